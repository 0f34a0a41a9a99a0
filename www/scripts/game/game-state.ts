// The state of the running game that the game flow and the board interaction share: the
// authoritative game, whether it runs, the board view, the captured pieces, and what the human is
// doing on the board besides the game itself.
import { noCapturedPieces, type PieceKey, type Square } from '../pure/globals';
import type { BoardView, Orientation, SquarePair } from '../platform/board-view';
import { ChessRules, START_FEN } from '../pure/rules';

/** What the game asks of the board view. */
export type GameBoard = Pick<BoardView, 'update' | 'clear' | 'fen' | 'resize' | 'focus'>;

/** A hint on show: the hinted move played on a copy of the game, and its squares marked. */
export interface HintShown {
  askedAt: string; // the game's FEN it was asked for; once the game has moved on it is not shown
  game: ChessRules | null; // the copy after the hinted move, while the board shows its position
  move: SquarePair; // ["g1", "f3"], marked while the hint lasts
}

/** What the human is doing on the board, apart from the game itself. */
export interface BoardInteraction {
  orientation: Orientation; // "white": the side shown at the bottom
  selected: Square | null; // "e2": picked by a tap, waiting for the tap on its target
  hint: HintShown | null; // the hint on show
}

export interface GameSession {
  /** The game; replaced by a new one at every new game. */
  game: ChessRules;
  /** The position the game began at (a FEN): the start position, or a set-up one. */
  startFen: string;
  /** True while a game runs; false before the first and once "END" has been delivered. */
  gameStarted: boolean;
  /**
   * True while another window of the app plays the running game: this one shows it as saved
   * there and takes no move, asks the computer nothing and saves nothing, until the player takes
   * the game up here or starts a new one.
   */
  playedElsewhere: boolean;
  /** The board view, once the page has been built. */
  chessBoard: GameBoard | undefined;
  /** Captured pieces by key ("bq": black queens taken). */
  capturedPieces: Record<PieceKey, number>;
  /** Selection, hint and orientation: the rest of what the board shows. */
  interaction: BoardInteraction;
}

export function freshInteraction(orientation: Orientation): BoardInteraction {
  return { orientation, selected: null, hint: null };
}

/** The one session of the page, made by `initSession` at start-up. */
export let session: GameSession;

/** Start-up: no game runs; the game stands at the start position. */
export function initSession(orientation: Orientation): void {
  session = {
    game: new ChessRules(),
    startFen: START_FEN,
    gameStarted: false,
    playedElsewhere: false,
    chessBoard: undefined,
    capturedPieces: noCapturedPieces(),
    interaction: freshInteraction(orientation),
  };
}
