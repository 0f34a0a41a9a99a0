// @vitest-environment happy-dom
// The end of a game in the player's results and the level offered after it, through the whole
// app: a win, a resignation and a game given up for a new one count as the player would expect;
// the end-of-game dialog offers the next rung after a run of wins and, kindly, the one below after
// a run of losses, tells screen readers, and its button starts the next game at that level.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startGameApp, type GameApp } from './support/game-app';
import { el } from './support/page';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** Mates at once: the rook takes the knight on e8. */
const MATE_IN_ONE = '4n2k/6pp/8/8/8/8/8/4R1K1 w - - 0 1';

/** Lumi 2 with these last outcomes stored, and so many games won, drawn and lost. */
function lumi2(last: string, counts = { won: 0, drawn: 0, lost: 0 }): Record<string, string> {
  return { tuppaLevelResults: JSON.stringify({ 'lumi-2': { ...counts, last } }) };
}

async function startAtLumi2(stored: Record<string, string>): Promise<GameApp> {
  return startGameApp({ settings: { opponent: 'lumi', level: 2, coach: false }, stored });
}

const results = (app: GameApp): Record<string, unknown> =>
  JSON.parse(app.storage.data.get('tuppaLevelResults') ?? '{}') as Record<string, unknown>;

/** Once the game that has just ended is counted (its counting loads with the end), and offered. */
async function counted(app: GameApp, before: string | undefined): Promise<void> {
  await vi.waitFor(() => {
    expect(app.storage.data.get('tuppaLevelResults')).not.toBe(before);
  });
}

/** The player wins the game now on the board in one move. */
async function winAtOnce(app: GameApp): Promise<void> {
  const before = app.storage.data.get('tuppaLevelResults');
  app.game.startGame(MATE_IN_ONE);
  app.player.drag('e1', 'e8');
  await vi.advanceTimersByTimeAsync(300);
  await counted(app, before);
}

async function resignNow(app: GameApp): Promise<void> {
  const before = app.storage.data.get('tuppaLevelResults');
  app.game.startGame(MATE_IN_ONE);
  el('resignBtn').click();
  await vi.advanceTimersByTimeAsync(0);
  [...document.querySelectorAll<HTMLButtonElement>('dialog.confirm-dialog button')]
    .find((b) => b.textContent === 'Resign')
    ?.click();
  await vi.advanceTimersByTimeAsync(300);
  await counted(app, before);
}

const offer = (): { shown: boolean; words: string; button: string } => ({
  shown: !el('rungOffer').hidden,
  words: el('rungOfferText').textContent,
  button: el('rungOfferBtn').textContent,
});

const announced = (): string[] => [...el('announcements').children].map((p) => p.textContent);

describe('the level offered at the end of a game', () => {
  it('a third win in a row offers the next rung, in the dialog and to screen readers; its button starts that game', async () => {
    const app = await startAtLumi2(lumi2('lww', { won: 2, drawn: 0, lost: 1 }));
    await winAtOnce(app);
    expect(results(app)).toEqual({ 'lumi-2': { won: 3, drawn: 0, lost: 1, last: 'lwww' } });
    expect((el('gameEndModal') as HTMLDialogElement).open).toBe(true);
    expect(offer()).toEqual({
      shown: true,
      words: 'You beat Lumi 2 three times in a row. Try Lumi 3?',
      button: 'Try Lumi 3',
    });
    await vi.waitFor(() => {
      expect(announced().slice(-2)).toEqual([
        expect.stringMatching(/^Checkmate\. You win\./),
        'You beat Lumi 2 three times in a row. Try Lumi 3?',
      ]);
    });
    expect(app.settings.level).toBe(2); // never on its own

    el('rungOfferBtn').click();
    expect((el('gameEndModal') as HTMLDialogElement).open).toBe(false);
    expect(app.port().posted.at(-2)).toEqual({ type: 'SET_ENGINE', opponent: 'lumi', level: 3 });
    expect(app.postedTypes().at(-1)).toBe('RESET');
    expect(app.session.gameStarted).toBe(true);
    expect(JSON.parse(app.storage.data.get('tuppaSettings') ?? '{}')).toMatchObject({
      opponent: 'lumi',
      level: 3,
    });
    expect(app.highscores.highScores).toHaveLength(1); // the score is kept all the same
  });

  it('a resignation counts as a loss; the fourth loss in a row offers the rung below, kindly', async () => {
    const app = await startAtLumi2(lumi2('lll', { won: 0, drawn: 0, lost: 3 }));
    await resignNow(app);
    expect(results(app)).toEqual({ 'lumi-2': { won: 0, drawn: 0, lost: 4, last: 'llll' } });
    expect(offer()).toEqual({
      shown: true,
      words: 'Lumi 2 has been tough lately. How about a few games against Lumi 1?',
      button: 'Play Lumi 1',
    });
  });

  it('once per game end: the next end shows none of the last offer, and none at all unless earned', async () => {
    const app = await startAtLumi2(lumi2('www', { won: 3, drawn: 0, lost: 0 }));
    await resignNow(app); // "wwwl": three of the last four still won
    expect(offer().words).toBe('You won 3 of your last 4 games against Lumi 2. Try Lumi 3?');
    el('endDlgOk').click();
    await resignNow(app); // "wwll"
    expect(offer().shown).toBe(false);
    expect(announced().filter((a) => a.startsWith('You won 3'))).toHaveLength(1);
  });

  it('a game given up for a new one counts nothing', async () => {
    const app = await startAtLumi2(lumi2('ww', { won: 2, drawn: 0, lost: 0 }));
    app.game.newGame();
    app.player.drag('e2', 'e4');
    await vi.advanceTimersByTimeAsync(100);
    app.computerPlays('e7', 'e5');
    el('menuNewGame').click();
    await vi.advanceTimersByTimeAsync(0);
    [...document.querySelectorAll<HTMLButtonElement>('dialog.confirm-dialog button')]
      .find((b) => b.textContent === 'End game')
      ?.click();
    await vi.advanceTimersByTimeAsync(300);
    expect(app.session.game.history()).toEqual([]);
    expect(results(app)).toEqual({ 'lumi-2': { won: 2, drawn: 0, lost: 0, last: 'ww' } });
  });

  it('the top of the ladder offers nothing more', async () => {
    const app = await startGameApp({
      settings: { opponent: 'dorrik', level: 4 },
      stored: {
        tuppaLevelResults: JSON.stringify({ 'dorrik-4': { won: 2, drawn: 0, lost: 0, last: 'ww' } }),
      },
    });
    await winAtOnce(app);
    expect(results(app)['dorrik-4']).toMatchObject({ won: 3, last: 'www' });
    expect(offer().shown).toBe(false);
  });
});
