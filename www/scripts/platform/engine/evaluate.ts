// Static evaluation in centipawns, from the side to move's point of view: material, piece-square
// tables blended between middlegame and endgame, passed pawns, the bishop pair, and in won
// endgames without pawns a push of the lone king to the edge so that mates are found.
import {
  BISHOP,
  EMPTY,
  EngineState,
  KING,
  KNIGHT,
  OFF,
  PAWN,
  QUEEN,
  ROOK,
  WHITE_SIDE,
  fileOf,
  rankOf,
} from './board.ts';

/** Centipawns by piece type (index 0 unused). */
export const PIECE_VALUES = [0, 100, 320, 330, 500, 900, 20000];

/** Game phase weight by piece type: 24 with all pieces on the board, 0 with pawns and kings only. */
const PHASE_WEIGHT = [0, 0, 1, 1, 2, 4, 0];
const FULL_PHASE = 24;

// Piece-square tables for white, written as seen from white: the first row is rank 8.
// prettier-ignore
const PAWN_TABLE = [
    0,   0,   0,   0,   0,   0,   0,   0,
   50,  50,  50,  50,  50,  50,  50,  50,
   10,  10,  20,  30,  30,  20,  10,  10,
    5,   5,  10,  25,  25,  10,   5,   5,
    0,   0,   0,  20,  20,   0,   0,   0,
    5,  -5, -10,   0,   0, -10,  -5,   5,
    5,  10,  10, -20, -20,  10,  10,   5,
    0,   0,   0,   0,   0,   0,   0,   0,
];
// prettier-ignore
const KNIGHT_TABLE = [
  -50, -40, -30, -30, -30, -30, -40, -50,
  -40, -20,   0,   0,   0,   0, -20, -40,
  -30,   0,  10,  15,  15,  10,   0, -30,
  -30,   5,  15,  20,  20,  15,   5, -30,
  -30,   0,  15,  20,  20,  15,   0, -30,
  -30,   5,  10,  15,  15,  10,   5, -30,
  -40, -20,   0,   5,   5,   0, -20, -40,
  -50, -40, -30, -30, -30, -30, -40, -50,
];
// prettier-ignore
const BISHOP_TABLE = [
  -20, -10, -10, -10, -10, -10, -10, -20,
  -10,   0,   0,   0,   0,   0,   0, -10,
  -10,   0,   5,  10,  10,   5,   0, -10,
  -10,   5,   5,  10,  10,   5,   5, -10,
  -10,   0,  10,  10,  10,  10,   0, -10,
  -10,  10,  10,  10,  10,  10,  10, -10,
  -10,   5,   0,   0,   0,   0,   5, -10,
  -20, -10, -10, -10, -10, -10, -10, -20,
];
// prettier-ignore
const ROOK_TABLE = [
    0,   0,   0,   0,   0,   0,   0,   0,
    5,  10,  10,  10,  10,  10,  10,   5,
   -5,   0,   0,   0,   0,   0,   0,  -5,
   -5,   0,   0,   0,   0,   0,   0,  -5,
   -5,   0,   0,   0,   0,   0,   0,  -5,
   -5,   0,   0,   0,   0,   0,   0,  -5,
   -5,   0,   0,   0,   0,   0,   0,  -5,
    0,   0,   0,   5,   5,   0,   0,   0,
];
// prettier-ignore
const QUEEN_TABLE = [
  -20, -10, -10,  -5,  -5, -10, -10, -20,
  -10,   0,   0,   0,   0,   0,   0, -10,
  -10,   0,   5,   5,   5,   5,   0, -10,
   -5,   0,   5,   5,   5,   5,   0,  -5,
    0,   0,   5,   5,   5,   5,   0,  -5,
  -10,   5,   5,   5,   5,   5,   0, -10,
  -10,   0,   5,   0,   0,   0,   0, -10,
  -20, -10, -10,  -5,  -5, -10, -10, -20,
];
// prettier-ignore
const KING_MIDDLE_TABLE = [
  -30, -40, -40, -50, -50, -40, -40, -30,
  -30, -40, -40, -50, -50, -40, -40, -30,
  -30, -40, -40, -50, -50, -40, -40, -30,
  -30, -40, -40, -50, -50, -40, -40, -30,
  -20, -30, -30, -40, -40, -30, -30, -20,
  -10, -20, -20, -20, -20, -20, -20, -10,
   20,  20,   0,   0,   0,   0,  20,  20,
   20,  30,  10,   0,   0,  10,  30,  20,
];
// prettier-ignore
const KING_END_TABLE = [
  -50, -40, -30, -20, -20, -30, -40, -50,
  -30, -20, -10,   0,   0, -10, -20, -30,
  -30, -10,  20,  30,  30,  20, -10, -30,
  -30, -10,  30,  40,  40,  30, -10, -30,
  -30, -10,  30,  40,  40,  30, -10, -30,
  -30, -10,  20,  30,  30,  20, -10, -30,
  -30, -30,   0,   0,   0,   0, -30, -30,
  -50, -30, -30, -30, -30, -30, -30, -50,
];
/** Bonus of a passed pawn by the rank it has reached, counted from its own side (index 1..8). */
const PASSED_PAWN_BONUS = [0, 0, 10, 15, 25, 45, 75, 110, 0];
const BISHOP_PAIR_BONUS = 30;

