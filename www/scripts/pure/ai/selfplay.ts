// Two AI workers playing each other: whoever answers, the other side is asked next. Used by the
// self-play page and, with a move cap and result hooks, by the Node self-play and ladder scripts.
import { WHITE, BLACK, type Color, type Move, type MoveSuggestion } from '../globals.ts';
import { logger } from '../log.ts';
import { ChessRules } from '../rules/index.ts';
import { isRecord, isSquareName, type WorkerRequest } from './messages.ts';

/** What the harness needs of an AI worker: a way to post to it. */
export interface AiWorkerPort {
  postMessage(message: WorkerRequest): void;
}

/** One side of a self-play game. */
export interface SelfPlaySide {
  worker: AiWorkerPort;
  opponent: string; // "dorrik"
  level: number; // 3
  request?: 'SUGGEST_MOVE' | 'HINT'; // how the side is asked for its move; "SUGGEST_MOVE" by default
}

export interface SelfPlayOptions {
  maxPlies?: number; // answers handled per game before it is stopped; none by default
  onMove?: (move: Move) => void; // after each move carried out
  onGameEnd?: (chess: ChessRules, stoppedAtCap: boolean) => void;
  onDropped?: (message: unknown, from: Color) => void; // a message that is not an answer
  now?: () => number; // clock for the think times, in milliseconds
}

export class SelfPlay {
  /** The game; replaced at every game. */
  chess = new ChessRules();
  /** Messages that may still be handled; below 0 they are only logged. */
  count = 1000000;
  /** Milliseconds from each request to its answer, by side, for the current game. */
  thinkTimes: Record<Color, number[]> = { w: [], b: [] };
  private answersThisGame = 0;
  private requestedAt = 0;
  private readonly now: () => number;

  constructor(
    private readonly white: SelfPlaySide,
    private readonly black: SelfPlaySide,
    private readonly options: SelfPlayOptions = {},
  ) {
    this.now = options.now ?? (() => performance.now());
  }

  /** Tells each worker which player it is. */
  start(): void {
    for (const side of [this.white, this.black]) {
      side.worker.postMessage({ type: 'SET_ENGINE', opponent: side.opponent, level: side.level });
    }
  }

  /**
   * A new game: both workers reset, then told the opening moves (none by default), then the
   * side to move asked for its move.
   */
  playGame(opening: readonly MoveSuggestion[] = []): void {
    this.chess = new ChessRules();
    this.thinkTimes = { w: [], b: [] };
    this.answersThisGame = 0;
    this.white.worker.postMessage({ type: 'RESET' });
    this.black.worker.postMessage({ type: 'RESET' });
    for (const move of opening) {
      if (!this.chess.move(move)) throw new Error(`opening move ${move.from}-${move.to} is not legal`);
      this.tellBoth(move.from, move.to);
    }
    this.ask(this.chess.turn());
  }

  /** The handler of the messages of `next`'s opponent; asks `next` when the game goes on. */
  handlerFor(next: Color): (message: unknown) => void {
    const from: Color = next === WHITE ? BLACK : WHITE;
    return (message) => {
      this.handle(message, from, next);
    };
  }

  private sideOf(color: Color): SelfPlaySide {
    return color === WHITE ? this.white : this.black;
  }

  private ask(color: Color): void {
    const side = this.sideOf(color);
    this.requestedAt = this.now();
    side.worker.postMessage({ type: side.request ?? 'SUGGEST_MOVE', fen: this.chess.fen() });
  }

  private handle(message: unknown, from: Color, next: Color): void {
    if (this.count-- < 0) {
      logger.error('Counter overflow....');
      return;
    }
    if (!isRecord(message) || message['type'] !== (this.sideOf(from).request ?? 'SUGGEST_MOVE')) {
      this.options.onDropped?.(message, from);
      return;
    }
    this.thinkTimes[from].push(this.now() - this.requestedAt);
    this.answersThisGame++;
    this.play(message['move']);
    if (this.chess.isGameOver()) {
      logger.log('Yeah - game over. %s lost in %d moves', this.chess.turn(), this.chess.history().length);
      this.options.onGameEnd?.(this.chess, false);
    } else if (this.options.maxPlies !== undefined && this.answersThisGame >= this.options.maxPlies) {
      logger.log('Game stopped at the move cap of %d', this.options.maxPlies);
      this.options.onGameEnd?.(this.chess, true);
    } else {
      this.ask(next);
    }
  }

  /** Applies a suggestion to the game and tells both workers; logs one that is refused. */
  private play(suggestion: unknown): void {
    const side = this.chess.turn();
    const move = isSuggestion(suggestion) ? this.chess.move(suggestion) : null;
    if (!move) {
      logger.error('suggest move was illegal! %o', suggestion);
      logger.error('position: %s', this.chess.fen());
      return;
    }
    const { from, to } = move;
    logger.log('%s move %s to %s', side, from, to);
    this.tellBoth(from, to);
    this.options.onMove?.(move);
  }

  private tellBoth(from: string, to: string): void {
    this.white.worker.postMessage({ type: 'MOVE', from, to });
    this.black.worker.postMessage({ type: 'MOVE', from, to });
  }
}

function isSuggestion(value: unknown): value is MoveSuggestion {
  if (!isRecord(value) || !isSquareName(value['from']) || !isSquareName(value['to'])) return false;
  return value['promotion'] === undefined || typeof value['promotion'] === 'string';
}
