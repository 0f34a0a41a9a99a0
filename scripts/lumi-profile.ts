// npm run lumi-profile -- [--games N] [--seed S]
// How Lumi's four levels play, in figures: opening variety (games from the start position against
// the unvarying Dorrik 1, each after a "RESET" of the worker as a new game sends it: how many
// pairs of games replay the same first ten moves), how often each level takes a piece left
// hanging (or a pawn), and how often it finds a mate in one, over many game seeds.
import { AiWorker } from '../www/scripts/pure/ai/worker-core.ts';
import { DorrikPlayer } from '../www/scripts/pure/ai/dorrik-player.ts';
import type { AiPlayer } from '../www/scripts/pure/ai/ai-player.ts';
import { seededRandom } from '../www/scripts/pure/ai/random.ts';
import { recordingLogger, setLogger } from '../www/scripts/pure/log.ts';
import { ChessRules } from '../www/scripts/pure/rules/index.ts';
import { readCommandLine, wholeNumber } from './command-line.ts';

const USAGE = `usage: npm run lumi-profile -- [--games N] [--seed S]
  --games N   games per level for the opening variety, and seeds per position (default 100)
  --seed S    seeds the worker's random source, and so the game seeds (default 1)`;

/** Ten moves of each side. */
const OPENING_PLIES = 20;

/** Positions with a piece left hanging for the side to move, and the move that takes it. */
const HANGING: ReadonlyArray<[string, string]> = [
  ['rnbqkbnr/ppp2ppp/8/3pp3/4P1Q1/8/PPPP1PPP/RNB1KBNR b KQkq - 1 3', 'c8g4'], // the queen
  ['r1bqkbnr/pppp1ppp/2n5/4N3/4P3/8/PPPP1PPP/RNBQKB1R b KQkq - 0 3', 'c6e5'], // a knight
  ['rnb1kbnr/pppp1ppp/8/4p3/4P2q/5N2/PPPP1PPP/RNBQKB1R w KQkq - 2 3', 'f3h4'], // the queen
  ['rn1qkbnr/ppp1pppp/8/3p4/6b1/5P2/PPPPP1PP/RNBQKBNR w KQkq - 1 3', 'f3g4'], // a bishop
];

/** Positions with a pawn left hanging for the side to move, and the move that takes it. */
const HANGING_PAWN: ReadonlyArray<[string, string]> = [
  ['rnbqkbnr/pppp1ppp/8/4p3/3P4/8/PPP1PPPP/RNBQKBNR w KQkq - 0 2', 'd4e5'],
  ['rnbqkbnr/ppp1pppp/8/3p4/4P3/8/PPPP1PPP/RNBQKBNR b KQkq - 0 2', 'd5e4'],
];

/** Positions with a mate in one for the side to move, and the mating move. */
const MATE_IN_ONE: ReadonlyArray<[string, string]> = [
  ['6k1/5ppp/8/8/8/8/5PPP/3R2K1 w - - 0 1', 'd1d8'],
  ['r1bqkb1r/pppp1ppp/2n2n2/4p2Q/2B1P3/8/PPPP1PPP/RNB1K1NR w KQkq - 4 4', 'h5f7'],
  ['7k/8/6K1/8/8/8/8/1Q6 w - - 0 1', 'b1b8'],
  ['r5k1/8/8/8/8/8/5PPP/6K1 b - - 0 1', 'a8a1'],
];

function readArgs(): { games: number; seed: number } {
  const { values } = readCommandLine(USAGE, {
    options: { games: { type: 'string', default: '100' }, seed: { type: 'string', default: '1' } },
  });
  return {
    games: wholeNumber(USAGE, '--games', values.games, 2, 100_000),
    seed: wholeNumber(USAGE, '--seed', values.seed, 0, 2 ** 31),
  };
}

/** The first plies of a game of the worker's current player against `opponent`. */
function openingOf(worker: AiWorker, opponent: AiPlayer, lumiIsWhite: boolean): string {
  worker.handleMessage({ type: 'RESET' });
  opponent.reset();
  const rules = new ChessRules();
  for (let ply = 0; ply < OPENING_PLIES && !rules.isGameOver(); ply++) {
    const mover = (rules.turn() === 'w') === lumiIsWhite ? worker.currentChessEngine : opponent;
    mover.assertState(rules.fen());
    const move = mover.suggestMove();
    const played = move ? rules.move(move) : null;
    if (!played) break;
    worker.currentChessEngine.move(played);
    opponent.move(played);
  }
  return rules
    .history()
    .map((m) => m.san)
    .join(' ');
}

/** Pairs of games with the same opening, among all pairs. */
function samePairs(openings: string[]): number {
  const counts = new Map<string, number>();
  for (const opening of openings) counts.set(opening, (counts.get(opening) ?? 0) + 1);
  return [...counts.values()].reduce((sum, n) => sum + (n * (n - 1)) / 2, 0);
}

/** The share of game seeds for which the level plays `expected` in `fen`, over all the positions. */
function rate(worker: AiWorker, positions: ReadonlyArray<[string, string]>, seeds: number): number {
  let hits = 0;
  let asked = 0;
  for (const [fen, expected] of positions) {
    for (let i = 0; i < seeds; i++) {
      worker.handleMessage({ type: 'RESET' });
      worker.currentChessEngine.position(fen);
      const move = worker.currentChessEngine.suggestMove();
      if ((move ? move.from + move.to : 'none') === expected) hits++;
      asked++;
    }
  }
  return asked ? (100 * hits) / asked : 0;
}

const args = readArgs();
setLogger(recordingLogger());
const worker = new AiWorker(() => undefined, { random: seededRandom(args.seed) });
const opponent = new DorrikPlayer(2);
const pairs = (args.games * (args.games - 1)) / 2;
console.log(
  `Lumi: ${args.games} games per level against dorrik-1 from the start position (Lumi white in half), ` +
    `first ${OPENING_PLIES / 2} moves of each side; ${args.games} game seeds per test position`,
);
console.log(
  'level   distinct openings  pairs alike             hanging piece taken  hanging pawn taken  mate in one found',
);
for (const level of [1, 2, 3, 4]) {
  worker.handleMessage({ type: 'SET_ENGINE', opponent: 'lumi', level });
  const openings = Array.from({ length: args.games }, (_, i) => openingOf(worker, opponent, i % 2 === 0));
  const alike = samePairs(openings);
  const cells = [
    `lumi-${String(level)}`,
    `${String(new Set(openings).size)} of ${String(args.games)}`.padStart(17),
    `${String(alike)} of ${String(pairs)} (${((100 * alike) / pairs).toFixed(2)}%)`.padStart(24),
    `${rate(worker, HANGING, args.games).toFixed(0)}%`.padStart(19),
    `${rate(worker, HANGING_PAWN, args.games).toFixed(0)}%`.padStart(18),
    `${rate(worker, MATE_IN_ONE, args.games).toFixed(0)}%`.padStart(17),
  ];
  console.log(cells.join('  '));
}
