// The game's modules started as the page starts them, fresh for each test, on the real page markup
// and the real board view, with a fake AI worker whose messages the test reads and answers.
import { vi } from 'vitest';
import type { AiRequest } from '../../../www/scripts/ai-worker';
import type { GameEvent } from '../../../www/scripts/globals';
import type { BoardView } from '../../../www/scripts/platform/board-view';
import { recordingLogger } from '../../../www/scripts/platform/log';
import { loadMainPage } from './page';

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
}

export async function startGameApp(options: GameAppOptions = {}) {
  vi.resetModules();
  loadMainPage();
  document.documentElement.className = ''; // no lock left over from a test before
  const settings = await import('../../../www/scripts/settings');
  settings.tuppaSettings.color = options.color ?? 'w';
  settings.tuppaSettings.sound = options.sound ?? false;
  settings.tuppaSettings.showLegalMoves = options.showLegalMoves ?? true;

  const ports: FakeAiPort[] = [];
  const aiWorker = await import('../../../www/scripts/ai-worker');
  const log = recordingLogger();
  (await import('../../../www/scripts/platform/log')).setLogger(log);
  aiWorker.setAiPortFactory((deliver) => {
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
  });

  const reported: unknown[][] = [];
  const errorReport = await import('../../../www/scripts/error-report');
  errorReport.setUncaughtErrorReporter((...args) => reported.push(args));

  const events = await import('../../../www/scripts/events');
  const state = await import('../../../www/scripts/game-state');
  const game = await import('../../../www/scripts/game');
  const score = await import('../../../www/scripts/score');
  const history = await import('../../../www/scripts/movehistory');
  const board = await import('../../../www/scripts/board-interaction');
  const computer = await import('../../../www/scripts/computer-move');

  game.initControlButtons();
  game.initBoardTapBetweenGames();
  game.initGame();
  score.init();
  history.init();
  board.initBoard();

  const gameEvents: GameEvent[] = [];
  events.rxGameEvents.subscribe((e) => gameEvents.push(e));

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
    const view = state.session.chessBoard;
    if (!view) throw new Error('no board');
    return view as BoardView;
  };
  /** The board's square elements that carry a class, after the board has rendered. */
  const markedSquares = (cls: string): string[] => {
    boardView().flush();
    return [...document.querySelectorAll(`#board .square-55d63.${cls}`)].map(
      (el) => el.getAttribute('data-square') ?? '',
    );
  };

  return {
    aiWorker,
    settings: settings.tuppaSettings,
    ports,
    port,
    postedTypes,
    computerPlays,
    reported,
    log,
    gameEvents,
    events,
    state,
    session: state.session,
    game,
    score,
    history,
    board,
    computer,
    boardView,
    markedSquares,
  };
}

export type GameApp = Awaited<ReturnType<typeof startGameApp>>;
