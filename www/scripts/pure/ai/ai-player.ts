// The contract of every computer player: a position of its own, told each move, asked for a move
// for the side to move; kept in step with the main thread's game by comparing FENs.
import type { MoveSuggestion } from '../globals.ts';
import { logger } from '../log.ts';
import { ChessRules, type MoveRequest } from '../rules/index.ts';

export abstract class AiPlayer {
  /** The two move counters at the end of a FEN, with the white space around them. */
  protected readonly _endingTwoDigitsRegexp = /\s*\d+\s+\d+\s*$/;

  /** A move for the side to move in the player's position, or nothing when there is none. */
  suggestMove(): MoveSuggestion | undefined {
    throw new Error('is abstract');
  }

  /** Carries out the move; true when it was carried out. The base carries out nothing. */
  // eslint-disable-next-line @typescript-eslint/no-unused-vars -- the base ignores the move
  move(_move: MoveRequest): boolean | undefined {
    return undefined;
  }

  /** Back to the start position. */
  reset(): void {
    // nothing to reset in the base
  }

  /** The worker has made this player its current one, for the game under way or the next. */
  selected(): void {
    // the base plays every game alike
  }

  /** Into the position `fen` describes. */
  // eslint-disable-next-line @typescript-eslint/no-unused-vars -- the base ignores the position
  position(_fen: string): void {
    // the base keeps no position
  }

  /** The FEN without its two move counters; anything else comes back unchanged. */
  essentialFen(fen?: string): string | undefined {
    if (fen === undefined) return fen;
    return fen.replace(this._endingTwoDigitsRegexp, '');
  }

  /** The player's position as FEN. */
  fen(): string | undefined {
    return undefined;
  }

  /** Puts the player into `fen` when its own position differs, the move counters aside. */
  assertState(fen?: string): void {
    if (fen === undefined) return;
    const own = this.fen();
    if (this.essentialFen(fen) === this.essentialFen(own)) return;
    logger.error('engine is not in expected state: "%s" versus "%s"', fen, own);
    logger.error('engine will be positioned to correct state');
    this.position(fen);
  }
}

/** A player that keeps its position in a rules component of its own. */
export abstract class StateTrackingAiPlayer extends AiPlayer {
  protected readonly game: ChessRules;

  constructor(fen?: string) {
    super();
    this.game = new ChessRules(fen);
  }

  /** Hands `from`, `to` and, when present, `promotion` to the rules component. */
  override move(move: MoveRequest): boolean {
    const request: MoveRequest = { from: move.from, to: move.to };
    if (move.promotion !== undefined) request.promotion = move.promotion;
    return this.game.move(request) !== null;
  }

  override reset(): void {
    this.game.reset();
  }

  /** Loads `fen`; a text the rules component cannot read leaves the position as it was. */
  override position(fen: string): void {
    const result = this.game.load(fen);
    if (!result.ok) logger.error('cannot set up position "%s": %s', fen, result.error);
  }

  override fen(): string {
    return this.game.fen();
  }
}
