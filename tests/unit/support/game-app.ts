// The app started as the page starts it, by the app's own `start`, fresh for each test, on the
// real page markup and the real board view, with fakes for its surroundings: a fake AI worker
// whose messages the test reads and answers, a storage, sounds that only count, and no services.
import { vi } from 'vitest';
import type { AiPortFactory, AiRequest } from '../../../www/scripts/worker-link/ai-worker';
import type { GameEvent } from '../../../www/scripts/pure/globals';
import type { SoundFactory } from '../../../www/scripts/game/move-sounds';
import type { ClientEnvironment } from '../../../www/scripts/platform/analytics-client';
import type { BoardView } from '../../../www/scripts/platform/board-view';
import type { ServiceSettings } from '../../../www/scripts/platform/build-settings';
import { recordingLogger } from '../../../www/scripts/pure/log';
import { loadMainPage, publicServer, type FakeServer } from './page';
import { createPlayer } from './player';
import { fakeStorage } from './storage';

/** A fake AI worker: what it was sent, and a way to answer. */
export interface FakeAiPort {
  posted: AiRequest[];
  terminated: boolean;
  postMessage(message: AiRequest): void;
  terminate(): void;
  /** A message from the worker, as if it arrived now. */
  answer(data: unknown): void;
}

export interface GameAppOptions {
  color?: 'w' | 'b'; // the human's colour
  sound?: boolean;
  showLegalMoves?: boolean;
  /** Further stored settings, e.g. { takeBacksPerGame: 1 }. */
  settings?: Record<string, unknown>;
  /** Further items in local storage before the start, e.g. a saved game; they win over the settings. */
  stored?: Record<string, string>;
  /** How the page fetches its texts; by default from www/public, as a server would serve them. */
  fetch?: FakeServer['fetch'];
  /** Room left in storage at the start, in characters, e.g. 1500; no limit when absent. */
  storageRoom?: number;
  /** Runs on the fresh modules just before the app starts, e.g. to watch the steps of a move. */
  beforeStart?: (modules: {
    events: typeof import('../../../www/scripts/shell/events');
    afterMove: typeof import('../../../www/scripts/after-move');
  }) => void;
}

const NO_SERVICES: ServiceSettings = {
  bannerAdUnitId: '',
  interstitialAdUnitId: '',
  analyticsPropertyId: '',
  analyticsEndpoint: undefined,
  remoteLogKey: '',
  remoteLogEndpoint: undefined,
};

const QUIET_PAGE: ClientEnvironment = {
  protocol: () => 'https:',
  storageWorks: () => true,
  screenSize: () => ({ width: 390, height: 844 }),
  randomBytes: (count) => new Uint8Array(count),
};

/** The modules as the app's start made them, for the test to look into. */
async function startedModules() {
  return {
    aiWorker: await import('../../../www/scripts/worker-link/ai-worker'),
    settingsModule: await import('../../../www/scripts/settings/settings'),
    events: await import('../../../www/scripts/shell/events'),
    state: await import('../../../www/scripts/game/game-state'),
    game: await import('../../../www/scripts/game/game'),
    score: await import('../../../www/scripts/records/score'),
    history: await import('../../../www/scripts/records/movehistory'),
    highscores: await import('../../../www/scripts/records/highscores'),
    shell: await import('../../../www/scripts/shell/main'),
    i18n: await import('../../../www/scripts/settings/i18n'),
    settingsScreen: await import('../../../www/scripts/settings/settings-screen'),
    hint: await import('../../../www/scripts/game/hint'),
    computer: await import('../../../www/scripts/game/computer-move'),
    errorReport: await import('../../../www/scripts/shell/error-report'),
  };
}

