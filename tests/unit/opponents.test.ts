// @vitest-environment happy-dom
// The three opponents wherever the app names or shows one: stored settings naming each read as
// they should, the footer's icon, the settings screen's choice with whom it suits and each level
// labelled with its strength, rating and the player's results; a game against Lumi thought about,
// taken up after a reload, kept in the high scores, "My games" and its PGN under Lumi's name.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startGameApp, type GameApp } from './support/game-app';
import { el } from './support/page';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The labels in the order of the list, so index 1 is level 2.
 */
const levelOptions = (): string[] =>
  [...(el('optionsLevel') as HTMLSelectElement).options].map((o) => o.text);
const chosenOpponent = (): string | undefined =>
  [...document.querySelectorAll<HTMLInputElement>('input[name="optComputerPlayerMode"]')].find(
    (r) => r.checked,
  )?.value;

/**
 * Sets a control the way a user would: without a value it ticks a radio button, with one it
 * selects an entry.
 */
function choose(id: string, value?: string): void {
  const control = el(id) as HTMLInputElement | HTMLSelectElement;
  if (value === undefined) (control as HTMLInputElement).checked = true;
  else control.value = value;
  // Setting checked or value from a script fires no event, so change is sent by hand. Without it
  // the labels and results that depend on the choice would stay as they were. It bubbles, as the
  // browser's own does, and so also reaches listeners on a surrounding element.
  control.dispatchEvent(new Event('change', { bubbles: true }));
}

describe('each opponent', () => {
  it.each([
    // stored opponent, its name, its icon, whether the coach asks when the player has not chosen
    ['tuppa', 'Tuppa', 'icon-child', true],
    ['lumi', 'Lumi', 'icon-sprout', true],
    ['dorrik', 'Dorrik', 'icon-graduation-cap', false],
  ])(
    '%s stored: the worker plays it, the footer shows %s, the settings choose it, the coach follows it',
    async (opponent, name, icon, coach) => {
      const app = await startGameApp({ settings: { opponent, level: 2 } });
      // The very first message must already name opponent and level, so that the worker never
      // starts with a different one and has to be corrected.
      expect(app.port().posted[0]).toEqual({ type: 'SET_ENGINE', opponent, level: 2 });
      expect(el('computerPlayerType').getAttribute('aria-label')).toBe(name);
      expect(el('computerPlayerType').querySelector(`svg.${icon}`)).not.toBeNull();
      expect(app.settings.coachAsks()).toBe(coach);
      await app.openSettings();
      // The stored settings say nothing of the coach, so the checkbox shows the default that goes
      // with the opponent: ticked for Tuppa and Lumi, not for Dorrik.
      expect([chosenOpponent(), (el('optionsCoach') as HTMLInputElement).checked]).toEqual([opponent, coach]);
      // The rating is either a number, as in 'about 700', or 'under 400' for the weakest levels,
      // and both forms have to pass because the same pattern serves all three opponents.
      expect(levelOptions()[1]).toMatch(new RegExp(`^${name} 2 · [a-z ]+ · (about \\d+|under 400)$`));
      expect(el('optionsOpponentSuits').textContent).toMatch(new RegExp(`^${name} .+: for .+\\.$`));
    },
  );

  it('a stored opponent this version does not know is logged and Tuppa stands in', async () => {
    const app = await startGameApp({ settings: { opponent: 'grandmaster', level: 2 } });
    // Only the unknown opponent is replaced. The level stored beside it is still good and is kept
    // at 2.
    expect(app.port().posted[0]).toEqual({ type: 'SET_ENGINE', opponent: 'tuppa', level: 2 });
    expect(app.log.lines.some((l) => l.level === 'error' && l.args.includes('opponent'))).toBe(true);
  });
});

describe('the level choice', () => {
  // Results are stored under opponent and level joined by a dash, so 'lumi-2' counts only for Lumi
  // at level 2.
  const stored = {
    tuppaLevelResults: JSON.stringify({ 'lumi-2': { won: 3, drawn: 1, lost: 5, last: 'lwwl' } }),
  };

  it("labels each level with its strength and rating, and shows the player's results, following the choices", async () => {
    const app = await startGameApp({ settings: { opponent: 'lumi', level: 2 }, stored });
    await app.openSettings();
    expect(levelOptions()).toEqual([
      'Lumi 1 · beginner · about 400',
      'Lumi 2 · learner · about 700',
      'Lumi 3 · learner · about 950',
      'Lumi 4 · improver · about 1200',
    ]);
    expect(el('optionsLevelResults').textContent).toBe('You: 3 won, 1 drawn, 5 lost');
    expect(el('optionsLevel').getAttribute('aria-describedby')).toBe('optionsLevelResults');

    choose('optionsLevel', '3');
    // There is no entry 'lumi-3', and the text says so in words, where three zeros would read like
    // a record.
    expect(el('optionsLevelResults').textContent).toBe('You have not played Lumi 3 yet.');
    choose('optComputerPlayerTuppa');
    // Changing the opponent has to rebuild the whole level list, with the new name, strengths and
    // ratings, while the screen stays open.
    expect(levelOptions()[0]).toBe('Tuppa 1 · first steps · under 400');
    expect(el('optionsOpponentSuits').textContent).toMatch(/^Tuppa .*very first games\.$/);
    choose('optComputerPlayerDorrik');
    // The exact rating is left open and only its four digits are required, so that a new estimate
    // does not break the test.
    expect(levelOptions()[3]).toMatch(/^Dorrik 4 · expert · about \d{4}$/);
    el('optionsCancel').click();
    // By now the form shows Dorrik, and Cancel must drop all of the choices: the settings still
    // hold Lumi at level 2, because the change events redraw the screen but store nothing.
    expect([app.settings.opponent, app.settings.level]).toEqual(['lumi', 2]);
  });

  it('in German too', async () => {
    const app = await startGameApp({ settings: { opponent: 'lumi', level: 2, language: 'de' }, stored });
    // Has to come before the screen is opened, so that the labels read below are the German ones.
    await app.translated();
    await app.openSettings();
    expect(levelOptions()[1]).toBe('Lumi 2 · Lernender · etwa 700');
    expect(levelOptions()[0]).toBe('Lumi 1 · Anfänger · etwa 400');
    expect(el('optionsLevelResults').textContent).toBe('Du: 3 gewonnen, 1 unentschieden, 5 verloren');
    choose('optComputerPlayerTuppa');
    expect(levelOptions()[0]).toBe('Tuppa 1 · erste Schritte · unter 400');
  });
});

