// Square names and where each square sits on the shown board.
import type { BoardPoint, Orientation, PieceCode, Position, Square } from './types.ts';

export const FILES = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'] as const;
export const RANKS = ['1', '2', '3', '4', '5', '6', '7', '8'] as const;

/** All 64 squares, a1 b1 ... h1 a2 ... h8. */
export const ALL_SQUARES: readonly Square[] = RANKS.flatMap((r) => FILES.map((f): Square => `${f}${r}`));

/** The first square, in the order of ALL_SQUARES, on which `piece` stands; null when none. */
export function squareOfPiece(position: Position, piece: PieceCode): Square | null {
  return ALL_SQUARES.find((sq) => position[sq] === piece) ?? null;
}

/** What `checkedKing` asks of a position: whether the side to move stands in check, and which side that is. */
export interface CheckTest {
  inCheck(): boolean;
  turn(): 'w' | 'b';
}

/** The king of the side to move while it stands in check, mate included; `pieces` shows `position`. */
export function checkedKing(position: CheckTest, pieces: Position): Square | null {
  return position.inCheck() ? squareOfPiece(pieces, position.turn() === 'w' ? 'wK' : 'bK') : null;
}

const SQUARE_NAME = /^[a-h][1-8]$/;

export function isSquare(text: unknown): text is Square {
  return typeof text === 'string' && SQUARE_NAME.test(text);
}

/** 0 for file a up to 7 for file h. */
export function fileIndex(square: Square): number {
  return square.charCodeAt(0) - 97;
}

/** 0 for rank 1 up to 7 for rank 8. */
export function rankIndex(square: Square): number {
  return square.charCodeAt(1) - 49;
}

export function squareAt(file: number, rank: number): Square | null {
  const f = FILES[file];
  const r = RANKS[rank];
  return f !== undefined && r !== undefined ? `${f}${r}` : null;
}

/** Column (0 left) and row (0 top) of a square as shown. */
export function displayCell(square: Square, orientation: Orientation): { col: number; row: number } {
  const file = fileIndex(square);
  const rank = rankIndex(square);
  return orientation === 'white' ? { col: file, row: 7 - rank } : { col: 7 - file, row: rank };
}

/** The square shown in a column (0 left) and row (0 top), or null off the board. */
export function squareInCell(col: number, row: number, orientation: Orientation): Square | null {
  if (col < 0 || col > 7 || row < 0 || row > 7) return null;
  return orientation === 'white' ? squareAt(col, 7 - row) : squareAt(7 - col, row);
}

/** The square shown at a point in square units, or null off the board. */
export function squareAtPoint(point: BoardPoint, orientation: Orientation): Square | null {
  return squareInCell(Math.floor(point.x), Math.floor(point.y), orientation);
}

/** Distance between two squares in squares, for matching moved pieces. */
export function squareDistance(a: Square, b: Square): number {
  return Math.hypot(fileIndex(a) - fileIndex(b), rankIndex(a) - rankIndex(b));
}

/** Whether a square is a dark one (a1 is dark). */
export function isDarkSquare(square: Square): boolean {
  return (fileIndex(square) + rankIndex(square)) % 2 === 0;
}
