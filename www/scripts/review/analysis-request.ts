// One position judged by the AI worker ("ANALYSE" through the requests room), for the review and
// for a move tried in practice: never posted while a computer move is awaited, and its answer
// read as the other thread's word, field by field, before anything uses it.
import { filter, take, type Subscription } from 'rxjs';
import type { PositionAnalysis } from '../pure/ai/messages';
import { isRecord } from '../pure/ai/messages';
import { logger } from '../pure/log';
import { isEngineScore } from '../pure/review/review-record';
import type { AiWorkerMessage } from '../shell/events';
import { askWorker, WATCHDOG_MARGIN_MS, type RequestOutcome } from '../worker-link/requests';
import { isComputerMoveAwaited, rxComputerThinking } from '../game/computer-move';

/**
 * The fewest nodes per second a phone's worker searches (a desktop searches some 2 million): a
 * budget's search takes at most budget / this, and the worker gets the usual margin on top.
 */
const SLOWEST_NODES_PER_SECOND = 50_000;

/** How long a search of `nodes` may take before the worker counts as stuck. */
export function analysisBoundMs(nodes: number): number {
  return Math.ceil((nodes / SLOWEST_NODES_PER_SECOND) * 1000) + WATCHDOG_MARGIN_MS;
}

const MOVE_TEXT = /^[a-h][1-8][a-h][1-8][nbrq]?$/;
const isMoveText = (v: unknown): v is string => typeof v === 'string' && MOVE_TEXT.test(v);
const isCount = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 0;

/** The judgement an answer carries for `fen` at `nodes`, or null when it carries none that reads. */
export function analysisOf(answer: AiWorkerMessage, fen: string, nodes: number): PositionAnalysis | null {
  if (answer['fen'] !== fen || answer['nodes'] !== nodes) {
    logger.error('An analysis for another position or budget: %o', { fen: answer['fen'], asked: fen });
    return null;
  }
  const analysis = answer['analysis'];
  if (!isRecord(analysis)) return null;
  const { score, bestMove, pv, depth } = analysis;
  const searched = analysis['nodes'];
  const readable =
    isEngineScore(score) &&
    (bestMove === null || isMoveText(bestMove)) &&
    Array.isArray(pv) &&
    pv.every(isMoveText) &&
    isCount(depth) &&
    isCount(searched);
  if (!readable) {
    logger.error('An analysis that does not read: %o', analysis);
    return null;
  }
  return { score, bestMove, pv, depth, nodes: searched };
}

/** A position to judge, and what becomes of the judgement. */
export interface PositionToJudge {
  fen: string;
  nodes: number; // the node budget: REVIEW_NODES
  stillWanted(): boolean; // false once nobody waits for it (cancelled, closed)
  judged(analysis: PositionAnalysis): void;
  ended(outcome: RequestOutcome): void; // after `judged` for "played"; once
}

/** Asks now; answers the wait for the computer's move that holds it back, when one does. */
export function judgePosition(position: PositionToJudge): Subscription | null {
  if (isComputerMoveAwaited()) {
    // the computer's move comes first; then this one is asked
    return rxComputerThinking
      .pipe(
        filter((thinking) => !thinking),
        take(1),
      )
      .subscribe(() => {
        if (position.stillWanted()) judgePosition(position);
        else position.ended('dropped');
      });
  }
  const { fen, nodes } = position;
  askWorker({
    message: { type: 'ANALYSE', fen, nodes },
    boundMs: analysisBoundMs(nodes),
    stillWanted: () => position.stillWanted(),
    take: (answer) => {
      const analysis = analysisOf(answer, fen, nodes);
      if (!analysis) return false;
      position.judged(analysis);
      return true;
    },
    settled: (outcome) => {
      position.ended(outcome);
    },
  });
  return null;
}
