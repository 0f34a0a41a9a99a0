// One growing array of move codes, used as a stack: each position of a tree walk lists its
// moves behind those of its parent.
import { MAX_MOVES } from './movegen.ts';

/** The codes of every buffer until its first use. */
const NO_MOVES = new Int32Array(0);

export class MoveBuffer {
  /**
   * The move codes; replaced by a larger copy when a list would not fit. Empty until first
   * used, since many games are made only to read or write a position.
   */
  moves = NO_MOVES;

  /** The array to write a move list into from `start` on, with room for MAX_MOVES. */
  room(start: number): Int32Array {
    if (start + MAX_MOVES > this.moves.length) {
      const larger = new Int32Array(Math.max(this.moves.length * 2, start + MAX_MOVES));
      larger.set(this.moves);
      this.moves = larger;
    }
    return this.moves;
  }
}
