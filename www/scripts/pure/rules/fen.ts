// Reading and writing position text (FEN). Reading checks the text and the position it
// describes, and gives either a setup or the reason it was refused.
import {
  BISHOP_TYPE,
  BLACK_BIT,
  CASTLE_BK,
  CASTLE_BQ,
  CASTLE_WK,
  CASTLE_WQ,
  KING_TYPE,
  KNIGHT_TYPE,
  MAX_PIECES_PER_SIDE,
  PAWN_TYPE,
  QUEEN_TYPE,
  ROOK_TYPE,
  SQ_A1,
  SQ_A8,
  SQ_E1,
  SQ_E8,
  SQ_H1,
  SQ_H8,
  SQUARE_NAMES,
  BISHOP_STEPS,
  KING_STEPS,
  KNIGHT_STEPS,
  ROOK_STEPS,
  emptySquares,
  parseSquare,
} from './board.ts';
import type { Position, Setup } from './position.ts';

/**
 * A setup and the placement field it was read from: with no two digits in a row and every
 * rank exactly filled, that text is the one placement text of its board.
 */
export type SetupResult = { ok: true; setup: Setup; placement: string } | { ok: false; error: string };

/** The position a game starts from. */
export const START_FEN = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1';

/** Whether a position text was taken, and the reason when it was not. */
export type LoadResult = { ok: true } | { ok: false; error: string };

/** Piece code by the char code of its FEN letter; 0 for any other character. */
const PIECE_CODES = new Int8Array(128);
'PNBRQK'.split('').forEach((letter, i) => {
  PIECE_CODES[letter.charCodeAt(0)] = i + 1;
  PIECE_CODES[letter.toLowerCase().charCodeAt(0)] = i + 1 + BLACK_BIT;
});

/** FEN letter by piece code. */
const PIECE_LETTERS = ' PNBRQK  pnbrqk';

/** Largest move counter we accept; far beyond any game, and safe to count on from there. */
const MAX_COUNTER = 1_000_000_000;

/** Castling rights and what each needs on the board: king square, rook square, piece colour. */
const CASTLING_RIGHTS = [
  { letter: 'K', bit: CASTLE_WK, king: SQ_E1, rook: SQ_H1, color: 0 },
  { letter: 'Q', bit: CASTLE_WQ, king: SQ_E1, rook: SQ_A1, color: 0 },
  { letter: 'k', bit: CASTLE_BK, king: SQ_E8, rook: SQ_H8, color: BLACK_BIT },
  { letter: 'q', bit: CASTLE_BQ, king: SQ_E8, rook: SQ_A8, color: BLACK_BIT },
] as const;

/** What reading the placement field found besides the board. */
interface PlacementTally {
  kings: number[]; // kings of white and black, e.g. [1, 1]
  pieces: number[]; // pieces of white and black, kings and pawns included, e.g. [16, 16]
  kingSquares: number[]; // square of the last king of each side read, e.g. [4, 116]
  backRankPawn: number; // lowest square of a pawn on the first or last rank, 128 when none
}

function refuse(error: string): SetupResult {
  return { ok: false, error };
}

/** The text's fields, split at runs of white space. */
function splitFields(text: string): string[] {
  return plainFields(text) ?? text.trim().split(/\s+/);
}

/**
 * The fields of a text that is printable ASCII with single blanks between its fields and none
 * around them, as nearly every FEN is; null for any other text. One pass over the text both
 * checks it and cuts it.
 */
function plainFields(text: string): string[] | null {
  const fields: string[] = [];
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === 32) {
      if (i === start) return null;
      fields.push(text.slice(start, i));
      start = i + 1;
    } else if (code < 33 || code > 126) {
      return null;
    }
  }
  if (start === text.length) return null;
  fields.push(text.slice(start));
  return fields;
}

/** Reads a FEN of four to six fields; missing move counters count as 0 and 1. */
export function parseFen(text: unknown): SetupResult {
  if (typeof text !== 'string') return refuse('FEN must be a text');
  const fields = splitFields(text);
  if (fields.length < 4 || fields.length > 6) {
    return refuse(`FEN must have 4 to 6 fields, found ${text.trim() === '' ? 0 : fields.length}`);
  }
  const [placement = '', sideText = '', castlingText = '', epText = ''] = fields;
  const board = emptySquares();
  const tally: PlacementTally = { kings: [0, 0], pieces: [0, 0], kingSquares: [0, 0], backRankPawn: 128 };
  const placementError = readPlacement(placement, board, tally);
  if (placementError !== null) return refuse(placementError);
  if (sideText !== 'w' && sideText !== 'b')
    return refuse(`side to move must be "w" or "b", not "${sideText}"`);
  const side = sideText === 'w' ? 0 : 1;
  const castling = readCastling(castlingText, board);
  if (typeof castling === 'string') return refuse(castling);
  const ep = readEnPassant(epText, board, side);
  if (typeof ep === 'string') return refuse(ep);
  const halfmove = readCounter(fields[4] ?? '0', 'half-move clock');
  if (typeof halfmove === 'string') return refuse(halfmove);
  const fullmove = readCounter(fields[5] ?? '1', 'full-move number');
  if (typeof fullmove === 'string') return refuse(fullmove);
  const setup: Setup = { board, side, castling, ep, halfmove, fullmove };
  const positionError = checkPosition(setup, tally);
  if (positionError !== null) return refuse(positionError);
  return { ok: true, setup, placement };
}

