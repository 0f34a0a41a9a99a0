// Tables built by every engine reset and constant between resets: Zobrist keys, piece-square
// values, the mirror table, the vector-delta table and the castle-rights mask.

import { MakeSquare, MakeTable } from './board.ts';
import { materialTable, pieceBishop, pieceKing, pieceKnight, pieceQueen, pieceRook } from './constants.ts';
import { MT } from './mt.ts';

/** Zobrist keys, index square * 16 + piece index; the low key picks the table slot. */
export const g_zobristLow = new Int32Array(256 * 16);
/** Zobrist keys, index square * 16 + piece index; the high key is the table's check value. */
export const g_zobristHigh = new Int32Array(256 * 16);
/** Side keys, present in both keys when Black is to move. */
export var g_zobristBlackLow = 0;
export var g_zobristBlackHigh = 0;

/** Draws all Zobrist keys from a fresh generator: low then high for each square and index. */
export function InitializeZobrist(): void {
  const mt = new MT();
  for (let i = 0; i < 256 * 16; i++) {
    g_zobristLow[i] = mt.next(32);
    g_zobristHigh[i] = mt.next(32);
  }
  g_zobristBlackLow = mt.next(32) | 0;
  g_zobristBlackHigh = mt.next(32) | 0;
}

// Piece-square values seen from White's side, rank 8 first, file a to h.
// prettier-ignore
export const pawnAdj: readonly number[] = [
  0, 0, 0, 0, 0, 0, 0, 0,
  -25, 105, 135, 270, 270, 135, 105, -25,
  -80, 0, 30, 176, 176, 30, 0, -80,
  -85, -5, 25, 175, 175, 25, -5, -85,
  -90, -10, 20, 125, 125, 20, -10, -90,
  -95, -15, 15, 75, 75, 15, -15, -95,
  -100, -20, 10, 70, 70, 10, -20, -100,
  0, 0, 0, 0, 0, 0, 0, 0,
];
// prettier-ignore
export const knightAdj: readonly number[] = [
  -200, -100, -50, -50, -50, -50, -100, -200,
  -100, 0, 0, 0, 0, 0, 0, -100,
  -50, 0, 60, 60, 60, 60, 0, -50,
  -50, 0, 30, 60, 60, 30, 0, -50,
  -50, 0, 30, 60, 60, 30, 0, -50,
  -50, 0, 30, 30, 30, 30, 0, -50,
  -100, 0, 0, 0, 0, 0, 0, -100,
  -200, -50, -25, -25, -25, -25, -50, -200,
];
// prettier-ignore
export const bishopAdj: readonly number[] = [
  -50, -50, -25, -10, -10, -25, -50, -50,
  -50, -25, -10, 0, 0, -10, -25, -50,
  -25, -10, 0, 25, 25, 0, -10, -25,
  -10, 0, 25, 40, 40, 25, 0, -10,
  -10, 0, 25, 40, 40, 25, 0, -10,
  -25, -10, 0, 25, 25, 0, -10, -25,
  -50, -25, -10, 0, 0, -10, -25, -50,
  -50, -50, -25, -10, -10, -25, -50, -50,
];
const rookRow = [-60, -30, -10, 20, 20, -10, -30, -60];
export const rookAdj: readonly number[] = [
  ...rookRow,
  ...[40, 70, 90, 120, 120, 90, 70, 40],
  ...rookRow,
  ...rookRow,
  ...rookRow,
  ...rookRow,
  ...rookRow,
  ...rookRow,
];
const kingRow = [50, 150, -25, -125, -125, -25, 150, 50];
export const kingAdj: readonly number[] = [
  ...kingRow,
  ...kingRow,
  ...kingRow,
  ...kingRow,
  ...kingRow,
  ...kingRow,
  ...kingRow,
  ...[150, 250, 75, -25, -25, 75, 250, 150],
];
export const emptyAdj: readonly number[] = new Array<number>(64).fill(0);

/** Per piece type 1 to 6, the 256-square piece-square table seen from White (index 0 unused). */
export const pieceSquareAdj: Int32Array[] = Array.from({ length: 7 }, () => new Int32Array(256));

/** For every board square, the square on the same file and the mirrored rank. */
export const flipTable = new Int32Array(256);

/**
 * Material plus piece-square value of a piece to its own side, index piece index * 256 +
 * square: the lookup rule of the evaluation (Black's tables read through the mirror) in one table.
 */
export const g_squareValue = new Int32Array(16 * 256);

