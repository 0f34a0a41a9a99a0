// The storage helper when storage refuses writes, and the one request to keep the storage.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingLogger, setLogger } from '../../www/scripts/pure/log';
import {
  STORAGE_KEPT_KEY,
  askToKeepStorage,
  initStorage,
  removeKey,
  setRefusedWriteListener,
  writeJson,
  writeJsonOf,
} from '../../www/scripts/platform/storage';
import { fakeStorage } from './support/storage';

let storage: ReturnType<typeof fakeStorage>;
/**
 * Emptied in place before each test, as the listener pushes into this same array.
 */
const refused: string[] = [];

beforeEach(() => {
  setLogger(recordingLogger());
  storage = fakeStorage();
  initStorage(storage);
  refused.length = 0;
  setRefusedWriteListener((key) => refused.push(key));
});

describe('writes that storage refuses', () => {
  it('are reported, and written with their values as they are by then after the next write that works', () => {
    const scores = [{ name: 'Ann', score: 30 }];
    const settings = { name: 'Ann' };
    // From here the fake storage refuses writes until the flag is cleared.
    storage.full = true;
    expect(writeJson('highScores', scores)).toBe(false);
    expect(writeJson('tuppaSettings', settings)).toBe(false);
    expect(refused).toEqual(['highScores', 'tuppaSettings']);
    // Both values change after the refusal. The later write must hold Bo, so the values are turned
    // into JSON when retried, not when refused.
    scores.push({ name: 'Bo', score: 20 });
    settings.name = 'Bo';

    storage.full = false;
    // This write of an unrelated key succeeds, and that sets off the retry of the two waiting
    // ones.
    expect(writeJson('tuppaRunningGame', { moves: [] })).toBe(true);
    expect(JSON.parse(storage.data.get('highScores') ?? '')).toEqual(scores);
    expect(JSON.parse(storage.data.get('tuppaSettings') ?? '')).toEqual({ name: 'Bo' });
    // done with: nothing is written twice
    storage.data.clear();
    // With the data cleared, a retry still waiting would bring its key back beside 'other'.
    writeJson('other', 1);
    expect([...storage.data.keys()]).toEqual(['other']);
  });

  it('made anew are made again when they are tried again, and dropped when there is nothing to write', () => {
    const made: string[] = [];
    let value: string[] | undefined = ['Ann'];
    storage.full = true;
    // The comma expression counts the call and then returns the current value. Two calls are
    // expected: one for the refused write, one for the retry.
    expect(writeJsonOf('highScores', () => (made.push('made'), value))).toBe(false);
    value = ['Ann', 'Bo'];
    storage.full = false;
    writeJson('other', 1);
    expect(JSON.parse(storage.data.get('highScores') ?? '')).toEqual(['Ann', 'Bo']);
    expect(made).toHaveLength(2);

    storage.full = true;
    value = ['Cy'];
    writeJsonOf('highScores', () => value);
    // With undefined at the retry, the waiting write is given up: the stored Ann and Bo stay,
    // neither replaced by Cy nor removed.
    value = undefined;
    storage.full = false;
    writeJson('other', 2);
    expect(JSON.parse(storage.data.get('highScores') ?? '')).toEqual(['Ann', 'Bo']);
  });

  it('of a key removed meanwhile are dropped', () => {
    storage.full = true;
    writeJson('tuppaRunningGame', { moves: ['e2e4'] });
    // Removing the key must also cancel its waiting write, or the next successful write would
    // bring the removed game back.
    removeKey('tuppaRunningGame');
    storage.full = false;
    writeJson('other', 1);
    expect(storage.data.has('tuppaRunningGame')).toBe(false);
  });
});

describe('keeping the storage from eviction', () => {
  it('is asked once, where offered, and the answer remembered', async () => {
    // The platform says the storage is not kept yet and grants the request, so the stored answer
    // has kept: true.
    const keeper = {
      persisted: vi.fn(() => Promise.resolve(false)),
      persist: vi.fn(() => Promise.resolve(true)),
    };
    await askToKeepStorage(keeper);
    await askToKeepStorage(keeper);
    expect(keeper.persist).toHaveBeenCalledTimes(1);
    expect(JSON.parse(storage.data.get(STORAGE_KEPT_KEY) ?? '')).toEqual({ asked: true, kept: true });

    // A new storage holding only the earlier answer stands for a later start: what prevents a
    // second request is the stored entry.
    initStorage(fakeStorage({ [STORAGE_KEPT_KEY]: storage.data.get(STORAGE_KEPT_KEY) ?? '' }));
    await askToKeepStorage(keeper);
    expect(keeper.persist).toHaveBeenCalledTimes(1);
  });

  it('is not asked where the platform has no such request, or the storage is kept already', async () => {
    await askToKeepStorage(undefined);
    await askToKeepStorage({});
    // Where nothing can be asked, no answer is stored either.
    expect(storage.data.size).toBe(0);
    // persisted already answers true, so persist must not be called.
    const kept = { persisted: () => Promise.resolve(true), persist: vi.fn(() => Promise.resolve(true)) };
    await askToKeepStorage(kept);
    expect(kept.persist).not.toHaveBeenCalled();
  });
});
