// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Move, ScoreEvent, StampedMove } from '../../www/scripts/pure/globals';
import { AnimationClock } from '../../www/scripts/platform/tween';
import {
  basePointsForMove,
  roundDecimalHalfUp,
  roundHalfUp,
  Scoreboard,
  scoreEventOf,
  ScoreMultipier,
} from '../../www/scripts/records/score';
import { loadMainPage } from './support/page';

/** An animation clock whose time the test sets. */
function manualClock(): AnimationClock & { at(ms: number): void } {
  // The clock reads this variable through its closure, so setting it changes the time for
  // everything that uses the clock. The tick after it runs the animations at once, without waiting
  // for a frame.
  let now = 0;
  const clock = new AnimationClock(() => now);
  return Object.assign(clock, {
    at(ms: number) {
      now = ms;
      clock.tick();
    },
  });
}

/**
 * Fills in a quiet pawn move. The given fields come last and override it; the colour has no
 * default and must be passed.
 */
function stamped(move: Partial<Move> & Pick<Move, 'color'>): StampedMove {
  return { from: 'd4', to: 'd5', flags: 'n', piece: 'p', san: 'x', id: 1, tm: 0, ...move };
}

beforeEach(() => {
  loadMainPage();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the time multiplier', () => {
  // The factor is 5 times 2 to the power of -t/6000. At 3000 ms that is 5 × 0.7071 = 3.54, at
  // 12000 ms two halvings give 1.25.
  it('halves every 6 seconds and is 0 from 60 seconds on', () => {
    const clock = manualClock();
    const multiplier = new ScoreMultipier(5, 60000, clock);
    multiplier.startTimer();
    const factors: Array<[number, number]> = [];
    for (const t of [0, 3000, 6000, 12000, 30000, 45000, 59950, 60000, 75000]) {
      clock.at(t);
      factors.push([t, roundHalfUp(multiplier.factor, 2)]);
    }
    expect(factors).toEqual([
      [0, 5],
      [3000, 3.54],
      [6000, 2.5],
      [12000, 1.25],
      [30000, 0.16],
      [45000, 0.03],
      [59950, 0],
      [60000, 0],
      [75000, 0],
    ]);
    // Exactly 0, not merely rounded to it: halving alone would still leave about 0.02 percent at
    // 75 seconds.
    expect(multiplier.pct).toBe(0);
  });

  it('draws its bar with one decimal, freezes on stop and is full again after a reset', () => {
    const clock = manualClock();
    const multiplier = new ScoreMultipier(5, 60000, clock);
    const drawn: Array<[number, string]> = [];
    multiplier.attach((pct, text) => drawn.push([pct, text]));
    // Attaching draws the bar straight away, before the timer runs.
    expect(drawn).toEqual([[100, '5.0x']]);

    multiplier.startTimer();
    clock.at(6000);
    expect(drawn.at(-1)).toEqual([50, '2.5x']);
    multiplier.stopTimer();
    clock.at(12000);
    // Without the stop, the factor would have halved again to 1.25 by now.
    expect(multiplier.factor).toBe(2.5);
    multiplier.reset();
    expect(drawn.at(-1)).toEqual([100, '5.0x']);
    // The reset fills the bar but does not start the timer, so a minute later it is still full.
    clock.at(60000);
    expect(multiplier.pct).toBe(100);
  });

  it('shows 0.0x on an empty bar on the page once the decay has run out', async () => {
    // The multiplier used by the page is created once per module, so the module is loaded anew and
    // then bound to the page that beforeEach has just set up.
    vi.resetModules();
    const { scoreMultiplier, initScore } = await import('../../www/scripts/records/score');
    initScore();
    // Assigning the percentage redraws the bar, so no clock is needed here.
    scoreMultiplier.pct = 0;
    expect(document.getElementById('timer')?.textContent).toBe('0.0x');
    expect(document.getElementById('timer')?.style.width).toBe('0%');
  });
});

