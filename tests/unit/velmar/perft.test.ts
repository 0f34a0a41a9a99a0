import { describe, expect, it } from 'vitest';
import { velmar } from '../../../www/scripts/contrib/velmar/perft.ts';

// Leaf counts from the shared table of standard positions.
const positions: Array<[name: string, fen: string, counts: number[]]> = [
  ['start', 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1', [20, 400, 8902]],
  ['kiwipete', 'r3k2r/p1ppqpb1/bn2pnp1/3PN3/1p2P3/2N2Q1p/PPPBBPPP/R3K2R w KQkq - 0 1', [48, 2039, 97862]],
  ['position 3', '8/2p5/3p4/KP5r/1R3p1k/8/4P1P1/8 w - - 0 1', [14, 191, 2812, 43238]],
  ['position 4', 'r3k2r/Pppp1ppp/1b3nbN/nP6/BBP1P3/q4N2/Pp1P2PP/R2Q1RK1 w kq - 0 1', [6, 264, 9467]],
  ['position 4 mirrored', 'r2q1rk1/pP1p2pp/Q4n2/bbp1p3/Np6/1B3NBn/pPPP1PPP/R3K2R b KQ - 0 1', [6, 264, 9467]],
  ['position 5', 'rnbq1k1r/pp1Pbppp/2p5/8/2B5/8/PPP1NnPP/RNBQK2R w KQ - 1 8', [44, 1486, 62379]],
  [
    'position 6',
    'r4rk1/1pp1qppp/p1np1n2/2b1p1B1/2B1P1b1/P1NP1N2/1PP1QPPP/R4RK1 w - - 0 10',
    [46, 2079, 89890],
  ],
];

describe('perft of the engine generator', () => {
  it.each(positions)('%s', (_, fen, counts) => {
    expect(velmar.load(fen)).toBeNull();
    expect(counts.map((_, depth) => velmar.perft(depth + 1))).toEqual(counts);
  });

  it('divides by root move in coordinate text', () => {
    velmar.load('r3k2r/Pppp1ppp/1b3nbN/nP6/BBP1P3/q4N2/Pp1P2PP/R2Q1RK1 w kq - 0 1');
    const divided = new Map(velmar.divide(2));
    expect(divided.size).toBe(6);
    expect([...divided.values()].reduce((a, b) => a + b, 0)).toBe(264);
    expect(divided.has('b7a8q')).toBe(false);
    expect(divided.has('g1h1')).toBe(true);
  });

  it('refuses text the engine cannot play', () => {
    expect(velmar.load('8/8/8/8/8/8/8/8 w - - 0 1')).toBe('Invalid FEN: Each side needs exactly one king');
  });
});
