// Pseudo-legal move generation in its fixed order, and the list of legal moves.
//
// The generators append move codes to a caller's Int32Array from index `count` on and return
// the new count; the order within the list is part of the engine's behaviour (ties in move
// ordering are broken by list position).

import { g_board, g_pieceList } from './board.ts';
import {
  moveflagCastleKing,
  moveflagCastleQueen,
  moveflagEPC,
  moveflagPromoteBishop,
  moveflagPromoteKnight,
  moveflagPromoteQueen,
  moveflagPromotion,
} from './constants.ts';
import { MakeMove, UnmakeMove, g_castleRights, g_enPassentSquare, g_inCheck, g_toMove } from './position.ts';

/** Appends a pawn move; onto rank 8 or rank 1 the four promotions instead (Q, N, B, R). */
export function MovePawnTo(moveStack: Int32Array, count: number, start: number, square: number): number {
  const row = square & 0xf0;
  const move = start | (square << 8);
  if (row === 0x20 || row === 0x90) {
    moveStack[count++] = move | moveflagPromotion | moveflagPromoteQueen;
    moveStack[count++] = move | moveflagPromotion | moveflagPromoteKnight;
    moveStack[count++] = move | moveflagPromotion | moveflagPromoteBishop;
    moveStack[count++] = move | moveflagPromotion;
  } else {
    moveStack[count++] = move;
  }
  return count;
}

/** Appends the quiet moves of the pawn on `from`: the push, then the double step. */
export function GeneratePawnMoves(moveStack: Int32Array, count: number, from: number): number {
  const white = (g_board[from]! & 0x08) !== 0;
  const forward = white ? -16 : 16;
  const ahead = from + forward;
  if (g_board[ahead] === 0) {
    count = MovePawnTo(moveStack, count, from, ahead);
    const row = from & 0xf0;
    if ((white ? row === 0x80 : row === 0x30) && g_board[ahead + forward] === 0) {
      moveStack[count++] = from | ((ahead + forward) << 8);
    }
  }
  return count;
}

/** Appends a slider's captures along `step`: the first non-empty square, if it is an enemy. */
function SlideCapture(
  moveStack: Int32Array,
  count: number,
  from: number,
  step: number,
  enemy: number,
): number {
  let to = from + step;
  while (g_board[to] === 0) to += step;
  if (g_board[to]! & enemy) moveStack[count++] = from | (to << 8);
  return count;
}

/** Appends a slider's quiet moves along `step`: every empty square up to the first blocker. */
function SlideQuiet(moveStack: Int32Array, count: number, from: number, step: number): number {
  let to = from + step;
  while (g_board[to] === 0) {
    moveStack[count++] = from | (to << 8);
    to += step;
  }
  return count;
}

/** Appends a capture by a single step or jump to `to` when it holds an enemy piece. */
function StepCapture(moveStack: Int32Array, count: number, from: number, to: number, enemy: number): number {
  if (g_board[to]! & enemy) moveStack[count++] = from | (to << 8);
  return count;
}

/** Appends a quiet single step or jump to `to` when it is empty. */
function StepQuiet(moveStack: Int32Array, count: number, from: number, to: number): number {
  if (g_board[to] === 0) moveStack[count++] = from | (to << 8);
  return count;
}

