// The one door through which the authoritative game changes during play: a move of either side,
// and the take-back beside it. Each moves the game, shows it, tells the move stream and asks for
// the computer's answer when it is due; whatever must follow a move (a saved game, an
// announcement) belongs behind these two.
import { announceTakeBack } from '../words/announcer';
import { isComputerMoveAwaited, makeOpponentsMove } from './computer-move';
import { updateCapturedPiece } from './captured-pieces';
import { reportUncaughtError } from '../shell/error-report';
import { sendNext } from '../shell/events';
import { showGame, updateGameAlerts } from './game-picture';
import { session } from './game-state';
import {
  COMPUTER_PLAYER_THINK_TIME,
  MOVE_ANIMATION_DURATION,
  isPlayersColor,
  type Move,
  type MoveSuggestion,
} from '../pure/globals';
import type { MoveRequest } from '../pure/rules';
import { saveRunningGame, saveRunningGameSoon } from '../saved-games/saved-game';

/**
 * How the moved piece reaches its square on the board: "placed", let go there by the human's
 * hand; "glides", from its square, as the board animates it (a move by taps, the computer's).
 */
export type MoveArrival = 'placed' | 'glides';

/**
 * Plays a move on the game: shown on the board, published on the move stream, and, when it leaves
 * the computer to move in a game that goes on, the computer asked for its answer once the board
 * has brought the piece there. Answers the move played, or null when the game refuses it.
 */
export function playMove(request: MoveRequest, arrival: MoveArrival): Move | null {
  const played = session.game.move(request);
  if (!played) return null;
  showGame(arrival === 'glides' ? { moved: [played.from, played.to] } : {});
  sendNext(played);
  saveRunningGame(); // scored and in the history by now; a game that is over is no longer kept
  const game = session.game;
  if (!game.isGameOver() && !isPlayersColor(game.turn())) {
    makeOpponentsMove(COMPUTER_PLAYER_THINK_TIME + (arrival === 'glides' ? MOVE_ANIMATION_DURATION : 0));
  }
  return played;
}

/**
 * The computer's answer, gliding on the board; a move the game refuses is reported. Answers
 * whether the move was played.
 */
export function playComputersMove(suggestion: MoveSuggestion): boolean {
  if (playMove(suggestion, 'glides')) return true;
  reportUncaughtError('Illegal move attempted by computer player!');
  return false;
}

/**
 * Takes back moves until the human is to move: normally the computer's reply and the human's
 * move. When every move of a game in which the computer has white is taken back, it moves again.
 * Answers whether any move was taken back.
 */
export function takeBack(): boolean {
  const game = session.game;
  session.interaction.selected = null; // the selected piece may stand elsewhere, or be gone
  let undone = game.undo();
  const anyUndone = undone !== null;
  if (undone) announceTakeBack();
  while (undone) {
    updateCapturedPiece(undone, true);
    if (isPlayersColor(game.turn())) break;
    undone = game.undo();
  }
  showGame();
  updateGameAlerts();
  saveRunningGameSoon(); // the history and the score follow the take-back first
  if (!isPlayersColor(game.turn())) scheduleReplyAfterTakeBack();
  return anyUndone;
}

let replyAfterTakeBack = false;

/** The computer moves again once the take-back has been shown; a second take-back asks nothing more. */
function scheduleReplyAfterTakeBack(): void {
  if (replyAfterTakeBack) return;
  replyAfterTakeBack = true;
  setTimeout(() => {
    replyAfterTakeBack = false;
    if (!isPlayersColor(session.game.turn()) && !isComputerMoveAwaited()) makeOpponentsMove();
  }, MOVE_ANIMATION_DURATION);
}
