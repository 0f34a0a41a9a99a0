// Plain data of the board view: pieces, positions, orientation and the animation plan.
import type { Square } from '../../globals.ts';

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

/** One piece gliding from one square to another (the same one for a snap back). */
export interface GlideStep {
  from: Square; // "e2"
  to: Square; // "e4"
  startAt?: BoardPoint; // where a dropped piece starts, instead of the centre of `from`
}

/** How to get from one shown position to the next. */
export interface AnimationPlan {
  glides: GlideStep[]; // pieces that move
  fades: Square[]; // squares whose old piece fades out (captured or removed)
  appears: Square[]; // squares whose new piece fades in
  duration: number; // ms; 0 shows the new position at once
}
