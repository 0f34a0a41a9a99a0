// A game's review from the judgement of each position: its plan, verdicts, facts and summary, and
// the kept review read back against its game.
import { describe, expect, it } from 'vitest';
import type { EngineScore, PositionAnalysis } from '../../www/scripts/pure/ai/messages';
import { moveAccuracy } from '../../www/scripts/pure/review/judgement';
import { readGameReview } from '../../www/scripts/pure/review/review-record';
import {
  buildReview,
  planReview,
  summariseReview,
  type GameReview,
  type ReviewPlan,
} from '../../www/scripts/pure/review/review';
import { START_FEN } from '../../www/scripts/pure/rules';

/**
 * Scores read from White's side: a negative one, or mate -1, means Black stands better.
 */
const cp = (value: number): EngineScore => ({ kind: 'cp', cp: value });

function analysis(score: EngineScore, bestMove: string | null): PositionAnalysis {
  return { score, bestMove, pv: bestMove === null ? [] : [bestMove], depth: 6, nodes: 100_000 };
}

/**
 * planReview answers a game it cannot play with the reason as text. It is thrown here, so no test
 * goes on without a plan.
 */
function plan(moves: string[]): ReviewPlan {
  const planned = planReview(START_FEN, moves);
  if (typeof planned === 'string') throw new Error(planned);
  return planned;
}

// The quickest mate: White weakens the king, Black mates.
const FOOLS_MATE = plan(['f2f3', 'e7e5', 'g2g4', 'd8h4']);
/**
 * One judgement for each position, so five for four moves: entry i is the position before move i,
 * counted from 0, and entry i + 1 the one after it. Thus f3 is weighed from 30 and -40.
 */
const FOOLS_MATE_ANALYSES = [
  analysis(cp(30), 'e2e4'),
  analysis(cp(-40), 'e7e5'),
  analysis(cp(-50), 'e2e4'),
  analysis({ kind: 'mate', mate: -1 }, 'd8h4'),
  analysis({ kind: 'checkmated', side: 'w' }, null),
];
const review = (): GameReview => buildReview(FOOLS_MATE, FOOLS_MATE_ANALYSES);

describe('the review of a game', () => {
  it('plans the positions to judge, or says why the game cannot be played', () => {
    expect(FOOLS_MATE.fens).toHaveLength(5);
    expect(FOOLS_MATE.moves.map((m) => m.san)).toEqual(['f3', 'e5', 'g4', 'Qh4#']);
    // The pawn has left e2 and Black is to move, so the second move fails; the reason counts moves
    // from 1.
    expect(planReview(START_FEN, ['e2e4', 'e2e4'])).toBe('move 2 (e2e4) cannot be played');
    expect(planReview(START_FEN, ['f2f3', 'e7e5', 'g2g4', 'd8h4', 'e1f2'])).toBe(
      'move 5 (e1f2) cannot be played',
    );
    expect(planReview('not a position', [])).toMatch(/^its start position cannot be read/);
  });

  it('judges every move by what it cost its side, and explains the bad ones', () => {
    // A ply holds the score after its move but the best move of the position before it, turned
    // from coordinates into SAN. Black's e5 takes the score from -40 to -50, which costs Black
    // nothing, so it is good.
    expect(review().plies).toEqual([
      { san: 'f3', color: 'w', score: cp(-40), best: 'e4', verdict: 'ok', facts: [] },
      { san: 'e5', color: 'b', score: cp(-50), best: 'e5', verdict: 'good', facts: [] },
      {
        san: 'g4',
        color: 'w',
        score: { kind: 'mate', mate: -1 },
        best: 'e4',
        verdict: 'blunder',
        facts: [
          { kind: 'allows-mate', moves: 1, san: 'Qh4#' },
          { kind: 'better', san: 'e4' },
        ],
      },
      {
        san: 'Qh4#',
        color: 'b',
        score: { kind: 'checkmated', side: 'w' },
        best: 'Qh4#',
        verdict: 'good',
        facts: [],
      },
    ]);
  });

  it('sums up each side: verdicts counted, accuracy the plain mean of its moves', () => {
    const summary = summariseReview(review());
    // Maps centipawns to White's chances on a scale from -1 to 1, with 0 for an even position.
    const white = (centipawns: number): number => 2 / (1 + Math.exp(-0.00368208 * centipawns)) - 1;
    // About 0.055 less -0.074, a cost of some 0.129.
    const f3 = white(30) - white(-40);
    const g4 = white(-50) - -1; // into a mate: the end of the scale
    expect(summary.w).toEqual({
      moves: 2,
      verdicts: { good: 0, ok: 1, inaccuracy: 0, mistake: 0, blunder: 1 },
      accuracy: expect.closeTo((moveAccuracy(f3) + moveAccuracy(g4)) / 2, 9) as number,
    });
    // Neither of Black's moves lost anything, so both have the accuracy of a move without cost,
    // and so has their mean.
    expect(summary.b).toMatchObject({
      moves: 2,
      verdicts: { good: 2 },
      accuracy: expect.closeTo(99.9999, 9) as number,
    });
    // A game without moves still has its start position judged, but a mean over no moves is null,
    // not 0.
    expect(summariseReview(buildReview(plan([]), [analysis(cp(30), 'e2e4')])).w.accuracy).toBeNull();
  });

  it('scores the last position of a game drawn by repetition as a draw, whatever the engine saw', () => {
    // One knight of each side goes out and back twice, so the start position stands on the board
    // for the third time after the eighth half-move.
    const shuffle = ['g1f3', 'g8f6', 'f3g1', 'f6g8', 'g1f3', 'g8f6', 'f3g1', 'f6g8'];
    const drawn = plan(shuffle);
    expect(drawn.drawnAtEnd).toBe(true);
    // Every position gets 40, so the 0 expected below can come only from the draw.
    const analyses = drawn.fens.map(() => analysis(cp(40), 'e2e4'));
    expect(buildReview(drawn, analyses).plies.at(-1)?.score).toEqual(cp(0));
  });
});

