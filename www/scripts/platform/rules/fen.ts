// Reading and writing position text (FEN). Reading checks the text and the position it
// describes, and gives either a setup or the reason it was refused.
import {
  BLACK_BIT,
  CASTLE_BK,
  CASTLE_BQ,
  CASTLE_WK,
  CASTLE_WQ,
  KING_TYPE,
  MAX_PIECES_PER_SIDE,
  PAWN_TYPE,
  ROOK_TYPE,
  SQ_A1,
  SQ_A8,
  SQ_E1,
  SQ_E8,
  SQ_H1,
  SQ_H8,
  SQUARE_NAMES,
  parseSquare,
} from './board.ts';
import { Position, type Setup } from './position.ts';

export type SetupResult = { ok: true; setup: Setup } | { ok: false; error: string };

/** Piece code by FEN letter. */
const PIECE_CODES: Readonly<Record<string, number>> = {
  P: 1,
  N: 2,
  B: 3,
  R: 4,
  Q: 5,
  K: 6,
  p: 9,
  n: 10,
  b: 11,
  r: 12,
  q: 13,
  k: 14,
};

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

const scratch = new Position();

function refuse(error: string): SetupResult {
  return { ok: false, error };
}

/** Reads a FEN of four to six fields; missing move counters count as 0 and 1. */
export function parseFen(text: unknown): SetupResult {
  if (typeof text !== 'string') return refuse('FEN must be a text');
  const fields = text.trim().split(/\s+/);
  if (fields.length < 4 || fields.length > 6) {
    return refuse(`FEN must have 4 to 6 fields, found ${text.trim() === '' ? 0 : fields.length}`);
  }
  const [placement = '', sideText = '', castlingText = '', epText = ''] = fields;
  const board = new Int8Array(128);
  const placementError = readPlacement(placement, board);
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
  const positionError = checkPosition(setup);
  if (positionError !== null) return refuse(positionError);
  return { ok: true, setup };
}

/** Fills `board` from the placement field; gives the reason when the field is malformed. */
function readPlacement(placement: string, board: Int8Array): string | null {
  const ranks = placement.split('/');
  if (ranks.length !== 8) return `placement must have 8 ranks, found ${ranks.length}`;
  for (let r = 0; r < 8; r++) {
    const rankName = 8 - r;
    const text = ranks[r] ?? '';
    let file = 0;
    let lastWasDigit = false;
    for (const ch of text) {
      if (ch >= '1' && ch <= '8') {
        if (lastWasDigit) return `rank ${rankName} has two digits in a row`;
        file += ch.charCodeAt(0) - 48;
        lastWasDigit = true;
        continue;
      }
      const code = PIECE_CODES[ch];
      if (code === undefined) return `unknown letter "${ch}" in the placement`;
      if (file < 8) board[(7 - r) * 16 + file] = code;
      file++;
      lastWasDigit = false;
    }
    if (file !== 8) return `rank ${rankName} must have 8 squares, found ${file}`;
  }
  return null;
}

/** The castling right bits, or the reason the field is refused. */
function readCastling(text: string, board: Int8Array): number | string {
  if (text === '-') return 0;
  let rights = 0;
  for (const ch of text) {
    const right = CASTLING_RIGHTS.find((r) => r.letter === ch);
    if (right === undefined || (rights & right.bit) !== 0) {
      return `castling field "${text}" must be "-" or letters of "KQkq", each once`;
    }
    if (board[right.king] !== (KING_TYPE | right.color) || board[right.rook] !== (ROOK_TYPE | right.color)) {
      const owner = right.color === 0 ? 'white' : 'black';
      return `castling right "${ch}" needs the ${owner} king on ${SQUARE_NAMES[right.king] ?? ''} and a rook on ${SQUARE_NAMES[right.rook] ?? ''}`;
    }
    rights |= right.bit;
  }
  return rights;
}

/** The en-passant square, -1 for "-", or the reason the field is refused. */
function readEnPassant(text: string, board: Int8Array, side: number): number | string {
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
  return sq;
}

function readCounter(text: string, name: string): number | string {
  if (!/^\d+$/.test(text)) return `${name} "${text}" must be a non-negative integer`;
  const value = Number(text);
  if (value > MAX_COUNTER) return `${name} ${text} is too large`;
  return value;
}

/** What the rules forbid in a setup whose text was well formed; null when nothing. */
function checkPosition(setup: Setup): string | null {
  const counts = [new Int32Array(8), new Int32Array(8)] as const;
  for (let sq = 0; sq < 128; sq++) {
    const piece = setup.board[sq] ?? 0;
    if (piece === 0) continue;
    const side = piece >> 3;
    const type = piece & 7;
    const tally = counts[side === 0 ? 0 : 1];
    tally[type] = (tally[type] ?? 0) + 1;
    tally[0] = (tally[0] ?? 0) + 1;
    const rank = sq >> 4;
    if (type === PAWN_TYPE && (rank === 0 || rank === 7)) {
      return `pawn on ${SQUARE_NAMES[sq] ?? ''}: pawns cannot stand on the first or last rank`;
    }
  }
  for (const side of [0, 1] as const) {
    const name = side === 0 ? 'white' : 'black';
    const kings = counts[side][KING_TYPE] ?? 0;
    if (kings !== 1) return `${name} must have exactly one king, found ${kings}`;
    const pieces = counts[side][0] ?? 0;
    if (pieces > MAX_PIECES_PER_SIDE) return `${name} has ${pieces} pieces, more than ${MAX_PIECES_PER_SIDE}`;
  }
  scratch.setUp(setup);
  const notToMove = setup.side ^ 1;
  if (scratch.isAttacked(scratch.kings[notToMove] ?? 0, setup.side)) {
    return `the side not to move (${notToMove === 0 ? 'white' : 'black'}) is in check`;
  }
  return null;
}

/** The placement field of a board, rank 8 first. */
export function writePlacement(board: Int8Array): string {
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

/** Six fields; the en-passant square stands after every double step. */
export function writeFen(pos: Position): string {
  const ep = pos.ep < 0 ? '-' : (SQUARE_NAMES[pos.ep] ?? '-');
  return `${writePlacement(pos.board)} ${pos.side === 0 ? 'w' : 'b'} ${writeCastling(pos.castling)} ${ep} ${pos.halfmove} ${pos.fullmove}`;
}
