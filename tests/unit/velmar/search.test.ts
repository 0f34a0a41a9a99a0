/*
 * Tests the search from its parts up to the facade: the order in which moves are picked, the
 * killer and history records, the transposition table, scores and node counts of fixed-depth
 * searches, then the calls a user of the engine makes. These share one engine position and one set
 * of tables, so tests load or reset before they measure. Where leftovers from earlier tests would
 * change the result, the modules are imported afresh.
 */
import { describe, expect, it, vi } from 'vitest';
import { FormatMove } from '../../../www/scripts/pure/contrib/velmar/board.ts';
import { hashflagExact, maxEval, minEval } from '../../../www/scripts/pure/contrib/velmar/constants.ts';
import { GetFen, InitializeFromFen } from '../../../www/scripts/pure/contrib/velmar/fen.ts';
import {
  type IterationReport,
  Velmar,
  VelmarAnalysis,
} from '../../../www/scripts/pure/contrib/velmar/index.ts';
import { g_killers, historyTable, RecordCutoff } from '../../../www/scripts/pure/contrib/velmar/ordering.ts';
import { MovePicker, ResetMoveBuffers } from '../../../www/scripts/pure/contrib/velmar/picker.ts';
import { g_hashKeyLow } from '../../../www/scripts/pure/contrib/velmar/position.ts';
import { ResetGame } from '../../../www/scripts/pure/contrib/velmar/reset.ts';
import { GetMoveFromString } from '../../../www/scripts/pure/contrib/velmar/san.ts';
import { Search, SetTimeout } from '../../../www/scripts/pure/contrib/velmar/search.ts';
import {
  HashMove,
  HashValue,
  ProbeHash,
  StoreHash,
} from '../../../www/scripts/pure/contrib/velmar/ttable.ts';
import * as searchState from '../../../www/scripts/pure/contrib/velmar/search.ts';
import { snapshot } from './helpers.ts';

ResetGame();

function load(fen: string): void {
  const message = InitializeFromFen(fen);
  expect(['', 'Checkmate', 'Stalemate']).toContain(message);
}

/** Every move the picker hands out, as text. */
function picked(hashMove = 0, killer1 = 0, killer2 = 0): string[] {
  ResetMoveBuffers();
  const picker = new MovePicker();
  picker.init(hashMove, killer1, killer2, 0);
  const moves: string[] = [];
  for (let move = picker.nextMove(); move !== 0; move = picker.nextMove()) moves.push(FormatMove(move));
  return moves;
}

/** Values and best moves reported per iteration of a fixed-depth search. */
function iterations(maxPly: number): Array<{ move: string; value: number; ply: number }> {
  const reports: Array<{ move: string; value: number; ply: number }> = [];
  // The limit is set far out so that `maxPly` ends the search, not the clock.
  SetTimeout(1_000_000);
  Search(undefined, maxPly, (move, value, _, ply) => {
    // Move 0 means no move. `|| 0` also turns a negated zero into plain 0, which `toEqual` would
    // otherwise tell apart.
    reports.push({ move: move === 0 ? '-' : FormatMove(move), value: value || 0, ply });
  });
  return reports;
}

