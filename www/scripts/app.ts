// Page entry of the game: every module's start-up, in the app's order, in this one place.
//
// The order (modules still to come are marked "later" at their place):
//   1. settings loaded (when settings.ts loads) and applied
//   2. the container's start-up screen call scheduled
//   3. translations configured and the page translated (loads in the background)
//   4. orientation, resize and the first publication; the game-screen fitting; the toast; the
//      animation clock; the side menu; dialog centring
//   5. the undo and hint buttons
//   6. button focus release
//   7. the tap on the board between games; the remote log and the page's error hook, which also
//      takes the game's reports (the computer's illegal move, the AI worker's "ERROR" messages)
//   8. game (the streams' first subscribers, the worker, SET_ENGINE, then the rest of its move
//      subscribers), score, later: highscores, movehistory, analytics (screen view "Main", then
//      every screen switch)
//   9. when the page has been built: the board view is fitted and created
//  10. when the container reports the device ready: ads (only with the container's ad plugin)
//  11. once the page has loaded: the offline cache (built apps in a browser only)
//
// Before all of it the phone container, when the page runs in one, becomes the app's container.
//
// Each move therefore reaches, in this order: MOVE to the worker, the end test, the selection, the
// sound, the captured pieces, the check alert (game); the move counter, the points with the move
// history's row, the multiplier (score, movehistory).
//
// Until the later modules arrive, the menu entries and panel buttons open their (empty) screen
// or dialog; each module replaces its action with setAction() when it is added.
import { pageElement } from './dom';
import { configureI18n, initRulesPane, showRules } from './i18n';
import {
  fitChessBoardToScreen,
  hideSettings,
  initActionButtons,
  initBoardAreaWatch,
  initButtonFocusRelease,
  initOrientation,
  initScreens,
  orientationChange,
  rxScreenChange,
  initSideMenu,
  scheduleStartupScreen,
  setAction,
  showAbout,
  showScreen,
} from './main';
import { startAnalytics } from './analytics';
import * as boardInteraction from './board-interaction';
import { initErrorReporting } from './errorlog';
import * as game from './game';
import { startAdsWhenDeviceReady } from './monetize';
import * as moveHistory from './movehistory';
import { appContainer } from './platform/container';
import { registerOfflineCache } from './platform/offline';
import { useContainerOfPage } from './platform/phone-container';
import { absTime } from './platform/tween';
import { initDialogs, showDialog } from './platform/widgets/dialog';
import * as score from './score';
import { initSettings } from './settings';
import { installTestSeam } from './test-seam';

function setInterimActions(): void {
  setAction('settings', () => {
    showScreen('settings');
  });
  setAction('highScore', () => {
    showDialog(pageElement('highscores'));
  });
  setAction('rules', () => {
    void showRules();
  });
  setAction('about', showAbout);
  pageElement('optionsCancel').addEventListener('click', hideSettings);
  pageElement('optionsOk').addEventListener('click', hideSettings);
}

function whenPageBuilt(run: () => void): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', run, { once: true });
  else run();
}

function start(): void {
  useContainerOfPage();
  initSettings();
  scheduleStartupScreen();
  void configureI18n();

  initScreens();
  initOrientation();
  fitChessBoardToScreen();
  initBoardAreaWatch();
  absTime.start();
  initSideMenu();
  initDialogs();
  initActionButtons();
  setInterimActions();
  initRulesPane();
  game.initControlButtons();
  initButtonFocusRelease();
  game.initBoardTapBetweenGames();
  initErrorReporting();

  game.init();
  score.init();
  moveHistory.init();
  startAnalytics((listener) => rxScreenChange.subscribe(listener));
  whenPageBuilt(boardInteraction.init);
  if (import.meta.env.MODE === 'e2e') installTestSeam();

  appContainer().onDeviceReady(() => {
    document.body.dataset['deviceReady'] = 'true';
  });
  startAdsWhenDeviceReady(orientationChange, fitChessBoardToScreen);
  registerOfflineCache(appContainer().bridgePresent);
  document.body.dataset['ready'] = 'true';
}

start();
