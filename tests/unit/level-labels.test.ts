// @vitest-environment happy-dom
// The words each level is labelled with: its strength and its measured rating, a number to the
// nearest 50 from 400 on and "under 400" below, where the ratings carried down the ladder say
// little; over the whole ladder of the measured table, every level labelled and none weaker than
// the one below it.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LevelRating } from '../../www/scripts/pure/ai/level-ratings';
import { levelLabel, ratingWords } from '../../www/scripts/settings/level-picker';
import { LADDER } from '../../www/scripts/settings/settings';

/** Ratings a test puts in place of the measured table's, by level key. */
const stand = vi.hoisted(() => new Map<string, LevelRating | undefined>());

vi.mock('../../www/scripts/pure/ai/level-ratings', async (importActual) => {
  const actual = await importActual<typeof import('../../www/scripts/pure/ai/level-ratings')>();
  return {
    levelRating: (key: string) => (stand.has(key) ? stand.get(key) : actual.levelRating(key)),
  };
});

afterEach(() => {
  stand.clear();
});

describe('a rating in words', () => {
  it.each([
    [-71, 'under 400'],
    [399.6, 'under 400'],
    [400, 'about 400'],
    [679, 'about 700'],
    [1174, 'about 1150'],
    [1176, 'about 1200'],
    [2075, 'about 2100'],
  ])('%d reads "%s"', (rating, words) => {
    stand.set('lumi-2', { rating, margin: 200 });
    expect(ratingWords('lumi-2')).toBe(words);
  });

  it('a level the table lacks shows its strength alone', () => {
    stand.set('lumi-2', undefined);
    expect(levelLabel({ opponent: 'lumi', level: 2 })).toBe('Lumi 2 · learner');
  });
});

describe('the measured table', () => {
  it('labels all twelve levels, each with a strength and a rating no lower than the level below', () => {
    const labels = LADDER.map(levelLabel);
    expect(labels).toHaveLength(12);
    for (const label of labels)
      expect(label).toMatch(/^(Tuppa|Lumi|Dorrik) [1-4] · [a-z ]+ · (about \d+|under 400)$/);
    const shown = labels.map((l) => Number(/about (\d+)/.exec(l)?.[1] ?? 0));
    expect(shown).toEqual([...shown].sort((a, b) => a - b));
  });
});
