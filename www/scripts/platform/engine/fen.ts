// Position text in and out: FEN with four to six fields.
import {
  BISHOP,
  BLACK_SIDE,
  CASTLE_BK,
  CASTLE_BQ,
  CASTLE_WK,
  CASTLE_WQ,
  EMPTY,
  EngineState,
  KING,
  KNIGHT,
  PAWN,
  QUEEN,
  ROOK,
  WHITE_SIDE,
  pieceOf,
  rankOf,
  sideOf,
  squareName,
  squareNumber,
  squareOf,
  typeOf,
} from './board.ts';
import { isSquareAttacked } from './movegen.ts';

export const START_FEN = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1';

/**
 * Holds lower-case keys alone; `readPlacement` lowers the letter for this lookup and takes the
 * side from its original case.
 */
const TYPE_BY_LETTER: Record<string, number> = {
  p: PAWN,
  n: KNIGHT,
  b: BISHOP,
  r: ROOK,
  q: QUEEN,
  k: KING,
};
/**
 * Indexed by piece type code, with a space at index 0 so that a pawn's code 1 gives "p". The order
 * must follow the type constants.
 */
const LETTER_BY_TYPE = ' pnbrqk';

/**
 * Callers must test `ok` before they can reach `state`, so a half-filled state from a refused text
 * never gets out.
 */
export type FenResult = { ok: true; state: EngineState } | { ok: false; error: string };

function fail(error: string): FenResult {
  return { ok: false, error };
}

/**
 * Fills the board from rank 8 down to rank 1 and returns null on success or the error text. On an
 * error the ranks read so far stay written, which does no harm because `parseFen` then drops the
 * state.
 */
function readPlacement(state: EngineState, placement: string): string | null {
  const ranks = placement.split('/');
  if (ranks.length !== 8) return `expected 8 ranks, found ${ranks.length}`;
  for (let i = 0; i < 8; i++) {
    const rank = 8 - i;
    // The next file to fill, so a complete rank ends at 9.
    let file = 1;
    for (const ch of ranks[i] ?? '') {
      // The digits 0 and 9 miss this range and are refused below as unknown piece letters.
      if (ch >= '1' && ch <= '8') {
        file += Number(ch);
      } else {
        const type = TYPE_BY_LETTER[ch.toLowerCase()];
        if (type === undefined) return `unknown piece letter "${ch}"`;
        // Tested before the write: with `file` at 9 the piece would land on a square beside the
        // board.
        if (file > 8) return `rank ${rank} holds more than 8 squares`;
        state.board[squareOf(file, rank)] = pieceOf(type, ch === ch.toLowerCase() ? BLACK_SIDE : WHITE_SIDE);
        file++;
      }
      // A digit can overshoot where a letter cannot: "p8" takes `file` from 1 to 2 and then to 10.
      if (file > 9) return `rank ${rank} holds more than 8 squares`;
    }
    // Catches short ranks: "ppp4" ends with `file` at 8 and is reported as 7 squares.
    if (file !== 9) return `rank ${rank} holds ${file - 1} squares`;
  }
  return null;
}

function countKings(state: EngineState, side: number): number {
  let count = 0;
  // The range also crosses the border squares between ranks, such as 29 and 30, so codes of 16 and
  // above are passed over before type and side are read.
  for (let sq = 21; sq <= 98; sq++) {
    const piece = state.board[sq] ?? EMPTY;
    if (piece !== EMPTY && piece < 16 && typeOf(piece) === KING && sideOf(piece) === side) count++;
  }
  return count;
}

/**
 * A pawn reaching the last rank is replaced and none moves backward, so no game puts one on either
 * edge rank.
 */
function pawnOnEdgeRank(state: EngineState): boolean {
  for (let file = 1; file <= 8; file++) {
    for (const rank of [1, 8]) {
      if (typeOf(state.board[squareOf(file, rank)] ?? EMPTY) === PAWN) return true;
    }
  }
  return false;
}

/**
 * Returns the rights as bits, 0 for "-", or null at the first unknown letter. Order and repeats
 * make no difference, as each letter just sets its bit.
 */
function readCastling(text: string): number | null {
  if (text === '-') return 0;
  let rights = 0;
  for (const ch of text) {
    const bit = { K: CASTLE_WK, Q: CASTLE_WQ, k: CASTLE_BK, q: CASTLE_BQ }[ch];
    if (bit === undefined) return null;
    rights |= bit;
  }
  return rights;
}

/** Keeps only the castling rights whose king and rook stand on their home squares. */
function plausibleCastling(state: EngineState, rights: number): number {
  const at = (name: string): number => state.board[squareNumber(name)] ?? EMPTY;
  // A white piece's code is its bare type; a black one adds 8.
  const white = at('e1') === KING;
  const black = at('e8') === (KING | 8);
  let kept = 0;
  if (rights & CASTLE_WK && white && at('h1') === ROOK) kept |= CASTLE_WK;
  if (rights & CASTLE_WQ && white && at('a1') === ROOK) kept |= CASTLE_WQ;
  if (rights & CASTLE_BK && black && at('h8') === (ROOK | 8)) kept |= CASTLE_BK;
  if (rights & CASTLE_BQ && black && at('a8') === (ROOK | 8)) kept |= CASTLE_BQ;
  return kept;
}

