// The game review and the coach without a page: what the review panel, its graph, the practice
// of mistakes and the coach's question build on. Loaded on demand; the coach alone is in coach.ts,
// for a game that asks before a move without loading the review.
export type { AnalyseAnswer, AnalyseRequest, EngineScore, PositionAnalysis } from '../ai/messages.ts';
export { MAX_ANALYSIS_NODES } from '../ai/messages.ts';
export { coachWarning, type CoachWarning } from './coach.ts';
export {
  FACT_KINDS,
  LONGEST_TOLD_MATE,
  explainMove,
  type ExplanationFact,
  type MoveToExplain,
} from './explain.ts';
export {
  GOOD_MOVE_MARGIN,
  VERDICTS,
  VERDICT_THRESHOLDS,
  isBadVerdict,
  meanAccuracy,
  moveAccuracy,
  verdictOf,
  winChance,
  winChanceDrop,
  winChanceOf,
  type Verdict,
} from './judgement.ts';
export { isEngineScore, readGameReview, type ReviewReadResult } from './review-record.ts';
export {
  REVIEW_NODES,
  REVIEW_VERSION,
  buildReview,
  planReview,
  plyDrop,
  positionScore,
  reviewPly,
  summariseReview,
  type GameReview,
  type PlyReview,
  type ReviewPlan,
  type SideSummary,
} from './review.ts';