describe('move picker', () => {
  const fiveCaptures = '4k3/8/8/3q4/8/r1r1Nr1r/1P4P1/4K3 w - - 0 1';

  it('selects by swapping, so equal scores need not keep their order', () => {
    load(fiveCaptures);
    // The queen capture scores highest, and the four pawn-takes-rook captures tie. Swapping the
    // chosen move forward throws the displaced one further back, so tied moves can change places.
    expect(picked().slice(0, 5)).toEqual(['e3d5', 'b2c3', 'g2f3', 'g2h3', 'b2a3']);
  });

  it('hands out a capture hash move first and never again', () => {
    load(fiveCaptures);
    const moves = picked(GetMoveFromString('g2h3'));
    expect(moves.slice(0, 3)).toEqual(['g2h3', 'e3d5', 'b2c3']);
    expect(moves.filter((m) => m === 'g2h3')).toHaveLength(1);
  });

  it('hands out killers after the captures, once, and skips them among the quiet moves', () => {
    load(fiveCaptures);
    const k1 = GetMoveFromString('e1e2');
    const k2 = GetMoveFromString('e3c4');
    const moves = picked(k1, k1, k2);
    expect(moves[0]).toBe('e1e2');
    // Index 0 is the hash move and 1 to 5 are the captures, so the killer e3c4 comes at 6. The
    // first killer equals the hash move and is not repeated.
    expect(moves.slice(6, 7)).toEqual(['e3c4']);
    expect(moves.filter((m) => m === 'e1e2' || m === 'e3c4')).toHaveLength(2);
  });

  it('skips killers that do not fit the position, and defers en passant and castling hash moves', () => {
    load('4k3/8/8/3pP3/8/8/8/4K2R w K d6 0 1');
    const ep = GetMoveFromString('e5d6');
    const castle = GetMoveFromString('e1g1');
    const blocked = GetMoveFromString('h1h8') | 0;
    const moves = picked(ep, castle, blocked);
    // This is the only capture here, so it leads even when its turn as hash move is passed over.
    expect(moves[0]).toBe('e5d6');
    expect(moves.filter((m) => m === 'e5d6' || m === 'e1g1')).toHaveLength(2);
    // The castling killer is not handed out ahead of the quiet moves; it turns up among them.
    expect(moves.indexOf('e1g1')).toBeGreaterThan(moves.indexOf('h1h2'));
  });

  it('sets losing captures aside until after the quiet moves', () => {
    load('4k3/2p5/3p4/8/8/8/3Q4/4K3 w - - 0 1');
    const moves = picked();
    // The c7 pawn guards d6, so the queen would be lost for a pawn.
    expect(moves.at(-1)).toBe('d2d6');
  });
});

describe('cutoff bookkeeping', () => {
  it('squares the depth into history, halves a counter past 32767, and shifts killers', () => {
    ResetGame();
    const move = GetMoveFromString('g1f3');
    // History is indexed by piece and target square: 10 is the white knight, and the move's second
    // byte is where it lands.
    const index = (10 << 8) | ((move >> 8) & 0xff);
    historyTable[index] = 32767;
    RecordCutoff(move, 4, 3);
    // Depth 4 adds 16; 32767 + 16 = 32783 passes the limit and is halved to 16391.
    expect(historyTable[index]).toBe(16391);
    const other = GetMoveFromString('b1c3');
    RecordCutoff(other, 1, 3);
    RecordCutoff(other, 1, 3);
    // Ply 3 owns killer slots 6 and 7. A second cutoff by the same move must not fill both slots,
    // or g1f3 would be lost.
    expect([g_killers[6], g_killers[7]]).toEqual([other, move]);
  });
});

describe('transposition table', () => {
  it('stores mate scores relative to the storing node and reads them back by distance', () => {
    ResetGame();
    expect(ProbeHash()).toBe(-1);
    StoreHash(minEval + 10, hashflagExact, 2, 0x1234, 3);
    const slot = ProbeHash();
    expect(slot).toBeGreaterThanOrEqual(0);
    // Stored at ply 3, a mate 10 plies from the root is 7 from this node; read at ply 5 it becomes
    // 7 + 5 = 12.
    expect([HashValue(slot, 3), HashValue(slot, 5)]).toEqual([minEval + 10, minEval + 12]);
    expect(HashMove(slot)).toBe(0x1234);
    StoreHash(1234, hashflagExact, 99, GetMoveFromString('e2e4'), 3);
    // An ordinary score is not shifted, so ply 5 reads back what ply 3 stored.
    expect(HashValue(ProbeHash(), 5)).toBe(1234);
    ResetGame();
    expect(ProbeHash()).toBe(-1);
    expect(g_hashKeyLow).not.toBe(0);
  });
});

