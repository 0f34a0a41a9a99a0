// Attack tests on the current board: by a whole side, from one square, on a line at all, and
// whether vacating a square opens a line onto a king.

import * as boardState from './board.ts';
import * as codes from './constants.ts';
import * as tables from './tables.ts';

// Module copies of the codes and arrays other modules own (why: constants.ts).
const colorMask = codes.colorMask;
const g_board = boardState.g_board;
const g_pieceList = boardState.g_pieceList;
const g_vectorDeltaMask = tables.g_vectorDeltaMask;
const g_vectorDeltaStep = tables.g_vectorDeltaStep;

/** True when the piece on `from` reaches `target` on an otherwise empty board (mask test only). */
export const IsSquareOnPieceLine = function IsSquareOnPieceLine(target: number, from: number): boolean {
  const piece = g_board[from]!;
  return (g_vectorDeltaMask[(((piece >> 3) & 1) << 8) | (from - target + 128)]! & (1 << (piece & 7))) !== 0;
};

/** True when the piece on `from` attacks `target`, blockers taken into account. */
export const IsSquareAttackableFrom = function IsSquareAttackableFrom(target: number, from: number): boolean {
  const index = from - target + 128;
  const piece = g_board[from]!;
  if ((g_vectorDeltaMask[(((piece >> 3) & 1) << 8) | index]! & (1 << (piece & 7))) === 0) return false;
  const step = g_vectorDeltaStep[index]!;
  let square = from + step;
  while (square !== target) {
    if (g_board[square] !== 0) return false;
    square += step;
  }
  return true;
};

/**
 * True when `target` is attacked by the side with side code `color` (8 White, 0 Black). A loop for
 * each kind of piece, with the kind as a constant: the mask test needs no read of the board, and
 * a knight or the king, which jump, no walk either.
 */
export const IsSquareAttackable = function IsSquareAttackable(target: number, color: number): boolean {
  const board = g_board;
  const list = g_pieceList;
  const masks = g_vectorDeltaMask;
  const forward = color === 8 ? -16 : 16;
  const pawn = (color ? 0x08 : 0x10) | 1;
  if (board[target - forward + 1] === pawn || board[target - forward - 1] === pawn) return true;
  // `row + from` indexes the mask table for the way from `from` to the target, in the side's row.
  const row = color === 8 ? 256 - target + 128 : 128 - target;
  let slot = (color | 2) << 4;
  for (let from = list[slot]!; from !== 0; from = list[++slot]!) {
    if ((masks[row + from]! & (1 << 2)) !== 0) return true;
  }
  if ((masks[row + list[(color | 6) << 4]!]! & (1 << 6)) !== 0) return true;
  slot = (color | 3) << 4;
  for (let from = list[slot]!; from !== 0; from = list[++slot]!) {
    if ((masks[row + from]! & (1 << 3)) !== 0 && IsLineClear(from, target)) return true;
  }
  slot = (color | 4) << 4;
  for (let from = list[slot]!; from !== 0; from = list[++slot]!) {
    if ((masks[row + from]! & (1 << 4)) !== 0 && IsLineClear(from, target)) return true;
  }
  slot = (color | 5) << 4;
  for (let from = list[slot]!; from !== 0; from = list[++slot]!) {
    if ((masks[row + from]! & (1 << 5)) !== 0 && IsLineClear(from, target)) return true;
  }
  return false;
};

/** True when the squares strictly between `from` and `target`, on one line, are empty. */
export const IsLineClear = function IsLineClear(from: number, target: number): boolean {
  const step = g_vectorDeltaStep[from - target + 128]!;
  let square = from + step;
  while (square !== target) {
    if (g_board[square] !== 0) return false;
    square += step;
  }
  return true;
};

/**
 * True when the empty square `from` lies between the king on `kingPos` and an enemy piece that
 * attacks the king along that line.
 */
export const ExposesCheck = function ExposesCheck(from: number, kingPos: number): boolean {
  const index = kingPos - from + 128;
  if ((g_vectorDeltaMask[index]! & (1 << 5)) === 0) return false;
  const step = g_vectorDeltaStep[index]!;
  let square = kingPos + step;
  while (g_board[square] === 0) square += step;
  const found = g_board[square]!;
  const enemy = (g_board[kingPos]! & colorMask) ^ colorMask;
  if ((found & enemy) === 0) return false;
  return (
    (g_vectorDeltaMask[(((found >> 3) & 1) << 8) | (square - kingPos + 128)]! & (1 << (found & 7))) !== 0
  );
};

/**
 * The one piece of side `color` that attacks `target`: its square, -1 when none does, -2 when
 * two or more do.
 */
export const SoleAttacker = function SoleAttacker(target: number, color: number): number {
  const board = g_board;
  const list = g_pieceList;
  const forward = color === 8 ? -16 : 16;
  const pawn = (color ? 0x08 : 0x10) | 1;
  let found = -1;
  if (board[target - forward + 1] === pawn) found = target - forward + 1;
  if (board[target - forward - 1] === pawn) {
    if (found !== -1) return -2;
    found = target - forward - 1;
  }
  for (let type = 2; type <= 6; type++) {
    let slot = (color | type) << 4;
    for (let from = list[slot]!; from !== 0; from = list[++slot]!) {
      if (!IsSquareAttackableFrom(target, from)) continue;
      if (found !== -1) return -2;
      found = from;
    }
  }
  return found;
};
