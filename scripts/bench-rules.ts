// Speed of our rules component beside two published rules libraries, used only through their
// public API, all in one process on the same positions:
//   1. plain perft: every move made down to the leaves;
//   2. listing every legal move of Kiwipete with its SAN, many times over.
// Also checks that the three agree on every count and on the SAN texts.
//   npm run bench:rules [-- --runs N]
import { Chess, type Position as OpsPosition } from 'chessops/chess';
import { parseFen } from 'chessops/fen';
import { makeSan } from 'chessops/san';
import type { NormalMove } from 'chessops/types';
import { Position as KokopuPosition } from 'kokopu';
import { ChessRules } from '../www/scripts/platform/rules/index.ts';
import { PERFT_POSITIONS } from './perft-positions.ts';
import { seededRandom } from '../www/scripts/ai/random.ts';

/** One library as the benchmark drives it. */
interface Contender {
  name: string;
  /** Leaves `depth` plies deep, every move made down to the leaves. */
  perft(fen: string, depth: number): number;
  /** Prepares the position to list, then gives a function that lists its moves with SAN. */
  lister(fen: string): () => string[];
}

const KIWIPETE = PERFT_POSITIONS.find((p) => p.name === 'kiwipete')?.fen ?? '';
const PERFT_CASES = [
  { name: 'start', depth: 5 },
  { name: 'kiwipete', depth: 4 },
] as const;
const LISTINGS = 10_000;

const ours: Contender = {
  name: 'ours',
  perft(fen, depth) {
    return new ChessRules(fen).perft(depth);
  },
  lister(fen) {
    const game = new ChessRules(fen);
    return () => game.moves().map((m) => m.san);
  },
};

const PROMOTION_ROLES = ['queen', 'rook', 'bishop', 'knight'] as const;

/** Every legal move of a chessops position, one per promotion piece. */
function opsMoves(pos: OpsPosition): NormalMove[] {
  const moves: NormalMove[] = [];
  for (const [from, dests] of pos.allDests()) {
    const pawn = pos.board.pawn.has(from);
    for (const to of dests) {
      if (pawn && (to >> 3 === 0 || to >> 3 === 7)) {
        for (const promotion of PROMOTION_ROLES) moves.push({ from, to, promotion });
      } else {
        moves.push({ from, to });
      }
    }
  }
  return moves;
}

function opsPerft(pos: OpsPosition, depth: number): number {
  if (depth === 0) return 1;
  let nodes = 0;
  for (const move of opsMoves(pos)) {
    const child = pos.clone();
    child.play(move);
    nodes += depth === 1 ? 1 : opsPerft(child, depth - 1);
  }
  return nodes;
}

function opsPosition(fen: string): OpsPosition {
  return Chess.fromSetup(parseFen(fen).unwrap()).unwrap();
}

const chessops: Contender = {
  name: 'chessops',
  perft(fen, depth) {
    return opsPerft(opsPosition(fen), depth);
  },
  lister(fen) {
    const pos = opsPosition(fen);
    return () => opsMoves(pos).map((move) => makeSan(pos, move));
  },
};

function kokopuPerft(pos: KokopuPosition, depth: number): number {
  if (depth === 0) return 1;
  let nodes = 0;
  for (const move of pos.moves()) {
    const child = new KokopuPosition(pos);
    child.play(move);
    nodes += depth === 1 ? 1 : kokopuPerft(child, depth - 1);
  }
  return nodes;
}

const kokopu: Contender = {
  name: 'kokopu',
  perft(fen, depth) {
    return kokopuPerft(new KokopuPosition(fen), depth);
  },
  lister(fen) {
    const pos = new KokopuPosition(fen);
    return () => pos.moves().map((move) => pos.notation(move));
  },
};

const CONTENDERS = [ours, chessops, kokopu];

function parseRuns(args: readonly string[]): number {
  if (args.length === 0) return 3;
  const [flag, value] = args;
  if (args.length === 2 && flag === '--runs' && value !== undefined && /^[1-9]\d*$/.test(value))
    return Number(value);
  console.error(
    'usage: npm run bench:rules [-- --runs N]   (N: timed runs per measurement, best counts; default 3)',
  );
  process.exit(2);
}

