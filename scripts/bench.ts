// Velmar bench: fixed-depth searches of a fixed set of positions (the total node count is the
// signature of the search's behaviour), nodes per second, the cost of an engine reset, the
// memory the engine holds after a long search, and how far a timed search overshoots its limit.
//
//   npm run bench [-- --depth N]

import { benchPositions } from './bench-positions.ts';
import { Velmar, VelmarAnalysis } from '../www/scripts/contrib/velmar/index.ts';

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(name);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

const depth = option('--depth', 8);
const mib = (bytes: number): string => (bytes / (1 << 20)).toFixed(1);

function searchPositions(): { nodes: number; ms: number } {
  let nodes = 0;
  let ms = 0;
  benchPositions.forEach((fen, i) => {
    Velmar.position(fen);
    const start = performance.now();
    const { value, nodes: count } = VelmarAnalysis.run({ depth });
    const elapsed = performance.now() - start;
    const best = `${value}`;
    nodes += count;
    ms += elapsed;
    console.log(
      `${String(i + 1).padStart(2)}  depth ${depth}  nodes ${String(count).padStart(9)}  time ${elapsed.toFixed(0).padStart(6)} ms  score ${best.padStart(8)}  ${fen}`,
    );
  });
  return { nodes, ms };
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

const reset = timeReset();
console.log(`Velmar bench, depth ${depth}, ${benchPositions.length} positions`);
const { nodes, ms } = searchPositions();
console.log(`total nodes (signature) ${nodes}`);
console.log(`total time ${ms.toFixed(0)} ms, nodes per second ${Math.round((nodes / ms) * 1000)}`);
console.log(
  `engine reset (go): first ${reset.cold.toFixed(2)} ms, after a search ${reset.warm.toFixed(2)} ms`,
);

const over100 = overshoot(100, 10);
const over1000 = overshoot(1000, 3);
console.log(`search(100) overshoot ms: ${over100.join(' ')} (max ${Math.max(...over100)})`);
console.log(`search(1000) overshoot ms: ${over1000.join(' ')} (max ${Math.max(...over1000)})`);

Velmar.go();
Velmar.search(3000);
(globalThis as { gc?: () => void }).gc?.();
const memory = process.memoryUsage();
console.log(
  `memory after a 3 s search: heap ${mib(memory.heapUsed)} MiB + typed arrays ${mib(memory.arrayBuffers)} MiB = ${mib(memory.heapUsed + memory.arrayBuffers)} MiB (whole process, tools included)`,
);
