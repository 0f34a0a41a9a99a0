// npm run bench:review -- [--nodes N] [--games N] [--only review|coach]
// The game review through the AI worker's core: an 80-ply game, every position judged by
// "ANALYSE" to the review's node budget, one message after the other as the page sends them;
// the time to the first point of the graph and to the first verdict, the whole review, the nodes
// per second, and whether a second review gives the same answers. Then the coach's check: its
// time on every legal move of every position of self-play games of the friendly opponent.
import { AiWorker } from '../www/scripts/pure/ai/worker-core.ts';
import type { AnalyseAnswer, PositionAnalysis, WorkerAnswer } from '../www/scripts/pure/ai/messages.ts';
import { MAX_ANALYSIS_NODES } from '../www/scripts/pure/ai/messages.ts';
import { seededRandom } from '../www/scripts/pure/ai/random.ts';
import { createTuppaLevels } from '../www/scripts/pure/ai/tuppa-player.ts';
import { recordingLogger, setLogger } from '../www/scripts/pure/log.ts';
import { coachWarning } from '../www/scripts/pure/review/coach.ts';
import {
  REVIEW_NODES,
  buildReview,
  planReview,
  reviewPly,
  summariseReview,
  type ReviewPlan,
} from '../www/scripts/pure/review/review.ts';
import { ChessRules, START_FEN } from '../www/scripts/pure/rules/index.ts';
import { readCommandLine, usageError, wholeNumber } from './command-line.ts';

const USAGE = `usage: npm run bench:review -- [--nodes N] [--games N] [--only review|coach]
  --nodes N     node budget per position (1 to ${MAX_ANALYSIS_NODES}; default ${REVIEW_NODES}, the review's)
  --games N     self-play games whose positions the coach's check is timed on (1 to 200; default 12)
  --only WHAT   only the review, or only the coach's check`;

/** Targets: the whole review, its first point, and the coach's check per move. */
const REVIEW_TARGET_MS = 10_000;
const FIRST_POINT_TARGET_MS = 1000;
const COACH_TARGET_MS = 5;
/** Longest self-play game the coach's check is timed on. */
const MAX_PLIES = 160;

// An 80-ply game between two friendly players, full of what a review is for: pieces left to be
// taken, captures that lose, mates allowed and missed. Fixed here so that the bench measures the
// same positions whatever the players become.
const GAME = `a2a3 c7c5 a1a2 d7d6 b1c3 c8g4 a2a1 e8d7 g1h3 g4h5 d2d4 a7a5 a1a2 c5c4 c1d2 h5g6 d2f4
  g6c2 d1c2 d8c8 h1g1 c8e8 c2d3 e7e5 d3c4 f7f5 c4g8 g7g6 d4e5 a5a4 c3a4 a8a4 g2g3 a4f4 g3f4 d6e5
  g1h1 b8c6 f4e5 f8b4 a3b4 e8g8 f1g2 f5f4 g2c6 b7c6 f2f3 g8a2 h3f4 a2f7 h1f1 f7f4 f1f2 f4d4 b2b3
  d4e5 e2e3 e5g7 f2b2 g7b2 e1d1 b2c3 h2h3 g6g5 f3f4 c3b3 d1e2 b3c3 e3e4 c3g7 e4e5 g5f4 e2f2 h8e8
  h3h4 e8e5 h4h5 e5h5 f2f1 f4f3`.split(/\s+/);

function readArgs(): { nodes: number; games: number; only: string | undefined } {
  const { values } = readCommandLine(USAGE, {
    options: {
      nodes: { type: 'string', default: String(REVIEW_NODES) },
      games: { type: 'string', default: '12' },
      only: { type: 'string' },
    },
  });
  const only = values.only;
  if (only !== undefined && only !== 'review' && only !== 'coach')
    usageError(USAGE, `--only must be review or coach, not "${only}"`);
  return {
    nodes: wholeNumber(USAGE, '--nodes', values.nodes, 1, MAX_ANALYSIS_NODES),
    games: wholeNumber(USAGE, '--games', values.games, 1, 200),
    only,
  };
}

const ms = (value: number): string => `${value.toFixed(0)} ms`;
const verdictMark = (met: boolean): string => (met ? 'met' : 'MISSED');

