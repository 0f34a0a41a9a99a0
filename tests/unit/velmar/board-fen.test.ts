/*
 * Checks the ground the engine's search stands on: the random generator behind the hash keys, the
 * numbering of squares, the reset, and the reading and writing of FEN. The engine keeps one
 * position in module-level state that these tests share, so a test resets or loads a position
 * before it relies on one. InitializeFromFen answers with a message, empty for a playable
 * position, and GetFen reads the state back, which shows what a refused or failed load has left
 * behind. The last test feeds it thousands of damaged texts and checks the board's border and the
 * bookkeeping after each.
 */
import { describe, expect, it } from 'vitest';
import {
  FormatSquare,
  g_pieceCount,
  g_pieceList,
  MakeSquare,
} from '../../../www/scripts/pure/contrib/velmar/board.ts';
import { GetFen, InitializeFromFen } from '../../../www/scripts/pure/contrib/velmar/fen.ts';
import { Velmar } from '../../../www/scripts/pure/contrib/velmar/index.ts';
import { MT } from '../../../www/scripts/pure/contrib/velmar/mt.ts';
import {
  g_castleRights,
  g_hashKeyHigh,
  g_hashKeyLow,
  g_move50,
  g_toMove,
  SetHash,
} from '../../../www/scripts/pure/contrib/velmar/position.ts';
import { ResetGame } from '../../../www/scripts/pure/contrib/velmar/reset.ts';
import {
  g_zobristBlackHigh,
  g_zobristHigh,
  g_zobristLow,
} from '../../../www/scripts/pure/contrib/velmar/tables.ts';
import { borderErrors, consistencyErrors, seededRandom } from './helpers.ts';

/**
 * Four fields without the move counters, which is the form GetFen writes.
 */
const startFen4 = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq -';

describe('Mersenne Twister', () => {
  it('matches the reference outputs for an integer seed and for a key array', () => {
    const mt = new MT();
    mt.setSeed(5489);
    expect([mt.next(32), mt.next(32), mt.next(32)]).toEqual([3499211612, 581869302, 3890346734]);
    mt.setSeed([0x123, 0x234, 0x345, 0x456]);
    expect([mt.next(32), mt.next(32)]).toEqual([1067595299, 955945823]);
    // The key may come as an array or as separate arguments; both must lead to the same first
    // output.
    mt.setSeed(0x123, 0x234, 0x345, 0x456);
    expect(mt.next(32)).toBe(1067595299);
  });

  it('starts every new generator from the same seed, and next(bits) gives the top bits', () => {
    const a = new MT();
    const b = new MT();
    const first = a.next(32);
    // The top 8 of 32 bits are what is left after shifting by 32 - 8 = 24. Both generators are
    // new, so their first outputs come from the same state.
    expect(b.next(8)).toBe(first >>> 24);
    const reseeded = new MT();
    // This is the seed a new generator starts from, so setting it again changes nothing about the
    // first output.
    reseeded.setSeed(0x1badf00d);
    expect(reseeded.next(32)).toBe(first);
  });
});

describe('squares', () => {
  it('maps rows and columns to the 16x16 board and names squares', () => {
    // The real board sits inside a border, two rows down and four columns in: row 7, column 4
    // gives (7 + 2) × 16 + (4 + 4) = 0x98. Row 0 is the eighth rank, so 0x24 is a8 and 0x9b is h1.
    expect(MakeSquare(7, 4)).toBe(0x98);
    expect([FormatSquare(0x24), FormatSquare(0x9b), FormatSquare(0x28), FormatSquare(0x94)]).toEqual([
      'a8',
      'h1',
      'e8',
      'a1',
    ]);
  });
});

describe('reset and keys', () => {
  it('writes the start position with four fields', () => {
    ResetGame();
    expect(GetFen()).toBe(startFen4);
  });

  it('draws the same keys on every reset, and the first pair from the first two outputs', () => {
    ResetGame();
    // Copied out, because the tables are shared and the second reset writes into them again;
    // comparing the tables with themselves would prove nothing.
    const low = Array.from(g_zobristLow);
    const high = Array.from(g_zobristHigh);
    const black = g_zobristBlackHigh;
    ResetGame();
    expect(Array.from(g_zobristLow)).toEqual(low);
    expect(Array.from(g_zobristHigh)).toEqual(high);
    expect(g_zobristBlackHigh).toBe(black);
    const mt = new MT();
    // The low key is drawn before the high one; swapping the two draws would change every key. The
    // shift by 0 makes the stored numbers unsigned, as next(32) returns them.
    expect([g_zobristLow[0]! >>> 0, g_zobristHigh[0]! >>> 0]).toEqual([mt.next(32), mt.next(32)]);
  });

  it('gives transpositions the same keys, and ignores castling rights and en passant', () => {
    ResetGame();
    for (const m of ['g1f3', 'g8f6', 'b1c3']) Velmar.move(m);
    // The imported keys are live bindings that change with every move, so their values are put
    // into an array before the next reset.
    const viaKnights = [g_hashKeyLow, g_hashKeyHigh];
    ResetGame();
    for (const m of ['b1c3', 'g8f6', 'g1f3']) Velmar.move(m);
    expect([g_hashKeyLow, g_hashKeyHigh]).toEqual(viaKnights);

    // Same pieces and same side to move, once with all rights and an en passant square and once
    // without: the keys must be equal.
    InitializeFromFen('r3k2r/8/8/8/4Pp2/8/8/R3K2R b KQkq e3 0 1');
    const withRights = [g_hashKeyLow, g_hashKeyHigh];
    InitializeFromFen('r3k2r/8/8/8/4Pp2/8/8/R3K2R b - - 0 1');
    expect([g_hashKeyLow, g_hashKeyHigh]).toEqual(withRights);
  });
});

