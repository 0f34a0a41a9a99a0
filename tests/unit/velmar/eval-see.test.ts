/*
 * Pins down the numbers the search judges by: the evaluation of a position, the mobility of each
 * side, and whether an exchange on one square pays off. Each test loads its position into the
 * engine's shared state and reads the functions against it. Wherever no exact value is at hand,
 * two positions that must agree or differ by a known amount are compared instead.
 */
import { describe, expect, it } from 'vitest';
import { FormatMove } from '../../../www/scripts/pure/contrib/velmar/board.ts';
import { Evaluate, Mobility } from '../../../www/scripts/pure/contrib/velmar/eval.ts';
import { InitializeFromFen } from '../../../www/scripts/pure/contrib/velmar/fen.ts';
import { Velmar } from '../../../www/scripts/pure/contrib/velmar/index.ts';
import {
  GenerateAllMoves,
  GenerateCaptureMoves,
  g_moveBuffer,
} from '../../../www/scripts/pure/contrib/velmar/movegen.ts';
import { g_baseEval } from '../../../www/scripts/pure/contrib/velmar/position.ts';
import { ResetGame } from '../../../www/scripts/pure/contrib/velmar/reset.ts';
import { GetMoveFromString } from '../../../www/scripts/pure/contrib/velmar/san.ts';
import { See } from '../../../www/scripts/pure/contrib/velmar/see.ts';
import { snapshot } from './helpers.ts';

// Runs once before the tests, since most of them load a FEN without a reset of their own and the
// reset is what draws the hash keys.
ResetGame();

function load(fen: string): void {
  // Expects the empty message, so a position that is invalid, mate or stalemate fails here and not
  // later as a puzzling number.
  expect(InitializeFromFen(fen)).toBe('');
}

