// Velmar bench: fixed-depth searches of a fixed set of positions (the node counts are the
// signature of the search's behaviour, checked against scripts/bench-signature.json), nodes per
// second, the cost of an engine reset, the memory the engine holds after a long search, and how
// far a timed search overshoots its limit, also where the first iteration has to be cut short.
//
//   npm run bench [-- --depth N] [--record]

import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { benchPositions, longFirstIterationPosition } from './bench-positions.ts';
import { readCommandLine, wholeNumber } from './command-line.ts';
import { Velmar, VelmarAnalysis } from '../www/scripts/pure/contrib/velmar/index.ts';

const defaultDepth = 8;
const USAGE = `usage: npm run bench -- [--depth N] [--record]
  --depth N   search every position N iterations deep (1 to 99; default ${defaultDepth})
  --record    write this depth's node counts as its signature instead of checking them`;
const signatureFile = fileURLToPath(new URL('./bench-signature.json', import.meta.url));

/** Per search depth: the total and each position's node count, by FEN. */
type Signatures = Record<string, { total: number; nodes: Record<string, number> }>;

function readArgs(): { depth: number; record: boolean } {
  const { values } = readCommandLine(USAGE, {
    options: {
      depth: { type: 'string', default: String(defaultDepth) },
      record: { type: 'boolean', default: false },
    },
  });
  return { depth: wholeNumber(USAGE, '--depth', values.depth, 1, 99), record: values.record };
}

const mib = (bytes: number): string => (bytes / (1 << 20)).toFixed(1);

/** Searches every bench position to `depth`; answers each one's node count, by FEN, and the time. */
function searchPositions(depth: number): { nodes: Record<string, number>; ms: number } {
  const nodes: Record<string, number> = {};
  let ms = 0;
  benchPositions.forEach((fen, i) => {
    Velmar.position(fen);
    const start = performance.now();
    const result = VelmarAnalysis.run({ depth });
    const elapsed = performance.now() - start;
    nodes[fen] = result.nodes;
    ms += elapsed;
    console.log(
      `${String(i + 1).padStart(2)}  depth ${depth}  nodes ${String(result.nodes).padStart(9)}  time ${elapsed.toFixed(0).padStart(6)} ms  score ${String(result.value).padStart(8)}  ${fen}`,
    );
  });
  return { nodes, ms };
}

function readSignatures(): Signatures {
  try {
    return JSON.parse(readFileSync(signatureFile, 'utf8')) as Signatures;
  } catch (error) {
    if ((error as { code?: string }).code === 'ENOENT') return {};
    throw error;
  }
}

/** The positions whose counts differ from the recorded ones (added or dropped positions too). */
function signatureDifferences(recorded: Record<string, number>, now: Record<string, number>): string[] {
  const fens = new Set([...Object.keys(recorded), ...Object.keys(now)]);
  return [...fens].flatMap((fen) =>
    recorded[fen] === now[fen] ? [] : [`  ${fen}: recorded ${recorded[fen] ?? '-'}, now ${now[fen] ?? '-'}`],
  );
}

/** Checks the counts against the depth's recorded signature, or records them; exits 1 when they differ. */
function checkSignature(depth: number, nodes: Record<string, number>, total: number, record: boolean): void {
  const signatures = readSignatures();
  if (record) {
    signatures[String(depth)] = { total, nodes };
    writeFileSync(signatureFile, JSON.stringify(signatures, null, 2) + '\n');
    console.log(`signature of depth ${depth} recorded in ${signatureFile}`);
    return;
  }
  const recorded = signatures[String(depth)];
  if (recorded === undefined) {
    console.log(`no signature recorded for depth ${depth}: not checked`);
    return;
  }
  const differences = signatureDifferences(recorded.nodes, nodes);
  if (differences.length === 0) {
    console.log(`signature of depth ${depth} matches the recorded one`);
    return;
  }
  console.error(
    [
      `SIGNATURE CHANGED at depth ${depth}: total recorded ${recorded.total}, now ${total}`,
      ...differences,
      'The search no longer visits the same nodes. If that is intended, record the new',
      `signature with: npm run bench -- --depth ${depth} --record   (and commit it with the change)`,
    ].join('\n'),
  );
  process.exit(1);
}

function timeReset(): { cold: number; warm: number } {
  const start = performance.now();
  Velmar.go();
  const cold = performance.now() - start;
  let warm = Infinity;
  for (let i = 0; i < 5; i++) {
    Velmar.search(20);
    const t = performance.now();
    Velmar.go();
    warm = Math.min(warm, performance.now() - t);
  }
  return { cold, warm };
}

function overshoot(limit: number, runs: number): number[] {
  const results: number[] = [];
  for (let i = 0; i < runs; i++) {
    Velmar.position(benchPositions[(i * 5 + 1) % benchPositions.length] ?? '');
    const start = Date.now();
    Velmar.search(limit);
    results.push(Date.now() - start - limit);
  }
  return results;
}

/** Time a search with `limit` takes on the position whose first iteration has to be cut short. */
function longFirstIteration(limit: number): string {
  Velmar.position(longFirstIterationPosition);
  const start = Date.now();
  const move = Velmar.search(limit);
  const took = Date.now() - start;
  return `search(${limit}) took ${took} ms (overshoot ${took - limit}), answered ${move ?? 'nothing'}`;
}

const { depth, record } = readArgs();
const reset = timeReset();
console.log(`Velmar bench, depth ${depth}, ${benchPositions.length} positions`);
const { nodes, ms } = searchPositions(depth);
const total = Object.values(nodes).reduce((sum, count) => sum + count, 0);
console.log(`total nodes (signature) ${total}`);
checkSignature(depth, nodes, total, record);
console.log(`total time ${ms.toFixed(0)} ms, nodes per second ${Math.round((total / ms) * 1000)}`);
console.log(
  `engine reset (go): first ${reset.cold.toFixed(2)} ms, after a search ${reset.warm.toFixed(2)} ms`,
);

const over100 = overshoot(100, 10);
const over1000 = overshoot(1000, 3);
console.log(`search(100) overshoot ms: ${over100.join(' ')} (max ${Math.max(...over100)})`);
console.log(`search(1000) overshoot ms: ${over1000.join(' ')} (max ${Math.max(...over1000)})`);
console.log(`first iteration cut short: ${longFirstIteration(1000)}; ${longFirstIteration(3000)}`);

Velmar.go();
Velmar.search(3000);
(globalThis as { gc?: () => void }).gc?.();
const memory = process.memoryUsage();
console.log(
  `memory after a 3 s search: heap ${mib(memory.heapUsed)} MiB + typed arrays ${mib(memory.arrayBuffers)} MiB = ${mib(memory.heapUsed + memory.arrayBuffers)} MiB (whole process, tools included)`,
);
