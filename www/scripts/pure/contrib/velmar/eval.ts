// Static evaluation: the incremental base term plus king correction, bishop pair and mobility.

import * as boardState from './board.ts';
import { colorWhite } from './constants.ts';
import { g_baseEval, g_toMove } from './position.ts';
import * as tables from './tables.ts';

// Module copies of the codes and arrays other modules own (why: constants.ts).
const g_board = boardState.g_board;
const g_emptyRuns = boardState.g_emptyRuns;
const g_lineOccupancy = boardState.g_lineOccupancy;
const g_pieceCount = boardState.g_pieceCount;
const g_pieceList = boardState.g_pieceList;
const flipTable = tables.flipTable;
const pieceSquareAdj = tables.pieceSquareAdj;

/**
 * Mobility weight of a square's content, index content, for White's mobility (Black's pieces are
 * the enemy) and for Black's: empty 1, off the board 0, enemy pawn 1, knight 2, bishop 2, rook 4,
 * queen 6, king 6, own pieces 0. A Uint8Array of 256 entries, so that an index read from the
 * board needs no bounds check.
 */
const whiteMobUnit = new Uint8Array(256);
const blackMobUnit = new Uint8Array(256);

export const InitializeEval = function InitializeEval(): void {
  const weights = [0, 1, 2, 2, 4, 6, 6];
  for (const [units, enemy] of [
    [whiteMobUnit, 0x10],
    [blackMobUnit, colorWhite],
  ] as const) {
    units.fill(0);
    units[0] = 1;
    for (let type = 1; type <= 6; type++) units[enemy | type] = weights[type]!;
  }
};

/** Score of the current position for the side to move. */
export const Evaluate = function Evaluate(): number {
  let adjust = 0;
  if (g_pieceList[5 << 4] === 0) adjust -= pieceSquareAdj[6]![g_pieceList[14 << 4]!]!;
  if (g_pieceList[13 << 4] === 0) adjust += pieceSquareAdj[6]![flipTable[g_pieceList[6 << 4]!]!]!;
  if (g_pieceCount[3]! > 1) adjust -= 500;
  if (g_pieceCount[11]! > 1) adjust += 500;
  const mobility = WhiteMobility() - BlackMobility();
  return g_toMove === 8 ? g_baseEval + mobility + adjust : g_baseEval - mobility - adjust;
};

/**
 * Mobility of the side with side code `color` (8 White, 0 Black): per piece kind a counter with
 * its offset, weighted 65 (knights), 44 (bishops), 25 (rooks), 22 (queens).
 *
 * Knights add the weight of the content of each knight square. The other pieces add per ray its
 * empty squares and 1 when it ends on an enemy piece; a bishop's ray through an enemy knight,
 * rook or king (a type with its lowest bit 0) also adds four times the weight of the next
 * occupied square. The rays are measured with the line occupancy: `g_emptyRuns` gives the empty
 * squares of the two rays along a line at once, and the square after them is the first one that
 * is not empty, a piece or the sentinel.
 *
 * `WhiteMobility` and `BlackMobility` are one function written out for each side, alike line for
 * line but for the side's constants: the side code, the enemy's colour bit and the weight table.
 * As constants they are built into the code, where one function for both sides would read them
 * from variables and test every weight lookup against the table's bounds (some 12% of the
 * evaluation's time). The tests hold each side's count against the other's on mirrored boards.
 */
