// @vitest-environment happy-dom
// A colour or a time bonus chosen on the settings screen during a game waits for the next game:
// "Cancel" on the question to start anew leaves the running game exactly as it was.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { el } from './support/page';
import { startGameApp, type GameApp } from './support/game-app';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

const question = (): HTMLDialogElement | null => document.querySelector('dialog.confirm-dialog');

/** The human plays `human` by drag and drop, and the computer answers `reply`. */
async function exchange(app: GameApp, human: [string, string], reply: [string, string]): Promise<void> {
  // The human's move gets 100 ms of fake time before the reply goes in, so the computer never
  // answers a move that is still being worked through. Calls must follow the order of the game,
  // because the pieces really move on the board: after e2-e4 and e7-e5 the next pair starts from
  // that position.
  app.player.drag(...human);
  await vi.advanceTimersByTimeAsync(100);
  app.computerPlays(...reply);
}

/** On the settings screen: the colour black, then OK; answers the question it asks. */
async function chooseBlack(app: GameApp, answer: 'Cancel' | 'OK'): Promise<string> {
  // The radio button is only ticked here. Nothing is taken over until OK is clicked, and the
  // question, when there is one, is looked up right after that click without any wait.
  await app.openSettings();
  (el('optionsColorBlack') as HTMLInputElement).checked = true;
  el('optionsOk').click();
  const asked = question();
  // The text has to be read before the button is clicked, since the answer closes the dialog. When
  // no question came up, as between games, this gives an empty text and the click below is
  // skipped, so the helper serves both situations.
  const text = asked?.querySelector('.confirm-text')?.textContent ?? '';
  const button = [...(asked?.querySelectorAll('button') ?? [])].find((b) => b.textContent === answer);
  button?.click();
  // Gives the answer 200 ms of fake time to take effect, so callers can check the session and the
  // board straight after the call.
  await vi.advanceTimersByTimeAsync(200);
  return text;
}

describe('a colour chosen during a game', () => {
  it('Cancel leaves the running game as it was: colour, board, whose move; the next game has the new colour', async () => {
    const app = await startGameApp();
    app.game.newGame();
    await exchange(app, ['e2', 'e4'], ['e7', 'e5']);
    await exchange(app, ['g1', 'f3'], ['b8', 'c6']);
    const fen = app.session.game.fen();
    // Counts the messages posted to the worker so far. The slice taken from this index further
    // down then holds only what was posted after the settings changed, and earlier requests for
    // the computer's replies don't disturb the check.
    const asked = app.postedTypes().length;

    expect(await chooseBlack(app, 'Cancel')).toBe(
      'Changed settings. Start new game? The new colour applies from the next game.',
    );
    expect(question()).toBeNull();
    expect(app.session.game.fen()).toBe(fen);
    expect(app.session.color).toBe('w');
    expect(app.shownOrientation()).toBe('white');
    // the computer is not asked to play the human's pieces, and the human still moves white
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.postedTypes().slice(asked)).not.toContain('SUGGEST_MOVE');
    expect(document.documentElement.classList.contains('ui-locked')).toBe(false);
    // Both sides are tried: f1 holds a white bishop, which the human may still move, and c6 the
    // black knight the computer has just played there.
    expect(app.player.mayTakeUp('f1')).toBe(true);
    expect(app.player.mayTakeUp('c6')).toBe(false);
    await exchange(app, ['f1', 'b5'], ['a7', 'a6']);
    // Three exchanges make six entries, and strict alternation shows that no move was credited to
    // the wrong side after Cancel.
    expect(app.history.moveHistory.map((e) => e.color)).toEqual(['w', 'b', 'w', 'b', 'w', 'b']);
    const saved = JSON.parse(app.storage.data.get('tuppaRunningGame') ?? '{}') as Record<string, unknown>;
    // The two records differ on purpose: the running game is saved with white, while the settings
    // already hold black for the next game.
    expect(saved['color']).toBe('w');
    expect(JSON.parse(app.storage.data.get('tuppaSettings') ?? '{}')).toMatchObject({ color: 'b' });

    app.game.newGame();
    expect([app.session.color, app.shownOrientation()]).toEqual(['b', 'black']);
    await vi.advanceTimersByTimeAsync(100);
    // With the human on black the computer has white and moves first, so the last message must ask
    // the worker for a move before the human has done anything.
    expect(app.port().posted.at(-1)).toMatchObject({ type: 'SUGGEST_MOVE' });
  });

  it('OK starts the new game with the new colour at once', async () => {
    const app = await startGameApp();
    app.game.newGame();
    await exchange(app, ['e2', 'e4'], ['e7', 'e5']);
    await chooseBlack(app, 'OK');
    expect(app.session.game.history()).toEqual([]);
    expect([app.session.color, app.shownOrientation()]).toEqual(['b', 'black']);
    expect(app.port().posted.at(-1)).toMatchObject({ type: 'SUGGEST_MOVE' });
  });

  it('between games turns the board at once, and the players follow the session, not the settings', async () => {
    const app = await startGameApp();
    await chooseBlack(app, 'OK');
    // Without a running game there is nothing to lose, so the new colour is taken over with no
    // question asked.
    expect(question()).toBeNull();
    expect([app.session.color, app.shownOrientation()]).toEqual(['b', 'black']);
    const globals = await import('../../www/scripts/pure/globals');
    expect(globals.playerColor()).toBe('b');
    // Session and settings are made to disagree, black against white, as happens after Cancel. The
    // answer has to stay black.
    app.settings.color = 'w'; // a settings record that says otherwise changes nothing of the game
    expect(globals.playerColor()).toBe('b');
  });
});

describe('a time bonus chosen during a game', () => {
  it('Cancel keeps the running game on its time bonus; the next game takes the new one', async () => {
    const app = await startGameApp();
    app.game.newGame();
    await exchange(app, ['e2', 'e4'], ['e7', 'e5']);
    await app.openSettings();
    (el('optionsTimeBonus') as HTMLSelectElement).value = 'off';
    el('optionsOk').click();
    [...(question()?.querySelectorAll('button') ?? [])].find((b) => b.textContent === 'Cancel')?.click();
    await vi.advanceTimersByTimeAsync(6000);
    expect(app.session.timeBonus).toBe('normal');
    // Closeness to one digit accepts a difference below 0.05, so the factor may be slightly off
    // 2.5 after the six seconds but cannot be the fixed 1 of a game without the bonus.
    expect(app.score.scoreMultiplier.factor).toBeCloseTo(2.5, 1);

    app.game.newGame();
    await exchange(app, ['d2', 'd4'], ['d7', 'd5']);
    await vi.advanceTimersByTimeAsync(6000);
    // The same six seconds pass as in the first game, yet the factor stays at exactly 1, which
    // shows that the bonus chosen earlier now applies.
    expect([app.session.timeBonus, app.score.scoreMultiplier.factor]).toEqual(['off', 1]);
  });
});