describe('evaluation', () => {
  // The value is seen from the side to move: the extra queen is worth 10127 to White, and the same
  // board gives -10127 with Black to move.
  it.each([
    ['the start position, White to move', 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1', 0],
    ['the start position, Black to move', 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR b KQkq - 0 1', 0],
    ['two bare kings', '4k3/8/8/8/8/8/8/4K3 w - - 0 1', 0],
    ['king and queen against king', '4k3/8/8/8/8/8/8/4KQ2 w - - 0 1', 9750 + 25 + 352],
    ['the same with Black to move', '4k3/8/8/8/8/8/8/4KQ2 b - - 0 1', -(9750 + 25 + 352)],
  ])('%s', (_, fen, value) => {
    load(fen);
    expect(Evaluate()).toBe(value);
  });

  it('gives -428 after 1. e4, with a base term of -55', () => {
    ResetGame();
    Velmar.move('e2e4');
    expect(g_baseEval).toBe(-55);
    // Black is to move, so White's gain reads as negative. The base term gives -55 of it and the
    // rest of the evaluation the other -373.
    expect(Evaluate()).toBe(-428);
  });

  it('counts -255 of mobility for each side at the start', () => {
    ResetGame();
    // 8 stands for White and 0 for Black. Equal counts cancel out, which fits the value 0 at the
    // start.
    expect([Mobility(8), Mobility(0)]).toEqual([-255, -255]);
  });

  // Each side's mobility has its own code: a side's count on a board must be the other side's
  // on the board mirrored, ranks swapped and colours exchanged.
  it.each([
    ['a middlegame', 'r3k2r/p1ppqpb1/bn2pnp1/3PN3/1p2P3/2N2Q1p/PPPBBPPP/R3K2R w - - 0 1'],
    ['pieces in the corners and on the edges', 'n3k2q/8/8/b6r/R6B/8/8/Q2K3N w - - 0 1'],
    ['bishops looking through knights, rooks and kings', '7k/1n6/2B5/3r4/4b3/5N2/6R1/4K3 w - - 0 1'],
    ['promoted pieces', 'QQ6/1N5k/8/8/8/8/6n1/4K1qq w - - 0 1'],
  ])('gives each side the count of the other on the mirrored board: %s', (_, fen) => {
    const [placement = '', side = ''] = fen.split(' ');
    // Digits and slashes have no case and pass through unchanged, so only the pieces change
    // colour: "R6B" becomes "r6b". Reversing the ranks afterwards keeps the files as they were.
    const swapped = placement
      .split('')
      .map((c) => (c === c.toUpperCase() ? c.toLowerCase() : c.toUpperCase()));
    const mirrored = swapped.join('').split('/').reverse().join('/');
    load(fen);
    const counts = [Mobility(8), Mobility(0)];
    load(`${mirrored} ${side === 'w' ? 'b' : 'w'} - - 0 1`);
    // Asked in the opposite order, because White's count must now be found on Black's side and the
    // other way round.
    expect([Mobility(0), Mobility(8)]).toEqual(counts);
  });

  it('lets a bishop look through an enemy knight but not through an enemy bishop', () => {
    load('4k3/8/8/8/3r4/8/1n6/B3K3 w - - 0 1');
    const throughKnight = Mobility(8);
    load('4k3/8/8/8/3r4/8/1b6/B3K3 w - - 0 1');
    // The two boards differ only in the piece on b2, between the bishop on a1 and the rook on d4.
    // The difference, 44 × 16 = 704, is what seeing past b2 adds.
    expect(throughKnight - Mobility(8)).toBe(44 * (1 + 16 - 1));
  });
});

describe('static exchange evaluation', () => {
  function anyMove(text: string): number {
    // The captures go into the buffer from index 0 and the other moves behind them. The result is
    // the end of the list; entries past it are not part of this position and are cut off.
    const count = GenerateAllMoves(GenerateCaptureMoves(0));
    const move = Array.from(g_moveBuffer.subarray(0, count)).find((m) => FormatMove(m) === text);
    expect(move, text).toBeDefined();
    return move!;
  }

  // True means the capture does not lose material once the recaptures are played out. A rook
  // taking the knight on d6 and retaken by the d8 rook wins only if a second rook stands behind
  // it: knight and rook for a rook, against a knight for a rook. The x-ray row has the black queen
  // behind its rook on d7, so Black takes last and the answer is false.
  it.each([
    ['pawn takes a defended pawn', '4k3/2p5/3p4/4P3/8/8/8/4K3 w - - 0 1', 'e5d6', true],
    ['knight takes a defended bishop', '4k3/2p5/3b4/8/4N3/8/8/4K3 w - - 0 1', 'e4d6', true],
    ['bishop takes a defended knight', '4k3/2p5/3n4/8/8/8/7B/4K3 w - - 0 1', 'h2d6', true],
    ['rook takes a defended queen', '3rk3/8/3q4/8/8/8/8/3RK3 w - - 0 1', 'd1d6', true],
    ['queen takes a pawn a pawn defends', '4k3/2p5/3p4/8/8/8/3Q4/4K3 w - - 0 1', 'd2d6', false],
    ['rook takes a pawn a knight defends', '4k3/8/3p4/8/4n3/8/8/3RK3 w - - 0 1', 'd1d6', false],
    ['queen takes a knight a bishop defends', '4k3/8/3n4/4b3/8/8/3Q4/4K3 w - - 0 1', 'd2d6', false],
    ['knight takes a pawn a knight defends', '4k3/8/3p4/8/2n1N3/8/8/4K3 w - - 0 1', 'e4d6', false],
    ['the same with our bishop behind it', '4k3/8/3p4/8/1Bn1N3/8/8/4K3 w - - 0 1', 'e4d6', true],
    [
      'rook takes a knight a rook defends, our rook behind',
      '3rk3/8/3n4/8/8/8/3R4/3RK3 w - - 0 1',
      'd2d6',
      true,
    ],
    ['the same without our second rook', '3rk3/8/3n4/8/8/8/3R4/4K3 w - - 0 1', 'd2d6', false],
    ['a rook recaptured through an x-rayed queen', '3qk3/3r4/3n4/8/8/8/3R4/3RK3 w - - 0 1', 'd2d6', false],
    ['en passant', '4k3/8/8/3pP3/8/8/8/4K3 w - d6 0 1', 'e5d6', true],
    ['castling', '4k3/8/8/8/8/8/8/4K2R w K - 0 1', 'e1g1', true],
  ])('%s', (_, fen, text, expected) => {
    load(fen);
    // Picked by text alone, so the ordinary pawn capture in the first row, also e5d6, takes this
    // way too, not just en passant.
    const move = text === 'e1g1' || text === 'e5d6' ? anyMove(text) : GetMoveFromString(text);
    const before = snapshot();
    expect(See(move)).toBe(expected);
    // The exchange is only worked out, never played: the whole state must be as it was before.
    expect(snapshot()).toEqual(before);
  });
});
