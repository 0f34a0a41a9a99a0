// The 0x88 board: square numbers, piece codes and the tables that tell which piece on one
// square can reach another. Square = rank * 16 + file, a1 = 0, h1 = 7, a8 = 112; a number with
// a bit of 0x88 set is off the board.

// Sides are numbers: white 0, black 1.

/** Piece types. A piece code is its type, plus BLACK_BIT for black; 0 is an empty square. */
export const PAWN_TYPE = 1;
export const KNIGHT_TYPE = 2;
export const BISHOP_TYPE = 3;
export const ROOK_TYPE = 4;
export const QUEEN_TYPE = 5;
export const KING_TYPE = 6;
export const BLACK_BIT = 8;

/** Most pieces one side may have; a piece list holds room for this many. */
export const MAX_PIECES_PER_SIDE = 16;
/** Stride of the two piece lists in one shared array: black's list starts here. */
export const PIECE_LIST_STRIDE = MAX_PIECES_PER_SIDE;

/** Piece letter by type: "" for 0, then p n b r q k. */
export const TYPE_LETTERS = ['', 'p', 'n', 'b', 'r', 'q', 'k'] as const;

export const KNIGHT_STEPS = [33, 31, 18, 14, -14, -18, -31, -33] as const;
export const KING_STEPS = [17, 16, 15, 1, -1, -15, -16, -17] as const;
export const BISHOP_STEPS = [17, 15, -15, -17] as const;
export const ROOK_STEPS = [16, 1, -1, -16] as const;

export const SQ_A1 = 0;
export const SQ_E1 = 4;
export const SQ_H1 = 7;
export const SQ_A8 = 112;
export const SQ_E8 = 116;
export const SQ_H8 = 119;

/** Castling right bits. */
export const CASTLE_WK = 1;
export const CASTLE_WQ = 2;
export const CASTLE_BK = 4;
export const CASTLE_BQ = 8;

export function isOnBoard(sq: number): boolean {
  return (sq & 0x88) === 0;
}

function fileOf(sq: number): number {
  return sq & 7;
}

function rankOf(sq: number): number {
  return sq >> 4;
}

/** Square names by 0x88 number; "" off the board. */
export const SQUARE_NAMES: readonly string[] = Array.from({ length: 128 }, (_, sq) =>
  isOnBoard(sq) ? 'abcdefgh'.charAt(fileOf(sq)) + String(rankOf(sq) + 1) : '',
);

/** The 0x88 number of a square name such as "e4", or -1 for anything else. */
export function parseSquare(name: unknown): number {
  if (typeof name !== 'string' || name.length !== 2) return -1;
  const file = name.charCodeAt(0) - 97;
  const rank = name.charCodeAt(1) - 49;
  if (file < 0 || file > 7 || rank < 0 || rank > 7) return -1;
  return rank * 16 + file;
}

/** Every square and off-board number 0, packed for fast reading. */
const NO_PIECES: readonly number[] = Array.from({ length: 128 }, () => 0);

/** A new array of 128 zeros, one per 0x88 number: an empty board. */
export function emptySquares(): number[] {
  return NO_PIECES.slice();
}

/** Offset of a square difference (to - from) into the attack tables. */
export const ATTACK_OFFSET = 119;

/** Attack bits: 1 << type for knight to king; a pawn of each colour has a bit of its own. */
export const WHITE_PAWN_ATTACK = 1 << 0;
export const BLACK_PAWN_ATTACK = 1 << 7;

/**
 * By (to - from + 119): which piece kinds standing on `from` could reach `to` on an empty
 * board, as attack bits.
 */
export const ATTACKS = new Uint8Array(240);
/** By (to - from + 119): the step that leads from `from` toward `to` along a line; 0 if none. */
export const LINE_STEP = new Int8Array(240);

function addAttack(index: number, bits: number): void {
  ATTACKS[index] = (ATTACKS[index] ?? 0) | bits;
}

function fillAttackTables(): void {
  for (const step of KNIGHT_STEPS) addAttack(step + ATTACK_OFFSET, 1 << KNIGHT_TYPE);
  for (const step of KING_STEPS) addAttack(step + ATTACK_OFFSET, 1 << KING_TYPE);
  addAttack(15 + ATTACK_OFFSET, WHITE_PAWN_ATTACK);
  addAttack(17 + ATTACK_OFFSET, WHITE_PAWN_ATTACK);
  addAttack(-15 + ATTACK_OFFSET, BLACK_PAWN_ATTACK);
  addAttack(-17 + ATTACK_OFFSET, BLACK_PAWN_ATTACK);
  const slides: Array<[readonly number[], number]> = [
    [BISHOP_STEPS, (1 << BISHOP_TYPE) | (1 << QUEEN_TYPE)],
    [ROOK_STEPS, (1 << ROOK_TYPE) | (1 << QUEEN_TYPE)],
  ];
  for (let originFile = 0; originFile < 8; originFile++) {
    for (let originRank = 0; originRank < 8; originRank++) {
      const origin = originRank * 16 + originFile;
      for (const [steps, bits] of slides) {
        for (const step of steps) {
          for (let sq = origin + step; isOnBoard(sq); sq += step) {
            const index = sq - origin + ATTACK_OFFSET;
            addAttack(index, bits);
            LINE_STEP[index] = step;
          }
        }
      }
    }
  }
}

fillAttackTables();

/** By square: the castling rights that survive a move from or to it. */
export const CASTLE_KEEP = new Uint8Array(128).fill(15);
CASTLE_KEEP[SQ_E1] = 15 & ~(CASTLE_WK | CASTLE_WQ);
CASTLE_KEEP[SQ_H1] = 15 & ~CASTLE_WK;
CASTLE_KEEP[SQ_A1] = 15 & ~CASTLE_WQ;
CASTLE_KEEP[SQ_E8] = 15 & ~(CASTLE_BK | CASTLE_BQ);
CASTLE_KEEP[SQ_H8] = 15 & ~CASTLE_BK;
CASTLE_KEEP[SQ_A8] = 15 & ~CASTLE_BQ;
