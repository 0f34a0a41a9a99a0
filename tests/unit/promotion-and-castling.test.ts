// @vitest-environment happy-dom
// The human's pawn on the last rank asks which piece it becomes, by pointer, keyboard and screen
// reader; the king put on its own rook castles.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startGameApp, type GameApp, type GameAppOptions } from './support/game-app';
import { parseFen } from '../../www/scripts/platform/board-view';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** A white pawn on a7 that may go to a8, or take the rook on b8. */
const PAWN_ON_A7 = '1r5k/P7/8/8/8/8/8/K7 w - - 0 1';

const picker = (): HTMLElement | null => document.querySelector('.promotion-picker');
const choices = (): HTMLButtonElement[] => [
  ...document.querySelectorAll<HTMLButtonElement>('.promotion-choice'),
];
const focusedChoice = (): string | null =>
  document.activeElement instanceof HTMLElement ? (document.activeElement.dataset['piece'] ?? null) : null;
const key = (target: Element, name: string, shiftKey = false): void => {
  target.dispatchEvent(
    new KeyboardEvent('keydown', { key: name, shiftKey, bubbles: true, cancelable: true }),
  );
};
const said = (): string[] => [...document.querySelectorAll('#announcements p')].map((p) => p.textContent);

/** A game at `fen`; the coach stays quiet here, the promotions are what is tried. */
async function gameAt(fen: string, options: GameAppOptions = {}): Promise<GameApp> {
  const app = await startGameApp({ ...options, settings: { coach: false, ...options.settings } });
  app.game.startGame(fen);
  return app;
}

/** The picker, once it has loaded and stands over the square; it loads with the first promotion. */
async function pickerShown(): Promise<HTMLElement> {
  return vi.waitFor(() => {
    const shown = picker();
    if (!shown) throw new Error('no choice asked yet');
    return shown;
  });
}

/** The pieces the board shows, square by square, once it has drawn its frame. */
function shownPieces(app: GameApp): Record<string, string> {
  return parseFen(app.boardView().fen()) ?? {};
}

