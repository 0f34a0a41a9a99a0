// Winning chances, verdicts and accuracy against hand-computed values.
import { describe, expect, it } from 'vitest';
import type { EngineScore } from '../../www/scripts/pure/ai/messages';
import {
  meanAccuracy,
  moveAccuracy,
  verdictOf,
  winChance,
  winChanceDrop,
} from '../../www/scripts/pure/review/judgement';

/**
 * Centipawns from White's side: cp(-300) means Black is ahead.
 */
const cp = (value: number): EngineScore => ({ kind: 'cp', cp: value });

describe('winning chances', () => {
  // Chances run from -1 to 1 with 0 for an even game. They flatten as the score grows: five pawns
  // give about 0.73, not five times the 0.18 of one pawn. A mate sits at the end of the range
  // however many moves it takes, just like a mate already on the board.
  it.each<[string, EngineScore, number]>([
    ['an even position', cp(0), 0],
    ['a pawn up', cp(100), 0.1820518],
    ['a minor piece down', cp(-300), -0.502251],
    ['a rook up', cp(500), 0.7261433],
    ['White mates in 5', { kind: 'mate', mate: 5 }, 1],
    ['Black mates in 1', { kind: 'mate', mate: -1 }, -1],
    ['White checkmated', { kind: 'checkmated', side: 'w' }, -1],
    ['Black checkmated', { kind: 'checkmated', side: 'b' }, 1],
  ])('of %s: %f for White', (_, score, expected) => {
    expect(winChance(score)).toBeCloseTo(expected, 6);
  });

  it('drop from the point of view of the side that moved, never below 0, nothing for the best move', () => {
    // The same two scores seen from both sides: from 0 to -0.502251 costs White 0.502251, while
    // for Black it is a gain and is cut off at 0.
    expect(winChanceDrop(cp(0), cp(-300), 'w', false)).toBeCloseTo(0.502251, 6);
    expect(winChanceDrop(cp(0), cp(-300), 'b', false)).toBe(0);
    // From 0.1820518 down to -1 makes 1.1820518. A drop can therefore pass 1, up to 2 when a sure
    // win becomes a sure loss.
    expect(winChanceDrop(cp(100), { kind: 'mate', mate: -2 }, 'w', false)).toBeCloseTo(1.1820518, 6);
    expect(winChanceDrop(cp(0), cp(-300), 'w', true)).toBe(0);
  });
});

describe('verdicts by the drop in winning chances', () => {
  // The values sit on the edges of the bands. 0.05 still belongs to the better verdict, 'good',
  // whereas 0.15, 0.25 and 0.4 already belong to the worse one. The engine's best move is 'good'
  // whatever the drop.
  it.each<[number, boolean, string]>([
    [0, false, 'good'],
    [0.05, false, 'good'],
    [0.0501, false, 'ok'],
    [0.1499, false, 'ok'],
    [0.15, false, 'inaccuracy'],
    [0.2499, false, 'inaccuracy'],
    [0.25, false, 'mistake'],
    [0.3999, false, 'mistake'],
    [0.4, false, 'blunder'],
    [2, false, 'blunder'],
    [1, true, 'good'],
  ])('a drop of %f (engine best: %s) is %s', (drop, wasBest, verdict) => {
    expect(verdictOf(drop, wasBest)).toBe(verdict);
  });

  it('lose a pawn from even: an inaccuracy; the exchange: a mistake; a knight: a blunder', () => {
    // Ties the two functions together: losing 100 from even drops 0.182, between 0.15 and 0.25,
    // and losing 300 drops 0.502, above 0.4.
    const drop = (loss: number): number => winChanceDrop(cp(0), cp(-loss), 'w', false);
    expect([100, 200, 300].map((loss) => verdictOf(drop(loss)))).toEqual([
      'inaccuracy',
      'mistake',
      'blunder',
    ]);
  });
});

describe('accuracy', () => {
  // A move that costs nothing gets 99.9999, not a round 100, and the largest drop, 2, gets 0.
  it.each([
    [0, 99.9999],
    [0.2, 63.5826193],
    [1, 8.5302719],
    [2, 0],
  ])('of a move that cost %f is %f', (drop, expected) => {
    expect(moveAccuracy(drop)).toBeCloseTo(expected, 6);
  });

  it("of a side is the plain mean of its moves' accuracies, none without moves", () => {
    // The three values add up to 163.5825193, so the mean is about 54.53. An empty list gives
    // null, which keeps a side without moves apart from one whose moves were all worth 0.
    expect(meanAccuracy([0, 0.2, 2])).toBeCloseTo((99.9999 + 63.5826193 + 0) / 3, 6);
    expect(meanAccuracy([])).toBeNull();
  });
});
