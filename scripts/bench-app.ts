// The game page's speed as a player meets it: builds the app, then prints
//   - the script and style the page loads before its first paint, gzipped (budget 60 KiB);
//   - in Chromium on loopback, the time to the first paint and until the board takes input
//     (budget 500 ms), best and median of several loads;
//   - the longest task of the page's main thread during a game of 10 moves against dorrik-3,
//     from Chromium's own trace (budget 50 ms), while the opponent thinks in its worker;
//   - the service worker's precache, and the time of a start served from it with the network off
//     until the board takes input (budget 300 ms);
//   - the time until the board takes input when a saved running game of 80 moves is taken up at
//     start-up (budget 300 ms).
// npm run bench:app [-- --runs N] [-- --no-build]; serves dist/ on TUPPA_BENCH_PORT (4187);
// TUPPA_BENCH_TRACE=file.json keeps the trace of the last game for a look in the browser's tools.
import { execSync, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from '@playwright/test';
import { ChessRules, START_FEN } from '../www/scripts/pure/rules/index.ts';
import { keptGameVersion, capturedPiecesOf, moveText } from '../www/scripts/kept-games/saved-game-record.ts';
import type { SavedGame } from '../www/scripts/saved-games/saved-game.ts';
import { portFromEnvironment, readCommandLine, wholeNumber } from './command-line.ts';
import { findChromium } from './find-chromium.ts';
import { precacheManifestOf } from './vite/offline-app.ts';

const USAGE = `Usage: npm run bench:app [-- --runs N] [-- --no-build]
  --runs N     fresh loads and cached starts to time, 1 to 100 (default 7)
  --no-build   time the build that is in dist/ already
Serves dist/ on the port TUPPA_BENCH_PORT (default 4187).`;

const ROOT = resolve(import.meta.dirname, '..');
const DIST = resolve(ROOT, 'dist');
const { values: options } = readCommandLine(USAGE, {
  options: {
    runs: { type: 'string', default: '7' },
    'no-build': { type: 'boolean', default: false },
  },
});
const port = portFromEnvironment(USAGE, 'TUPPA_BENCH_PORT', 4187);
const url = `http://127.0.0.1:${String(port)}/`;
const RUNS = wholeNumber(USAGE, '--runs', options.runs, 1, 100);
const GAME_MOVES = 10;
const BUDGET = { gzipKiB: 60, interactiveMs: 500, taskMs: 50, cachedStartMs: 300, restoreMs: 300 };
const SAVED_GAME_MOVES = 80;

// ---------------------------------------------------------------------------------------------
// Page weight

/** The module scripts, preloaded modules and style sheets that the page names in its head. */
function firstPaintAssets(html: string): string[] {
  const refs: string[] = [];
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const isScript = tag.startsWith('<script') && /type="module"/.test(tag);
    const isSheet = /rel="(modulepreload|stylesheet)"/.test(tag);
    const ref = /(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    if ((isScript || isSheet) && ref && !/^[a-z]+:/i.test(ref)) refs.push(ref);
  }
  return refs;
}

function printPageWeight(): void {
  const html = readFileSync(resolve(DIST, 'index.html'), 'utf8');
  let script = 0;
  let style = 0;
  for (const ref of firstPaintAssets(html)) {
    const gz = gzipSync(readFileSync(resolve(DIST, ref)), { level: 9 }).length;
    if (ref.endsWith('.css')) style += gz;
    else script += gz;
  }
  const kib = (n: number): string => (n / 1024).toFixed(1);
  const total = script + style;
  console.log('Before first paint (gzip):');
  console.log(`  script ${kib(script)} KiB + style ${kib(style)} KiB = ${kib(total)} KiB`);
  console.log(`  budget ${String(BUDGET.gzipKiB)} KiB: ${total / 1024 <= BUDGET.gzipKiB ? 'met' : 'MISSED'}`);
}

// ---------------------------------------------------------------------------------------------
// Loading

async function waitForServer(): Promise<void> {
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no server on ${url}`);
}

interface LoadTimes {
  firstPaint: number; // ms from navigation start to the first contentful paint
  interactive: number; // ms until the board shows its pieces with the app's handlers in place
}

/**
 * Watches, from the first line of the page on, for the board with its pieces and the app ready.
 * A text, so that the loader's helpers never reach the page.
 */
const WATCH_BOARD_READY = `
  (function check() {
    if (document.body && document.body.dataset.ready === 'true' && document.querySelector('#board .tb-piece')) {
      window.boardReadyAt = performance.now();
    } else {
      requestAnimationFrame(check);
    }
  })();
`;

async function loadOnce(browser: Browser): Promise<LoadTimes> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript(WATCH_BOARD_READY);
  await page.goto(url);
  await page.waitForFunction(() => 'boardReadyAt' in window);
  const times = await page.evaluate(() => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    return {
      firstPaint: paint ? paint.startTime : NaN,
      interactive: (window as unknown as { boardReadyAt: number }).boardReadyAt,
    };
  });
  await context.close();
  return times;
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
};

async function printLoadTimes(browser: Browser): Promise<void> {
  await loadOnce(browser); // warm the server and the disk cache
  const runs: LoadTimes[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await loadOnce(browser));
  const paint = runs.map((r) => r.firstPaint);
  const ready = runs.map((r) => r.interactive);
  const ms = (n: number): string => `${n.toFixed(0)} ms`;
  console.log(`Loading on loopback, ${String(RUNS)} fresh loads (best / median):`);
  console.log(`  first paint        ${ms(Math.min(...paint))} / ${ms(median(paint))}`);
  console.log(`  board interactive  ${ms(Math.min(...ready))} / ${ms(median(ready))}`);
  console.log(
    `  budget ${String(BUDGET.interactiveMs)} ms: ${Math.min(...ready) <= BUDGET.interactiveMs ? 'met' : 'MISSED'}`,
  );
}

// ---------------------------------------------------------------------------------------------
// A game against dorrik-3

/** The pieces the board shows, in the placement field of a FEN. */
function boardPlacement(page: Page): Promise<string> {
  return page.evaluate(() => {
    const rows: string[] = [];
    for (let rank = 8; rank >= 1; rank--) {
      let row = '';
      let empty = 0;
      for (const file of 'abcdefgh') {
        const piece = document
          .querySelector(`#board .tb-piece[data-at="${file}${String(rank)}"]:not(.tb-fading)`)
          ?.getAttribute('data-piece');
        if (!piece) {
          empty++;
          continue;
        }
        if (empty) row += String(empty);
        empty = 0;
        const letter = piece.charAt(1);
        row += piece.startsWith('w') ? letter : letter.toLowerCase();
      }
      rows.push(empty ? row + String(empty) : row);
    }
    return rows.join('/');
  });
}

