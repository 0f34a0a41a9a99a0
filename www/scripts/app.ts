// The game's start-up: every module's start-up, in the app's order, in this one place. Nothing
// starts when a module is imported; `start` does it all, on what it is given: the page's entry
// hands it the browser's surroundings, the tests hand it fakes.
//
// The order:
//   1. the phone container, when the page runs in one, becomes the app's container; the device's
//      vibration; storage, and the notice shown once when it refuses a write
//   2. settings loaded and applied; the theme shown (before the first paint: no light flash for a
//      dark page), following the device's scheme from then on
//   3. the container's start-up screen call scheduled
//   4. translations configured and the page translated (loads in the background)
//   5. orientation, resize and the first publication; the game-screen fitting; the toast; the
//      animation clock; the side menu; dialog centring and the dialogs that fold away from the
//      board; the menu's actions
//   6. the undo, hint and resign buttons; the typed-move field and the board's keys that ask about
//      the game; button focus release; the tap on the board between games; the settings screen
//   7. the remote log and the page's error hook, which also takes the game's reports (the
//      computer's illegal move, the AI worker's "ERROR" messages)
//   8. the move stamps' clock and the move sounds; the door with the steps that follow every move
//      (`after-move.ts`) and the saving of the running game; game (the game, the worker and its
//      answers, SET_ENGINE), score and what holds the multiplier (the page hidden, the board
//      covered by a screen or a dialog), highscores (the stored list loaded and shown; its END
//      listener after the game's own), the past games (every ended game kept; their list loads
//      when opened), the review's door (replays and the game-end panel offer it; a new game or
//      level ends its work), movehistory, analytics (screen view "Main", then every screen
//      switch), the announcer (the end told to screen readers); the "Share game" button (with the
//      review of a game reviewed)
//   9. the saved running game, saved again whenever the page is hidden and before the reload
//      that the notice of a new version offers (when a part of the app cannot load), and taken
//      up now, before the board exists, so that the board is made with it and nothing can touch
//      the board before; then the other windows of the app on the same storage followed
//  10. when the page has been built: the board view is fitted and created
//  11. inside the phone container: the ads load and, when the device is ready and the container has
//      an ad plugin, are set up
//  12. once the page has loaded: the offline cache (built apps in a browser only)
//
// What follows each move, in its order, is the list in `after-move.ts`.
//
// The menu entries and panel buttons run their actions (setAction): set here, or by the module
// that owns the action (new game, move history) when it starts.
import { AFTER_MOVE } from './after-move';
import type { AiPortFactory } from './worker-link/ai-worker';
import { initDoor } from './game/game-moves';
import { initAnalytics } from './services/analytics';
import { initAnnouncer } from './words/announcer';
import { initBoardCommands } from './game/board-keys';
import { initControlButtons } from './game/control-buttons';
import { flipBoard, createChessBoard } from './game/board-interaction';
import { initErrorReporting } from './services/errorlog';
import { initEvents } from './shell/events';
import { initOnDemandParts, loadPart } from './shell/on-demand';
import { restoreRunningGame } from './saved-games/game-restore';
import { initOtherWindows } from './saved-games/other-windows';
import {
  applyGameLevel,
  askToResign,
  freshBoardBetweenGames,
  initBoardTapBetweenGames,
  initGame,
  isGameStarted,
  newGame,
} from './game/game';
import { initHighScores, showHighScores } from './records/highscores';
import { initPastGames, withKeptReview } from './records/past-games';
import { logger } from './pure/log';
import { initReview } from './review/review-door';
import { initI18n, initRulesPane, showRules } from './settings/i18n';
import {
  fitChessBoardToScreen,
  initActionButtons,
  initBoardAreaWatch,
  initButtonFocusRelease,
  initOrientation,
  initScreens,
  initSideMenu,
  initStartupScreen,
  orientationChange,
  rxScreenChange,
  setAction,
  showAbout,
} from './shell/main';
import { initBoardPeek } from './shell/board-peek';
import { initMoveSounds, type SoundFactory } from './game/move-sounds';
import { initMoveHistory } from './records/movehistory';
import { focusMoveEntry, initMoveEntry } from './game/move-entry';
import type { ClientEnvironment } from './platform/analytics-client';
import type { ServiceSettings } from './platform/build-settings';
import { appContainer } from './platform/container';
import { initOfflineCache } from './platform/offline';
import { initContainer } from './platform/phone-container';
import { initVibration } from './platform/vibration';
import { initStorage, readJson, removeKey, writeJson, type StorageLike } from './platform/storage';
import { initAnimationClock } from './platform/tween';
import { initDialogs } from './platform/widgets/dialog';
import {
  initSaveFailureNotice,
  initSavedGame,
  keptGameOfSession,
  saveRunningGame,
} from './saved-games/saved-game';
import { initMultiplierHolds, initScore } from './records/score';
import { initSettings, isTwoPlayers, levelKeyOf, tuppaSettings } from './settings/settings';
import { initLevelOutcomes } from './game/level-outcome';
import { shownPlayerName } from './settings/player-name';
import type { GameControl } from './settings/settings-screen';
import { initShareButton } from './kept-games/share-button';
import { initTestSeam } from './test-seam';
import { initTheme } from './settings/theme';

