// The keyboard's place on the board: the one square that takes the focus when Tab enters the
// board (a roving tab stop), and where each navigation key leads from a square as it is shown.
import { displayCell, squareInCell, squareOfPiece } from './geometry.ts';
import type { BoardState } from './state.ts';
import type { Orientation, Square } from './types.ts';

/**
 * The square Tab enters the board on: the one focused last; before any, the king of the side at
 * the bottom (the player's), or that side's king's pawn square on a board without that king.
 */
export function tabStop(state: BoardState): Square {
  if (state.focus) return state.focus;
  const white = state.orientation === 'white';
  return squareOfPiece(state.pieces, white ? 'wK' : 'bK') ?? (white ? 'e2' : 'e7');
}

/** A key press as the board reads it. */
export interface KeyPress {
  key: string; // KeyboardEvent.key: "ArrowUp", "Home", ...
  ctrl: boolean; // Control or Command held
}

/** Column and row steps of the arrow keys, as they point on the screen. */
const ARROWS: Readonly<Record<string, readonly [number, number]>> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
};

/**
 * Where a navigation key leads from `from` on the board as shown: an arrow one square its way
 * (staying put at the edge), Home and End to the ends of the row, with Control to the top-left
 * and bottom-right corners. Null for a key that does not navigate.
 */
export function squareForKey(from: Square, press: KeyPress, orientation: Orientation): Square | null {
  const { col, row } = displayCell(from, orientation);
  const step = ARROWS[press.key];
  if (step) return squareInCell(col + step[0], row + step[1], orientation) ?? from;
  if (press.key === 'Home') return squareInCell(0, press.ctrl ? 0 : row, orientation);
  if (press.key === 'End') return squareInCell(7, press.ctrl ? 7 : row, orientation);
  return null;
}
