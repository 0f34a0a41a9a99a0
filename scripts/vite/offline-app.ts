// Build plugin of the installable app: links the web app manifest and the icons into the game page,
// and after the build writes the service worker "sw.js" with the list of every file of this
// version, so that the app starts and plays offline after its first visit.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { build, type HtmlTagDescriptor, type Plugin } from 'vite';
import type { PrecacheManifest } from '../../www/scripts/workers/sw/offline-cache';

export const SERVICE_WORKER_FILE = 'sw.js';
const SERVICE_WORKER_ENTRY = resolve(import.meta.dirname, '../../www/scripts/workers/sw/service-worker.ts');

/** Files that are no part of the offline app: the worker itself, source maps, test pages. */
function isPrecached(file: string): boolean {
  return file !== SERVICE_WORKER_FILE && !file.endsWith('.map') && !file.startsWith('test-pages/');
}

function filesBelow(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'))
    .sort();
}

/** The file list of the build in `outDir`, with a version that changes when any file changes. */
export function precacheManifestOf(outDir: string): PrecacheManifest {
  const urls = filesBelow(outDir).filter(isPrecached);
  const hash = createHash('sha256');
  for (const url of urls)
    hash
      .update(url)
      .update('\0')
      .update(readFileSync(join(outDir, url)))
      .update('\0');
  return { version: hash.digest('hex').slice(0, 12), urls };
}

/** Bundles the service worker into one classic script with the manifest written in. */
async function serviceWorkerCode(manifest: PrecacheManifest): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: 'warn',
    define: { __PRECACHE_MANIFEST__: JSON.stringify(manifest) },
    build: {
      write: false,
      minify: true,
      lib: { entry: SERVICE_WORKER_ENTRY, formats: ['iife'], name: 'tuppaOfflineWorker' },
    },
  });
  const result = Array.isArray(output) ? output[0] : output;
  const chunk = result && 'output' in result ? result.output[0] : undefined;
  if (!chunk) throw new Error('the service worker bundle has no code');
  return chunk.code;
}

/** The manifest and icon links of the game page (its theme colour and SVG icon are in the page). */
function installTags(): HtmlTagDescriptor[] {
  const link = (attrs: Record<string, string>): HtmlTagDescriptor => ({
    tag: 'link',
    attrs,
    injectTo: 'head',
  });
  return [
    link({ rel: 'manifest', href: './manifest.webmanifest' }),
    link({ rel: 'icon', href: './icons/favicon-32.png', type: 'image/png', sizes: '32x32' }),
    link({ rel: 'apple-touch-icon', href: './icons/apple-touch-icon.png' }),
  ];
}

export function offlineApp(): Plugin {
  let outDir = '';
  let building = false;
  return {
    name: 'tuppa-offline-app',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      building = config.command === 'build';
    },
    transformIndexHtml(_html, ctx) {
      return ctx.path.endsWith('/index.html') || ctx.path === '/' ? installTags() : [];
    },
    async closeBundle(error?: Error) {
      if (!building || error) return;
      const manifest = precacheManifestOf(outDir);
      writeFileSync(join(outDir, SERVICE_WORKER_FILE), await serviceWorkerCode(manifest));
      const bytes = manifest.urls.reduce((sum, url) => sum + readFileSync(join(outDir, url)).length, 0);
      this.info(
        `offline cache: ${String(manifest.urls.length)} files, ${(bytes / 1024).toFixed(0)} KiB, version ${manifest.version}`,
      );
    },
  };
}
