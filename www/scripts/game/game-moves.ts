// The one door through which the authoritative game changes during play: a move of either side,
// and the take-back beside it. The door moves the game, shows it, works out once what the move did
// (the end, a check) and hands the move with that outcome to the steps that follow a move, in
// their order; a take-back hands the moves it undid to the same steps. Whatever must follow a
// move is one of those steps (`after-move.ts` lists them); whatever else changes what the running
// game keeps (a new game, a level, a hint counted) asks the door to save it.
import { computerStartsThinking, computerStopsThinking, isComputerMoveAwaited } from './computer-move';
import { reportUncaughtError } from '../shell/error-report';
import { publishMove, stampMove } from '../shell/events';
import type { MoveOutcome, MoveStep } from '../shell/steps';
import { showGame } from './game-picture';
import { session } from './game-state';
import {
  COMPUTER_PLAYER_THINK_TIME,
  MOVE_ANIMATION_DURATION,
  isPlayersColor,
  levelThinkTimeMs,
  type Color,
  type EndCause,
  type Move,
  type MoveSuggestion,
} from '../pure/globals';
import type { ChessRules, MoveRequest } from '../pure/rules';
import { text } from '../settings/i18n';
import { tuppaSettings } from '../settings/settings';
import type { AiWorkerMessage } from '../shell/events';
import { askWorker, suggestionOf, WATCHDOG_MARGIN_MS } from '../worker-link/requests';

/**
 * How the moved piece reaches its square on the board: "placed", let go there by the human's
 * hand; "glides", from its square, as the board animates it (a move by taps, the computer's).
 */
export type MoveArrival = 'placed' | 'glides';

/** What the door is given at start-up: the steps of a move, and how the running game is saved. */
export interface DoorWiring {
  steps: readonly MoveStep[];
  save: () => void;
}

let wiring: DoorWiring = { steps: [], save: () => undefined };

/** Start-up: the steps every move and take-back goes through, and the saving of the game. */
export function initDoor(given: DoorWiring): void {
  wiring = given;
}

/** Saves the running game: for changes it keeps besides moves (a new game, a level, a hint). */
export function saveGame(): void {
  wiring.save();
}

/** The English reason of each cause, as the texts' fallback. */
const END_REASONS: Readonly<Record<EndCause, string>> = {
  checkmate: 'Checkmate',
  stalemate: 'Stalemate',
  threefoldRepetition: 'Threefold Repetition',
  insufficientMaterial: 'Insufficient Material',
  tooManyMoves: '50 Moves Taken',
  unknown: 'Unknown',
};

/** Why a finished game ended, by the first test that holds. */
export function gameEndCause(game: ChessRules): EndCause {
  if (game.isCheckmate()) return 'checkmate';
  if (game.isStalemate()) return 'stalemate';
  if (game.isThreefoldRepetition()) return 'threefoldRepetition';
  if (game.isInsufficientMaterial()) return 'insufficientMaterial';
  // a game set up from a position may reach the fifty-move rule with fewer moves of its own
  if (game.history().length >= 50 || game.isFiftyMoves()) return 'tooManyMoves';
  return 'unknown';
}

/** The reason of a finished game in the page's language: "Checkmate". */
export function gameEndReason(game: ChessRules): string {
  const cause = gameEndCause(game);
  return text(`gameend.${cause}`, END_REASONS[cause]);
}

/** What the move of `mover` just played did to `game`. */
function outcomeOf(game: ChessRules, mover: Color): MoveOutcome {
  const check = game.inCheck();
  if (!game.isGameOver()) return { end: null, check };
  const winner = game.isDraw() ? '-' : mover;
  return { end: { winner, reason: gameEndReason(game), cause: gameEndCause(game) }, check };
}

/**
 * Plays a move on the game: shown on the board, handed to every step that follows a move, then
 * published on the move stream; when it leaves the computer to move in a game that goes on, the
 * computer is asked for its answer once the board has brought the piece there. Answers the move
 * played, or null when the game refuses it (or has been resigned).
 */
export function playMove(request: MoveRequest, arrival: MoveArrival): Move | null {
  if (session.resigned !== null) return null; // a resigned game takes no more moves
  const game = session.game;
  const fenBefore = game.fen();
  const played = game.move(request);
  if (!played) return null;
  const outcome = outcomeOf(game, played.color);
  showGame(arrival === 'glides' ? { moved: [played.from, played.to] } : {});
  const move = stampMove(played);
  for (const step of wiring.steps) step.played({ move, outcome, fenBefore });
  publishMove(move);
  if (outcome.end === null && !isPlayersColor(game.turn())) {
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

/** Whether the game that runs waits for the computer's move. */
function isComputerToMove(): boolean {
  const game = session.game;
  return (
    session.gameStarted && !session.playedElsewhere && !game.isGameOver() && !isPlayersColor(game.turn())
  );
}

/** The answer "SUGGEST_MOVE", played when it carries a move the game takes. */
function playAnswer(answer: AiWorkerMessage): boolean {
  const suggestion = suggestionOf(answer);
  return suggestion !== null && playComputersMove(suggestion);
}

/**
 * Asks the AI worker for the computer's move after `delay` ms; meanwhile the page shows it busy. The
 * worker may take the level's thinking time and a margin; its answer is played while the game it
 * was asked for still waits for it.
 */
export function makeOpponentsMove(delay: number = COMPUTER_PLAYER_THINK_TIME): void {
  computerStartsThinking();
  setTimeout(() => {
    const game = session.game;
    // the game went to another window meanwhile, or ended: nothing to ask
    if (!isComputerToMove()) {
      computerStopsThinking('dropped');
      return;
    }
    askWorker({
      message: { type: 'SUGGEST_MOVE', fen: game.fen() },
      boundMs: levelThinkTimeMs(tuppaSettings.opponent, tuppaSettings.level) + WATCHDOG_MARGIN_MS,
      stillWanted: () => game === session.game && isComputerToMove(),
      take: playAnswer,
      settled: computerStopsThinking,
    });
  }, delay);
}

/** Undoes moves until a human is to move or none is left; answers them, the last move first. */
function undoToHumansTurn(game: ChessRules): Move[] {
  const undone: Move[] = [];
  for (let move = game.undo(); move; move = game.undo()) {
    undone.push(move);
    if (isPlayersColor(game.turn())) break;
  }
  return undone;
}

/**
 * Takes back moves until a human is to move: normally the computer's reply and the human's move;
 * between two players the last move alone. The moves undone go to the same steps as a move, which undo exactly their part of them.
 * When every move of a game in which the computer has white is taken back, it moves again.
 * Answers whether any move was taken back.
 */
export function takeBack(): boolean {
  if (session.playedElsewhere) return false; // another window plays this game
  const game = session.game;
  session.interaction.selected = null; // the selected piece may stand elsewhere, or be gone
  const undone = undoToHumansTurn(game);
  showGame();
  if (undone.length > 0) for (const step of wiring.steps) step.undone(undone);
  if (!isPlayersColor(game.turn())) scheduleReplyAfterTakeBack();
  return undone.length > 0;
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
