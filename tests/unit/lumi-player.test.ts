import { describe, expect, it } from 'vitest';
import { MATE } from '../../www/scripts/pure/fixed-depth/index';
import { LUMI_LEVELS, LumiPlayer, weightedChoice } from '../../www/scripts/pure/ai/lumi-player';
import { levelRating } from '../../www/scripts/pure/ai/level-ratings';
import { seededRandom } from '../../www/scripts/pure/ai/random';
import { AiWorker } from '../../www/scripts/pure/ai/worker-core';
import { recordingLogger, setLogger } from '../../www/scripts/pure/log';
import { ChessRules, START_FEN } from '../../www/scripts/pure/rules/index';

/** Lumi at `level` (1 to 4) in `fen`, its game seed drawn from a source seeded with `seed`. */
/**
 * Lumi at `level` in `fen`, its seeds from `seed`. Its node caps alone bound its searches here:
 * the clock behind them would make a move depend on how busy the machine is.
 */
function lumiAt(level: number, fen: string, seed: number): LumiPlayer {
  const setting = LUMI_LEVELS[level - 1];
  if (!setting) throw new Error(`no level ${level}`);
  const player = new LumiPlayer(setting, seededRandom(seed), Infinity);
  player.position(fen);
  return player;
}

function moveText(player: LumiPlayer): string {
  const move = player.suggestMove();
  return move ? move.from + move.to : 'none';
}

/** The first `plies` moves of a game of Lumi against itself, one game seed for both sides. */
function selfGame(level: number, seed: number, plies: number): string[] {
  const player = lumiAt(level, START_FEN, seed);
  const rules = new ChessRules();
  const moves: string[] = [];
  for (let ply = 0; ply < plies && !rules.isGameOver(); ply++) {
    const move = player.suggestMove();
    if (!move || !rules.move(move) || !player.move(move)) throw new Error('no move');
    moves.push(move.from + move.to);
  }
  return moves;
}

/** How many of the seeds 1..n make Lumi at `level` play a move that `wanted` accepts. */
function countOverSeeds(level: number, fen: string, n: number, wanted: (move: string) => boolean): number {
  let count = 0;
  for (let seed = 1; seed <= n; seed++) if (wanted(moveText(lumiAt(level, fen, seed)))) count++;
  return count;
}

describe('Lumi: its levels', () => {
  it('grows stronger from level to level in every setting: deeper, more sight, less noise', () => {
    const pairs = LUMI_LEVELS.slice(1).map((higher, i) => [LUMI_LEVELS[i], higher] as const);
    for (const [lower, higher] of pairs) {
      expect(higher.depth + higher.deeper).toBeGreaterThan((lower?.depth ?? 0) + (lower?.deeper ?? 0) - 1e-9);
      expect(higher.sight).toBeGreaterThanOrEqual(lower?.sight ?? 0);
      expect(higher.noise).toBeLessThan(lower?.noise ?? 0);
      expect(higher.spread).toBeLessThan(lower?.spread ?? 0);
    }
  });
});

describe('Lumi: bounded', () => {
  // Full of queens: an unbounded capture search runs for minutes here.
  const QUEENS = 'q1NN2K1/2QqN3/Q1R3RR/3B3q/1QBqqq2/q3Q3/Rq1B4/4kq1q b - - 0 1';

  it.each([1, 2, 3, 4])('at level %d answers a legal move on a position full of queens', (level) => {
    const move = lumiAt(level, QUEENS, 3).suggestMove();
    expect(move && new ChessRules(QUEENS).move(move)).toBeTruthy();
  });
});

describe('Lumi: seeded judgement', () => {
  const MIDDLEGAME = 'r1bqkb1r/pppp1ppp/2n2n2/4p3/2B1P3/5N2/PPPP1PPP/RNBQK2R w KQkq - 4 4';

  it.each([1, 2, 3, 4])(
    'at level %d answers a position the same way for the same seed, every time',
    (level) => {
      const first = lumiAt(level, MIDDLEGAME, 11);
      const again = moveText(first);
      expect(moveText(first)).toBe(again);
      expect(moveText(lumiAt(level, MIDDLEGAME, 11))).toBe(again);
    },
  );

  it('replays a game for the same seed and plays another one for another seed', () => {
    expect(selfGame(2, 5, 20)).toEqual(selfGame(2, 5, 20));
    const games = new Set([1, 2, 3, 4, 5, 6].map((seed) => selfGame(2, seed, 20).join(' ')));
    expect(games.size).toBeGreaterThan(4);
  });

  it('draws a new seed for a new game, and for being chosen', () => {
    const player = lumiAt(3, START_FEN, 1);
    const seeds = [player.gameSeed];
    player.reset();
    seeds.push(player.gameSeed);
    player.selected();
    seeds.push(player.gameSeed);
    expect(new Set(seeds).size).toBe(3);
    expect(player.fen()).toBe(START_FEN);
  });
});

