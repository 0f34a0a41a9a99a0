// The facts that explain a move, found on small positions; the engine's views are given by hand.
import { describe, expect, it } from 'vitest';
import type { EngineScore } from '../../www/scripts/pure/ai/messages';
import { explainMove, type ExplanationFact, type MoveToExplain } from '../../www/scripts/pure/review/explain';
import type { Verdict } from '../../www/scripts/pure/review/judgement';

/**
 * Scores count from White's side. White makes the move in these positions, so a lower number after
 * it is the mover's loss: cp(20) before and cp(-290) after is 310 worse.
 */
const cp = (value: number): EngineScore => ({ kind: 'cp', cp: value });
/**
 * The sign tells who mates, plus for White and minus for Black, and the size tells in how many
 * moves. The fact made from it carries the size alone: mate(-2) after Rd7 gives `moves: 2`.
 */
const mate = (moves: number): EngineScore => ({ kind: 'mate', mate: moves });

/** A move to explain: the position, the move, its verdict, and the engine before and after. */
function played(
  fen: string,
  move: string,
  verdict: Verdict,
  before: [EngineScore, string | null],
  after: [EngineScore, string | null],
): MoveToExplain {
  // Each pair is a score and the best move in that position. The best move before is what the
  // mover could have played, the one after is the opponent's reply: in the first row g1f3 turns
  // into "better Nf3" and d5c4 into the capture dxc4. The best move is null where the side to move
  // has none, as after checkmate.
  return {
    fen,
    move,
    verdict,
    before: { score: before[0], bestMove: before[1] },
    after: { score: after[0], bestMove: after[1] },
  };
}

