// Test helpers: the real main page in the DOM environment, and a fetch that serves the public files.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

export const WWW = resolve(import.meta.dirname, '../../../www');

export function readWww(path: string): string {
  return readFileSync(resolve(WWW, path), 'utf8');
}

/** Puts the main page's markup (without its script) into the current document. */
export function loadMainPage(): void {
  const html = readWww('index.html').replace(/<script[\s\S]*?<\/script>/g, '');
  const body = /<body[^>]*>([\s\S]*)<\/body>/.exec(html)?.[1] ?? '';
  document.body.innerHTML = body;
}

/** Gives an element the layout sizes a browser would measure. */
export function fakeLayout(
  el: Element,
  sizes: Partial<Record<'clientWidth' | 'clientHeight' | 'offsetWidth' | 'offsetHeight', number>>,
): void {
  for (const [name, value] of Object.entries(sizes)) {
    Object.defineProperty(el, name, { configurable: true, get: () => value });
  }
}

export interface FakeServer {
  fetch: (input: string | URL | Request) => Promise<Response>;
  requested: string[];
}

/**
 * A fetch over www/public: relative paths as the page asks for them. Missing files answer 404,
 * or, with `spaFallback`, the main page, as a server with a single-page fallback does.
 */
export function publicServer(options: { spaFallback?: boolean } = {}): FakeServer {
  const requested: string[] = [];
  const serve = (input: string | URL | Request): Promise<Response> => {
    const raw = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const path =
      raw
        .replace(/^[a-z]+:\/\/[^/]+\//, '')
        .replace(/^\.?\//, '')
        .split('?')[0] ?? '';
    requested.push(path);
    try {
      return Promise.resolve(new Response(readWww(`public/${path}`), { status: 200 }));
    } catch {
      if (options.spaFallback) return Promise.resolve(new Response(readWww('index.html'), { status: 200 }));
      return Promise.resolve(new Response('not found', { status: 404 }));
    }
  };
  return { fetch: serve, requested };
}

/** The page's element of this id; a test that names one the page lacks fails at once. */
export function el(id: string): HTMLElement {
  const found = document.getElementById(id);
  if (!found) throw new Error(`#${id} is missing`);
  return found;
}