/** What the app takes from its surroundings. */
export interface AppDeps {
  window: Window; // the page's window: its container bridge, error hook and document
  storage: StorageLike | undefined; // the web view's local storage; undefined when it has none
  now: () => number; // milliseconds since the epoch, for the moves' stamps
  startAiWorker: AiPortFactory; // starts the AI worker thread, also a fresh one after a failure
  createSound: SoundFactory; // the move sounds
  analytics: ClientEnvironment; // what the analytics client reads of the page, its random source
  services: ServiceSettings; // this build's ad unit ids, analytics and remote log endpoints
}

function setActions(): void {
  setAction('flipBoard', flipBoard);
  setAction('settings', openSettings);
  setAction('highScore', showHighScores);
  setAction('pastGames', showPastGames);
  setAction('rules', () => {
    void showRules();
  });
  setAction('about', showAbout);
}

/** What the settings screen may ask of the game. */
const SETTINGS_CONTROL: GameControl = { applyGameLevel, isGameStarted, newGame, freshBoardBetweenGames };

/** Opens the settings screen; its code loads now, the first time. */
function openSettings(): void {
  loadPart('The settings screen', () => import('./settings/settings-screen')).then(
    (screen) => {
      screen.openSettings(SETTINGS_CONTROL);
    },
    () => undefined, // logged, and the notice of a new version shows
  );
}

/** Opens "My games"; its code loads now, the first time. */
function showPastGames(): void {
  import('./records/past-games-list')
    .then((list) => {
      list.showPastGames();
    })
    .catch((e: unknown) => {
      logger.error('The list of past games could not be loaded: %s', String(e));
    });
}

function whenPageBuilt(doc: Document, run: () => void): void {
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', run, { once: true });
  else run();
}

function initShell(): void {
  initScreens();
  initOrientation();
  fitChessBoardToScreen();
  initBoardAreaWatch();
  initAnimationClock();
  initSideMenu();
  initDialogs();
  initBoardPeek();
  initActionButtons();
  setActions();
  initRulesPane();
}

function initControls(): void {
  initControlButtons({
    resign: () => {
      void askToResign();
    },
  });
  initMoveEntry();
  initBoardCommands(focusMoveEntry);
  initButtonFocusRelease();
  initBoardTapBetweenGames();
}

function initGameAndRecords(deps: AppDeps): void {
  initEvents(deps.now);
  initMoveSounds(deps.createSound);
  initDoor({ steps: AFTER_MOVE, save: saveRunningGame });
  initGame(deps.startAiWorker);
  initScore();
  initMultiplierHolds(deps.window, deps.now);
  initHighScores(keptGameOfSession, deps.window);
  initPastGames(keptGameOfSession);
  initReview(keptGameOfSession);
  initMoveHistory();
  initAnalytics({
    client: async () => new (await import('./platform/analytics-client')).AnalyticsClient(deps.analytics),
    settings: deps.services,
    inAppContainer: appContainer().bridgePresent,
    onScreenSwitch: (listener) => rxScreenChange.subscribe(listener),
    sharing: () => tuppaSettings.sharesUsageStatistics(),
    levelKey: () => {
      const opponent = tuppaSettings.opponent;
      return isTwoPlayers(opponent) ? opponent : levelKeyOf(opponent, tuppaSettings.level);
    },
    readJson,
    writeJson,
    removeKey,
  });
  initAnnouncer();
  initLevelOutcomes(); // after the announcer: an offered level is told after the game's end
  initShareButton(() => ({
    game: withKeptReview(keptGameOfSession()),
    playerName: shownPlayerName(tuppaSettings.name),
  }));
}

/**
 * Ads run only inside the phone container, with its ad plugin: their code loads there alone, and
 * a page in a plain browser never carries it.
 */
function initAdsInContainer(deps: AppDeps): void {
  if (!appContainer().bridgePresent) return;
  import('./services/monetize').then(
    (ads) => {
      ads.initAds(deps.services, orientationChange, fitChessBoardToScreen);
    },
    (e: unknown) => {
      logger.error('The ads could not be loaded: %s', String(e));
    },
  );
}

/** Starts the app: the whole start-up, in the order above. */
export function start(deps: AppDeps): void {
  const doc = deps.window.document;
  initContainer(deps.window, doc);
  initVibration(deps.window.navigator);
  initStorage(deps.storage);
  initSaveFailureNotice();
  initSettings();
  initTheme(deps.window, tuppaSettings.theme);
  initStartupScreen();
  void initI18n();
  initShell();
  initControls();
  initErrorReporting(deps.window, deps.services, () => tuppaSettings.sharesUsageStatistics());
  initGameAndRecords(deps);
  initSavedGame(deps.window);
  initOnDemandParts({
    saveFirst: saveRunningGame,
    reload: () => {
      deps.window.location.reload();
    },
  });
  restoreRunningGame(deps.now());
  initOtherWindows(deps.window, deps.now);
  whenPageBuilt(doc, createChessBoard);
  if (import.meta.env.MODE === 'e2e') initTestSeam();

  appContainer().onDeviceReady(() => {
    doc.body.dataset['deviceReady'] = 'true';
  });
  initAdsInContainer(deps);
  initOfflineCache(appContainer().bridgePresent);
  doc.body.dataset['ready'] = 'true';
}