/** Appends the captures of the side to move: pawns, en passant, knights, bishops, rooks, queens, king. */
export function GenerateCaptureMoves(moveStack: Int32Array, count: number): number {
  const side = g_toMove;
  const enemy = side === 8 ? 0x10 : 0x08;
  const forward = side === 8 ? -16 : 16;
  let slot = (side | 1) << 4;
  let from = g_pieceList[slot]!;
  while (from !== 0) {
    const left = from + forward - 1;
    if (g_board[left]! & enemy) count = MovePawnTo(moveStack, count, from, left);
    const right = from + forward + 1;
    if (g_board[right]! & enemy) count = MovePawnTo(moveStack, count, from, right);
    from = g_pieceList[++slot]!;
  }
  const ep = g_enPassentSquare;
  if (ep !== -1) {
    const pawnIndex = side | 1;
    const fromA = ep - forward - 1;
    if ((g_board[fromA]! & 0xf) === pawnIndex) moveStack[count++] = fromA | (ep << 8) | moveflagEPC;
    const fromH = ep - forward + 1;
    if ((g_board[fromH]! & 0xf) === pawnIndex) moveStack[count++] = fromH | (ep << 8) | moveflagEPC;
  }
  slot = (side | 2) << 4;
  from = g_pieceList[slot]!;
  while (from !== 0) {
    count = StepCapture(moveStack, count, from, from + 31, enemy);
    count = StepCapture(moveStack, count, from, from + 33, enemy);
    count = StepCapture(moveStack, count, from, from + 14, enemy);
    count = StepCapture(moveStack, count, from, from - 14, enemy);
    count = StepCapture(moveStack, count, from, from - 31, enemy);
    count = StepCapture(moveStack, count, from, from - 33, enemy);
    count = StepCapture(moveStack, count, from, from + 18, enemy);
    count = StepCapture(moveStack, count, from, from - 18, enemy);
    from = g_pieceList[++slot]!;
  }
  slot = (side | 3) << 4;
  from = g_pieceList[slot]!;
  while (from !== 0) {
    count = SlideCapture(moveStack, count, from, -15, enemy);
    count = SlideCapture(moveStack, count, from, -17, enemy);
    count = SlideCapture(moveStack, count, from, 15, enemy);
    count = SlideCapture(moveStack, count, from, 17, enemy);
    from = g_pieceList[++slot]!;
  }
  slot = (side | 4) << 4;
  from = g_pieceList[slot]!;
  while (from !== 0) {
    count = SlideCapture(moveStack, count, from, -1, enemy);
    count = SlideCapture(moveStack, count, from, 1, enemy);
    count = SlideCapture(moveStack, count, from, -16, enemy);
    count = SlideCapture(moveStack, count, from, 16, enemy);
    from = g_pieceList[++slot]!;
  }
  slot = (side | 5) << 4;
  from = g_pieceList[slot]!;
  while (from !== 0) {
    count = SlideCapture(moveStack, count, from, -15, enemy);
    count = SlideCapture(moveStack, count, from, -17, enemy);
    count = SlideCapture(moveStack, count, from, 15, enemy);
    count = SlideCapture(moveStack, count, from, 17, enemy);
    count = SlideCapture(moveStack, count, from, -1, enemy);
    count = SlideCapture(moveStack, count, from, 1, enemy);
    count = SlideCapture(moveStack, count, from, -16, enemy);
    count = SlideCapture(moveStack, count, from, 16, enemy);
    from = g_pieceList[++slot]!;
  }
  const king = g_pieceList[(side | 6) << 4]!;
  count = StepCapture(moveStack, count, king, king - 15, enemy);
  count = StepCapture(moveStack, count, king, king - 17, enemy);
  count = StepCapture(moveStack, count, king, king + 15, enemy);
  count = StepCapture(moveStack, count, king, king + 17, enemy);
  count = StepCapture(moveStack, count, king, king - 1, enemy);
  count = StepCapture(moveStack, count, king, king + 1, enemy);
  count = StepCapture(moveStack, count, king, king - 16, enemy);
  count = StepCapture(moveStack, count, king, king + 16, enemy);
  return count;
}

