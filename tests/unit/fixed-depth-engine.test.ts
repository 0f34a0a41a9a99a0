/*
 * Tests the fixed-depth chess engine from its text interface down to the size of its search.
 * Positions are loaded from FEN, searched with findMove or analyse, and moved on with
 * carryOutMove, which changes the state it is given, while a search has to leave it untouched.
 * Scores are seen from the side to move, with MATE as the extreme. Later tests pin the number of
 * nodes visited, so a change in search behaviour shows, and check that node and time bounds still
 * yield a legal move.
 */
import { describe, expect, it } from 'vitest';
import {
  ALL_HEURISTICS,
  MATE,
  analyse,
  carryOutMove,
  engineSquare,
  fenOf,
  findMove,
  searchGameFromFen,
  newSearchGame,
  START_FEN,
  type SearchGame,
  type Heuristics,
} from '../../www/scripts/pure/fixed-depth/index';
import { DorrikPlayer } from '../../www/scripts/pure/ai/dorrik-player';
import { ChessRules } from '../../www/scripts/pure/rules/index';
import { SIGNATURE_POSITIONS, signatureCounts } from '../../scripts/fixed-depth-signature';

/**
 * Throws the engine's own reason, so a mistyped FEN fails here and not later as a puzzling search
 * result.
 */
function load(fen: string): SearchGame {
  const result = searchGameFromFen(fen);
  if (!result.ok) throw new Error(result.error);
  return result.game;
}

/**
 * Serves to turn engine square numbers into names such as e4; its depth plays no part in that.
 */
const names = new DorrikPlayer(2);

/**
 * Gives the two squares run together, as in d1d8, without a promotion piece. A position without a
 * move gives 'none', so a comparison fails legibly.
 */
function bestMove(fen: string, depth: number): string {
  const move = findMove(load(fen), depth);
  return move ? names.engineNumberToSquare(move.from) + names.engineNumberToSquare(move.to) : 'none';
}

describe('fixed-depth engine: its face', () => {
  // A 0x88 number is 16 × rank + file, counted from 0, and the engine's is 21 + 10 × rank + file.
  // For e4 that is 16 × 3 + 4 = 52 and 21 + 30 + 4 = 55.
  it('numbers squares on the 10x12 board', () => {
    // 0x88 numbers of a1, h1, e2, e4, a8, h8
    expect([0, 7, 20, 52, 112, 119].map(engineSquare)).toEqual([21, 28, 35, 55, 91, 98]);
  });

  it('reads and writes FEN with the rules component policy', () => {
    const fen = 'rnbqkbnr/ppp1pppp/8/3pP3/8/8/PPPP1PPP/RNBQKBNR w KQkq d6 0 3';
    expect(fenOf(load(fen))).toBe(fen);
    expect(fenOf(newSearchGame())).toBe(START_FEN);
    // The two move counters may be left out and are then written as 0 and 1.
    expect(fenOf(load('4k3/8/8/8/8/8/8/4K3 b - -'))).toBe('4k3/8/8/8/8/8/8/4K3 b - - 0 1');
    // Refused are an empty text, a position without a black king, and one where Black is in check
    // although White is to move.
    for (const refused of ['', '8/8/8/8/8/8/8/4K3 w - - 0 1', '4k3/4Q3/8/8/8/8/8/4K3 w - - 0 1']) {
      expect(searchGameFromFen(refused).ok).toBe(false);
    }
  });

  it('plays castling, en passant and promotion to a queen given as text, and reports each', () => {
    // The three moves build on each other. The en passant capture clears e4, castling brings the
    // rook to f1, and the pawn takes the rook on a1 and becomes a queen. Two black moves raise the
    // move number from 1 to 3.
    const state = load('r3k2r/8/8/8/3pP3/8/1p6/R3K2R b KQkq e3 0 1');
    expect(carryOutMove(state, 'd4-e3')).toEqual({ ok: true, from: 'd4', to: 'e3' });
    expect(carryOutMove(state, 'e1-g1')).toEqual({ ok: true, from: 'e1', to: 'g1' });
    expect(carryOutMove(state, 'b2-a1')).toEqual({ ok: true, from: 'b2', to: 'a1', promotion: 'q' });
    expect(fenOf(state)).toBe('r3k2r/8/8/8/8/4p3/8/q4RK1 w kq - 0 3');
  });

  // In turn: a pawn going too far, a missing hyphen, a pawn of the side not to move, a square off
  // the board, castling through its own pieces, and no text.
  it.each(['e2-e5', 'e2e4', 'e7-e5', 'z9-e4', 'e1-g1', ''])('refuses %j and keeps the position', (text) => {
    const state = newSearchGame();
    expect(carryOutMove(state, text).ok).toBe(false);
    expect(fenOf(state)).toBe(START_FEN);
  });
});

