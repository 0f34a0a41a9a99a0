// The 16x16 board with its sentinel border, the piece lists, and square and move names.
//
// Square number = row * 16 + column; the playing area is rows 2 to 9 (rank 8 to rank 1) and
// columns 4 to 11 (file a to file h), so a8 = 0x24, h1 = 0x9B. Everything outside holds the
// sentinel, which stops every step and slide without a bounds test.

import {
  colorMask,
  moveflagPromoteBishop,
  moveflagPromoteKnight,
  moveflagPromoteQueen,
  moveflagPromotion,
} from './constants.ts';

/** The 256 squares: 0 empty, 0x80 sentinel, or a piece code (colour bit | type). */
export const g_board = new Uint8Array(256);

/**
 * 16 lists of 16 slots, one per piece index (piece code & 0xF: black 1 to 6, white 9 to 14).
 * A list holds the squares of its pieces from slot 0 without gaps and ends with a 0. Bytes, as
 * is `g_pieceIndex`: the optimizing compiler then knows a square read from a list to be 0 to 255,
 * so the steps and slides from it (square + delta) need no overflow test.
 */
export const g_pieceList = new Uint8Array(256);
/** Number of pieces per piece index. */
export const g_pieceCount = new Int32Array(16);
/** For a square holding a piece, that piece's slot in its list; stale elsewhere. */
export const g_pieceIndex = new Uint8Array(256);

/**
 * Occupancy of every line of the playing area, one bit per square, 1 = occupied; rows and
 * columns count from a8 as in `MakeSquare`:
 *   0 to 7    the ranks, index row, bit column
 *   8 to 15   the files, index 8 + column, bit row
 *   16 to 30  the diagonals along steps of 17 (a8-h1), index 23 + row - column, bit column
 *   31 to 45  the diagonals along steps of 15 (h8-a1), index 31 + row + column, bit column
 * The bits of a diagonal for columns it does not reach stay set, as if occupied, so that a walk
 * along it ends at its last square. Kept in step with `g_board` by the FEN reader and by making
 * and taking back moves; the evaluation finds the end of a ray with it by one table lookup.
 */
export const g_lineOccupancy = new Int32Array(46);
// This module's own code uses a module copy (why: constants.ts).
const lineOccupancy = g_lineOccupancy;

/**
 * The empty squares next to position p (0 to 7) of a line with occupancy o, index p << 8 | o:
 * bits 0-7 how many in a row toward lower positions, bits 8-15 toward higher ones, p itself not
 * counted. Both ends of a line count as occupied.
 */
export const g_emptyRuns = new Uint16Array(8 << 8);

function InitializeEmptyRuns(): void {
  for (let position = 0; position < 8; position++) {
    for (let occupancy = 0; occupancy < 256; occupancy++) {
      let down = 0;
      for (let p = position - 1; p >= 0 && (occupancy & (1 << p)) === 0; p--) down++;
      let up = 0;
      for (let p = position + 1; p < 8 && (occupancy & (1 << p)) === 0; p++) up++;
      g_emptyRuns[(position << 8) | occupancy] = down | (up << 8);
    }
  }
}
InitializeEmptyRuns();

/** Flips the occupancy bit of a board square in its four lines. */
export const ToggleOccupancy = function ToggleOccupancy(square: number): void {
  const row = (square >> 4) - 2;
  const column = (square & 0xf) - 4;
  const occupancy = lineOccupancy;
  const rank = row;
  const file = 8 + column;
  const diagonal = 23 + row - column;
  const antiDiagonal = 31 + row + column;
  occupancy[rank] = occupancy[rank]! ^ (1 << column);
  occupancy[file] = occupancy[file]! ^ (1 << row);
  occupancy[diagonal] = occupancy[diagonal]! ^ (1 << column);
  occupancy[antiDiagonal] = occupancy[antiDiagonal]! ^ (1 << column);
};

/** Rebuilds the line occupancy from the board. */
export const InitializeLineOccupancy = function InitializeLineOccupancy(): void {
  g_lineOccupancy.fill(0xff);
  for (let row = 0; row < 8; row++) {
    for (let column = 0; column < 8; column++) {
      const square = MakeSquare(row, column);
      if (g_board[square] === 0) ToggleOccupancy(square);
    }
  }
};

/** Square number of a board row (0 = rank 8) and column (0 = file a). */
export const MakeSquare = function MakeSquare(row: number, column: number): number {
  return ((row + 2) << 4) | (column + 4);
};

const fileLetters = 'abcdefgh';

/** Name of a board square, e.g. "e4". */
export const FormatSquare = function FormatSquare(square: number): string {
  return fileLetters.charAt((square & 0xf) - 4) + String(10 - (square >> 4));
};

/** Square number of a name like "e4", or -1 when the text is no square name. */
export const ParseSquare = function ParseSquare(name: string): number {
  if (name.length !== 2) return -1;
  const column = fileLetters.indexOf(name.charAt(0));
  const rank = '12345678'.indexOf(name.charAt(1)) + 1;
  if (column < 0 || rank < 1) return -1;
  return MakeSquare(8 - rank, column);
};

/** Move code: from | to << 8 | flags. */
export const GenerateMove = function GenerateMove(from: number, to: number, flags = 0): number {
  return from | (to << 8) | flags;
};

/** Coordinate move text: from, to and, for a promotion, the new piece's letter (e7e8q). */
export const FormatMove = function FormatMove(move: number): string {
  let text = FormatSquare(move & 0xff) + FormatSquare((move >> 8) & 0xff);
  if (move & moveflagPromotion) {
    if (move & moveflagPromoteBishop) text += 'b';
    else if (move & moveflagPromoteKnight) text += 'n';
    else if (move & moveflagPromoteQueen) text += 'q';
    else text += 'r';
  }
  return text;
};

/** Rebuilds the piece lists, counts and slots from the board, in board order. */
export const InitializePieceList = function InitializePieceList(): void {
  g_pieceCount.fill(0);
  g_pieceList.fill(0);
  for (let square = 0; square < 256; square++) {
    const piece = g_board[square]!;
    if (piece & colorMask) {
      const index = piece & 0xf;
      const slot = g_pieceCount[index]!;
      g_pieceList[(index << 4) | slot] = square;
      g_pieceIndex[square] = slot;
      g_pieceCount[index] = slot + 1;
    } else {
      g_pieceIndex[square] = 0;
    }
  }
};

/** A 64-entry table written rank 8 first, spread over the 256 squares (0 off the board). */
export const MakeTable = function MakeTable(table: readonly number[]): Int32Array {
  const result = new Int32Array(256);
  for (let row = 0; row < 8; row++) {
    for (let column = 0; column < 8; column++) {
      result[MakeSquare(row, column)] = table[row * 8 + column] ?? 0;
    }
  }
  return result;
};