describe('the points of a move', () => {
  const queen = { flags: 'c', captured: 'q' } as const;
  // The number after the move is the unrounded factor; the triple holds base points, the factor
  // rounded to two places and the total. For the rook, 60 × 3.5355 = 212.13 gives 212. In the last
  // row 50 × 0.58 comes out just below 29 in binary, so flooring gives 28.
  const cases: Array<[string, Partial<Move> & Pick<Move, 'color'>, number, [number, number, number]]> = [
    ['the human takes a queen at 6 s', { color: 'w', ...queen }, 2.5, [50, 2.5, 125]],
    ['the computer takes a rook at 3 s', { color: 'b', flags: 'c', captured: 'r' }, 3.5355, [60, 3.54, 212]],
    ['a quiet move', { color: 'w' }, 5, [0, 5, 0]],
    ['en passant takes a pawn', { color: 'w', flags: 'e', captured: 'p' }, 1, [5, 1, 5]],
    ['a capture after 60 s', { color: 'w', ...queen }, 0, [50, 0, 0]],
    ['an exact half rounds up', { color: 'w', flags: 'c', captured: 'p' }, 0.625, [5, 0.63, 3]],
    ['the product is floored as computed', { color: 'w', ...queen }, 0.58, [50, 0.58, 28]],
  ];
  it.each(cases)('%s', (_name, move, factor, [basePoints, multiplier, totalPoints]) => {
    const event = scoreEventOf(stamped(move), factor);
    expect([event.basePoints, event.multiplier, event.totalPoints]).toEqual([
      basePoints,
      multiplier,
      totalPoints,
    ]);
  });

  it('counts nothing for an unknown or missing captured piece', () => {
    expect(basePointsForMove({ captured: 'x' })).toBe(0);
    // This name exists on every plain object by inheritance, so a careless table lookup would find
    // a function instead of nothing.
    expect(basePointsForMove({ captured: 'constructor' })).toBe(0);
    expect(basePointsForMove({})).toBe(0);
    expect(basePointsForMove({ captured: 'k' })).toBe(100);
  });
});

describe('rounding for display', () => {
  // The decimal digits as written decide, not the binary value beneath them. 59.95 shows that the
  // carry may run through to 60, and the last two rows cover numbers that JavaScript writes with
  // an exponent.
  it.each([
    [1.15, 1, 1.2], // binary 1.1499999999999999...: toFixed gives 1.1
    [1.25, 1, 1.3],
    [1.149, 1, 1.1],
    [59.95, 1, 60],
    [1.005, 2, 1.01],
    [0.625, 2, 0.63],
    [2.5, 0, 3],
    [12, 1, 12],
    [1e-7, 2, 0],
    [1.5e-7, 7, 2e-7],
  ])('%s to %s decimals reads %s: decimal halves round up', (value, decimals, expected) => {
    expect(roundDecimalHalfUp(value, decimals)).toBe(expected);
  });

  it("leaves the time factor's rounding on its binary value", () => {
    // 2.675 stands for the computed factor 2.67499999999999982236431605997495353221893310546875
    expect([roundHalfUp(2.675, 2), roundDecimalHalfUp(2.675, 2)]).toEqual([2.67, 2.68]);
  });
});

