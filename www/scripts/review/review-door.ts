// The way into the review, loaded with the page: "Review" in every replay (a high score's game, a
// past game) and on the game-end panel for the game that has just ended; the end of review work
// when a new game starts or the opponent or level changes. The review itself (its analysis, the
// graph, the words, the practice) loads on demand, at the first "Review".
import { GAME_EVENT_END, GAME_EVENT_START } from '../pure/globals';
import { logger } from '../pure/log';
import { listenToGameEvent } from '../shell/events';
import { pageElement } from '../shell/dom';
import { toastText } from '../shell/main';
import { text } from '../settings/i18n';
import type { KeptGame } from '../kept-games/saved-game-record';
import { extendReplays, type ReplayHandle } from '../kept-games/replay-extension';
import { findPastGame } from '../records/past-games';
import { rxEngineChange } from '../game/game';
import { rxReviewCancel } from './review-cancel';

type Panel = typeof import('./review-panel');

let panel: Promise<Panel> | undefined;

/** The review's code, loading or loaded. */
function loadPanel(): Promise<Panel> {
  panel ??= import('./review-panel');
  return panel;
}

/** Shows the review of the replay's game, loading the review first. */
function openReview(replay: ReplayHandle): void {
  loadPanel().then(
    (loaded) => {
      if (replay.isOpen()) loaded.showReview(replay);
    },
    (e: unknown) => {
      panel = undefined;
      logger.error('The review could not be loaded: %s', String(e));
      toastText(text('reviewPanel.cannotLoad', 'The review cannot be opened just now.'));
    },
  );
}

/** "Review" under the replay's steps, for a game with moves; opened at once when asked. */
function offerReview(replay: ReplayHandle): void {
  if (replay.kept.moves.length === 0) return;
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'btn primary review-open';
  button.id = 'reviewOpenBtn';
  button.textContent = text('reviewPanel.button', 'Review');
  button.addEventListener('click', () => {
    openReview(replay);
  });
  replay.area.replaceChildren(button);
  if (replay.reviewAsked) openReview(replay);
}

/** The game that has just ended, in the replay, to be reviewed at once. */
function reviewEndedGame(gameOnBoard: () => KeptGame): void {
  const entry = findPastGame(gameOnBoard());
  if (!entry) {
    logger.error('The ended game is not among the past games and cannot be reviewed');
    toastText(text('reviewPanel.cannot', 'This game cannot be reviewed.'));
    return;
  }
  Promise.all([import('../kept-games/replay'), import('../records/past-games-words')])
    .then(([{ showReplay }, { replayEntryOf }]) => {
      showReplay(replayEntryOf(entry), { review: true });
    })
    .catch((e: unknown) => {
      logger.error('The replay could not be loaded: %s', String(e));
    });
}

/**
 * Start-up, after the past games: replays offer the review; the game-end panel's "Review" shows
 * once a game has ended and reviews `gameOnBoard`; review work ends with a new game or another
 * opponent or level.
 */
export function initReview(gameOnBoard: () => KeptGame): void {
  extendReplays({ attach: offerReview });
  const button = pageElement('reviewBtn');
  button.addEventListener('click', () => {
    reviewEndedGame(gameOnBoard);
  });
  listenToGameEvent(GAME_EVENT_END, () => {
    button.hidden = gameOnBoard().moves.length === 0;
  });
  listenToGameEvent(GAME_EVENT_START, () => {
    button.hidden = true;
    rxReviewCancel.next('a new game');
  });
  rxEngineChange.subscribe(() => {
    rxReviewCancel.next('another opponent or level');
  });
}
