// A game as the fixed-depth engine searches it (`SearchGame`): one position of the rules
// component and the keys of the positions that led to it, for the repetition test.
import { Position, START_FEN, loadFen } from '../rules/core.ts';
import { pushPositionKey } from './keys.ts';

export class SearchGame {
  /** The position; moves are made and taken back on it in place. */
  readonly pos = new Position();
  /** Keys of every position since the set-up, two numbers each, the current one last. */
  readonly keys: number[] = [];

  /** Forgets the moves made and starts over from the position now on the board. */
  restart(): void {
    this.keys.length = 0;
    pushPositionKey(this.pos, this.keys);
  }

  /** Makes a legal move code and records the position reached. */
  play(move: number): void {
    this.pos.make(move);
    pushPositionKey(this.pos, this.keys);
  }

  /** Takes back the last move played and forgets the key of the position it reached. */
  takeBack(): void {
    this.pos.unmake();
    this.keys.length -= 2;
  }
}

export type SearchGameResult = { ok: true; game: SearchGame } | { ok: false; error: string };

/** A state in the position `fen` describes, read with the rules component's checks. */
export function searchGameFromFen(fen: string): SearchGameResult {
  const game = new SearchGame();
  const loaded = loadFen(game.pos, fen);
  if (!loaded.ok) return loaded;
  game.restart();
  return { ok: true, game };
}

/** A state at the start position. */
export function newSearchGame(): SearchGame {
  const result = searchGameFromFen(START_FEN);
  if (!result.ok) throw new Error(result.error);
  return result.game;
}
