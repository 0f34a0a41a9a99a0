// Counts the leaves of the legal move tree of a position, or of the standard positions.
//   npm run perft -- --fen "<fen>" --depth N [--divide] [--engine rules]
//   npm run perft                      the standard positions, expected against actual counts
import { readCommandLine, usageError, wholeNumber } from './command-line.ts';
import { PERFT_ENGINES } from './perft-engines.ts';
import type { PerftEngine } from './perft-engine.ts';
import { PERFT_POSITIONS } from './perft-positions.ts';
import { START_FEN } from '../www/scripts/pure/rules/index.ts';

/**
 * The engine names come from the keys of PERFT_ENGINES, so a generator added there shows up in
 * this help without an edit here.
 */
const USAGE = `usage: npm run perft -- [--fen "<fen>"] [--depth N] [--divide] [--engine NAME]
  --fen "<fen>"   position to count (default: the start position)
  --depth N       plies to count, a whole number from 1 (default with --fen: 4)
  --divide        first the leaves under each root move, e.g. "e2e4: 9771"
  --engine NAME   move generator to count: ${Object.keys(PERFT_ENGINES).join(', ')} (default: rules)
Without --fen and --depth it runs the standard positions and compares with their known counts.`;

/**
 * When `fen` and `depth` are both null, the standard positions run; either one alone selects a
 * single count, with the other filled in by `main`.
 */
interface Options {
  fen: string | null; // null: the standard positions
  depth: number | null;
  divide: boolean;
  engine: string;
}

function readOptions(): Options {
  const { values } = readCommandLine(USAGE, {
    options: {
      fen: { type: 'string' },
      depth: { type: 'string' },
      divide: { type: 'boolean', default: false },
      engine: { type: 'string', default: 'rules' },
    },
  });
  const options: Options = {
    fen: values.fen ?? null,
    // digits alone, without a sign or white space
    depth:
      values.depth === undefined
        ? null
        : wholeNumber(USAGE, '--depth', values.depth, 1, Number.MAX_SAFE_INTEGER, /^\d+$/),
    divide: values.divide,
    engine: values.engine,
  };
  // `Object.hasOwn` looks at the table's own keys, so an inherited name such as "toString" is
  // refused instead of being taken for a factory.
  if (!Object.hasOwn(PERFT_ENGINES, options.engine)) usageError(USAGE, `unknown engine "${options.engine}"`);
  // The standard run prints one table row per position and has no place for counts under root
  // moves.
  if (options.divide && options.fen === null && options.depth === null) {
    usageError(USAGE, '--divide needs a position: give --fen or --depth');
  }
  return options;
}

/**
 * Calls the factory from the table, so just the chosen engine is built.
 */
function createEngine(name: string): PerftEngine {
  const create = PERFT_ENGINES[name];
  if (create === undefined) usageError(USAGE, `unknown engine "${name}"`);
  return create();
}

/**
 * Leaves per second from a time in milliseconds: 197281 leaves in 50 ms give 3945620. A time of 0
 * gives "-", as the division would yield Infinity or NaN.
 */
function formatRate(nodes: number, ms: number): string {
  return ms > 0 ? ((nodes / ms) * 1000).toFixed(0) : '-';
}

/** One position: the count (after the divided counts with --divide), time and speed. */
function runOne(engine: PerftEngine, fen: string, depth: number, divide: boolean): void {
  const refusal = engine.load(fen);
  if (refusal !== null) usageError(USAGE, `the FEN was refused: ${refusal}`);
  // The clock starts after the load, so reading the FEN is not counted.
  const started = performance.now();
  let nodes: number;
  if (divide) {
    // Engines may return root moves in any order; sorting by move text lets the output of two
    // engines be compared line by line.
    const rows = engine.divide(depth).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    for (const [move, count] of rows) console.log(`${move}: ${count}`);
    console.log('');
    // The root moves' leaves add up to the whole count, so no second search is needed: from the
    // start position at depth 2, 20 moves with 20 leaves each make 400.
    nodes = rows.reduce((sum, [, count]) => sum + count, 0);
  } else {
    nodes = engine.perft(depth);
  }
  const ms = performance.now() - started;
  console.log(`nodes: ${nodes}`);
  console.log(`time: ${ms.toFixed(0)} ms`);
  console.log(`nodes per second: ${formatRate(nodes, ms)}`);
}

/** The standard positions at their default depths; false when a count differs. */
function runStandard(engine: PerftEngine): boolean {
  const header = ['position', 'depth', 'expected', 'actual', 'result', 'ms', 'nodes/s'];
  const rows: string[][] = [];
  let allMatch = true;
  let totalNodes = 0;
  let totalMs = 0;
  console.log(`engine: ${engine.name}`);
  for (const position of PERFT_POSITIONS) {
    const depth = position.defaultDepth;
    // `counts` begins at depth 1, so depth 5 reads index 4, which is 4865609 for the start
    // position.
    const expected = position.counts[depth - 1] ?? 0;
    const refusal = engine.load(position.fen);
    if (refusal !== null) {
      // A refused position fails the run but does not stop it: it gets its own row, adds nothing
      // to the totals, and the next position follows.
      rows.push([position.name, String(depth), String(expected), '-', `refused: ${refusal}`, '-', '-']);
      allMatch = false;
      continue;
    }
    const started = performance.now();
    const actual = engine.perft(depth);
    const ms = performance.now() - started;
    totalNodes += actual;
    totalMs += ms;
    const ok = actual === expected;
    allMatch &&= ok;
    rows.push([
      position.name,
      String(depth),
      String(expected),
      String(actual),
      ok ? 'ok' : 'MISMATCH',
      ms.toFixed(0),
      formatRate(actual, ms),
    ]);
  }
  // The total speed is all leaves over all time, not the mean of the rows' speeds, so longer
  // counts weigh more.
  rows.push([
    'total',
    '',
    '',
    String(totalNodes),
    allMatch ? 'ok' : 'MISMATCH',
    totalMs.toFixed(0),
    formatRate(totalNodes, totalMs),
  ]);
  printTable(header, rows);
  return allMatch;
}

/**
 * Each column is as wide as its longest cell or title; the first is aligned left and the rest
 * right, so that digits line up.
 */
function printTable(header: string[], rows: string[][]): void {
  const widths = header.map((title, col) =>
    Math.max(title.length, ...rows.map((row) => (row[col] ?? '').length)),
  );
  const line = (cells: string[]): string =>
    cells
      .map((cell, col) => (col === 0 ? cell.padEnd(widths[col] ?? 0) : cell.padStart(widths[col] ?? 0)))
      .join('  ');
  console.log(line(header));
  for (const row of rows) console.log(line(row));
}

/**
 * Returns the exit code: 1 when a standard position is refused or differs, otherwise 0. With
 * `--depth` alone the start position is counted; with `--fen` alone the depth is 4.
 */
function main(): number {
  const options = readOptions();
  const engine = createEngine(options.engine);
  if (options.fen === null && options.depth === null) return runStandard(engine) ? 0 : 1;
  runOne(engine, options.fen ?? START_FEN, options.depth ?? 4, options.divide);
  return 0;
}

// Setting `exitCode` instead of calling `process.exit` lets Node finish pending output before it
// ends.
process.exitCode = main();
