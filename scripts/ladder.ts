// npm run ladder -- [--games N] [--parallel P] [--seed S] [--max-plies N] [--levels A,B,...]
//                   [--skip-points]
// Each of the eight levels plays the one above it, colours alternating and game pairs starting
// from the same short opening; then a depth-3 stand-in for the human plays each friendly level
// and earns points for captures (multiplier fixed at 5).
import { BASE_POINTS_BY_PIECE, isCapture, type Move } from '../www/scripts/pure/globals.ts';
import { recordingLogger, setLogger } from '../www/scripts/pure/log.ts';
import { readCommandLine, usageError, wholeNumber } from './command-line.ts';
import { openingFor } from './openings.ts';
import { parsePlayer, playNodeGame, type GameRecord, type PlayerSetup } from './selfplay-game.ts';

const LEVELS = ['tuppa-1', 'tuppa-2', 'tuppa-3', 'tuppa-4', 'dorrik-1', 'dorrik-2', 'dorrik-3', 'dorrik-4'];
const MULTIPLIER = 5;

const USAGE = `usage: npm run ladder -- [--games N] [--parallel P] [--seed S] [--max-plies N] [--levels A,B,...]
                         [--skip-points]
  --games N      games per pair (default 2: one opening, each side once with white)
  --parallel P   games at a time, each in two worker threads, 1 to 4 (default 4)
  --levels       the rungs, lowest first (default all eight: ${LEVELS.join(',')})
  --skip-points  leave out the stand-in games against the friendly levels`;

/** A whole number written as digits alone, with a minus sign if any, and no white space. */
const DIGITS = /^-?\d+$/;

function readArgs() {
  const { values } = readCommandLine(USAGE, {
    options: {
      games: { type: 'string', default: '2' },
      parallel: { type: 'string', default: '4' },
      seed: { type: 'string', default: '1' },
      'max-plies': { type: 'string', default: '300' },
      levels: { type: 'string', default: LEVELS.join(',') },
      'skip-points': { type: 'boolean', default: false },
    },
  });
  const unbounded = Number.MAX_SAFE_INTEGER;
  const games = wholeNumber(USAGE, '--games', values.games, 1, unbounded, DIGITS);
  const parallel = wholeNumber(USAGE, '--parallel', values.parallel, 1, 4, DIGITS);
  const seed = wholeNumber(USAGE, '--seed', values.seed, -unbounded, unbounded, DIGITS);
  const maxPlies = wholeNumber(USAGE, '--max-plies', values['max-plies'], 1, unbounded, DIGITS);
  const levels = values.levels.split(',');
  const unknown = levels.find((level) => !LEVELS.includes(level));
  if (unknown !== undefined || levels.length < 2)
    usageError(USAGE, `--levels needs two or more of ${LEVELS.join(',')}`);
  return {
    games,
    parallel,
    seed,
    maxPlies,
    levels,
    skipPoints: values['skip-points'],
  };
}

function player(name: string): PlayerSetup {
  const setup = parsePlayer(name);
  if (!setup) throw new Error(`unknown player ${name}`);
  return setup;
}

/** One game to play: `higher` is the player whose score the table reports. */
interface Job {
  group: string; // "dorrik-1 v dorrik-2"
  lower: string;
  higher: string;
  higherIsWhite: boolean;
  index: number; // game number within the group, from 0
}

interface Played {
  job: Job;
  game: GameRecord;
}

/** Runs the jobs at most `parallel` at a time, printing a line as each game ends. */
async function runAll(jobs: Job[], parallel: number, seed: number, maxPlies: number): Promise<Played[]> {
  const done: Played[] = [];
  let next = 0;
  const started = Date.now();
  async function lane(): Promise<void> {
    while (next < jobs.length) {
      const number = next++;
      const job = jobs[number];
      if (!job) return;
      const [white, black] = job.higherIsWhite ? [job.higher, job.lower] : [job.lower, job.higher];
      const game = await playNodeGame({
        white: player(white),
        black: player(black),
        seeds: [seed * 100_000 + number * 2, seed * 100_000 + number * 2 + 1],
        maxPlies,
        // The table is the output: the workers' lines stay quiet (a game's own lines are what
        // `npm run selfplay` shows).
        silence: ['debug', 'log', 'error'],
        opening: openingFor(job.index).moves,
      });
      done.push({ job, game });
      const seconds = ((Date.now() - started) / 1000).toFixed(0);
      console.log(
        `[${done.length}/${jobs.length} ${seconds}s] ${white} v ${black}: ${game.result} (${game.reason}, ${game.moves.length} plies)`,
      );
    }
  }
  await Promise.all(Array.from({ length: Math.min(parallel, jobs.length) }, lane));
  return done;
}

function average(values: number[]): number {
  return values.length ? values.reduce((a, b) => a + b, 0) / values.length : 0;
}