describe('Lumi: never a random mover', () => {
  // Twenty legal moves, one of which takes the undefended queen.
  const ONE_CAPTURE = '4k3/8/8/8/3q4/8/PPP2PPP/3RK3 w - - 0 1';

  it('takes the one winning capture among twenty moves far more often than one in twenty at level 3', () => {
    expect(new ChessRules(ONE_CAPTURE).moves()).toHaveLength(20);
    expect(countOverSeeds(3, ONE_CAPTURE, 40, (m) => m === 'd1d4')).toBeGreaterThanOrEqual(36);
  });

  it('takes a hanging queen at least as often at each level as at the one below', () => {
    const taken = [1, 2, 3, 4].map((level) => countOverSeeds(level, ONE_CAPTURE, 40, (m) => m === 'd1d4'));
    expect(taken).toEqual([...taken].sort((a, b) => a - b));
    expect(taken[0]).toBeGreaterThan(2); // one in twenty of 40
  });

  it.each([
    // a back-rank mate, the scholar's mate, a queen's mate beside the king, Black mating
    ['6k1/5ppp/8/8/8/8/5PPP/3R2K1 w - - 0 1', 'd1d8'],
    ['r1bqkb1r/pppp1ppp/2n2n2/4p2Q/2B1P3/8/PPPP1PPP/RNB1K1NR w KQkq - 4 4', 'h5f7'],
    ['7k/8/6K1/8/8/8/8/1Q6 w - - 0 1', 'b1b8'],
    ['r5k1/8/8/8/8/8/5PPP/6K1 b - - 0 1', 'a8a1'],
  ])('finds the mate in one in %s from level 2 up, for every seed', (fen, mate) => {
    for (const level of [2, 3, 4]) expect(countOverSeeds(level, fen, 10, (m) => m === mate)).toBe(10);
  });
});

describe('Lumi: resists when behind', () => {
  // The knight c6 is attacked by a pawn; in the first position Black is also a queen down.
  const BEHIND = '4k3/pp4pp/2n5/3P4/8/8/PP4PP/3QK3 b - - 0 1';
  const EVEN = '4k3/pp4pp/2n5/3P4/8/8/PP4PP/4K3 b - - 0 1';
  const saves = (move: string): boolean => move.startsWith('c6');

  // Over 60 game seeds; a tenth of them is the leeway of the draw.
  it.each([1, 2, 3, 4])('at level %d saves an attacked piece as often a queen down as when even', (level) => {
    expect(countOverSeeds(level, BEHIND, 60, saves)).toBeGreaterThanOrEqual(
      countOverSeeds(level, EVEN, 60, saves) - 6,
    );
  });

  it('saves it nearly always from level 3 up, a queen down', () => {
    expect(countOverSeeds(3, BEHIND, 30, saves)).toBeGreaterThanOrEqual(27);
    expect(countOverSeeds(4, BEHIND, 30, saves)).toBe(30);
  });

  it('draws among moves by their distance from the best, whatever the score itself', () => {
    const move = { from: 21, to: 31 };
    const scores = [0, -10, -40, -90].map((score) => ({ move: { ...move, to: 31 - score }, score }));
    const losing = scores.map((s) => ({ ...s, score: s.score - 1500 }));
    for (const r of [0, 0.3, 0.6, 0.9, 0.999]) {
      expect(weightedChoice(losing, 20, r)?.move).toEqual(weightedChoice(scores, 20, r)?.move);
    }
    expect(weightedChoice(scores, 20, 0.999)?.score).toBe(-90);
    expect(weightedChoice(scores, 20, 0.5)?.score).toBe(0);
  });

  it('plays a found mate without a draw', () => {
    const mate = [
      { move: { from: 21, to: 91 }, score: MATE - 1 },
      { move: { from: 21, to: 22 }, score: MATE - 3 },
    ];
    expect(weightedChoice(mate, 1000, 0.99)?.score).toBe(MATE - 1);
  });
});

describe('the levels measured', () => {
  it('has a rating with a margin for every level key of the worker', () => {
    setLogger(recordingLogger());
    const keys = [...new AiWorker(() => undefined).aiLevels.keys()];
    for (const key of keys) {
      const rated = levelRating(key);
      expect(rated, key).toBeDefined();
      expect(Number.isFinite(rated?.rating) && (rated?.margin ?? -1) >= 0, key).toBe(true);
    }
    expect(levelRating('lumi-9')).toBeUndefined();
  });
});
