// @vitest-environment happy-dom
// The best scores as several windows on one storage keep them, and as a crash or a full storage
// would have them: the merge, the list taken up again when another window changed it, the entry
// written at the end of the game, and a stored list that cannot be read never written over unread.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mergeEntries, type RankedEntry } from '../../www/scripts/records/list-merge';
import { startGameApp, type GameApp } from './support/game-app';

/** White mates at once with Ra1-a8. */
const MATE_IN_ONE = '6k1/5ppp/8/8/8/8/8/R5K1 w - - 0 1';

interface Stored {
  name: string;
  score: number;
  rank: number;
  id: string;
  game?: unknown;
}

const stored = (app: GameApp): Stored[] => JSON.parse(app.storage.data.get('highScores') ?? '[]') as Stored[];

const names = (app: GameApp): string[] => stored(app).map((e) => `${e.name} ${String(e.score)}`);

/** The name a row shows, without the line under it (opponent, level, time bonus). */
function nameOf(cell: Element | undefined): string {
  const copy = cell?.cloneNode(true) as Element | undefined;
  copy?.querySelector('.hs-played')?.remove();
  return copy?.textContent ?? '';
}

const shownNames = (): string[] =>
  [...document.querySelectorAll('#highscoresTbl tr')].map(
    (tr) => `${nameOf(tr.children[1])} ${tr.children[2]?.textContent ?? ''}`,
  );

/** An entry as another window writes it. */
const entry = (name: string, score: number, id: string, tm = '2026-05-01T10:00:00.000Z') => ({
  name,
  score,
  tm,
  rank: 1,
  id,
});

/** Another window writes this list, and this window hears of it when `told`. */
function otherWindowWrites(app: GameApp, list: unknown, told = true): void {
  const text = JSON.stringify(list);
  app.storage.data.set('highScores', text);
  if (told) window.dispatchEvent(new StorageEvent('storage', { key: 'highScores', newValue: text }));
}

/** The human mates at once; the end-of-game dialog opens. */
async function winAGame(app: GameApp): Promise<void> {
  app.game.startGame(MATE_IN_ONE);
  app.player.drag('a1', 'a8');
  await vi.advanceTimersByTimeAsync(0);
}

function closeWithName(name: string): void {
  (document.getElementById('endDlgName') as HTMLInputElement).value = name;
  document.getElementById('endDlgOk')?.click();
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the merge', () => {
  const at = (iso: string): Date => new Date(iso);
  const e = (id: string, score: number, tm = '2026-01-01T00:00:00Z'): RankedEntry => ({
    id,
    score,
    tm: at(tm),
    rank: 0,
  });
  const ids = (list: RankedEntry[]): string => list.map((x) => `${x.id}${String(x.rank)}`).join(' ');

  it.each([
    ['a new entry at its place', [e('a', 90), e('b', 50)], [e('n', 70)], 3, 'a1 n2 b3', ''],
    [
      'an own entry in place of its stored copy, never twice',
      [e('a', 90), e('n', 70)],
      [e('n', 70)],
      3,
      'a1 n2',
      '',
    ],
    [
      'equal scores: the newer entry first',
      [e('a', 50, '2026-01-02T00:00:00Z'), e('b', 50, '2026-01-01T00:00:00Z')],
      [e('n', 50, '2026-01-01T12:00:00Z')],
      3,
      'a1 n2 b3',
      '',
    ],
    ['below the last place: cut, numbered 0', [e('a', 90), e('b', 80)], [e('n', 10)], 2, 'a1 b2', 'n0'],
    ['a better one pushes the last out', [e('a', 90), e('b', 80)], [e('n', 85)], 2, 'a1 n2', 'b0'],
  ])('%s', (_what, list, own, max, merged, cut) => {
    const result = mergeEntries(list, own, max);
    expect(ids(result.list)).toBe(merged);
    expect(ids(result.cut)).toBe(cut);
  });
});

