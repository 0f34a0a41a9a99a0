// A saved running game taken up: at start-up, before the board takes input; when the player takes
// up here a game another window played; and, only to be shown, when another window has saved a
// newer game. Every room of the running game takes its part up again, in the rooms' order, from
// the record read back and the game replayed from its moves; a game played here then runs, and
// the computer is asked when it is to move. What the replayed game shows (captured pieces, marks)
// comes from the game itself; the points and times come from the record, since they depend on the
// moments the moves were made.
import { initChessBoard } from '../game/board-interaction';
import { setPlayedElsewhere } from '../game/game';
import { makeOpponentsMove } from '../game/game-moves';
import { updateGameAlerts } from '../game/game-picture';
import { session } from '../game/game-state';
import { isPlayersColor } from '../pure/globals';
import { logger } from '../pure/log';
import { scoreMultiplier } from '../records/score';
import {
  RUNNING_GAME_ROOMS,
  claimRunningGame,
  markTakenUp,
  readRunningGame,
  type ReadGame,
  type TakenUp,
} from './saved-game';

/** How a game is taken up: to be played here, or only shown while another window plays it. */
export type TakeUpHow = 'play' | 'watch';

/**
 * A record read back becomes the game: every room takes its part up, the board shows it (once it
 * is made) and, played here, the computer is asked when it is to move. Shown only, it takes no
 * input and its multiplier stands still: the other window's player is thinking there.
 */
export function takeUpRunningGame(read: ReadGame, now: number, how: TakeUpHow): void {
  session.gameStarted = false; // nothing is saved while the rooms take their parts up
  setPlayedElsewhere(how === 'watch');
  markTakenUp(read);
  const takenUp: TakenUp = { ...read.record, game: read.game, now };
  for (const room of RUNNING_GAME_ROOMS) room.resume(takenUp);
  session.gameStarted = true;
  if (how === 'watch') scoreMultiplier.stopTimer();
  // at start-up the board is made next, with the game on it
  if (session.chessBoard) initChessBoard();
  updateGameAlerts();
  logger.info('The running game is taken up after %d moves (%s)', read.game.history().length, how);
  if (how === 'play' && !isPlayersColor(read.game.turn())) makeOpponentsMove();
}

/**
 * Start-up, after the game and the records and before the board is made: the saved running game,
 * when there is one that replays, becomes the game, played here; it is saved again at once, so
 * that a window that played it until now sees that it goes on here. Answers whether a game was
 * taken up.
 */
export function restoreRunningGame(now: number): boolean {
  const saved = readRunningGame();
  if (!saved) return false;
  takeUpRunningGame(saved, now, 'play');
  claimRunningGame();
  return true;
}
