// The computer's move: the interface locked and the thinking indicator shown while the AI worker
// thinks, the request after its delay, the answer handed on to be played, and the way back when
// the worker fails, falls silent or suggests nothing playable: one fresh worker and one more
// request, then a toast, so that the game never stays locked.
import { Subject } from 'rxjs';
import { isAiPlayerBroken, postToAi, restartAiPlayer } from '../worker-link/ai-worker';
import { ANNOUNCEMENTS_ID, announceThinking } from '../words/announcer';
import type { AiPlayerEvent } from '../shell/events';
import {
  COMPUTER_PLAYER_THINK_TIME,
  isPlayersColor,
  levelThinkTimeMs,
  type MoveSuggestion,
} from '../pure/globals';
import { toastText } from '../shell/main';
import { logger } from '../pure/log';
import { inertAround, releaseInert } from '../platform/widgets/inert';
import type { ChessRules } from '../pure/rules';
import { session } from './game-state';
import { text } from '../settings/i18n';
import { tuppaSettings } from '../settings/settings';

/**
 * How long past its level's thinking time the worker may stay silent before it counts as stuck:
 * room for a slow phone, a request queued behind a hint, and the search engine's last iteration.
 */
export const WATCHDOG_MARGIN_MS = 5000;

/** How long a move request of the current level may go unanswered. */
function moveRequestBoundMs(): number {
  return levelThinkTimeMs(tuppaSettings.opponent, tuppaSettings.level) + WATCHDOG_MARGIN_MS;
}

/** A move request posted to the AI worker and not yet answered. */
interface MoveRequest {
  game: ChessRules; // the game it was asked for; an answer for another game is dropped
  retried: boolean; // already asked again of a fresh worker after a failure
  watchdog: ReturnType<typeof setTimeout>; // gives the request up when the worker stays silent
}

/** Requests posted, oldest first: the worker answers them in order. */
const pending: MoveRequest[] = [];
/** Requests whose delay has not yet run out. */
let scheduled = 0;
/** Whether the page shows the computer thinking (locked, indicator on). */
let thinkingShown = false;

/**
 * True whenever the computer starts thinking, false when it stops (moved, or gave up): whatever
 * must follow the lock, such as controls that show themselves unavailable, listens here.
 */
export const rxComputerThinking = new Subject<boolean>();

/**
 * While locked, the whole page takes no pointer input, the menu included, and no keys either: a
 * button reached with the keyboard could otherwise take a move back under the computer's feet.
 * The board keeps the keyboard's focus (it refuses moves meanwhile) and the announcements stay
 * heard: inert, they would be hidden from screen readers.
 */
export function lockMainUi(lock = true): void {
  document.documentElement.classList.toggle('ui-locked', lock);
  if (lock) {
    const kept = [document.getElementById('board'), document.getElementById(ANNOUNCEMENTS_ID)];
    inertAround(
      document.body,
      kept.filter((el) => el !== null),
    );
  } else {
    releaseInert();
  }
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

/** The one place where the lock and the indicator follow whether a move is awaited. */
function showThinkingState(): void {
  const thinking = isComputerMoveAwaited();
  showAiPlayerThinkingAnimation(thinking);
  lockMainUi(thinking);
  if (thinking === thinkingShown) return;
  thinkingShown = thinking;
  rxComputerThinking.next(thinking);
}

function postMoveRequest(retried: boolean): void {
  const bound = moveRequestBoundMs();
  const request: MoveRequest = {
    game: session.game,
    retried,
    watchdog: setTimeout(() => {
      onMoveRequestSilent(request, bound);
    }, bound),
  };
  pending.push(request);
  postToAi({ type: 'SUGGEST_MOVE', fen: session.game.fen() });
  // a worker whose script never ran will not answer: take the way back at once
  if (isAiPlayerBroken()) setTimeout(onAiPlayerError, 0);
}

/** Asks the AI worker for the computer's move after `delay` ms; meanwhile the page is locked. */
export function makeOpponentsMove(delay: number = COMPUTER_PLAYER_THINK_TIME): void {
  scheduled += 1;
  showThinkingState();
  announceThinking();
  setTimeout(() => {
    scheduled -= 1;
    postMoveRequest(false);
  }, delay);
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
 * for the game that runs, and the page is handed back. `play` tells whether the game took the
 * move; a suggestion that is missing, unreadable or refused counts as a failure of the worker.
 */
export function onSuggestMoveAnswer(
  answer: AiPlayerEvent,
  play: (suggestion: MoveSuggestion) => boolean,
): void {
  const request = pending.shift();
  if (!request) {
    // nothing was asked, or the request was given up: playing it would move for whoever is to
    // move, the human perhaps
    logger.error('An answer nobody asked for is dropped: %o', answer);
    return;
  }
  clearTimeout(request.watchdog);
  if (request.game !== session.game) {
    logger.info('An answer for an earlier game is dropped');
  } else {
    const suggestion = suggestionOf(answer);
    if (!suggestion || !play(suggestion)) {
      onMoveRequestFailed(request, 'The computer suggested no move that can be played');
      return;
    }
  }
  showThinkingState();
}

/** The AI worker reported an error: while a move is awaited, that request failed. */
export function onAiPlayerError(): void {
  const request = pending[0];
  if (request) onMoveRequestFailed(request, 'The AI worker failed');
}

function onMoveRequestSilent(request: MoveRequest, bound: number): void {
  if (!pending.includes(request)) return;
  onMoveRequestFailed(request, `The AI worker did not answer within ${String(bound)} ms`);
}

/** Whether the game that runs waits for the computer's move. */
function isComputerToMove(): boolean {
  const game = session.game;
  return session.gameStarted && !game.isGameOver() && !isPlayersColor(game.turn());
}

/**
 * A move request failed: the worker is replaced, since one that fails, hangs or talks nonsense
 * cannot be trusted with the next request, and every request still posted to it is lost with it.
 * The first failure of a move asks the fresh worker once more; the second hands the page back
 * with a toast, so that the human can take back or start a new game.
 */
function onMoveRequestFailed(request: MoveRequest, why: string): void {
  for (const lost of pending) clearTimeout(lost.watchdog);
  pending.length = 0;
  restartAiPlayer();
  const failedBefore = request.retried && request.game === session.game;
  if (isComputerToMove() && !failedBefore) {
    logger.error('%s; asking a fresh AI worker once more', why);
    postMoveRequest(true);
    return;
  }
  showThinkingState();
  if (!failedBefore) return; // the game it was asked for is gone; nothing to tell
  logger.error('%s again; the computer gives up this move', why);
  toastText(
    text(
      'gameend.computerCouldNotMove',
      'The computer could not move. Take back a move or start a new game.',
    ),
  );
}