/** Index into a table for a white piece on `square`; a black piece uses the mirrored square. */
function tableIndex(square: number, side: number): number {
  const file = fileOf(square) - 1;
  const rank = rankOf(square);
  return side === WHITE_SIDE ? (8 - rank) * 8 + file : (rank - 1) * 8 + file;
}

const TABLES: readonly (readonly number[])[] = [
  [],
  PAWN_TABLE,
  KNIGHT_TABLE,
  BISHOP_TABLE,
  ROOK_TABLE,
  QUEEN_TABLE,
  KING_MIDDLE_TABLE,
];

/** Per-evaluation scratch, by side: what each side holds. */
const material = new Int32Array(2);
const bishops = new Int32Array(2);
const pawnCount = new Int32Array(2);
const minorCount = new Int32Array(2);
const majorCount = new Int32Array(2);

function isPassed(state: EngineState, square: number, side: number): boolean {
  const file = fileOf(square);
  const step = side === WHITE_SIDE ? 10 : -10;
  const enemyPawn = side === WHITE_SIDE ? PAWN | 8 : PAWN;
  for (let sq = square + step; (state.board[sq] ?? OFF) !== OFF; sq += step) {
    if (state.board[sq] === enemyPawn) return false;
    if (file > 1 && state.board[sq - 1] === enemyPawn) return false;
    if (file < 8 && state.board[sq + 1] === enemyPawn) return false;
  }
  return true;
}

/** Distance of a square from the centre: 0 in the four centre squares, up to 6 in a corner. */
function centreDistance(square: number): number {
  const file = fileOf(square);
  const rank = rankOf(square);
  return Math.max(4 - file, file - 5) + Math.max(4 - rank, rank - 5);
}

function kingDistance(a: number, b: number): number {
  return Math.max(Math.abs(fileOf(a) - fileOf(b)), Math.abs(rankOf(a) - rankOf(b)));
}

/** Neither side can mate: bare kings, or a single minor piece beside them. */
function isDeadDraw(): boolean {
  if (pawnCount[0] || pawnCount[1] || majorCount[0] || majorCount[1]) return false;
  return (minorCount[0] ?? 0) + (minorCount[1] ?? 0) <= 1;
}

/** Drives the lone king to the edge and brings the stronger king near, for a side well ahead. */
function mopUp(state: EngineState, strong: number): number {
  const weakKing = state.kings[1 - strong] ?? 0;
  const strongKing = state.kings[strong] ?? 0;
  return 10 * centreDistance(weakKing) + 4 * (7 - kingDistance(weakKing, strongKing));
}

export function evaluate(state: EngineState): number {
  const board = state.board;
  let middle = 0; // white minus black, middlegame terms
  let end = 0; // white minus black, endgame terms
  let phase = 0;
  material.fill(0);
  bishops.fill(0);
  pawnCount.fill(0);
  minorCount.fill(0);
  majorCount.fill(0);

  for (let sq = 21; sq <= 98; sq++) {
    const piece = board[sq] ?? OFF;
    if (piece === EMPTY || piece === OFF) continue;
    const type = piece & 7;
    const side = piece >> 3;
    const sign = side === WHITE_SIDE ? 1 : -1;
    const index = tableIndex(sq, side);
    const value = PIECE_VALUES[type] ?? 0;
    phase += PHASE_WEIGHT[type] ?? 0;
    if (type === KING) {
      middle += sign * (KING_MIDDLE_TABLE[index] ?? 0);
      end += sign * (KING_END_TABLE[index] ?? 0);
      continue;
    }
    material[side] = (material[side] ?? 0) + value;
    const positional = TABLES[type]?.[index] ?? 0;
    middle += sign * (value + positional);
    end += sign * (value + (type === PAWN ? 0 : positional));
    if (type === PAWN) {
      pawnCount[side] = (pawnCount[side] ?? 0) + 1;
      if (isPassed(state, sq, side)) {
        const rank = side === WHITE_SIDE ? rankOf(sq) : 9 - rankOf(sq);
        middle += (sign * (PASSED_PAWN_BONUS[rank] ?? 0)) / 2;
        end += sign * (PASSED_PAWN_BONUS[rank] ?? 0);
      } else {
        end += sign * 2 * (side === WHITE_SIDE ? rankOf(sq) - 2 : 7 - rankOf(sq));
      }
    } else if (type === BISHOP || type === KNIGHT) {
      minorCount[side] = (minorCount[side] ?? 0) + 1;
      if (type === BISHOP) bishops[side] = (bishops[side] ?? 0) + 1;
    } else if (type === ROOK || type === QUEEN) {
      majorCount[side] = (majorCount[side] ?? 0) + 1;
    }
  }
  if (isDeadDraw()) return 0;

  const pair = ((bishops[0] ?? 0) >= 2 ? 1 : 0) - ((bishops[1] ?? 0) >= 2 ? 1 : 0);
  middle += pair * BISHOP_PAIR_BONUS;
  end += pair * BISHOP_PAIR_BONUS;
  for (const side of [0, 1]) {
    const lead = (material[side] ?? 0) - (material[1 - side] ?? 0);
    if (pawnCount[1 - side] === 0 && lead >= 400) end += (side === WHITE_SIDE ? 1 : -1) * mopUp(state, side);
  }

  const mg = Math.min(phase, FULL_PHASE);
  const score = Math.round((middle * mg + end * (FULL_PHASE - mg)) / FULL_PHASE);
  return state.side === WHITE_SIDE ? score : -score;
}
