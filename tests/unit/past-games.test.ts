// The past games' store: every ended game kept, newest first, fifty at most; a stored list that
// does not read in full set aside whole, the games that read kept; refused writes kept in memory
// and written with the next write that works; a review kept with its game.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GAME_EVENT_END } from '../../www/scripts/pure/globals';
import { recordingLogger } from '../../www/scripts/pure/log';
import { START_FEN } from '../../www/scripts/pure/rules';
import type { KeptGame } from '../../www/scripts/kept-games/saved-game-record';
import { fakeStorage } from './support/storage';

/**
 * Only a type, so it loads nothing. The module itself must be imported inside openStore, after the
 * reset, or its state would carry over from one test to the next.
 */
type Store = typeof import('../../www/scripts/records/past-games');

/**
 * One recorder serves all tests. openStore empties it and hands it to the fresh log module, which
 * knows nothing of a logger set before the reset.
 */
const log = recordingLogger();

/** A finished game of one move; `tm` tells games apart. */
function keptGame(tm = 1000): KeptGame {
  return {
    version: 1,
    startFen: START_FEN,
    moves: [{ move: 'e2e4', tm, basePoints: 0, multiplier: 5, totalPoints: 0 }],
    opponent: 'dorrik',
    level: 1,
    color: 'w',
  };
}

/**
 * Typed loosely on purpose, so that cases can put wrong values into single fields. Calls that pass
 * it to the store need a cast for the same reason.
 */
function pastGame(tm = 1000, score = 10): Record<string, unknown> {
  return { endedAt: '2024-05-01T14:05:09.123Z', winner: 'b', score, playerName: 'Ann', game: keptGame(tm) };
}

const listText = (games: unknown[]): string => JSON.stringify({ version: 1, games });

/** Fresh modules on a storage holding `stored` under the list's key. */
async function openStore(stored?: string) {
  // The order below matters: after the reset, the logger, the storage and the listener for refused
  // writes are in place before the store is set up, so whatever it logs, reads or fails to write
  // on the way is seen.
  vi.resetModules();
  log.lines.length = 0;
  (await import('../../www/scripts/pure/log')).setLogger(log);
  const storage = fakeStorage(stored === undefined ? {} : { tuppaPastGames: stored });
  const platform = await import('../../www/scripts/platform/storage');
  platform.initStorage(storage);
  const refused: string[] = [];
  platform.setRefusedWriteListener((key) => refused.push(key));
  const store: Store = await import('../../www/scripts/records/past-games');
  const events = await import('../../www/scripts/shell/events');
  // The store asks this function for the game when one ends. Its stamp 4242 occurs in no stored
  // list, so a game kept through the event can be told from the others.
  store.initPastGames(() => keptGame(4242));
  // Two views of the same list: stamps shows what the store holds in memory, storedStamps what has
  // reached storage. They differ while a write is refused.
  const stamps = (): number[] => store.pastGames().map((g) => g.game.moves[0]?.tm ?? -1);
  const storedStamps = (): number[] => {
    const list = JSON.parse(storage.data.get('tuppaPastGames') ?? '{}') as { games?: PastGameLike[] };
    return (list.games ?? []).map((g) => g.game.moves[0]?.tm ?? -1);
  };
  return { storage, store, events, refused, stamps, storedStamps };
}

interface PastGameLike {
  game: KeptGame;
}

beforeEach(() => {
  vi.useRealTimers();
});

