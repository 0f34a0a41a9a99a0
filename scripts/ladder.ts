// npm run ladder -- [--games N] [--parallel P] [--seed S] [--max-plies N] [--levels A,B,...]
//                   [--skip-points] [--results FILE]
//                   [--calibrate [--reference-levels A,B,...] [--elos E,F,...] [--reference-games N]
//                    [--movetime MS] [--out FILE]]
// Each level plays the one above it, colours alternating and game pairs starting from the same
// short opening, and each step's score is printed with its 95 % error margin; the tool exits 1
// when a step lies outside 60-85 % beyond its margin. Then a depth-3 stand-in for the human plays
// each friendly level and earns points for captures (multiplier fixed at 5). With --calibrate,
// the upper levels also play a reference engine at fixed ratings, and one rating per level is
// fitted to all the games and written to a JSON file the app imports.
import { appendFileSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { BASE_POINTS_BY_PIECE, isCapture, type Move } from '../www/scripts/pure/globals.ts';
import { recordingLogger, setLogger } from '../www/scripts/pure/log.ts';
import { readCommandLine, usageError, wholeNumber } from './command-line.ts';
import { fitRatings, type PairResult } from './ladder-ratings.ts';
import { openingFor } from './openings.ts';
import {
  findReferenceEngine,
  playReferenceGame,
  referenceInfo,
  type ReferenceInfo,
} from './reference-engine.ts';
import { parsePlayer, playNodeGame, type GameRecord, type PlayerSetup } from './selfplay-game.ts';

const LEVELS = [
  'tuppa-1',
  'tuppa-2',
  'tuppa-3',
  'tuppa-4',
  'lumi-1',
  'lumi-2',
  'lumi-3',
  'lumi-4',
  'dorrik-1',
  'dorrik-2',
  'dorrik-3',
  'dorrik-4',
];
const UPPER_LEVELS = ['dorrik-1', 'dorrik-2', 'dorrik-3', 'dorrik-4'];
const MULTIPLIER = 5;
/** Each step's score should lie in this band, in per cent. */
const BAND = [60, 85] as const;
const RATINGS_FILE = 'www/scripts/pure/ai/level-ratings.json';

const USAGE = `usage: npm run ladder -- [--games N] [--parallel P] [--seed S] [--max-plies N] [--levels A,B,...]
                         [--skip-points] [--results FILE]
                         [--calibrate [--reference-levels A,B,...] [--elos E,F,...]
                          [--reference-games N] [--movetime MS] [--out FILE]]
  --games N             games per pair (default 40: each opening twice, each side once with white)
  --parallel P          games at a time, each in its own worker threads, 1 to 4 (default 3)
  --max-plies N         moves before a game is stopped and counted a draw (default 300)
  --levels              the rungs, lowest first (default all twelve: ${LEVELS.join(',')})
  --skip-points         leave out the stand-in games against the friendly levels
  --results FILE        keeps every game in FILE (one JSON line each) and plays only those missing
  --calibrate           also play the reference engine (Debian's stockfish) and fit the ratings
  --reference-levels    the levels that play it (default ${UPPER_LEVELS.join(',')})
  --elos                its UCI_Elo settings (default its lowest and two steps of 200 above)
  --reference-games N   games per level and setting (default 8)
  --movetime MS         its time per move (default 100)
  --out FILE            where the ratings go (default ${RATINGS_FILE})`;

/** A whole number written as digits alone, with a minus sign if any, and no white space. */
const DIGITS = /^-?\d+$/;

function levelList(text: string, what: string, least: number): string[] {
  const levels = text.split(',');
  const unknown = levels.find((level) => !LEVELS.includes(level));
  if (unknown !== undefined || levels.length < least)
    usageError(USAGE, `${what} needs ${String(least)} or more of ${LEVELS.join(',')}`);
  return levels;
}

function readArgs() {
  const { values } = readCommandLine(USAGE, {
    options: {
      games: { type: 'string', default: '40' },
      parallel: { type: 'string', default: '3' },
      seed: { type: 'string', default: '1' },
      'max-plies': { type: 'string', default: '300' },
      levels: { type: 'string', default: LEVELS.join(',') },
      'skip-points': { type: 'boolean', default: false },
      results: { type: 'string' },
      calibrate: { type: 'boolean', default: false },
      'reference-levels': { type: 'string', default: UPPER_LEVELS.join(',') },
      elos: { type: 'string' },
      'reference-games': { type: 'string', default: '8' },
      movetime: { type: 'string', default: '100' },
      out: { type: 'string', default: RATINGS_FILE },
    },
  });
  const unbounded = Number.MAX_SAFE_INTEGER;
  const elos = values.elos?.split(',').map((e) => wholeNumber(USAGE, '--elos', e, 0, 4000, DIGITS));
  return {
    games: wholeNumber(USAGE, '--games', values.games, 1, unbounded, DIGITS),
    parallel: wholeNumber(USAGE, '--parallel', values.parallel, 1, 4, DIGITS),
    seed: wholeNumber(USAGE, '--seed', values.seed, -unbounded, unbounded, DIGITS),
    maxPlies: wholeNumber(USAGE, '--max-plies', values['max-plies'], 1, unbounded, DIGITS),
    levels: levelList(values.levels, '--levels', 2),
    skipPoints: values['skip-points'],
    results: values.results,
    calibrate: values.calibrate,
    referenceLevels: levelList(values['reference-levels'], '--reference-levels', 1),
    elos,
    referenceGames: wholeNumber(USAGE, '--reference-games', values['reference-games'], 1, unbounded, DIGITS),
    movetime: wholeNumber(USAGE, '--movetime', values.movetime, 1, unbounded, DIGITS),
    out: values.out,
  };
}

function player(name: string): PlayerSetup {
  const setup = parsePlayer(name);
  if (!setup) throw new Error(`unknown player ${name}`);
  return setup;
}

/** One game to play: `higher` is the player whose score the tables report. */
interface Job {
  group: string; // "dorrik-1 v dorrik-2", a friendly level's name, or "dorrik-3 v reference 1550"
  lower: string; // a level, "hint", or "reference"
  higher: string;
  higherIsWhite: boolean;
  index: number; // game number within the group, from 0
  elo?: number; // the reference engine's rating, in its games
}

interface Played {
  job: Job;
  game: GameRecord;
}

/** What a game depends on besides its job: the same key is the same game. */
function jobKey(job: Job, seed: number, maxPlies: number, movetime: number): string {
  return JSON.stringify([job.group, job.index, seed, maxPlies, job.elo === undefined ? 0 : movetime]);
}

/** The games kept in `file` by key; none when there is no file yet. */
function keptGames(file: string | undefined): Map<string, GameRecord> {
  const kept = new Map<string, GameRecord>();
  if (file === undefined || !existsSync(file)) return kept;
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    if (!line.trim()) continue;
    const { key, game } = JSON.parse(line) as { key: string; game: GameRecord };
    kept.set(key, { ...game, date: new Date(game.date) });
  }
  return kept;
}

