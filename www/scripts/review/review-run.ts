// The analysis of a game under review: one position after the other judged by the AI worker,
// each asked once the one before has been answered, so the worker is never held up for long and
// a computer move always comes first; each move reviewed as soon as the positions before and
// after it are judged, so the graph fills in as the answers come. One game is analysed at a
// time; a run that ends before its time (Cancel, a new game, another opponent or level) keeps
// what it has, and the same game reviewed again goes on from there. The whole review, once in,
// is kept with the game wherever it is kept.
import type { EngineScore, PositionAnalysis } from '../pure/ai/messages';
import { logger } from '../pure/log';
import {
  REVIEW_NODES,
  REVIEW_VERSION,
  positionScore,
  reviewPly,
  type GameReview,
  type PlyReview,
  type ReviewPlan,
} from '../pure/review/review';
import { isSameGame, type KeptGame } from '../kept-games/saved-game-record';
import { keepReviewWithHighScores } from '../records/highscores';
import { keepReviewWithPastGame } from '../records/past-games';
import { judgePosition } from './analysis-request';
import { rxReviewCancel } from './review-cancel';

/** Where a run stands. */
export type RunState = 'running' | 'stopped' | 'failed' | 'done';

/** A game's review as far as it has come. */
export interface ReviewRun {
  kept: KeptGame; // the game
  plan: ReviewPlan; // its positions and moves
  analyses: PositionAnalysis[]; // the worker's judgement of the positions so far, in order
  start: EngineScore | null; // the score of the start position, once judged
  plies: PlyReview[]; // the moves reviewed so far, in order
  state: RunState;
  review: GameReview | null; // the whole review, once done
  takeUps: number; // how often it was started or taken up: an answer asked before the last is not wanted
}

type Listener = (run: ReviewRun) => void;

/** The run of the game analysed now, or last. */
let current: ReviewRun | undefined;
const listeners = new Set<Listener>();

function tell(run: ReviewRun): void {
  for (const listener of [...listeners]) listener(run);
}

/** Hears every step of every run until the answer is called. */
export function followRuns(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** How many of the game's moves have been reviewed, and how many it has. */
export function runProgress(run: ReviewRun): { done: number; total: number } {
  return { done: run.plies.length, total: run.plan.moves.length };
}

/** A review already made (kept with the game): done from the start. */
export function finishedRun(kept: KeptGame, plan: ReviewPlan, review: GameReview): ReviewRun {
  return {
    kept,
    plan,
    analyses: [],
    start: review.start,
    plies: review.plies,
    state: 'done',
    review,
    takeUps: 0,
  };
}

/** The run of `kept`: the one under way or stopped for the same game, else a new one. */
export function runFor(kept: KeptGame, plan: ReviewPlan): ReviewRun {
  if (current && isSameGame(current.kept, kept) && current.state !== 'done') {
    current.kept = kept; // the review goes with the game as it is kept now
    return current;
  }
  stopRun('another game is reviewed');
  current = {
    kept,
    plan,
    analyses: [],
    start: null,
    plies: [],
    state: 'stopped',
    review: null,
    takeUps: 0,
  };
  return current;
}

/** Whether the run under way hears of a new game and of another opponent or level. */
let cancelsHeard = false;

/** Takes up a run where it stands. */
export function startRun(run: ReviewRun): void {
  if (run.state === 'running' || run.state === 'done') return;
  if (!cancelsHeard) {
    cancelsHeard = true;
    rxReviewCancel.subscribe(stopRun);
  }
  if (run !== current) {
    stopRun('another game is reviewed');
    current = run;
  }
  run.state = 'running';
  run.takeUps += 1;
  tell(run);
  askNext(run);
}

/** Stops the run under way, which keeps what it has. */
export function stopRun(why: string): void {
  const run = current;
  if (run?.state !== 'running') return;
  logger.info('The review stops: %s', why);
  run.state = 'stopped';
  tell(run);
}

function isWanted(run: ReviewRun, takeUp = run.takeUps): boolean {
  return run === current && run.state === 'running' && run.takeUps === takeUp;
}

/** Asks the worker to judge the next position, or finishes the review when all are judged. */
function askNext(run: ReviewRun): void {
  const takeUp = run.takeUps;
  if (!isWanted(run)) return;
  const index = run.analyses.length;
  const fen = run.plan.fens[index];
  if (fen === undefined) {
    finish(run);
    return;
  }
  judgePosition({
    fen,
    nodes: REVIEW_NODES,
    stillWanted: () => isWanted(run, takeUp),
    judged: (analysis) => {
      takeAnalysis(run, index, analysis);
    },
    ended: (outcome) => {
      if (outcome === 'played') askNext(run);
      else if (outcome === 'failed' && isWanted(run, takeUp)) {
        run.state = 'failed';
        tell(run);
      }
    },
  });
}

/** Position `index` judged: its move is reviewed from the judgements before and after it. */
function takeAnalysis(run: ReviewRun, index: number, analysis: PositionAnalysis): void {
  run.analyses[index] = analysis;
  const before = run.analyses[index - 1];
  if (index === 0) run.start = positionScore(run.plan, 0, analysis);
  else if (before) run.plies[index - 1] = reviewPly(run.plan, index - 1, before, analysis);
  tell(run);
}

/** Every position judged: the review is kept with the game, wherever it is kept. */
function finish(run: ReviewRun): void {
  if (!run.start) return;
  const review: GameReview = {
    version: REVIEW_VERSION,
    nodes: REVIEW_NODES,
    start: run.start,
    plies: run.plies,
  };
  run.review = review;
  run.state = 'done';
  run.kept.review = review;
  const listed = keepReviewWithPastGame(run.kept, review);
  const scored = keepReviewWithHighScores(run.kept, review);
  logger.info('Review done; kept with the past games: %s, the high scores: %s', listed, scored);
  tell(run);
}
