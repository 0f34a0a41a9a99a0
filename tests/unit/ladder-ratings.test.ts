/*
 * Feeds fitRatings scores computed from known rating gaps and checks that the fit gives those gaps
 * back relative to the fixed anchor. Margins are compared too, since they must widen where a
 * rating rests on less evidence.
 */
import { describe, expect, it } from 'vitest';
import { fitRatings } from '../../scripts/ladder-ratings';

/** Points for a score that a rating gap predicts. */
function expectedPoints(gap: number, games: number): number {
  // A gap of 200 over 4000 games gives 4000 / (1 + 10^-0.5), about 3039 points; a gap of 0 gives
  // half the games.
  return games / (1 + 10 ** (-gap / 400));
}

describe('the ladder: ratings by maximum likelihood', () => {
  it('puts a player as far above an anchor as its score says, and a chain below it', () => {
    const ratings = fitRatings(['upper', 'lower'], { anchor: 1500 }, [
      { a: 'upper', b: 'anchor', games: 4000, points: expectedPoints(200, 4000) },
      { a: 'upper', b: 'lower', games: 4000, points: expectedPoints(300, 4000) },
    ]);
    // The precision of -1 accepts anything less than 5 rating points away.
    expect(ratings.get('upper')?.rating).toBeCloseTo(1700, -1);
    expect(ratings.get('lower')?.rating).toBeCloseTo(1400, -1);
    // the lower rung is known only through the upper one
    expect(ratings.get('lower')?.margin).toBeGreaterThan(ratings.get('upper')?.margin ?? Infinity);
  });

  it('keeps a clean sweep finite, with a wide margin', () => {
    const ratings = fitRatings(['winner'], { anchor: 1000 }, [
      { a: 'winner', b: 'anchor', games: 20, points: 20 },
    ]);
    const winner = ratings.get('winner');
    expect(winner?.rating).toBeGreaterThan(1400);
    expect(Number.isFinite(winner?.rating)).toBe(true);
    expect(winner?.margin).toBeGreaterThan(200);
  });
});