/** The number of ranks of the placement field: its slashes and one. */
function rankCount(placement: string): number {
  let ranks = 1;
  for (let i = placement.indexOf('/'); i >= 0; i = placement.indexOf('/', i + 1)) ranks++;
  return ranks;
}

/**
 * Fills `board` and `tally` from the placement field; gives the reason when the field is
 * malformed.
 */
function readPlacement(placement: string, board: number[], tally: PlacementTally): string | null {
  const error = readRanks(placement, board, tally);
  if (error === null) return null;
  // A wrong number of ranks is the reason given first, whatever else is wrong.
  return rankCount(placement) === 8 ? error : rankCountFault(placement);
}

function rankCountFault(placement: string): string {
  return `placement must have 8 ranks, found ${rankCount(placement)}`;
}

/** Reads the ranks of the placement field, rank 8 first; gives the first fault, or null. */
function readRanks(placement: string, board: number[], tally: PlacementTally): string | null {
  let r = 0;
  let file = 0;
  let lastWasDigit = false;
  for (let i = 0; i <= placement.length; i++) {
    const code = i < placement.length ? placement.charCodeAt(i) : 47; // the end closes rank 1
    if (code === 47) {
      if (file !== 8) return `rank ${8 - r} must have 8 squares, found ${file}`;
      r++;
      // Squares past rank 1 would lie off the board.
      if (r === 8 && i < placement.length) return rankCountFault(placement);
      file = 0;
      lastWasDigit = false;
      continue;
    }
    if (code >= 49 && code <= 56) {
      if (lastWasDigit) return `rank ${8 - r} has two digits in a row`;
      file += code - 48;
      lastWasDigit = true;
      continue;
    }
    const piece = code < 128 ? (PIECE_CODES[code] ?? 0) : 0;
    if (piece === 0)
      return `unknown letter "${String.fromCodePoint(placement.codePointAt(i) ?? code)}" in the placement`;
    if (file < 8) placePiece(board, tally, (7 - r) * 16 + file, piece);
    file++;
    lastWasDigit = false;
  }
  return r === 8 ? null : rankCountFault(placement);
}

function placePiece(board: number[], tally: PlacementTally, sq: number, piece: number): void {
  board[sq] = piece;
  const side = piece >> 3;
  const type = piece & 7;
  tally.pieces[side] = (tally.pieces[side] ?? 0) + 1;
  if (type === KING_TYPE) {
    tally.kings[side] = (tally.kings[side] ?? 0) + 1;
    tally.kingSquares[side] = sq;
  } else if (type === PAWN_TYPE && (sq < 8 || sq >= 112) && sq < tally.backRankPawn) {
    tally.backRankPawn = sq;
  }
}

/** The castling right bits, or the reason the field is refused. */
function readCastling(text: string, board: number[]): number | string {
  if (text === '-') return 0;
  let rights = 0;
  for (let i = 0; i < text.length; i++) {
    const right = castlingRight(text.charCodeAt(i));
    if (right === undefined || (rights & right.bit) !== 0) {
      return `castling field "${text}" must be "-" or letters of "KQkq", each once`;
    }
    if (board[right.king] !== (KING_TYPE | right.color) || board[right.rook] !== (ROOK_TYPE | right.color)) {
      const owner = right.color === 0 ? 'white' : 'black';
      return `castling right "${right.letter}" needs the ${owner} king on ${SQUARE_NAMES[right.king] ?? ''} and a rook on ${SQUARE_NAMES[right.rook] ?? ''}`;
    }
    rights |= right.bit;
  }
  return rights;
}

function castlingRight(code: number): (typeof CASTLING_RIGHTS)[number] | undefined {
  switch (code) {
    case 75: // K
      return CASTLING_RIGHTS[0];
    case 81: // Q
      return CASTLING_RIGHTS[1];
    case 107: // k
      return CASTLING_RIGHTS[2];
    case 113: // q
      return CASTLING_RIGHTS[3];
    default:
      return undefined;
  }
}

/** The en-passant square, -1 for "-", or the reason the field is refused. */
function readEnPassant(text: string, board: number[], side: number): number | string {
  if (text === '-') return -1;
  const sq = parseSquare(text);
  if (sq < 0) return `en-passant field "${text}" must be "-" or a square`;
  const rank = side === 0 ? 5 : 2;
  if (sq >> 4 !== rank) return `en-passant square ${text} must be on rank ${rank + 1}`;
  if (board[sq] !== 0) return `en-passant square ${text} is occupied`;
  const pawnSq = side === 0 ? sq - 16 : sq + 16;
  const pawn = PAWN_TYPE | (side === 0 ? BLACK_BIT : 0);
  if (board[pawnSq] !== pawn) {
    return `en-passant square ${text} has no ${side === 0 ? 'black' : 'white'} pawn in front of it`;
  }
  // the pawn came from the square behind the en-passant square, which its double step left empty
  const startSq = side === 0 ? sq + 16 : sq - 16;
  if (board[startSq] !== 0) {
    return `en-passant square ${text}: the pawn's start square ${SQUARE_NAMES[startSq] ?? ''} is occupied, so it cannot have made a double step`;
  }
  return sq;
}

