// @vitest-environment happy-dom
// What a new game leaves behind of the last one and where the keyboard stands, and "Share game"
// on a game without moves.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { el } from './support/page';
import { startGameApp } from './support/game-app';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

const footer = (): string => el('toastTxtFld').textContent;
/** The board's square that has the keyboard focus, when it is the board's one tab stop. */
const focusedTabStop = (): string | null => {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || !active.closest('#board')) return null;
  return active.getAttribute('tabindex') === '0' ? (active.dataset['square'] ?? null) : null;
};

/** Mates at once: the rook takes the knight on e8. */
const MATE_IN_ONE = '4n2k/6pp/8/8/8/8/8/4R1K1 w - - 0 1';

describe('a new game', () => {
  it("clears the last game's footer text and gives the keyboard to the board's tab stop", async () => {
    const app = await startGameApp();
    app.game.startGame(MATE_IN_ONE);
    app.player.drag('e1', 'e8');
    await vi.advanceTimersByTimeAsync(500);
    el('endDlgOk').click();
    el('highscoresCloseBtn').click();
    expect(footer()).toContain('Checkmate');

    el('newGameBtn').click();
    await vi.advanceTimersByTimeAsync(500);
    expect(footer()).toBe('');
    expect(focusedTabStop()).toBe('e1'); // the human's king
  });

  it('asked for during a game, the keyboard goes to the board once the game is abandoned', async () => {
    const app = await startGameApp();
    app.game.newGame();
    app.player.drag('e2', 'e4');
    await vi.advanceTimersByTimeAsync(100);
    app.computerPlays('e7', 'e5');
    el('menuNewGame').focus();
    el('menuNewGame').click();
    await vi.advanceTimersByTimeAsync(0);
    // Enter alone would keep the game: the focus starts on the answer that changes nothing
    expect(document.activeElement?.textContent).toBe('Keep playing');
    document.querySelector<HTMLButtonElement>('dialog.confirm-dialog .btn.primary')?.click();
    await vi.advanceTimersByTimeAsync(500);
    expect(app.session.game.history()).toEqual([]);
    expect(focusedTabStop()).toBe('e2'); // the board's tab stop, where the hand last was
  });
});

describe('"Share game"', () => {
  it('is unavailable while the game has no moves, says why when pressed, and available once it has', async () => {
    const app = await startGameApp();
    const share = el('sharePgnBtn');
    expect(share.getAttribute('aria-disabled')).toBe('true');
    share.click();
    await vi.advanceTimersByTimeAsync(300);
    expect(footer()).toBe('There are no moves to share yet');

    app.game.startGame(MATE_IN_ONE);
    app.player.drag('e1', 'e8');
    await vi.advanceTimersByTimeAsync(300);
    expect(share.getAttribute('aria-disabled')).toBe('false');
    expect(share.classList.contains('unavailable')).toBe(false);
  });
});