export function InitializeFlipTable(): void {
  flipTable.fill(0);
  for (let row = 0; row < 8; row++) {
    for (let column = 0; column < 8; column++) {
      flipTable[MakeSquare(row, column)] = MakeSquare(7 - row, column);
    }
  }
}

export function InitializePieceSquareTables(): void {
  const tables = [emptyAdj, pawnAdj, knightAdj, bishopAdj, rookAdj, emptyAdj, kingAdj];
  for (let type = 1; type <= 6; type++) pieceSquareAdj[type]!.set(MakeTable(tables[type]!));
  g_squareValue.fill(0);
  for (let type = 1; type <= 6; type++) {
    const adj = pieceSquareAdj[type]!;
    const material = materialTable[type]!;
    for (let row = 0; row < 8; row++) {
      for (let column = 0; column < 8; column++) {
        const square = MakeSquare(row, column);
        g_squareValue[((8 | type) << 8) | square] = material + adj[square]!;
        g_squareValue[(type << 8) | square] = material + adj[flipTable[square]!]!;
      }
    }
  }
}

/** Direction deltas; they feed only the construction of the vector-delta table. */
export const g_knightDeltas: readonly number[] = [31, 33, 14, -14, -31, -33, 18, -18];
export const g_bishopDeltas: readonly number[] = [-15, -17, 15, 17];
export const g_rookDeltas: readonly number[] = [-1, 1, -16, 16];
export const g_queenDeltas: readonly number[] = [-1, 1, -15, 15, -17, 17, -16, 16];

/**
 * Vector-delta table, index s - t + 128 for the way from square s to square t: the unit step
 * from s toward t (the jump itself for a knight) ...
 */
export const g_vectorDeltaStep = new Int32Array(256);
/** ... and which piece types reach t from s on an empty board: bit 1 << type, index colour * 256 + (s - t + 128), colour 1 White, 0 Black. */
export const g_vectorDeltaMask = new Int32Array(512);

function IsOnBoard(square: number): boolean {
  const row = square >> 4;
  const column = square & 0xf;
  return row >= 2 && row <= 9 && column >= 4 && column <= 11;
}

function MarkVector(from: number, to: number, type: number, step: number): void {
  const index = from - to + 128;
  g_vectorDeltaStep[index] = step;
  g_vectorDeltaMask[index] = g_vectorDeltaMask[index]! | (1 << type);
  g_vectorDeltaMask[256 + index] = g_vectorDeltaMask[256 + index]! | (1 << type);
}

export function InitializeVectorDelta(): void {
  g_vectorDeltaStep.fill(0);
  g_vectorDeltaMask.fill(0);
  const walks: Array<[type: number, deltas: readonly number[], slides: boolean]> = [
    [pieceKnight, g_knightDeltas, false],
    [pieceBishop, g_bishopDeltas, true],
    [pieceRook, g_rookDeltas, true],
    [pieceQueen, g_queenDeltas, true],
    [pieceKing, g_queenDeltas, false],
  ];
  for (let row = 0; row < 8; row++) {
    for (let column = 0; column < 8; column++) {
      const from = MakeSquare(row, column);
      for (const [type, deltas, slides] of walks) {
        for (const delta of deltas) {
          let to = from + delta;
          while (IsOnBoard(to)) {
            MarkVector(from, to, type, delta);
            if (!slides) break;
            to += delta;
          }
        }
      }
    }
  }
  // Pawn captures: White's toward rank 8 (t = s - 17, s - 15), Black's toward rank 1.
  g_vectorDeltaMask[256 + 145] = g_vectorDeltaMask[256 + 145]! | 2;
  g_vectorDeltaMask[256 + 143] = g_vectorDeltaMask[256 + 143]! | 2;
  g_vectorDeltaMask[111] = g_vectorDeltaMask[111]! | 2;
  g_vectorDeltaMask[113] = g_vectorDeltaMask[113]! | 2;
}

/** Castling rights kept by a move from or to each square (0 off the board). */
// prettier-ignore
export const g_castleRightsMask: Int32Array = MakeTable([
  7, 15, 15, 15, 3, 15, 15, 11,
  15, 15, 15, 15, 15, 15, 15, 15,
  15, 15, 15, 15, 15, 15, 15, 15,
  15, 15, 15, 15, 15, 15, 15, 15,
  15, 15, 15, 15, 15, 15, 15, 15,
  15, 15, 15, 15, 15, 15, 15, 15,
  15, 15, 15, 15, 15, 15, 15, 15,
  13, 15, 15, 15, 12, 15, 15, 14,
]);
