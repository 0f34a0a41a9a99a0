// What follows every move, in this order, and what a take-back undoes, in the same order with the
// moves it undid (the last first). Each step lives in the room whose state it changes; the door
// (`game/game-moves.ts`) hands each move with its outcome to every step, then publishes it on the
// move stream for listeners that need no order.
import { capturedPiecesStep } from './game/captured-pieces';
import { takeBackAllowanceStep } from './game/control-buttons';
import { endStep, workerStep } from './game/game';
import { checkAlertStep } from './game/game-picture';
import { selectionStep } from './game/board-interaction';
import { boardTurnStep, playersStep } from './game/players-display';
import { soundStep } from './game/move-sounds';
import { vibrationStep } from './game/move-vibration';
import { historyStep } from './records/movehistory';
import { moveCounterStep, multiplierStep, pointsStep, scoreboard } from './records/score';
import { saveStep } from './saved-games/saved-game';
import type { MoveStep } from './shell/steps';
import { announcementStep } from './words/announcer';

export const AFTER_MOVE: readonly MoveStep[] = [
  workerStep, // "MOVE" to the AI worker, with the position it was played in
  endStep(() => scoreboard.finalScores()), // "END" when the move ended the game, with the final score
  selectionStep, // the selection cleared
  soundStep, // the move's sound
  vibrationStep, // the move's pulse, where the device vibrates
  capturedPiecesStep, // the piece taken among the captured pieces
  checkAlertStep, // a king in check in the top bar
  moveCounterStep, // the human's move counter
  pointsStep, // the points at the multiplier of the moment, with their toast
  historyStep, // the move history's row
  multiplierStep, // the multiplier restarted when a human's turn begins, frozen while the computer's
  playersStep, // between two players, the mark on the one to move
  announcementStep, // the move in words for screen readers
  boardTurnStep, // between two players, the board turned toward the one to move, once it is seen
  takeBackAllowanceStep, // a take-back counted against the game's allowance
  saveStep, // the running game saved, or removed when it ended
];
