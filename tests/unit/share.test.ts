// @vitest-environment happy-dom
// "Share game" and the replay of a high score's game, in the started app.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChessRules } from '../../www/scripts/pure/rules';
import { moveText } from '../../www/scripts/kept-games/saved-game-record';
import { el } from './support/page';
import { startGameApp, type GameApp } from './support/game-app';

// Time stands still in these tests unless they advance it, so toasts, glides and timed waits
// happen at known moments. While fake timers are on, vi.waitFor moves the clock forward itself
// with each try.
beforeEach(() => {
  vi.useFakeTimers();
});

// The stubbed fetch from startGameApp and the spies on URL and on the anchor prototype would
// otherwise reach into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** What the page's navigator offers for sharing, nothing else. */
function offer(share: Partial<Record<'share' | 'clipboard', unknown>>): void {
  // Both names are set on each call, and one left out becomes undefined, so offer({}) takes both
  // away and nothing offered by an earlier test stays. They are configurable because a later call
  // has to define them again.
  for (const name of ['share', 'clipboard'] as const) {
    Object.defineProperty(navigator, name, { value: share[name], configurable: true });
  }
}

async function playedGame(): Promise<GameApp> {
  const app = await startGameApp();
  app.game.newGame();
  app.player.drag('e2', 'e4');
  await vi.advanceTimersByTimeAsync(100);
  app.computerPlays('e7', 'e5');
  return app;
}

describe('"Share game"', () => {
  it('copies the PGN to the clipboard where there is no share sheet, with a toast', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    offer({ clipboard: { writeText } });
    await playedGame();
    el('sharePgnBtn').click();
    await vi.waitFor(() => {
      expect(writeText).toHaveBeenCalledTimes(1);
    });
    // The mock is declared without parameters, so its recorded calls have to be cast before the
    // first argument can be read.
    const pgn = String((writeText.mock.calls[0] as unknown[])[0]);
    expect(pgn).toMatch(/^\[Event "Tuppa"\]\n/);
    // The game has not ended, so its result is "*", here in the tag and again after the last move.
    expect(pgn).toContain('[White "Player"]\n[Black "Tuppa (level 1)"]\n[Result "*"]');
    expect(pgn).toContain('\n\n1. e4 e5 *\n');
    // A toast appears only after a delay of 200 ms, which 300 ms covers.
    await vi.advanceTimersByTimeAsync(300);
    expect(el('toastTxtFld').textContent).toBe('Game copied');
  });

  // Each row holds the test's name, what the share sheet answers and how many clipboard copies
  // must follow. An AbortError is the player's own choice and leads to no copy, while a
  // NotAllowedError falls back to one.
  it.each([
    ['shares through the share sheet', () => Promise.resolve(), 0],
    [
      'leaves it when the player closes the sheet',
      () => Promise.reject(new DOMException('', 'AbortError')),
      0,
    ],
    ['copies when the sheet refuses', () => Promise.reject(new DOMException('', 'NotAllowedError')), 1],
  ])('%s', async (_what, answer, copies) => {
    const share = vi.fn(answer);
    const writeText = vi.fn(() => Promise.resolve());
    offer({ share, clipboard: { writeText } });
    await playedGame();
    el('sharePgnBtn').click();
    await vi.waitFor(() => {
      expect(share).toHaveBeenCalledTimes(1);
    });
    // The extra time lets a fallback copy happen if there is one; without it an expected count of
    // 0 could pass too early.
    await vi.advanceTimersByTimeAsync(300);
    const [data] = share.mock.calls[0] as unknown as [{ title: string; text: string }];
    expect(data.title).toBe('Tuppa game');
    expect(data.text).toContain('\n1. e4 e5 *');
    expect(writeText).toHaveBeenCalledTimes(copies);
  });

  it('downloads a file named by the date where neither is offered', async () => {
    offer({});
    // Months count from 0, so 4 is May. At local noon the day is the same in UTC for time zones
    // less than 12 hours away, so the file name does not depend on where the test runs.
    vi.setSystemTime(new Date(2024, 4, 1, 12));
    // A fixed address lets the link be compared. Revoking is replaced too, as no real object
    // stands behind that address.
    const made = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:game');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const clicked: string[] = [];
    // This must be a plain function, not an arrow, because "this" is the anchor that was clicked.
    // The name and address are noted at that moment and no download starts.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(`${this.download} ${this.href}`);
    });
    await playedGame();
    el('sharePgnBtn').click();
    await vi.waitFor(() => {
      expect(clicked).toEqual(['tuppa-2024-05-01.pgn blob:game']);
    });
    expect(made).toHaveBeenCalledTimes(1);
  });

  it('stands in the move history while it is open, and back on the panel afterwards', async () => {
    await playedGame();
    const history = el('movehistory') as HTMLDialogElement;
    history.showModal();
    // Advancing by 0 ms gives callbacks that are already waiting their turn, so the button can
    // change its place before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(el('sharePgnBtn').closest('dialog')).toBe(history);
    history.close();
    await vi.advanceTimersByTimeAsync(0);
    expect(el('sharePgnBtn').parentElement).toBe(el('gameEndPanel'));
    // The one button is moved rather than copied; a copy would put its id on the page twice.
    expect(document.querySelectorAll('#sharePgnBtn')).toHaveLength(1);
  });
});

