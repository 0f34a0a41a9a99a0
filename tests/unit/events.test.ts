/*
 * Checks the two channels that carry news through the app: moves, which reach their subscribers
 * while sendNext is still running, and game events, which arrive after the sending code has
 * finished. Ids and times of moves are kept in the module, so each test loads a fresh copy,
 * subscribes first and then sends. The game event tests run the fake timers to the end before they
 * compare what was heard.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GameEvent, Move, StampedMove } from '../../www/scripts/pure/globals';

const e2e4: Move = { color: 'w', from: 'e2', to: 'e4', flags: 'd', piece: 'p', san: 'e4' };

// The stamps live as long as the module: load it fresh for each test.
async function freshEvents() {
  vi.resetModules();
  return import('../../www/scripts/shell/events');
}

describe('sendNext', () => {
  it('stamps ids that run on across games, and durations from the move before or the game start', async () => {
    const { markGameStart, rxMoves, sendNext } = await freshEvents();
    const seen: StampedMove[] = [];
    rxMoves.subscribe((m) => seen.push(m));
    // The second argument is the time in milliseconds. This move has neither a move before it nor
    // a marked start, so it gets no duration.
    sendNext(e2e4, 1000);
    sendNext(e2e4, 1600);
    // a new game 8 s later, its first move 100 ms after its start
    markGameStart(9600);
    // Measured from the marked start: 9700 - 9600 = 100, not the 8100 since the last move of the
    // game before.
    sendNext(e2e4, 9700);
    sendNext(e2e4, 10000);
    expect(seen.map((m) => [m.id, m.tm, m.duration])).toEqual([
      [1, 1000, undefined],
      [2, 1600, 600],
      [3, 9700, 100],
      [4, 10000, 300],
    ]);
    // The table above shows undefined for a missing key as well as for one set to undefined; here
    // the key itself must be absent.
    expect('duration' in (seen[0] ?? {})).toBe(false);
  });

  it('hands each move to the subscribers in the order they subscribed', async () => {
    const { rxMoves, sendNext } = await freshEvents();
    const order: string[] = [];
    rxMoves.subscribe(() => order.push('first'));
    rxMoves.subscribe(() => order.push('second'));
    sendNext(e2e4);
    order.push('after');
    expect(order).toEqual(['first', 'second', 'after']);
  });
});

describe('game events', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('arrive after the sending code has finished, in the order sent', async () => {
    const { listenToGameEvent, sendGameEvent } = await freshEvents();
    const seen: string[] = [];
    // Without a filter the listener hears both events.
    listenToGameEvent(undefined, (e) => seen.push(e.event));
    sendGameEvent('START');
    sendGameEvent('END', { winner: '-', reason: 'Stalemate', score: 0 });
    seen.push('sender done');
    await vi.runAllTimersAsync();
    expect(seen).toEqual(['sender done', 'START', 'END']);
  });

  it('are filtered by name or by predicate', async () => {
    const { listenToGameEvent, sendGameEvent } = await freshEvents();
    const byName: GameEvent[] = [];
    const byPredicate: GameEvent[] = [];
    listenToGameEvent('END', (e) => byName.push(e));
    listenToGameEvent(
      (e) => e.event === 'END' && e.winner === 'b',
      (e) => byPredicate.push(e),
    );
    sendGameEvent('UNDO');
    sendGameEvent('END', { winner: 'w', reason: 'Checkmate', score: 12 });
    sendGameEvent('END', { winner: 'b', reason: 'Checkmate', score: 3 });
    await vi.runAllTimersAsync();
    expect(byName).toHaveLength(2);
    expect(byName[0]).toEqual({ event: 'END', winner: 'w', reason: 'Checkmate', score: 12 });
    expect(byPredicate).toEqual([{ event: 'END', winner: 'b', reason: 'Checkmate', score: 3 }]);
  });
});
