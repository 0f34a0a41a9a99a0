// @vitest-environment happy-dom
// The take-back and hint buttons: unavailable while the computer thinks, and the family setting's
// allowances per game, counted only for what was taken back or shown.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startGameApp, type GameApp } from './support/game-app';

// The fake clock is in place before an app starts, so the waits in these tests (0 to 1500 ms) take
// no real time and nothing timed runs until a test advances the clock.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The cast hides a null from getElementById, so a missing button fails at the first use of the
 * result, not here.
 */
const button = (id: 'undoBtn' | 'hintBtn'): HTMLElement => document.getElementById(id) as HTMLElement;

/** What a player and a screen reader learn from a button: usable, its badge, its name. */
function looks(id: 'undoBtn' | 'hintBtn'): [string | null, string | null, string | null] {
  const b = button(id);
  const badge = b.querySelector<HTMLElement>('.count-badge');
  const dimmed = b.classList.contains('unavailable');
  // The dimmed look and aria-disabled must agree. Checking it here means that each reading of a
  // button also proves that the eye and a screen reader are told the same.
  expect(dimmed).toBe(b.getAttribute('aria-disabled') === 'true');
  return [
    b.getAttribute('aria-disabled'),
    badge && !badge.hidden ? badge.textContent : null,
    b.getAttribute('aria-label'),
  ];
}

/**
 * Advancing by 0 ms runs what is already due and lets promises settle, so the caller sees the
 * effect of the click without the clock moving on.
 */