describe('reading FEN', () => {
  it('round-trips positions and ignores the move counters', () => {
    ResetGame();
    const kiwipete = 'r3k2r/p1ppqpb1/bn2pnp1/3PN3/1p2P3/2N2Q1p/PPPBBPPP/R3K2R w KQkq -';
    // The counters 37 and 80 are accepted but not taken over, so g_move50 stays 0.
    expect(InitializeFromFen(kiwipete + ' 37 80')).toBe('');
    expect(GetFen()).toBe(kiwipete);
    expect(g_move50).toBe(0);
    expect(consistencyErrors()).toEqual([]);
  });

  it('reads castling letters in any order and writes them back as KQkq', () => {
    expect(InitializeFromFen('r3k2r/8/8/8/8/8/8/R3K2R w qkQK - 0 1')).toBe('');
    // All four castling bits set.
    expect(g_castleRights).toBe(15);
    expect(GetFen()).toBe('r3k2r/8/8/8/8/8/8/R3K2R w KQkq -');
  });

  it('loads Black to move for any side field not beginning with "w"', () => {
    expect(InitializeFromFen('4k3/8/8/8/8/8/8/4K3 x - - 0 1')).toBe('');
    expect(g_toMove).toBe(0);
    expect(GetFen()).toBe('4k3/8/8/8/8/8/8/4K3 b - -');
  });

  // The letters are checked in the order they stand. In "Qk" on a board without the rook on a1 the
  // Q fails first, and in the first row K and Q pass before k fails, because the black rook stands
  // on h7 and not on h8.
  it.each([
    [
      'rnbqkbn1/pppppppr/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq -',
      'Invalid FEN: Black kingside castling not allowed',
    ],
    [
      'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBN1 w KQkq -',
      'Invalid FEN: White kingside castling not allowed',
    ],
    [
      'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/1NBQKBNR w Qk -',
      'Invalid FEN: White queenside castling not allowed',
    ],
    [
      '1nbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w q -',
      'Invalid FEN: Black queenside castling not allowed',
    ],
  ])('stops at the first castling letter without its king and rook: %s', (fen, message) => {
    ResetGame();
    expect(InitializeFromFen(fen)).toBe(message);
  });

  it('leaves a half-loaded position after a castling failure: new board and side, old keys', () => {
    ResetGame();
    Velmar.move('e2e4');
    const oldKeys = [g_hashKeyLow, g_hashKeyHigh];
    expect(InitializeFromFen('r3k2r/8/8/8/8/8/8/R3K3 w KQkq - 0 1')).toBe(
      'Invalid FEN: White kingside castling not allowed',
    );
    // The board and the side are those of the new text, the castling rights are empty, and e3 is
    // still the en passant square from 1. e4 before it.
    expect(GetFen()).toBe('r3k2r/8/8/8/8/8/8/R3K3 w - e3');
    expect([g_hashKeyLow, g_hashKeyHigh]).toEqual(oldKeys);
    expect(borderErrors()).toEqual([]);
  });

  it.each([
    ['6k1/5ppp/8/8/8/8/8/R5K1 b - - 0 1', ''],
    ['R5k1/5ppp/8/8/8/8/8/6K1 b - - 0 1', 'Checkmate'],
    ['k7/8/1Q6/8/8/8/8/7K b - - 0 1', 'Stalemate'],
    ['k7/8/8/8/8/8/8/R6K w - - 0 1', 'Invalid FEN: Can capture king'],
  ])('reports the outcome of %s', (fen, message) => {
    expect(InitializeFromFen(fen)).toBe(message);
    // The position is loaded whatever the outcome, even when the side to move could capture the
    // king, so it reads back as the first four fields.
    expect(GetFen()).toBe(fen.split(' ').slice(0, 4).join(' '));
  });

  it('builds piece lists in board order, ten knights in one list', () => {
    expect(InitializeFromFen('NNNNNNNN/8/8/3k4/8/8/8/N3K2N w - - 0 1')).toBe('');
    // The index 10 is the white knight, and each piece has 16 slots, so its list starts at 10 × 16
    // = 160. Eleven entries are read: ten squares from a8 to h1, and the 0 that follows the last.
    expect(g_pieceCount[10]).toBe(10);
    const squares = Array.from(g_pieceList.subarray(160, 171));
    expect(squares).toEqual([0x24, 0x25, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x2b, 0x94, 0x9b, 0]);
  });

  // Each text has one defect. For the en passant rows, with Black to move the square must lie on
  // the third rank with the white pawn just in front of it: e6 is on the wrong rank, and the last
  // row has e3 but no pawn on e4.
  it.each([
    ['rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq', 'Invalid FEN: Expected at least four fields'],
    ['rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP w KQkq -', 'Invalid FEN: Placement must have eight ranks'],
    [
      'rnbqkbnr/ppppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq -',
      'Invalid FEN: Each rank must have eight squares',
    ],
    ['rnbqkbnr/ppp0pppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq -', 'Invalid FEN: Unknown character in placement'],
    ['rnbqkbnr/pppxpppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq -', 'Invalid FEN: Unknown character in placement'],
    ['rnbqqbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQ -', 'Invalid FEN: Each side needs exactly one king'],
    ['rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBKKBNR w kq -', 'Invalid FEN: Each side needs exactly one king'],
    ['QQQQQQQQ/QQQQQQQQ/QQ6/8/8/8/8/k3K3 w - -', 'Invalid FEN: Too many pieces'],
    ['rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq e9', 'Invalid FEN: Bad en passant square'],
    ['rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq e6', 'Invalid FEN: Bad en passant square'],
    ['rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR b KQkq e3', 'Invalid FEN: Bad en passant square'],
  ])('refuses malformed text before changing anything: %s', (fen, message) => {
    ResetGame();
    expect(InitializeFromFen(fen)).toBe(message);
    expect(GetFen()).toBe(startFen4);
  });

  it('accepts an en passant square behind a pawn that just made its double step', () => {
    expect(InitializeFromFen('rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq e3 0 1')).toBe('');
    expect(GetFen()).toBe('rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq e3');
  });

  it('never breaks the sentinel border on random and mutated text', () => {
    // A fixed seed gives the same texts on every run, so a failure can be repeated.
    const random = seededRandom(7);
    // Holds characters FEN never uses in a placement, such as 0, 9 and x, next to the valid ones,
    // so both refusals and near misses come up.
    const alphabet = 'pnbrqkPNBRQK0123456789/ -wbKQkqabcdefgh x';
    const seeds = [
      'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1',
      'r3k2r/p1ppqpb1/bn2pnp1/3PN3/1p2P3/2N2Q1p/PPPBBPPP/R3K2R w KQkq - 0 1',
      '8/2p5/3p4/KP5r/1R3p1k/8/4P1P1/8 w - - 0 1',
      'rnbqkbnr/ppp1p1pp/8/3pPp2/8/8/PPPP1PPP/RNBQKBNR w KQkq f6 0 3',
    ];
    const pick = (text: string): string => text.charAt(Math.floor(random() * text.length));
    for (let round = 0; round < 3000; round++) {
      let text: string;
      // Every third round builds a text of up to 69 characters from nothing. The others damage a
      // valid FEN with one to four edits, which gets much further into the loading before it
      // fails.
      if (round % 3 === 0) {
        text = Array.from({ length: Math.floor(random() * 70) }, () => pick(alphabet)).join('');
      } else {
        const chars = Array.from(seeds[round % seeds.length] ?? '');
        for (let edits = 1 + Math.floor(random() * 4); edits > 0; edits--) {
          const at = Math.floor(random() * chars.length);
          const kind = random();
          // Four in ten edits replace a character; the rest are split evenly between removing one
          // and inserting one.
          if (kind < 0.4) chars[at] = pick(alphabet);
          else if (kind < 0.7) chars.splice(at, 1);
          else chars.splice(at, 0, pick(alphabet));
        }
        text = chars.join('');
      }
      const message = InitializeFromFen(text);
      // Checked after every text, also after refused ones, because a write outside the board would
      // harm whatever is loaded next. The text is passed along so that a failure shows its input.
      expect(borderErrors(), text).toEqual([]);
      // Only these outcomes mean a complete load. After a castling failure the new board stands
      // beside old keys, so the bookkeeping is not compared there.
      if (message === '' || message === 'Checkmate' || message === 'Stalemate') {
        expect(consistencyErrors(), text).toEqual([]);
        expect(SetHash().hashKeyLow, text).toBe(g_hashKeyLow);
      }
    }
  });
});
