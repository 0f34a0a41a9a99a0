// Legal move generation. Pins and checks are found once per position from the king outward, so
// that nearly every move is known legal without being made; only en-passant captures and king
// moves are tested against the board.
import {
  ATTACK_OFFSET,
  ATTACKS,
  BISHOP_STEPS,
  BISHOP_TYPE,
  BLACK_PAWN_ATTACK,
  CASTLE_BK,
  CASTLE_BQ,
  CASTLE_WK,
  CASTLE_WQ,
  KING_STEPS,
  KING_TYPE,
  KNIGHT_STEPS,
  KNIGHT_TYPE,
  LINE_STEP,
  PAWN_TYPE,
  PIECE_LIST_STRIDE,
  QUEEN_TYPE,
  ROOK_STEPS,
  ROOK_TYPE,
  WHITE_PAWN_ATTACK,
} from './board.ts';
import {
  MOVE_CAPTURE,
  MOVE_CASTLE_KING,
  MOVE_CASTLE_QUEEN,
  MOVE_DOUBLE_STEP,
  MOVE_EN_PASSANT,
  moveFrom,
  movePromotion,
  moveTo,
} from './move-code.ts';
import type { Position } from './position.ts';

/**
 * Room one position may need in a move buffer: more than 15 queens, a king and both castlings
 * could ever have (15 * 27 + 8 + 2).
 */
export const MAX_MOVES = 512;

/** By square: the step from the own king out toward the pinning piece; 0 when not pinned. */
const pinStep = new Int8Array(128);
/** Squares whose entry in `pinStep` the running generation has to clear again. */
const pinnedSquares = new Int32Array(16);
/** By square: equals `evasionStamp` when a move there captures or blocks the single checker. */
const evasionMark = new Int32Array(128);
let evasionStamp = 0;

const PROMOTION_FLAGS = [QUEEN_TYPE << 16, ROOK_TYPE << 16, BISHOP_TYPE << 16, KNIGHT_TYPE << 16] as const;

/**
 * Writes every legal move of the side to move into `out` from `start` on and gives the index
 * behind the last one. `out` must have room for MAX_MOVES from `start`.
 */
export function generateLegal(pos: Position, out: Int32Array, start: number): number {
  const us = pos.side;
  const kingSq = pos.kings[us] ?? 0;
  const checkers = findPinsAndCheckers(pos, kingSq);
  let n = start;
  if (checkers < 2) n = generatePieceMoves(pos, out, n, checkers === 1);
  n = generateKingMoves(pos, out, n, kingSq, checkers > 0);
  clearPins();
  return n;
}

/** Whether the side to move has at least one legal move. */
export function hasLegalMove(pos: Position, scratch: Int32Array, start: number): boolean {
  return generateLegal(pos, scratch, start) > start;
}

/**
 * The index of the first move of `moves` before `end` from `from` to `to` that promotes to
 * nothing or to the piece type `promotion` (0 when no promotion is wanted); -1 when there is none.
 */
export function findLegalMove(
  moves: Int32Array,
  end: number,
  from: number,
  to: number,
  promotion: number,
): number {
  for (let i = 0; i < end; i++) {
    const move = moves[i] ?? 0;
    if (moveFrom(move) !== from || moveTo(move) !== to) continue;
    const type = movePromotion(move);
    if (type === 0 || type === promotion) return i;
  }
  return -1;
}

let pinnedCount = 0;

function clearPins(): void {
  for (let i = 0; i < pinnedCount; i++) pinStep[pinnedSquares[i] ?? 0] = 0;
  pinnedCount = 0;
}

/**
 * Marks the own pieces pinned to the king in `pinStep`, and when exactly one piece gives check,
 * the squares that capture or block it in `evasionMark`. Gives the number of checking pieces.
 */