describe('fixed-depth engine: search', () => {
  it('leaves the state exactly as it was, history included', () => {
    const state = load('r3k2r/p1ppqpb1/bn2pnp1/3PN3/1p2P3/2N2Q1p/PPPBBPPP/R3K2R w KQkq - 0 1');
    carryOutMove(state, 'e1-g1');
    // The keys are copied, because comparing the state's own array with itself would pass even if
    // the search had changed it.
    const before = { fen: fenOf(state), keys: [...state.keys], ply: state.pos.ply };
    findMove(state, 4);
    expect({ fen: fenOf(state), keys: state.keys, ply: state.pos.ply }).toEqual(before);
  });

  it('has no move where the side to move is mated or stalemated', () => {
    // Both positions give no move, so the score alone tells them apart: -MATE for the side that is
    // mated, 0 for stalemate.
    expect(analyse(load('R5k1/5ppp/8/8/8/8/8/6K1 b - - 0 1'), 3)).toMatchObject({ move: null, score: -MATE });
    expect(analyse(load('7k/5Q2/6K1/8/8/8/8/8 b - - 0 1'), 3)).toMatchObject({ move: null, score: 0 });
  });

  it.each([
    // a back-rank mate, the scholar's mate, a hanging queen, a fork of king and queen
    ['6k1/5ppp/8/8/8/8/5PPP/3R2K1 w - - 0 1', 2, 'd1d8'],
    ['r1bqkb1r/pppp1ppp/2n2n2/4p2Q/2B1P3/8/PPPP1PPP/RNB1K1NR w KQkq - 4 4', 2, 'h5f7'],
    ['6k1/8/8/3q4/8/8/8/3RK3 w - - 0 1', 2, 'd1d5'],
    ['6k1/p2q4/8/8/4N3/8/P7/6K1 w - - 0 1', 3, 'e4f6'],
  ])('finds the move a player expects in %s at depth %d', (fen, depth, expected) => {
    expect(bestMove(fen, depth)).toBe(expected);
  });

  it('sees a quiet mate in two at depth 4 that depth 2 misses', () => {
    const fen = '7k/8/5K2/8/8/8/8/R7 w - - 0 1';
    expect(bestMove(fen, 2)).toBe('a1a8');
    expect(analyse(load(fen), 2).score).toBeLessThan(MATE - 64);
    const deeper = analyse(load(fen), 4);
    // A mate scores one less for each ply it takes. King move, reply and rook mate are three
    // plies, hence MATE - 3.
    expect(deeper.score).toBe(MATE - 3);
    expect(['f6f7', 'f6g6']).toContain(bestMove(fen, 4));
  });

  // b8=R mates at once, but the answer makes a queen of it, and b8=Q stalemates.
  it('judges a promotion as the queen it becomes', () => {
    expect(bestMove('8/1P6/8/8/8/8/5K2/7k w - - 0 1', 3)).not.toBe('b7b8');
  });

  it('does not return to a position of the game while ahead', () => {
    const fen = '8/8/8/4k3/8/8/8/4K2Q w - - 0 1';
    expect(bestMove(fen, 3)).toBe('e1f2');
    const state = load(fen);
    // Both kings step out and back, so the starting position comes up a second time with White to
    // move.
    for (const text of ['e1-f2', 'e5-d4', 'f2-e1', 'd4-e5']) expect(carryOutMove(state, text).ok).toBe(true);
    // Cuts ' 0 1' from the end, because the move counters have gone on and only the position has
    // to match.
    expect(fenOf(state).startsWith(fen.slice(0, -4))).toBe(true);
    const again = analyse(state, 3);
    expect(again.move).not.toEqual(findMove(load(fen), 3));
    // Avoiding the repetition must not cost the queen, so the score has to stay clearly winning.
    expect(again.score).toBeGreaterThan(500);
  });

  it('mates with king and queen against king within a bounded game', () => {
    const state = load('8/8/8/4k3/8/8/8/4K2Q w - - 0 1');
    // The engine plays both sides for at most 60 plies. The loop also ends on a stalemate, so the
    // checks after it demand a mate score and Black to move.
    for (let ply = 0; ply < 60; ply++) {
      const move = findMove(state, 4);
      if (!move) break;
      const text = `${names.engineNumberToSquare(move.from)}-${names.engineNumberToSquare(move.to)}`;
      expect(carryOutMove(state, text).ok).toBe(true);
    }
    expect(analyse(state, 1)).toMatchObject({ move: null, score: -MATE });
    expect(fenOf(state).split(' ')[1]).toBe('b');
  });
});