/** One review through the worker's core: its analyses, and when the first point and verdict came. */
function review(plan: ReviewPlan, nodes: number) {
  const answers: AnalyseAnswer[] = [];
  const worker = new AiWorker((answer: WorkerAnswer) => {
    if (answer.type === 'ANALYSE') answers.push(answer);
  });
  const analyses: PositionAnalysis[] = [];
  const start = performance.now();
  let firstPoint = 0;
  let firstVerdict = 0;
  for (const fen of plan.fens) {
    worker.handleMessage({ type: 'ANALYSE', fen, nodes });
    const analysis = answers.at(-1)?.analysis;
    if (analysis === undefined) throw new Error(`no analysis of ${fen}`);
    analyses.push(analysis);
    if (analyses.length === 1) firstPoint = performance.now() - start;
    const [before, after] = analyses;
    if (analyses.length === 2 && before && after) {
      reviewPly(plan, 0, before, after);
      firstVerdict = performance.now() - start;
    }
  }
  const gameReview = buildReview(plan, analyses, nodes);
  const total = performance.now() - start;
  const searched = analyses.reduce((sum, a) => sum + a.nodes, 0);
  return { analyses, gameReview, total, firstPoint, firstVerdict, searched };
}

function benchReview(nodes: number): void {
  const plan = planReview(START_FEN, GAME);
  if (typeof plan === 'string') throw new Error(plan);
  console.log(
    `Review of a ${String(GAME.length)}-ply game (${String(plan.fens.length)} positions), ${String(nodes)} nodes each`,
  );
  const first = review(plan, nodes);
  const again = review(plan, nodes);
  const same = JSON.stringify(again.analyses) === JSON.stringify(first.analyses);
  const depths = first.analyses.map((a) => a.depth).sort((a, b) => a - b);
  const summary = summariseReview(first.gameReview);
  console.log(
    `first point of the graph   ${ms(first.firstPoint)} (target ${ms(FIRST_POINT_TARGET_MS)}: ${verdictMark(first.firstPoint <= FIRST_POINT_TARGET_MS)})`,
  );
  console.log(`first verdict              ${ms(first.firstVerdict)}`);
  console.log(
    `whole review               ${ms(first.total)} (target ${ms(REVIEW_TARGET_MS)}: ${verdictMark(first.total <= REVIEW_TARGET_MS)}); again ${ms(again.total)}`,
  );
  console.log(
    `nodes per second           ${String(Math.round((first.searched / first.total) * 1000))} (${String(first.searched)} nodes)`,
  );
  console.log(
    `depth reached              min ${String(depths[0])}, median ${String(depths[depths.length >> 1])}`,
  );
  console.log(`second review the same     ${same ? 'yes' : 'NO'}`);
  for (const side of ['w', 'b'] as const) {
    const { verdicts, accuracy } = summary[side];
    console.log(
      `${side === 'w' ? 'White' : 'Black'}: ${JSON.stringify(verdicts)}, accuracy ${accuracy?.toFixed(1) ?? '-'}`,
    );
  }
}

/** The positions of `count` self-play games of the friendly opponent's strongest level. */
function selfPlayPositions(count: number): string[] {
  const positions: string[] = [];
  for (let seed = 1; seed <= count; seed++) {
    const white = createTuppaLevels(seededRandom(seed))[3];
    const black = createTuppaLevels(seededRandom(seed + 1000))[3];
    const game = new ChessRules();
    for (let ply = 0; ply < MAX_PLIES && !game.isGameOver(); ply++) {
      positions.push(game.fen());
      const player = game.turn() === 'w' ? white : black;
      player.position(game.fen());
      const move = player.suggestMove();
      if (!move || !game.move(move)) break;
    }
  }
  return positions;
}

function benchCoach(games: number): void {
  const positions = selfPlayPositions(games);
  const times: number[] = [];
  let warnings = 0;
  for (const fen of positions) {
    for (const move of new ChessRules(fen).moves()) {
      const start = performance.now();
      const warning = coachWarning(fen, move);
      times.push(performance.now() - start);
      if (warning) warnings++;
    }
  }
  times.sort((a, b) => a - b);
  const at = (q: number): number => times[Math.min(times.length - 1, Math.floor(times.length * q))] ?? 0;
  const worst = times.at(-1) ?? 0;
  console.log(
    `\nCoach's check on every legal move of ${String(positions.length)} positions of ${String(games)} self-play games`,
  );
  console.log(`moves checked              ${String(times.length)}, warned ${String(warnings)}`);
  console.log(
    `time per move              median ${at(0.5).toFixed(3)} ms, 99th percentile ${at(0.99).toFixed(3)} ms, worst ${worst.toFixed(3)} ms`,
  );
  console.log(`target ${String(COACH_TARGET_MS)} ms per move: ${verdictMark(worst < COACH_TARGET_MS)}`);
}

const { nodes, games, only } = readArgs();
setLogger(recordingLogger());
if (only !== 'coach') benchReview(nodes);
if (only !== 'review') benchCoach(games);
