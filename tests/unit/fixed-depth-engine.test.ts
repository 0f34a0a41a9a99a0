import { describe, expect, it } from 'vitest';
import {
  carryOutMove,
  divide,
  fenOf,
  findMove,
  newGame,
  perft,
  stateFromFen,
  type EngineState,
} from '../../www/scripts/platform/engine/index';
import { squareName } from '../../www/scripts/platform/engine/board';
import { perftRows } from '../../scripts/perft-positions';

function load(fen: string): EngineState {
  const result = stateFromFen(fen);
  if (!result.ok) throw new Error(result.error);
  return result.state;
}

function bestMove(fen: string, depth: number): string {
  const move = findMove(load(fen), depth);
  return move ? squareName(move.from) + squareName(move.to) : 'none';
}

// Every depth of the standard positions up to about a hundred thousand leaves.
const PERFT_ROWS = perftRows(100_000);

describe('fixed-depth engine: move generation', () => {
  it.each(PERFT_ROWS)('%s matches the published leaf counts', (_name, fen, counts) => {
    const state = load(fen);
    counts.forEach((count, i) => {
      expect(perft(state, i + 1)).toBe(count);
    });
    expect(fenOf(state)).toBe(fen);
  });

  it('lists promotions once per piece', () => {
    const moves = divide(load('4k3/P7/8/8/8/8/8/4K3 w - - 0 1'), 1).map(([m]) => m);
    expect(moves.filter((m) => m.startsWith('a7a8')).sort()).toEqual(['a7a8b', 'a7a8n', 'a7a8q', 'a7a8r']);
  });
});

describe('fixed-depth engine: position text', () => {
  it.each([
    'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1',
    'rnbqkbnr/ppp1pppp/8/3pP3/8/8/PPPP1PPP/RNBQKBNR w KQkq d6 0 3',
    '8/8/8/4k3/8/8/8/4K2Q b - - 17 60',
  ])('writes back what it read: %s', (fen) => {
    expect(fenOf(load(fen))).toBe(fen);
  });

  it('fills in missing move counters', () => {
    expect(fenOf(load('4k3/8/8/8/8/8/8/4K3 b - -'))).toBe('4k3/8/8/8/8/8/8/4K3 b - - 0 1');
  });

  it.each([
    ['', 'fields'],
    ['rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP w KQkq - 0 1', 'ranks'],
    ['rnbqkbnr/ppppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1', 'squares'],
    ['rnbqkbnr/ppppxppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1', 'letter'],
    ['8/8/8/8/8/8/8/4K3 w - - 0 1', 'king'],
    ['4k3/8/8/8/8/8/8/4K3 x - - 0 1', 'side'],
    ['4k3/8/8/8/8/8/8/4K3 w KX - 0 1', 'castling'],
    ['4k3/8/8/8/8/8/8/4K3 w - e4 0 1', 'en-passant'],
    // An en-passant capture here would take a knight, or leave the pawn and overwrite a knight.
    ['4k3/8/8/3Pn3/8/8/8/4K3 w - e6 0 1', 'en-passant'],
    ['4k3/8/4n3/3Pp3/8/8/8/4K3 w - e6 0 1', 'en-passant'],
    ['4k3/8/8/8/3pN3/8/8/4K3 b - e3 0 1', 'en-passant'],
    ['4k3/8/8/8/8/8/8/4K3 w - - x 1', 'counters'],
    ['P3k3/8/8/8/8/8/8/4K3 w - - 0 1', 'rank'],
    ['4k3/4Q3/8/8/8/8/8/4K3 w - - 0 1', 'check'],
  ])('refuses %j (%s)', (fen, reason) => {
    const result = stateFromFen(fen);
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.error).toContain(reason);
  });
});

describe('fixed-depth engine: moves given as text', () => {
  it('plays castling, en passant and promotion to a queen, and reports each', () => {
    const state = load('r3k2r/8/8/8/3pP3/8/1p6/R3K2R b KQkq e3 0 1');
    expect(carryOutMove(state, 'd4-e3')).toEqual({ ok: true, from: 'd4', to: 'e3' });
    expect(carryOutMove(state, 'e1-g1')).toEqual({ ok: true, from: 'e1', to: 'g1' });
    expect(carryOutMove(state, 'b2-a1')).toEqual({ ok: true, from: 'b2', to: 'a1', promotion: 'q' });
    expect(fenOf(state)).toBe('r3k2r/8/8/8/8/4p3/8/q4RK1 w kq - 0 3');
  });

  it.each(['e2-e5', 'e2e4', 'e7-e5', 'z9-e4', ''])('refuses %j and keeps the position', (text) => {
    const state = newGame();
    const before = fenOf(state);
    expect(carryOutMove(state, text).ok).toBe(false);
    expect(fenOf(state)).toBe(before);
  });
});

describe('fixed-depth engine: search', () => {
  it('leaves the state exactly as it was', () => {
    const fen = 'r3k2r/p1ppqpb1/bn2pnp1/3PN3/1p2P3/2N2Q1p/PPPBBPPP/R3K2R w KQkq - 0 1';
    const state = load(fen);
    const keys = [state.hashLo, state.hashHi];
    findMove(state, 4);
    expect(fenOf(state)).toBe(fen);
    expect([state.hashLo, state.hashHi]).toEqual(keys);
    expect(perft(state, 2)).toBe(2039);
  });

  it('has no move where the side to move is mated or stalemated', () => {
    expect(findMove(load('R5k1/5ppp/8/8/8/8/8/6K1 b - - 0 1'), 3)).toBeNull();
    expect(findMove(load('7k/5Q2/6K1/8/8/8/8/8 b - - 0 1'), 3)).toBeNull();
  });

  it.each([
    // fen, depth, expected move: a back-rank mate, the scholar's mate, a hanging queen
    ['6k1/5ppp/8/8/8/8/5PPP/3R2K1 w - - 0 1', 2, 'd1d8'],
    ['r1bqkb1r/pppp1ppp/2n2n2/4p2Q/2B1P3/8/PPPP1PPP/RNB1K1NR w KQkq - 4 4', 2, 'h5f7'],
    ['6k1/8/8/3q4/8/8/8/3RK3 w - - 0 1', 2, 'd1d5'],
  ])('finds the move a player expects in %s', (fen, depth, expected) => {
    expect(bestMove(fen, depth)).toBe(expected);
  });

  it('sees a quiet mate in two at depth 4 that depth 2 misses', () => {
    const fen = '7k/8/5K2/8/8/8/8/R7 w - - 0 1';
    expect(bestMove(fen, 2)).toBe('a1a8');
    expect(bestMove(fen, 4)).toBe('f6g6');
  });

  it('mates with king and queen against king within a bounded game', () => {
    const state = load('8/8/8/4k3/8/8/8/4K2Q w - - 0 1');
    for (let ply = 0; ply < 60; ply++) {
      const move = findMove(state, 4);
      if (!move) break;
      expect(carryOutMove(state, `${squareName(move.from)}-${squareName(move.to)}`).ok).toBe(true);
    }
    expect(findMove(state, 1)).toBeNull();
    expect(fenOf(state).split(' ')[1]).toBe('b');
  });
});
