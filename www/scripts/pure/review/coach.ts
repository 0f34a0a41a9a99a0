// The coach's check before a move of the player is played: does it walk into a mate in one, or
// leave a piece (not a pawn) where the opponent can take it and win material? Decided from the
// position alone, with the static exchange on the rules component and no search, in well under
// a millisecond. It names what is at risk, never a better move.
import type { PieceSymbol, Square } from '../globals.ts';
import { Position, loadFen } from '../rules/core.ts';
import type { MoveRequest } from '../rules/index.ts';
import { bestWinningCapture, hasLegalMove, materialTaken, mateInOne } from './exchange.ts';
import { legalMoveCode, pieceLetter, squareName } from './move-codes.ts';

/** Why the coach asks before a move. */
export type CoachWarning =
  | { kind: 'allows-mate' } // the opponent can checkmate with the very next move
  | { kind: 'hangs-piece'; piece: PieceSymbol; square: Square }; // e.g. the queen ("q") on "d1" can be taken

/** The position the check is made on. */
const position = new Position();

/**
 * The coach's warning on playing `move` in `fen`, or null when it sees nothing (also for a text
 * that does not read and a move that is not legal there). A move that checkmates or stalemates is
 * never warned about. A piece counts as lost when the opponent's best capture wins more material
 * than the move itself took: taking a defended queen with the queen is an even trade, not a loss.
 */
export function coachWarning(fen: string, move: MoveRequest): CoachWarning | null {
  if (!loadFen(position, fen).ok) return null;
  const code = legalMoveCode(position, move.from, move.to, move.promotion);
  if (code === 0) return null;
  const taken = materialTaken(position, code);
  position.make(code);
  if (!hasLegalMove(position)) return null;
  if (mateInOne(position) !== 0) return { kind: 'allows-mate' };
  const capture = bestWinningCapture(position, taken, true);
  if (capture === null) return null;
  return { kind: 'hangs-piece', piece: pieceLetter(capture.victim), square: squareName(capture.square) };
}
