// The saved running game taken up at start-up, before the board takes input: every room of the
// running game takes its part up again, in the rooms' order, from the record read back and the
// game replayed from its moves; then the game runs, and the computer is asked when it is to move.
// What the replayed game shows (captured pieces, marks) comes from the game itself; the points
// and times come from the record, since they depend on the moments the moves were made.
import { makeOpponentsMove } from '../game/game-moves';
import { updateGameAlerts } from '../game/game-picture';
import { session } from '../game/game-state';
import { isPlayersColor } from '../pure/globals';
import { logger } from '../pure/log';
import { RUNNING_GAME_ROOMS, readRunningGame, type TakenUp } from './saved-game';

/**
 * Start-up, after the game and the records and before the board is made: the saved running game,
 * when there is one that replays, becomes the game; when the computer is to move, it is asked
 * again. Answers whether a game was taken up.
 */
export function restoreRunningGame(now: number): boolean {
  const saved = readRunningGame();
  if (!saved) return false;
  const takenUp: TakenUp = { ...saved.record, game: saved.game, now };
  for (const room of RUNNING_GAME_ROOMS) room.resume(takenUp);
  session.gameStarted = true;
  updateGameAlerts(); // the board and the captured pieces are drawn when the board is made, next
  logger.info('The running game is taken up after %d moves', saved.game.history().length);
  if (!isPlayersColor(saved.game.turn())) makeOpponentsMove();
  return true;
}
