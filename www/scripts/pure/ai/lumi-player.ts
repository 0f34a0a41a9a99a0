// The patient learner between the friendly opponent and the tough one: the fixed-depth engine,
// weakened in judgement and depth together. Each level searches one ply (two in a share of
// positions), follows exchanges beyond that for a share of its moves only (for the others it sees
// what its move takes, not what the answer takes back), within a node cap, with a noise on its
// evaluation, and draws its move by weight among the root moves near the best.
// Every draw follows a game seed: one game judges a position the same way every time it comes
// back, and the next game (a new seed) judges it otherwise. A player draws a new seed from the
// worker's random source when it is created, at "RESET" (a new game) and when "SET_ENGINE" makes
// it the current player.
import type { MoveSuggestion } from '../globals.ts';
import { MATE, analyse, positionDraw, type ScoredEngineMove } from '../fixed-depth/index.ts';
import { DorrikPlayer } from './dorrik-player.ts';
import { platformRandom, type RandomSource } from './random.ts';

/** How one level plays. */
export interface LumiLevel {
  depth: number; // plies searched: 1
  deeper: number; // the share of positions searched one ply deeper: 0.2
  sight: number; // the share of positions in which it follows exchanges beyond its depth: 0.75
  maxNodes: number; // positions visited per move at most: 6000
  noise: number; // largest noise on an evaluation, in centipawns: 150
  spread: number; // centipawns below the best at which a root move's weight falls to 1/e: 40
}

/** "lumi-1" to "lumi-4", weakest first. */
export const LUMI_LEVELS: readonly LumiLevel[] = [
  { depth: 1, deeper: 0, sight: 0.3, maxNodes: 4000, noise: 150, spread: 40 },
  { depth: 1, deeper: 0, sight: 0.8, maxNodes: 5000, noise: 95, spread: 27 },
  { depth: 1, deeper: 0.25, sight: 0.94, maxNodes: 6000, noise: 75, spread: 20 },
  { depth: 1, deeper: 0.6, sight: 1, maxNodes: 8000, noise: 45, spread: 13 },
];

/** Root moves further below the best than this many spreads are never drawn. */
const DRAW_WIDTH = 3;
/** The clock's bound behind the node cap, in ms, so that no move takes long on any position. */
export const LUMI_TIME_BOUND_MS = 100;
/** Set the draws of a move apart from the evaluation noise of the same position. */
const DRAW_SALT = 0x5bd1e995;
const DEPTH_SALT = 0x1b873593;
const SIGHT_SALT = 0x27d4eb2f;

/** A game seed: a whole number in [0, 2^32). */
function drawSeed(random: RandomSource): number {
  return Math.floor(random() * 4294967296) >>> 0;
}

/**
 * The move the weighted draw picks for `r` in [0, 1): each move weighs exp(-(best - score) /
 * spread). A found mate is played as found.
 */
export function weightedChoice(
  moves: readonly ScoredEngineMove[],
  spread: number,
  r: number,
): ScoredEngineMove | undefined {
  const best = moves[0];
  if (!best || best.score >= MATE - 64) return best;
  const weights = moves.map((m) => Math.exp(-(best.score - m.score) / spread));
  let left = r * weights.reduce((sum, w) => sum + w, 0);
  for (let i = 0; i < moves.length; i++) {
    left -= weights[i] ?? 0;
    if (left < 0) return moves[i];
  }
  return moves.at(-1);
}

export class LumiPlayer extends DorrikPlayer {
  /** The seed of the game under way: the noise's and the draw's. */
  gameSeed: number;

  constructor(
    readonly level: LumiLevel,
    /** Where the game seeds come from: the worker's random source. */
    private readonly random: RandomSource = platformRandom,
    /** The clock's bound behind the node cap; Infinity leaves the node cap alone to decide. */
    timeBoundMs: number = LUMI_TIME_BOUND_MS,
  ) {
    super(level.depth, timeBoundMs);
    this.gameSeed = drawSeed(random);
  }

  override suggestMove(): MoveSuggestion | undefined {
    const { level, gameSeed } = this;
    const pos = this.state.pos;
    const depth = level.depth + (positionDraw(pos, gameSeed ^ DEPTH_SALT) < level.deeper ? 1 : 0);
    // For the moves it does not follow exchanges, it judges a position as its last move left it.
    const sees = positionDraw(pos, gameSeed ^ SIGHT_SALT) < level.sight;
    const analysis = analyse(this.state, depth, {
      maxNodes: level.maxNodes,
      maxTimeMs: this.timeBoundMs,
      noise: level.noise,
      noiseSeed: gameSeed,
      rootMargin: DRAW_WIDTH * level.spread,
      quiescencePlies: sees ? Infinity : 0,
    });
    const r = positionDraw(pos, gameSeed ^ DRAW_SALT);
    const chosen = weightedChoice(analysis.rootScores, level.spread, r)?.move ?? analysis.move;
    return chosen ? this.suggestion(chosen) : undefined;
  }

  /** A new game: a new seed. */
  override reset(): void {
    super.reset();
    this.gameSeed = drawSeed(this.random);
  }

  /** Chosen for a game: a new seed, so that no earlier game against this level comes back. */
  override selected(): void {
    this.gameSeed = drawSeed(this.random);
  }
}

/** The four levels, "lumi-1" to "lumi-4", in that order, drawing their seeds from `random`. */
export function createLumiLevels(random: RandomSource = platformRandom): LumiPlayer[] {
  return LUMI_LEVELS.map((level) => new LumiPlayer(level, random));
}