interface RunSettings {
  parallel: number;
  seed: number;
  maxPlies: number;
  movetime: number;
  results: string | undefined;
  reference: string | null; // the reference program's path
}

function playJob(job: Job, number: number, settings: RunSettings): Promise<GameRecord> {
  const seeds: [number, number] = [
    settings.seed * 100_000 + number * 2,
    settings.seed * 100_000 + number * 2 + 1,
  ];
  const opening = openingFor(job.index).moves;
  if (job.elo !== undefined && settings.reference) {
    return playReferenceGame({
      path: settings.reference,
      elo: job.elo,
      movetimeMs: settings.movetime,
      level: player(job.higher),
      levelIsWhite: job.higherIsWhite,
      opening,
      maxPlies: settings.maxPlies,
      seed: seeds[0],
    });
  }
  const [white, black] = job.higherIsWhite ? [job.higher, job.lower] : [job.lower, job.higher];
  return playNodeGame({
    white: player(white),
    black: player(black),
    seeds,
    maxPlies: settings.maxPlies,
    // The tables are the output: the workers' lines stay quiet (a game's own lines are what
    // `npm run selfplay` shows).
    silence: ['debug', 'log', 'error'],
    opening,
  });
}

/** Runs the jobs at most `parallel` at a time, printing a line as each game ends. */
async function runAll(jobs: Job[], settings: RunSettings): Promise<Played[]> {
  const kept = keptGames(settings.results);
  const done: Played[] = [];
  let next = 0;
  const started = Date.now();
  async function lane(): Promise<void> {
    while (next < jobs.length) {
      const number = next++;
      const job = jobs[number];
      if (!job) return;
      const key = jobKey(job, settings.seed, settings.maxPlies, settings.movetime);
      const keptGame = kept.get(key);
      const game = keptGame ?? (await playJob(job, number, settings));
      if (!keptGame && settings.results)
        appendFileSync(settings.results, `${JSON.stringify({ key, game })}\n`);
      done.push({ job, game });
      const seconds = ((Date.now() - started) / 1000).toFixed(0);
      console.log(
        `[${done.length}/${jobs.length} ${seconds}s] ${game.white} v ${game.black}${job.elo ? ` ${job.elo}` : ''}: ${game.result} (${game.reason}, ${game.moves.length} plies)${keptGame ? ' (kept)' : ''}`,
      );
    }
  }
  await Promise.all(Array.from({ length: Math.min(settings.parallel, jobs.length) }, lane));
  return done;
}

