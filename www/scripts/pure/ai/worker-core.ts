// The AI worker without its platform: the level table, the current player and the hint engine,
// and the handling of every message from the main thread. Messages are untrusted: whatever
// arrives is checked, and bad input is logged and answered, never fatal.
import { SEARCH_THINK_TIME_MS, type MoveSuggestion } from '../globals.ts';
import { logger } from '../log.ts';
import { ChessRules, START_FEN } from '../rules/index.ts';
import type { AiPlayer } from './ai-player.ts';
import { analysePosition, isNodeBudget } from './analysis.ts';
import { DorrikPlayer } from './dorrik-player.ts';
import { createLumiLevels } from './lumi-player.ts';
import {
  isRecord,
  isPromotionPiece,
  isSquareName,
  loggable,
  textOf,
  type AnalyseAnswer,
  type UncaughtErrorReport,
  type WorkerAnswer,
  type WorkerErrorAnswer,
} from './messages.ts';
import { platformRandom, type RandomSource } from './random.ts';
import { createTuppaLevels, type TuppaPlayer } from './tuppa-player.ts';
import { VelmarPlayer, type SearchEngineFacade } from './velmar-player.ts';

export interface AiWorkerOptions {
  random?: RandomSource; // the friendly players' pick and Lumi's game seeds; the platform's by default
  searchEngine?: SearchEngineFacade; // the search engine behind "dorrik-3" and "dorrik-4"
}

/** The answer to a position text from the other thread. */
type FenCheck = { ok: true; fen?: string } | { ok: false };

export class AiWorker {
  readonly tuppaLevel1: TuppaPlayer;
  /** The twelve players by level key ("tuppa-1" ... "lumi-1" ... "dorrik-4"), created once. */
  readonly aiLevels: ReadonlyMap<string, AiPlayer>;
  /** The player that answers "SUGGEST_MOVE" and follows the game. */
  currentChessEngine: AiPlayer;
  /** Answers "HINT"; follows every move, never replaced, never reset. */
  readonly hintChessEngine: DorrikPlayer;
  /** Reads the positions that requests carry, before any player is touched. */
  private readonly fenReader = new ChessRules();

  constructor(
    private readonly post: (answer: WorkerAnswer) => void,
    options: AiWorkerOptions = {},
  ) {
    const random = options.random ?? platformRandom;
    const [tuppaLevel1, tuppaLevel2, tuppaLevel3, tuppaLevel4] = createTuppaLevels(random);
    this.tuppaLevel1 = tuppaLevel1;
    this.aiLevels = new Map<string, AiPlayer>([
      ['tuppa-1', tuppaLevel1],
      ['tuppa-2', tuppaLevel2],
      ['tuppa-3', tuppaLevel3],
      ['tuppa-4', tuppaLevel4],
      ...createLumiLevels(random).map((player, i): [string, AiPlayer] => [`lumi-${String(i + 1)}`, player]),
      ['dorrik-1', new DorrikPlayer(2)],
      ['dorrik-2', new DorrikPlayer(4)],
      ['dorrik-3', new VelmarPlayer(SEARCH_THINK_TIME_MS['dorrik-3'], options.searchEngine)],
      ['dorrik-4', new VelmarPlayer(SEARCH_THINK_TIME_MS['dorrik-4'], options.searchEngine)],
    ]);
    this.currentChessEngine = this.getAiPlayer('dorrik', 1);
    this.hintChessEngine = new DorrikPlayer(3);
  }

  /** The player of a level key; friendly level 1 for a pair the table lacks. */
  getAiPlayer(opponent: unknown, level: unknown): AiPlayer {
    const player = this.aiLevels.get(`${textOf(opponent)}-${textOf(level)}`);
    if (player) return player;
    logger.error(
      'No such AI player "%s" Level %d. Falling back to "tuppa" Level 1 ',
      loggable(opponent),
      loggable(level),
    );
    return this.tuppaLevel1;
  }

  /** Handles one message from the main thread, to its end. */
  handleMessage(data: unknown): void {
    const type = isRecord(data) ? data['type'] : undefined;
    logger.debug('Message %s received in AI background thread', loggable(type));
    if (!isRecord(data) || typeof type !== 'string') {
      logger.error('Bad message %s: data = %o', loggable(type), data);
      return;
    }
    switch (type) {
      case 'RESET':
        this.startGame(data);
        return;
      case 'SET_ENGINE':
        this.setEngine(data['opponent'], data['level']);
        return;
      case 'SUGGEST_MOVE':
      case 'HINT':
        this.answerMoveRequest(type, data);
        return;
      case 'MOVE':
        this.followMove(data);
        return;
      case 'FEN':
        this.answerFen();
        return;
      case 'ANALYSE':
        this.answerAnalysis(data);
        return;
      default:
        logger.error('Bad message %s: data = %o', type, data);
    }
  }

  /** Asks a player for a move in `fen` (when given), without carrying it out. */
  suggestMove(engine: AiPlayer, fen?: string): MoveSuggestion | undefined {
    logger.debug('suggest the next move');
    engine.assertState(fen);
    const move = engine.suggestMove();
    if (!move) {
      logger.error('no move found to suggest');
      return undefined;
    }
    logger.debug('suggested %s-%s', move.from, move.to);
    return move;
  }

