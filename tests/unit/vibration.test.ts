// @vitest-environment happy-dom
// The pulse of every move: which one a move makes, when, through the browser's vibration interface
// or the phone container's haptics, and the setting that switches it off (the sound setting does not).
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pulseForMove } from '../../www/scripts/game/move-vibration';
import type { Move } from '../../www/scripts/pure/globals';
import type { MoveOutcome } from '../../www/scripts/shell/steps';
import { startGameApp } from './support/game-app';

/**
 * The san strings carry no + or #, and capture keeps the squares of quiet, so in the table below a
 * check or an end can come only from the outcome, and a capture only from the move.
 */
const quiet: Move = { color: 'w', from: 'e2', to: 'e4', flags: 'n', piece: 'p', san: 'e4' };
const capture: Move = { ...quiet, flags: 'c', captured: 'n', san: 'exd5' };
const going: MoveOutcome = { end: null, check: false };
const check: MoveOutcome = { end: null, check: true };
const mate: MoveOutcome = { end: { winner: 'w', reason: 'Checkmate' }, check: true };
const draw: MoveOutcome = { end: { winner: '-', reason: 'Stalemate' }, check: false };

describe('the pulse of a move', () => {
  // The rows fix which pulse wins when several fit: an end before a check, a check before a
  // capture. The mate row is all three at once and still expects 'end'.
  it.each([
    ['a quiet move', quiet, going, 'move'],
    ['a capture', capture, going, 'capture'],
    ['a check', quiet, check, 'check'],
    ['a capture that checks', capture, check, 'check'],
    ['a mate', capture, mate, 'end'],
    ['a draw', quiet, draw, 'end'],
  ] as const)('%s: %s', (_what, move, outcome, pulse) => {
    expect(pulseForMove(move, outcome)).toBe(pulse);
  });
});

describe('vibrating', () => {
  // The tests share one window, so a property left on it would reach the next test. Deleting one
  // that was never set does nothing.
  afterEach(() => {
    vi.useRealTimers();
    Reflect.deleteProperty(window.navigator, 'vibrate');
    Reflect.deleteProperty(window, 'Capacitor');
  });

  /** A browser whose vibration interface records every pattern. */
  function vibratingBrowser(): number[][] {
    const patterns: number[][] = [];
    // Without configurable the property could be neither deleted in afterEach nor defined again by
    // the next test.
    Object.defineProperty(window.navigator, 'vibrate', {
      configurable: true,
      value: (pattern: number[]) => {
        patterns.push(pattern);
        return true;
      },
    });
    return patterns;
  }

  it("pulses the human's move at once and the computer's as its piece arrives, with the sound off", async () => {
    vi.useFakeTimers();
    const patterns = vibratingBrowser();
    const app = await startGameApp({ sound: false });
    app.game.newGame();
    app.player.drag('e2', 'e4');
    // No timer has run yet, so this pulse came within the drop itself.
    expect(patterns).toEqual([[25]]);
    await vi.advanceTimersByTimeAsync(100);
    app.computerPlays('d7', 'd5');
    // 399 ms after the computer's answer there is still one pulse; the 400th millisecond brings
    // the second.
    await vi.advanceTimersByTimeAsync(399); // still gliding
    expect(patterns).toEqual([[25]]);
    await vi.advanceTimersByTimeAsync(1);
    expect(patterns).toEqual([[25], [25]]);
    app.player.drag('e4', 'd5');
    // e4 takes d5, so the pattern is the capture's: 40 ms on, 60 ms pause, 40 ms on.
    expect(patterns).toEqual([[25], [25], [40, 60, 40]]);
  });

  it('is off with the setting off, and its field hidden where the device cannot vibrate', async () => {
    vi.useFakeTimers();
    const patterns = vibratingBrowser();
    const app = await startGameApp({ settings: { vibration: false } });
    app.game.newGame();
    app.player.drag('e2', 'e4');
    // Leaves time for a delayed pulse to show up too.
    await vi.advanceTimersByTimeAsync(1000);
    expect(patterns).toEqual([]);
    await app.openSettings();
    expect(document.getElementById('optionsVibrationField')?.hidden).toBe(false);
    Reflect.deleteProperty(window.navigator, 'vibrate');
    const bare = await startGameApp();
    // With the setting on, only the missing interface can hide the field.
    bare.settingsModule.tuppaSettings.vibration = true;
    await bare.openSettings();
    expect(document.getElementById('optionsVibrationField')?.hidden).toBe(true);
  });

  it("goes through the phone container's haptics where it has them, not the browser's", async () => {
    vi.useFakeTimers();
    const patterns = vibratingBrowser();
    const calls: unknown[][] = [];
    // Both ways to vibrate are present here, so the empty patterns at the end show that the
    // container's is preferred.
    Object.defineProperty(window, 'Capacitor', {
      configurable: true,
      value: {
        isNativePlatform: () => true,
        PluginHeaders: [{ name: 'Haptics', methods: [{ name: 'impact' }, { name: 'notification' }] }],
        nativePromise: (...call: unknown[]) => {
          calls.push(call);
          return Promise.resolve();
        },
      },
    });
    const app = await startGameApp();
    // The rook reaches a8 with the black king shut in by its own pawns: mate, so the pulse is the
    // one for an end.
    app.game.startGame('6k1/5ppp/8/8/8/8/8/R5K1 w - - 0 1');
    app.player.drag('a1', 'a8');
    expect(calls).toEqual([['Haptics', 'notification', { type: 'SUCCESS' }]]);
    expect(patterns).toEqual([]);
  });
});
