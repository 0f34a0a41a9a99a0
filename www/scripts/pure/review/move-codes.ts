// Moves as text and as the rules component's move codes, and the names of squares and pieces.
import type { PieceSymbol, Square } from '../globals.ts';
import type { ChessRules } from '../rules/index.ts';
import {
  MAX_MOVES,
  findLegalMove,
  generateLegal,
  moveFrom,
  movePromotion,
  moveTo,
  parseSquare,
  type Position,
} from '../rules/core.ts';

/** Piece letters by type 1 to 6 (type 0, no piece, is never asked for). */
const PIECE_LETTERS: readonly PieceSymbol[] = ['p', 'p', 'n', 'b', 'r', 'q', 'k'];
/** Piece types by promotion letter. */
const PROMOTION_TYPES: Readonly<Record<string, number>> = { n: 2, b: 3, r: 4, q: 5 };

/** Room for the legal moves of one position. */
const legalMoves = new Int32Array(MAX_MOVES);

/** The piece letter of a piece type: "n" for a knight. */
export function pieceLetter(type: number): PieceSymbol {
  return PIECE_LETTERS[type] ?? 'p';
}

/** The name of an 0x88 square: "e4". */
export function squareName(sq: number): Square {
  return `${'abcdefgh'.charAt(sq & 7)}${String((sq >> 4) + 1)}` as Square;
}

/**
 * The code of the legal move of `pos` from `from` to `to` (promoting to `promotion`, a queen when
 * it names none), or 0 when there is none.
 */
export function legalMoveCode(pos: Position, from: string, to: string, promotion?: string): number {
  const fromSq = parseSquare(from);
  const toSq = parseSquare(to);
  if (fromSq < 0 || toSq < 0) return 0;
  const end = generateLegal(pos, legalMoves, 0);
  const type = PROMOTION_TYPES[(promotion ?? 'q').toLowerCase()] ?? PROMOTION_TYPES['q'] ?? 5;
  const index = findLegalMove(legalMoves, end, fromSq, toSq, type);
  return index < 0 ? 0 : (legalMoves[index] ?? 0);
}

/** The code of a legal move of `pos` in coordinate text ("e2e4", "e7e8q"), or 0. */
export function moveCodeOfText(pos: Position, text: string): number {
  if (!/^[a-h][1-8][a-h][1-8][nbrq]?$/.test(text)) return 0;
  return legalMoveCode(pos, text.slice(0, 2), text.slice(2, 4), text.charAt(4) || undefined);
}

/** Coordinate text of a move code: "e2e4", "e7e8q". */
export function moveTextOf(code: number): string {
  const promotion = movePromotion(code);
  return (
    squareName(moveFrom(code)) + squareName(moveTo(code)) + (promotion === 0 ? '' : pieceLetter(promotion))
  );
}

/**
 * The SAN of the move in coordinate text `text` ("g1f3", "e7e8q") in the game's position, or null
 * when it is none there. The move is played and taken back: only its own SAN is written.
 */
export function sanOfText(game: ChessRules, text: string | null): string | null {
  if (text === null || !/^[a-h][1-8][a-h][1-8][nbrq]?$/.test(text)) return null;
  const played = game.move({
    from: text.slice(0, 2),
    to: text.slice(2, 4),
    promotion: text.charAt(4) || undefined,
  });
  if (played === null) return null;
  game.undo();
  return played.san;
}