/** The higher level's wins, draws and losses, and the mean think time of each side. */
function pairRow(group: string, played: Played[]): string[] {
  let wins = 0;
  let draws = 0;
  let losses = 0;
  let capped = 0;
  const times: Record<'lower' | 'higher', number[]> = { lower: [], higher: [] };
  for (const { job, game } of played) {
    const higherColor = job.higherIsWhite ? 'w' : 'b';
    if (game.winner === higherColor) wins++;
    else if (game.winner === '-' || game.winner === null) draws++;
    else losses++;
    if (game.winner === null) capped++;
    times.higher.push(...game.thinkTimes[higherColor]);
    times.lower.push(...game.thinkTimes[higherColor === 'w' ? 'b' : 'w']);
  }
  const games = played.length;
  const score = games ? (100 * (wins + draws / 2)) / games : 0;
  return [
    group,
    String(games),
    String(wins),
    `${draws}${capped ? ` (${capped} stopped)` : ''}`,
    String(losses),
    `${score.toFixed(1)}%`,
    average(times.lower).toFixed(0),
    average(times.higher).toFixed(0),
  ];
}

function printTable(header: string[], rows: string[][]): void {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const line = (cells: string[]): string => cells.map((c, i) => c.padEnd(widths[i] ?? 0)).join('  ');
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of rows) console.log(line(row));
}

/**
 * The human's points in a game, as [for the human's own captures, for the computer's captures]:
 * base points of the captured piece for the first, twice that for the second, times the multiplier.
 */
function humanPoints(moves: Move[], humanColor: string): [number, number] {
  const points: [number, number] = [0, 0];
  for (const move of moves) {
    if (!isCapture(move)) continue;
    const base = BASE_POINTS_BY_PIECE[move.captured ?? 'p'] ?? 0;
    if (move.color === humanColor) points[0] += Math.floor(base * MULTIPLIER);
    else points[1] += Math.floor(2 * base * MULTIPLIER);
  }
  return points;
}

/** Moves of one colour in the game, the opening's included. */
function movesOf(moves: Move[], color: string): number {
  return moves.filter((move) => move.color === color).length;
}

const args = readArgs();
// The harness's lines stay quiet too: the table is the output.
setLogger(recordingLogger());
const pairs = args.levels.slice(1).map((higher, i) => ({ lower: args.levels[i] ?? '', higher }));
const jobs: Job[] = pairs.flatMap(({ lower, higher }) =>
  Array.from({ length: args.games }, (_, index) => ({
    group: `${lower} v ${higher}`,
    lower,
    higher,
    higherIsWhite: index % 2 === 1,
    index,
  })),
);
const pointJobs: Job[] = args.skipPoints
  ? []
  : args.levels
      .filter((level) => level.startsWith('tuppa-'))
      .flatMap((level) =>
        Array.from({ length: args.games }, (_, index) => ({
          group: level,
          lower: 'hint',
          higher: level,
          higherIsWhite: index % 2 === 1,
          index,
        })),
      );
console.log(
  `ladder: ${jobs.length} games, ${pointJobs.length} stand-in games, ${args.parallel} at a time, seed ${args.seed}, cap ${args.maxPlies} plies`,
);
const played = await runAll([...jobs, ...pointJobs], args.parallel, args.seed, args.maxPlies);

console.log('\nEach level against the one below it (score and W/D/L of the higher level; ms per move):');
printTable(
  ['pair', 'games', 'wins', 'draws', 'losses', 'score', 'ms lower', 'ms higher'],
  pairs.map(({ lower, higher }) => {
    const group = `${lower} v ${higher}`;
    return pairRow(
      group,
      played.filter((p) => p.job.group === group),
    );
  }),
);

if (pointJobs.length) {
  console.log('\nPoints per game for a depth-3 stand-in for the human (multiplier 5):');
  printTable(
    [
      'friendly level',
      'games',
      'points per game',
      'own captures',
      "computer's captures",
      'per stand-in move',
      'stand-in wins',
      'plies',
    ],
    args.levels
      .filter((level) => level.startsWith('tuppa-'))
      .map((level) => {
        const games = played.filter((p) => p.job.group === level && p.job.lower === 'hint');
        const points = games.map(({ job, game }) => humanPoints(game.moves, job.higherIsWhite ? 'b' : 'w'));
        const wins = games.filter(({ job, game }) => game.winner === (job.higherIsWhite ? 'b' : 'w')).length;
        const total = points.reduce((sum, [own, theirs]) => sum + own + theirs, 0);
        const standInMoves = games.reduce(
          (sum, { job, game }) => sum + movesOf(game.moves, job.higherIsWhite ? 'b' : 'w'),
          0,
        );
        return [
          level,
          String(games.length),
          average(points.map(([own, theirs]) => own + theirs)).toFixed(0),
          average(points.map(([own]) => own)).toFixed(0),
          average(points.map(([, theirs]) => theirs)).toFixed(0),
          (standInMoves ? total / standInMoves : 0).toFixed(1),
          String(wins),
          average(games.map((g) => g.game.moves.length)).toFixed(0),
        ];
      }),
  );
}
