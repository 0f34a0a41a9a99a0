// Making and taking back moves, with incremental keys and an undo record per move.
import {
  BLACK_SIDE,
  BOARD_SIZE,
  CASTLE_BK,
  CASTLE_BQ,
  CASTLE_KEYS_HI,
  CASTLE_KEYS_LO,
  CASTLE_WK,
  CASTLE_WQ,
  EMPTY,
  EP_KEYS_HI,
  EP_KEYS_LO,
  EngineState,
  KING,
  PAWN,
  PIECE_KEYS_HI,
  PIECE_KEYS_LO,
  ROOK,
  SIDE_KEY_HI,
  SIDE_KEY_LO,
  WHITE_SIDE,
  fileOf,
  pieceOf,
} from './board.ts';
import { MOVE_CASTLE, MOVE_DOUBLE, MOVE_EP, inCheck, moveFrom, movePromotion, moveTo } from './movegen.ts';

/** Castling rights that survive a move touching the square: king and rook squares clear theirs. */
const CASTLE_MASK = new Int8Array(BOARD_SIZE).fill(15);
CASTLE_MASK[25] = 15 & ~(CASTLE_WK | CASTLE_WQ);
CASTLE_MASK[28] = 15 & ~CASTLE_WK;
CASTLE_MASK[21] = 15 & ~CASTLE_WQ;
CASTLE_MASK[95] = 15 & ~(CASTLE_BK | CASTLE_BQ);
CASTLE_MASK[98] = 15 & ~CASTLE_BK;
CASTLE_MASK[91] = 15 & ~CASTLE_BQ;

function putPiece(state: EngineState, square: number, piece: number): void {
  state.board[square] = piece;
  state.hashLo ^= PIECE_KEYS_LO[piece * BOARD_SIZE + square] ?? 0;
  state.hashHi ^= PIECE_KEYS_HI[piece * BOARD_SIZE + square] ?? 0;
}

function takePiece(state: EngineState, square: number): number {
  const piece = state.board[square] ?? EMPTY;
  state.board[square] = EMPTY;
  state.hashLo ^= PIECE_KEYS_LO[piece * BOARD_SIZE + square] ?? 0;
  state.hashHi ^= PIECE_KEYS_HI[piece * BOARD_SIZE + square] ?? 0;
  return piece;
}

function pushUndo(state: EngineState, move: number, captured: number): void {
  const i = state.ply++;
  state.undoMove[i] = move;
  state.undoCaptured[i] = captured;
  state.undoCastling[i] = state.castling;
  state.undoEp[i] = state.ep;
  state.undoHalfmove[i] = state.halfmove;
  state.undoHashLo[i] = state.hashLo;
  state.undoHashHi[i] = state.hashHi;
}

function setRights(state: EngineState, castling: number, ep: number): void {
  state.hashLo ^= (CASTLE_KEYS_LO[state.castling] ?? 0) ^ (EP_KEYS_LO[fileOf(state.ep)] ?? 0);
  state.hashHi ^= (CASTLE_KEYS_HI[state.castling] ?? 0) ^ (EP_KEYS_HI[fileOf(state.ep)] ?? 0);
  state.castling = castling;
  state.ep = ep;
  state.hashLo ^= (CASTLE_KEYS_LO[castling] ?? 0) ^ (EP_KEYS_LO[fileOf(ep)] ?? 0);
  state.hashHi ^= (CASTLE_KEYS_HI[castling] ?? 0) ^ (EP_KEYS_HI[fileOf(ep)] ?? 0);
}

/** Square of the pawn taken by an en-passant capture onto `to`. */
function epVictimSquare(state: EngineState, to: number): number {
  return state.side === WHITE_SIDE ? to - 10 : to + 10;
}

/** Rook squares of a castling move: [from, to]. */
function castlingRook(kingTo: number): [number, number] {
  return kingTo > (kingTo >= 90 ? 95 : 25) ? [kingTo + 1, kingTo - 1] : [kingTo - 2, kingTo + 1];
}

/**
 * Makes a pseudo-legal move. When it leaves the mover's king in check, it is taken back at once
 * and the answer is false; otherwise true.
 */
export function makeMove(state: EngineState, move: number): boolean {
  const from = moveFrom(move);
  const to = moveTo(move);
  const side = state.side;
  const captured =
    move & MOVE_EP ? (state.board[epVictimSquare(state, to)] ?? EMPTY) : (state.board[to] ?? EMPTY);
  pushUndo(state, move, captured);

  if (move & MOVE_EP) takePiece(state, epVictimSquare(state, to));
  else if (captured !== EMPTY) takePiece(state, to);
  const piece = takePiece(state, from);
  const promotion = movePromotion(move);
  putPiece(state, to, promotion ? pieceOf(promotion, side) : piece);
  if (move & MOVE_CASTLE) {
    const [rookFrom, rookTo] = castlingRook(to);
    putPiece(state, rookTo, takePiece(state, rookFrom));
  }
  if ((piece & 7) === KING) state.kings[side] = to;

  const rights = state.castling & (CASTLE_MASK[from] ?? 15) & (CASTLE_MASK[to] ?? 15);
  setRights(state, rights, move & MOVE_DOUBLE ? (from + to) >> 1 : 0);
  state.halfmove = captured !== EMPTY || (piece & 7) === PAWN ? 0 : state.halfmove + 1;
  if (side === BLACK_SIDE) state.fullmove++;
  state.side = 1 - side;
  state.hashLo ^= SIDE_KEY_LO;
  state.hashHi ^= SIDE_KEY_HI;

  if (inCheck(state, side)) {
    unmakeMove(state);
    return false;
  }
  return true;
}

/** Takes back the last move made. */
export function unmakeMove(state: EngineState): void {
  const i = --state.ply;
  const move = state.undoMove[i] ?? 0;
  const captured = state.undoCaptured[i] ?? EMPTY;
  const from = moveFrom(move);
  const to = moveTo(move);
  state.side = 1 - state.side;
  const side = state.side;
  if (side === BLACK_SIDE) state.fullmove--;

  const moved = state.board[to] ?? EMPTY;
  state.board[to] = EMPTY;
  state.board[from] = movePromotion(move) ? pieceOf(PAWN, side) : moved;
  if ((moved & 7) === KING) state.kings[side] = from;
  if (move & MOVE_CASTLE) {
    const [rookFrom, rookTo] = castlingRook(to);
    state.board[rookFrom] = pieceOf(ROOK, side);
    state.board[rookTo] = EMPTY;
  }
  if (move & MOVE_EP) state.board[epVictimSquare(state, to)] = captured;
  else state.board[to] = captured;

  state.castling = state.undoCastling[i] ?? 0;
  state.ep = state.undoEp[i] ?? 0;
  state.halfmove = state.undoHalfmove[i] ?? 0;
  state.hashLo = state.undoHashLo[i] ?? 0;
  state.hashHi = state.undoHashHi[i] ?? 0;
}

/** Whether the position stood on the board before, since the last capture or pawn move. */
export function isRepetition(state: EngineState): boolean {
  // Only every second earlier position has the same side to move.
  const first = Math.max(0, state.ply - state.halfmove);
  for (let i = state.ply - 2; i >= first; i -= 2) {
    if (state.undoHashLo[i] === state.hashLo && state.undoHashHi[i] === state.hashHi) return true;
  }
  return false;
}
