// Static evaluation in centipawns from the side to move's point of view: material and
// piece-square tables blended between middlegame and endgame by the pieces left, passed pawns,
// the bishop pair, and in endgames without pawns for the weaker side a push of its king to the
// edge, so that a won ending is driven to mate within the search's horizon.
import {
  BISHOP_TYPE,
  BLACK_BIT,
  KING_TYPE,
  KNIGHT_TYPE,
  PAWN_TYPE,
  PIECE_LIST_STRIDE,
  QUEEN_TYPE,
  ROOK_TYPE,
  type Position,
} from '../rules/core.ts';

/** Centipawns by piece type (index 0 unused); the king's only orders captures of it last. */
export const PIECE_VALUES: readonly number[] = [0, 100, 320, 330, 500, 900, 20000];

/** Game phase weight by piece type: 24 with all pieces on the board, 0 with pawns and kings only. */
const PHASE_WEIGHT: readonly number[] = [0, 0, 1, 1, 2, 4, 0];
const FULL_PHASE = 24;

// Piece-square tables as seen from white, the first row rank 8.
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

/** Middlegame tables by piece type; the pawns' and pieces' endgame values leave out the pawn table. */
const TABLES: readonly (readonly number[])[] = [
  [],
  PAWN_TABLE,
  KNIGHT_TABLE,
  BISHOP_TABLE,
  ROOK_TABLE,
  QUEEN_TABLE,
  KING_MIDDLE_TABLE,
];

/** Bonus of a passed pawn by the rank it has reached, counted from its own side (0..7). */
const PASSED_PAWN_BONUS: readonly number[] = [0, 10, 15, 25, 45, 75, 110, 0];
const BISHOP_PAIR_BONUS = 30;
/** A lead in material from which a side without pawns against it is driven to mate. */
const MOP_UP_LEAD = 400;

/** What each side holds, filled by one evaluation: index 0 white, 1 black. */
const material = new Int32Array(2); // centipawns of pieces and pawns, the king aside
const bishops = new Int32Array(2);
const pawns = new Int32Array(2);
const minors = new Int32Array(2);
const majors = new Int32Array(2);

/** Index into a table for a piece of `side` on the 0x88 square `sq`. */
function tableIndex(sq: number, side: number): number {
  const file = sq & 7;
  const rank = sq >> 4;
  return side === 0 ? (7 - rank) * 8 + file : rank * 8 + file;
}

function isPassed(board: readonly number[], sq: number, side: number): boolean {
  const file = sq & 7;
  const step = side === 0 ? 16 : -16;
  const enemyPawn = side === 0 ? PAWN_TYPE | BLACK_BIT : PAWN_TYPE;
  for (let s = sq + step; (s & 0x88) === 0; s += step) {
    if (board[s] === enemyPawn) return false;
    if (file > 0 && board[s - 1] === enemyPawn) return false;
    if (file < 7 && board[s + 1] === enemyPawn) return false;
  }
  return true;
}

/** Distance of a square from the centre: 0 on the four centre squares, 6 in a corner. */
function centreDistance(sq: number): number {
  const file = sq & 7;
  const rank = sq >> 4;
  return Math.max(3 - file, file - 4) + Math.max(3 - rank, rank - 4);
}

function kingDistance(a: number, b: number): number {
  return Math.max(Math.abs((a & 7) - (b & 7)), Math.abs((a >> 4) - (b >> 4)));
}

/** Neither side can mate: bare kings, or a single minor piece beside them. */
function isDeadDraw(): boolean {
  if ((pawns[0] ?? 0) + (pawns[1] ?? 0) + (majors[0] ?? 0) + (majors[1] ?? 0) > 0) return false;
  return (minors[0] ?? 0) + (minors[1] ?? 0) <= 1;
}

/** Drives the weaker king to the edge and brings the stronger one near. */
function mopUp(pos: Position, strong: number): number {
  const weakKing = pos.kings[strong ^ 1] ?? 0;
  const strongKing = pos.kings[strong] ?? 0;
  return 10 * centreDistance(weakKing) + 4 * (7 - kingDistance(weakKing, strongKing));
}

export function evaluate(pos: Position): number {
  const board = pos.board;
  let middle = 0; // white minus black, middlegame terms
  let end = 0; // white minus black, endgame terms
  let phase = 0;
  for (let side = 0; side < 2; side++) {
    material[side] = 0;
    bishops[side] = 0;
    pawns[side] = 0;
    minors[side] = 0;
    majors[side] = 0;
    const sign = side === 0 ? 1 : -1;
    const base = side * PIECE_LIST_STRIDE;
    const last = base + (pos.pieceCount[side] ?? 0);
    for (let i = base; i < last; i++) {
      const sq = pos.pieces[i] ?? 0;
      const type = (board[sq] ?? 0) & 7;
      const index = tableIndex(sq, side);
      phase += PHASE_WEIGHT[type] ?? 0;
      if (type === KING_TYPE) {
        middle += sign * (KING_MIDDLE_TABLE[index] ?? 0);
        end += sign * (KING_END_TABLE[index] ?? 0);
        continue;
      }
      const value = PIECE_VALUES[type] ?? 0;
      const positional = TABLES[type]?.[index] ?? 0;
      material[side] = (material[side] ?? 0) + value;
      middle += sign * (value + positional);
      if (type === PAWN_TYPE) {
        // A passed pawn is worth its bonus in the endgame, half of it before; any other pawn a
        // little for each rank advanced, in the endgame only.
        if (isPassed(board, sq, side)) {
          const bonus = PASSED_PAWN_BONUS[advance(sq, side) + 1] ?? 0;
          middle += sign * (bonus >> 1);
          end += sign * (value + bonus);
        } else {
          end += sign * (value + 2 * advance(sq, side));
        }
        pawns[side] = (pawns[side] ?? 0) + 1;
        continue;
      }
      end += sign * (value + positional);
      if (type === KNIGHT_TYPE || type === BISHOP_TYPE) minors[side] = (minors[side] ?? 0) + 1;
      if (type === BISHOP_TYPE) bishops[side] = (bishops[side] ?? 0) + 1;
      if (type === ROOK_TYPE || type === QUEEN_TYPE) majors[side] = (majors[side] ?? 0) + 1;
    }
  }
  if (isDeadDraw()) return 0;
  const pair = ((bishops[0] ?? 0) >= 2 ? 1 : 0) - ((bishops[1] ?? 0) >= 2 ? 1 : 0);
  middle += pair * BISHOP_PAIR_BONUS;
  end += pair * BISHOP_PAIR_BONUS;
  for (let side = 0; side < 2; side++) {
    const lead = (material[side] ?? 0) - (material[side ^ 1] ?? 0);
    if (pawns[side ^ 1] === 0 && lead >= MOP_UP_LEAD) end += (side === 0 ? 1 : -1) * mopUp(pos, side);
  }
  const mg = Math.min(phase, FULL_PHASE);
  const score = Math.round((middle * mg + end * (FULL_PHASE - mg)) / FULL_PHASE);
  return pos.side === 0 ? score : -score;
}

/** Ranks a pawn has advanced from its own side's second rank, 0 to 5. */
function advance(sq: number, side: number): number {
  return side === 0 ? (sq >> 4) - 1 : 6 - (sq >> 4);
}
