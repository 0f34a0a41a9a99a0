/*
 * Compares the engine's perft counts, the number of leaves at each depth, with known rows, and
 * checks the split by root move and the answer to unplayable text.
 */
import { describe, expect, it } from 'vitest';
import { VelmarAnalysis } from '../../../www/scripts/pure/contrib/velmar/index.ts';
import { perftRows } from '../../../scripts/perft-positions';

// Every depth of the standard positions up to about a hundred thousand leaves.
const positions = perftRows(100_000);
const velmar = VelmarAnalysis;

describe('perft of the engine generator', () => {
  it.each(positions)('%s', (_, fen, counts) => {
    expect(velmar.load(fen)).toBeNull();
    // Index 0 of a row holds depth 1, hence `depth + 1`.
    expect(counts.map((_, depth) => velmar.perft(depth + 1))).toEqual(counts);
  });

  it('divides by root move in coordinate text', () => {
    velmar.load('r3k2r/Pppp1ppp/1b3nbN/nP6/BBP1P3/q4N2/Pp1P2PP/R2Q1RK1 w kq - 0 1');
    const divided = new Map(velmar.divide(2));
    // White is in check from the bishop on b6, which leaves six root moves.
    expect(divided.size).toBe(6);
    expect([...divided.values()].reduce((a, b) => a + b, 0)).toBe(264);
    expect(divided.has('b7a8q')).toBe(false);
    expect(divided.has('g1h1')).toBe(true);
  });

  it('refuses text the engine cannot play', () => {
    expect(velmar.load('8/8/8/8/8/8/8/8 w - - 0 1')).toBe('Invalid FEN: Each side needs exactly one king');
  });
});
