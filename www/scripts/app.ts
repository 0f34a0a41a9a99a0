// Page entry of the game: every module's start-up, in the app's order, in this one place.
//
// The order (modules still to come are marked "later" at their place):
//   1. settings loaded (when settings.ts loads) and applied
//   2. the container's start-up screen call scheduled
//   3. translations configured and the page translated (loads in the background)
//   4. orientation, resize and the first publication; the game-screen fitting; the toast; the
//      animation clock; the side menu; dialog centring
//   5. later: the undo and hint buttons
//   6. button focus release
//   7. later: the tap on the board between games; the remote log and the page's error hook
//   8. later: game (creates the game, the streams and the worker; sends SET_ENGINE), score;
//      highscores (the stored list loaded and shown; the END listener);
//      later: movehistory, analytics (screen view "Main", subscribes to rxScreenChange)
//   9. when the page has been built: the board view is fitted and created (later)
//  10. when the container reports the device ready: ads (later)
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
  initSideMenu,
  scheduleStartupScreen,
  setAction,
  showAbout,
} from './main';
import { appContainer } from './platform/container';
import { absTime } from './platform/tween';
import { initDialogs, showDialog } from './platform/widgets/dialog';
import { initSettings } from './settings';
import { initSettingsScreen, showSettings, type GameControl } from './settings-screen';
import { initHighScores, showHighScores } from './highscores';

/** What the settings screen asks of the game, until the game module takes its place. */
const interimGameControl: GameControl = {
  applyGameLevel: () => undefined,
  isGameStarted: () => false,
  newGame: hideSettings,
  initChessBoard: () => undefined,
};

function setInterimActions(): void {
  setAction('newGame', hideSettings);
  setAction('settings', showSettings);
  setAction('moves', () => {
    showDialog(pageElement('movehistory'));
  });
  setAction('highScore', showHighScores);
  setAction('rules', () => {
    void showRules();
  });
  setAction('about', showAbout);
}

function start(): void {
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
  initButtonFocusRelease();
  initSettingsScreen(interimGameControl);

  initHighScores();

  appContainer().onDeviceReady(() => {
    document.body.dataset['deviceReady'] = 'true';
  });
  document.body.dataset['ready'] = 'true';
}

start();
