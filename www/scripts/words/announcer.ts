// Moves and events told in words to screen readers through one polite live region: every move
// of both sides, the computer thinking, a take-back, a hint and the end of the game. The words of
// moves load with the first announcement; announcements keep the order in which they were made.
import { pageElement } from '../shell/dom';
import { listenToGameEvent } from '../shell/events';
import type { MoveStep } from '../shell/steps';
import { GAME_EVENT_END, type Color, type Move } from '../pure/globals';
import { text } from '../settings/i18n';
import { partOnDemand } from '../shell/on-demand';

type Words = typeof import('./announcement-words');

/** The live region's id in the page. */
export const ANNOUNCEMENTS_ID = 'announcements';
/** How many announcements the region keeps; a reader has spoken the older ones long since. */
const KEPT_ANNOUNCEMENTS = 6;

/**
 * Hands `words` to screen readers. Each announcement is a new paragraph of the region, so the
 * same words twice (two take-backs) are read twice, and one that follows at once (the computer
 * thinking, right after the player's move) does not replace the one before.
 */
function announce(words: string): void {
  if (words === '') return;
  const region = pageElement(ANNOUNCEMENTS_ID);
  const line = document.createElement('p');
  line.textContent = words;
  region.append(line);
  while (region.childElementCount > KEPT_ANNOUNCEMENTS) region.firstElementChild?.remove();
}

/**
 * The words module, loading or loaded; every announcement waits on this one promise, in turn. A
 * load that failed is forgotten, so that the next announcement tries again.
 */
const wordsModule = partOnDemand<Words>(
  'The words of the announcements',
  () => import('./announcement-words'),
);

function announceInTurn(say: (words: Words) => string): void {
  wordsModule().then(
    (words) => {
      announce(say(words));
    },
    () => undefined, // said already: a new version is ready
  );
}

/** Words made elsewhere (an answer to the player's question), told after those on their way. */
export function announceText(words: string): void {
  announceInTurn(() => words);
}

/** "Tuppa is thinking": a move of the computer has been asked for. */
export function announceThinking(): void {
  announceInTurn((words) =>
    text('announce.thinking', '__name__ is thinking', { name: words.opponentName() }),
  );
}

export function announceTakeBack(): void {
  announceInTurn(() => text('announce.takenBack', 'Move taken back'));
}

/** "The board is turned for Black": between two players, toward the player to move. */
export function announceBoardTurned(color: Color): void {
  announceInTurn(() =>
    color === 'w'
      ? text('announce.boardTurnedWhite', 'The board is turned for White')
      : text('announce.boardTurnedBlack', 'The board is turned for Black'),
  );
}

/** "Hint: knight g1 to f3". */
export function announceHint(move: Move): void {
  announceInTurn((words) => text('announce.hint', 'Hint: __move__', { move: words.moveWords(move) }));
}

/** Words of the app's own, told after everything announced before them. */
export function announceNotice(words: string): void {
  announceInTurn(() => words);
}

/** Every move is put into words, and so is a take-back. */
export const announcementStep: MoveStep = {
  played: ({ move }) => {
    announceInTurn((words) => words.moveAnnouncement(move));
  },
  undone: announceTakeBack,
};

/** Start-up: the end of the game is told too. */
export function initAnnouncer(): void {
  listenToGameEvent(GAME_EVENT_END, (event) => {
    if (event.event === GAME_EVENT_END) announceInTurn((words) => words.endAnnouncement(event));
  });
}