function readCounter(text: string, name: string): number | string {
  let digits = text.length > 0;
  for (let i = 0; i < text.length && digits; i++) {
    const code = text.charCodeAt(i);
    digits = code >= 48 && code <= 57;
  }
  if (!digits) return `${name} "${text}" must be a non-negative integer`;
  const value = Number(text);
  if (value > MAX_COUNTER) return `${name} ${text} is too large`;
  return value;
}

/** What the rules forbid in a setup whose text was well formed; null when nothing. */
function checkPosition(setup: Setup, tally: PlacementTally): string | null {
  if (tally.backRankPawn < 128) {
    return `pawn on ${SQUARE_NAMES[tally.backRankPawn] ?? ''}: pawns cannot stand on the first or last rank`;
  }
  for (const side of [0, 1] as const) {
    const name = side === 0 ? 'white' : 'black';
    const kings = tally.kings[side] ?? 0;
    if (kings !== 1) return `${name} must have exactly one king, found ${kings}`;
    const pieces = tally.pieces[side] ?? 0;
    if (pieces > MAX_PIECES_PER_SIDE) return `${name} has ${pieces} pieces, more than ${MAX_PIECES_PER_SIDE}`;
  }
  const notToMove = setup.side ^ 1;
  if (isAttackedOnBoard(setup.board, tally.kingSquares[notToMove] ?? 0, setup.side)) {
    return `the side not to move (${notToMove === 0 ? 'white' : 'black'}) is in check`;
  }
  return null;
}

/**
 * Whether a piece of side `by` attacks `sq` on a bare board, looking out from the square: what
 * a position's own test does from its piece lists, for a setup that has none yet.
 */
function isAttackedOnBoard(board: number[], sq: number, by: number): boolean {
  const color = by === 0 ? 0 : BLACK_BIT;
  // A pawn of `by` attacks from one rank behind the square, as seen from its side.
  const pawnFrom = by === 0 ? -16 : 16;
  for (const side of [-1, 1]) {
    const from = sq + pawnFrom + side;
    if ((from & 0x88) === 0 && board[from] === (PAWN_TYPE | color)) return true;
  }
  for (const step of KNIGHT_STEPS) {
    const from = sq + step;
    if ((from & 0x88) === 0 && board[from] === (KNIGHT_TYPE | color)) return true;
  }
  for (const step of KING_STEPS) {
    const from = sq + step;
    if ((from & 0x88) === 0 && board[from] === (KING_TYPE | color)) return true;
  }
  return (
    slides(board, sq, BISHOP_STEPS, BISHOP_TYPE | color, QUEEN_TYPE | color) ||
    slides(board, sq, ROOK_STEPS, ROOK_TYPE | color, QUEEN_TYPE | color)
  );
}

/** Whether the first piece along one of `steps` from `sq` is `slider` or `queen`. */
function slides(
  board: number[],
  sq: number,
  steps: readonly number[],
  slider: number,
  queen: number,
): boolean {
  for (const step of steps) {
    let s = sq + step;
    while ((s & 0x88) === 0 && board[s] === 0) s += step;
    if ((s & 0x88) === 0 && (board[s] === slider || board[s] === queen)) return true;
  }
  return false;
}

/** The placement field of a board, rank 8 first. */
export function writePlacement(board: readonly number[]): string {
  let text = '';
  for (let rank = 7; rank >= 0; rank--) {
    let empty = 0;
    for (let file = 0; file < 8; file++) {
      const piece = board[rank * 16 + file] ?? 0;
      if (piece === 0) {
        empty++;
        continue;
      }
      if (empty > 0) text += String(empty);
      empty = 0;
      text += PIECE_LETTERS.charAt(piece);
    }
    if (empty > 0) text += String(empty);
    if (rank > 0) text += '/';
  }
  return text;
}

export function writeCastling(rights: number): string {
  let text = '';
  for (const right of CASTLING_RIGHTS) if ((rights & right.bit) !== 0) text += right.letter;
  return text === '' ? '-' : text;
}

/**
 * Six fields; the en-passant square stands after every double step. `placement` is the
 * placement field when the caller knows it already.
 */
export function writeFen(pos: Position, placement = writePlacement(pos.board)): string {
  const ep = pos.ep < 0 ? '-' : (SQUARE_NAMES[pos.ep] ?? '-');
  return `${placement} ${pos.side === 0 ? 'w' : 'b'} ${writeCastling(pos.castling)} ${ep} ${pos.halfmove} ${pos.fullmove}`;
}