describe('the facts of a move', () => {
  // The order of the facts counts, since arrays are compared item by item: the harm done comes
  // first, then the better move. A missed mate or a missed capture stands alone, because its own
  // `san` already names the move that should have been played. A piece lost after it had captured
  // something is told as a trade: Nxe5 takes a pawn, dxe5 takes the knight, giving took 'p', lost
  // 'n'.
  it.each<[string, MoveToExplain, ExplanationFact[]]>([
    [
      'a bishop left where a pawn takes it',
      played(
        'rnbqkbnr/ppp1pppp/8/3p4/4P3/8/PPPP1PPP/RNBQKBNR w KQkq d6 0 2',
        'f1c4',
        'blunder',
        [cp(20), 'g1f3'],
        [cp(-290), 'd5c4'],
      ),
      [
        { kind: 'loses-piece', piece: 'b', square: 'c4', san: 'dxc4' },
        { kind: 'better', san: 'Nf3' },
      ],
    ],
    [
      'a mate in one missed',
      played('5rk1/5pp1/8/7Q/8/3B4/8/6K1 w - - 0 1', 'h5g5', 'blunder', [mate(1), 'h5h7'], [cp(600), 'g8h8']),
      [{ kind: 'missed-mate', moves: 1, san: 'Qh7#' }],
    ],
    [
      'a mate in one allowed',
      played(
        'rnbqkbnr/pppp1ppp/8/4p3/8/5P2/PPPPP1PP/RNBQKBNR w KQkq - 0 2',
        'g2g4',
        'blunder',
        [cp(-60), 'e2e4'],
        [mate(-1), 'd8h4'],
      ),
      [
        { kind: 'allows-mate', moves: 1, san: 'Qh4#' },
        { kind: 'better', san: 'e4' },
      ],
    ],
    [
      'a mate in two allowed, as the engine sees it',
      played(
        'rr4k1/5ppp/8/8/8/8/5PPP/3R2K1 w - - 0 1',
        'd1d7',
        'blunder',
        [cp(-500), 'g1f1'],
        [mate(-2), 'b8b1'],
      ),
      [
        { kind: 'allows-mate', moves: 2, san: 'Rb1+' },
        { kind: 'better', san: 'Kf1' },
      ],
    ],
    [
      'a pawn taken with a knight the pawn behind it takes back',
      played(
        'rnbqkb1r/ppp2ppp/3p1n2/4p3/4P3/5N2/PPPP1PPP/RNBQKB1R w KQkq - 0 4',
        'f3e5',
        'mistake',
        [cp(30), 'b1c3'],
        [cp(-170), 'd6e5'],
      ),
      [
        { kind: 'bad-trade', took: 'p', lost: 'n', square: 'e5' },
        { kind: 'better', san: 'Nc3' },
      ],
    ],
    [
      'a queen left standing where the bishop could take it',
      played(
        'rnb1kbnr/pppp1ppp/8/4p1q1/4P3/3P4/PPP2PPP/RNBQKBNR w KQkq - 0 3',
        'a2a3',
        'blunder',
        [cp(900), 'c1g5'],
        [cp(20), 'g5g6'],
      ),
      [{ kind: 'missed-capture', piece: 'q', square: 'g5', san: 'Bxg5' }],
    ],
    [
      'a good move, the engine best',
      played(
        'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1',
        'e2e4',
        'good',
        [cp(30), 'e2e4'],
        [cp(30), 'e7e5'],
      ),
      [],
    ],
    [
      'a mate, whatever hangs',
      played(
        '6k1/5ppp/8/8/8/1n6/3N4/R5K1 w - - 0 1',
        'a1a8',
        'good',
        [mate(1), 'a1a8'],
        [{ kind: 'checkmated', side: 'b' }, null],
      ),
      [],
    ],
  ])('%s', (_, move, facts) => {
    // Moves go in as squares and come out in chess notation, so this also checks the capture,
    // check and mate signs, such as h5h7 told as Qh7#.
    expect(explainMove(move)).toEqual(facts);
  });

  // Two rules side by side: a missed mate is told even with the verdict 'good', while a lost piece
  // is told after a bad verdict and left out after 'ok'.
  it('tells of a mate missed whatever the verdict, and of what was lost only after a bad move', () => {
    // The king on g8 is shut in by its own pawns, so Ra8 is mate. Ra7 still leaves White winning
    // at cp(900), which is how a missed mate can go with a good verdict.
    const rookMate = '6k1/5ppp/8/8/8/8/8/R5K1 w - - 0 1';
    expect(explainMove(played(rookMate, 'a1a7', 'good', [mate(1), 'a1a8'], [cp(900), 'g8f8']))).toEqual([
      { kind: 'missed-mate', moves: 1, san: 'Ra8#' },
    ]);
    // The same position, move and reply as the table's first row. There the verdict 'blunder' with
    // cp(-290) gives two facts; here 'ok' with cp(-30) gives none.
    const bishopLeft = 'rnbqkbnr/ppp1pppp/8/3p4/4P3/8/PPPP1PPP/RNBQKBNR w KQkq d6 0 2';
    expect(explainMove(played(bishopLeft, 'f1c4', 'ok', [cp(20), 'g1f3'], [cp(-30), 'd5c4']))).toEqual([]);
  });

  // Allowing a mate is news when there was none before the move. With mate(-3) before and mate(-1)
  // after, Black was mating in both positions, so the list stays empty.
  it('does not say a mate was allowed when the mover was being mated already', () => {
    const fools = 'rnbqkbnr/pppp1ppp/8/4p3/8/5P2/PPPPP1PP/RNBQKBNR w KQkq - 0 2';
    expect(explainMove(played(fools, 'g2g4', 'ok', [mate(-3), 'e2e4'], [mate(-1), 'd8h4']))).toEqual([]);
  });

  // The verdict is 'blunder' and a legal best move is given in both calls, yet not even a "better"
  // fact may come out: without a readable position and a legal move there is nothing to explain.
  it('answers nothing for a move that is not legal or a position that does not read', () => {
    const start = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1';
    expect(explainMove(played(start, 'e2e5', 'blunder', [cp(0), 'e2e4'], [cp(0), null]))).toEqual([]);
    expect(explainMove(played('nonsense', 'e2e4', 'blunder', [cp(0), 'e2e4'], [cp(0), null]))).toEqual([]);
  });
});
