// What a player may ask of a position without moving anything: where the pieces stand, which
// pieces reach a square, and where a piece can go, also a piece of the side that is not to move
// (as it could on its next move).
import type { Color, Move, PieceKey, PieceSymbol, Square } from '../globals.ts';
import {
  BISHOP_STEPS,
  KING_STEPS,
  KNIGHT_STEPS,
  ROOK_STEPS,
  SQUARE_NAMES,
  isOnBoard,
  parseSquare,
} from './board.ts';
import { ChessRules } from './chess-rules.ts';

/** A piece where it stands. */
export interface PlacedPiece {
  key: PieceKey; // "wn"
  square: Square; // "g1"
}

/** The pieces in order of value, the king first: how a player lists them. */
export const PIECES_BY_VALUE: readonly PieceSymbol[] = ['k', 'q', 'r', 'b', 'n', 'p'];

/** Every square, a1 b1 ... h1, a2 ... h8. */
const ALL_SQUARES: readonly Square[] = SQUARE_NAMES.filter((name) => name !== '') as Square[];

/** Every piece on the board, file by file from a to h, each file from rank 1 up. */
export function piecesOnBoard(game: ChessRules): PlacedPiece[] {
  const placed: PlacedPiece[] = [];
  for (const square of ALL_SQUARES) {
    const key = game.pieceAt(square);
    if (key) placed.push({ key, square });
  }
  return placed.sort((a, b) => a.square.localeCompare(b.square));
}

/** The squares of one side's pieces of one kind, in the order of `piecesOnBoard`. */
export function squaresOf(game: ChessRules, key: PieceKey): Square[] {
  return piecesOnBoard(game)
    .filter((piece) => piece.key === key)
    .map((piece) => piece.square);
}

const LINE_STEPS: Readonly<Record<PieceSymbol, readonly number[]>> = {
  k: KING_STEPS,
  q: [...BISHOP_STEPS, ...ROOK_STEPS],
  r: ROOK_STEPS,
  b: BISHOP_STEPS,
  n: KNIGHT_STEPS,
  p: [],
};

/** Whether the piece `key` on `from` attacks `to` on `game`'s board (pins do not count). */
function attacks(game: ChessRules, key: PieceKey, from: number, to: number): boolean {
  const kind = key.charAt(1) as PieceSymbol;
  if (kind === 'p') {
    const ahead = key.startsWith('w') ? 16 : -16;
    return to === from + ahead - 1 || to === from + ahead + 1;
  }
  const slides = kind === 'q' || kind === 'r' || kind === 'b';
  for (const step of LINE_STEPS[kind]) {
    for (let sq = from + step; isOnBoard(sq); sq += step) {
      if (sq === to) return true;
      if (!slides || game.pieceAt(SQUARE_NAMES[sq] ?? '') !== null) break;
    }
  }
  return false;
}

/** The pieces of `color` that attack `square`, the least valuable first. */
export function attackersOf(game: ChessRules, square: Square, color: Color): PlacedPiece[] {
  const target = parseSquare(square);
  return piecesOnBoard(game)
    .filter((piece) => piece.key.startsWith(color) && piece.square !== square)
    .filter((piece) => attacks(game, piece.key, parseSquare(piece.square), target))
    .sort((a, b) => valueRank(a.key) - valueRank(b.key));
}

function valueRank(key: PieceKey): number {
  return PIECES_BY_VALUE.length - PIECES_BY_VALUE.indexOf(key.charAt(1) as PieceSymbol);
}

/** Where the piece on a square can go: now, or on its side's next move. */
export interface PieceMoves {
  piece: PieceKey; // "bn"
  moves: Move[]; // its legal moves, each promotion piece a move of its own
  nowToMove: boolean; // false for a piece of the side that is not to move
}

/** The same position with the other side to move, or null when that would not be a position. */
function otherSideToMove(game: ChessRules): ChessRules | null {
  if (game.inCheck()) return null; // the side to move could take the king
  const fields = game.fen().split(' ');
  fields[1] = game.turn() === 'w' ? 'b' : 'w';
  fields[3] = '-';
  const copy = new ChessRules();
  return copy.load(fields.join(' ')).ok ? copy : null;
}

/** The moves of the piece on `square`; null for an empty square. */
export function movesOfPieceAt(game: ChessRules, square: Square): PieceMoves | null {
  const piece = game.pieceAt(square);
  if (!piece) return null;
  if (piece.startsWith(game.turn())) return { piece, moves: game.movesFrom(square), nowToMove: true };
  const later = otherSideToMove(game);
  return { piece, moves: later ? later.movesFrom(square) : [], nowToMove: false };
}
