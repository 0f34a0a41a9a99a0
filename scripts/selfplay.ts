// npm run selfplay -- [--white dorrik-3] [--black dorrik-4] [--games N] [--seed S] [--pgn FILE]
//                     [--max-plies N] [--openings]
// Two AI workers in worker threads play each other with the self-play page's harness and lines;
// at the end each game's result and, with --pgn, every game in PGN.
import { writeFileSync } from 'node:fs';
import { readCommandLine, usageError, wholeNumber } from './command-line.ts';
import { OPENINGS, openingAt } from './openings.ts';
import { parsePlayer, playNodeGame, toPgn, type GameRecord } from './selfplay-game.ts';

const USAGE = `usage: npm run selfplay -- [--white dorrik-3] [--black dorrik-4] [--games N] [--seed S]
                         [--pgn FILE] [--max-plies N] [--openings]
  players: tuppa-1 .. tuppa-4, lumi-1 .. lumi-4, dorrik-1 .. dorrik-4, or hint (the depth-3 hint engine)
  --openings  start game k from the k-th of ${OPENINGS.length} short openings instead of the start position`;

function readArgs() {
  // Numeric options stay strings here, so that wholeNumber can check them against their bounds
  // further down.
  const { values: parsed } = readCommandLine(USAGE, {
    options: {
      white: { type: 'string', default: 'dorrik-3' },
      black: { type: 'string', default: 'dorrik-4' },
      games: { type: 'string', default: '1' },
      seed: { type: 'string' },
      pgn: { type: 'string' },
      'max-plies': { type: 'string', default: '400' },
      openings: { type: 'boolean', default: false },
    },
  });
  const white = parsePlayer(parsed.white);
  const black = parsePlayer(parsed.black);
  // When both names are unknown, the message reports only the white one.
  if (!white || !black) usageError(USAGE, `unknown player: ${!white ? parsed.white : parsed.black}`);
  const unbounded = Number.MAX_SAFE_INTEGER;
  const games = wholeNumber(USAGE, '--games', parsed.games, 1, unbounded);
  const maxPlies = wholeNumber(USAGE, '--max-plies', parsed['max-plies'], 1, unbounded);
  // Without --seed a whole number from 0 to 2147483647 is drawn; a given one may also be negative.
  const seed =
    parsed.seed === undefined
      ? Math.floor(Math.random() * 2 ** 31)
      : wholeNumber(USAGE, '--seed', parsed.seed, -unbounded, unbounded);
  return { white, black, games, maxPlies, seed, pgn: parsed.pgn, openings: parsed.openings };
}

function summary(game: GameRecord, round: number): string {
  const plies = game.moves.length;
  return `game ${round}: ${game.white} v ${game.black}: ${game.result} (${game.reason}) after ${plies} plies`;
}

const args = readArgs();
// Printed before the first game, so a run that drew its own seed can be started again with the
// same one.
console.log(`seed ${args.seed}`);
const records: string[] = [];
const results: string[] = [];
for (let round = 1; round <= args.games; round++) {
  // Rounds count from 1 and openings from 0, so game 1 asks for opening 0.
  const opening = args.openings ? openingAt(round - 1) : undefined;
  // Colours are not swapped between games. Each game takes two seeds of its own: with seed 10,
  // game 1 gets 12 and 13, game 2 gets 14 and 15, so no two games share one. Without --openings
  // the opening key is left out altogether.
  const game = await playNodeGame({
    white: args.white,
    black: args.black,
    seeds: [args.seed + 2 * round, args.seed + 2 * round + 1],
    maxPlies: args.maxPlies,
    ...(opening ? { opening: opening.moves } : {}),
  });
  results.push(summary(game, round));
  records.push(toPgn(game, round, opening?.name));
}
// Results and PGN are held in memory until the last game ends, so an error thrown by a game stops
// the script with neither of them written.
console.log(`\n${results.join('\n')}`);
// An empty file name counts as none. An existing file is replaced, not appended to.
if (args.pgn) {
  writeFileSync(args.pgn, records.join('\n'));
  console.log(`PGN of ${records.length} game(s) written to ${args.pgn}`);
}
