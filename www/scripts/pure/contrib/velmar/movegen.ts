// Pseudo-legal move generation in its fixed order, and the list of legal moves.
//
// The generators append move codes to the move buffer from index `count` on and return the new
// count; the order within the list is part of the engine's behaviour (ties in move ordering are
// broken by list position). They write to the buffer itself, not to an array handed to them: the
// optimizing compiler builds a module's own typed array into its code, where an array argument
// costs a check of its kind and a load of its address and length at every write.

import * as boardState from './board.ts';
import * as codes from './constants.ts';
import { MakeMove, UnmakeMove, g_castleRights, g_enPassentSquare, g_inCheck, g_toMove } from './position.ts';

// Module copies of the codes and arrays other modules own (why: constants.ts).
const moveflagCastleKing = codes.moveflagCastleKing;
const moveflagCastleQueen = codes.moveflagCastleQueen;
const moveflagEPC = codes.moveflagEPC;
const moveflagPromoteBishop = codes.moveflagPromoteBishop;
const moveflagPromoteKnight = codes.moveflagPromoteKnight;
const moveflagPromoteQueen = codes.moveflagPromoteQueen;
const moveflagPromotion = codes.moveflagPromotion;
const g_board = boardState.g_board;
const g_emptyRuns = boardState.g_emptyRuns;
const g_lineOccupancy = boardState.g_lineOccupancy;
const g_pieceList = boardState.g_pieceList;

/** Room for the lists of every node of the deepest line, with room to spare for the quiescence search. */
export const moveBufferSize = 1 << 17;
/** The move lists of the nodes on the current line, one after another (picker.ts). */
export const g_moveBuffer = new Int32Array(moveBufferSize);
// This module's own code uses a module copy (why: constants.ts).
const moveStack = g_moveBuffer;

/** Appends a pawn move; onto rank 8 or rank 1 the four promotions instead (Q, N, B, R). */
export const MovePawnTo = function MovePawnTo(count: number, start: number, square: number): number {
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
};

/** Appends the quiet moves of the pawn on `from`: the push, then the double step. */
export const GeneratePawnMoves = function GeneratePawnMoves(count: number, from: number): number {
  const white = (g_board[from]! & 0x08) !== 0;
  const forward = white ? -16 : 16;
  const ahead = from + forward;
  if (g_board[ahead] === 0) {
    count = MovePawnTo(count, from, ahead);
    const row = from & 0xf0;
    if ((white ? row === 0x80 : row === 0x30) && g_board[ahead + forward] === 0) {
      moveStack[count++] = from | ((ahead + forward) << 8);
    }
  }
  return count;
};

/** Knight jumps, in the order they are generated. */
const knightSteps = Int32Array.of(31, 33, 14, -14, -31, -33, 18, -18);
/** The king's single steps, in the order they are generated (captures and quiet moves alike). */
const kingSteps = Int32Array.of(-15, -17, 15, 17, -1, 1, -16, 16);
/**
 * Line directions of the quiet generator: the diagonals (bishops, entries 0 to 3), then rank and
 * file (rooks, entries 4 to 7, +16 before -16); queens take all eight.
 */
const quietSteps = Int32Array.of(-15, -17, 15, 17, -1, 1, 16, -16);

/**
 * Appends the quiet moves of the pieces with piece index `index` along the directions `first`
 * to `last` - 1 of `quietSteps`: per direction every empty square up to the first blocker.
 */
const LineQuietMoves = function LineQuietMoves(
  board: Uint8Array,
  count: number,
  index: number,
  first: number,
  last: number,
): number {
  const list = g_pieceList;
  const steps = quietSteps;
  let slot = index << 4;
  for (let from = list[slot]!; from !== 0; from = list[++slot]!) {
    for (let d = first; d < last; d++) {
      const step = steps[d]!;
      for (let to = from + step; board[to] === 0; to += step) moveStack[count++] = from | (to << 8);
    }
  }
  return count;
};

/**
 * Appends the captures of the side to move: pawns, en passant, knights, bishops, rooks, queens,
 * king. The entry just past the returned count may be overwritten; the list needs that room.
 */