function findPinsAndCheckers(pos: Position, kingSq: number): number {
  const board = pos.board;
  const pieces = pos.pieces;
  const them = pos.side ^ 1;
  const base = them * PIECE_LIST_STRIDE;
  const end = base + (pos.pieceCount[them] ?? 0);
  const pawnBit = them === 0 ? WHITE_PAWN_ATTACK : BLACK_PAWN_ATTACK;
  let checkers = 0;
  let checkerSq = -1;
  let checkStep = 0;
  for (let i = base; i < end; i++) {
    const sq = pieces[i] ?? 0;
    const index = kingSq - sq + ATTACK_OFFSET;
    const bits = ATTACKS[index] ?? 0;
    if (bits === 0) continue;
    const type = (board[sq] ?? 0) & 7;
    if (type === PAWN_TYPE) {
      if ((bits & pawnBit) !== 0) {
        checkers++;
        checkerSq = sq;
        checkStep = 0;
      }
      continue;
    }
    if ((bits & (1 << type)) === 0) continue;
    if (type === KNIGHT_TYPE) {
      checkers++;
      checkerSq = sq;
      checkStep = 0;
      continue;
    }
    if (type === KING_TYPE) continue;
    // A slider on a line with the king: count what stands between.
    const step = LINE_STEP[index] ?? 0; // from the slider toward the king
    let blocker = -1;
    for (let s = kingSq - step; s !== sq; s -= step) {
      const p = board[s] ?? 0;
      if (p === 0) continue;
      if (blocker !== -1 || p >> 3 === them) {
        blocker = -2;
        break;
      }
      blocker = s;
    }
    if (blocker === -1) {
      checkers++;
      checkerSq = sq;
      checkStep = step;
    } else if (blocker >= 0) {
      pinStep[blocker] = -step;
      pinnedSquares[pinnedCount++] = blocker;
    }
  }
  if (checkers === 1) markEvasions(kingSq, checkerSq, checkStep);
  return checkers;
}

function markEvasions(kingSq: number, checkerSq: number, step: number): void {
  if (++evasionStamp > 0x3fffffff) {
    evasionMark.fill(0);
    evasionStamp = 1;
  }
  const stamp = evasionStamp;
  evasionMark[checkerSq] = stamp;
  if (step !== 0) for (let s = checkerSq + step; s !== kingSq; s += step) evasionMark[s] = stamp;
}

/** Moves of every piece but the king. */
function generatePieceMoves(pos: Position, out: Int32Array, start: number, evading: boolean): number {
  const board = pos.board;
  const pieces = pos.pieces;
  const us = pos.side;
  const base = us * PIECE_LIST_STRIDE;
  const end = base + (pos.pieceCount[us] ?? 0);
  const stamp = evading ? evasionStamp : -1;
  let n = start;
  for (let i = base; i < end; i++) {
    const from = pieces[i] ?? 0;
    const type = (board[from] ?? 0) & 7;
    const pin = pinStep[from] ?? 0;
    switch (type) {
      case PAWN_TYPE:
        n = generatePawnMoves(pos, out, n, from, pin, stamp);
        break;
      case KNIGHT_TYPE:
        if (pin === 0) n = generateSteps(board, out, n, from, us, KNIGHT_STEPS, stamp);
        break;
      case BISHOP_TYPE:
        n = generateSlides(board, out, n, from, us, BISHOP_STEPS, pin, stamp);
        break;
      case ROOK_TYPE:
        n = generateSlides(board, out, n, from, us, ROOK_STEPS, pin, stamp);
        break;
      case QUEEN_TYPE:
        n = generateSlides(board, out, n, from, us, BISHOP_STEPS, pin, stamp);
        n = generateSlides(board, out, n, from, us, ROOK_STEPS, pin, stamp);
        break;
      default:
        break;
    }
  }
  return n;
}

/** Knight moves of an unpinned knight; with `stamp` >= 0 only to the marked evasion squares. */
function generateSteps(
  board: readonly number[],
  out: Int32Array,
  start: number,
  from: number,
  us: number,
  steps: readonly number[],
  stamp: number,
): number {
  let n = start;
  for (const step of steps) {
    const to = from + step;
    if ((to & 0x88) !== 0) continue;
    const target = board[to] ?? 0;
    if (target !== 0 && target >> 3 === us) continue;
    if (stamp >= 0 && evasionMark[to] !== stamp) continue;
    out[n++] = from | (to << 8) | (target === 0 ? 0 : MOVE_CAPTURE);
  }
  return n;
}

/** Moves of a bishop, rook or queen along the given steps, kept on its pin line if pinned. */
function generateSlides(
  board: readonly number[],
  out: Int32Array,
  start: number,
  from: number,
  us: number,
  steps: readonly number[],
  pin: number,
  stamp: number,
): number {
  let n = start;
  for (const step of steps) {
    if (pin !== 0 && step !== pin && step !== -pin) continue;
    for (let to = from + step; (to & 0x88) === 0; to += step) {
      const target = board[to] ?? 0;
      if (target !== 0 && target >> 3 === us) break;
      if (stamp < 0 || evasionMark[to] === stamp) {
        out[n++] = from | (to << 8) | (target === 0 ? 0 : MOVE_CAPTURE);
      }
      if (target !== 0) break;
    }
  }
  return n;
}

