// The state of the running game that the game flow and the board interaction share: the
// authoritative game, whether it runs, the human's colour and time bonus in it, the board view,
// the captured pieces, and what the human is doing on the board besides the game itself.
import {
  noCapturedPieces,
  setPlayerColorSource,
  type Color,
  type PieceKey,
  type Square,
} from '../pure/globals';
import type { BoardView, Orientation, SquarePair } from '../platform/board-view';
import { ChessRules, START_FEN } from '../pure/rules';
import type { TimeBonus } from '../settings/settings';

/** What the game asks of the board view. */
export type GameBoard = Pick<BoardView, 'update' | 'clear' | 'fen' | 'resize' | 'squareElement' | 'focus'>;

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
  /**
   * The human's colour in the running game (between games, in the next one): taken from the
   * settings when a game starts, so that a colour chosen during a game waits for the next.
   */
  color: Color;
  /** The running game's time bonus, taken from the settings when it starts, e.g. "normal". */
  timeBonus: TimeBonus;
  /** The colour that resigned the running game; null while nobody has. */
  resigned: Color | null;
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

/** The side at the bottom of the board for the human's colour. */
export function orientationOf(color: Color): Orientation {
  return color === 'b' ? 'black' : 'white';
}

/** Who plays the game to come and how it is scored, as the settings say now. */
export interface NextGamePlayers {
  color: Color; // "w"
  timeBonus: TimeBonus; // "normal"
}

/** The one session of the page, made by `initSession` at start-up. */
export let session: GameSession;

/** Whether the running game has ended on the board or by a resignation. */
export function isGameOver(): boolean {
  return session.resigned !== null || session.game.isGameOver();
}

/**
 * Start-up: no game runs; the game stands at the start position with the human's colour of the
 * settings. From now on the player predicates (`isPlayersColor` and the others) read the
 * session's colour.
 */
export function initSession(players: NextGamePlayers): void {
  session = {
    game: new ChessRules(),
    startFen: START_FEN,
    gameStarted: false,
    playedElsewhere: false,
    color: players.color,
    timeBonus: players.timeBonus,
    resigned: null,
    chessBoard: undefined,
    capturedPieces: noCapturedPieces(),
    interaction: freshInteraction(orientationOf(players.color)),
  };
  setPlayerColorSource(() => session.color);
}
