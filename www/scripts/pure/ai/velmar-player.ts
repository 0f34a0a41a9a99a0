// The tough opponent's levels 3 and 4: the search engine with a think time. All players of this
// kind in a worker share the engine's one position; they differ only in their think time.
import type { MoveSuggestion } from '../globals.ts';
import { Velmar } from '../contrib/velmar/index.ts';
import type { MoveRequest } from '../rules/index.ts';
import { AiPlayer } from './ai-player.ts';

/** What the player uses of the search engine's facade. */
export interface SearchEngineFacade {
  go(): void;
  position(fen: string): unknown;
  search(timeout: number): string | null;
  move(text: string): unknown; // false when no legal move matches
  fen(): string;
}

export class VelmarPlayer extends AiPlayer {
  constructor(
    /** Think time in milliseconds. */
    readonly timeout: number,
    private readonly engine: SearchEngineFacade = Velmar,
  ) {
    super();
    engine.go();
  }

  /**
   * The engine's best move; a promotion is always to a queen. The engine answers a move whenever
   * one is legal, also when its clock cut the first iteration short; raises when it answers none.
   */
  override suggestMove(): MoveSuggestion {
    const result: unknown = this.engine.search(this.timeout);
    if (typeof result !== 'string' || result.length < 4) {
      throw new Error(`no valid move found by velmar engine, result was ${String(result)}`);
    }
    return { from: result.slice(0, 2), to: result.slice(2, 4), promotion: 'q' };
  }

  /**
   * Carried out unless the engine answers false; a pawn reaching the last rank becomes the piece
   * asked for, a queen when none is named.
   */
  override move(move: MoveRequest): boolean {
    return this.engine.move(move.from + move.to + (move.promotion ?? '')) !== false;
  }

  override reset(): void {
    this.engine.go();
  }

  override position(fen: string): void {
    this.engine.position(fen);
  }

  override fen(): string {
    return this.engine.fen();
  }
}
