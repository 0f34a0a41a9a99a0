// The service worker of the installed app. It stores every file of its version when it installs and
// takes over at once, so the next start of the app runs the new version, while the page that is
// running goes on undisturbed; requests for stored files never reach the network.
import { cachedResponse, dropOutdatedCaches, precache, type PrecacheManifest } from './offline-cache';

/** Written in by the build: this version's file list. */
declare const __PRECACHE_MANIFEST__: PrecacheManifest;

/** The parts of the worker's scope used here. */
interface ExtendableEventLike {
  waitUntil(promise: Promise<unknown>): void;
}
interface FetchEventLike {
  request: Request;
  respondWith(response: Promise<Response>): void;
}
interface ServiceWorkerScope {
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEventLike) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEventLike) => void): void;
  skipWaiting(): Promise<void>;
  clients: { claim(): Promise<void> };
  registration: { scope: string };
  caches: CacheStorage;
  fetch: typeof fetch;
}

const worker = globalThis as unknown as ServiceWorkerScope;
const manifest = __PRECACHE_MANIFEST__;
const scope = worker.registration.scope;

worker.addEventListener('install', (event) => {
  event.waitUntil(precache(worker.caches, manifest, scope).then(() => worker.skipWaiting()));
});

worker.addEventListener('activate', (event) => {
  event.waitUntil(dropOutdatedCaches(worker.caches, manifest).then(() => worker.clients.claim()));
});

worker.addEventListener('fetch', (event) => {
  const { request } = event;
  // only requests for the app's own files are answered here; the rest goes out as it is
  if (request.method !== 'GET' || new URL(request.url).origin !== new URL(scope).origin) return;
  event.respondWith(
    cachedResponse(worker.caches, manifest, request, scope).then((stored) => stored ?? worker.fetch(request)),
  );
});