export const GenerateCaptureMoves = function GenerateCaptureMoves(count: number): number {
  const board = g_board;
  const list = g_pieceList;
  const side = g_toMove;
  const enemy = side === 8 ? 0x10 : 0x08;
  const forward = side === 8 ? -16 : 16;
  let slot = (side | 1) << 4;
  for (let from = list[slot]!; from !== 0; from = list[++slot]!) {
    const left = from + forward - 1;
    if (board[left]! & enemy) count = MovePawnTo(count, from, left);
    const right = from + forward + 1;
    if (board[right]! & enemy) count = MovePawnTo(count, from, right);
  }
  const ep = g_enPassentSquare;
  if (ep !== -1) {
    const pawnIndex = side | 1;
    const fromA = ep - forward - 1;
    if ((board[fromA]! & 0xf) === pawnIndex) moveStack[count++] = fromA | (ep << 8) | moveflagEPC;
    const fromH = ep - forward + 1;
    if ((board[fromH]! & 0xf) === pawnIndex) moveStack[count++] = fromH | (ep << 8) | moveflagEPC;
  }
  slot = (side | 2) << 4;
  for (let from = list[slot]!; from !== 0; from = list[++slot]!) {
    if ((board[from + 31]! & enemy) !== 0) moveStack[count++] = from | ((from + 31) << 8);
    if ((board[from + 33]! & enemy) !== 0) moveStack[count++] = from | ((from + 33) << 8);
    if ((board[from + 14]! & enemy) !== 0) moveStack[count++] = from | ((from + 14) << 8);
    if ((board[from - 14]! & enemy) !== 0) moveStack[count++] = from | ((from - 14) << 8);
    if ((board[from - 31]! & enemy) !== 0) moveStack[count++] = from | ((from - 31) << 8);
    if ((board[from - 33]! & enemy) !== 0) moveStack[count++] = from | ((from - 33) << 8);
    if ((board[from + 18]! & enemy) !== 0) moveStack[count++] = from | ((from + 18) << 8);
    if ((board[from - 18]! & enemy) !== 0) moveStack[count++] = from | ((from - 18) << 8);
  }
  // Bishops, rooks and queens: along each direction the first non-empty square, found with the
  // line occupancy (board.ts) instead of a walk; a move is written there and kept when the square
  // holds an enemy. Bishops and queens: -15, -17, +15, +17; rooks and queens: -1, +1, -16, +16.
  // A loop for each kind, so that no piece tests which directions are its own.
  const occupancy = g_lineOccupancy;
  const runs = g_emptyRuns;
  const enemyBit = side === 8 ? 4 : 3;
  slot = (side | 3) << 4;
  for (let from = list[slot]!; from !== 0; from = list[++slot]!) {
    const row = (from >> 4) - 2;
    const column = (from & 0xf) - 4;
    const diagonalRuns = runs[(column << 8) | occupancy[23 + row - column]!]!;
    const antiDiagonalRuns = runs[(column << 8) | occupancy[31 + row + column]!]!;
    let to = from - 15 * ((antiDiagonalRuns >> 8) + 1);
    moveStack[count] = from | (to << 8);
    count += (board[to]! >> enemyBit) & 1;
    to = from - 17 * ((diagonalRuns & 0xff) + 1);
    moveStack[count] = from | (to << 8);
    count += (board[to]! >> enemyBit) & 1;
    to = from + 15 * ((antiDiagonalRuns & 0xff) + 1);
    moveStack[count] = from | (to << 8);
    count += (board[to]! >> enemyBit) & 1;
    to = from + 17 * ((diagonalRuns >> 8) + 1);
    moveStack[count] = from | (to << 8);
    count += (board[to]! >> enemyBit) & 1;
  }
  slot = (side | 4) << 4;
  for (let from = list[slot]!; from !== 0; from = list[++slot]!) {
    const row = (from >> 4) - 2;
    const column = (from & 0xf) - 4;
    const rankRuns = runs[(column << 8) | occupancy[row]!]!;
    const fileRuns = runs[(row << 8) | occupancy[8 + column]!]!;
    let to = from - (rankRuns & 0xff) - 1;
    moveStack[count] = from | (to << 8);
    count += (board[to]! >> enemyBit) & 1;
    to = from + (rankRuns >> 8) + 1;
    moveStack[count] = from | (to << 8);
    count += (board[to]! >> enemyBit) & 1;
    to = from - 16 * ((fileRuns & 0xff) + 1);
    moveStack[count] = from | (to << 8);
    count += (board[to]! >> enemyBit) & 1;
    to = from + 16 * ((fileRuns >> 8) + 1);
    moveStack[count] = from | (to << 8);
    count += (board[to]! >> enemyBit) & 1;
  }
  slot = (side | 5) << 4;
  for (let from = list[slot]!; from !== 0; from = list[++slot]!) {
    const row = (from >> 4) - 2;
    const column = (from & 0xf) - 4;
    const diagonalRuns = runs[(column << 8) | occupancy[23 + row - column]!]!;
    const antiDiagonalRuns = runs[(column << 8) | occupancy[31 + row + column]!]!;
    let to = from - 15 * ((antiDiagonalRuns >> 8) + 1);
    moveStack[count] = from | (to << 8);
    count += (board[to]! >> enemyBit) & 1;
    to = from - 17 * ((diagonalRuns & 0xff) + 1);
    moveStack[count] = from | (to << 8);
    count += (board[to]! >> enemyBit) & 1;
    to = from + 15 * ((antiDiagonalRuns & 0xff) + 1);
    moveStack[count] = from | (to << 8);
    count += (board[to]! >> enemyBit) & 1;
    to = from + 17 * ((diagonalRuns >> 8) + 1);
    moveStack[count] = from | (to << 8);
    count += (board[to]! >> enemyBit) & 1;
    const rankRuns = runs[(column << 8) | occupancy[row]!]!;
    const fileRuns = runs[(row << 8) | occupancy[8 + column]!]!;
    to = from - (rankRuns & 0xff) - 1;
    moveStack[count] = from | (to << 8);
    count += (board[to]! >> enemyBit) & 1;
    to = from + (rankRuns >> 8) + 1;
    moveStack[count] = from | (to << 8);
    count += (board[to]! >> enemyBit) & 1;
    to = from - 16 * ((fileRuns & 0xff) + 1);
    moveStack[count] = from | (to << 8);
    count += (board[to]! >> enemyBit) & 1;
    to = from + 16 * ((fileRuns >> 8) + 1);
    moveStack[count] = from | (to << 8);
    count += (board[to]! >> enemyBit) & 1;
  }
  const king = list[(side | 6) << 4]!;
  if ((board[king - 15]! & enemy) !== 0) moveStack[count++] = king | ((king - 15) << 8);
  if ((board[king - 17]! & enemy) !== 0) moveStack[count++] = king | ((king - 17) << 8);
  if ((board[king + 15]! & enemy) !== 0) moveStack[count++] = king | ((king + 15) << 8);
  if ((board[king + 17]! & enemy) !== 0) moveStack[count++] = king | ((king + 17) << 8);
  if ((board[king - 1]! & enemy) !== 0) moveStack[count++] = king | ((king - 1) << 8);
  if ((board[king + 1]! & enemy) !== 0) moveStack[count++] = king | ((king + 1) << 8);
  if ((board[king - 16]! & enemy) !== 0) moveStack[count++] = king | ((king - 16) << 8);
  if ((board[king + 16]! & enemy) !== 0) moveStack[count++] = king | ((king + 16) << 8);
  return count;
};

