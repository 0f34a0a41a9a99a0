// The offline cache of the service worker: every file of one version of the app, stored at install
// and served from then on, so that the app starts and plays with the network off. Works on the
// platform's CacheStorage and nothing else of the worker, so that it can be tried with fakes.

/** One version of the app as the build lists it. */
export interface PrecacheManifest {
  version: string; // hash of every file's name and content, e.g. "3f9a0c1d2b4e"
  urls: readonly string[]; // file addresses relative to the worker's scope, e.g. "assets/app-x1.js"
}

export const CACHE_PREFIX = 'tuppa-offline-';
/** The page a navigation to the scope itself gets. */
export const START_PAGE = 'index.html';

export function cacheNameOf(manifest: PrecacheManifest): string {
  return CACHE_PREFIX + manifest.version;
}

/** Fetches every file of the version past the HTTP cache and stores it; fails when any fails. */
export async function precache(
  caches: CacheStorage,
  manifest: PrecacheManifest,
  scope: string,
): Promise<void> {
  const cache = await caches.open(cacheNameOf(manifest));
  await cache.addAll(manifest.urls.map((url) => new Request(new URL(url, scope), { cache: 'reload' })));
}

/**
 * Removes the caches of older versions. The one just before this version stays: a page that is
 * still running it may yet load one of its files (the worker of an old page, a sound).
 */
export async function dropOutdatedCaches(
  caches: CacheStorage,
  manifest: PrecacheManifest,
): Promise<string[]> {
  const current = cacheNameOf(manifest);
  // names come in the order the caches were made: the last of the others is the previous version
  const others = (await caches.keys()).filter((n) => n.startsWith(CACHE_PREFIX) && n !== current);
  const outdated = others.slice(0, -1);
  await Promise.all(outdated.map((name) => caches.delete(name)));
  return outdated;
}

/** The address a request is stored under, or undefined when the cache has nothing for it. */
export function cacheKeyOf(request: Request, scope: string): string | undefined {
  if (request.method !== 'GET') return undefined;
  const url = new URL(request.url);
  const scopeUrl = new URL(scope);
  if (url.origin !== scopeUrl.origin || !url.pathname.startsWith(scopeUrl.pathname)) return undefined;
  if (request.mode === 'navigate') {
    url.search = '';
    if (url.pathname === scopeUrl.pathname) return new URL(START_PAGE, scopeUrl).href;
  }
  url.hash = '';
  return url.href;
}

/** The stored answer to a request: this version's first, then any other version's. */
export async function cachedResponse(
  caches: CacheStorage,
  manifest: PrecacheManifest,
  request: Request,
  scope: string,
): Promise<Response | undefined> {
  const key = cacheKeyOf(request, scope);
  if (key === undefined) return undefined;
  const cache = await caches.open(cacheNameOf(manifest));
  return (await cache.match(key)) ?? (await caches.match(key));
}