export async function startGameApp(options: GameAppOptions = {}) {
  vi.resetModules();
  loadMainPage();
  document.documentElement.className = ''; // no lock left over from a test before
  vi.stubGlobal('fetch', options.fetch ?? publicServer().fetch);
  const log = recordingLogger();
  (await import('../../../www/scripts/pure/log')).setLogger(log);
  const storage = fakeStorage({
    tuppaSettings: JSON.stringify({
      color: options.color ?? 'w',
      sound: options.sound ?? false,
      showLegalMoves: options.showLegalMoves ?? true,
      language: 'en',
      ...options.settings,
    }),
    ...options.stored,
  });

  if (options.storageRoom !== undefined) {
    const used = [...storage.data].reduce((n, [k, v]) => n + k.length + v.length, 0);
    storage.quota = used + options.storageRoom;
  }

  const ports: FakeAiPort[] = [];
  const startAiWorker: AiPortFactory = (deliver) => {
    const port: FakeAiPort = {
      posted: [],
      terminated: false,
      postMessage(message) {
        port.posted.push(message);
      },
      terminate() {
        port.terminated = true;
      },
      answer: deliver,
    };
    ports.push(port);
    return port;
  };
  /** The file names of the sounds played, in order. */
  const sounds: string[] = [];
  const createSound: SoundFactory = (url) => ({
    currentTime: 0,
    play: () => {
      sounds.push(url.replace(/.*\//, ''));
      return Promise.resolve();
    },
  });

  options.beforeStart?.({
    events: await import('../../../www/scripts/shell/events'),
    afterMove: await import('../../../www/scripts/after-move'),
  });
  let textsLoaded = false;
  (await import('../../../www/scripts/settings/i18n')).onTextsChanged(() => {
    textsLoaded = true;
  });
  const { start } = await import('../../../www/scripts/app');
  start({
    window,
    storage,
    now: () => Date.now(),
    startAiWorker,
    createSound,
    analytics: QUIET_PAGE,
    services: NO_SERVICES,
  });
  const modules = await startedModules();

  const reported: unknown[][] = [];
  modules.errorReport.setUncaughtErrorReporter((...args) => reported.push(args));
  const gameEvents: GameEvent[] = [];
  modules.events.rxGameEvents.subscribe((e) => gameEvents.push(e));
  /** Waits until the page has its texts (loaded in the background), or has given up loading them. */
  const translated = (): Promise<void> =>
    vi.waitFor(
      () => {
        if (!textsLoaded) throw new Error('the texts are still loading');
      },
      { interval: 1 },
    );

  /** The fake worker now in use. */
  const port = (): FakeAiPort => {
    const last = ports.at(-1);
    if (!last) throw new Error('no AI worker started');
    return last;
  };
  /** The types of the messages the current worker got, e.g. ["SET_ENGINE", "RESET"]. */
  const postedTypes = (): string[] => port().posted.map((m) => m.type);
  /** The computer answers the last move request with this move. */
  const computerPlays = (from: string, to: string, promotion = 'q'): void => {
    port().answer({ type: 'SUGGEST_MOVE', move: { from, to, promotion } });
  };
  const boardView = (): BoardView => {
    const view = modules.state.session.chessBoard;
    if (!view) throw new Error('no board');
    return view as BoardView;
  };
  /** The names of the board's squares that carry a class, sorted, after the board has rendered. */
  const markedSquares = (cls: string): string[] => {
    boardView().flush();
    return [...document.querySelectorAll(`#board .square-55d63.${cls}`)]
      .map((el) => el.getAttribute('data-square') ?? '')
      .sort();
  };
  /** Which colour the board shows at the bottom, read from the order of its squares on the page. */
  const shownOrientation = (): 'white' | 'black' => {
    boardView().flush();
    return document.querySelector('#board .square-55d63')?.getAttribute('data-square') === 'a8'
      ? 'white'
      : 'black';
  };

  /** The player opens the settings screen from the menu; answers once it shows, filled. */
  const openSettings = async (): Promise<void> => {
    // opened anew from the game, so that its showing tells that it has been filled
    if (modules.shell.currentScreen() === 'settings') modules.shell.hideSettings();
    document.getElementById('menuSettings')?.click();
    await vi.waitFor(
      () => {
        if (modules.shell.currentScreen() !== 'settings') throw new Error('the settings screen is not open');
      },
      { interval: 1 },
    );
  };

  return {
    ...modules,
    settings: modules.settingsModule.tuppaSettings,
    session: modules.state.session,
    storage,
    ports,
    port,
    postedTypes,
    computerPlays,
    sounds,
    reported,
    log,
    gameEvents,
    translated,
    boardView,
    markedSquares,
    shownOrientation,
    openSettings,
    /** The human at the board and the buttons under it. */
    player: createPlayer(boardView),
  };
}

export type GameApp = Awaited<ReturnType<typeof startGameApp>>;

/**
 * A new game in which the human has played e2-e4 and the computer has answered e7-e5: the human
 * is to move, and the time bonus runs.
 */
export async function startAfterFirstMoves(options: GameAppOptions = {}): Promise<GameApp> {
  const app = await startGameApp(options);
  app.game.newGame();
  app.player.drag('e2', 'e4');
  await vi.advanceTimersByTimeAsync(100);
  app.computerPlays('e7', 'e5');
  return app;
}