describe('a pawn on the last rank', () => {
  it('waits on its square for the choice; the piece chosen is played, told and kept', async () => {
    const app = await gameAt(PAWN_ON_A7);
    app.player.drag('a7', 'a8');
    expect(app.session.game.history()).toEqual([]);
    expect(app.player.mayTakeUp('h1')).toBe(false); // the board waits, also while the picker loads
    await pickerShown();
    expect(picker()?.getAttribute('role')).toBe('dialog');
    expect(picker()?.getAttribute('aria-label')).toBe('Promote the pawn to');
    expect(choices().map((b) => b.getAttribute('aria-label'))).toEqual([
      'white queen',
      'white rook',
      'white bishop',
      'white knight',
    ]);
    expect(focusedChoice()).toBe('q'); // the queen first, and chosen by a plain Enter
    expect(app.player.mayTakeUp('h1')).toBe(false); // the board waits meanwhile
    // the click that follows the tap which opened it, on the square it now covers, chooses nothing
    choices()[0]?.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
    await vi.advanceTimersByTimeAsync(0);
    expect([picker(), app.session.game.history()]).toEqual([expect.anything(), []]);

    choices()[3]?.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(picker()).toBeNull();
    expect(app.session.game.pieceAt('a8')).toBe('wn');
    expect(app.history.moveHistory.at(-1)?.san).toBe('a8=N');
    expect(app.port().posted.find((m) => m.type === 'MOVE')).toMatchObject({
      from: 'a7',
      to: 'a8',
      promotion: 'n',
    });
    await vi.waitFor(() => {
      expect(said()[0]).toBe('You: pawn a7 to a8, promotes to knight');
    });
  });

  it.each([
    [
      'Escape',
      () => {
        key(picker() ?? document.body, 'Escape');
      },
    ],
    [
      'a tap beside it',
      () => {
        document.querySelector<HTMLElement>('.promotion-backdrop')?.click();
      },
    ],
  ])('%s drops the move: the pawn stands where it stood', async (_how, drop) => {
    const app = await gameAt(PAWN_ON_A7);
    app.player.drag('a7', 'b8');
    await pickerShown();
    drop();
    expect(picker()).toBeNull();
    await vi.advanceTimersByTimeAsync(500);
    expect(app.session.game.history()).toEqual([]);
    expect(shownPieces(app)).toMatchObject({ a7: 'wP', b8: 'bR' });
    expect(app.postedTypes()).not.toContain('MOVE');
    expect(app.player.mayTakeUp('a7')).toBe(true);
  });

  it('by keyboard: the arrows, Home and End go round the pieces, Tab stays among them, Enter chooses', async () => {
    const app = await gameAt(PAWN_ON_A7);
    // the keyboard selects the pawn and takes it to the rook on b8, both by Enter on the board's squares
    app.boardView().flush();
    for (const square of ['a7', 'b8'] as const) {
      const element = app.boardView().squareElement(square);
      element.focus();
      key(element, 'Enter');
    }
    const box = await pickerShown();
    const walk: [string, boolean, string][] = [
      ['ArrowDown', false, 'r'],
      ['End', false, 'n'],
      ['ArrowDown', false, 'q'],
      ['ArrowUp', false, 'n'],
      ['Home', false, 'q'],
      ['Tab', true, 'n'],
      ['Tab', false, 'q'],
      ['ArrowRight', false, 'r'],
      ['ArrowRight', false, 'b'],
      ['ArrowLeft', false, 'r'],
    ];
    const visited = walk.map(([name, shift]) => {
      key(document.activeElement ?? box, name, shift);
      return focusedChoice();
    });
    expect(visited).toEqual(walk.map((step) => step[2]));
    key(document.activeElement ?? box, 'Enter');
    await vi.advanceTimersByTimeAsync(0);
    expect(app.session.game.history().map((m) => m.san)).toEqual(['axb8=R+']);
    expect(app.port().posted.find((m) => m.type === 'MOVE')).toMatchObject({ promotion: 'r' });
    expect(app.markedSquares('selected-square')).toEqual([]);
    expect(document.activeElement?.closest('#board')).not.toBeNull(); // the keyboard goes on from the board
  });

  it('"Always promote to a queen" asks nothing', async () => {
    const app = await gameAt(PAWN_ON_A7, { settings: { alwaysQueen: true } });
    app.player.drag('a7', 'a8');
    expect(picker()).toBeNull();
    expect(app.session.game.pieceAt('a8')).toBe('wq');
  });
});

describe('the king onto its own rook', () => {
  const BOTH_WAYS = 'r3k2r/8/8/8/8/8/8/R3K2R w KQkq - 0 1';

  it.each([
    ['a tap on the king, then on its rook', 'h1', 'O-O', { g1: 'wK', f1: 'wR' }],
    ['a tap on the king, then on its rook', 'a1', 'O-O-O', { c1: 'wK', d1: 'wR' }],
    ['the king dragged onto its rook', 'h1', 'O-O', { g1: 'wK', f1: 'wR' }],
    ['the king dragged onto its rook', 'a1', 'O-O-O', { c1: 'wK', d1: 'wR' }],
  ])('%s (%s) castles: %s', async (how, rook, san, after) => {
    const app = await gameAt(BOTH_WAYS);
    if (how.startsWith('a tap')) {
      app.player.tap('e1');
      app.player.tap(rook);
    } else {
      app.player.drag('e1', rook);
    }
    expect(app.session.game.history().map((m) => m.san)).toEqual([san]);
    await vi.advanceTimersByTimeAsync(600);
    expect(shownPieces(app)).toMatchObject(after);
  });

  it('without the right to castle, the rook is selected by a tap and the king dropped on it goes back', async () => {
    const app = await gameAt('r3k2r/8/8/8/8/8/8/R3K2R w kq - 0 1');
    app.player.tap('e1');
    app.player.tap('h1');
    expect(app.markedSquares('selected-square')).toEqual(['h1']);
    app.player.drag('e1', 'h1');
    expect(app.session.game.history()).toEqual([]);
  });
});