/** The best of `runs` timings of `work`, in milliseconds, and what the last run gave. */
function bestOf<T>(runs: number, work: () => T): { ms: number; result: T } {
  let best = Infinity;
  let result = work();
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    result = work();
    best = Math.min(best, performance.now() - started);
  }
  return { ms: best, result };
}

function pad(cells: string[], widths: number[]): string {
  return cells
    .map((cell, i) => (i === 0 ? cell.padEnd(widths[i] ?? 0) : cell.padStart(widths[i] ?? 0)))
    .join('  ');
}

function printTable(header: string[], rows: string[][]): void {
  const widths = header.map((title, col) =>
    Math.max(title.length, ...rows.map((row) => (row[col] ?? '').length)),
  );
  console.log(pad(header, widths));
  for (const row of rows) console.log(pad(row, widths));
}

/** Plain perft of every contender; gives our speed over the faster peer's, and whether counts agree. */
function benchPerft(runs: number): { ratio: number; agree: boolean } {
  console.log(`\nPlain perft (every move made down to the leaves), best of ${runs} runs`);
  const rows: string[][] = [];
  const totals = new Map<string, { nodes: number; ms: number }>();
  let agree = true;
  for (const { name, depth } of PERFT_CASES) {
    const position = PERFT_POSITIONS.find((p) => p.name === name);
    if (position === undefined) continue;
    const expected = position.counts[depth - 1] ?? 0;
    for (const contender of CONTENDERS) {
      // The peers are far slower: one warm-up plus fewer runs keeps the whole benchmark short.
      const { ms, result } = bestOf(contender === ours ? runs : Math.max(1, runs - 1), () =>
        contender.perft(position.fen, depth),
      );
      const ok = result === expected;
      agree &&= ok;
      const total = totals.get(contender.name) ?? { nodes: 0, ms: 0 };
      totals.set(contender.name, { nodes: total.nodes + result, ms: total.ms + ms });
      rows.push([
        `${name} d${depth}`,
        contender.name,
        String(result),
        ok ? 'ok' : `MISMATCH (${expected})`,
        ms.toFixed(0),
        rate(result, ms),
      ]);
    }
  }
  printTable(['position', 'library', 'nodes', 'count', 'ms', 'nodes/s'], rows);
  const ourRate = rateOf(totals.get('ours'));
  const peerRates = CONTENDERS.filter((c) => c !== ours).map((c) => ({
    name: c.name,
    rate: rateOf(totals.get(c.name)),
  }));
  for (const peer of peerRates)
    console.log(`ours/${peer.name}: ${(ourRate / peer.rate).toFixed(2)}x nodes per second`);
  const fastest = Math.max(...peerRates.map((p) => p.rate));
  return { ratio: ourRate / fastest, agree };
}

function rate(nodes: number, ms: number): string {
  return ((nodes / ms) * 1000).toFixed(0);
}

function rateOf(total: { nodes: number; ms: number } | undefined): number {
  return total === undefined ? 0 : (total.nodes / total.ms) * 1000;
}