describe('reading the stored list', () => {
  it('a sound list reads as it is, silently, and is not written again', async () => {
    const text = listText([pastGame(2), pastGame(1)]);
    const { store, storage, stamps } = await openStore(text);
    expect(stamps()).toEqual([2, 1]);
    expect(store.pastGames()[0]).toMatchObject({ winner: 'b', score: 10, playerName: 'Ann' });
    // Compared as text and not as parsed data, so even a rewrite with the same content but another
    // layout would be noticed.
    expect(storage.data.get('tuppaPastGames')).toBe(text);
    expect(log.lines).toEqual([]);
  });

  // A good record with stamp 9 and some fields replaced. The expected stamps never contain 9: a
  // good game 1 followed by one whose score is 'ten' gives [1].
  const bad = (change: Record<string, unknown>) => ({ ...pastGame(9), ...change });
  it.each([
    ['not JSON', '{"version": 1, "games": [', []],
    ['a list of games without its envelope', JSON.stringify([pastGame(1)]), []],
    ['of a later version', JSON.stringify({ version: 2, games: [pastGame(1)] }), []],
    ['without a list of games', JSON.stringify({ version: 1, games: {} }), []],
    ['a game without a score', listText([pastGame(1), bad({ score: 'ten' })]), [1]],
    ['a game without a date', listText([bad({ endedAt: 'yesterday' }), pastGame(1)]), [1]],
    ['a game without a winner', listText([pastGame(2), bad({ winner: 'x' }), pastGame(1)]), [2, 1]],
    ['a game whose game has a bad move', listText([bad({ game: { ...keptGame(), moves: [{}] } })]), []],
    ['a game against no known opponent', listText([bad({ game: { ...keptGame(), opponent: 'hal' } })]), []],
    ['an entry that is no record', listText([null, pastGame(1)]), [1]],
  ])('%s: set aside whole, the games that read go on', async (_what, text, kept) => {
    const { storage, stamps, storedStamps } = await openStore(text);
    // Damage to the envelope costs the whole list, because none of its games can be relied on,
    // while damage to one entry costs only that entry and leaves the order of the rest unchanged.
    expect(stamps()).toEqual(kept);
    expect(storage.data.get('tuppaPastGames.bad')).toBe(text);
    expect(storedStamps()).toEqual(kept); // written back clean: it is not set aside again
    // One error for the list, however much of it was unreadable.
    expect(log.lines.filter((l) => l.level === 'error')).toHaveLength(1);
  });

  it('a list set aside earlier stays until the next list that does not read', async () => {
    const { store, storage } = await openStore('garbage');
    store.addPastGame(pastGame(5) as never);
    // The added game writes a good list under the main key. The copy set aside must not be touched
    // by that, as it is the only place where the old text still exists.
    expect(storage.data.get('tuppaPastGames.bad')).toBe('garbage');
    expect(store.pastGames()).toHaveLength(1);
  });
});

describe('keeping games', () => {
  it('every ended game goes first, with its winner, score and the player; the oldest goes after fifty', async () => {
    // Fills the list to its limit with stamps 50 down to 1, newest first, so the next game has to
    // push one out.
    const { store, events, stamps, storedStamps } = await openStore(
      listText(Array.from({ length: 50 }, (_, i) => pastGame(50 - i))),
    );
    events.sendGameEvent(GAME_EVENT_END, { winner: 'w', reason: 'Checkmate', score: 125 });
    // The game is not in the list as soon as the event has been sent, so the test waits for it to
    // arrive at the front.
    await vi.waitFor(() => {
      expect(stamps()[0]).toBe(4242);
    });
    expect(stamps()).toHaveLength(50);
    // Of 51 games the one with stamp 1, the last in the list, is dropped, and the new one stands
    // before 50 and 49.
    expect(stamps().slice(0, 3)).toEqual([4242, 50, 49]);
    expect(stamps()).not.toContain(1);
    expect(storedStamps()).toEqual(stamps());
    // Winner and score come from the event. Storage held nothing but the list, so no name was ever
    // entered and the default 'Player' is kept.
    expect(store.pastGames()[0]).toMatchObject({ winner: 'w', score: 125, playerName: 'Player' });
  });

  it('a refused write keeps the game for this run, tells once, and goes out with the next write that works', async () => {
    const { store, storage, refused, stamps, storedStamps } = await openStore(listText([pastGame(1)]));
    // From here the storage refuses writes, until full is set back to false.
    storage.full = true;
    store.addPastGame(pastGame(2) as never);
    expect(refused).toEqual(['tuppaPastGames']);
    expect(stamps()).toEqual([2, 1]); // from memory: storage holds less
    expect(storedStamps()).toEqual([1]);
    storage.full = false;
    store.addPastGame(pastGame(3) as never);
    // The store writes its whole list each time, so game 2, refused before, goes out together with
    // game 3 and needs no retry of its own.
    expect(storedStamps()).toEqual([3, 2, 1]);
  });

  it('a review goes with every entry of its game, and with a copy of that game to share', async () => {
    const { store, storage } = await openStore(listText([pastGame(2), pastGame(1)]));
    const review = { version: 1, nodes: 100000, start: { kind: 'cp', cp: 20 }, plies: [] };
    // The game passed in is a new object, not the one in the list, so the match goes by content.
    // It returns whether an entry was found: stamp 1 is in the list, stamp 3 is not.
    expect(store.keepReviewWithPastGame(keptGame(1), review)).toBe(true);
    expect(store.keepReviewWithPastGame(keptGame(3), review)).toBe(false);
    const stored = JSON.parse(storage.data.get('tuppaPastGames') ?? '{}') as { games: PastGameLike[] };
    // Read back from storage in list order, game 2 first: only game 1 has the review, and it was
    // written at once.
    expect(stored.games.map((g) => g.game.review)).toEqual([undefined, review]);
    // A copy of the game made without its review gets it back from the list. Game 2 has none there
    // and comes back without one.
    expect(store.withKeptReview(keptGame(1)).review).toEqual(review);
    expect(store.withKeptReview(keptGame(2)).review).toBeUndefined();
  });
});
