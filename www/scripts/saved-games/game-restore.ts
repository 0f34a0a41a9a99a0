// The saved running game taken up at start-up, before the board takes input: the game replayed,
// its board with the last-move and check marks, the move history, the score and the move
// counter, the captured pieces, the controls panel, and the multiplier where it stood. What the
// replayed game shows (captured pieces, marks) comes from the game itself; the points and times
// come from the record, since they depend on the moments the moves were made.
import { postToAi } from '../worker-link/ai-worker';
import { resumeAllowances, startGameAllowances } from '../game/control-buttons';
import { makeOpponentsMove } from '../game/computer-move';
import { resumeMoveStamps } from '../shell/events';
import { applyGameLevel, hideGameEndPanel } from '../game/game';
import { updateGameAlerts } from '../game/game-picture';
import { freshInteraction, session } from '../game/game-state';
import { isPlayersColor, type Move, type StampedMove } from '../pure/globals';
import { addHistoryEntry, clearMoveHistory } from '../records/movehistory';
import { logger } from '../pure/log';
import { readRunningGame } from './saved-game';
import { capturedPiecesOf, type SavedGame } from '../kept-games/saved-game-record';
import { scoreboard, scoreMultiplier } from '../records/score';
import { tuppaSettings } from '../settings/settings';

/**
 * The game goes on with the colour, opponent and level it was played with, should the settings
 * say otherwise (their last save refused, say); answers whether anything changed.
 */
function takeUpPlayers(record: SavedGame): boolean {
  const s = tuppaSettings;
  if (s.color === record.color && s.opponent === record.opponent && s.level === record.level) return false;
  logger.info(
    'The saved game goes on as %s against %s level %d',
    record.color,
    record.opponent,
    record.level,
  );
  s.color = record.color;
  s.opponent = record.opponent;
  s.level = record.level;
  return true;
}

function takeUpHistory(record: SavedGame, history: readonly Move[]): void {
  clearMoveHistory();
  history.forEach((move, index) => {
    const kept = record.moves[index];
    if (!kept) return;
    const stamped: StampedMove = { ...move, id: index + 1, tm: kept.tm };
    if (kept.duration !== undefined) stamped.duration = kept.duration;
    const { basePoints, multiplier, totalPoints } = kept;
    addHistoryEntry(stamped, { move: stamped, basePoints, multiplier, totalPoints });
  });
}

function takeUpScore(record: SavedGame, history: readonly Move[]): void {
  scoreboard.reset();
  scoreboard.score = record.score;
  scoreboard.moves = history.filter((move) => move.color === record.color).length;
  scoreboard.updateDisplay();
  if (record.thinkingMs === null) {
    scoreMultiplier.stopTimer();
    scoreMultiplier.pct = record.multiplierPct;
  } else {
    scoreMultiplier.resumeTimer(record.thinkingMs);
  }
}

function takeUpCapturedPieces(record: SavedGame, history: readonly Move[]): void {
  session.capturedPieces = capturedPiecesOf(history);
  if (JSON.stringify(session.capturedPieces) !== JSON.stringify(record.captured)) {
    logger.info('The saved captured pieces differ from the game: those of the game are shown');
  }
}

/**
 * The next move's stamps follow the saved moves; its thinking time counts from where the
 * multiplier stood, so time away from the app is no thinking time.
 */
function takeUpStamps(record: SavedGame, moves: number, now: number): void {
  // a game counts its first move from its start, and a game taken up counts on from now
  const lastTm = record.thinkingMs !== null ? now - record.thinkingMs : now;
  resumeMoveStamps(moves, lastTm);
}

/**
 * Start-up, after the game and the records and before the board is made: the saved running game,
 * when there is one that replays, becomes the game; when the computer is to move, it is asked
 * again. Answers whether a game was taken up.
 */
export function restoreRunningGame(now: number): boolean {
  const saved = readRunningGame();
  if (!saved) return false;
  const { record, game } = saved;
  const history = game.history();
  const playersChanged = takeUpPlayers(record);
  session.game = game;
  session.startFen = record.startFen;
  session.interaction = freshInteraction(tuppaSettings.boardOrientation());
  postToAi({ type: 'RESET' });
  if (playersChanged) applyGameLevel();
  takeUpHistory(record, history);
  takeUpScore(record, history);
  takeUpCapturedPieces(record, history);
  takeUpStamps(record, history.length, now);
  if (record.allowances) resumeAllowances(record.allowances);
  else startGameAllowances();
  hideGameEndPanel();
  session.gameStarted = true;
  updateGameAlerts(); // the board and the captured pieces are drawn when the board is made, next
  logger.info('The running game is taken up after %d moves', history.length);
  if (!isPlayersColor(game.turn())) makeOpponentsMove();
  return true;
}