// Nodes of the search at depth 4 from each signature position. A deliberate change of the
// search, its ordering or the evaluation updates these figures in the same commit.
const PINNED = [2395, 39653, 12471, 3407];

describe('fixed-depth engine: node-count signature', () => {
  it('visits the pinned number of positions', () => {
    expect(SIGNATURE_POSITIONS.map((p) => p.name)).toHaveLength(PINNED.length);
    expect(signatureCounts()).toEqual(PINNED);
  });

  // Without the middlegame, whose search grows sixfold without the capture order: each heuristic
  // changes the count of every other position already.
  const QUICK = SIGNATURE_POSITIONS.map((p, i) => ({ ...p, pinned: PINNED[i] })).filter(
    (p) => p.name !== 'middlegame',
  );

  it.each<keyof Heuristics>(['captureOrder', 'killers', 'history'])(
    'changes when %s is switched off',
    (name) => {
      // One heuristic is off and the others stay on. The count may rise or fall; it only has to
      // differ from the pinned figure at the same index.
      const counts = signatureCounts({ ...ALL_HEURISTICS, [name]: false }, QUICK);
      counts.forEach((count, i) => {
        expect(count).not.toBe(QUICK[i]?.pinned);
      });
    },
  );
});

describe('fixed-depth engine: bounds', () => {
  // Legal positions full of queens, whose capture search runs for minutes unbounded.
  const QUEENS = [
    'q1NN2K1/2QqN3/Q1R3RR/3B3q/1QBqqq2/q3Q3/Rq1B4/4kq1q b - - 0 1',
    '1Qqq4/Nq1Rq3/q3qq1R/k1q1Q3/8/1Q2QQ2/4Q1qQ/K5Q1 w - - 0 1',
  ];

  function isLegal(fen: string, move: { from: number; to: number } | null): boolean {
    if (!move) return false;
    const text = `${names.engineNumberToSquare(move.from)}-${names.engineNumberToSquare(move.to)}`;
    // Tries the move on a freshly loaded position, so the verdict does not depend on the state
    // that was searched.
    return carryOutMove(load(fen), text).ok;
  }

  it.each(QUEENS)('stops at its node bound with a legal move in %s', (fen) => {
    const result = analyse(load(fen), 3, { maxNodes: 5000 });
    // The node bound is exact, and the reported depth stays below 3 because that iteration was cut
    // short.
    expect(result.nodes).toBe(5000);
    expect(result.depth).toBeLessThan(3);
    expect(isLegal(fen, result.move)).toBe(true);
  });

  it.each(QUEENS)('stops near its clock bound with a legal move in %s', (fen) => {
    const started = performance.now();
    const result = analyse(load(fen), 3, { maxTimeMs: 50 });
    expect(performance.now() - started).toBeLessThan(500); // 50 ms asked; minutes unbounded
    expect(isLegal(fen, result.move)).toBe(true);
  });

  it.each([2, 3, 4])('answers a legal move as a player of depth %d within its bound there', (depth) => {
    const fen = QUEENS[1] ?? '';
    const player = new DorrikPlayer(depth, 50);
    player.position(fen);
    const move = player.suggestMove();
    // The rules component judges the move here, not the engine itself, and a null move fails as
    // well.
    expect(move && new ChessRules(fen).move(move)).toBeTruthy();
  });

  it('changes nothing in a search that ends within its bound', () => {
    const fen = SIGNATURE_POSITIONS[3]?.fen ?? '';
    const plain = analyse(load(fen), 4);
    expect(plain.nodes).toBe(PINNED[3]);
    // The node bound lies one above what the search needs, so it is never reached, and the whole
    // result has to equal the unbounded one.
    expect(analyse(load(fen), 4, { maxNodes: plain.nodes + 1, maxTimeMs: 60_000 })).toEqual(plain);
  });

  it("answers the last whole iteration's move when a bound falls early in the next one", () => {
    const fen = '6k1/p2q4/8/8/4N3/8/P7/6K1 w - - 0 1'; // the fork Nf6+ shows at depth 3
    const full = analyse(load(fen), 3);
    // One node more than depth 3 needs lets three iterations finish and cuts the fourth at its
    // start. The answer must be the fork from depth 3, not a move from the unfinished iteration.
    const cut = analyse(load(fen), 4, { maxNodes: full.nodes + 1 });
    expect(cut.depth).toBe(3);
    expect(cut.move).toEqual(full.move);
  });
});