describe('two windows on one storage', () => {
  it("a window that wins a score keeps the other window's, heard of or not", async () => {
    const app = await startGameApp({ settings: { name: 'Ann' } });
    otherWindowWrites(app, [entry('Bo', 150, 'bo')], false); // written while this window did not look
    await winAGame(app);
    expect(names(app)).toEqual(['Bo 150', 'Ann 0']);
    otherWindowWrites(app, [entry('Cy', 500, 'cy'), ...stored(app)]);
    expect(shownNames()).toEqual(['Cy 500', 'Bo 150', 'Ann 0']);
  });

  it('an entry merged by the other window and renamed here stays one entry', async () => {
    const app = await startGameApp({ settings: { name: '' } });
    await winAGame(app);
    const [mine] = stored(app);
    expect(mine?.name).toBe('-');
    otherWindowWrites(app, [...stored(app), entry('Bo', 1, 'bo')]);
    closeWithName('Zoe');
    expect(names(app)).toEqual(['Zoe 0', 'Bo 1']);
    expect(stored(app)[0]?.id).toBe(mine?.id);
  });

  it('an entry storage refused stays in the list and goes in with the next write, beside the other window’s', async () => {
    const app = await startGameApp({ settings: { name: 'Ann' } });
    app.storage.full = true;
    await winAGame(app);
    expect(app.storage.data.has('highScores')).toBe(false);
    app.storage.full = false;
    otherWindowWrites(app, [entry('Bo', 150, 'bo')]);
    expect(shownNames()).toEqual(['Bo 150', 'Ann 0']);
    closeWithName('Ann');
    expect(names(app)).toEqual(['Bo 150', 'Ann 0']);
  });

  it('older entries without an identity are the same entries in every window', async () => {
    const older = [{ name: 'Old', score: 40, tm: '2015-10-03T14:05:09.123Z', rank: 1 }];
    const app = await startGameApp({
      settings: { name: 'Ann' },
      stored: { highScores: JSON.stringify(older) },
    });
    otherWindowWrites(
      app,
      [{ ...older[0], id: '2015-10-03T14:05:09.123Z|40|Old' }, entry('Bo', 10, 'bo')],
      false,
    );
    await winAGame(app);
    expect(names(app).filter((n) => n.startsWith('Old'))).toEqual(['Old 40']);
  });
});

describe('the end of a game', () => {
  it('writes the entry with the last name used and its game at once; closing renames it', async () => {
    const app = await startGameApp({ settings: { name: 'Ann' } });
    await winAGame(app);
    expect((document.getElementById('gameEndModal') as HTMLDialogElement).open).toBe(true);
    // what a crash over the open dialog would leave
    const [atEnd] = stored(app);
    expect(atEnd).toMatchObject({ name: 'Ann', rank: 1 });
    expect(atEnd?.game).toMatchObject({ startFen: MATE_IN_ONE, moves: [{ move: 'a1a8' }] });
    closeWithName('Zoe');
    expect(stored(app).map((e) => [e.name, e.id])).toEqual([['Zoe', atEnd?.id]]);
  });
});

describe('a stored list that cannot be read', () => {
  // an entry with a long note of its own, so that a copy of the list takes far more room than it
  const unreadable = JSON.stringify([
    { name: 'Kai', score: 'ninety', note: 'x'.repeat(5000) },
    entry('Bo', 50, 'bo'),
  ]);

  it('is never written over while its copy cannot be kept; then kept aside, the readable entries with it', async () => {
    const app = await startGameApp({ settings: { name: 'Ann' }, stored: { highScores: unreadable } });
    // room for the game and a list written anew, none for a copy of the stored list beside them
    app.storage.quota = [...app.storage.data].reduce((n, [k, v]) => n + k.length + v.length, 0) + 2000;
    await winAGame(app);
    expect(app.storage.data.get('highScores')).toBe(unreadable);
    expect(app.storage.data.has('highScores.bad')).toBe(false);
    expect(shownNames()).toEqual(['Bo 50', 'Ann 0']);

    app.storage.quota = Infinity;
    closeWithName('Ann');
    expect(app.storage.data.get('highScores.bad')).toBe(unreadable);
    expect(names(app)).toEqual(['Bo 50', 'Ann 0']);
  });
});
