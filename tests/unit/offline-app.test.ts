/*
 * Checks what lets the app run offline, and the content security policy of its page, without a
 * browser or a real build. The cache functions get their CacheStorage, manifest and scope as
 * arguments, so a fake over maps and plain request objects are enough to drive them. The precache
 * list is computed from a real temporary directory, because it depends on file names and contents.
 * The policy is built from endpoint origins and hashes of inline blocks, then taken apart again by
 * directive.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { contentSecurityPolicy, inlineHashes } from '../../scripts/vite/content-security-policy';
import { precacheManifestOf } from '../../scripts/vite/offline-app';
import { endpointOrigins } from '../../www/scripts/platform/endpoints';
import {
  cacheKeyOf,
  cachedResponse,
  dropOutdatedCaches,
  type PrecacheManifest,
} from '../../www/scripts/workers/sw/offline-cache';

/**
 * Ends in a slash, so file paths are appended directly: scope + 'index.html' is the key of the
 * start page. The app sits in a subdirectory so that an address of the same origin can still lie
 * outside the scope.
 */
const scope = 'https://play.example.org/tuppa/';

/** CacheStorage over maps, keeping the order in which caches were made. */
function fakeCaches(contents: Record<string, Record<string, string>>): CacheStorage {
  const stores = new Map(
    Object.entries(contents).map(([name, files]) => [name, new Map(Object.entries(files))]),
  );
  const cacheOf = (files: Map<string, string>) =>
    ({
      // Builds a new Response for each lookup, since a response body can be read only once. A
      // missing key resolves to undefined, as in the real Cache, and does not reject.
      match: (key: string) => Promise.resolve(files.has(key) ? new Response(files.get(key)) : undefined),
    }) as unknown as Cache;
  return {
    keys: () => Promise.resolve([...stores.keys()]),
    delete: (name: string) => Promise.resolve(stores.delete(name)),
    has: (name: string) => Promise.resolve(stores.has(name)),
    open: (name: string) => {
      // Opening an unknown name creates the cache, as the platform does. Code that opens a cache
      // just to look into it would therefore show up in keys().
      const files = stores.get(name) ?? new Map<string, string>();
      stores.set(name, files);
      return Promise.resolve(cacheOf(files));
    },
    match: (key: string) => {
      // Searches in the order the caches were made, so an older version wins over a newer one.
      // With v2 made before v3, a lookup across all caches would find the old index.html first.
      const files = [...stores.values()].find((f) => f.has(key));
      return Promise.resolve(files ? new Response(files.get(key)) : undefined);
    },
  };
}

/** What the lookup reads of a request; the platform lets no page make a navigation request itself. */
function request(url: string, init: { method?: string; mode?: RequestMode } = {}): Request {
  return { url, method: init.method ?? 'GET', mode: init.mode ?? 'cors' } as Request;
}

const v3: PrecacheManifest = { version: 'v3', urls: ['index.html'] };

describe('the offline cache', () => {
  it('drops older versions but keeps the one a running page may still use', async () => {
    const caches = fakeCaches({
      'tuppa-offline-v1': {},
      'other-app': {},
      'tuppa-offline-v2': {},
      'tuppa-offline-v3': {},
    });
    // With v3 current, v2 is the version before and stays, so only v1 is deleted and reported. A
    // cache without the app's name prefix belongs to someone else on the same origin and must
    // survive.
    expect(await dropOutdatedCaches(caches, v3)).toEqual(['tuppa-offline-v1']);
    expect(await caches.keys()).toEqual(['other-app', 'tuppa-offline-v2', 'tuppa-offline-v3']);
  });

  it.each([
    [
      'the start page for a navigation to the scope',
      request(scope + '?lang=de', { mode: 'navigate' }),
      scope + 'index.html',
    ],
    ['a file by its address', request(scope + 'locales/tuppa-de.json'), scope + 'locales/tuppa-de.json'],
    ['nothing for another origin', request('https://stats.example.org/matomo.php'), undefined],
    ['nothing for a path outside the scope', request('https://play.example.org/other/x.js'), undefined],
    ['nothing for a POST', request(scope + 'index.html', { method: 'POST' }), undefined],
  ])('looks up %s', (_case, request, key) => {
    // The key is the full address, with the query dropped for a navigation: the scope plus
    // '?lang=de' leads to index.html. An undefined key means the request is not answered from the
    // cache.
    expect(cacheKeyOf(request, scope)).toBe(key);
  });

  it("answers from this version's cache first, then from the version before", async () => {
    const caches = fakeCaches({
      'tuppa-offline-v2': { [scope + 'sound/move.mp3']: 'old sound', [scope + 'index.html']: 'old page' },
      'tuppa-offline-v3': { [scope + 'index.html']: 'new page' },
    });
    const text = async (url: string) => (await cachedResponse(caches, v3, request(url), scope))?.text();
    // Both versions hold this page, so the result depends on asking v3 before v2. The sound exists
    // only in v2 and shows the fallback, and the missing script shows that a miss in both gives
    // undefined.
    expect(await text(scope + 'index.html')).toBe('new page');
    expect(await text(scope + 'sound/move.mp3')).toBe('old sound');
    expect(await text(scope + 'missing.js')).toBeUndefined();
  });
});

