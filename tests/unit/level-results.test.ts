// The player's results per level, kept beside the settings: counted, read back and added up with
// another window's; a stored record that does not read is kept aside whole and nothing sound in it
// is lost; a result storage refuses waits and is counted once. And the rule that offers another
// level, over a table of histories.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingLogger } from '../../www/scripts/pure/log';
import type { Rung } from '../../www/scripts/settings/settings';
import { fakeStorage } from './support/storage';

const KEY = 'tuppaLevelResults';
const BAD_KEY = 'tuppaLevelResults.bad';

const LUMI_2: Rung = { opponent: 'lumi', level: 2 };
const DORRIK_1: Rung = { opponent: 'dorrik', level: 1 };

/** Fresh modules on a storage that holds `stored`. */
async function withStorage(stored: Record<string, string> = {}) {
  // Dropping the module cache gives each call its own results module, so no result still waiting
  // from an earlier test can leak in. The log module is loaded first and its sink set, so that
  // errors raised while the others load or read are caught too.
  vi.resetModules();
  const log = recordingLogger();
  (await import('../../www/scripts/pure/log')).setLogger(log);
  const storage = fakeStorage(stored);
  const storageModule = await import('../../www/scripts/platform/storage');
  storageModule.initStorage(storage);
  const results = await import('../../www/scripts/settings/level-results');
  // Parses the raw text in the storage rather than asking the module, so a test can tell what was
  // written from what is only held in memory. A missing key reads as null.
  const stored_ = (): unknown => JSON.parse(storage.data.get(KEY) ?? 'null');
  const errors = (): string[] => log.lines.filter((l) => l.level === 'error').map((l) => l.format);
  return { ...results, ...storageModule, storage, stored: stored_, errors };
}

beforeEach(() => {
  vi.useRealTimers();
});

afterEach(() => {
  vi.resetModules();
});

describe('the results record', () => {
  it('counts won, drawn and lost per level, keeping the last four outcomes, oldest first', async () => {
    const r = await withStorage();
    expect(r.levelResults(LUMI_2)).toEqual({ won: 0, drawn: 0, lost: 0, last: '' });
    for (const outcome of ['w', 'l', 'd', 'w', 'w'] as const) r.recordOutcome(LUMI_2, outcome);
    r.recordOutcome(DORRIK_1, 'l');
    // Five outcomes w, l, d, w, w went in: the counts cover all five, while the text has dropped
    // the oldest and reads l, d, w, w.
    expect(r.levelResults(LUMI_2)).toEqual({ won: 3, drawn: 1, lost: 1, last: 'ldww' });
    expect(r.stored()).toEqual({
      'lumi-2': { won: 3, drawn: 1, lost: 1, last: 'ldww' },
      'dorrik-1': { won: 0, drawn: 0, lost: 1, last: 'l' },
    });
    expect(r.errors()).toEqual([]);
  });

  it('adds to what another window counted meanwhile, and keeps levels it does not know as they are', async () => {
    const r = await withStorage();
    r.recordOutcome(LUMI_2, 'w');
    const other = { 'lumi-2': { won: 5, drawn: 0, lost: 2, last: 'wlww' }, 'friend-1': { any: 'thing' } };
    // Writing to the storage directly, past the module, acts as the other window. The next result
    // must start from this text: lost goes from 2 to 3 and "wlww" becomes "lwwl". The win recorded
    // above was already written once, so it must not be added again and won stays 5.
    r.storage.data.set(KEY, JSON.stringify(other));
    expect(r.recordOutcome(LUMI_2, 'l')).toEqual({ won: 5, drawn: 0, lost: 3, last: 'lwwl' });
    expect(r.stored()).toMatchObject({ 'friend-1': { any: 'thing' } });
  });

  const SOUND = { won: 2, drawn: 0, lost: 1, last: 'wlw' };
  it.each([
    ['text that does not parse', '{"lumi-2": {"won": 2', {}],
    ['a list', '[1, 2]', {}],
    [
      'a level with a count below zero',
      JSON.stringify({ 'tuppa-1': SOUND, 'lumi-2': { ...SOUND, won: -1 } }),
      { 'tuppa-1': SOUND },
    ],
    [
      'a level with outcomes it cannot hold',
      JSON.stringify({ 'tuppa-1': SOUND, 'lumi-2': { ...SOUND, last: 'wwwww' } }),
      { 'tuppa-1': SOUND },
    ],
    ['a level that is no record', JSON.stringify({ 'tuppa-1': SOUND, 'lumi-2': 7 }), { 'tuppa-1': SOUND }],
  ])(
    '%s: logged, kept aside whole, the sound levels kept and the bad one counted anew',
    async (_what, text, kept) => {
      const r = await withStorage({ [KEY]: text });
      expect(r.levelResults(LUMI_2)).toEqual({ won: 0, drawn: 0, lost: 0, last: '' });
      expect(r.storage.data.get(KEY)).toBe(text); // reading writes nothing
      // The first write after a bad read is what moves the old text aside. The copy under the
      // second key must be the exact text, including the sound levels, while the main record goes
      // on with those levels and a fresh count for the bad one.
      r.recordOutcome(LUMI_2, 'w');
      expect(r.storage.data.get(BAD_KEY)).toBe(text);
      expect(r.stored()).toEqual({ ...kept, 'lumi-2': { won: 1, drawn: 0, lost: 0, last: 'w' } });
      expect(r.errors().length).toBeGreaterThan(0);
    },
  );

  it('a bad record that cannot be kept aside is not written over; the results wait and none is lost', async () => {
    const r = await withStorage({ [KEY]: 'not json' });
    // The quota becomes exactly the number of characters already held, keys and values together,
    // so there is no room for a copy of the bad text.
    r.storage.quota = [...r.storage.data].reduce((n, [k, v]) => n + k.length + v.length, 0); // full
    r.recordOutcome(LUMI_2, 'w');
    r.recordOutcome(LUMI_2, 'w');
    expect(r.storage.data.get(KEY)).toBe('not json');
    // Both wins are held in memory and included in what is read, although the storage still has
    // only the bad text.
    expect(r.levelResults(LUMI_2)).toEqual({ won: 2, drawn: 0, lost: 0, last: 'ww' }); // shown all the same
    r.storage.quota = Infinity;
    // With room again, the third result carries the two waiting ones along: the bad text is copied
    // first, then the record is written with all three, giving "wwd".
    r.recordOutcome(LUMI_2, 'd');
    expect(r.storage.data.get(BAD_KEY)).toBe('not json');
    expect(r.stored()).toEqual({ 'lumi-2': { won: 2, drawn: 1, lost: 0, last: 'wwd' } });
  });

  it('a result storage refused is written once it takes it again, by whichever write comes first, and counted once', async () => {
    const r = await withStorage();
    r.recordOutcome(LUMI_2, 'w');
    r.storage.full = true;
    r.recordOutcome(LUMI_2, 'w');
    // The refused win must leave the earlier record as it was, with one win and not a partial or
    // empty text.
    expect(r.stored()).toEqual({ 'lumi-2': { won: 1, drawn: 0, lost: 0, last: 'w' } });
    r.storage.full = false;
    r.writeJson('anotherRecord', { x: 1 }); // a write of another record tries the refused one again
    expect(r.stored()).toEqual({ 'lumi-2': { won: 2, drawn: 0, lost: 0, last: 'ww' } });
    // One more result after the retry shows that the waiting win was cleared once written. Were it
    // still pending, won would come out as 3 here instead of 2.
    r.recordOutcome(LUMI_2, 'l');
    expect(r.stored()).toEqual({ 'lumi-2': { won: 2, drawn: 0, lost: 1, last: 'wwl' } });
  });
});

