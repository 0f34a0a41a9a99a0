// Other windows of the app on the same storage. One window at a time plays the running game: a
// window that hears that another has saved a newer game (the storage event, or a look at storage
// when it is shown again) shows that game, says that it goes on in the other window and offers to
// take it up here; a window that holds the newer game itself keeps it and writes it again over
// the older one. The game ended in the other window: this one goes between games.
import { setPlayedElsewhere, showGameEndPanel } from '../game/game';
import { session } from '../game/game-state';
import { logger } from '../pure/log';
import { pageElement } from '../shell/dom';
import { toastText } from '../shell/main';
import { text } from '../settings/i18n';
import { takeUpRunningGame } from './game-restore';
import {
  RUNNING_GAME_KEY,
  claimRunningGame,
  isNewerRecord,
  isSameRecord,
  ownRecordStamp,
  readRunningGame,
  saveRunningGame,
  setPlayedElsewhereListener,
  storedRecord,
  takeableGame,
} from './saved-game';

let clock: () => number = Date.now;

/** The game another window saved, shown here while that window plays it. */
function showGameOfOtherWindow(stored: string): void {
  const read = takeableGame(stored);
  if (!read) return; // the next start sets it aside
  takeUpRunningGame(read, clock(), 'watch');
}

/** The game this window showed ended in the other window: between games here too. */
function endedElsewhere(): void {
  logger.info('The running game ended in another window');
  setPlayedElsewhere(false);
  session.gameStarted = false;
  showGameEndPanel();
  toastText(text('savedgame.endedElsewhere', 'This game ended in another window.'));
}

/**
 * Brings this window in line with what storage holds: a newer game of another window is shown
 * here; an older record is written over with this window's game when it plays one; a record gone
 * while this window showed another's game means that game has ended.
 */
export function followOtherWindows(): void {
  const stored = storedRecord();
  if (stored.kind === 'none') {
    if (session.playedElsewhere) endedElsewhere();
    return;
  }
  if (stored.kind === 'unreadable') return; // set aside before anything is written over it
  const known = ownRecordStamp();
  if (isNewerRecord(stored.stamp, known)) showGameOfOtherWindow(stored.text);
  // an older game there: this window's own, newer one goes back over it
  else if (!isSameRecord(stored.stamp, known)) saveRunningGame();
}

/** "Play here": the game as saved now is taken up and played in this window from now on. */
function playHere(): void {
  const read = readRunningGame();
  if (!read) {
    endedElsewhere();
    return;
  }
  takeUpRunningGame(read, clock(), 'play');
  claimRunningGame(); // the other window sees a newer game, and shows it
}

/**
 * Start-up, with the saved game: whenever another window changes the running game's record (or
 * storage is cleared) and whenever the page is shown again, this window follows; the button of
 * the panel that says another window plays takes the game up here.
 */
export function initOtherWindows(win: Window, now: () => number): void {
  clock = now;
  setPlayedElsewhereListener(followOtherWindows);
  win.addEventListener('storage', (event) => {
    if (event.key === RUNNING_GAME_KEY || event.key === null) followOtherWindows();
  });
  win.document.addEventListener('visibilitychange', () => {
    if (win.document.visibilityState === 'visible') followOtherWindows();
  });
  pageElement('playHereBtn').addEventListener('click', playHere);
}
