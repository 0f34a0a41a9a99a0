// @vitest-environment happy-dom
// The coach in the running app: whether it asks follows the setting and, until the player sets
// it, the opponent; a move it asks about waits (a drop goes back to its square) while the
// multiplier's clock stands, and is played only on "Play it", as a move like any other.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startGameApp, type GameApp } from './support/game-app';

/** White to move; Qd4 leaves the queen to the knight on c6, Qd2 does not. */
const HANGING_QUEEN = '4k3/8/2n5/8/8/8/8/3QK3 w - - 0 1';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

const question = (): HTMLDialogElement | null => document.querySelector('#coachDialog');

/** The question's words have loaded and it is open. */
async function questionOpen(): Promise<HTMLDialogElement> {
  await vi.waitFor(() => {
    expect(question()?.open).toBe(true);
  });
  const open = question();
  if (!open) throw new Error('no question');
  return open;
}

async function answer(words: 'Play it' | 'Think again'): Promise<void> {
  const dialog = await questionOpen();
  const button = [...dialog.querySelectorAll('button')].find((b) => b.textContent === words);
  button?.click();
  await vi.waitFor(() => {
    expect(question()).toBeNull();
  });
}

async function appAt(settings: Record<string, unknown>): Promise<GameApp> {
  const app = await startGameApp({ settings });
  app.game.startGame(HANGING_QUEEN);
  return app;
}

describe('whether the coach asks', () => {
  it.each([
    ['Tuppa, not set', true, {}],
    ['Dorrik, not set', false, { opponent: 'dorrik' }],
    ['Dorrik, switched on', true, { opponent: 'dorrik', coach: true }],
    ['Tuppa, switched off', false, { coach: false }],
  ])('%s: asks about the hanging queen: %s', async (_name, asks, settings) => {
    const app = await appAt(settings);
    app.player.drag('d1', 'd4');
    expect(app.session.game.history()).toHaveLength(asks ? 0 : 1);
    if (asks) expect((await questionOpen()).textContent).toContain('Your queen on d4 can be taken.');
  });

  it('a safe move goes through at once, with the coach on', async () => {
    const app = await appAt({});
    app.player.drag('d1', 'd2');
    expect(app.session.game.history().map((m) => m.san)).toEqual(['Qd2']);
    await vi.advanceTimersByTimeAsync(0);
    expect(question()).toBeNull();
  });
});

describe('the question', () => {
  it('"Think again" leaves the game as it was; "Play it" plays the move, gliding', async () => {
    const app = await appAt({});
    const fen = app.session.game.fen();
    app.player.drag('d1', 'd4');
    expect(app.session.game.history()).toHaveLength(0); // the piece went back
    // a second move while the question is open waits too
    app.player.drag('d1', 'd2');
    expect(app.session.game.history()).toHaveLength(0); // the piece went back
    await answer('Think again');
    expect(app.session.game.fen()).toBe(fen);
    expect(app.history.moveHistory).toHaveLength(0);
    app.player.drag('d1', 'd4');
    expect(app.session.game.history()).toHaveLength(0); // the piece went back
    await answer('Play it');
    expect(app.session.game.history().map((m) => m.san)).toEqual(['Qd4']);
    expect(app.history.moveHistory).toHaveLength(1);
    app.boardView().flush();
    expect(document.querySelector('#board .tb-piece[data-at="d4"]')?.getAttribute('data-piece')).toBe('wQ');
    // asked for the computer's answer, as after any move
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.postedTypes()).toContain('SUGGEST_MOVE');
  });

  it("holds the multiplier's clock while it is open: the move scores at the factor of the question", async () => {
    const app = await appAt({});
    app.player.drag('e1', 'e2');
    await vi.advanceTimersByTimeAsync(1000);
    app.computerPlays('e8', 'e7');
    await vi.advanceTimersByTimeAsync(3000);
    app.player.drag('d1', 'd4');
    await questionOpen();
    const asked = app.score.scoreMultiplier.factor;
    expect(asked).toBeLessThan(5);
    await vi.advanceTimersByTimeAsync(12_000);
    expect(app.score.scoreMultiplier.factor).toBe(asked);
    await answer('Play it');
    expect(app.history.moveHistory.at(-1)?.multiplier).toBeCloseTo(asked, 1);
  });
});

describe('the setting', () => {
  const box = (): HTMLInputElement => document.getElementById('optionsCoach') as HTMLInputElement;
  const choose = (id: string): void => {
    const radio = document.getElementById(id) as HTMLInputElement;
    radio.checked = true;
    radio.dispatchEvent(new Event('change', { bubbles: true }));
  };

  it('follows the opponent chosen until the player ticks it; then it is the choice', async () => {
    const app = await startGameApp();
    await app.openSettings();
    expect(box().checked).toBe(true);
    choose('optComputerPlayerDorrik');
    expect(box().checked).toBe(false);
    choose('optComputerPlayerLumi'); // the patient learner is a friend to learn with
    expect(box().checked).toBe(true);
    choose('optComputerPlayerDorrik');
    expect(box().checked).toBe(false);
    document.getElementById('optionsOk')?.click();
    expect(app.settings.coach).toBeNull();
    expect(app.settings.coachAsks()).toBe(false);

    await app.openSettings();
    box().checked = true;
    box().dispatchEvent(new Event('change', { bubbles: true }));
    choose('optComputerPlayerTuppa');
    choose('optComputerPlayerDorrik');
    expect(box().checked).toBe(true); // ticked: the opponent no longer moves it
    document.getElementById('optionsOk')?.click();
    expect(app.settings.coach).toBe(true);
    expect(JSON.parse(app.storage.data.get('tuppaSettings') ?? '{}')).toMatchObject({
      opponent: 'dorrik',
      coach: true,
    });
  });
});
