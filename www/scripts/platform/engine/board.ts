// The fixed-depth engine's position: a 10x12 mailbox board with a border of off-board squares,
// the side to move, castling rights, the en-passant square, the move counters, two 32-bit
// hash keys and a stack of undo records that also serves the repetition test.
//
// Squares: n = 10 * (rank + 1) + file, file a..h = 1..8, rank 1..8; a1 = 21, h1 = 28, a8 = 91,
// h8 = 98. Stepping one file is +-1, one rank +-10; squares outside the board hold OFF.

export const WHITE_SIDE = 0;
export const BLACK_SIDE = 1;

/** Piece types; a piece code is its type, plus BLACK_BIT for black. */
export const PAWN = 1;
export const KNIGHT = 2;
export const BISHOP = 3;
export const ROOK = 4;
export const QUEEN = 5;
export const KING = 6;
export const BLACK_BIT = 8;
export const EMPTY = 0;
export const OFF = 16;

/** Castling rights, one bit each. */
export const CASTLE_WK = 1;
export const CASTLE_WQ = 2;
export const CASTLE_BK = 4;
export const CASTLE_BQ = 8;

export const BOARD_SIZE = 120;

export function squareOf(file: number, rank: number): number {
  return 10 * (rank + 1) + file;
}
export function fileOf(square: number): number {
  return square % 10;
}
export function rankOf(square: number): number {
  return Math.floor(square / 10) - 1;
}
export function typeOf(piece: number): number {
  return piece & 7;
}
export function sideOf(piece: number): number {
  return piece >> 3;
}
export function pieceOf(type: number, side: number): number {
  return side === BLACK_SIDE ? type | BLACK_BIT : type;
}

/** Name of a square, e.g. "e4" for 55. */
export function squareName(square: number): string {
  return String.fromCharCode(96 + fileOf(square)) + String(rankOf(square));
}

/** Number of a square name, or 0 for anything that is not one ("e4" gives 55). */
export function squareNumber(name: string): number {
  if (!/^[a-h][1-8]$/.test(name)) return 0;
  return squareOf(name.charCodeAt(0) - 96, name.charCodeAt(1) - 48);
}

// Zobrist keys, two independent 32-bit halves: the low one indexes the table, the high one
// confirms it. Drawn from a fixed generator so every run uses the same keys.
function keyGenerator(seed: number): () => number {
  let x = seed | 0;
  return () => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    return x | 0;
  };
}
const nextKey = keyGenerator(0x2545f491);
function keyTable(length: number): Int32Array {
  const table = new Int32Array(length);
  for (let i = 0; i < length; i++) table[i] = nextKey();
  return table;
}
/** Keys by piece code * 120 + square. */
export const PIECE_KEYS_LO = keyTable(16 * BOARD_SIZE);
export const PIECE_KEYS_HI = keyTable(16 * BOARD_SIZE);
/** Keys by the four castling bits. */
export const CASTLE_KEYS_LO = keyTable(16);
export const CASTLE_KEYS_HI = keyTable(16);
/** Keys by the file (1..8) of the en-passant square; index 0 for none. */
export const EP_KEYS_LO = keyTable(10);
export const EP_KEYS_HI = keyTable(10);
export const SIDE_KEY_LO = nextKey();
export const SIDE_KEY_HI = nextKey();

/** One game state: the position and the undo stack that leads to it. */
export class EngineState {
  /** Piece codes by square; OFF around the board. */
  readonly board = new Int8Array(BOARD_SIZE).fill(OFF);
  /** Squares of the white and the black king. */
  readonly kings = new Int32Array(2);
  side = WHITE_SIDE;
  castling = 0; // CASTLE_WK | CASTLE_WQ | ...
  ep = 0; // square a pawn just passed over by a double step, or 0
  halfmove = 0; // plies since the last capture or pawn move
  fullmove = 1; // number of the move being played, from 1
  hashLo = 0;
  hashHi = 0;
  /** Undo records, one per move made; index `ply` is the next free one. */
  ply = 0;
  undoMove: number[] = []; // the move code
  undoCaptured: number[] = []; // piece code taken, EMPTY for none
  undoCastling: number[] = [];
  undoEp: number[] = [];
  undoHalfmove: number[] = [];
  undoHashLo: number[] = []; // keys of the position before the move
  undoHashHi: number[] = [];

  /** An empty board, white to move, no rights; callers fill it and then call `rehash`. */
  clear(): void {
    this.board.fill(OFF);
    for (let rank = 1; rank <= 8; rank++) {
      for (let file = 1; file <= 8; file++) this.board[squareOf(file, rank)] = EMPTY;
    }
    this.side = WHITE_SIDE;
    this.castling = 0;
    this.ep = 0;
    this.halfmove = 0;
    this.fullmove = 1;
    this.ply = 0;
    this.kings[0] = 0;
    this.kings[1] = 0;
  }

  /** Recomputes the king squares and both keys from the position. */
  rehash(): void {
    let lo = 0;
    let hi = 0;
    for (let sq = 21; sq <= 98; sq++) {
      const piece = this.board[sq] ?? OFF;
      if (piece === EMPTY || piece === OFF) continue;
      lo ^= PIECE_KEYS_LO[piece * BOARD_SIZE + sq] ?? 0;
      hi ^= PIECE_KEYS_HI[piece * BOARD_SIZE + sq] ?? 0;
      if (typeOf(piece) === KING) this.kings[sideOf(piece)] = sq;
    }
    lo ^= (CASTLE_KEYS_LO[this.castling] ?? 0) ^ (EP_KEYS_LO[fileOf(this.ep)] ?? 0);
    hi ^= (CASTLE_KEYS_HI[this.castling] ?? 0) ^ (EP_KEYS_HI[fileOf(this.ep)] ?? 0);
    if (this.side === BLACK_SIDE) {
      lo ^= SIDE_KEY_LO;
      hi ^= SIDE_KEY_HI;
    }
    this.hashLo = lo;
    this.hashHi = hi;
  }

  /** A copy with the same position and history. */
  clone(): EngineState {
    const copy = new EngineState();
    copy.board.set(this.board);
    copy.kings.set(this.kings);
    copy.side = this.side;
    copy.castling = this.castling;
    copy.ep = this.ep;
    copy.halfmove = this.halfmove;
    copy.fullmove = this.fullmove;
    copy.hashLo = this.hashLo;
    copy.hashHi = this.hashHi;
    copy.ply = this.ply;
    copy.undoMove = this.undoMove.slice(0, this.ply);
    copy.undoCaptured = this.undoCaptured.slice(0, this.ply);
    copy.undoCastling = this.undoCastling.slice(0, this.ply);
    copy.undoEp = this.undoEp.slice(0, this.ply);
    copy.undoHalfmove = this.undoHalfmove.slice(0, this.ply);
    copy.undoHashLo = this.undoHashLo.slice(0, this.ply);
    copy.undoHashHi = this.undoHashHi.slice(0, this.ply);
    return copy;
  }
}
