/*
 * Checks the two exponential easing curves and the clock that plays them, by exact numbers. The
 * curve tests ask a tween that was never started for its value at a given time, so they need no
 * ticks. The clock tests supply their own time source, a variable moved by hand, and then cause a
 * tick through fake timers or a direct call; the tween reports its values through onUpdate.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnimationClock, easeExpoIn, easeExpoOut } from '../../www/scripts/platform/tween';

describe('curves', () => {
  // the time multiplier: 100 % down to 0 over 60 s
  it.each([
    [0, 100],
    [6000, 50],
    [12000, 25],
    [3000, 100 * 2 ** -0.5],
    [59999, 100 * 2 ** ((-10 * 59999) / 60000)],
  ])('exponential out at %d ms: %f', (t, expected) => {
    const tween = new AnimationClock(() => 0).tween({
      from: 100,
      to: 0,
      duration: 60000,
      easing: easeExpoOut,
      onUpdate: () => undefined,
    });
    expect(tween.valueAt(t)).toBe(expected);
  });

  it('exponential out is the end value exactly from the duration on', () => {
    const tween = new AnimationClock().tween({
      from: 100,
      to: 0,
      duration: 60000,
      easing: easeExpoOut,
      onUpdate: () => undefined,
    });
    // The bare formula would still give 100 * 2 ** -10, about 0.098, at 60000 ms, so the end value
    // has to be returned as a case of its own.
    expect(tween.valueAt(60000)).toBe(0);
    expect(tween.valueAt(90000)).toBe(0);
    expect(tween.valueAt(59999)).toBeGreaterThan(0);
  });

  // the score display: S0 to S1 over 200 ms
  it.each([
    [0, 10],
    [100, 10 + 125 * 2 ** -5],
    [150, 10 + 125 * 2 ** -2.5],
    [200, 135],
    [250, 135],
  ])('exponential in at %d ms: %f', (t, expected) => {
    // Between the ends the value is 10 + 125 * 2 ** (10 * (t / 200 - 1)), so 100 ms gives 2 ** -5.
    // At 0 ms that would be about 10.12, yet exactly 10 is expected.
    const tween = new AnimationClock().tween({
      from: 10,
      to: 135,
      duration: 200,
      easing: easeExpoIn,
      onUpdate: () => undefined,
    });
    expect(tween.valueAt(t)).toBe(expected);
  });

  it('exponential in falls short of the end until the end', () => {
    expect(easeExpoIn(199, 200, 0, 125)).toBeLessThan(125);
  });
});

describe('animation clock', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('advances tweens only on its 50 ms ticks, to the clock of that tick, and ends them exactly', () => {
    vi.useFakeTimers();
    let now = 1000;
    const clock = new AnimationClock(() => now);
    const values: number[] = [];
    const done = vi.fn();
    clock
      .tween({
        from: 0,
        to: 125,
        duration: 200,
        easing: easeExpoIn,
        onUpdate: (v) => values.push(v),
        onComplete: done,
      })
      .start();
    clock.start();
    expect(values).toEqual([0]); // the start value at once
    for (let i = 0; i < 5; i++) {
      // `now` moves before the timer fires, because the tick reads it; in the other order each
      // value would lag one step.
      now += 50;
      vi.advanceTimersByTime(50);
    }
    // The ticks at 50, 100, 150 and 200 ms add four values; the fifth finds the tween finished and
    // adds none.
    expect(values).toEqual([0, 125 * 2 ** -7.5, 125 * 2 ** -5, 125 * 2 ** -2.5, 125]);
    expect(done).toHaveBeenCalledTimes(1);
    expect(clock.runningCount).toBe(0);
  });

  it('a stopped tween keeps its last value and gets no more ticks', () => {
    let now = 0;
    const clock = new AnimationClock(() => now);
    let shown = -1;
    const tween = clock
      .tween({ from: 100, to: 0, duration: 60000, easing: easeExpoOut, onUpdate: (v) => (shown = v) })
      .start();
    now = 6000;
    clock.tick();
    tween.stop();
    now = 12000;
    clock.tick();
    // The tick at 12000 ms would have written 25.
    expect(shown).toBe(50);
    expect(tween.isRunning).toBe(false);
  });

  it('two tweens on the same tick both write, the newest last', () => {
    let now = 0;
    const clock = new AnimationClock(() => now);
    const writes: string[] = [];
    clock
      .tween({
        from: 0,
        to: 10,
        duration: 200,
        easing: easeExpoIn,
        onUpdate: (v) => writes.push(`a${String(v)}`),
      })
      .start();
    clock
      .tween({
        from: 0,
        to: 20,
        duration: 200,
        easing: easeExpoIn,
        onUpdate: (v) => writes.push(`b${String(v)}`),
      })
      .start();
    now = 200;
    clock.tick();
    expect(writes.slice(-2)).toEqual(['a10', 'b20']);
  });
});
