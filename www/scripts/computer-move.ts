// The computer's move: the interface locked and the thinking indicator shown while the AI worker
// thinks, the request after its delay, the answer handed on to be played, and the way back when
// the worker fails: one fresh worker and one more request, then a toast.
import { isAiPlayerBroken, postToAi, restartAiPlayer } from './ai-worker';
import { ANNOUNCEMENTS_ID, announceThinking } from './announcer';
import type { AiPlayerEvent } from './events';
import { COMPUTER_PLAYER_THINK_TIME, type MoveSuggestion } from './globals';
import { toastText } from './main';
import { logger } from './platform/log';
import { inertAround, releaseInert } from './platform/widgets/inert';
import type { ChessRules } from './platform/rules';
import { session } from './game-state';
import { text } from './i18n';

/** A move request posted to the AI worker and not yet answered. */
interface MoveRequest {
  game: ChessRules; // the game it was asked for; an answer for another game is dropped
  retried: boolean; // already asked again of a fresh worker after an "ERROR"
}

/** Requests posted, oldest first: the worker answers them in order. */
const pending: MoveRequest[] = [];
/** Requests whose delay has not yet run out. */
let scheduled = 0;

/**
 * While locked, the whole page takes no pointer input, the menu included, and no keys either: a
 * button reached with the keyboard could otherwise take a move back under the computer's feet.
 * The board keeps the keyboard's focus (it refuses moves meanwhile) and the announcements stay
 * heard: inert, they would be hidden from screen readers.
 */
export function lockMainUi(lock = true): void {
  document.documentElement.classList.toggle('ui-locked', lock);
  if (!lock) {
    releaseInert();
    return;
  }
  const kept = [document.getElementById('board'), document.getElementById(ANNOUNCEMENTS_ID)];
  inertAround(
    document.body,
    kept.filter((el) => el !== null),
  );
}

/** The thinking indicator in the footer; hidden, it keeps its place. */
export function showAiPlayerThinkingAnimation(show = true): void {
  const indicator = document.getElementById('thinkingIndicator');
  if (indicator) indicator.style.visibility = show ? 'visible' : 'hidden';
}

/** Whether a move of the computer has been asked for and not yet answered. */
export function isComputerMoveAwaited(): boolean {
  return pending.length > 0 || scheduled > 0;
}

function postMoveRequest(retried: boolean): void {
  pending.push({ game: session.game, retried });
  postToAi({ type: 'SUGGEST_MOVE', fen: session.game.fen() });
  // a worker whose script never ran will not answer: take the way back at once
  if (isAiPlayerBroken()) setTimeout(onAiPlayerError, 0);
}

/** Asks the AI worker for the computer's move after `delay` ms; meanwhile the page is locked. */
export function makeOpponentsMove(delay: number = COMPUTER_PLAYER_THINK_TIME): void {
  showAiPlayerThinkingAnimation();
  lockMainUi();
  announceThinking();
  scheduled += 1;
  setTimeout(() => {
    scheduled -= 1;
    postMoveRequest(false);
  }, delay);
}

/** Hands the page back once nothing more is awaited from the worker. */
function releaseWhenIdle(): void {
  if (isComputerMoveAwaited()) return;
  showAiPlayerThinkingAnimation(false);
  lockMainUi(false);
}

/** The suggestion's squares and promotion, or null when the answer carries none that is readable. */
export function suggestionOf(answer: AiPlayerEvent): MoveSuggestion | null {
  const move = answer['move'];
  if (typeof move !== 'object' || move === null) return null;
  const { from, to, promotion } = move as Record<string, unknown>;
  if (typeof from !== 'string' || typeof to !== 'string') return null;
  return typeof promotion === 'string' ? { from, to, promotion } : { from, to };
}

/**
 * The answer "SUGGEST_MOVE": the computer's move is handed to `play` when it answers the request
 * for the game that runs, and the page is handed back.
 */
export function onSuggestMoveAnswer(answer: AiPlayerEvent, play: (suggestion: MoveSuggestion) => void): void {
  const request = pending.shift();
  if (!request) {
    // nothing was asked: playing it would move for whoever is to move, the human perhaps
    logger.error('An answer nobody asked for is dropped: %o', answer);
    return;
  }
  showAiPlayerThinkingAnimation(false);
  if (request.game !== session.game) {
    logger.info('An answer for an earlier game is dropped');
  } else {
    const suggestion = suggestionOf(answer);
    if (suggestion) play(suggestion);
    else logger.error('The computer has no move to play');
  }
  releaseWhenIdle();
  if (isComputerMoveAwaited()) showAiPlayerThinkingAnimation();
}

/**
 * The AI worker reported an error. While a move is awaited, a fresh worker is asked once more;
 * when that one fails too, the page is handed back with a toast, so that the human can take back
 * or start a new game.
 */
export function onAiPlayerError(): void {
  const request = pending[0];
  if (!request) return;
  pending.length = 0; // whatever the old worker still had to answer is lost with it
  if (!request.retried) {
    logger.error('The AI worker failed; asking a fresh one');
    restartAiPlayer();
    postMoveRequest(true);
    return;
  }
  logger.error('The fresh AI worker failed too; the computer gives up this move');
  releaseWhenIdle();
  toastText(
    text(
      'gameend.computerCouldNotMove',
      'The computer could not move. Take back a move or start a new game.',
    ),
  );
}
