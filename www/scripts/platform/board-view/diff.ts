// Turns a change of position into an animation: which pieces glide, fade out or fade in.
import { ALL_SQUARES, squareDistance } from './geometry.ts';
import type { AnimationPlan, GlideStep, PieceCode, Position, Square, SquarePair } from './types.ts';

interface Candidate {
  from: Square;
  to: Square;
  distance: number;
}

/** Squares whose piece is gone or replaced, and squares that get a new piece. */
function changedSquares(before: Position, after: Position): { left: Square[]; arrived: Square[] } {
  const left: Square[] = [];
  const arrived: Square[] = [];
  for (const sq of ALL_SQUARES) {
    const old = before[sq];
    const now = after[sq];
    if (old === now) continue;
    if (old !== undefined) left.push(sq);
    if (now !== undefined) arrived.push(sq);
  }
  return { left, arrived };
}

/** Every pairing of a piece that left a square with a square where the same piece arrived. */
function candidates(before: Position, after: Position, left: Square[], arrived: Square[]): Candidate[] {
  const pairs: Candidate[] = [];
  for (const to of arrived) {
    const code: PieceCode | undefined = after[to];
    for (const from of left) {
      if (before[from] === code) pairs.push({ from, to, distance: squareDistance(from, to) });
    }
  }
  // Nearest pairs first; ties in board order, so the same change always animates the same way.
  return pairs.sort((a, b) => a.distance - b.distance || a.to.localeCompare(b.to));
}

/**
 * The glide of the piece that made `moved`, when the change holds that move: the piece that left
 * its from-square arrives on its to-square, as itself or, after a promotion, as another piece.
 */
function movedGlide(before: Position, after: Position, [from, to]: SquarePair): GlideStep | null {
  const piece = before[from];
  const arriving = after[to];
  if (piece === undefined || arriving === undefined || after[from] === piece || before[to] === arriving) {
    return null;
  }
  return arriving === piece ? { from, to } : { from, to, becomes: arriving };
}

/**
 * The plan that animates `before` into `after`. The piece of `moved`, when given, glides along
 * that move; every other arriving piece glides from the nearest square that lost the same piece;
 * a lost piece with no such partner fades out, an arriving one without a partner fades in.
 */
export function diffPositions(
  before: Position,
  after: Position,
  duration: number,
  moved?: SquarePair,
): AnimationPlan {
  const { left, arrived } = changedSquares(before, after);
  const usedFrom = new Set<Square>();
  const usedTo = new Set<Square>();
  const glides: GlideStep[] = [];
  const take = (step: GlideStep): void => {
    usedFrom.add(step.from);
    usedTo.add(step.to);
    glides.push(step);
  };
  const movedStep = moved ? movedGlide(before, after, moved) : null;
  if (movedStep) take(movedStep);
  for (const pair of candidates(before, after, left, arrived)) {
    if (!usedFrom.has(pair.from) && !usedTo.has(pair.to)) take({ from: pair.from, to: pair.to });
  }
  return {
    glides,
    fades: left.filter((sq) => !usedFrom.has(sq)),
    appears: arrived.filter((sq) => !usedTo.has(sq)),
    duration,
  };
}