/** Appends the quiet moves of the side to move: pawns, knights, bishops, rooks, queens, king, castling. */
export const GenerateAllMoves = function GenerateAllMoves(count: number): number {
  const board = g_board;
  const list = g_pieceList;
  const side = g_toMove;
  let slot = (side | 1) << 4;
  for (let from = list[slot]!; from !== 0; from = list[++slot]!) {
    count = GeneratePawnMoves(count, from);
  }
  slot = (side | 2) << 4;
  for (let from = list[slot]!; from !== 0; from = list[++slot]!) {
    for (let d = 0; d < 8; d++) {
      const to = from + knightSteps[d]!;
      if (board[to] === 0) moveStack[count++] = from | (to << 8);
    }
  }
  count = LineQuietMoves(board, count, side | 3, 0, 4);
  count = LineQuietMoves(board, count, side | 4, 4, 8);
  count = LineQuietMoves(board, count, side | 5, 0, 8);
  const king = list[(side | 6) << 4]!;
  for (let d = 0; d < 8; d++) {
    const to = king + kingSteps[d]!;
    if (board[to] === 0) moveStack[count++] = king | (to << 8);
  }
  if (!g_inCheck) {
    const rights = side === 8 ? g_castleRights : g_castleRights >> 2;
    if (rights & 1 && board[king + 1] === 0 && board[king + 2] === 0) {
      moveStack[count++] = king | ((king + 2) << 8) | moveflagCastleKing;
    }
    if (rights & 2 && board[king - 1] === 0 && board[king - 2] === 0 && board[king - 3] === 0) {
      moveStack[count++] = king | ((king - 2) << 8) | moveflagCastleQueen;
    }
  }
  return count;
};

/**
 * Where the legal-move list is generated: the buffer's last 512 entries, which the search never
 * reaches (its quiescence search adds no list within 1024 entries of the end); a position has far
 * fewer than 256 pseudo-legal moves.
 */
const legalListBase = moveBufferSize - 512;

/** The legal moves of the side to move, in reverse generation order (quiet moves first). */
export const GenerateValidMoves = function GenerateValidMoves(): number[] {
  const end = GenerateAllMoves(GenerateCaptureMoves(legalListBase));
  const moves = moveStack.slice(legalListBase, end);
  const result: number[] = [];
  for (let i = moves.length - 1; i >= 0; i--) {
    const move = moves[i]!;
    if (MakeMove(move)) {
      result.push(move);
      UnmakeMove(move);
    }
  }
  return result;
};
