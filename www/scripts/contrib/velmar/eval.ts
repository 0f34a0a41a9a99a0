// Static evaluation: the incremental base term plus king correction, bishop pair and mobility.

import { g_board, g_pieceCount, g_pieceList } from './board.ts';
import { colorWhite } from './constants.ts';
import { g_baseEval, g_toMove } from './position.ts';
import { flipTable, pieceSquareAdj } from './tables.ts';

/**
 * Mobility weight of a square's content, index side * 256 + content: side 0 for White's
 * mobility (Black's pieces are the enemy), 1 for Black's. Empty 1, off the board 0, enemy
 * pawn 1, knight 2, bishop 2, rook 4, queen 6, king 6, own pieces 0.
 */
export const g_mobUnit = new Int32Array(512);

export function InitializeEval(): void {
  g_mobUnit.fill(0);
  const weights = [0, 1, 2, 2, 4, 6, 6];
  for (let side = 0; side < 2; side++) {
    const base = side << 8;
    const enemy = side === 0 ? 0x10 : colorWhite;
    g_mobUnit[base] = 1;
    for (let type = 1; type <= 6; type++) g_mobUnit[base | enemy | type] = weights[type]!;
  }
}

/** Mobility of the side with side code `color` (8 White, 0 Black). */
export function Mobility(color: number): number {
  const board = g_board;
  const list = g_pieceList;
  const units = color === 8 ? 0 : 256;
  const enemy = color === 8 ? 0x10 : colorWhite;
  return (
    65 * KnightMobility(board, list, color | 2, units) +
    44 * BishopMobility(board, list, color | 3, enemy, units) +
    25 * LineMobility(board, list, color | 4, enemy, 4) +
    22 * LineMobility(board, list, color | 5, enemy, 0)
  );
}

/** Directions of the line walks: the four diagonals, then rank and file; queens take all eight, rooks the last four. */
const lineSteps = Int32Array.of(-15, -17, 15, 17, -1, 1, 16, -16);

/** Knights: -3, plus the weight of the content of every knight square of every knight. */
function KnightMobility(board: Uint8Array, list: Int32Array, index: number, units: number): number {
  const mobUnit = g_mobUnit;
  let mob = -3;
  let slot = index << 4;
  for (let from = list[slot]!; from !== 0; from = list[++slot]!) {
    mob +=
      mobUnit[units | board[from + 31]!]! +
      mobUnit[units | board[from + 33]!]! +
      mobUnit[units | board[from + 14]!]! +
      mobUnit[units | board[from - 14]!]! +
      mobUnit[units | board[from - 31]!]! +
      mobUnit[units | board[from - 33]!]! +
      mobUnit[units | board[from + 18]!]! +
      mobUnit[units | board[from - 18]!]!;
  }
  return mob;
}

/**
 * Bishops: -4, plus per diagonal the empty squares and 1 for an enemy piece at its end; through
 * an enemy knight, rook or king (a type with its lowest bit 0) also four times the weight of the
 * next occupied square.
 */
function BishopMobility(
  board: Uint8Array,
  list: Int32Array,
  index: number,
  enemy: number,
  units: number,
): number {
  const steps = lineSteps;
  let mob = -4;
  let slot = index << 4;
  for (let from = list[slot]!; from !== 0; from = list[++slot]!) {
    for (let d = 0; d < 4; d++) {
      const step = steps[d]!;
      let to = from + step;
      while (board[to] === 0) {
        mob++;
        to += step;
      }
      const blocker = board[to]!;
      if ((blocker & enemy) !== 0) {
        mob++;
        if ((blocker & 1) === 0) {
          to += step;
          while (board[to] === 0) to += step;
          mob += 4 * g_mobUnit[units | board[to]!]!;
        }
      }
    }
  }
  return mob;
}

/**
 * Rooks (directions from `firstStep` = 4) and queens (from 0): the counter's offset, plus per
 * direction the empty squares and 1 for an enemy piece at the end.
 */
function LineMobility(
  board: Uint8Array,
  list: Int32Array,
  index: number,
  enemy: number,
  firstStep: number,
): number {
  const steps = lineSteps;
  let mob = firstStep === 0 ? -2 : -4;
  let slot = index << 4;
  for (let from = list[slot]!; from !== 0; from = list[++slot]!) {
    for (let d = firstStep; d < 8; d++) {
      const step = steps[d]!;
      let to = from + step;
      while (board[to] === 0) {
        mob++;
        to += step;
      }
      if ((board[to]! & enemy) !== 0) mob++;
    }
  }
  return mob;
}

/** Score of the current position for the side to move. */
export function Evaluate(): number {
  let adjust = 0;
  if (g_pieceList[5 << 4] === 0) adjust -= pieceSquareAdj[6]![g_pieceList[14 << 4]!]!;
  if (g_pieceList[13 << 4] === 0) adjust += pieceSquareAdj[6]![flipTable[g_pieceList[6 << 4]!]!]!;
  if (g_pieceCount[3]! > 1) adjust -= 500;
  if (g_pieceCount[11]! > 1) adjust += 500;
  const mobility = Mobility(8) - Mobility(0);
  return g_toMove === 8 ? g_baseEval + mobility + adjust : g_baseEval - mobility - adjust;
}
