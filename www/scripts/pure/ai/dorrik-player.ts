// The tough opponent's first two levels and the hint engine: the fixed-depth engine searching a
// fixed number of plies, within a bound on the clock. Always promotes to a queen.
import type { MoveSuggestion } from '../globals.ts';
import {
  carryOutMove,
  fenOf,
  findMove,
  searchGameFromFen,
  newSearchGame,
  type EngineMove,
  type SearchGame,
} from '../fixed-depth/index.ts';
import { logger } from '../log.ts';
import type { MoveRequest } from '../rules/index.ts';
import { AiPlayer } from './ai-player.ts';

/**
 * The longest a fixed-depth search may take, in ms. Ordinary positions take a fraction of it
 * (Dorrik 2 well under 600 ms); positions full of queens would take minutes without it. Since it
 * is the clock's, a hint and the move asked right after it stay inside the main thread's 5 s
 * watchdog together, also on a slow phone.
 */
export const FIXED_DEPTH_TIME_BOUND_MS = 2000;

export class DorrikPlayer extends AiPlayer {
  /** The player's own game state in the engine. */
  protected state: SearchGame = newSearchGame();

  constructor(
    /** Search depth in plies. */
    readonly depth: number,
    /** The search's bound on the clock: past it, the best move found so far. */
    readonly timeBoundMs: number = FIXED_DEPTH_TIME_BOUND_MS,
  ) {
    super();
  }

  override suggestMove(): MoveSuggestion | undefined {
    const move = findMove(this.state, this.depth, { maxTimeMs: this.timeBoundMs });
    return move ? this.suggestion(move) : undefined;
  }

  /** The engine's move as the worker answers it. */
  protected suggestion(move: EngineMove): MoveSuggestion {
    return {
      from: this.engineNumberToSquare(move.from),
      to: this.engineNumberToSquare(move.to),
      promotion: 'q',
    };
  }

  /** Square name of a square number of the 10x12 board: 21 is a1, 55 e4, 98 h8. */
  engineNumberToSquare(n: number): string {
    const file = String.fromCharCode(96 + (n % 10));
    return file + String(Math.floor(n / 10) - 1);
  }

  override move(move: MoveRequest): boolean {
    return carryOutMove(this.state, `${move.from}-${move.to}${move.promotion ?? ''}`).ok;
  }

  override reset(): void {
    this.state = newSearchGame();
  }

  /** Into the position `fen` describes; a text the engine cannot read leaves it as it was. */
  override position(fen: string): void {
    const result = searchGameFromFen(fen);
    if (result.ok) this.state = result.game;
    else logger.error('cannot set up position "%s": %s', fen, result.error);
  }

  override fen(): string {
    return fenOf(this.state);
  }
}
