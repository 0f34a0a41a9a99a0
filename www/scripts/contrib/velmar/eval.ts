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
  const units = color === 8 ? 0 : 256;
  const enemy = color === 8 ? 0x10 : colorWhite;
  let result = 0;

  let mob = -3;
  let slot = (color | 2) << 4;
  let from = g_pieceList[slot]!;
  while (from !== 0) {
    mob +=
      g_mobUnit[units | g_board[from + 31]!]! +
      g_mobUnit[units | g_board[from + 33]!]! +
      g_mobUnit[units | g_board[from + 14]!]! +
      g_mobUnit[units | g_board[from - 14]!]! +
      g_mobUnit[units | g_board[from - 31]!]! +
      g_mobUnit[units | g_board[from - 33]!]! +
      g_mobUnit[units | g_board[from + 18]!]! +
      g_mobUnit[units | g_board[from - 18]!]!;
    from = g_pieceList[++slot]!;
  }
  result += 65 * mob;

  mob = -4;
  slot = (color | 3) << 4;
  from = g_pieceList[slot]!;
  while (from !== 0) {
    mob += BishopRay(from, -15, enemy, units);
    mob += BishopRay(from, -17, enemy, units);
    mob += BishopRay(from, 15, enemy, units);
    mob += BishopRay(from, 17, enemy, units);
    from = g_pieceList[++slot]!;
  }
  result += 44 * mob;

  mob = -4;
  slot = (color | 4) << 4;
  from = g_pieceList[slot]!;
  while (from !== 0) {
    mob += Ray(from, -1, enemy) + Ray(from, 1, enemy) + Ray(from, 16, enemy) + Ray(from, -16, enemy);
    from = g_pieceList[++slot]!;
  }
  result += 25 * mob;

  mob = -2;
  slot = (color | 5) << 4;
  from = g_pieceList[slot]!;
  while (from !== 0) {
    mob += Ray(from, -15, enemy) + Ray(from, -17, enemy) + Ray(from, 15, enemy) + Ray(from, 17, enemy);
    mob += Ray(from, -1, enemy) + Ray(from, 1, enemy) + Ray(from, 16, enemy) + Ray(from, -16, enemy);
    from = g_pieceList[++slot]!;
  }
  result += 22 * mob;

  return result;
}

/** Empty squares along a ray, plus 1 when it ends on an enemy piece. */
function Ray(from: number, step: number, enemy: number): number {
  let to = from + step;
  let count = 0;
  while (g_board[to] === 0) {
    count++;
    to += step;
  }
  return g_board[to]! & enemy ? count + 1 : count;
}

/**
 * A bishop's ray: empty squares, plus 1 for an enemy piece at its end; through an enemy
 * knight, rook or king it also scores four times the weight of the next occupied square.
 */
function BishopRay(from: number, step: number, enemy: number, units: number): number {
  let to = from + step;
  let count = 0;
  while (g_board[to] === 0) {
    count++;
    to += step;
  }
  const blocker = g_board[to]!;
  if ((blocker & enemy) === 0) return count;
  count++;
  if ((blocker & 1) === 0) {
    to += step;
    while (g_board[to] === 0) to += step;
    count += 4 * g_mobUnit[units | g_board[to]!]!;
  }
  return count;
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