async function dragPiece(page: Page, from: string, to: string): Promise<void> {
  const centre = async (sq: string): Promise<{ x: number; y: number }> => {
    const box = await page.locator(`#board .square-${sq}`).boundingBox();
    if (!box) throw new Error(`no square ${sq}`);
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  const a = await centre(from);
  const b = await centre(to);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  await page.mouse.move(b.x, b.y, { steps: 10 });
  await page.mouse.up();
}

/** Picks the human's move: a capture when there is one, else the first quiet developing move. */
function humanMove(game: ChessRules, ply: number): { from: string; to: string } {
  const moves = game.moves();
  const capture = moves.find((m) => m.captured !== undefined);
  const chosen = capture ?? moves[(ply * 7) % moves.length];
  if (!chosen) throw new Error('no legal move');
  return chosen;
}

/** Waits until the board shows a position one legal computer move beyond `game`, and plays it. */
async function awaitComputerMove(page: Page, game: ChessRules): Promise<boolean> {
  const deadline = Date.now() + 20000;
  while (Date.now() < deadline) {
    const shown = await boardPlacement(page);
    const locked = await page.evaluate(() => document.documentElement.classList.contains('ui-locked'));
    if (!locked) {
      for (const move of game.moves()) {
        game.move(move);
        if (game.fen().split(' ')[0] === shown) return true;
        game.undo();
      }
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  return false;
}

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** Names of a top-level task of a thread in Chromium's traces, older and newer. */
const TASK_EVENTS = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

/** The longest top-level task of the page's main thread in a Chromium trace, in ms. */
function longestMainThreadTask(trace: Buffer): number {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const mainThreads = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${String(e.pid)}:${String(e.tid)}`),
  );
  let longest = 0;
  for (const e of events) {
    if (!TASK_EVENTS.has(e.name) || e.ph !== 'X' || e.dur === undefined) continue;
    if (!mainThreads.has(`${String(e.pid)}:${String(e.tid)}`)) continue;
    longest = Math.max(longest, e.dur / 1000);
  }
  return longest;
}

async function playGame(browser: Browser): Promise<{ longest: number; moves: string }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript(() => {
    localStorage.setItem('tuppaSettings', JSON.stringify({ opponent: 'dorrik', level: 3, sound: false }));
  });
  await page.goto(url);
  await page.waitForFunction(() => document.body.dataset['ready'] === 'true');
  await page.locator('#newGameBtn').click();
  await page.waitForSelector('#controlsbox', { state: 'visible' });

  await browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel'] });
  const game = new ChessRules();
  let played = 0;
  let stalled = false;
  for (let ply = 0; ply < GAME_MOVES && !game.isGameOver(); ply++) {
    const move = humanMove(game, ply);
    game.move(move);
    await dragPiece(page, move.from, move.to);
    played++;
    if (game.isGameOver()) break;
    if (!(await awaitComputerMove(page, game))) {
      stalled = true;
      break;
    }
  }
  const ending = stalled ? ' (no answer seen)' : game.isGameOver() ? ' (game over)' : '';
  const trace = await browser.stopTracing();
  if (process.env['TUPPA_BENCH_TRACE'])
    (await import('node:fs')).writeFileSync(process.env['TUPPA_BENCH_TRACE'], trace);
  await context.close();
  return { longest: longestMainThreadTask(trace), moves: `${String(played)}${ending}` };
}

async function printGameTasks(browser: Browser): Promise<void> {
  const games = [await playGame(browser), await playGame(browser)];
  const longest = Math.max(...games.map((g) => g.longest));
  console.log(`Game of ${String(GAME_MOVES)} moves against dorrik-3 (1 s per move in the worker), 2 games:`);
  console.log(`  human moves played  ${games.map((g) => g.moves).join(', ')}`);
  console.log(`  longest main-thread task  ${games.map((g) => `${g.longest.toFixed(1)} ms`).join(', ')}`);
  console.log(
    `  budget ${String(BUDGET.taskMs)} ms: ${longest <= BUDGET.taskMs ? 'met' : 'MISSED'} (in both games)`,
  );
}

// ---------------------------------------------------------------------------------------------
// Offline: the service worker's cache

function printPrecache(): void {
  const manifest = precacheManifestOf(DIST);
  let raw = 0;
  let gzip = 0;
  for (const file of manifest.urls) {
    const bytes = readFileSync(resolve(DIST, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  const kib = (n: number): string => (n / 1024).toFixed(1);
  console.log('Offline cache (service worker):');
  console.log(`  precache  ${String(manifest.urls.length)} files, ${kib(raw)} KiB (${kib(gzip)} KiB gzip)`);
}

/** Starts the app again and again in new tabs of one browser profile, with the network off. */
async function printCachedStart(browser: Browser): Promise<void> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'allow',
  });
  await context.addInitScript(WATCH_BOARD_READY);
  const first = await context.newPage();
  await first.goto(url);
  await first.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await first.close();
  await context.setOffline(true);
  const ready: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => 'boardReadyAt' in window);
    ready.push(await page.evaluate(() => (window as unknown as { boardReadyAt: number }).boardReadyAt));
    await page.close();
  }
  await context.close();
  const ms = (n: number): string => `${n.toFixed(0)} ms`;
  console.log(
    `  start from the cache, network off, ${String(RUNS)} starts (best / median): board interactive ${ms(Math.min(...ready))} / ${ms(median(ready))}`,
  );
  console.log(
    `  budget ${String(BUDGET.cachedStartMs)} ms: ${Math.min(...ready) <= BUDGET.cachedStartMs ? 'met' : 'MISSED'}`,
  );
}

// ---------------------------------------------------------------------------------------------
// A saved running game taken up at start-up

/** A running game of `plies` moves that goes on, saved as the app saves it, the human to move. */
function savedGameOf(plies: number): SavedGame {
  const game = new ChessRules();
  const start = Date.now() - plies * 5000;
  const moves: SavedGame['moves'] = [];
  let score = 0;
  for (let ply = 0; ply < plies; ply++) {
    const options = game.moves().filter((m) => {
      game.move(m);
      const over = game.isGameOver();
      game.undo();
      return !over;
    });
    const move = options[(ply * 7) % options.length];
    const played = move ? game.move(move) : null;
    if (!played) throw new Error('the saved game does not go on');
    const basePoints = played.captured ? 15 : 0;
    const totalPoints = Math.floor(basePoints * 2.5);
    score += totalPoints;
    moves.push({
      move: moveText(played),
      tm: start + ply * 5000,
      duration: 5000,
      basePoints,
      multiplier: 2.5,
      totalPoints,
    });
  }
  return {
    version: keptGameVersion('tuppa'),
    revision: 1,
    startFen: START_FEN,
    moves,
    opponent: 'tuppa',
    level: 1,
    color: 'w',
    score,
    captured: capturedPiecesOf(game.history()),
    thinkingMs: 4000,
    multiplierPct: 50,
  };
}

async function restoreOnce(
  browser: Browser,
  saved: string,
): Promise<{ ready: number; moves: string | null }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript((record) => {
    localStorage.setItem('tuppaSettings', JSON.stringify({ sound: false }));
    localStorage.setItem('tuppaRunningGame', record);
  }, saved);
  await page.addInitScript(WATCH_BOARD_READY);
  await page.goto(url);
  await page.waitForFunction(() => 'boardReadyAt' in window);
  const ready = await page.evaluate(() => (window as unknown as { boardReadyAt: number }).boardReadyAt);
  const moves = await page.locator('#movesFld').textContent();
  await context.close();
  return { ready, moves };
}

async function printRestoreTimes(browser: Browser): Promise<void> {
  const saved = JSON.stringify(savedGameOf(SAVED_GAME_MOVES));
  await restoreOnce(browser, saved); // warm the server and the disk cache
  const runs: number[] = [];
  let restored = true;
  for (let i = 0; i < RUNS; i++) {
    const run = await restoreOnce(browser, saved);
    runs.push(run.ready);
    restored &&= run.moves === String(SAVED_GAME_MOVES / 2);
  }
  const ms = (n: number): string => `${n.toFixed(0)} ms`;
  const kib = (saved.length / 1024).toFixed(1);
  console.log(
    `Start with a saved game of ${String(SAVED_GAME_MOVES)} moves (${kib} KiB) to take up, ${String(RUNS)} fresh loads (best / median):`,
  );
  console.log(
    `  board interactive  ${ms(Math.min(...runs))} / ${ms(median(runs))}${restored ? '' : ' (NOT taken up)'}`,
  );
  console.log(
    `  budget ${String(BUDGET.restoreMs)} ms: ${restored && Math.min(...runs) <= BUDGET.restoreMs ? 'met' : 'MISSED'}`,
  );
}

// ---------------------------------------------------------------------------------------------

function stopServer(pid: number | undefined): void {
  if (pid === undefined) return;
  try {
    process.kill(-pid); // the preview server and the children it started
  } catch {
    // already gone
  }
}

async function main(): Promise<void> {
  if (!options['no-build']) execSync('npx vite build', { cwd: ROOT, stdio: 'ignore' });
  printPageWeight();
  const server = spawn(
    'npx',
    ['vite', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort'],
    {
      cwd: ROOT,
      stdio: 'ignore',
      detached: true,
    },
  );
  let serverExit: string | undefined;
  server.on('exit', (code) => {
    serverExit = `the preview server ended (${String(code)}): is port ${String(port)} taken?`;
  });
  const executablePath = findChromium();
  const browser = await chromium.launch(executablePath ? { executablePath } : {});
  try {
    await waitForServer();
    await new Promise((r) => setTimeout(r, 300));
    if (serverExit) throw new Error(serverExit);
    await printLoadTimes(browser);
    await printRestoreTimes(browser);
    await printGameTasks(browser);
    printPrecache();
    await printCachedStart(browser);
  } finally {
    await browser.close();
    stopServer(server.pid);
  }
}

await main();
