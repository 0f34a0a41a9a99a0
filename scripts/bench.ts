// Velmar bench: fixed-depth searches of a fixed set of positions (the node counts are the
// signature of the search's behaviour, checked against scripts/bench-signature.json), nodes per
// second beside a peer engine's on the same positions (bench-peer.ts), the cost of an engine
// reset, the memory the engine holds after a long search, and how far a timed search overshoots
// its limit, also where the first iteration has to be cut short.
//
//   npm run bench [-- --depth N] [--record] [--peer-depth N] [--no-peer]

import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { StartPeer, type Peer } from './bench-peer.ts';
import { benchPositions, longFirstIterationPosition } from './bench-positions.ts';
import { readCommandLine, wholeNumber } from './command-line.ts';
import { Velmar, VelmarAnalysis } from '../www/scripts/pure/contrib/velmar/index.ts';

const defaultDepth = 8;
/** How much deeper than Velmar the peer searches by default: there both take about as long. */
const peerDepthOffset = 6;
const USAGE = `usage: npm run bench -- [--depth N] [--record] [--peer-depth N] [--no-peer]
  --depth N        search every position N iterations deep (1 to 99; default ${defaultDepth})
  --record         write this depth's node counts as its signature instead of checking them
  --peer-depth N   the peer engine's fixed depth (1 to 99; default ${peerDepthOffset} more than --depth,
                   where it takes about as long as Velmar)
  --no-peer        leave out the peer engine`;
const signatureFile = fileURLToPath(new URL('./bench-signature.json', import.meta.url));

/** Per search depth: the total and each position's node count, by FEN. */
type Signatures = Record<string, { total: number; nodes: Record<string, number> }>;

/** The command line; `peerDepth` is 0 without the peer. */
function readArgs(): { depth: number; record: boolean; peerDepth: number } {
  const { values } = readCommandLine(USAGE, {
    options: {
      depth: { type: 'string', default: String(defaultDepth) },
      record: { type: 'boolean', default: false },
      'peer-depth': { type: 'string' },
      'no-peer': { type: 'boolean', default: false },
    },
  });
  const depth = wholeNumber(USAGE, '--depth', values.depth, 1, 99);
  const peerDepth =
    values['peer-depth'] === undefined
      ? Math.min(99, depth + peerDepthOffset)
      : wholeNumber(USAGE, '--peer-depth', values['peer-depth'], 1, 99);
  return { depth, record: values.record, peerDepth: values['no-peer'] ? 0 : peerDepth };
}

const mib = (bytes: number): string => (bytes / (1 << 20)).toFixed(1);

/** What the peer engine searched beside Velmar: its totals, or why there are none. */
interface PeerTotals {
  name: string;
  nodes: number;
  ms: number;
  /** Why the peer was left out or stopped; then the totals do not count. */
  failure: string | null;
}

function reasonOf(error: unknown): string {
  return (error instanceof Error ? error.message : String(error)).split('\n')[0] ?? '';
}

/**
 * Searches every bench position to `depth`, and with the peer (when there is one) right after
 * each; answers Velmar's node count of each position, by FEN, Velmar's time and the peer's totals.
 */
async function searchPositions(
  depth: number,
  peer: Peer | string | null,
  peerDepth: number,
): Promise<{ nodes: Record<string, number>; ms: number; peer: PeerTotals | null }> {
  const nodes: Record<string, number> = {};
  let ms = 0;
  const totals: PeerTotals | null =
    peer === null
      ? null
      : typeof peer === 'string'
        ? { name: '', nodes: 0, ms: 0, failure: peer }
        : { name: `${peer.name} (stockfish ${peer.version}, one thread)`, nodes: 0, ms: 0, failure: null };
  for (const [i, fen] of benchPositions.entries()) {
    Velmar.position(fen);
    const start = performance.now();
    const result = VelmarAnalysis.run({ depth });
    const elapsed = performance.now() - start;
    nodes[fen] = result.nodes;
    ms += elapsed;
    let peerText = '';
    if (typeof peer === 'object' && peer !== null && totals?.failure === null) {
      try {
        const found = await peer.search(fen, peerDepth);
        totals.nodes += found.nodes;
        totals.ms += found.ms;
        peerText = `  peer ${String(found.nodes).padStart(8)} in ${String(found.ms).padStart(5)} ms`;
      } catch (error) {
        totals.failure = reasonOf(error);
      }
    }
    console.log(
      `${String(i + 1).padStart(2)}  depth ${depth}  nodes ${String(result.nodes).padStart(9)}  time ${elapsed.toFixed(0).padStart(6)} ms  score ${String(result.value).padStart(8)}${peerText}  ${fen}`,
    );
  }
  return { nodes, ms, peer: totals };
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

/** The started peer, the reason it could not start, or null when it is left out. */
async function startPeer(peerDepth: number): Promise<Peer | string | null> {
  if (peerDepth === 0) return null;
  try {
    return await StartPeer();
  } catch (error) {
    return reasonOf(error);
  }
}

/** Prints the peer's figures beside Velmar's nodes per second, or why there are none. */
function printPeer(peer: PeerTotals, peerDepth: number, velmarNps: number): void {
  if (peer.failure !== null) {
    console.log(`peer not measured: ${peer.failure}`);
    return;
  }
  const nps = (peer.nodes / peer.ms) * 1000;
  console.log(
    `peer ${peer.name}, depth ${peerDepth}: nodes ${peer.nodes}, time ${peer.ms} ms, nodes per second ${Math.round(nps)}`,
  );
  console.log(`Velmar's nodes per second / the peer's: ${(velmarNps / nps).toFixed(2)}`);
}

const { depth, record, peerDepth } = readArgs();
const peer = await startPeer(peerDepth);
const reset = timeReset();
console.log(`Velmar bench, depth ${depth}, ${benchPositions.length} positions`);
const searched = await searchPositions(depth, peer, peerDepth);
if (typeof peer === 'object') peer?.close();
const { nodes, ms } = searched;
const total = Object.values(nodes).reduce((sum, count) => sum + count, 0);
console.log(`total nodes (signature) ${total}`);
checkSignature(depth, nodes, total, record);
const velmarNps = (total / ms) * 1000;
console.log(`total time ${ms.toFixed(0)} ms, nodes per second ${Math.round(velmarNps)}`);
if (searched.peer !== null) printPeer(searched.peer, peerDepth, velmarNps);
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
