// Speed of our rules component beside two published rules libraries, used only through their
// public API, all in one process on the same positions:
//   1. plain perft: every move made down to the leaves;
//   2. listing every legal move of Kiwipete with its SAN, many times over;
//   3. reading 25 FENs, each into a new position, and writing them back, as a game restored from
//      a saved position is made; beside it, ours reading them all into one game, as the AI worker
//      reads and writes back the FEN of every request.
// Also checks that the three agree on every count and on the SAN texts, and that our FEN round
// trips give back the text they read.
//   npm run bench:rules [-- --runs N] [--only perft|listing|fen]
import { Chess, type Position as OpsPosition } from 'chessops/chess';
import { makeFen, parseFen } from 'chessops/fen';
import { makeSan } from 'chessops/san';
import type { NormalMove } from 'chessops/types';
import { Position as KokopuPosition } from 'kokopu';
import { ChessRules } from '../www/scripts/pure/rules/index.ts';
import { readCommandLine, usageError, wholeNumber } from './command-line.ts';
import { PERFT_POSITIONS } from './perft-positions.ts';
import { seededRandom } from '../www/scripts/pure/ai/random.ts';

/** One library as the benchmark drives it. */
interface Contender {
  name: string;
  /** Leaves `depth` plies deep, every move made down to the leaves. */
  perft(fen: string, depth: number): number;
  /** Prepares the position to list, then gives a function that lists its moves with SAN. */
  lister(fen: string): () => string[];
  /** Reads a FEN into a new position and writes that position back as FEN. */
  roundTrip(fen: string): string;
}

const KIWIPETE = PERFT_POSITIONS.find((p) => p.name === 'kiwipete')?.fen ?? '';
const PERFT_CASES = [
  { name: 'start', depth: 5 },
  { name: 'kiwipete', depth: 4 },
] as const;
const LISTINGS = 10_000;
/** Round trips of the whole FEN list per timed run. */
const FEN_PASSES = 2_000;

/**
 * 25 positions as the app meets them: the start and the standard test positions, openings with
 * an en-passant square, middlegames, endings, and large move counters.
 */
const FEN_CASES = [
  ...PERFT_POSITIONS.map((p) => p.fen),
  'rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq e3 0 1',
  'rnbqkbnr/pppp1ppp/8/4p3/4P3/5N2/PPPP1PPP/RNBQKB1R b KQkq - 1 2',
  'rnbqkbnr/ppp1pppp/8/3pP3/8/8/PPPP1PPP/RNBQKBNR w KQkq d6 0 3',
  'r1bqkb1r/pppp1ppp/2n2n2/4p3/2B1P3/5N2/PPPP1PPP/RNBQK2R w KQkq - 4 4',
  'r1bqk2r/pppp1ppp/2n2n2/2b1p3/2B1P3/2N2N2/PPPP1PPP/R1BQK2R w KQkq - 6 5',
  'r2q1rk1/pp2bppp/2n1pn2/3p4/2PP4/2N1PN2/PP2BPPP/R2Q1RK1 w - - 0 9',
  'r1bq1rk1/ppp2ppp/2np1n2/2b1p3/2B1P3/2NP1N2/PPP2PPP/R1BQ1RK1 w - - 0 7',
  'r4rk1/pp1qbppp/2n1pn2/3p4/3P4/2NBPN2/PP3PPP/R2Q1RK1 b - - 3 12',
  '2r3k1/pp3ppp/2n1b3/3p4/3P4/2N1B3/PP3PPP/2R3K1 b - - 0 20',
  '2kr3r/ppp2ppp/2n5/3q4/3P4/2P2N2/P4PPP/R2Q1RK1 w - - 2 15',
  '8/5pk1/6p1/8/3K4/8/5PPP/8 w - - 0 40',
  '6k1/5ppp/8/8/8/8/q4PPP/3Q2K1 w - - 0 30',
  '8/8/8/4k3/8/8/8/4K2Q b - - 17 60',
  '8/8/4k3/8/2p5/8/B7/4K3 w - - 99 180',
  '4k3/8/8/8/8/8/8/R3K2R w KQ - 0 1',
  '8/P7/8/8/8/6p1/5k2/7K w - - 0 72',
  '3rr1k1/1b3ppp/p7/1p6/4P3/P1N5/1PP2PPP/3RR1K1 b - - 1 24',
  'r3k2r/8/8/8/3pP3/8/8/R3K2R b KQkq e3 0 1',
];