function generatePawnMoves(
  pos: Position,
  out: Int32Array,
  start: number,
  from: number,
  pin: number,
  stamp: number,
): number {
  const board = pos.board;
  const us = pos.side;
  const up = us === 0 ? 16 : -16;
  const startRank = us === 0 ? 1 : 6;
  const lastRank = us === 0 ? 7 : 0;
  let n = start;

  const one = from + up;
  if (board[one] === 0 && (pin === 0 || pin === up || pin === -up)) {
    if (stamp < 0 || evasionMark[one] === stamp) n = addPawnMove(out, n, from, one, 0, lastRank);
    const two = one + up;
    if (from >> 4 === startRank && board[two] === 0 && (stamp < 0 || evasionMark[two] === stamp)) {
      out[n++] = from | (two << 8) | MOVE_DOUBLE_STEP;
    }
  }
  for (let side = -1; side <= 1; side += 2) {
    const step = up + side;
    const to = from + step;
    if ((to & 0x88) !== 0) continue;
    if (pin !== 0 && step !== pin && step !== -pin) continue;
    const target = board[to] ?? 0;
    if (target !== 0) {
      if (target >> 3 !== us && (stamp < 0 || evasionMark[to] === stamp)) {
        n = addPawnMove(out, n, from, to, MOVE_CAPTURE, lastRank);
      }
    } else if (to === pos.ep) {
      const move = from | (to << 8) | MOVE_EN_PASSANT;
      if (isLegalByMaking(pos, move)) out[n++] = move;
    }
  }
  return n;
}

function addPawnMove(
  out: Int32Array,
  start: number,
  from: number,
  to: number,
  flags: number,
  lastRank: number,
): number {
  let n = start;
  const move = from | (to << 8) | flags;
  if (to >> 4 === lastRank) {
    for (const promotion of PROMOTION_FLAGS) out[n++] = move | promotion;
  } else {
    out[n++] = move;
  }
  return n;
}

/** Makes the move, looks whether the own king stands attacked, and takes it back. */
function isLegalByMaking(pos: Position, move: number): boolean {
  pos.make(move);
  const legal = !pos.isAttacked(pos.kings[pos.side ^ 1] ?? 0, pos.side);
  pos.unmake();
  return legal;
}

function generateKingMoves(
  pos: Position,
  out: Int32Array,
  start: number,
  kingSq: number,
  inCheck: boolean,
): number {
  const board = pos.board;
  const us = pos.side;
  const them = us ^ 1;
  const king = board[kingSq] ?? 0;
  let n = start;
  // The king leaves its square for the test, so that a checking slider sees through it.
  board[kingSq] = 0;
  for (const step of KING_STEPS) {
    const to = kingSq + step;
    if ((to & 0x88) !== 0) continue;
    const target = board[to] ?? 0;
    if (target !== 0 && target >> 3 === us) continue;
    if (pos.isAttacked(to, them)) continue;
    out[n++] = kingSq | (to << 8) | (target === 0 ? 0 : MOVE_CAPTURE);
  }
  board[kingSq] = king;
  if (!inCheck) n = generateCastling(pos, out, n, kingSq);
  return n;
}

function generateCastling(pos: Position, out: Int32Array, start: number, kingSq: number): number {
  const board = pos.board;
  const us = pos.side;
  const them = us ^ 1;
  const rights = pos.castling & (us === 0 ? CASTLE_WK | CASTLE_WQ : CASTLE_BK | CASTLE_BQ);
  let n = start;
  if (rights === 0) return n;
  if (
    (rights & (CASTLE_WK | CASTLE_BK)) !== 0 &&
    board[kingSq + 1] === 0 &&
    board[kingSq + 2] === 0 &&
    !pos.isAttacked(kingSq + 1, them) &&
    !pos.isAttacked(kingSq + 2, them)
  ) {
    out[n++] = kingSq | ((kingSq + 2) << 8) | MOVE_CASTLE_KING;
  }
  if (
    (rights & (CASTLE_WQ | CASTLE_BQ)) !== 0 &&
    board[kingSq - 1] === 0 &&
    board[kingSq - 2] === 0 &&
    board[kingSq - 3] === 0 &&
    !pos.isAttacked(kingSq - 1, them) &&
    !pos.isAttacked(kingSq - 2, them)
  ) {
    out[n++] = kingSq | ((kingSq - 2) << 8) | MOVE_CASTLE_QUEEN;
  }
  return n;
}
