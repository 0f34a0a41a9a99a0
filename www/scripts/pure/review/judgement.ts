// Scores as winning chances, and moves judged by the winning chances they cost the side that
// made them.
//
// The verdicts' thresholds are drops on the [-1, 1] scale of winning chances. The public ones
// (0.10 / 0.20 / 0.30) were fitted on strong adults' games: from an even position they call the
// loss of a single pawn (a drop of 0.18) nearly a mistake and of two pawns (0.35) a blunder. Our
// players are children and casual players, who lose and win pieces every game; a review that
// marks half their moves would teach nothing. Ours keep a blunder for losing about a piece or more
// (a minor piece from even is 0.50, a rook 0.73), a mistake for the exchange or a pawn and a half
// (0.25 to 0.40), an inaccuracy for about a pawn (0.15 to 0.25). On a position already won or lost
// the same material costs less winning chance, and is judged more mildly, as it matters less.
import type { Color } from '../globals.ts';
import type { EngineScore } from '../ai/messages.ts';

/** What a move was: kept to the engine's best, or cost the side that made it winning chances. */
export type Verdict = 'good' | 'ok' | 'inaccuracy' | 'mistake' | 'blunder';

/** Every verdict, from the best to the worst. */
export const VERDICTS: readonly Verdict[] = ['good', 'ok', 'inaccuracy', 'mistake', 'blunder'];

/** The least drop of winning chances that earns each bad verdict. */
export const VERDICT_THRESHOLDS = { inaccuracy: 0.15, mistake: 0.25, blunder: 0.4 } as const;

/**
 * The largest drop a move may cost and still be good, beside the engine's best move itself: about
 * a quarter of a pawn from an even position, about what two searches of the same budget disagree
 * by. A move tried when practising a mistake is as good as the best within the same margin.
 */
export const GOOD_MOVE_MARGIN = 0.05;

/** Slope of the logistic curve from hundredths of a pawn to winning chances. */
const WIN_CHANCE_SLOPE = 0.00368208;

/** White's winning chances from -1 (lost) to 1 (won): 2 / (1 + e^(-0.00368208 cp)) - 1; mates at the ends. */
export function winChance(score: EngineScore): number {
  switch (score.kind) {
    case 'cp':
      return 2 / (1 + Math.exp(-WIN_CHANCE_SLOPE * score.cp)) - 1;
    case 'mate':
      return score.mate > 0 ? 1 : -1;
    case 'checkmated':
      return score.side === 'w' ? -1 : 1;
  }
}

/** The winning chances of `side`. */
export function winChanceOf(score: EngineScore, side: Color): number {
  const white = winChance(score);
  return side === 'w' ? white : -white;
}

/**
 * What a move of `side` cost it: its winning chances before (the engine's best play) less those
 * after, never below 0. The engine's best move costs nothing: the two scores come from separate
 * searches, and where they differ on the best move that is the searches' noise, not the move's.
 */
export function winChanceDrop(
  before: EngineScore,
  after: EngineScore,
  side: Color,
  wasBest: boolean,
): number {
  if (wasBest) return 0;
  return Math.max(0, winChanceOf(before, side) - winChanceOf(after, side));
}

/** The verdict on a move by what it cost; the engine's best move is always good. */
export function verdictOf(drop: number, wasBest = false): Verdict {
  if (wasBest || drop <= GOOD_MOVE_MARGIN) return 'good';
  if (drop >= VERDICT_THRESHOLDS.blunder) return 'blunder';
  if (drop >= VERDICT_THRESHOLDS.mistake) return 'mistake';
  if (drop >= VERDICT_THRESHOLDS.inaccuracy) return 'inaccuracy';
  return 'ok';
}

/** Whether a verdict marks a move as one to learn from. */
export function isBadVerdict(verdict: Verdict): boolean {
  return verdict === 'inaccuracy' || verdict === 'mistake' || verdict === 'blunder';
}

/**
 * A move's accuracy from 0 to 100 by what it cost: 103.1668 e^(-0.04354 d) - 3.1669, where d is
 * the drop in winning percent (0 to 100, half the drop on the [-1, 1] scale times 100).
 */
export function moveAccuracy(drop: number): number {
  const percent = drop * 50;
  const accuracy = 103.1668 * Math.exp(-0.04354 * percent) - 3.1669;
  return Math.min(100, Math.max(0, accuracy));
}

/**
 * A side's accuracy: the plain (arithmetic) mean of its moves' accuracies; null without moves.
 * The plain mean, not the harmonic one that sinks with a single bad move: the blunders are
 * counted beside it, and a child's one blunder should not hide a game of sound moves.
 */
export function meanAccuracy(drops: readonly number[]): number | null {
  if (drops.length === 0) return null;
  return drops.reduce((sum, drop) => sum + moveAccuracy(drop), 0) / drops.length;
}
