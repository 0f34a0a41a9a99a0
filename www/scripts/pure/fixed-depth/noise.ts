// A seeded misjudgement: a noise on the evaluation that is a fixed function of the position and
// a seed, so that one seed judges a position the same way every time it is met, and another seed
// judges it otherwise. It is white's view of the position, turned for the side to move, so that
// both sides of the search share one coherent misjudgement.
import type { Position } from '../rules/core.ts';
import { positionKeyLow } from './keys.ts';

/** Mixes a 32-bit number into a well-spread 32-bit number (a finaliser of a hash). */
export function mix32(x: number): number {
  let z = x | 0;
  z = Math.imul(z ^ (z >>> 16), 0x85ebca6b);
  z = Math.imul(z ^ (z >>> 13), 0xc2b2ae35);
  return (z ^ (z >>> 16)) >>> 0;
}

/** A number in [0, 1) fixed by the position and the seed. */
export function positionDraw(pos: Position, seed: number): number {
  return mix32(positionKeyLow(pos) ^ mix32(seed)) / 4294967296;
}

/** Whole centipawns in [-amplitude, amplitude] for the side to move in `pos`. */
export function evaluationNoise(pos: Position, seed: number, amplitude: number): number {
  const white = Math.round(amplitude * (2 * positionDraw(pos, seed) - 1));
  return pos.side === 0 ? white : -white;
}
