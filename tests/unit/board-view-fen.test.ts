/*
 * Checks the board's text and record formats without a DOM. Placements go from FEN to a record of
 * squares and back, and must come out as they went in. Malformed input, as text or as a record,
 * must yield null as a whole, never a partial position.
 */
import { describe, expect, it } from 'vitest';
import {
  cleanPosition,
  parseFen,
  positionToFen,
  START_PLACEMENT,
} from '../../www/scripts/platform/board-view/fen.ts';

describe('FEN placement', () => {
  it.each([
    START_PLACEMENT,
    '8/8/8/8/8/8/8/8',
    'r1bq1rk1/ppp2Bpp/2n2n2/2bpp3/4P3/2NP1N2/PPP2PPP/R1BQK2R',
    '7k/8/8/8/8/8/8/K7',
  ])('reads and writes %s unchanged', (fen) => {
    const position = parseFen(fen);
    expect(position).not.toBeNull();
    // The fallback only satisfies the type; a null has already failed the line above.
    expect(positionToFen(position ?? {})).toBe(fen);
  });

  it('reads piece codes with the colour first', () => {
    expect(parseFen('4k3/8/8/8/4P3/8/8/4K2R')).toEqual({ e8: 'bK', e4: 'wP', e1: 'wK', h1: 'wR' });
  });

  it('takes a full FEN and uses only its placement', () => {
    const full = 'rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq e3 0 1';
    expect(positionToFen(parseFen(full) ?? {})).toBe('rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR');
    expect(parseFen(`  ${full}  `)).toEqual(parseFen(full));
  });

  it('accepts split empty runs that still add up to eight', () => {
    // The fallback holds a king on purpose: an empty record would write the expected text even if
    // parsing had failed.
    expect(positionToFen(parseFen('44/8/8/8/8/8/8/8') ?? { a1: 'wK' })).toBe('8/8/8/8/8/8/8/8');
  });

  it.each([
    ['too few ranks', '8/8/8/8/8/8/8'],
    ['too many ranks', '8/8/8/8/8/8/8/8/8'],
    ['a rank one square short', 'rnbqkbn/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR'],
    ['a rank one square long', 'rnbqkbnrr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR'],
    ['an empty run past the edge', '9/8/8/8/8/8/8/8'],
    ['an unknown letter', 'rnbqkbnx/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR'],
    ['a zero', '08/8/8/8/8/8/8/8'],
    ['nothing', ''],
  ])('refuses %s', (_case, fen) => {
    expect(parseFen(fen)).toBeNull();
  });
});

describe('positions given as records', () => {
  it('keeps real squares with real pieces', () => {
    expect(cleanPosition({ e4: 'wP', h8: 'bK' })).toEqual({ e4: 'wP', h8: 'bK' });
  });

  // One bad entry refuses the record. The parameter is untyped input, so numbers, text and null
  // must be handled too.
  it.each([
    ['a square off the board', { i9: 'wP' }],
    ['a lower-case piece code', { e4: 'wp' }],
    ['a piece that is no text', { e4: 7 }],
    ['no record at all', 'e4'],
    ['null', null],
  ])('refuses %s', (_case, input) => {
    expect(cleanPosition(input)).toBeNull();
  });
});