/** Appends the quiet moves of the side to move: pawns, knights, bishops, rooks, queens, king, castling. */
export function GenerateAllMoves(moveStack: Int32Array, count: number): number {
  const side = g_toMove;
  let slot = (side | 1) << 4;
  let from = g_pieceList[slot]!;
  while (from !== 0) {
    count = GeneratePawnMoves(moveStack, count, from);
    from = g_pieceList[++slot]!;
  }
  slot = (side | 2) << 4;
  from = g_pieceList[slot]!;
  while (from !== 0) {
    count = StepQuiet(moveStack, count, from, from + 31);
    count = StepQuiet(moveStack, count, from, from + 33);
    count = StepQuiet(moveStack, count, from, from + 14);
    count = StepQuiet(moveStack, count, from, from - 14);
    count = StepQuiet(moveStack, count, from, from - 31);
    count = StepQuiet(moveStack, count, from, from - 33);
    count = StepQuiet(moveStack, count, from, from + 18);
    count = StepQuiet(moveStack, count, from, from - 18);
    from = g_pieceList[++slot]!;
  }
  slot = (side | 3) << 4;
  from = g_pieceList[slot]!;
  while (from !== 0) {
    count = SlideQuiet(moveStack, count, from, -15);
    count = SlideQuiet(moveStack, count, from, -17);
    count = SlideQuiet(moveStack, count, from, 15);
    count = SlideQuiet(moveStack, count, from, 17);
    from = g_pieceList[++slot]!;
  }
  slot = (side | 4) << 4;
  from = g_pieceList[slot]!;
  while (from !== 0) {
    count = SlideQuiet(moveStack, count, from, -1);
    count = SlideQuiet(moveStack, count, from, 1);
    count = SlideQuiet(moveStack, count, from, 16);
    count = SlideQuiet(moveStack, count, from, -16);
    from = g_pieceList[++slot]!;
  }
  slot = (side | 5) << 4;
  from = g_pieceList[slot]!;
  while (from !== 0) {
    count = SlideQuiet(moveStack, count, from, -15);
    count = SlideQuiet(moveStack, count, from, -17);
    count = SlideQuiet(moveStack, count, from, 15);
    count = SlideQuiet(moveStack, count, from, 17);
    count = SlideQuiet(moveStack, count, from, -1);
    count = SlideQuiet(moveStack, count, from, 1);
    count = SlideQuiet(moveStack, count, from, 16);
    count = SlideQuiet(moveStack, count, from, -16);
    from = g_pieceList[++slot]!;
  }
  const king = g_pieceList[(side | 6) << 4]!;
  count = StepQuiet(moveStack, count, king, king - 15);
  count = StepQuiet(moveStack, count, king, king - 17);
  count = StepQuiet(moveStack, count, king, king + 15);
  count = StepQuiet(moveStack, count, king, king + 17);
  count = StepQuiet(moveStack, count, king, king - 1);
  count = StepQuiet(moveStack, count, king, king + 1);
  count = StepQuiet(moveStack, count, king, king - 16);
  count = StepQuiet(moveStack, count, king, king + 16);
  if (!g_inCheck) {
    const rights = side === 8 ? g_castleRights : g_castleRights >> 2;
    if (rights & 1 && g_board[king + 1] === 0 && g_board[king + 2] === 0) {
      moveStack[count++] = king | ((king + 2) << 8) | moveflagCastleKing;
    }
    if (rights & 2 && g_board[king - 1] === 0 && g_board[king - 2] === 0 && g_board[king - 3] === 0) {
      moveStack[count++] = king | ((king - 2) << 8) | moveflagCastleQueen;
    }
  }
  return count;
}

/** Scratch space for the legal-move list; a position has far fewer than 256 pseudo-legal moves. */
const scratch = new Int32Array(512);

/** The legal moves of the side to move, in reverse generation order (quiet moves first). */
export function GenerateValidMoves(): number[] {
  const moves = scratch.slice(0, GenerateAllMoves(scratch, GenerateCaptureMoves(scratch, 0)));
  const result: number[] = [];
  for (let i = moves.length - 1; i >= 0; i--) {
    const move = moves[i]!;
    if (MakeMove(move)) {
      result.push(move);
      UnmakeMove(move);
    }
  }
  return result;
}