describe('the level offered after a game', () => {
  const rung = (key: string): Rung => {
    const [opponent, level] = key.split('-');
    // Turns a key such as "lumi-3" into opponent "lumi" and level 3. The cast is needed because
    // split yields plain strings, which the compiler cannot narrow to a rung.
    return { opponent, level: Number(level) } as Rung;
  };

  // The rows fix the limits of the rule. Three wins at the end offer the next level as wonInARow,
  // and three wins among four in another order, such as "wlww", as wonMost. Going down takes four
  // losses: "lll" and "dlll" offer nothing.
  it.each([
    // the level played, its last outcomes (oldest first), and what is offered
    ['lumi-2', 'www', 'wonInARow lumi-3'],
    ['lumi-2', 'lwww', 'wonInARow lumi-3'],
    ['lumi-2', 'wlww', 'wonMost lumi-3'],
    ['lumi-2', 'wwdw', 'wonMost lumi-3'],
    ['lumi-2', 'wwwl', 'wonMost lumi-3'],
    ['lumi-2', 'ww', 'none'],
    ['lumi-2', 'wlwl', 'none'],
    ['lumi-2', 'dddd', 'none'],
    ['lumi-2', 'llll', 'lostInARow lumi-1'],
    ['lumi-2', 'lll', 'none'],
    ['lumi-2', 'dlll', 'none'],
    // across opponents, in the ladder's order
    ['tuppa-4', 'www', 'wonInARow lumi-1'],
    ['lumi-1', 'llll', 'lostInARow tuppa-4'],
    ['lumi-4', 'wwww', 'wonInARow dorrik-1'],
    ['dorrik-1', 'llll', 'lostInARow lumi-4'],
    // nothing past the ladder's ends
    ['dorrik-4', 'www', 'none'],
    ['tuppa-1', 'llll', 'none'],
  ])('%s after %s: %s', async (played, last, offered) => {
    const { suggestedRung } = await import('../../www/scripts/game/rung-offer');
    const suggestion = suggestedRung(rung(played), last);
    // Flattens the suggestion to one text, so a row checks reason, opponent and level together,
    // and having no suggestion is compared in the same way.
    const shown = suggestion
      ? `${suggestion.reason} ${suggestion.to.opponent}-${String(suggestion.to.level)}`
      : 'none';
    expect(shown).toBe(offered);
  });
});
