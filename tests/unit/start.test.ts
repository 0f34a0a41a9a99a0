// @vitest-environment happy-dom
// The app's own start-up, as the page runs it: what a move meets on its way, in order, and what
// importing the app's modules does (nothing).
import type { MoveStep } from '../../www/scripts/shell/steps';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadMainPage } from './support/page';
import { startGameApp, type GameApp } from './support/game-app';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** What a step of a move can change that shows: the worker, the board, the page, the clock. */
function facets(app: GameApp, clockTweens: () => number): Record<string, unknown> {
  const html = (id: string) => document.getElementById(id)?.innerHTML;
  return {
    worker: app.port().posted.length, // messages to the AI worker
    selection: app.boardView().picture().selected,
    timers: vi.getTimerCount(), // what waits: a sound, a toast, a game event
    captured: html('capturedPiecesDisplay'),
    alert: html('gameAlerts'),
    moves: html('movesFld'),
    score: app.score.scoreboard.score,
    history: document.querySelectorAll('#moveHistTbl tr').length,
    clock: clockTweens(), // animations on the clock: the score display, the multiplier
  };
}

/**
 * Watches every step of a move: each time one has run, the facets it changed are recorded as one
 * entry. Whatever changed between steps (before the first) counts for none.
 */
function watchSteps(steps: readonly MoveStep[], probe: { enter(): void; leave(): void }): void {
  for (const step of steps) {
    const played = step.played.bind(step);
    step.played = (move) => {
      probe.enter();
      played(move);
      probe.leave();
    };
  }
}

async function watchedApp() {
  const steps: string[][] = [];
  // the probe runs on moves only, once the app below has started
  const started: { app?: GameApp; clockTweens?: () => number } = {};
  let last: Record<string, unknown> = {};
  const now = () => (started.app && started.clockTweens ? facets(started.app, started.clockTweens) : null);
  const probe = {
    enter() {
      last = now() ?? last;
    },
    leave() {
      const seen = now();
      if (!seen) return;
      const changed = Object.keys(seen).filter((k) => seen[k] !== last[k]);
      if (changed.length > 0) steps.push(changed);
      last = seen;
    },
  };
  const app = await startGameApp({
    sound: true,
    beforeStart: ({ afterMove }) => {
      watchSteps(afterMove.AFTER_MOVE, probe);
    },
  });
  const { absTime } = await import('../../www/scripts/platform/tween');
  started.app = app;
  started.clockTweens = () => absTime.runningCount;
  return { app, steps };
}

describe('the start-up', () => {
  it("hands the human's move to its steps in the app's order", async () => {
    const { app, steps } = await watchedApp();
    app.game.startGame('6k1/8/1n6/8/8/8/8/R3K3 w - - 0 1');
    app.board.onDrop('e1', 'e2');
    await vi.advanceTimersByTimeAsync(100);
    app.computerPlays('b6', 'a8');
    await vi.advanceTimersByTimeAsync(1000);
    // the rook takes the knight by two taps, with check
    app.events.rxBoardTouchEvents.next({ type: 'piece', target: 'a1' });
    steps.length = 0;
    app.events.rxBoardTouchEvents.next({ type: 'square', target: 'a8' });
    expect(steps).toEqual([
      ['worker'], // "MOVE" to the AI worker (the end step finds the game going on)
      ['selection'], // the selection cleared
      ['timers'], // the move's sound, at once on a timer
      ['captured'], // the knight among the captured pieces
      ['alert'], // the black king in check in the top bar
      ['moves', 'clock'], // the human's move counter, its display gliding
      ['timers', 'score', 'clock'], // the points, with their toast
      ['history'], // the move history's row
      ['clock'], // the multiplier frozen
    ]);
  });

  it('lets a capture that mates score in the history and the display, and ends with the score shown', async () => {
    const app = await startGameApp();
    app.game.startGame('4n2k/6pp/8/8/8/8/8/4R1K1 w - - 0 1');
    app.board.onDrop('e1', 'e8');
    await vi.advanceTimersByTimeAsync(1000);
    const end = app.gameEvents.find((e) => e.event === 'END');
    expect(end).toEqual({ event: 'END', winner: 'w', reason: 'Checkmate', score: 75 });
    expect(document.getElementById('scoreFld')?.textContent).toBe('75'); // knight 15 x 5
    const row = [...(document.querySelector('#moveHistTbl tr')?.children ?? [])];
    const san = row[2]?.querySelector('[aria-hidden="true"]')?.textContent;
    expect([san, row.at(-1)?.textContent]).toEqual(['Rxe8#', '75']);
    expect(app.postedTypes()).not.toContain('SUGGEST_MOVE');
  });
});

describe('importing the app', () => {
  it('starts nothing: no storage read, no worker, no sound, no timer, no change of the page', async () => {
    vi.resetModules();
    loadMainPage();
    const page = document.body.innerHTML;
    const getItem = vi.fn(() => null);
    vi.stubGlobal('localStorage', { getItem, setItem: vi.fn() });
    const Worker = vi.fn();
    const Audio = vi.fn();
    vi.stubGlobal('Worker', Worker);
    vi.stubGlobal('Audio', Audio);
    const timersBefore = vi.getTimerCount();
    await import('../../www/scripts/app');
    expect([getItem.mock.calls.length, Worker.mock.calls.length, Audio.mock.calls.length]).toEqual([0, 0, 0]);
    expect(vi.getTimerCount()).toBe(timersBefore);
    expect(document.body.innerHTML).toBe(page);
  });
});
