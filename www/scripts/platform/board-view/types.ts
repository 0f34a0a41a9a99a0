// Plain data of the board view: pieces, positions, orientation and the animation plan.
import type { Square } from '../../pure/globals.ts';

export type { Square };

/** Colour letter then piece letter in upper case, as in the piece image names: "wP", "bK". */
export type PieceCode = `${'w' | 'b'}${'K' | 'Q' | 'R' | 'B' | 'N' | 'P'}`;

/** Which colour sits at the bottom of the board. */
export type Orientation = 'white' | 'black';

/** Pieces by square; empty squares are absent. Example: { e1: 'wK', e8: 'bK' }. */
export type Position = Partial<Record<Square, PieceCode>>;

/** A point on the board in square units from its top-left corner: { x: 4.5, y: 6.5 } is a centre. */
export interface BoardPoint {
  x: number;
  y: number;
}

/** The two squares of a move, from and to: ["e2", "e4"]. */
export type SquarePair = readonly [Square, Square];

/**
 * Everything the board shows apart from its motion, as plain data. The program sets any part of
 * it with `update`; the board renders it as a whole, once per frame.
 */
export interface BoardPicture {
  pieces: Position; // { e1: "wK", e8: "bK" }
  orientation: Orientation; // "white": white at the bottom
  selected: Square | null; // "e2": the square picked for a move by taps
  targets: readonly Square[]; // ["e3", "e4"]: where the selected piece may go
  lastMove: SquarePair | null; // ["e2", "e4"]
  check: Square | null; // "e8": a king in check
  hint: SquarePair | null; // ["g1", "f3"]: the squares of a suggested move
}

/** The marks of a square that its accessible name tells, each true while the square carries it. */
export interface SquareMarks {
  selected: boolean; // the square picked for a move
  target: boolean; // a legal target of the selected piece
  lastMove: boolean; // the from- or to-square of the last move
  check: boolean; // a king in check stands here
  hint: boolean; // a square of the suggested move
}

/**
 * The accessible name of a square, in the page's language: the square, what stands on it and its
 * marks, e.g. "e4, white knight, last move". `piece` is undefined on an empty square.
 */
export type SquareNamer = (square: Square, piece: PieceCode | undefined, marks: SquareMarks) => string;

/** One piece gliding from one square to another (the same one for a snap back). */
export interface GlideStep {
  from: Square; // "e2"
  to: Square; // "e4"
  startAt?: BoardPoint; // where a dropped piece starts, instead of the centre of `from`
  becomes?: PieceCode; // the piece it turns into on arrival: "wQ" for a promoted pawn
}

/** How to get from one shown position to the next. */
export interface AnimationPlan {
  glides: GlideStep[]; // pieces that move
  fades: Square[]; // squares whose old piece fades out (captured or removed)
  appears: Square[]; // squares whose new piece fades in
  duration: number; // ms; 0 shows the new position at once
}
