// @vitest-environment happy-dom
// Resigning: the button under the board asks first; yes ends the game as the computer's win with
// the score as it stands, through the same end as a mate (panels, dialog, high scores, announcer).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { writePgn } from '../../www/scripts/kept-games/pgn';
import type { KeptGame } from '../../www/scripts/kept-games/saved-game-record';
import { el } from './support/page';
import { startGameApp, type GameApp } from './support/game-app';

// The helpers below move time forward by hand, so the fake clock has to be in place before the app
// starts.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Looked up afresh at each call, so null means that no question is open at that moment.
 */
const question = (): HTMLDialogElement | null => document.querySelector('dialog.confirm-dialog');

/** The resign button pressed, and the question it asks answered with the button named `answer`. */
async function resign(answer: string | null): Promise<string> {
  el('resignBtn').click();
  // Advancing by 0 runs what is already due and lets pending promises settle, so that the dialog
  // is there to be read.
  await vi.advanceTimersByTimeAsync(0);
  const asked = question()?.querySelector('.confirm-text')?.textContent ?? '';
  // With null the button is only pressed and nothing is answered. A label that matches no button
  // is skipped silently and shows only in the caller's later checks.
  if (answer !== null) {
    [...(question()?.querySelectorAll('button') ?? [])].find((b) => b.textContent === answer)?.click();
    await vi.advanceTimersByTimeAsync(300);
  }
  return asked;
}

/** A game in which white took a pawn and the computer answered: the score is above 0. */
async function gameWithPoints(): Promise<GameApp> {
  const app = await startGameApp();
  app.game.startGame('4k3/8/8/3p4/4P3/8/8/4K3 w - - 0 1');
  app.player.drag('e4', 'd5');
  await vi.advanceTimersByTimeAsync(100);
  // The reply hands the turn back to White. Without it the computer would still be thinking, and
  // the resign button would be unavailable.
  app.computerPlays('e8', 'e7');
  return app;
}

describe('resigning', () => {
  it('yes: the game ends as a loss with its score, its record goes, and the score is kept', async () => {
    const app = await gameWithPoints();
    // Taken before resigning, so that the END event and the high score can both be held against
    // it.
    const score = app.score.scoreboard.score;
    expect(score).toBeGreaterThan(0);
    // Shown to be there first; otherwise its absence after resigning would prove nothing.
    expect(app.storage.data.has('tuppaRunningGame')).toBe(true);

    expect(await resign('Resign')).toBe('Resign this game? Tuppa wins, and your points are kept.');
    // Comparing the whole filtered list also shows that the END event comes exactly once.
    expect(app.gameEvents.filter((e) => e.event === 'END')).toEqual([
      { event: 'END', winner: 'b', reason: 'Resigned', score },
    ]);
    expect(app.storage.data.has('tuppaRunningGame')).toBe(false);
    expect([el('controlsbox').style.display, el('gameEndPanel').style.display]).toEqual(['none', 'flex']);
    expect(el('endDlgTitle').textContent.trim()).toBe('Tuppa won this time.');
    expect(el('endDlgReason').textContent).toBe('Resigned');
    await vi.waitFor(() => {
      expect(document.querySelector('#announcements p:last-child')?.textContent).toBe(
        'Resigned. Tuppa wins.',
      );
    });
    // the resigned game takes no more moves
    expect(app.player.mayTakeUp('d5')).toBe(false);
    const before = app.session.game.fen();
    app.player.drag('d5', 'd6');
    expect(app.session.game.fen()).toBe(before);

    // The high score is read only after the end dialog's OK. If none was stored, the fallback
    // gives an undefined entry and the checks fail.
    el('endDlgOk').click();
    const [entry] = JSON.parse(app.storage.data.get('highScores') ?? '[]') as {
      score: number;
      game: unknown;
    }[];
    expect(entry?.score).toBe(score);
    // `resigned` names the side that gave up, not the winner, and the moves of both sides are
    // kept.
    expect(entry?.game).toMatchObject({ resigned: 'w', moves: [{ move: 'e4d5' }, { move: 'e8e7' }] });
  });

  it("the high score's game of a resignation shares as a loss of the side that resigned", async () => {
    for (const color of ['w', 'b'] as const) {
      const app = await startGameApp({ color });
      app.game.newGame();
      if (color === 'w') app.player.drag('e2', 'e4');
      await vi.advanceTimersByTimeAsync(100);
      // As White the human has opened with e4 and the computer answers e5. As Black the computer
      // makes the first move, e4, so the human resigns without having moved.
      app.computerPlays(color === 'w' ? 'e7' : 'e2', color === 'w' ? 'e5' : 'e4');
      await resign('Resign');
      el('endDlgOk').click();
      const [entry] = JSON.parse(app.storage.data.get('highScores') ?? '[]') as { game: KeptGame }[];
      if (!entry) throw new Error('no high score');
      const pgn = writePgn(entry.game, { playerName: 'Ann', date: new Date(2027, 0, 1) });
      expect(pgn).toContain(`[Result "${color === 'w' ? '0-1' : '1-0'}"]`);
      expect(pgn).toContain('[Termination "normal"]');
      // The note about the resignation stands after the last move and before the result, which
      // goes against the side that resigned: 0-1 for White, 1-0 for Black.
      expect(pgn?.trimEnd()).toMatch(
        color === 'w' ? /e5 \{White resigns\.\} 0-1$/ : /e4 \{Black resigns\.\} 1-0$/,
      );
    }
  });

  it('"Keep playing" leaves the game as it was', async () => {
    const app = await gameWithPoints();
    const fen = app.session.game.fen();
    await resign('Keep playing');
    expect(question()).toBeNull();
    expect(app.gameEvents.map((e) => e.event)).not.toContain('END');
    // The FEN covers the side to move and the counters as well as the pieces.
    expect([app.session.gameStarted, app.session.game.fen()]).toEqual([true, fen]);
    expect(app.storage.data.has('tuppaRunningGame')).toBe(true);
    app.player.drag('e1', 'e2');
  });

  it('is unavailable while the computer thinks: a press says why and asks nothing', async () => {
    const app = await startGameApp();
    app.game.newGame();
    app.player.drag('e2', 'e4');
    // Nothing answers e4 until `computerPlays` below, so the computer counts as thinking here. The
    // state is told by `aria-disabled`, and the press still gets through to bring up the message.
    expect(el('resignBtn').getAttribute('aria-disabled')).toBe('true');
    await resign(null);
    expect(question()).toBeNull();
    await vi.advanceTimersByTimeAsync(200);
    expect(el('toastTxtFld').textContent).toBe('Wait until the computer has moved');
    app.computerPlays('e7', 'e5');
    expect(el('resignBtn').getAttribute('aria-disabled')).toBe('false');
  });
});