describe('a game against Lumi', () => {
  // Starts a game against Lumi with the coach switched off explicitly, since Lumi's default would
  // have him ask. The human has white and makes the first move.
  async function lumiGame(): Promise<GameApp> {
    const app = await startGameApp({ settings: { opponent: 'lumi', level: 2, coach: false } });
    app.game.newGame();
    return app;
  }

  it('is thought about by Lumi, and goes on against Lumi after a reload', async () => {
    const app = await lumiGame();
    app.player.drag('e2', 'e4');
    // Polls until the line appears, because the announcement comes some time after the move. With
    // fake timers in use, waitFor moves the clock on at each try, so no separate advance is
    // needed.
    await vi.waitFor(() => {
      expect([...el('announcements').children].map((p) => p.textContent)).toContain('Lumi is thinking');
    });
    app.computerPlays('e7', 'e5');
    // Stands for the page being left. The second app then gets a copy of everything the first one
    // stored and no settings of its own, so opponent, level and moves can only come from storage.
    window.dispatchEvent(new Event('pagehide'));
    const again = await startGameApp({ stored: Object.fromEntries(app.storage.data) });
    expect(again.session.game.history()).toHaveLength(2);
    // Takes the last of these messages, since that is the one the worker goes by. Earlier ones may
    // have been posted while the app was starting up.
    expect(
      again
        .port()
        .posted.filter((m) => m.type === 'SET_ENGINE')
        .at(-1),
    ).toEqual({
      type: 'SET_ENGINE',
      opponent: 'lumi',
      level: 2,
    });
    expect(el('computerPlayerType').getAttribute('aria-label')).toBe('Lumi');
  });

  it('is kept as played against Lumi 2: the high score, "My games" and the PGN', async () => {
    const app = await lumiGame();
    // Replaces the game just begun with a position one move from mate, and the opponent stays
    // Lumi. The rook takes on e8 and the king on h8 is shut in by its own pawns, so a single move
    // ends the game.
    app.game.startGame('4n2k/6pp/8/8/8/8/8/4R1K1 w - - 0 1');
    app.player.drag('e1', 'e8');
    await vi.advanceTimersByTimeAsync(300);
    el('endDlgOk').click();
    // The high scores appear after the end dialog is confirmed, so the row can only be read after
    // that click.
    const whom = document.querySelector('#highscoresTbl tr .hs-played span')?.textContent;
    expect(whom).toBe('Lumi 2');
    const { keptGameOfSession } = await import('../../www/scripts/saved-games/saved-game');
    const { writePgn } = await import('../../www/scripts/kept-games/pgn');
    const { opponentWords } = await import('../../www/scripts/records/past-games-words');
    const kept = keptGameOfSession();
    expect(opponentWords(kept)).toBe('Lumi (level 2)');
    // The human played white, so Lumi's name belongs in the Black tag, level included.
    expect(writePgn(kept, { playerName: 'Ann', date: new Date(2027, 0, 1) })).toContain(
      '[Black "Lumi (level 2)"]',
    );
  });

  it("Lumi's win is Lumi's in the end dialog's words", async () => {
    const app = await lumiGame();
    // The shortest loss for white: f3 e5, g4 Qh4 mate. The computer needs to win here, and two
    // moves from each side are enough.
    app.player.drag('f2', 'f3');
    await vi.advanceTimersByTimeAsync(100);
    app.computerPlays('e7', 'e5');
    app.player.drag('g2', 'g4');
    await vi.advanceTimersByTimeAsync(100);
    app.computerPlays('d8', 'h4');
    await vi.advanceTimersByTimeAsync(300);
    expect(el('endDlgTitle').textContent.trim()).toBe('Lumi won this time.');
    expect(el('endDlgReason').textContent).toBe('Lumi won by checkmate.');
  });
});