describe('a kept review read back', () => {
  // The trip through JSON makes a deep copy, so the spoilers below may write on it.
  const kept = (): Record<string, unknown> => JSON.parse(JSON.stringify(review())) as Record<string, unknown>;
  const plyOf = (record: Record<string, unknown>, index: number) =>
    (record['plies'] as Record<string, unknown>[])[index] ?? {};

  it('reads as it was written', () => {
    expect(readGameReview(kept(), FOOLS_MATE)).toEqual({ ok: true, review: review() });
  });

  // Each row spoils a fresh copy and gives the exact reason expected. What the spoiler returns is
  // what gets read: some spread a new record, others write on a ply and return r through the comma
  // operator. Plies are indexed from 0 but reasons count from 1, so index 2 is move 3.
  it.each<[string, (record: Record<string, unknown>) => unknown, string]>([
    ['not a record', () => [], 'it is not a record'],
    ['of another version', (r) => ({ ...r, version: 2 }), 'it is of version 2'],
    ['without a node budget', (r) => ({ ...r, nodes: 0 }), 'it has no node budget'],
    [
      'with a mate in 0 at the start',
      (r) => ({ ...r, start: { kind: 'mate', mate: 0 } }),
      'it has no score of the start position',
    ],
    [
      'of a shorter game',
      (r) => ({ ...r, plies: (r['plies'] as unknown[]).slice(1) }),
      'it has 3 moves, the game 4',
    ],
    ['of another game', (r) => (Object.assign(plyOf(r, 1), { san: 'e6' }), r), "move 2 is not the game's e5"],
    [
      'with an unknown verdict',
      (r) => (Object.assign(plyOf(r, 2), { verdict: 'awful' }), r),
      'move 3 has no verdict',
    ],
    [
      'with a fact of an unknown kind',
      (r) => (Object.assign(plyOf(r, 2), { facts: [{ kind: 'oops' }] }), r),
      'move 3 has no readable facts',
    ],
    [
      'with a fact on a square off the board',
      (r) => (
        Object.assign(plyOf(r, 2), {
          facts: [{ kind: 'loses-piece', piece: 'q', square: 'i9', san: 'Qh4' }],
        }),
        r
      ),
      'move 3 has no readable facts',
    ],
    [
      'with a best move not legal there',
      (r) => (Object.assign(plyOf(r, 0), { best: 'Qh5' }), r),
      'move 1 has no legal best move',
    ],
    [
      'with a score that is no number',
      (r) => (Object.assign(plyOf(r, 0), { score: { kind: 'cp', cp: '12' } }), r),
      'move 1 has no score',
    ],
  ])('is refused %s, with the reason', (_, spoil, reason) => {
    expect(readGameReview(spoil(kept()), FOOLS_MATE)).toEqual({ ok: false, reason });
  });
});
