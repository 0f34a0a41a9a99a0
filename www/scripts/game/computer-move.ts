// While the computer thinks: the page marked busy, the thinking indicator shown and the thinking
// announced, from the moment its move is due until the move is played or given up; a toast when
// it could not move at all. The request itself goes through the door (`game-moves.ts`) and the
// requests room.
import { pageElement } from '../shell/dom';
import { Subject } from 'rxjs';
import { announceThinking } from '../words/announcer';
import { toastText } from '../shell/main';
import { text } from '../settings/i18n';
import type { RequestOutcome } from '../worker-link/requests';

/** Moves of the computer that are due: asked for, or waiting for their delay, and not yet ended. */
let awaited = 0;
/** Whether the page shows the computer thinking (busy, indicator on). */
let thinkingShown = false;

/**
 * True whenever the computer starts thinking, false when it stops (moved, or gave up): whatever
 * wait meanwhile, such as controls that show themselves unavailable, listens here.
 */
export const rxComputerThinking = new Subject<boolean>();

/**
 * While the computer thinks the page stays readable and usable, for the eyes and for screen
 * readers alike: only what must wait refuses, and says so (the board refuses moves, the take-back
 * and hint buttons show themselves unavailable, the typed-move field answers). The page is only
 * marked busy, for the pointer's look.
 */
export function showBusy(busy = true): void {
  document.documentElement.classList.toggle('ui-locked', busy);
}

/** The thinking indicator in the footer; hidden, it keeps its place. */
export function showThinkingIndicator(show = true): void {
  pageElement('thinkingIndicator').style.visibility = show ? 'visible' : 'hidden';
}

/** Whether a move of the computer has been asked for and not yet answered. */
export function isComputerMoveAwaited(): boolean {
  return awaited > 0;
}

/** The one place where the busy mark and the indicator follow whether a move is awaited. */
function showThinkingState(): void {
  const thinking = isComputerMoveAwaited();
  showThinkingIndicator(thinking);
  showBusy(thinking);
  if (thinking === thinkingShown) return;
  thinkingShown = thinking;
  rxComputerThinking.next(thinking);
}

/** The computer's move is due: the page is busy until it has been played or given up. */
export function computerStartsThinking(): void {
  awaited += 1;
  showThinkingState();
  announceThinking();
}

/**
 * The computer's move has ended: played, dropped (its game is gone), or failed, which tells the
 * human so that they can take back or start a new game.
 */
export function computerStopsThinking(outcome: RequestOutcome): void {
  awaited = Math.max(0, awaited - 1);
  showThinkingState();
  if (outcome !== 'failed') return;
  toastText(
    text(
      'gameend.computerCouldNotMove',
      'The computer could not move. Take back a move or start a new game.',
    ),
  );
}
