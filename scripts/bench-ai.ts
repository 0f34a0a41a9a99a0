// npm run bench:ai -- [--quick] [--runs N] [--browser]
// Time of `suggestMove` of each of the worker's twelve players and the hint engine over a fixed
// set of positions (median and worst), every Lumi move of a few whole games, the bounded searches
// on positions full of queens, the worker's start-up (all players created), and the fixed-depth
// engine's node-count signature.
// --quick leaves out the search-engine players, which think for the seconds SEARCH_THINK_TIME_MS
// gives them.
// --browser also starts the built worker (dist/, from `npm run build`) in Chromium and times it
// from `new Worker` to its first answer.
import { existsSync, readdirSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { preview } from 'vite';
import type { AiPlayer } from '../www/scripts/pure/ai/ai-player.ts';
import { seededRandom } from '../www/scripts/pure/ai/random.ts';
import { AiWorker } from '../www/scripts/pure/ai/worker-core.ts';
import { SEARCH_THINK_TIME_MS } from '../www/scripts/pure/globals.ts';
import { recordingLogger, setLogger } from '../www/scripts/pure/log.ts';
import { readCommandLine, wholeNumber } from './command-line.ts';
import { findChromium } from './find-chromium.ts';
import { SIGNATURE_DEPTH, SIGNATURE_POSITIONS, signatureCounts } from './fixed-depth-signature.ts';
import { openingAt } from './openings.ts';
import { ChessRules } from '../www/scripts/pure/rules/index.ts';

const POSITIONS = [
  'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1',
  'rnbqkbnr/pppp1ppp/8/4p3/4P3/5N2/PPPP1PPP/RNBQKB1R b KQkq - 1 2',
  'r1bqkb1r/pppp1ppp/2n2n2/4p3/2B1P3/5N2/PPPP1PPP/RNBQK2R w KQkq - 4 4',
  'r3k2r/p1ppqpb1/bn2pnp1/3PN3/1p2P3/2N2Q1p/PPPBBPPP/R3K2R w KQkq - 0 1',
  'r3k2r/Pppp1ppp/1b3nbN/nP6/BBP1P3/q4N2/Pp1P2PP/R2Q1RK1 w kq - 0 1',
  'rnbq1k1r/pp1Pbppp/2p5/8/2B5/8/PPP1NnPP/RNBQK2R w KQ - 1 8',
  'r4rk1/1pp1qppp/p1np1n2/2b1p1B1/2B1P1b1/P1NP1N2/1PP1QPPP/R4RK1 w - - 0 10',
  'r2q1rk1/pp2bppp/2n1pn2/3p4/2PP4/2N1PN2/PP2BPPP/R2Q1RK1 w - - 0 9',
  '2r3k1/pp3ppp/2n1b3/3p4/3P4/2N1B3/PP3PPP/2R3K1 b - - 0 20',
  '8/2p5/3p4/KP5r/1R3p1k/8/4P1P1/8 w - - 0 1',
  '8/5pk1/6p1/8/3K4/8/5PPP/8 w - - 0 40',
  '6k1/5ppp/8/8/8/8/q4PPP/3Q2K1 w - - 0 30',
];

/** The players that think for a set time rather than to a depth, with that time in ms. */
const TIMED_PLAYERS = Object.entries(SEARCH_THINK_TIME_MS);
const timedNames = TIMED_PLAYERS.map(([name]) => name).join(' and '); // "dorrik-3 and dorrik-4"
const timedSeconds = TIMED_PLAYERS.map(([, ms]) => ms / 1000).join(' and '); // "1 and 3"

const TARGETS: Readonly<Record<string, string>> = {
  'tuppa-1': '< 50 ms median',
  'tuppa-2': '< 50 ms median',
  'tuppa-3': '< 50 ms median',
  'tuppa-4': '< 50 ms median',
  'lumi-1': '< 150 ms worst',
  'lumi-2': '< 150 ms worst',
  'lumi-3': '< 150 ms worst',
  'lumi-4': '< 150 ms worst',
  'dorrik-1': '< 50 ms median',
  'dorrik-2': '< 600 ms worst',
  ...Object.fromEntries(TIMED_PLAYERS.map(([name, ms]) => [name, `within 50 ms of ${ms}`])),
  hint: '< 150 ms median',
};

const USAGE = `usage: npm run bench:ai -- [--quick] [--runs N] [--browser]
  --quick     leave out ${timedNames}, which think for ${timedSeconds} seconds
  --runs N    timed runs per position of the fast players, the best counts (default 3)
  --browser   also time the built worker's start-up in Chromium (after \`npm run build\`)`;

function readArgs(): { quick: boolean; runs: number; browser: boolean } {
  const { values } = readCommandLine(USAGE, {
    options: {
      quick: { type: 'boolean', default: false },
      runs: { type: 'string', default: '3' },
      browser: { type: 'boolean', default: false },
    },
  });
  // digits alone, without a leading zero or white space
  const runs = wholeNumber(USAGE, '--runs', values.runs, 1, Number.MAX_SAFE_INTEGER, /^[1-9]\d*$/);
  return { quick: values.quick, runs, browser: values.browser };
}

const values = readArgs();
const runs = values.runs;
// The players' own lines (a repositioned player's complaint) are no part of the figures.
setLogger(recordingLogger());

function median(sorted: number[]): number {
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

function createWorker(): AiWorker {
  return new AiWorker(() => undefined, { random: seededRandom(7) });
}

/** Start-up: creating the worker with all its players; the first time, then the best of several. */
function measureStartUp(): { first: number; best: number } {
  let start = performance.now();
  createWorker();
  const first = performance.now() - start;
  let best = Infinity;
  for (let i = 0; i < 5; i++) {
    start = performance.now();
    createWorker();
    best = Math.min(best, performance.now() - start);
  }
  return { first, best };
}

/** Each position's time, the best of `runs` for the fast players, one run for the timed ones. */
function measurePlayer(player: AiPlayer, timed: boolean): number[] {
  return POSITIONS.map((fen) => {
    player.position(fen);
    let best = Infinity;
    for (let run = 0; run < (timed ? 1 : runs); run++) {
      const start = performance.now();
      player.suggestMove();
      best = Math.min(best, performance.now() - start);
    }
    return best;
  });
}

const startUp = measureStartUp();
const worker = createWorker();
const players: Array<[string, AiPlayer]> = [...worker.aiLevels.entries(), ['hint', worker.hintChessEngine]];
console.log(
  `suggestMove over ${POSITIONS.length} positions (best of ${runs} runs per position, timed players once)`,
);
console.log('player     median ms  worst ms  target');
for (const [name, player] of players) {
  const timed = name in SEARCH_THINK_TIME_MS;
  if (timed && values.quick) continue;
  const times = measurePlayer(player, timed).sort((a, b) => a - b);
  const cells = [
    name.padEnd(9),
    median(times).toFixed(1).padStart(10),
    (times.at(-1) ?? 0).toFixed(1).padStart(9),
  ];
  console.log(`${cells.join(' ')}  ${TARGETS[name] ?? ''}`);
}
/** Legal positions full of queens, where only the search's bound keeps a move short. */
const QUEEN_POSITIONS = [
  'q1NN2K1/2QqN3/Q1R3RR/3B3q/1QBqqq2/q3Q3/Rq1B4/4kq1q b - - 0 1',
  '1Qqq4/Nq1Rq3/q3qq1R/k1q1Q3/8/1Q2QQ2/4Q1qQ/K5Q1 w - - 0 1',
];

/** The fixed-depth players' time on the queen positions: what their bound lets them take. */
function printBoundedSearches(): void {
  console.log('bounded searches on two positions full of queens (ms each):');
  const bounded = players.filter(([name]) => name.startsWith('lumi') || !(name in SEARCH_THINK_TIME_MS));
  for (const [name, player] of bounded.filter(([name]) => !name.startsWith('tuppa'))) {
    const times = QUEEN_POSITIONS.map((fen) => {
      player.position(fen);
      const start = performance.now();
      player.suggestMove();
      return (performance.now() - start).toFixed(0).padStart(6);
    });
    console.log(`  ${name.padEnd(9)}${times.join(' ')}`);
  }
}

const LUMI_GAMES = 4;

/**
 * Every Lumi move of a few whole games against Dorrik 1, from the short openings: the median,
 * the 99th percentile and the worst, since a child waits on every one of them.
 */
function printLumiGames(): void {
  const opponent = worker.aiLevels.get('dorrik-1');
  console.log(`every Lumi move of ${LUMI_GAMES} games against dorrik-1 (ms):`);
  console.log('player     moves  median    p99  worst  target');
  for (const [name, lumi] of players.filter(([name]) => name.startsWith('lumi'))) {
    const times: number[] = [];
    for (let game = 0; game < LUMI_GAMES && opponent; game++) {
      const rules = new ChessRules();
      for (const move of openingAt(game).moves) rules.move(move);
      const lumiColor = game % 2 === 0 ? 'w' : 'b';
      lumi.reset();
      for (let ply = 0; ply < 200 && !rules.isGameOver(); ply++) {
        const mover = rules.turn() === lumiColor ? lumi : opponent;
        mover.position(rules.fen());
        const start = performance.now();
        const move = mover.suggestMove();
        if (mover === lumi) times.push(performance.now() - start);
        if (!move || !rules.move(move)) break;
      }
    }
    times.sort((a, b) => a - b);
    const p99 = times[Math.floor(0.99 * (times.length - 1))] ?? 0;
    const cells = [
      name.padEnd(9),
      String(times.length).padStart(6),
      median(times).toFixed(1).padStart(7),
      p99.toFixed(1).padStart(6),
      (times.at(-1) ?? 0).toFixed(1).padStart(6),
    ];
    console.log(`${cells.join(' ')}  < 150 ms worst`);
  }
}

printLumiGames();
printBoundedSearches();
console.log(
  `worker start-up (all players created): first ${startUp.first.toFixed(1)} ms, best of 5 ${startUp.best.toFixed(1)} ms (target < 100 ms)`,
);

/** Prints the fixed-depth engine's signature: nodes per position and in total, and the time. */
function printSignature(): void {
  const started = performance.now();
  const counts = signatureCounts();
  const ms = performance.now() - started;
  console.log(`fixed-depth engine signature at depth ${SIGNATURE_DEPTH} (nodes, quiescence included):`);
  SIGNATURE_POSITIONS.forEach(({ name }, i) => {
    console.log(`  ${name.padEnd(20)} ${String(counts[i] ?? 0).padStart(8)}`);
  });
  const total = counts.reduce((sum, n) => sum + n, 0);
  console.log(`  ${'total'.padEnd(20)} ${String(total).padStart(8)}  (${ms.toFixed(0)} ms)`);
}

printSignature();

/** Milliseconds from `new Worker` to the worker's first answer, in Chromium on the built app. */
async function measureBrowserStartUp(times: number): Promise<number[]> {
  const server = await preview({ logLevel: 'silent', preview: { host: '127.0.0.1', port: 0 } });
  const executablePath = findChromium();
  const browser = await chromium.launch(executablePath ? { executablePath } : {});
  try {
    const page = await browser.newPage();
    const base = server.resolvedUrls?.local[0] ?? '';
    await page.goto(new URL('ai-player.html', base).href);
    const script = readdirSync('dist/assets').find((name) => /^tuppa-ai2-.*\.js$/.test(name));
    if (!script) throw new Error('no worker script in dist/assets');
    const scriptUrl = new URL(`assets/${script}`, base).href;
    const results: number[] = [];
    for (let i = 0; i < times; i++) {
      results.push(
        await page.evaluate(async (url) => {
          const start = performance.now();
          const worker = new Worker(url, { type: 'module' });
          await new Promise((resolve, reject) => {
            worker.onmessage = resolve;
            worker.onerror = reject;
            worker.postMessage({ type: 'FEN' });
          });
          worker.terminate();
          return performance.now() - start;
        }, scriptUrl),
      );
    }
    return results;
  } finally {
    await browser.close();
    await server.close();
  }
}

if (values.browser) {
  if (!existsSync('dist/ai-player.html')) {
    console.log('worker start-up in Chromium: no dist/ (run `npm run build` first)');
  } else {
    const times = await measureBrowserStartUp(6);
    const sorted = [...times].sort((a, b) => a - b);
    console.log(
      `worker start-up in Chromium, new Worker to first answer: first ${(times[0] ?? 0).toFixed(1)} ms, median ${median(sorted).toFixed(1)} ms, best ${(sorted[0] ?? 0).toFixed(1)} ms (target < 100 ms)`,
    );
  }
}
