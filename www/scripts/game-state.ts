// The state of the running game that the game flow and the board interaction share: the
// authoritative game, whether it runs, the board view and the captured pieces.
import type { PieceKey, Square } from './globals';
import { ChessRules } from './platform/rules';

/** What the game asks of the board view. */
export interface GameBoard {
  /** The placement field of the position shown. */
  fen(): string;
  /** Shows a position given as FEN; the differences glide when `animate` is not false. */
  setPosition(fen: string, animate?: boolean): boolean;
  start(animate?: boolean): void;
  clear(animate?: boolean): void;
  /** Glides the piece of one move given as "e2-e4". */
  move(...moves: string[]): unknown;
  setOrientation(orientation: 'white' | 'black'): void;
  setLastMove(from: Square | null, to?: Square): void;
  setCheck(square: Square | null): void;
  /** The square's element: classes "square-55d63" and "square-e4", attribute data-square. */
  squareElement(square: Square): HTMLElement;
  resize(): void;
}

export interface GameSession {
  /** The game; replaced by a new one at every new game. */
  game: ChessRules;
  /** True while a game runs; false before the first and once "END" has been delivered. */
  gameStarted: boolean;
  /** The board view, once the page has been built. */
  chessBoard: GameBoard | undefined;
  /** Captured pieces by key ("bq": black queens taken). */
  capturedPieces: Record<PieceKey, number>;
}

export function noCapturedPieces(): Record<PieceKey, number> {
  return { wk: 0, wq: 0, wr: 0, wb: 0, wn: 0, wp: 0, bk: 0, bq: 0, br: 0, bb: 0, bn: 0, bp: 0 };
}

export const session: GameSession = {
  game: new ChessRules(),
  gameStarted: false,
  chessBoard: undefined,
  capturedPieces: noCapturedPieces(),
};
