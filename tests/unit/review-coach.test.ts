// The coach's check before the player's move: a table of positions, each with the move tried.
import { describe, expect, it } from 'vitest';
import { coachWarning, type CoachWarning } from '../../www/scripts/pure/review/coach';

/**
 * Cuts a move text by position: 'f3g5' becomes from 'f3' and to 'g5'. A fifth character would be
 * the promotion piece; with four characters `text[4]` is undefined, so no promotion is passed.
 */
const move = (text: string) => ({ from: text.slice(0, 2), to: text.slice(2, 4), promotion: text[4] });

describe("the coach's check", () => {
  // A row holds its title, the position, the move tried and the warning expected. Null stands both
  // for a move that needs no warning and for input that cannot be judged, so an illegal move or an
  // unreadable position must come back quietly instead of throwing. The two rows with a queen
  // going to c5 belong together: they differ by the bishop on b5, which pins the knight on d7 and
  // so takes Nxc5 away. Keep them in step when changing either.
  it.each<[string, string, string, CoachWarning | null]>([
    [
      'a knight left where the queen takes it',
      'r1bqkbnr/pppp1ppp/2n5/4p3/4P3/5N2/PPPP1PPP/RNBQKB1R w KQkq - 2 3',
      'f3g5',
      { kind: 'hangs-piece', piece: 'n', square: 'g5' },
    ],
    [
      'the queen uncovered: the bishop takes it, and the king takes back only a bishop',
      'rn1qkbnr/ppp2ppp/3p4/4p3/4P1b1/5N2/PPPP1PPP/RNBQKB1R w KQkq - 0 4',
      'f3h4',
      { kind: 'hangs-piece', piece: 'q', square: 'd1' },
    ],
    [
      'the queen takes a pawn the knight defends (with check)',
      'r1bqkbnr/pppp1ppp/2n5/4p2Q/4P3/8/PPPP1PPP/RNB1KBNR w KQkq - 2 3',
      'h5e5',
      { kind: 'hangs-piece', piece: 'q', square: 'e5' },
    ],
    [
      'a defended knight offered to a knight',
      'r1bqkb1r/pppp1ppp/2n2n2/4p3/4P3/2NP1N2/PPP2PPP/R1BQKB1R w KQkq - 0 5',
      'c3d5',
      null,
    ],
    [
      'an even trade: bishop for knight',
      'r1bqkbnr/1ppp1ppp/p1n5/1B2p3/4P3/5N2/PPPP1PPP/RNBQK2R w KQkq - 0 4',
      'b5c6',
      null,
    ],
    [
      'the queen next to a knight pinned to its king: it cannot take',
      '4k3/3n4/8/1B6/8/8/8/2Q1K3 w - - 0 1',
      'c1c5',
      null,
    ],
    [
      'the queen next to the same knight, free',
      '4k3/3n4/8/8/8/8/8/2Q1K3 w - - 0 1',
      'c1c5',
      { kind: 'hangs-piece', piece: 'q', square: 'c5' },
    ],
    [
      'a pawn left to be taken: pawns do not count',
      'rnbqkbnr/ppp1pppp/8/3p4/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 2',
      'e2e4',
      null,
    ],
    [
      'mate in one allowed (the quickest mate)',
      'rnbqkbnr/pppp1ppp/8/4p3/8/5P2/PPPPP1PP/RNBQKBNR w KQkq - 0 2',
      'g2g4',
      { kind: 'allows-mate' },
    ],
    [
      'mate in one allowed on the back rank, though a knight hangs too',
      '3r2k1/5ppp/8/8/8/1n6/5PPP/R5K1 w - - 0 1',
      'a1a7',
      { kind: 'allows-mate' },
    ],
    ['a move that checkmates, though a knight hangs', '6k1/5ppp/8/8/8/1n6/3N4/R5K1 w - - 0 1', 'a1a8', null],
    ['a quiet opening move', 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1', 'e2e4', null],
    ['a move that is not legal', 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1', 'e2e5', null],
    ['a position that does not read', 'not a position', 'e2e4', null],
  ])('%s', (_, fen, tried, expected) => {
    // Compares the whole object, so kind, piece and square must agree. In the second row the
    // square is d1, where the uncovered queen stands, not h4, where the moved knight went.
    expect(coachWarning(fen, move(tried))).toEqual(expected);
  });
});