describe('a high score that kept its game', () => {
  /** A stored list whose one entry kept the game of `sans`. */
  function listWithGame(sans: string[]): { highScores: string } {
    // The start position is read before the first move, since playing changes this same object.
    const game = new ChessRules();
    const startFen = game.fen();
    // The order matters: each move is looked up among the legal moves of the position that the one
    // before it left. A san that is not legal there throws. The points are set by hand, 25 for a
    // capture and 0 otherwise, so e4, d5, exd5 give 0, 0 and 25.
    const moves = sans.map((san) => {
      const move = game.moves().find((m) => m.san === san);
      if (!move) throw new Error(san);
      game.move(move);
      return {
        move: moveText(move),
        tm: 1,
        basePoints: 0,
        multiplier: 5,
        totalPoints: move.captured ? 25 : 0,
      };
    });
    const kept = { version: 1, startFen, moves, opponent: 'dorrik', level: 2, color: 'w' };
    const entry = { name: 'Zoe', score: 25, tm: '2015-10-03T14:05:09.123Z', rank: 1, game: kept };
    return { highScores: JSON.stringify([entry]) };
  }

  it('opens its replay from the list, steps through it, and hosts "Share game" meanwhile', async () => {
    const { highScores } = listWithGame(['e4', 'd5', 'exd5']);
    await startGameApp({ stored: { highScores } });
    el('highscoresBtn').click();
    document.querySelector<HTMLElement>('#highscoresTbl tr.hs-replay')?.click();
    await vi.waitFor(() => {
      expect((document.getElementById('replayDialog') as HTMLDialogElement | null)?.open).toBe(true);
    });
    const replay = el('replayDialog') as HTMLDialogElement;
    /** The pieces on the replay's board, once its glide has ended: "e4 wP d5 -" for two squares. */
    const shown = async (...squares: string[]): Promise<string> => {
      await vi.advanceTimersByTimeAsync(300);
      return squares
        .map((sq) => {
          const piece = replay.querySelector(`.tb-piece[data-at="${sq}"]:not(.tb-fading)`);
          return `${sq} ${piece?.getAttribute('data-piece') ?? '-'}`;
        })
        .join(' ');
    };
    const caption = (): string | null => el('replayCaption').textContent;
    expect(el('replayTitle').textContent).toBe('Game of Zoe');
    expect(el('replayDetails').textContent).toBe('25 points, 3 Oct 2015');
    expect(caption()).toBe('Move 3 of 3: exd5 (+25)');
    expect(await shown('e4', 'd5', 'd7')).toBe('e4 - d5 wP d7 -');

    el('replay-back').click();
    expect(caption()).toBe('Move 2 of 3: d5');
    expect(await shown('e4', 'd5')).toBe('e4 wP d5 bP');
    replay.dispatchEvent(new KeyboardEvent('keydown', { key: 'Home', bubbles: true }));
    expect(caption()).toBe('Start position');
    expect((el('replay-back') as HTMLButtonElement).disabled).toBe(true);
    replay.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
    expect(caption()).toBe('Move 1 of 3: e4');
    expect(await shown('e2', 'e4', 'd7')).toBe('e2 - e4 wP d7 bP');

    await vi.advanceTimersByTimeAsync(0);
    expect(el('sharePgnBtn').closest('dialog')).toBe(replay);
    el('replayCloseBtn').click();
    await vi.advanceTimersByTimeAsync(0);
    expect(el('sharePgnBtn').parentElement).toBe(el('gameEndPanel'));
  });

  it('a resigned game says so on its last frame', async () => {
    const { highScores } = listWithGame(['e4', 'e5']);
    const resigned = highScores.replace('"color":"w"', '"color":"w","resigned":"b"');
    await startGameApp({ stored: { highScores: resigned } });
    document.querySelector<HTMLElement>('#highscoresTbl tr.hs-replay')?.click();
    await vi.waitFor(() => {
      expect(el('replayCaption').textContent).toBe('Move 2 of 2: e5 · Black resigned.');
    });
    el('replay-back').click();
    expect(el('replayCaption').textContent).toBe('Move 1 of 2: e4');
  });

  it('a kept game that does not replay is reported, and nothing opens', async () => {
    const { highScores } = listWithGame(['e4']);
    // The text is changed after the list was built, because listWithGame accepts legal moves only.
    // No pawn can go from e2 to e5, so the replay fails on its first move.
    const broken = highScores.replace('"e2e4"', '"e2e5"');
    const app = await startGameApp({ stored: { highScores: broken } });
    document.querySelector<HTMLElement>('#highscoresTbl tr.hs-replay')?.click();
    await vi.waitFor(() => {
      expect(app.log.lines.some((l) => /cannot be replayed/.test(l.format))).toBe(true);
    });
    expect(document.getElementById('replayDialog')).toBeNull();
  });
});