const WhiteMobility = function WhiteMobility(): number {
  const board = g_board;
  const list = g_pieceList;
  const occupancy = g_lineOccupancy;
  const runs = g_emptyRuns;
  // An enemy piece has this bit set (0x10, Black); empty squares and the sentinel never.
  const enemyBit = 4;
  // 1. Knights.
  let knights = -3;
  let slot = (8 | 2) << 4;
  for (let from = list[slot]!; from !== 0; from = list[++slot]!) {
    knights +=
      whiteMobUnit[board[from + 31]!]! +
      whiteMobUnit[board[from + 33]!]! +
      whiteMobUnit[board[from + 14]!]! +
      whiteMobUnit[board[from - 14]!]! +
      whiteMobUnit[board[from - 31]!]! +
      whiteMobUnit[board[from - 33]!]! +
      whiteMobUnit[board[from + 18]!]! +
      whiteMobUnit[board[from - 18]!]!;
  }
  // 2. Bishops.
  let bishops = -4;
  slot = (8 | 3) << 4;
  for (let from = list[slot]!; from !== 0; from = list[++slot]!) {
    const row = (from >> 4) - 2;
    const column = (from & 0xf) - 4;
    const diagonal = (column << 8) | occupancy[23 + row - column]!;
    const antiDiagonal = (column << 8) | occupancy[31 + row + column]!;
    const diagonalRuns = runs[diagonal]!;
    const antiDiagonalRuns = runs[antiDiagonal]!;
    const toA8 = diagonalRuns & 0xff;
    const toH1 = diagonalRuns >> 8;
    const toH8 = antiDiagonalRuns >> 8;
    const toA1 = antiDiagonalRuns & 0xff;
    bishops +=
      toA8 +
      toH1 +
      toH8 +
      toA1 +
      BishopRayEnd(board, from - 17 * (toA8 + 1), -17, enemyBit, whiteMobUnit) +
      BishopRayEnd(board, from + 17 * (toH1 + 1), 17, enemyBit, whiteMobUnit) +
      BishopRayEnd(board, from - 15 * (toH8 + 1), -15, enemyBit, whiteMobUnit) +
      BishopRayEnd(board, from + 15 * (toA1 + 1), 15, enemyBit, whiteMobUnit);
  }
  // 3. Rooks.
  let rooks = -4;
  slot = (8 | 4) << 4;
  for (let from = list[slot]!; from !== 0; from = list[++slot]!) {
    const row = (from >> 4) - 2;
    const column = (from & 0xf) - 4;
    const rank = (column << 8) | occupancy[row]!;
    const file = (row << 8) | occupancy[8 + column]!;
    const rankRuns = runs[rank]!;
    const fileRuns = runs[file]!;
    const toA = rankRuns & 0xff;
    const toH = rankRuns >> 8;
    const to8 = fileRuns & 0xff;
    const to1 = fileRuns >> 8;
    rooks +=
      toA +
      toH +
      to8 +
      to1 +
      ((board[from - toA - 1]! >> enemyBit) & 1) +
      ((board[from + toH + 1]! >> enemyBit) & 1) +
      ((board[from - 16 * (to8 + 1)]! >> enemyBit) & 1) +
      ((board[from + 16 * (to1 + 1)]! >> enemyBit) & 1);
  }
  // 4. Queens: rank, file and both diagonals.
  let queens = -2;
  slot = (8 | 5) << 4;
  for (let from = list[slot]!; from !== 0; from = list[++slot]!) {
    const row = (from >> 4) - 2;
    const column = (from & 0xf) - 4;
    const rank = (column << 8) | occupancy[row]!;
    const file = (row << 8) | occupancy[8 + column]!;
    const diagonal = (column << 8) | occupancy[23 + row - column]!;
    const antiDiagonal = (column << 8) | occupancy[31 + row + column]!;
    const rankRuns = runs[rank]!;
    const fileRuns = runs[file]!;
    const toA = rankRuns & 0xff;
    const toH = rankRuns >> 8;
    const to8 = fileRuns & 0xff;
    const to1 = fileRuns >> 8;
    const diagonalRuns = runs[diagonal]!;
    const antiDiagonalRuns = runs[antiDiagonal]!;
    const toA8 = diagonalRuns & 0xff;
    const toH1 = diagonalRuns >> 8;
    const toH8 = antiDiagonalRuns >> 8;
    const toA1 = antiDiagonalRuns & 0xff;
    queens +=
      toA +
      toH +
      to8 +
      to1 +
      toA8 +
      toH1 +
      toH8 +
      toA1 +
      ((board[from - toA - 1]! >> enemyBit) & 1) +
      ((board[from + toH + 1]! >> enemyBit) & 1) +
      ((board[from - 16 * (to8 + 1)]! >> enemyBit) & 1) +
      ((board[from + 16 * (to1 + 1)]! >> enemyBit) & 1) +
      ((board[from - 17 * (toA8 + 1)]! >> enemyBit) & 1) +
      ((board[from + 17 * (toH1 + 1)]! >> enemyBit) & 1) +
      ((board[from - 15 * (toH8 + 1)]! >> enemyBit) & 1) +
      ((board[from + 15 * (toA1 + 1)]! >> enemyBit) & 1);
  }
  return 65 * knights + 44 * bishops + 25 * rooks + 22 * queens;
};