describe('the scoreboard', () => {
  // Gives each test its own scoreboard and clock, attached to the real fields of the page.
  function board(): { sb: Scoreboard; clock: ReturnType<typeof manualClock> } {
    const clock = manualClock();
    const sb = new Scoreboard(clock);
    sb.attach({
      score: document.getElementById('scoreFld') as HTMLElement,
      moves: document.getElementById('movesFld') as HTMLElement,
    });
    return { sb, clock };
  }
  const scoreText = (): string | null | undefined => document.getElementById('scoreFld')?.textContent;
  const toastText = (): string | null | undefined => document.getElementById('toastTxtFld')?.textContent;

  it('has no shown score until the first reset', () => {
    const { sb } = board();
    expect(sb.displayScore).toBeUndefined();
    sb.reset();
    expect(sb.displayScore).toBe(0);
  });

  // Two sources of time are at work: the manual clock drives the creeping score, the fake timers
  // drive the toast. Advancing one does not move the other.
  it('adds points with a toast and lets the shown score creep, then reach the target at 200 ms', () => {
    vi.useFakeTimers();
    const { sb, clock } = board();
    sb.reset();
    const event: ScoreEvent = {
      move: stamped({ color: 'w' }),
      basePoints: 50,
      multiplier: 2.5,
      totalPoints: 125,
    };
    sb.addPoints(event);
    expect(sb.score).toBe(125);
    clock.at(100);
    expect(scoreText()).toBe('4'); // 125 / 32 = 3.9
    clock.at(199);
    // One millisecond before the end the target must not be shown yet; at 200 ms it must be exact.
    expect(Number(scoreText())).toBeLessThan(125);
    clock.at(200);
    expect(scoreText()).toBe('125');
    expect(sb.displayScore).toBe(125);
    vi.advanceTimersByTime(200);
    expect(toastText()).toBe('50 (base) \u00d7 2.50 (time) = 125');
  });

  it('takes points back without a toast and counts the human moves', () => {
    vi.useFakeTimers();
    const { sb, clock } = board();
    sb.reset();
    sb.score = 200;
    sb.incrementMoves();
    sb.incrementMoves(2);
    // Carries no base points, unlike a scored move, and must not bring up a toast. The score goes
    // from 200 to 75; the moves go 1, 3 and back to 2.
    sb.addPoints({ totalPoints: -125 });
    sb.decrementMoves(1);
    clock.at(1000);
    vi.advanceTimersByTime(500);
    expect([sb.score, sb.moves, scoreText()]).toEqual([75, 2, '75']);
    expect(document.getElementById('movesFld')?.textContent).toBe('2');
    expect(toastText()).not.toMatch(/base/);
  });

  it('shows the newest target when two refreshes overlap', () => {
    const { sb, clock } = board();
    sb.reset();
    sb.score = 100;
    sb.updateDisplay();
    // The second refresh starts at 150 ms, while the first still runs, and so ends at 350 ms; the
    // last reading at 400 ms lies beyond both.
    clock.at(150);
    sb.score = 40;
    sb.updateDisplay();
    clock.at(200); // the first animation ends here and writes 100; the newer one writes after it
    clock.at(400);
    expect(scoreText()).toBe('40');
  });
});

describe('scoring the moves', () => {
  async function freshScoring() {
    // Events and score are imported after the reset, so both belong to the same fresh set of
    // modules. The subscription then hears the events of this scoring, and no score is left from
    // an earlier test.
    vi.resetModules();
    const events = await import('../../www/scripts/shell/events');
    const score = await import('../../www/scripts/records/score');
    score.initScore();
    const seen: ScoreEvent[] = [];
    events.rxGameScore.subscribe((e) => seen.push(e));
    return { ...events, ...score, seen };
  }
  const rookTaken: Move = {
    color: 'b',
    from: 'a8',
    to: 'a1',
    flags: 'c',
    piece: 'r',
    captured: 'r',
    san: 'Rxa1',
  };
  const quiet: Move = { color: 'w', from: 'e2', to: 'e4', flags: 'd', piece: 'p', san: 'e4' };

  it("scores the computer's capture with the factor frozen by the human's move, then restarts it", async () => {
    const { stampMove, scoreMultiplier, scoreboard, seen, moveCounterStep, pointsStep, multiplierStep } =
      await freshScoring();
    const played = (m: Move): void => {
      const step = { move: stampMove(m), outcome: { end: null, check: false }, fenBefore: '' };
      // The points must be counted before the multiplier step, which refills the bar after the
      // computer's move. In the reverse order the rook would score 60 × 5 = 300 instead of 212.
      for (const s of [moveCounterStep, pointsStep, multiplierStep]) s.played(step);
    };
    scoreboard.reset();
    scoreMultiplier.startTimer();
    // Sets the bar to 70.7 percent directly instead of letting 3 seconds pass; the factor is then
    // 5 × 0.7071 = 3.54.
    scoreMultiplier.pct = 100 * 2 ** -0.5; // 3 s after the computer's last move
    played(quiet);
    expect(scoreboard.moves).toBe(1);
    played(rookTaken);
    // A quiet move sends an event too, with 0 points. Both events carry the same factor, as the
    // human's move has stopped the decay.
    expect(seen.map((e) => [e.basePoints, e.multiplier, e.totalPoints])).toEqual([
      [0, 3.54, 0],
      [60, 3.54, 212],
    ]);
    expect(scoreboard.score).toBe(212);
    // Still 1: the computer's move does not raise the count.
    expect(scoreboard.moves).toBe(1);
    expect(scoreMultiplier.factor).toBe(5);
  });
});