describe('the precache list of a build', () => {
  // Runs while the tests are being collected, before any of them starts, so the directory exists
  // for the whole block and is removed once after it.
  const dir = mkdtempSync(join(tmpdir(), 'precache-'));
  afterAll(() => {
    rmSync(dir, { recursive: true, force: true });
  });

  it('lists every file but the worker, maps and test pages, with a version that follows the content', () => {
    for (const file of [
      'index.html',
      'sw.js',
      'assets/app-1.js',
      'assets/app-1.js.map',
      'test-pages/x.html',
      'locales/tuppa-en.json',
    ]) {
      // Joining '..' to the file path gives its parent: 'assets/app-1.js' becomes 'assets'. For
      // 'index.html' that is the directory itself, which the recursive option accepts although it
      // exists.
      mkdirSync(join(dir, file, '..'), { recursive: true });
      writeFileSync(join(dir, file), file);
    }
    const first = precacheManifestOf(dir);
    // The order matters too: index.html was written first, yet the list is expected in
    // alphabetical order.
    expect(first.urls).toEqual(['assets/app-1.js', 'index.html', 'locales/tuppa-en.json']);
    // The set of files stays the same and only one content changes, so a version derived from the
    // names alone would fail here.
    writeFileSync(join(dir, 'locales/tuppa-en.json'), '{"changed":true}');
    expect(precacheManifestOf(dir).version).not.toBe(first.version);
  });
});

describe('the content security policy', () => {
  it('allows the configured endpoints and the inline blocks of the page, nothing more', () => {
    const origins = endpointOrigins([
      'https://stats.example.org/matomo.php',
      'https://logs.example.org/intake?x=1',
      'https://stats.example.org/other',
      'javascript:alert(1)',
      'not a url',
      undefined,
    ]);
    // Six entries come down to two origins: paths and queries are cut off, the second stats
    // address adds nothing new, and the script address, the unreadable text and undefined are left
    // out.
    expect(origins).toEqual(['https://stats.example.org', 'https://logs.example.org']);
    const html = '<script>boot()</script><script type="module" src="./a.js"></script><style>p{}</style>';
    const policy = contentSecurityPolicy({
      connectOrigins: origins,
      scriptHashes: inlineHashes(html, 'script'),
      styleHashes: inlineHashes(html, 'style'),
    });
    // The space after the name makes the match exact, so 'script-src' cannot pick up a longer
    // directive such as 'script-src-elem'.
    const directive = (name: string) => policy.split('; ').find((d) => d.startsWith(name + ' '));
    expect(directive('connect-src')).toBe(
      "connect-src 'self' https://stats.example.org https://logs.example.org",
    );
    // The anchored pattern leaves room for exactly one hash. The page has two script elements, but
    // the one with a src is covered by 'self' and must not add a hash of its own.
    expect(directive('script-src')).toMatch(/^script-src 'self' 'sha256-[A-Za-z0-9+/=]+'$/);
    expect(directive('style-src')).toMatch(/^style-src 'self' 'sha256-[A-Za-z0-9+/=]+'$/);
    expect(policy).not.toMatch(/unsafe|\*/);
  });
});