function average(values: number[]): number {
  return values.length ? values.reduce((a, b) => a + b, 0) / values.length : 0;
}

/** The higher player's points in a game: 1, 0.5 (a draw or a stopped game) or 0. */
function higherPoints({ job, game }: Played): number {
  const higherColor = job.higherIsWhite ? 'w' : 'b';
  if (game.winner === higherColor) return 1;
  return game.winner === '-' || game.winner === null ? 0.5 : 0;
}

/** A score in per cent with its 95 % margin: 1.96 standard errors of the mean game score. */
function scoreWithMargin(points: number[]): { score: number; margin: number } {
  const n = points.length;
  const mean = average(points);
  const variance = n > 1 ? points.reduce((sum, p) => sum + (p - mean) ** 2, 0) / (n - 1) : 0;
  return { score: 100 * mean, margin: (100 * 1.96 * Math.sqrt(variance)) / Math.sqrt(n || 1) };
}

/** Whether a score lies outside the band even at the near end of its margin. */
function outOfBand({ score, margin }: { score: number; margin: number }): boolean {
  return score - margin > BAND[1] || score + margin < BAND[0];
}

/**
 * The higher level's wins, draws, losses and score, and the mean think time of each side; a step
 * of the ladder is marked when it lies outside the band.
 */
function pairRow(group: string, played: Played[], step = true): { cells: string[]; out: boolean } {
  const points = played.map(higherPoints);
  const capped = played.filter((p) => p.game.winner === null).length;
  const times: Record<'lower' | 'higher', number[]> = { lower: [], higher: [] };
  for (const { job, game } of played) {
    const higherColor = job.higherIsWhite ? 'w' : 'b';
    times.higher.push(...game.thinkTimes[higherColor]);
    times.lower.push(...game.thinkTimes[higherColor === 'w' ? 'b' : 'w']);
  }
  const draws = points.filter((p) => p === 0.5).length;
  const scored = scoreWithMargin(points);
  const out = step && outOfBand(scored);
  return {
    out,
    cells: [
      group,
      String(played.length),
      String(points.filter((p) => p === 1).length),
      `${draws}${capped ? ` (${capped} stopped)` : ''}`,
      String(points.filter((p) => p === 0).length),
      `${scored.score.toFixed(1)}% ± ${scored.margin.toFixed(1)}${out ? '  OUT' : ''}`,
      average(times.lower).toFixed(0),
      average(times.higher).toFixed(0),
    ],
  };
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

function printPoints(levels: string[], played: Played[]): void {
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
    levels.map((level) => {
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

/** The ladder's and the reference games as results between named players. */
function pairResults(played: Played[]): PairResult[] {
  const byPair = new Map<string, PairResult>();
  for (const p of played) {
    if (p.job.lower === 'hint') continue;
    const lower = p.job.elo === undefined ? p.job.lower : `reference ${String(p.job.elo)}`;
    const key = `${p.job.higher}|${lower}`;
    const result = byPair.get(key) ?? { a: p.job.higher, b: lower, games: 0, points: 0 };
    result.games++;
    result.points += higherPoints(p);
    byPair.set(key, result);
  }
  return [...byPair.values()];
}

/** Fits, prints and writes the ratings; the reference's settings are the anchors. */
function writeRatings(
  levels: string[],
  played: Played[],
  info: ReferenceInfo,
  args: ReturnType<typeof readArgs>,
  elos: number[],
): void {
  const anchors = Object.fromEntries(elos.map((elo) => [`reference ${String(elo)}`, elo]));
  const ratings = fitRatings(levels, anchors, pairResults(played));
  console.log(`\nRatings against ${info.name} at UCI_Elo ${elos.join(', ')} (95 % margins):`);
  printTable(
    ['level', 'rating', 'margin'],
    levels.map((level) => {
      const r = ratings.get(level);
      return [level, (r?.rating ?? 0).toFixed(0), `± ${(r?.margin ?? 0).toFixed(0)}`];
    }),
  );
  const table = {
    reference: `${info.name}, UCI_LimitStrength with UCI_Elo ${elos.join(', ')}, ${String(args.movetime)} ms a move`,
    measured: new Date().toISOString().slice(0, 10),
    command: `npm run ladder -- ${process.argv.slice(2).join(' ')}`,
    levels: Object.fromEntries(
      levels.map((level) => {
        const r = ratings.get(level);
        return [level, { rating: Math.round(r?.rating ?? 0), margin: Math.round(r?.margin ?? 0) }];
      }),
    ),
  };
  writeFileSync(args.out, `${JSON.stringify(table, null, 2)}\n`);
  console.log(`ratings written to ${args.out}`);
}

function ladderJobs(levels: string[], games: number): Job[] {
  return levels.slice(1).flatMap((higher, i) => {
    const lower = levels[i] ?? '';
    return Array.from({ length: games }, (_, index) => ({
      group: `${lower} v ${higher}`,
      lower,
      higher,
      higherIsWhite: index % 2 === 1,
      index,
    }));
  });
}

function pointJobs(levels: string[], games: number): Job[] {
  return levels
    .filter((level) => level.startsWith('tuppa-'))
    .flatMap((level) =>
      Array.from({ length: games }, (_, index) => ({
        group: level,
        lower: 'hint',
        higher: level,
        higherIsWhite: index % 2 === 1,
        index,
      })),
    );
}

function referenceJobs(levels: string[], elos: number[], games: number): Job[] {
  return levels.flatMap((level) =>
    elos.flatMap((elo) =>
      Array.from({ length: games }, (_, index) => ({
        group: `${level} v reference ${String(elo)}`,
        lower: 'reference',
        higher: level,
        higherIsWhite: index % 2 === 1,
        index,
        elo,
      })),
    ),
  );
}

const args = readArgs();
// The harness's lines stay quiet too: the tables are the output.
setLogger(recordingLogger());
const reference = args.calibrate ? findReferenceEngine() : null;
if (args.calibrate && !reference) {
  console.error('--calibrate needs the reference engine: apt-get install stockfish (Debian)');
  process.exit(2);
}
const info = reference ? await referenceInfo(reference) : null;
const elos = args.elos ?? (info ? [info.minElo, info.minElo + 200, info.minElo + 400] : []);
const jobs = ladderJobs(args.levels, args.games);
const points = args.skipPoints ? [] : pointJobs(args.levels, args.games);
const calibration = info ? referenceJobs(args.referenceLevels, elos, args.referenceGames) : [];
console.log(
  `ladder: ${jobs.length} games, ${points.length} stand-in games, ${calibration.length} reference games, ${args.parallel} at a time, seed ${args.seed}, cap ${args.maxPlies} plies`,
);
const played = await runAll([...jobs, ...calibration, ...points], { ...args, reference });

console.log(
  '\nEach level against the one below it (score of the higher level with its 95 % margin; ms per move):',
);
const pairs = args.levels.slice(1).map((higher, i) => `${args.levels[i] ?? ''} v ${higher}`);
const rows = pairs.map((group) =>
  pairRow(
    group,
    played.filter((p) => p.job.group === group),
  ),
);
printTable(
  ['pair', 'games', 'wins', 'draws', 'losses', 'score', 'ms lower', 'ms higher'],
  rows.map((r) => r.cells),
);
if (calibration.length) {
  console.log('\nThe upper levels against the reference engine (score of the level):');
  const groups = [...new Set(calibration.map((job) => job.group))];
  printTable(
    ['pair', 'games', 'wins', 'draws', 'losses', 'score', 'ms reference', 'ms level'],
    groups.map(
      (group) =>
        pairRow(
          group,
          played.filter((p) => p.job.group === group),
          false,
        ).cells,
    ),
  );
}
if (points.length)
  printPoints(
    args.levels.filter((level) => level.startsWith('tuppa-')),
    played,
  );
if (info) writeRatings(args.levels, played, info, args, elos);
const outside = rows.filter((r) => r.out).length;
if (outside) {
  console.log(`\n${String(outside)} step(s) outside ${BAND[0]}-${BAND[1]} % beyond their margin`);
  process.exit(1);
}