async function press(id: 'undoBtn' | 'hintBtn'): Promise<void> {
  button(id).click();
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * Needs the human to play White with both e-pawns still at home. It adds two plies to the history,
 * and the computer's reply is fed in by hand after 100 ms.
 */
async function playE4E5(app: GameApp): Promise<void> {
  app.player.drag('e2', 'e4');
  await vi.advanceTimersByTimeAsync(100);
  app.computerPlays('e7', 'e5');
}

async function playD4D5(app: GameApp): Promise<void> {
  app.player.drag('d2', 'd4');
  await vi.advanceTimersByTimeAsync(100);
  app.computerPlays('d7', 'd5');
}

const toastText = (): string | undefined => document.getElementById('toastTxtFld')?.textContent;
/**
 * Counts over the app's whole life, not per game, so a test with an earlier take-back has to
 * compare with a count made beforehand.
 */
const eventsSent = (app: GameApp, name: string): number =>
  app.gameEvents.filter((e) => e.event === name).length;

describe('while the computer thinks', () => {
  it('both buttons are unavailable, and come back when the human is to move', async () => {
    // With the human as Black the computer opens, so a new game starts with the computer thinking
    // and both buttons out of use.
    const app = await startGameApp({ color: 'b' });
    app.game.newGame();
    expect([looks('undoBtn')[0], looks('hintBtn')[0]]).toEqual(['true', 'true']);
    await vi.advanceTimersByTimeAsync(100);
    app.computerPlays('e2', 'e4');
    // the hint is there again; the take-back has no move of the human's to take back yet
    expect([looks('undoBtn'), looks('hintBtn')]).toEqual([
      ['true', null, 'Take back'],
      ['false', null, 'Hint'],
    ]);
    // There is now a move of the human's to take back, yet the button stays unavailable because it
    // is the computer's turn. It comes back only with the reply d2-d4.
    app.player.drag('e7', 'e5');
    expect(looks('undoBtn')[0]).toBe('true');
    await vi.advanceTimersByTimeAsync(100);
    app.computerPlays('d2', 'd4');
    expect(looks('undoBtn')[0]).toBe('false');
    app.player.drag('d7', 'd5');
    // a press that reaches the button all the same is answered, not acted on
    await press('undoBtn');
    await vi.advanceTimersByTimeAsync(200);
    expect([eventsSent(app, 'UNDO'), toastText()]).toEqual([0, 'Wait until the computer has moved']);
  });
});

describe('take-backs per game', () => {
  it('counts only what was taken back, then refuses with a toast; a change counts from the next game', async () => {
    const app = await startGameApp({ settings: { takeBacksPerGame: 1 } });
    app.game.newGame();
    // nothing to take back yet: unavailable, and a press says why and counts nothing
    expect(looks('undoBtn')).toEqual(['true', '1', 'Take back, 1 left']);
    await press('undoBtn');
    await vi.advanceTimersByTimeAsync(200);
    expect([eventsSent(app, 'UNDO'), toastText()]).toEqual([0, 'There is no move of yours to take back yet']);
    await playE4E5(app);
    expect(looks('undoBtn')).toEqual(['false', '1', 'Take back, 1 left']);
    // One take-back removes both plies, the computer's e7-e5 and the human's e2-e4, so the history
    // is empty. The badge falls from 1 to 0.
    await press('undoBtn');
    expect(app.session.game.history()).toEqual([]);
    expect(looks('undoBtn')).toEqual(['true', '0', 'Take back, 0 left']);

    await playE4E5(app);
    // The first take-back has already sent its event, so the count is taken just before the
    // refused press. Equal counts and a history still two plies long show that the press did
    // nothing.
    const undos = eventsSent(app, 'UNDO');
    await press('undoBtn');
    await vi.advanceTimersByTimeAsync(200);
    expect([eventsSent(app, 'UNDO'), app.session.game.history().length]).toEqual([undos, 2]);
    expect(toastText()).toBe('No take-backs left in this game');

    // Null means no limit: the badge goes and the name loses its count. The new value is taken up
    // by newGame, not by the game in progress.
    app.settings.takeBacksPerGame = null;
    expect(looks('undoBtn')[1]).toBe('0'); // the running game keeps its allowance
    app.game.newGame();
    expect(looks('undoBtn')).toEqual(['true', null, 'Take back']);
    await playE4E5(app);
    expect(looks('undoBtn')).toEqual(['false', null, 'Take back']);
  });

  it('two quick presses with one left take back once', async () => {
    const app = await startGameApp({ settings: { takeBacksPerGame: 1 } });
    app.game.newGame();
    await playE4E5(app);
    await playD4D5(app);
    // Both clicks come before the clock or any promise can move on. Of the four plies played one
    // take-back leaves two; if the second click counted as well, none would be left.
    button('undoBtn').click();
    button('undoBtn').click();
    await vi.advanceTimersByTimeAsync(0);
    expect([eventsSent(app, 'UNDO'), app.session.game.history().length]).toEqual([1, 2]);
  });

  it('None leaves the button unavailable from the first move on', async () => {
    // Zero is not the same as null: it shows a badge with 0 and refuses, where null shows no badge
    // and allows.
    const app = await startGameApp({ settings: { takeBacksPerGame: 0 } });
    app.game.newGame();
    expect(looks('undoBtn')).toEqual(['true', '0', 'Take back, 0 left']);
  });
});

describe('hints per game', () => {
  it('counts a hint when it is shown; presses while it is on its way or on show ask nothing and cost nothing', async () => {
    const app = await startGameApp({ settings: { hintsPerGame: 3 } });
    app.game.newGame();
    expect(looks('hintBtn')).toEqual(['false', '3', 'Hint, 3 left']);
    const hintsAsked = (): number => app.postedTypes().filter((t) => t === 'HINT').length;
    // The three clicks arrive before any answer, so the first request is still on its way when the
    // others come, and one HINT message is posted.
    for (let i = 0; i < 3; i++) button('hintBtn').click();
    await vi.advanceTimersByTimeAsync(0);
    expect(hintsAsked()).toBe(1);
    // The answer is delivered by hand. The allowance falls from 3 to 2 here, when the hint is
    // shown, and not at the click that asked for it.
    app.port().answer({ type: 'HINT', move: { from: 'g1', to: 'f3', promotion: 'q' } });
    expect(app.session.interaction.hint?.move).toEqual(['g1', 'f3']);
    expect(looks('hintBtn')).toEqual(['false', '2', 'Hint, 2 left']);
    await press('hintBtn'); // on show
    // The hint still counts as on show 1000 ms after the answer, so the second press is ignored
    // too. After 500 ms more the marks are gone and a press asks again.
    await vi.advanceTimersByTimeAsync(1000);
    await press('hintBtn');
    expect([hintsAsked(), looks('hintBtn')[1]]).toEqual([1, '2']);
    // once its marks have gone, a press asks again
    await vi.advanceTimersByTimeAsync(500);
    await press('hintBtn');
    expect(hintsAsked()).toBe(2);
    expect(app.log.lines.filter((l) => l.level === 'error')).toEqual([]);
  });

  it('refuses a hint with a toast once none is left', async () => {
    const app = await startGameApp({ settings: { hintsPerGame: 1 } });
    app.game.newGame();
    await press('hintBtn');
    app.port().answer({ type: 'HINT', move: { from: 'g1', to: 'f3', promotion: 'q' } });
    expect(looks('hintBtn')).toEqual(['true', '0', 'Hint, 0 left']);
    // Waits until the marks of the only hint have gone, so that the refusal comes from the spent
    // allowance and not from a hint still on show.
    await vi.advanceTimersByTimeAsync(1500);
    const asked = app.postedTypes().filter((t) => t === 'HINT').length;
    await press('hintBtn');
    await vi.advanceTimersByTimeAsync(200);
    expect(app.postedTypes().filter((t) => t === 'HINT').length).toBe(asked);
    expect(toastText()).toBe('No hints left in this game');
  });

  it('a hint that is not shown (the game moved on) is not counted', async () => {
    const app = await startGameApp({ settings: { hintsPerGame: 3 } });
    app.game.newGame();
    await press('hintBtn');
    // The human moves while the request is out, so the answer belongs to a position that has
    // passed. It is dropped, and the badge stays at 3.
    app.player.drag('e2', 'e4');
    app.port().answer({ type: 'HINT', move: { from: 'g1', to: 'f3', promotion: 'q' } });
    expect(looks('hintBtn')[1]).toBe('3');
  });
});

describe('a saved game taken up again', () => {
  it('allows what it had left, not a fresh allowance', async () => {
    const first = await startGameApp({ settings: { takeBacksPerGame: 3, hintsPerGame: 1 } });
    first.game.newGame();
    await playE4E5(first);
    await press('undoBtn');
    expect(looks('undoBtn')[1]).toBe('2');
    const saved = first.storage.getItem('tuppaRunningGame') ?? '';
    expect(JSON.parse(saved)).toMatchObject({ allowances: { takeBacks: 2, hints: 1 } });

    // The settings are the same as before, so a fresh allowance would show 3 take-backs where the
    // saved game has 2. The hint count is 1 either way and cannot tell the two apart.
    await startGameApp({
      settings: { takeBacksPerGame: 3, hintsPerGame: 1 },
      stored: { tuppaRunningGame: saved },
    });
    expect([looks('undoBtn')[1], looks('hintBtn')[1]]).toEqual(['2', '1']);
  });
});