  /** The error hook: reports an uncaught error to the main thread, then raises it again. */
  errorHook(report: UncaughtErrorReport): never {
    const { error } = report;
    const answer: WorkerErrorAnswer = {
      type: 'ERROR',
      message: report.message,
      url: report.url,
      line: report.line,
      column: report.column,
      stack: error instanceof Error ? (error.stack ?? '') : '',
    };
    this.post(answer);
    // eslint-disable-next-line @typescript-eslint/only-throw-error -- raised again as it was thrown
    throw error ?? new Error(answer.message);
  }

  /**
   * "RESET": a game starts, at the start position or at the position `fen` carries (a game taken
   * up after a reload). The current player starts afresh and the hint engine stands there too, so
   * that the game's first "MOVE" finds both where it was played.
   */
  private startGame(data: Record<string, unknown>): void {
    logger.debug('reset engine');
    const check = data['fen'] === undefined ? { ok: true as const } : this.checkFen('RESET', data);
    this.currentChessEngine.reset();
    if (check.ok && check.fen !== undefined) this.currentChessEngine.position(check.fen);
    this.hintChessEngine.position(this.currentChessEngine.fen() ?? START_FEN);
  }

  private setEngine(opponent: unknown, level: unknown): void {
    logger.debug('set to new level "%s" %d', loggable(opponent), loggable(level));
    const fen = this.currentChessEngine.fen();
    const player = this.getAiPlayer(opponent, level);
    if (player !== this.currentChessEngine) player.selected();
    this.currentChessEngine = player;
    if (fen !== undefined) player.position(fen);
  }

  private answerMoveRequest(type: 'SUGGEST_MOVE' | 'HINT', data: Record<string, unknown>): void {
    const check = this.checkFen(type, data);
    const engine = type === 'HINT' ? this.hintChessEngine : this.currentChessEngine;
    const move = check.ok ? this.suggestMove(engine, check.fen) : undefined;
    this.post(move ? { type, move } : { type });
  }

  private followMove(data: Record<string, unknown>): void {
    const { from, to, promotion } = data;
    if (!isSquareName(from) || !isSquareName(to)) {
      logger.error('Bad message MOVE, from and to must be square names: data = %o', data);
      return;
    }
    if (promotion !== undefined && !isPromotionPiece(promotion)) {
      logger.error('Bad message MOVE, promotion must be one of q, r, b, n: data = %o', data);
      return;
    }
    logger.debug('move to %s-%s', from, to);
    const check = this.checkFen('MOVE', data);
    const fen = check.ok ? check.fen : undefined;
    this.currentChessEngine.assertState(fen);
    this.hintChessEngine.assertState(fen);
    const move = promotion === undefined ? { from, to } : { from, to, promotion };
    const done = this.currentChessEngine.move(move);
    this.hintChessEngine.move(move);
    if (!done) logger.error('move is illegal and has not been carried out');
  }

  /** Judges the request's position to its node budget; without a judgement when either is unreadable. */
  private answerAnalysis(data: Record<string, unknown>): void {
    const { fen, nodes } = data;
    const answer: AnalyseAnswer = { type: 'ANALYSE' };
    if (typeof fen === 'string') answer.fen = fen;
    if (typeof nodes === 'number') answer.nodes = nodes;
    const check = this.checkFen('ANALYSE', data);
    if (check.ok && check.fen !== undefined && isNodeBudget(nodes)) {
      const analysis = analysePosition(check.fen, nodes);
      if (analysis) answer.analysis = analysis;
    } else if (check.ok) {
      logger.error('Bad message ANALYSE, needs a position and a node budget: data = %o', data);
    }
    this.post(answer);
  }

  private answerFen(): void {
    const fen = this.currentChessEngine.fen();
    logger.debug('returning fen %s', fen);
    this.post({ type: 'FEN', fen });
  }

  /**
   * The message's `fen`: absent, or a position the rules component can read, written back in its
   * own form (single blanks, castling letters in order), which every player reads.
   */
  private checkFen(type: string, data: Record<string, unknown>): FenCheck {
    const fen = data['fen'];
    if (fen === undefined) return { ok: true };
    if (typeof fen !== 'string') {
      logger.error('Bad message %s, fen is not a text: data = %o', type, data);
      return { ok: false };
    }
    const result = this.fenReader.load(fen);
    if (!result.ok) {
      logger.error('Bad message %s, cannot read position "%s": %s', type, fen, result.error);
      return { ok: false };
    }
    return { ok: true, fen: this.fenReader.fen() };
  }
}

/** The worker's platform: posting answers and registering the message handler and error hook. */
export interface WorkerScope {
  postMessage(answer: WorkerAnswer): void;
  onMessage(handler: (data: unknown) => void): void;
  onError(hook: (report: UncaughtErrorReport) => void): void;
}

/**
 * Starts the AI worker on its platform, in this order: the players and the level table, the
 * current player and the hint engine; the message handler; the log line; the error hook.
 */
export function startAiWorker(scope: WorkerScope, options: AiWorkerOptions = {}): AiWorker {
  const worker = new AiWorker((answer) => {
    scope.postMessage(answer);
  }, options);
  scope.onMessage((data) => {
    worker.handleMessage(data);
  });
  logger.log('ai-player initialized');
  scope.onError((report) => worker.errorHook(report));
  return worker;
}