/** Whether a pawn of the side not to move can just have passed `square`: empty, the pawn beyond it. */
function pawnPassed(state: EngineState, square: number): boolean {
  // With White to move and e6 (75) given, Black's pawn must stand on e5 (65); with Black to move,
  // it lies one rank above the square.
  const beyond = state.side === WHITE_SIDE ? square - 10 : square + 10;
  return state.board[square] === EMPTY && state.board[beyond] === pieceOf(PAWN, 1 - state.side);
}

/**
 * A missing field gives the fallback, while a field with anything but digits, such as "-1", gives
 * null.
 */
function readCounter(text: string | undefined, fallback: number): number | null {
  if (text === undefined) return fallback;
  return /^\d+$/.test(text) ? Number(text) : null;
}

/**
 * A state in the position `fen` describes. Refuses texts it cannot read, positions without
 * exactly one king a side, and an en-passant square that no double step of the last move can
 * have left (off the third or sixth rank, occupied, or without the pawn beyond it); castling
 * rights without their king and rook are dropped.
 */
export function parseFen(fen: string): FenResult {
  // Without the trim, leading blanks would yield an empty first field and shift the others.
  const fields = fen.trim().split(/\s+/);
  if (fields.length < 4 || fields.length > 6) return fail(`expected 4 to 6 fields, found ${fields.length}`);
  const [placement = '', side, castling = '', ep = '', halfmove, fullmove] = fields;
  const state = new EngineState();
  state.clear();
  const placementError = readPlacement(state, placement);
  if (placementError) return fail(placementError);
  if (countKings(state, WHITE_SIDE) !== 1 || countKings(state, BLACK_SIDE) !== 1)
    return fail('each side needs exactly one king');
  if (side !== 'w' && side !== 'b') return fail(`side to move must be w or b, not "${side ?? ''}"`);
  // Set before the en-passant test, which takes both the expected rank and the pawn's colour from
  // `state.side`.
  state.side = side === 'w' ? WHITE_SIDE : BLACK_SIDE;
  const rights = readCastling(castling);
  if (rights === null) return fail(`unreadable castling rights "${castling}"`);
  state.castling = plausibleCastling(state, rights);
  if (ep !== '-') {
    const square = squareNumber(ep);
    if (
      square === 0 ||
      rankOf(square) !== (state.side === WHITE_SIDE ? 6 : 3) ||
      !pawnPassed(state, square)
    ) {
      return fail(`impossible en-passant square "${ep}"`);
    }
    state.ep = square;
  }
  const clock = readCounter(halfmove, 0);
  const number = readCounter(fullmove, 1);
  if (clock === null || number === null) return fail('move counters must be whole numbers');
  state.halfmove = clock;
  // A move number of 0 is accepted and raised to 1.
  state.fullmove = Math.max(1, number);
  // The keys cover pieces, side to move, castling rights and en-passant file, so this has to
  // follow the last change to any of them.
  state.rehash();
  if (pawnOnEdgeRank(state)) return fail('pawns cannot stand on the first or last rank');
  // Such a position would let the side to move capture the king.
  if (isSquareAttacked(state, state.kings[1 - state.side] ?? 0, state.side)) {
    return fail('the side not to move is in check');
  }
  return { ok: true, state };
}

function placementText(state: EngineState): string {
  const rows: string[] = [];
  for (let rank = 8; rank >= 1; rank--) {
    let row = '';
    let gap = 0;
    for (let file = 1; file <= 8; file++) {
      const piece = state.board[squareOf(file, rank)] ?? EMPTY;
      if (piece === EMPTY) {
        gap++;
        continue;
      }
      // The run of empty squares is written before the piece that ends it: a lone white pawn on e4
      // makes the row "4P3".
      if (gap) row += String(gap);
      gap = 0;
      const letter = LETTER_BY_TYPE.charAt(typeOf(piece));
      row += sideOf(piece) === WHITE_SIDE ? letter.toUpperCase() : letter;
    }
    // Flushes a run that reaches the h-file; an empty rank becomes "8".
    rows.push(gap ? row + String(gap) : row);
  }
  return rows.join('/');
}

function castlingText(rights: number): string {
  let text = '';
  if (rights & CASTLE_WK) text += 'K';
  if (rights & CASTLE_WQ) text += 'Q';
  if (rights & CASTLE_BK) text += 'k';
  if (rights & CASTLE_BQ) text += 'q';
  return text || '-';
}

/** Six-field FEN; the en-passant square is written after every double step. */
export function toFen(state: EngineState): string {
  return [
    placementText(state),
    state.side === WHITE_SIDE ? 'w' : 'b',
    castlingText(state.castling),
    state.ep ? squareName(state.ep) : '-',
    String(state.halfmove),
    String(state.fullmove),
  ].join(' ');
}
