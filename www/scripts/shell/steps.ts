// What follows a move, as one ordered list of steps: the door plays a move, works out what it
// did to the game once, and hands both to every step in the list's order; a take-back hands the
// moves it undid to the same steps in the reverse order. The list itself stands in one file at
// the root (`after-move.ts`); each step lives in the room whose state it changes.
import type { EndCause, Move, StampedMove, Winner } from '../pure/globals';

/** How a game ended: its winner and the reason in the page's language. */
export interface GameEnd {
  winner: Winner; // "w", or "-" for a draw
  reason: string; // "Checkmate"
  cause?: EndCause; // "checkmate": which rule ended it, for the words that tell the end
}

/** What a move did to the game, worked out once by the door. */
export interface MoveOutcome {
  end: GameEnd | null; // the move ended the game; null while it goes on
  check: boolean; // the side to move now stands in check (mate included)
}

/** A move as the steps receive it. */
export interface PlayedMove {
  move: StampedMove; // the move with its stamps
  outcome: MoveOutcome;
  fenBefore: string; // the position the move was played in
}

/** One consequence of a move, and its undoing. */
export interface MoveStep {
  /** A move has been played; the steps before this one have run. */
  played(played: PlayedMove): void;
  /**
   * A take-back undid these moves, the last move first; the steps after this one in the list
   * have undone their part already. Undoes exactly these moves, nothing more.
   */
  undone(moves: readonly Move[]): void;
}

/** A step with nothing to undo. */
export function playedOnly(played: (played: PlayedMove) => void): MoveStep {
  return { played, undone: () => undefined };
}