const ours: Contender = {
  name: 'ours',
  perft(fen, depth) {
    return new ChessRules(fen).perft(depth);
  },
  lister(fen) {
    const game = new ChessRules(fen);
    return () => game.moves().map((m) => m.san);
  },
  roundTrip(fen) {
    return new ChessRules(fen).fen();
  },
};

const reloadedGame = new ChessRules();

/** Our round trip the AI worker's way: one game read into again and again. */
function reloadRoundTrip(fen: string): string {
  if (!reloadedGame.load(fen).ok) return '';
  return reloadedGame.fen();
}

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
  roundTrip(fen) {
    return makeFen(opsPosition(fen).toSetup());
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
  roundTrip(fen) {
    return new KokopuPosition(fen).fen();
  },
};

const CONTENDERS = [ours, chessops, kokopu];

const PARTS = ['perft', 'listing', 'fen'] as const;
type Part = (typeof PARTS)[number];

const USAGE = `usage: npm run bench:rules [-- --runs N] [--only ${PARTS.join('|')}]
  --runs N   timed runs per measurement, the best counts (default 3)
  --only P   run that measurement alone, without the SAN cross-check`;

function readArgs(): { runs: number; only: Part | null } {
  const { values } = readCommandLine(USAGE, {
    options: { runs: { type: 'string', default: '3' }, only: { type: 'string' } },
  });
  // digits alone, without a leading zero or white space
  const runs = wholeNumber(USAGE, '--runs', values.runs, 1, Number.MAX_SAFE_INTEGER, /^[1-9]\d*$/);
  const only = values.only ?? null;
  if (only !== null && !PARTS.some((part) => part === only))
    usageError(USAGE, `--only must be one of ${PARTS.join(', ')}`);
  return { runs, only: only as Part | null };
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

/** The fastest peer on one measure: its name, its figure, and how many times as fast as it we are. */
interface FastestPeer {
  name: string;
  figure: number;
  ratio: number;
}

/**
 * Prints how many times as fast as each peer we are, "ours/<peer>: 1.23x <what>", and gives the
 * fastest peer. `figures` holds every contender's figure by name; `timesAsFast` makes the ratio
 * of our figure and a peer's (ours / peer for a rate, peer / ours for a time per item).
 */
function compareWithPeers(
  figures: ReadonlyMap<string, number>,
  what: string,
  timesAsFast: (ourFigure: number, peerFigure: number) => number,
): FastestPeer {
  const ourFigure = figures.get(ours.name) ?? NaN;
  let fastest: FastestPeer = { name: '', figure: NaN, ratio: Infinity };
  for (const contender of CONTENDERS) {
    if (contender === ours) continue;
    const figure = figures.get(contender.name) ?? NaN;
    const ratio = timesAsFast(ourFigure, figure);
    console.log(`ours/${contender.name}: ${ratio.toFixed(2)}x ${what}`);
    if (ratio < fastest.ratio) fastest = { name: contender.name, figure, ratio };
  }
  return fastest;
}

/** How many times as fast we are when we take `ourMicros` per item and a peer `peerMicros`. */
function fewerMicros(ourMicros: number, peerMicros: number): number {
  return peerMicros / ourMicros;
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
  const rates = new Map([...totals].map(([library, total]) => [library, rateOf(total)]));
  const { ratio } = compareWithPeers(rates, 'nodes per second', (ourRate, peerRate) => ourRate / peerRate);
  return { ratio, agree };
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
  const { ratio } = compareWithPeers(perListing, 'listings per second', fewerMicros);
  return { ratio, agree };
}

/** What timing one round trip function over the FEN list gave. */
interface RoundTripTiming {
  micros: number; // per FEN
  same: number; // FENs written back exactly as read
}

function timeRoundTrips(runs: number, roundTrip: (fen: string) => string): RoundTripTiming {
  const { ms, result } = bestOf(runs, () => {
    let last: string[] = [];
    for (let pass = 0; pass < FEN_PASSES; pass++) last = FEN_CASES.map(roundTrip);
    return last;
  });
  return {
    micros: (ms * 1000) / (FEN_PASSES * FEN_CASES.length),
    same: result.filter((fen, i) => fen === FEN_CASES[i]).length,
  };
}

/**
 * Reads every FEN of the list into a new position and writes it back, many times over, with
 * every library alike; then ours reading them all into one game. Gives our speed over the faster
 * peer's on the first measure, the one on which we are judged, the same for the second, and
 * whether ours gave back every text as it was.
 */
function benchFenRoundTrip(runs: number): { ratio: number; reloadRatio: number; exact: boolean } {
  console.log(
    `\nFEN round trip (read a FEN into a new position, write it back) of ${FEN_CASES.length} FENs, ${FEN_PASSES} times, best of ${runs} runs`,
  );
  const rows: string[][] = [];
  const perFen = new Map<string, number>();
  let exact = true;
  for (const contender of CONTENDERS) {
    const { micros, same } = timeRoundTrips(runs, (fen) => contender.roundTrip(fen));
    if (contender === ours) exact = same === FEN_CASES.length;
    perFen.set(contender.name, micros);
    rows.push([contender.name, `${same}/${FEN_CASES.length}`, micros.toFixed(2)]);
  }
  const reload = timeRoundTrips(runs, reloadRoundTrip);
  exact &&= reload.same === FEN_CASES.length;
  rows.push([
    'ours, one game reloaded (the AI worker)',
    `${reload.same}/${FEN_CASES.length}`,
    reload.micros.toFixed(2),
  ]);
  printTable(['library', 'written back as read', 'µs per FEN'], rows);
  const fastestPeer = compareWithPeers(perFen, 'round trips per second', fewerMicros);
  const reloadRatio = fewerMicros(reload.micros, fastestPeer.figure);
  console.log(
    `ours with one game reloaded/${fastestPeer.name}: ${reloadRatio.toFixed(2)}x round trips per second`,
  );
  return { ratio: fastestPeer.ratio, reloadRatio, exact };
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
  const { runs, only } = readArgs();
  const wanted = (part: Part): boolean => only === null || only === part;
  const sanAgree = only === null ? crossCheckSan(100) : true;
  const perft = wanted('perft') ? benchPerft(runs) : null;
  const listing = wanted('listing') ? benchListing(runs) : null;
  const fen = wanted('fen') ? benchFenRoundTrip(runs) : null;
  console.log('\nTargets');
  if (perft) {
    console.log(
      `plain perft at least 1.5x the faster peer: ${perft.ratio.toFixed(2)}x ${perft.ratio >= 1.5 ? 'met' : 'NOT met'}`,
    );
  }
  if (listing) {
    console.log(
      `SAN listing at least 2x the faster peer: ${listing.ratio.toFixed(2)}x ${listing.ratio >= 2 ? 'met' : 'NOT met'}`,
    );
  }
  if (fen) {
    console.log(
      `FEN round trip, a new position from each FEN, at least level with the faster peer: ${fen.ratio.toFixed(2)}x ${fen.ratio >= 1 ? 'met' : 'NOT met'} (one game reloaded: ${fen.reloadRatio.toFixed(2)}x)`,
    );
  }
  const countsAgree = perft?.agree ?? true;
  const sansAgree = (listing?.agree ?? true) && sanAgree;
  const fensExact = fen?.exact ?? true;
  console.log(
    `counts agree: ${countsAgree ? 'yes' : 'NO'}; SAN texts agree: ${sansAgree ? 'yes' : 'NO'}; FENs written back as read: ${fensExact ? 'yes' : 'NO'}`,
  );
  return countsAgree && sansAgree && fensExact ? 0 : 1;
}

process.exitCode = main();