describe('search', () => {
  it('scores a mate in one as maxEval - 1 from the first iteration', () => {
    load('6k1/5ppp/8/8/8/8/8/R5K1 w - - 0 1');
    const reports = iterations(3);
    expect(reports.map((r) => [r.move, r.value])).toEqual([
      ['a1a8', maxEval - 1],
      ['a1a8', maxEval - 1],
      ['a1a8', maxEval - 1],
    ]);
  });

  it('scores a mate whose mating move is the third ply as maxEval - 3', () => {
    load('k7/8/2K5/8/8/8/8/7R w - - 0 1');
    const last = iterations(5).at(-1);
    // For example Kc7, the forced Ka7, then Ra1 mate: three plies, so three points below
    // `maxEval`.
    expect(last?.value).toBe(maxEval - 3);
  });

  it('reports a failed aspiration window under the previous depth and searches the depth again', () => {
    load('4k3/8/8/8/8/8/2q5/R3K3 w - - 0 1');
    const plies = iterations(4).map((r) => r.ply);
    // A window failure adds a report, so the count has only a lower bound while the last depth is
    // fixed.
    expect(plies.length).toBeGreaterThanOrEqual(4);
    expect(plies.at(-1)).toBe(4);
  });

  it('leaves the position as it found it', () => {
    load('r3k2r/p1ppqpb1/bn2pnp1/3PN3/1p2P3/2N2Q1p/PPPBBPPP/R3K2R w KQkq - 0 1');
    const before = snapshot();
    iterations(4);
    expect(snapshot()).toEqual(before);
  });

  it('scores a move into a repeated position as a draw', () => {
    // Black is lost on material but can repeat: after Kh8-g8 the shuffle returns.
    Velmar.position('6k1/8/8/8/8/8/5PPP/3Q2K1 b - - 0 1');
    // The moves are played rather than loaded as a FEN, because the repetition lies in the game's
    // history. h8g8 brings back the king on g8 and the queen on d2, as after the third move.
    for (const m of ['g8h8', 'd1d2', 'h8g8', 'd2d1', 'g8h8', 'd1d2']) expect(Velmar.move(m)).toBe(true);
    expect(iterations(2).at(-1)).toEqual({ move: 'h8g8', value: 0, ply: 2 });
  });

  it('keeps its node counts: the signature of fixed-depth searches', async () => {
    // Node counts depend on what the hash and history tables already hold, so the five searches
    // run in this order on a fresh instance.
    vi.resetModules();
    const { VelmarAnalysis: fresh, Velmar: freshVelmar } =
      await import('../../../www/scripts/pure/contrib/velmar/index.ts');
    const positions: Array<[string, number]> = [
      ['rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1', 6],
      ['r3k2r/p1ppqpb1/bn2pnp1/3PN3/1p2P3/2N2Q1p/PPPBBPPP/R3K2R w KQkq - 0 1', 5],
      ['8/2p5/3p4/KP5r/1R3p1k/8/4P1P1/8 w - - 0 1', 7],
      ['r4rk1/1pp1qppp/p1np1n2/2b1p1B1/2B1P1b1/P1NP1N2/1PP1QPPP/R4RK1 w - - 0 10', 5],
      ['6k1/5p2/6p1/8/7P/6P1/2q2PK1/3Q4 w - - 0 1', 6],
    ];
    const counts = positions.map(([fen, depth]) => {
      freshVelmar.position(fen);
      return fresh.run({ depth }).nodes;
    });
    // Different numbers mean that the search tree changed, even if the best moves stayed the same.
    expect(counts).toEqual([32111, 62655, 13628, 14710, 8300]);
  });
});

