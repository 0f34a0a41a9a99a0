// Position keys for the repetition test: Zobrist keys in two independent 32-bit halves, drawn
// from a fixed generator so that every run uses the same keys.
import { PIECE_LIST_STRIDE, type Position } from '../rules/core.ts';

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

/** By piece code * 128 + 0x88 square. */
const PIECE_KEYS_LO = keyTable(16 * 128);
const PIECE_KEYS_HI = keyTable(16 * 128);
/** By the four castling right bits. */
const CASTLE_KEYS_LO = keyTable(16);
const CASTLE_KEYS_HI = keyTable(16);
/** By the file of the en-passant square, 0 to 7; 8 for none. */
const EP_KEYS_LO = keyTable(9);
const EP_KEYS_HI = keyTable(9);
const SIDE_KEY_LO = nextKey();
const SIDE_KEY_HI = nextKey();

/**
 * Appends the two halves of the key of `pos` to `keys`. Computed from the piece lists, so it
 * needs nothing from the moves that led there.
 */
export function pushPositionKey(pos: Position, keys: number[]): void {
  const board = pos.board;
  const pieces = pos.pieces;
  let lo = CASTLE_KEYS_LO[pos.castling] ?? 0;
  let hi = CASTLE_KEYS_HI[pos.castling] ?? 0;
  const epFile = pos.ep < 0 ? 8 : pos.ep & 7;
  lo ^= EP_KEYS_LO[epFile] ?? 0;
  hi ^= EP_KEYS_HI[epFile] ?? 0;
  if (pos.side === 1) {
    lo ^= SIDE_KEY_LO;
    hi ^= SIDE_KEY_HI;
  }
  for (let side = 0; side < 2; side++) {
    const base = side * PIECE_LIST_STRIDE;
    const end = base + (pos.pieceCount[side] ?? 0);
    for (let i = base; i < end; i++) {
      const sq = pieces[i] ?? 0;
      const index = (board[sq] ?? 0) * 128 + sq;
      lo ^= PIECE_KEYS_LO[index] ?? 0;
      hi ^= PIECE_KEYS_HI[index] ?? 0;
    }
  }
  keys.push(lo, hi);
}

/**
 * Whether the last position in `keys` stood there before within the last `halfmove` plies, the
 * only ones since which no capture or pawn move made a repetition impossible.
 */
export function isRepetition(keys: readonly number[], halfmove: number): boolean {
  const current = keys.length / 2 - 1;
  const lo = keys[2 * current];
  const hi = keys[2 * current + 1];
  const limit = Math.min(halfmove, current);
  // Two plies back the same side moved once each: the position cannot be the same yet.
  for (let back = 4; back <= limit; back += 2) {
    const i = 2 * (current - back);
    if (keys[i] === lo && keys[i + 1] === hi) return true;
  }
  return false;
}

/** The first half of the key of `pos` alone, as `pushPositionKey` computes it. */
export function positionKeyLow(pos: Position): number {
  const board = pos.board;
  const pieces = pos.pieces;
  let lo = (CASTLE_KEYS_LO[pos.castling] ?? 0) ^ (EP_KEYS_LO[pos.ep < 0 ? 8 : pos.ep & 7] ?? 0);
  if (pos.side === 1) lo ^= SIDE_KEY_LO;
  for (let side = 0; side < 2; side++) {
    const base = side * PIECE_LIST_STRIDE;
    const end = base + (pos.pieceCount[side] ?? 0);
    for (let i = base; i < end; i++) {
      const sq = pieces[i] ?? 0;
      lo ^= PIECE_KEYS_LO[(board[sq] ?? 0) * 128 + sq] ?? 0;
    }
  }
  return lo;
}
