// The about screen credits what the build ships: every runtime dependency with its licence, and
// the media with the licence file that lies beside them.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readWww, WWW } from './support/page';

const ROOT = resolve(WWW, '..');
const readJson = (path: string): Record<string, unknown> =>
  JSON.parse(readFileSync(resolve(ROOT, path), 'utf8')) as Record<string, unknown>;

/**
 * The lazy match stops at the first closing section tag, so a section nested inside this one would
 * cut the credits short.
 */
const about = /<section\s+id="about"[\s\S]*?<\/section>/.exec(readWww('index.html'))?.[0] ?? '';
/**
 * Reduces each list item to the plain text a reader sees, so links and line breaks in the markup
 * do not disturb the exact comparison with "name – licence" below.
 */
const credits = [...about.matchAll(/<li[^>]*>([\s\S]*?)<\/li>/g)].map((m) =>
  (m[1] ?? '')
    .replace(/<[^>]+>/g, '')
    .replace(/&ndash;/g, '–')
    .replace(/\s+/g, ' ')
    .trim(),
);

describe('about screen', () => {
  const dependencies = Object.keys(readJson('package.json')['dependencies'] as Record<string, string>);

  it.each(dependencies)('credits %s with the licence it ships under', (name) => {
    const license = readJson(`node_modules/${name}/package.json`)['license'];
    expect(credits).toContain(`${name} – ${String(license)}`);
  });

  it('names the licence file of the piece images and the chess font, which the build carries', () => {
    const media = credits.find((c) => c.startsWith('Piece images')) ?? '';
    // Without a file name in the credit the path ends in "none", which makes the existence check
    // fail instead of testing the folder itself.
    const file = /fonts\/[\w.-]+\.txt/.exec(media)?.[0] ?? 'none';
    expect(existsSync(resolve(WWW, 'public', file))).toBe(true);
  });
});
