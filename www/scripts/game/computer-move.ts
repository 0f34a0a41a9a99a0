// While the computer thinks: the interface locked, the thinking indicator shown and the thinking
// announced, from the moment its move is due until the move is played or given up; a toast when
// it could not move at all. The request itself goes through the door (`game-moves.ts`) and the
// requests room.
import { pageElement } from '../shell/dom';
import { Subject } from 'rxjs';
import { ANNOUNCEMENTS_ID, announceThinking } from '../words/announcer';
import { toastText } from '../shell/main';
import { inertAround, releaseInert } from '../platform/widgets/inert';
import { text } from '../settings/i18n';
import type { RequestOutcome } from '../worker-link/requests';

/** Moves of the computer that are due: asked for, or waiting for their delay, and not yet ended. */
let awaited = 0;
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
    inertAround(document.body, [pageElement('board'), pageElement(ANNOUNCEMENTS_ID)]);
  } else {
    releaseInert();
  }
}

/** The thinking indicator in the footer; hidden, it keeps its place. */
export function showThinkingIndicator(show = true): void {
  pageElement('thinkingIndicator').style.visibility = show ? 'visible' : 'hidden';
}

/** Whether a move of the computer has been asked for and not yet answered. */
export function isComputerMoveAwaited(): boolean {
  return awaited > 0;
}

/** The one place where the lock and the indicator follow whether a move is awaited. */
function showThinkingState(): void {
  const thinking = isComputerMoveAwaited();
  showThinkingIndicator(thinking);
  lockMainUi(thinking);
  if (thinking === thinkingShown) return;
  thinkingShown = thinking;
  rxComputerThinking.next(thinking);
}

/** The computer's move is due: the page is locked until it has been played or given up. */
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
