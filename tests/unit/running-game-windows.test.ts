// @vitest-environment happy-dom
// The running game when several windows of the app share the storage, and when storage fails:
// the revision rule, the newer game shown in the window that did not play it, an older record
// written over, the game taken up here, and what a full storage or an unread record must not lose.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isNewerRecord, type RecordStamp } from '../../www/scripts/saved-games/saved-game';
import { startAfterFirstMoves, startGameApp, type GameApp } from './support/game-app';

const RECORD_KEY = 'tuppaRunningGame';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

type Saved = Record<string, unknown> & { revision: number; writtenBy?: string; moves: { move: string }[] };

const saved = (app: GameApp): Saved => JSON.parse(app.storage.data.get(RECORD_KEY) ?? 'null') as Saved;

/** A record without its stamp, as an older version of the app wrote it. */
function unstamped(record: Saved): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...record };
  delete copy['revision'];
  delete copy['writtenBy'];
  return copy;
}

/** The record as another window writes it: this one's, with more moves and its own stamp. */
function otherWindowsRecord(base: Saved, moves: string[], stamp: RecordStamp): string {
  const quiet = (move: string) => ({ move, tm: 1, basePoints: 0, multiplier: 5, totalPoints: 0 });
  return JSON.stringify({ ...base, ...stamp, moves: [...base.moves, ...moves.map(quiet)] });
}

/** Another window writes the running game's record (or removes it), and this one hears of it when `told`. */
function otherWindowWrites(app: GameApp, text: string | null, told = true): void {
  if (text === null) app.storage.data.delete(RECORD_KEY);
  else app.storage.data.set(RECORD_KEY, text);
  if (told) window.dispatchEvent(new StorageEvent('storage', { key: RECORD_KEY, newValue: text }));
}

const sans = (app: GameApp): string[] => app.session.game.history().map((m) => m.san);
const el = (id: string): HTMLElement => document.getElementById(id) as HTMLElement;
const elsewhereShown = (): boolean =>
  !el('elsewherePanel').hidden && el('bottomArea').classList.contains('played-elsewhere');

describe('the revision rule', () => {
  const mine: RecordStamp = { revision: 5, writtenBy: 'me' };
  it.each([
    ['any record, to a window that knows none', { revision: 0 }, null, true],
    ['the record it knows', { revision: 5, writtenBy: 'me' }, mine, false],
    ['a later revision', { revision: 6, writtenBy: 'other' }, mine, true],
    [
      'the same revision by another window: the write storage kept',
      { revision: 5, writtenBy: 'other' },
      mine,
      true,
    ],
    ['an older revision', { revision: 4, writtenBy: 'other' }, mine, false],
    ['a record without a revision, of an older version', { revision: 0 }, mine, false],
  ])('%s is news: %s', (_what, stored, known, news) => {
    expect(isNewerRecord(stored, known)).toBe(news);
  });
});

describe('the record', () => {
  it('carries a revision and the window that wrote it; one without reads as revision 0 and goes on', async () => {
    const app = await startAfterFirstMoves();
    const first = saved(app);
    expect(typeof first.revision).toBe('number');
    expect(typeof first.writtenBy).toBe('string');
    app.player.drag('g1', 'f3');
    expect(saved(app).revision).toBe(first.revision + 1);

    const again = await startGameApp({ stored: { [RECORD_KEY]: JSON.stringify(unstamped(saved(app))) } });
    expect(sans(again)).toEqual(['e4', 'e5', 'Nf3']);
    // taken up, it is written again at once: a window that played it sees it goes on here
    expect(saved(again).revision).toBe(1);
    expect([undefined, first.writtenBy]).not.toContain(saved(again).writtenBy);
  });
});

