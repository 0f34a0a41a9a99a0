// Standard algebraic notation of a move, computed from the full list of legal moves of the
// position it is played in.
import { PAWN_TYPE, SQUARE_NAMES } from './board.ts';
import { MOVE_CAPTURE, MOVE_CASTLE_KING, MOVE_CASTLE_QUEEN, MOVE_EN_PASSANT } from './move-code.ts';
import { hasLegalMove } from './movegen.ts';
import type { Position } from './position.ts';

const PIECE_SAN_LETTERS = ['', '', 'N', 'B', 'R', 'Q', 'K'] as const;

/**
 * The SAN of `moves[index]`, one of the legal moves `moves[start..end)` of `pos`. `scratch`
 * from `scratchStart` on is room for one more move list (used to tell check from mate).
 */
export function sanOf(
  pos: Position,
  moves: Int32Array,
  start: number,
  end: number,
  index: number,
  scratch: Int32Array,
  scratchStart: number,
): string {
  const move = moves[index] ?? 0;
  return sanBody(pos, moves, start, end, index, move) + checkSuffix(pos, move, scratch, scratchStart);
}

function sanBody(
  pos: Position,
  moves: Int32Array,
  start: number,
  end: number,
  index: number,
  move: number,
): string {
  if ((move & MOVE_CASTLE_KING) !== 0) return 'O-O';
  if ((move & MOVE_CASTLE_QUEEN) !== 0) return 'O-O-O';
  const from = move & 0x7f;
  const to = (move >> 8) & 0x7f;
  const capture = (move & (MOVE_CAPTURE | MOVE_EN_PASSANT)) !== 0;
  const type = (pos.board[from] ?? 0) & 7;
  const target = SQUARE_NAMES[to] ?? '';
  if (type === PAWN_TYPE) {
    const promotion = (move >> 16) & 7;
    const head = capture ? `${(SQUARE_NAMES[from] ?? '').charAt(0)}x${target}` : target;
    return promotion === 0 ? head : `${head}=${PIECE_SAN_LETTERS[promotion] ?? ''}`;
  }
  return (
    (PIECE_SAN_LETTERS[type] ?? '') +
    disambiguation(pos, moves, start, end, index, from, to, type) +
    (capture ? 'x' : '') +
    target
  );
}

/** File, rank or square of the origin when another piece of the same type reaches `to` too. */
function disambiguation(
  pos: Position,
  moves: Int32Array,
  start: number,
  end: number,
  index: number,
  from: number,
  to: number,
  type: number,
): string {
  const board = pos.board;
  let ambiguous = false;
  let sameFile = false;
  let sameRank = false;
  for (let i = start; i < end; i++) {
    if (i === index) continue;
    const other = moves[i] ?? 0;
    if (((other >> 8) & 0x7f) !== to) continue;
    const otherFrom = other & 0x7f;
    if (otherFrom === from || ((board[otherFrom] ?? 0) & 7) !== type) continue;
    ambiguous = true;
    if ((otherFrom & 7) === (from & 7)) sameFile = true;
    if (otherFrom >> 4 === from >> 4) sameRank = true;
  }
  if (!ambiguous) return '';
  const square = SQUARE_NAMES[from] ?? '';
  if (!sameFile) return square.charAt(0);
  if (!sameRank) return square.charAt(1);
  return square;
}

function checkSuffix(pos: Position, move: number, scratch: Int32Array, scratchStart: number): string {
  pos.make(move);
  let suffix = '';
  if (pos.inCheck()) suffix = hasLegalMove(pos, scratch, scratchStart) ? '+' : '#';
  pos.unmake();
  return suffix;
}
