// The review of a game: every position judged by the search engine ("ANALYSE" in the AI worker),
// every move given a verdict by the winning chances it cost and the facts that explain it, and a
// summary per side. The steps, for a game kept as its start position and its moves:
//
//   const plan = planReview(startFen, moves);        // the positions to judge, or why not
//   // ask "ANALYSE" { fen: plan.fens[i], nodes: REVIEW_NODES } for each i, in order; then
//   reviewPly(plan, i, analyses[i], analyses[i + 1]); // move i + 1, as soon as both are in
//   buildReview(plan, analyses);                      // the whole review, to keep with the game
//   summariseReview(review);                          // counts and accuracy per side
import { BLACK, WHITE, type Color, type Move } from '../globals.ts';
import type { EngineScore, PositionAnalysis } from '../ai/messages.ts';
import { ChessRules } from '../rules/index.ts';
import { explainMove, type ExplanationFact } from './explain.ts';
import { VERDICTS, meanAccuracy, verdictOf, winChanceDrop, type Verdict } from './judgement.ts';
import { sanOfText } from './move-codes.ts';

/**
 * Nodes per position: a search of 5 to 8 iterations (7 in most middle games), enough to see the
 * pieces left hanging and the short mates of our players' games; on a phone, a few times slower
 * than a desktop, an 80-ply game still takes seconds, not minutes (`npm run bench:review`).
 */
export const REVIEW_NODES = 100_000;

/** The form of the reviews written now; a review of another version is not read. */
export const REVIEW_VERSION = 1;

/** One move of the review. */
export interface PlyReview {
  san: string; // the move played: "Nf3"
  color: Color; // who played it: "w"
  score: EngineScore; // the position after the move, from White's point of view
  best: string | null; // the engine's best move in the position before, SAN: "Nc3"; null when it named none
  verdict: Verdict; // "mistake"
  facts: ExplanationFact[]; // why, the most important first; [] for most moves
}

/** A game's review, as it is kept with the game. */
export interface GameReview {
  version: typeof REVIEW_VERSION;
  nodes: number; // the node budget each position was judged with: 100000
  start: EngineScore; // the position before the first move
  plies: PlyReview[]; // one per move, oldest first
}

/** What a review needs of the game: its positions and moves, found by playing it. */
export interface ReviewPlan {
  fens: string[]; // the positions to judge: before the first move, then after each move
  moves: Move[]; // the moves as the rules component records them, SAN included
  drawnAtEnd: boolean; // the game ended drawn: stalemate, repetition, fifty moves or material
}

/** A side's summary: its moves, how many earned each verdict, and its accuracy. */
export interface SideSummary {
  moves: number; // moves the side made: 40
  verdicts: Record<Verdict, number>; // { good: 25, ok: 9, inaccuracy: 3, mistake: 2, blunder: 1 }
  accuracy: number | null; // 0 to 100, the plain mean over its moves: 81.4; null without moves
}

/**
 * The plan of a review of the game from `startFen` through `moves` (coordinate texts, "e2e4",
 * "e7e8q"), or the reason the game cannot be played.
 */
export function planReview(startFen: string, moves: readonly string[]): ReviewPlan | string {
  const game = new ChessRules();
  const loaded = game.load(startFen);
  if (!loaded.ok) return `its start position cannot be read (${loaded.error})`;
  const fens = [game.fen()];
  for (const [index, text] of moves.entries()) {
    const request = /^([a-h][1-8])([a-h][1-8])([nbrq]?)$/.exec(text);
    const played =
      request && !game.isGameOver()
        ? game.move({ from: request[1] ?? '', to: request[2] ?? '', promotion: request[3] || undefined })
        : null;
    if (!played) return `move ${String(index + 1)} (${text}) cannot be played`;
    fens.push(game.fen());
  }
  return { fens, moves: game.history(), drawnAtEnd: game.isDraw() };
}

/**
 * The score of position `index` of the plan: the engine's, but a draw for the last position of
 * a game the rules ended drawn (the engine judges a position without the moves that led to it).
 */
export function positionScore(plan: ReviewPlan, index: number, analysis: PositionAnalysis): EngineScore {
  if (plan.drawnAtEnd && index === plan.fens.length - 1) return { kind: 'cp', cp: 0 };
  return analysis.score;
}

/** The coordinate text of a move record: "e7e8q". */
function textOf(move: Move): string {
  return move.from + move.to + (move.promotion ?? '');
}

/** The review of move `index` (from 0), from the analyses of the positions before and after it. */
export function reviewPly(
  plan: ReviewPlan,
  index: number,
  before: PositionAnalysis,
  after: PositionAnalysis,
): PlyReview {
  const move = plan.moves[index];
  const fen = plan.fens[index];
  if (move === undefined || fen === undefined)
    throw new RangeError(`the game has no move ${String(index + 1)}`);
  const beforeScore = positionScore(plan, index, before);
  const afterScore = positionScore(plan, index + 1, after);
  const wasBest = before.bestMove === textOf(move);
  const verdict = verdictOf(winChanceDrop(beforeScore, afterScore, move.color, wasBest), wasBest);
  const facts = explainMove({
    fen,
    move: textOf(move),
    verdict,
    before: { score: beforeScore, bestMove: before.bestMove },
    after: { score: afterScore, bestMove: after.bestMove },
  });
  return {
    san: move.san,
    color: move.color,
    score: afterScore,
    best: bestSanOf(fen, before.bestMove),
    verdict,
    facts,
  };
}

/** The SAN of the engine's move `text` in `fen`; null when it is none. */
function bestSanOf(fen: string, text: string | null): string | null {
  return sanOfText(new ChessRules(fen), text);
}

/** The review of the whole game from one analysis per position of the plan, in its order. */
export function buildReview(
  plan: ReviewPlan,
  analyses: readonly PositionAnalysis[],
  nodes: number = REVIEW_NODES,
): GameReview {
  if (analyses.length !== plan.fens.length) {
    throw new RangeError(
      `${String(plan.fens.length)} positions need as many analyses, not ${String(analyses.length)}`,
    );
  }
  const [first] = analyses;
  if (first === undefined) throw new RangeError('a review needs the start position');
  const plies = plan.moves.map((_, i) => reviewPly(plan, i, analyses[i] ?? first, analyses[i + 1] ?? first));
  return { version: REVIEW_VERSION, nodes, start: positionScore(plan, 0, first), plies };
}

/** What move `index` (from 0) of the review cost the side that made it, on the [-1, 1] scale. */
export function plyDrop(review: GameReview, index: number): number {
  const ply = review.plies[index];
  if (ply === undefined) throw new RangeError(`the review has no move ${String(index + 1)}`);
  const before = index === 0 ? review.start : (review.plies[index - 1]?.score ?? review.start);
  return winChanceDrop(before, ply.score, ply.color, ply.best === ply.san);
}

/** Each side's summary. */
export function summariseReview(review: GameReview): Record<Color, SideSummary> {
  const side = (color: Color): SideSummary => {
    const verdicts = Object.fromEntries(VERDICTS.map((v) => [v, 0])) as Record<Verdict, number>;
    const drops: number[] = [];
    review.plies.forEach((ply, index) => {
      if (ply.color !== color) return;
      verdicts[ply.verdict] += 1;
      drops.push(plyDrop(review, index));
    });
    return { moves: drops.length, verdicts, accuracy: meanAccuracy(drops) };
  };
  return { w: side(WHITE), b: side(BLACK) };
}