describe('another window saved a newer game', () => {
  it('is shown here, which takes no move, asks nothing and saves nothing, until "Play here"', async () => {
    const app = await startAfterFirstMoves();
    const base = saved(app);
    const newer = otherWindowsRecord(base, ['g1f3', 'b8c6'], {
      revision: base.revision + 1,
      writtenBy: 'other',
    });
    otherWindowWrites(app, newer);
    expect(sans(app)).toEqual(['e4', 'e5', 'Nf3', 'Nc6']);
    expect(app.markedSquares('tb-last-move')).toEqual(['b8', 'c6']);
    expect(elsewhereShown()).toBe(true);
    expect(el('elsewherePanel').textContent).toContain('This game goes on in another window');

    app.player.drag('f1', 'c4'); // the board takes no input here
    expect(sans(app)).toHaveLength(4);
    window.dispatchEvent(new Event('pagehide'));
    expect(app.storage.data.get(RECORD_KEY)).toBe(newer);

    el('playHereBtn').click();
    expect(elsewhereShown()).toBe(false);
    expect(saved(app)).toMatchObject({ revision: base.revision + 2, writtenBy: base.writtenBy });
    app.player.drag('f1', 'c4');
    expect(sans(app)).toEqual(['e4', 'e5', 'Nf3', 'Nc6', 'Bc4']);
    await vi.advanceTimersByTimeAsync(100);
    expect(app.postedTypes().at(-1)).toBe('SUGGEST_MOVE');
  });

  it('found by a save that heard nothing: nothing is written over it, and it is shown', async () => {
    const app = await startAfterFirstMoves();
    const base = saved(app);
    const newer = otherWindowsRecord(base, ['d2d4', 'd7d6'], {
      revision: base.revision + 3,
      writtenBy: 'other',
    });
    otherWindowWrites(app, newer, false);
    app.player.drag('g1', 'f3'); // made here on the older game
    expect(app.storage.data.get(RECORD_KEY)).toBe(newer);
    await vi.advanceTimersByTimeAsync(0);
    expect(sans(app)).toEqual(['e4', 'e5', 'd4', 'd6']);
    expect(elsewhereShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    // only the computer's first move was ever asked for
    expect(app.postedTypes().filter((t) => t === 'SUGGEST_MOVE')).toHaveLength(1);
  });

  it('that ended there: this window goes between games and says so', async () => {
    const app = await startAfterFirstMoves();
    const base = saved(app);
    otherWindowWrites(app, otherWindowsRecord(base, [], { revision: base.revision + 1, writtenBy: 'other' }));
    otherWindowWrites(app, null);
    expect(app.session.gameStarted).toBe(false);
    expect(elsewhereShown()).toBe(false);
    expect(el('gameEndPanel').style.display).toBe('flex');
    await vi.advanceTimersByTimeAsync(300);
    expect(el('toastTxtFld').textContent).toBe('This game ended in another window.');
  });
});

describe('another window saved an older game', () => {
  it.each([
    [
      'a stale window of this version',
      (base: Saved) => ({ revision: base.revision - 1, writtenBy: 'stale' }),
    ],
    ['a window of an older version, without revisions', () => ({})],
  ])('by %s: this window keeps its own and writes it back over', async (_who, stampOf) => {
    const app = await startAfterFirstMoves();
    app.player.drag('g1', 'f3');
    const own = saved(app);
    const stale = JSON.stringify({ ...unstamped(own), ...stampOf(own), moves: own.moves.slice(0, 1) });
    otherWindowWrites(app, stale);
    expect(sans(app)).toEqual(['e4', 'e5', 'Nf3']);
    expect(elsewhereShown()).toBe(false);
    expect(saved(app)).toMatchObject({ revision: own.revision + 1, writtenBy: own.writtenBy });
    expect(saved(app).moves).toHaveLength(3);
  });
});

describe('a full storage', () => {
  it('keeps trying; when the last save failed, the next start says so, once', async () => {
    const app = await startAfterFirstMoves();
    const fill = (): void => {
      app.storage.quota = [...app.storage.data].reduce((n, [k, v]) => n + k.length + v.length, 0);
    };
    fill();
    app.player.drag('g1', 'f3');
    expect(saved(app).moves).toHaveLength(2);
    app.storage.quota = Infinity;
    await vi.advanceTimersByTimeAsync(100);
    app.computerPlays('b8', 'c6'); // the next move saves all
    expect(saved(app).moves).toHaveLength(4);
    expect(app.storage.data.get('tuppaUnsavedMoves')).toBe('0');

    fill();
    app.player.drag('f1', 'c4');
    window.dispatchEvent(new Event('pagehide')); // tried once more as the page goes away
    expect(saved(app).moves).toHaveLength(4);
    expect(app.storage.data.get('tuppaUnsavedMoves')).toBe('1');

    const next = await startGameApp({ stored: Object.fromEntries(app.storage.data) });
    await vi.advanceTimersByTimeAsync(300);
    expect(el('toastTxtFld').textContent).toBe('Your last moves could not be saved.');
    expect(next.storage.data.get('tuppaUnsavedMoves')).toBe('0');
  });

  it('a record that cannot be read stays where it is while its copy cannot be kept, and is set aside before a game goes over it', async () => {
    const unread = JSON.stringify({ version: 1, startFen: 'x', moves: [], note: 'y'.repeat(3000) });
    // room for a game and the settings, none for a copy of the record beside them
    const app = await startGameApp({ stored: { [RECORD_KEY]: unread }, storageRoom: 1500 });
    expect(app.session.gameStarted).toBe(false);
    expect(app.storage.data.get(RECORD_KEY)).toBe(unread);
    app.game.newGame();
    app.player.drag('e2', 'e4');
    expect(app.storage.data.get(RECORD_KEY)).toBe(unread);

    app.storage.quota = Infinity;
    await vi.advanceTimersByTimeAsync(100);
    app.computerPlays('e7', 'e5'); // the next move saves
    expect(app.storage.data.get('tuppaRunningGame.bad')).toBe(unread);
    expect(saved(app).moves.map((m) => m.move)).toEqual(['e2e4', 'e7e5']);
  });
});
