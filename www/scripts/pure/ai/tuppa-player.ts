// The friendly opponent: looks two plies ahead, ranks its own moves by how the human's captures
// would score, and picks near the top with a random bias.
import { BASE_POINTS_BY_PIECE, isCapture, type Move } from '../globals.ts';
import { StateTrackingAiPlayer } from './ai-player.ts';
import { platformRandom, type RandomSource } from './random.ts';

/** A Move record with the scores the tree walk writes onto it. */
export interface ScoredMove extends Move {
  s1_1?: number; // own move: f1 of the move
  s1_2?: number; // own move: a2 of its replies
  s1?: number; // own move: a1, the score it is ranked by
  s2?: number; // reply: f2 of the reply and the own move
}

/** Scores an own move. */
export type LevelOneScorer = (move: ScoredMove) => number;
/** Scores a reply to an own move. */
export type LevelTwoScorer = (reply: ScoredMove, own: ScoredMove) => number;
/** Combines `s1_1` and `s1_2` of an own move into `s1`. */
export type Combiner = (own: ScoredMove) => number;
/** Sums up the `s2` of the replies to one own move. */
export type Aggregator = (replies: ScoredMove[]) => number;

export class TuppaPlayer extends StateTrackingAiPlayer {
  constructor(
    readonly f1: LevelOneScorer,
    readonly f2: LevelTwoScorer,
    readonly a1: Combiner,
    readonly a2: Aggregator,
    /** Uniform numbers in [0, 1) for the pick. */
    readonly random: RandomSource = platformRandom,
  ) {
    super();
  }

  /** The own moves, scored and sorted best first; nothing when there is no legal move. */
  walkTreeAndPick(): ScoredMove[] | undefined {
    const own: ScoredMove[] = this.game.moves();
    if (own.length === 0) return undefined;
    for (const move of own) {
      move.s1_1 = this.f1(move);
      if (!this.game.move(move)) throw new Error(`listed move ${move.san} was refused`);
      let replies: ScoredMove[];
      try {
        replies = this.game.moves();
        for (const reply of replies) reply.s2 = this.f2(reply, move);
      } finally {
        this.game.undo();
      }
      move.s1_2 = this.a2(replies);
      move.s1 = this.a1(move);
    }
    return own.sort((a, b) => (b.s1 ?? 0) - (a.s1 ?? 0));
  }

  /** A move near the top of the ranked list: index floor(n * r^4) for a uniform r. */
  pickRandmoized<T>(moves: T[]): T | undefined {
    const q = this.random() ** 4;
    const index = Math.min(Math.floor(moves.length * q), moves.length - 1);
    return moves[index];
  }

  override suggestMove(): ScoredMove | undefined {
    const ranked = this.walkTreeAndPick();
    return ranked ? this.pickRandmoized(ranked) : undefined;
  }
}

/** A scorer giving the captured piece's value for a capture, 0 for any other move. */
export function scoreForCaptureOfMyPieceFunc(): (move: Move) => number {
  return (move) => (isCapture(move) ? (BASE_POINTS_BY_PIECE[move.captured ?? 'p'] ?? 0) : 0);
}

/** A scorer giving `score` for a capture, 0 for any other move. */
export function scoreOnCaptureFunc(score: number): (move: Move) => number {
  return (move) => (isCapture(move) ? score : 0);
}

/** The largest `s2` of the replies; 0 for none, never below 0. */
export function s2Max(moves: readonly { s2?: number }[]): number {
  return moves.reduce((max, move) => Math.max(max, move.s2 ?? 0), 0);
}

/** The sum of the `s2` of the replies; 0 for none. */
export function s2Sum(moves: readonly { s2?: number }[]): number {
  return moves.reduce((sum, move) => sum + (move.s2 ?? 0), 0);
}

/** The four friendly levels, "tuppa-1" to "tuppa-4", in that order. */
export function createTuppaLevels(
  random: RandomSource = platformRandom,
): [TuppaPlayer, TuppaPlayer, TuppaPlayer, TuppaPlayer] {
  const s1 = (m: ScoredMove): number => m.s1_1 ?? 0;
  const s2 = (m: ScoredMove): number => m.s1_2 ?? 0;
  return [
    new TuppaPlayer(
      scoreOnCaptureFunc(-100),
      scoreForCaptureOfMyPieceFunc(),
      (m) => s1(m) + s2(m),
      s2Max,
      random,
    ),
    new TuppaPlayer(
      scoreOnCaptureFunc(-100),
      scoreForCaptureOfMyPieceFunc(),
      (m) => s1(m) - s2(m),
      s2Sum,
      random,
    ),
    new TuppaPlayer(
      scoreOnCaptureFunc(-100),
      scoreForCaptureOfMyPieceFunc(),
      (m) => 100 * s1(m) - s2(m),
      s2Max,
      random,
    ),
    new TuppaPlayer(scoreOnCaptureFunc(1), scoreOnCaptureFunc(1), (m) => s1(m) - s2(m), s2Max, random),
  ];
}
