// How long the board view takes per change, in Chromium, one change per frame as in a game:
// a position shown with and without animation, and a dragged piece following the pointer.
// `npm run bench:board` makes the browser-test build first; this serves it on TUPPA_BENCH_PORT (4195).
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { portFromEnvironment, readCommandLine } from './command-line.ts';
import { findChromium } from './find-chromium.ts';

const USAGE = `Usage: npm run bench:board
Serves the browser-test build (dist-e2e/) on the port TUPPA_BENCH_PORT (default 4195).`;
readCommandLine(USAGE, { options: {} });
const port = portFromEnvironment(USAGE, 'TUPPA_BENCH_PORT', 4195);
const url = `http://127.0.0.1:${String(port)}/test-pages/board.html`;
const FRAMES = 300;

async function waitForServer(): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no server on ${url}: run npm run build:e2e first`);
}

/** Median and worst time of one call per frame, in ms. */
function positionChanges(page: Page, animate: boolean): Promise<number[]> {
  return page.evaluate(
    async ({ animate, frames }) => {
      const board = window.boardTest.board;
      const fens = [
        'rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR',
        'r1bq1rk1/ppp2Bpp/2n2n2/2bpp3/4P3/2NP1N2/PPP2PPP/R1BQK2R',
        'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR',
      ];
      const times: number[] = [];
      for (let i = 0; i < frames; i++) {
        await new Promise((r) => requestAnimationFrame(r));
        const t = performance.now();
        board.setPosition(fens[i % 3] ?? '', animate);
        board.flush(); // the render waits for the next frame otherwise
        document.body.getBoundingClientRect(); // include the style and layout work
        times.push(performance.now() - t);
      }
      return times;
    },
    { animate, frames: FRAMES },
  );
}

function dragMoves(page: Page): Promise<number[]> {
  return page.evaluate(async (frames) => {
    window.boardTest.board.setPosition('start', false);
    const root = document.querySelector('.tb-board');
    if (!root) return [];
    const rect = root.getBoundingClientRect();
    const sq = rect.width / 8;
    const send = (type: string, x: number, y: number) =>
      root.dispatchEvent(
        new PointerEvent(type, {
          pointerId: 7,
          pointerType: 'mouse',
          button: 0,
          clientX: rect.left + x,
          clientY: rect.top + y,
          bubbles: true,
        }),
      );
    send('pointerdown', 4.5 * sq, 6.5 * sq);
    const times: number[] = [];
    for (let i = 0; i < frames; i++) {
      await new Promise((r) => requestAnimationFrame(r));
      const t = performance.now();
      send('pointermove', 4.5 * sq + (i % 50), 6.5 * sq - (i % 100));
      window.boardTest.board.flush();
      document.body.getBoundingClientRect();
      times.push(performance.now() - t);
    }
    send('pointerup', 4.5 * sq, 6.5 * sq);
    return times;
  }, FRAMES);
}

function summary(times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number) => (sorted[Math.floor(q * (sorted.length - 1))] ?? 0).toFixed(2);
  return `median ${at(0.5)} ms, 95% ${at(0.95)} ms, worst ${at(1)} ms`;
}

const vite = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));
const server = spawn(
  process.execPath,
  [vite, 'preview', '--mode', 'e2e', '--host', '127.0.0.1', '--port', String(port), '--strictPort'],
  { stdio: 'ignore' },
);
try {
  await waitForServer();
  const executablePath = findChromium() ?? undefined;
  const browser = await chromium.launch(executablePath ? { executablePath } : {});
  const page = await browser.newPage();
  // tsx keeps function names with a helper that the page does not have.
  await page.addInitScript('window.__name = (fn) => fn');
  await page.goto(url);
  await page.waitForSelector('body[data-ready=true]');
  await positionChanges(page, true); // warm up
  console.log(`board view, ${String(FRAMES)} changes, one per frame:`);
  console.log(`  position shown at once   ${summary(await positionChanges(page, false))}`);
  console.log(`  position animated        ${summary(await positionChanges(page, true))}`);
  console.log(`  dragged piece moved      ${summary(await dragMoves(page))}`);
  await browser.close();
} finally {
  server.kill();
}
