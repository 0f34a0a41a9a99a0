// Offline figures of the production build: the size of the service worker's precache, and the time
// of a start served from that cache (network off) until the board takes input, over loopback in
// Chromium. Target: a cached start under 300 ms.
//   npm run bench:offline [-- --runs 15]
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { preview } from 'vite';
import { findChromium } from './find-chromium.ts';
import { precacheManifestOf } from './vite/offline-app.ts';

/** The board takes input once its squares are there (before the game module: the page is up). */
const READY_SELECTOR = process.env['TUPPA_READY_SELECTOR'] ?? 'body[data-ready]';
const TARGET_MS = 300;

function argument(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

function buildInto(dir: string): void {
  const blank = ['ANALYTICS_ENDPOINT', 'REMOTE_LOG_ENDPOINT', 'BANNER_AD_UNIT_ID', 'INTERSTITIAL_AD_UNIT_ID'];
  execFileSync(
    'npx',
    ['vite', 'build', '--outDir', dir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn'],
    {
      cwd: resolve(import.meta.dirname, '..'),
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ...Object.fromEntries(blank.map((n) => [`VITE_${n}`, ''])) },
    },
  );
}

function precacheFigures(dir: string): void {
  const manifest = precacheManifestOf(dir);
  let raw = 0;
  let gzip = 0;
  for (const url of manifest.urls) {
    const bytes = readFileSync(join(dir, url));
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  console.log(
    'precache: %d files, %s KiB (%s KiB gzip)',
    manifest.urls.length,
    (raw / 1024).toFixed(1),
    (gzip / 1024).toFixed(1),
  );
}

/**
 * Records, in the page, the time from navigation start until the ready selector first matches.
 * Given as text: a function would be handed over with the loader's helper calls in it.
 */
function readyProbe(selector: string): string {
  return `(() => {
    const seen = () => {
      if (!document.querySelector(${JSON.stringify(selector)})) return false;
      window.__readyAt = performance.now();
      return true;
    };
    const observer = new MutationObserver(() => { if (seen()) observer.disconnect(); });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  })();`;
}

async function main(): Promise<void> {
  const runs = argument('runs', 10);
  const dir = mkdtempSync(join(tmpdir(), 'tuppa-bench-offline-'));
  const executablePath = findChromium();
  const browser = await chromium.launch(executablePath ? { executablePath } : {});
  try {
    buildInto(dir);
    precacheFigures(dir);
    const server = await preview({
      configFile: false,
      logLevel: 'silent',
      build: { outDir: dir },
      preview: { host: '127.0.0.1', port: 0, strictPort: true },
    });
    const url = server.resolvedUrls?.local[0] ?? '';
    const context = await browser.newContext({ serviceWorkers: 'allow' });
    await context.addInitScript(readyProbe(READY_SELECTOR));
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await context.setOffline(true);
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      await page.reload();
      await page.waitForFunction(() => '__readyAt' in window);
      times.push(await page.evaluate(() => (window as unknown as { __readyAt: number }).__readyAt));
    }
    await server.close();
    times.sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)] ?? NaN;
    console.log(
      'cached start to "%s", network off, %d runs: best %s ms, median %s ms (target < %d ms)',
      READY_SELECTOR,
      runs,
      (times[0] ?? NaN).toFixed(0),
      median.toFixed(0),
      TARGET_MS,
    );
  } finally {
    await browser.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