describe('facade', () => {
  it('starts from the standard position and finds a legal move without moving', () => {
    Velmar.go();
    expect(Velmar.fen()).toBe('rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq -');
    const best = Velmar.search(100);
    expect(best).toMatch(/^[a-h][1-8][a-h][1-8]$/);
    expect(GetMoveFromString(best ?? '')).not.toBe(0);
    expect(Velmar.fen()).toBe('rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq -');
  });

  it.each([
    ['checkmated', 'R5k1/5ppp/8/8/8/8/8/6K1 b - - 0 1', 'Checkmate', minEval, 'checkmate'],
    ['stalemated', 'k7/8/1Q6/8/8/8/8/7K b - - 0 1', 'Stalemate', 0, 'stalemate'],
  ])('answers null and 99 lines when the side to move is %s', (_, fen, message, score, ending) => {
    expect(Velmar.position(fen)).toBe('message ' + message);
    expect(Velmar.search(50)).toBeNull();
    const lines = Velmar.analyze(0);
    expect(lines).toHaveLength(99);
    lines.forEach((line, i) => {
      expect(line).toMatch(new RegExp(`^Ply:${i + 1} Score:${score} Nodes:\\d+ NPS:\\d+ ${ending}$`));
    });
  });

  it('writes analysis lines with the variation in algebraic notation', () => {
    Velmar.position('6k1/5ppp/8/8/8/8/8/R5K1 w - - 0 1');
    const line = Velmar.analyze(30)[0] ?? '';
    expect(line).toMatch(/^Ply:1 Score:1999999 Nodes:\d+ NPS:\d+ {2}Ra8#$/);
  });

  it('promotes to a queen when the text names no piece, and to the named piece otherwise', () => {
    Velmar.position('8/4P1k1/8/8/8/8/8/4K3 w - - 0 1');
    // `GetMoveFromString` finds nothing for e7e8, so it is `Velmar.move` that supplies the queen.
    expect(Velmar.move('e7e8')).toBe(true);
    expect(Velmar.fen()).toBe('4Q3/6k1/8/8/8/8/8/4K3 b - -');
    Velmar.position('8/4P1k1/8/8/8/8/8/4K3 w - - 0 1');
    expect(Velmar.move('e7e8n')).toBe(true);
    expect(Velmar.fen()).toBe('4N3/6k1/8/8/8/8/8/4K3 b - -');
  });

  it('refuses unknown, illegal and malformed moves without changing the position', () => {
    Velmar.go();
    // In turn: a pawn step too long, the wrong side's move, two texts that are no moves, a
    // promotion letter on a plain move, and castling through own pieces.
    for (const m of ['e2e5', 'e7e5', 'zz', '', 'e2e4q', 'e1g1']) expect(Velmar.move(m)).toBe(false);
    expect(Velmar.move(42 as unknown as string)).toBe(false);
    expect(Velmar.fen()).toBe('rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq -');
  });

  it('shares one position between callers, and plays nothing after refused position text', () => {
    Velmar.go();
    Velmar.move('e2e4');
    expect(GetFen()).toBe(Velmar.fen());
    expect(Velmar.position('not a position')).toBe('message Invalid FEN: Expected at least four fields');
    // Refused text leaves the facade without a playable position: the search gives null and moves
    // give false until `go` sets a new one.
    expect(Velmar.search(10)).toBeNull();
    expect(Velmar.move('e2e4')).toBe(false);
    Velmar.go();
    expect(Velmar.move('e2e4')).toBe(true);
  });

  it('analysis face: reports each iteration with its variation, and the best move at the end', () => {
    Velmar.position('6k1/5ppp/8/8/8/8/8/R5K1 w - - 0 1');
    const reports: IterationReport[] = [];
    const result = VelmarAnalysis.run({ depth: 3 }, (report) => reports.push(report));
    expect(reports.map((r) => [r.depth, r.value, r.pv])).toEqual([
      [1, maxEval - 1, ['a1a8']],
      [2, maxEval - 1, ['a1a8']],
      [3, maxEval - 1, ['a1a8']],
    ]);
    expect(result).toMatchObject({ bestMove: 'a1a8', value: maxEval - 1, depth: 3 });
    expect(result.nodes).toBe(reports.at(-1)?.nodes);
    expect(VelmarAnalysis.sideToMove()).toBe('w');
    expect(Velmar.position('not a position')).toMatch(/^message Invalid FEN/);
    // After refused text the analysis answers with an empty result instead of throwing.
    expect(VelmarAnalysis.run({ depth: 1 })).toEqual({
      bestMove: null,
      value: 0,
      depth: 0,
      nodes: 0,
      timeMs: 0,
    });
  });

  // Distance is scored in plies and answered in moves: 4 plies make 2 moves, and being mated after
  // 2 plies makes -1. A score far from both ends is no mate.
  it.each([
    [maxEval - 1, 1],
    [maxEval - 4, 2],
    [minEval + 2, -1],
    [123456, null],
  ])('analysis face: the score %d is mate in %s', (value, moves) => {
    expect(VelmarAnalysis.mateIn(value)).toBe(moves);
  });

  it('reads a missing or zero time limit as one second', () => {
    // The side to move is already mated, so there is nothing to search, yet the limit is still
    // set.
    Velmar.position('R5k1/5ppp/8/8/8/8/8/6K1 b - - 0 1');
    Velmar.search(0);
    expect(searchState.g_timeout).toBe(1000);
    Velmar.search(-5);
    expect(searchState.g_timeout).toBe(1000);
  });
});