/** Black's mobility: `WhiteMobility` with Black's constants. */
const BlackMobility = function BlackMobility(): number {
  const board = g_board;
  const list = g_pieceList;
  const occupancy = g_lineOccupancy;
  const runs = g_emptyRuns;
  // An enemy piece has this bit set (0x08, White); empty squares and the sentinel never.
  const enemyBit = 3;
  // 1. Knights.
  let knights = -3;
  let slot = 2 << 4;
  for (let from = list[slot]!; from !== 0; from = list[++slot]!) {
    knights +=
      blackMobUnit[board[from + 31]!]! +
      blackMobUnit[board[from + 33]!]! +
      blackMobUnit[board[from + 14]!]! +
      blackMobUnit[board[from - 14]!]! +
      blackMobUnit[board[from - 31]!]! +
      blackMobUnit[board[from - 33]!]! +
      blackMobUnit[board[from + 18]!]! +
      blackMobUnit[board[from - 18]!]!;
  }
  // 2. Bishops.
  let bishops = -4;
  slot = 3 << 4;
  for (let from = list[slot]!; from !== 0; from = list[++slot]!) {
    const row = (from >> 4) - 2;
    const column = (from & 0xf) - 4;
    const diagonal = (column << 8) | occupancy[23 + row - column]!;
    const antiDiagonal = (column << 8) | occupancy[31 + row + column]!;
    const diagonalRuns = runs[diagonal]!;
    const antiDiagonalRuns = runs[antiDiagonal]!;
    const toA8 = diagonalRuns & 0xff;
    const toH1 = diagonalRuns >> 8;
    const toH8 = antiDiagonalRuns >> 8;
    const toA1 = antiDiagonalRuns & 0xff;
    bishops +=
      toA8 +
      toH1 +
      toH8 +
      toA1 +
      BishopRayEnd(board, from - 17 * (toA8 + 1), -17, enemyBit, blackMobUnit) +
      BishopRayEnd(board, from + 17 * (toH1 + 1), 17, enemyBit, blackMobUnit) +
      BishopRayEnd(board, from - 15 * (toH8 + 1), -15, enemyBit, blackMobUnit) +
      BishopRayEnd(board, from + 15 * (toA1 + 1), 15, enemyBit, blackMobUnit);
  }
  // 3. Rooks.
  let rooks = -4;
  slot = 4 << 4;
  for (let from = list[slot]!; from !== 0; from = list[++slot]!) {
    const row = (from >> 4) - 2;
    const column = (from & 0xf) - 4;
    const rank = (column << 8) | occupancy[row]!;
    const file = (row << 8) | occupancy[8 + column]!;
    const rankRuns = runs[rank]!;
    const fileRuns = runs[file]!;
    const toA = rankRuns & 0xff;
    const toH = rankRuns >> 8;
    const to8 = fileRuns & 0xff;
    const to1 = fileRuns >> 8;
    rooks +=
      toA +
      toH +
      to8 +
      to1 +
      ((board[from - toA - 1]! >> enemyBit) & 1) +
      ((board[from + toH + 1]! >> enemyBit) & 1) +
      ((board[from - 16 * (to8 + 1)]! >> enemyBit) & 1) +
      ((board[from + 16 * (to1 + 1)]! >> enemyBit) & 1);
  }
  // 4. Queens: rank, file and both diagonals.
  let queens = -2;
  slot = 5 << 4;
  for (let from = list[slot]!; from !== 0; from = list[++slot]!) {
    const row = (from >> 4) - 2;
    const column = (from & 0xf) - 4;
    const rank = (column << 8) | occupancy[row]!;
    const file = (row << 8) | occupancy[8 + column]!;
    const diagonal = (column << 8) | occupancy[23 + row - column]!;
    const antiDiagonal = (column << 8) | occupancy[31 + row + column]!;
    const rankRuns = runs[rank]!;
    const fileRuns = runs[file]!;
    const toA = rankRuns & 0xff;
    const toH = rankRuns >> 8;
    const to8 = fileRuns & 0xff;
    const to1 = fileRuns >> 8;
    const diagonalRuns = runs[diagonal]!;
    const antiDiagonalRuns = runs[antiDiagonal]!;
    const toA8 = diagonalRuns & 0xff;
    const toH1 = diagonalRuns >> 8;
    const toH8 = antiDiagonalRuns >> 8;
    const toA1 = antiDiagonalRuns & 0xff;
    queens +=
      toA +
      toH +
      to8 +
      to1 +
      toA8 +
      toH1 +
      toH8 +
      toA1 +
      ((board[from - toA - 1]! >> enemyBit) & 1) +
      ((board[from + toH + 1]! >> enemyBit) & 1) +
      ((board[from - 16 * (to8 + 1)]! >> enemyBit) & 1) +
      ((board[from + 16 * (to1 + 1)]! >> enemyBit) & 1) +
      ((board[from - 17 * (toA8 + 1)]! >> enemyBit) & 1) +
      ((board[from + 17 * (toH1 + 1)]! >> enemyBit) & 1) +
      ((board[from - 15 * (toH8 + 1)]! >> enemyBit) & 1) +
      ((board[from + 15 * (toA1 + 1)]! >> enemyBit) & 1);
  }
  return 65 * knights + 44 * bishops + 25 * rooks + 22 * queens;
};

/** Mobility of the side with side code `color` (8 White, 0 Black), as above. */
export const Mobility = function Mobility(color: number): number {
  return color === 8 ? WhiteMobility() : BlackMobility();
};

/** What the first non-empty square `end` of a bishop's ray along `step` adds: see above. */
const BishopRayEnd = function BishopRayEnd(
  board: Uint8Array,
  end: number,
  step: number,
  enemyBit: number,
  units: Uint8Array,
): number {
  const blocker = board[end]!;
  // 1 on an enemy piece, with one test for the rare walk beyond an enemy of a type with bit 0 clear.
  const enemy = (blocker >> enemyBit) & 1;
  if ((enemy & ~blocker) === 0) return enemy;
  let to = end + step;
  while (board[to] === 0) to += step;
  return 1 + 4 * units[board[to]!]!;
};
