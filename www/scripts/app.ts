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
//      subscribers), score, highscores (the stored list loaded and shown; its END listener after
//      the game's own), movehistory, analytics (screen view "Main", then every screen switch)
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
// The menu entries and panel buttons run their actions (setAction): set here, or by the module
// that owns the action (new game, move history) when it starts.
import { configureI18n, initRulesPane, showRules } from './i18n';
import {
  fitChessBoardToScreen,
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
import { initDialogs } from './platform/widgets/dialog';
import * as score from './score';
import { initSettings } from './settings';
import { initSettingsScreen, showSettings } from './settings-screen';
import { initHighScores, showHighScores } from './highscores';
import { installTestSeam } from './test-seam';

function setActions(): void {
  setAction('settings', showSettings);
  setAction('highScore', showHighScores);
  setAction('rules', () => {
    void showRules();
  });
  setAction('about', showAbout);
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
  setActions();
  initRulesPane();
  game.initControlButtons();
  initButtonFocusRelease();
  game.initBoardTapBetweenGames();
  initSettingsScreen({
    applyGameLevel: game.applyGameLevel,
    isGameStarted: game.isGameStarted,
    newGame: game.newGame,
    continueWithChangedColor: game.continueWithChangedColor,
    initChessBoard: boardInteraction.initChessBoard,
  });
  initErrorReporting();

  game.initGame();
  score.init();
  initHighScores();
  moveHistory.init();
  startAnalytics((listener) => rxScreenChange.subscribe(listener));
  whenPageBuilt(boardInteraction.initBoard);
  if (import.meta.env.MODE === 'e2e') installTestSeam();

  appContainer().onDeviceReady(() => {
    document.body.dataset['deviceReady'] = 'true';
  });
  startAdsWhenDeviceReady(orientationChange, fitChessBoardToScreen);
  registerOfflineCache(appContainer().bridgePresent);
  document.body.dataset['ready'] = 'true';
}

start();
