// The inner layer of the rules component, for code that walks the move tree itself (the
// fixed-depth engine): one position made and taken back in place, legal moves as integer codes
// written into a buffer, the check test, and FEN in and out under the component's own policy.
// Move codes are described in move-code.ts, square numbers and piece codes in board.ts.
import { parseFen, writeFen, type LoadResult } from './fen.ts';
import type { Position } from './position.ts';

export { START_FEN } from './fen.ts';
export {
  BISHOP_TYPE,
  BLACK_BIT,
  KING_TYPE,
  KNIGHT_TYPE,
  PAWN_TYPE,
  PIECE_LIST_STRIDE,
  QUEEN_TYPE,
  ROOK_TYPE,
  parseSquare,
} from './board.ts';
export { MOVE_CAPTURE, MOVE_EN_PASSANT, moveFrom, movePromotion, moveTo } from './move-code.ts';
export { MAX_MOVES, findLegalMove, generateLegal } from './movegen.ts';
export { Position } from './position.ts';

/**
 * Sets `pos` up from `fen` with the checks of the rules component, forgetting the moves made on
 * it; on a refusal `pos` is left as it was.
 */
export function loadFen(pos: Position, fen: string): LoadResult {
  const parsed = parseFen(fen);
  if (!parsed.ok) return { ok: false, error: parsed.error };
  pos.setUp(parsed.setup);
  return { ok: true };
}

/** The position as six-field FEN. */
export function fenOf(pos: Position): string {
  return writeFen(pos);
}