/** Lists Kiwipete's moves with SAN; gives our speed over the faster peer's, and whether the SANs agree. */
function benchListing(runs: number): { ratio: number; agree: boolean } {
  console.log(`\nListing every legal move of Kiwipete with its SAN, ${LISTINGS} times, best of ${runs} runs`);
  const rows: string[][] = [];
  const perListing = new Map<string, number>();
  let reference: string | null = null;
  let agree = true;
  for (const contender of CONTENDERS) {
    const list = contender.lister(KIWIPETE);
    const { ms, result } = bestOf(runs, () => {
      let last: string[] = [];
      for (let i = 0; i < LISTINGS; i++) last = list();
      return last;
    });
    const sans = [...result].sort().join(' ');
    reference ??= sans;
    const same = sans === reference;
    agree &&= same;
    const micros = (ms * 1000) / LISTINGS;
    perListing.set(contender.name, micros);
    rows.push([contender.name, String(result.length), same ? 'ok' : 'DIFFERENT', micros.toFixed(2)]);
  }
  printTable(['library', 'moves', 'SAN', 'µs per listing'], rows);
  const ourMicros = perListing.get('ours') ?? Infinity;
  let fastestPeer = Infinity;
  for (const contender of CONTENDERS) {
    if (contender === ours) continue;
    const micros = perListing.get(contender.name) ?? Infinity;
    fastestPeer = Math.min(fastestPeer, micros);
    console.log(`ours/${contender.name}: ${(micros / ourMicros).toFixed(2)}x listings per second`);
  }
  return { ratio: fastestPeer / ourMicros, agree };
}

/**
 * What a peer sees otherwise than we do in the game's position: other SAN texts, or another
 * judgement of check, mate or stalemate. Null when all agree.
 */
function sanDisagreement(game: ChessRules): string | null {
  const fen = game.fen();
  const ops = opsPosition(fen);
  const ourEnds = [game.inCheck(), game.isCheckmate(), game.isStalemate()].join();
  const opsEnds = [ops.isCheck(), ops.isCheckmate(), ops.isStalemate()].join();
  if (ourEnds !== opsEnds) return `check, mate, stalemate at ${fen}: ours ${ourEnds}, chessops ${opsEnds}`;
  const expected = game
    .moves()
    .map((m) => m.san)
    .sort()
    .join(' ');
  for (const peer of CONTENDERS) {
    if (peer === ours) continue;
    const sans = peer.lister(fen)().sort().join(' ');
    if (sans !== expected) return `${peer.name} at ${fen}:\n  ours: ${expected}\n  peer: ${sans}`;
  }
  return null;
}

/**
 * Compares the SAN lists of all three over every position two plies below each standard
 * position and over seeded random games played to their end.
 */
function crossCheckSan(games: number): boolean {
  let positions = 0;
  const check = (game: ChessRules): boolean => {
    positions++;
    const problem = sanDisagreement(game);
    if (problem !== null) console.log(`SAN differs: ${problem}`);
    return problem === null;
  };
  for (const position of PERFT_POSITIONS) {
    const game = new ChessRules(position.fen);
    if (!check(game)) return false;
    for (const first of game.moves()) {
      game.move(first);
      if (!check(game)) return false;
      for (const second of game.moves()) {
        game.move(second);
        const agreed = check(game);
        game.undo();
        if (!agreed) return false;
      }
      game.undo();
    }
  }
  const random = seededRandom(20_240_601);
  for (let g = 0; g < games; g++) {
    const game = new ChessRules();
    for (let ply = 0; ply < 400 && !game.isGameOver(); ply++) {
      if (!check(game)) return false;
      const moves = game.moves();
      const chosen = moves[Math.floor(random() * moves.length)];
      if (chosen !== undefined) game.move(chosen);
    }
  }
  console.log(`SAN cross-check: all three agree in ${positions} positions`);
  return true;
}

function main(): number {
  const runs = parseRuns(process.argv.slice(2));
  const sanAgree = crossCheckSan(100);
  const perft = benchPerft(runs);
  const listing = benchListing(runs);
  console.log('\nTargets');
  console.log(
    `plain perft at least 1.5x the faster peer: ${perft.ratio.toFixed(2)}x ${perft.ratio >= 1.5 ? 'met' : 'NOT met'}`,
  );
  console.log(
    `SAN listing at least 2x the faster peer: ${listing.ratio.toFixed(2)}x ${listing.ratio >= 2 ? 'met' : 'NOT met'}`,
  );
  const sansAgree = listing.agree && sanAgree;
  console.log(`counts agree: ${perft.agree ? 'yes' : 'NO'}; SAN texts agree: ${sansAgree ? 'yes' : 'NO'}`);
  return perft.agree && sansAgree ? 0 : 1;
}

process.exitCode = main();
