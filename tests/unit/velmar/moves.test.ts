/*
 * Tests move generation, attack checks, making and taking back moves, null moves, repetition and
 * notation on small hand-set positions. The engine keeps one current position in module variables,
 * so a test first loads a FEN or resets, then generates into the shared move buffer, makes moves
 * and compares snapshots from before and after. Two random-play tests extend this to long games,
 * checking the incrementally kept keys, evaluation, piece lists and line occupancy against values
 * worked out anew from the board.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import {
  ExposesCheck,
  IsSquareAttackable,
  IsSquareAttackableFrom,
} from '../../../www/scripts/pure/contrib/velmar/attacks.ts';
import {
  FormatMove,
  g_board,
  g_pieceList,
  ParseSquare,
} from '../../../www/scripts/pure/contrib/velmar/board.ts';
import { moveflagPromoteQueen } from '../../../www/scripts/pure/contrib/velmar/constants.ts';
import { GetFen, InitializeFromFen } from '../../../www/scripts/pure/contrib/velmar/fen.ts';
import { Velmar } from '../../../www/scripts/pure/contrib/velmar/index.ts';
import {
  GenerateAllMoves,
  GenerateCaptureMoves,
  GenerateValidMoves,
  g_moveBuffer,
} from '../../../www/scripts/pure/contrib/velmar/movegen.ts';
import {
  g_enPassentSquare,
  g_inCheck,
  g_move50,
  MakeMove,
  MakeNullMove,
  UnmakeMove,
  UnmakeNullMove,
} from '../../../www/scripts/pure/contrib/velmar/position.ts';
import { ResetGame } from '../../../www/scripts/pure/contrib/velmar/reset.ts';
import { GetMoveFromString, GetMoveSAN } from '../../../www/scripts/pure/contrib/velmar/san.ts';
import { g_vectorDeltaMask, g_vectorDeltaStep } from '../../../www/scripts/pure/contrib/velmar/tables.ts';
import { recordingLogger, setLogger } from '../../../www/scripts/pure/log.ts';
import { consistencyErrors, occupancyErrors, seededRandom, snapshot } from './helpers.ts';

ResetGame();

/**
 * The generator writes from index 0 and returns the end index, which serves as the count. The
 * moves become text at once because the next generator call writes over the same buffer.
 */
function captures(): string[] {
  return Array.from(g_moveBuffer.subarray(0, GenerateCaptureMoves(0)), FormatMove);
}
/**
 * Despite its name, `GenerateAllMoves` yields no captures: with a black pawn on e3, the pawn on d2
 * gets only d2d3 and d2d4. Promotions by a plain step do appear, and moves may still leave the own
 * king in check.
 */
function quiets(): string[] {
  return Array.from(g_moveBuffer.subarray(0, GenerateAllMoves(0)), FormatMove);
}
function legal(): string[] {
  return GenerateValidMoves().map(FormatMove);
}
function load(fen: string): void {
  expect(InitializeFromFen(fen)).toBe('');
}
/**
 * Looks the text up in the current position, so load that first. A miss gives 0, which must not
 * reach `MakeMove`.
 */
function moveOf(text: string): number {
  const move = GetMoveFromString(text);
  expect(move, text).not.toBe(0);
  return move;
}

describe('move generation', () => {
  it('generates the start position in its fixed order and lists legal moves in reverse', () => {
    ResetGame();
    expect(captures()).toEqual([]);
    // The pawns give 16 moves, single step before double step on each file, and the knights add 4.
    // Comparing whole arrays pins the order, not just the set.
    const expected = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'].flatMap((f) => [`${f}2${f}3`, `${f}2${f}4`]);
    expected.push('b1c3', 'b1a3', 'g1h3', 'g1f3');
    expect(quiets()).toEqual(expected);
    expect(legal()).toEqual([...expected].reverse());
  });

  it('expands promotions queen, knight, bishop, rook; twelve moves for a pawn between two victims', () => {
    load('1n1b3k/2P5/8/8/8/8/8/K7 w - - 0 1');
    expect(captures()).toEqual(['c7b8q', 'c7b8n', 'c7b8b', 'c7b8r', 'c7d8q', 'c7d8n', 'c7d8b', 'c7d8r']);
    expect(quiets().slice(0, 4)).toEqual(['c7c8q', 'c7c8n', 'c7c8b', 'c7c8r']);
  });

  it('makes the double step only from the start rank and over two empty squares', () => {
    load('4k3/8/8/8/8/4p3/3P3P/4K3 w - - 0 1');
    expect(quiets().filter((m) => m.startsWith('d2') || m.startsWith('h2'))).toEqual([
      'd2d3',
      'd2d4',
      'h2h3',
      'h2h4',
    ]);
    load('4k3/8/8/8/3n4/8/3P4/4K3 w - - 0 1');
    expect(quiets().filter((m) => m.startsWith('d2'))).toEqual(['d2d3']);
    // The loader accepts a pawn on its own first rank, but it gets the single step only.
    load('4k3/8/8/8/8/8/8/3PK3 w - - 0 1');
    expect(quiets().filter((m) => m.startsWith('d1'))).toEqual(['d1d2']);
  });

  it('generates castling without looking at attacks, needs three empty squares on the queen side, none in check', () => {
    load('4k3/8/8/8/8/8/8/R3K2R w KQ - 0 1');
    expect(quiets().slice(-2)).toEqual(['e1g1', 'e1c1']);
    // The b1 knight stands off the king's path but on the rook's, and that alone rules out e1c1.
    load('4k3/8/8/8/8/8/8/RN2K2R w KQ - 0 1');
    expect(quiets().filter((m) => m === 'e1c1')).toEqual([]);
    // The rook on f2 attacks f1, which the king crosses. The generator still emits e1g1;
    // `GenerateValidMoves` drops it.
    load('4k3/8/8/8/8/8/5r2/R3K2R w KQ - 0 1');
    expect(quiets()).toContain('e1g1');
    expect(legal()).not.toContain('e1g1');
    // The rook on h1 gives check, so no castling move comes out even though b1, c1 and d1 are
    // empty.
    load('4k3/8/8/8/8/8/8/R3K2r w Q - 0 1');
    expect(g_inCheck).toBe(true);
    expect(quiets().filter((m) => m === 'e1c1')).toEqual([]);
  });

  it('generates en passant from the a side first, and only where a pawn stands beside', () => {
    load('4k3/8/8/2PpP3/8/8/8/4K3 w - d6 0 1');
    expect(captures()).toEqual(['c5d6', 'e5d6']);
    load('4k3/8/8/3p4/8/8/8/4K3 w - d6 0 1');
    expect(captures()).toEqual([]);
  });
});

describe('attack tests', () => {
  it('builds the vector-delta table entry of a diagonal step', () => {
    // Entry 145 is 128 + 17: the index is a square difference shifted by 128 to keep it from going
    // negative. With 16 squares to a row, 17 is one row and one column, and the step is its
    // negative. The mask table has two halves of 256 entries, which differ at this delta.
    expect(g_vectorDeltaStep[145]).toBe(-17);
    expect(g_vectorDeltaMask[256 + 145]).toBe(106);
    expect(g_vectorDeltaMask[145]).toBe(104);
  });

  it('sees pawn attacks only forward, and sliders only up to the first blocker', () => {
    load('4k3/8/8/8/4P3/8/R7/R3K3 w - - 0 1');
    const sq = ParseSquare;
    // The argument 8 is White's colour bit and names the attacking side.
    expect([sq('d5'), sq('f5'), sq('d3'), sq('f3')].map((s) => IsSquareAttackable(s, 8))).toEqual([
      true,
      true,
      false,
      false,
    ]);
    expect(IsSquareAttackableFrom(sq('a7'), sq('a2'))).toBe(true);
    expect(IsSquareAttackableFrom(sq('a7'), sq('a1'))).toBe(false);
  });

  // Each row empties one square and asks whether a slider then sees the king through it. Behind a1
  // lies only the border; the a1 knight and the c3 pawn are on the line but do not slide; c2 and
  // e1 share no line, while c2 and d1 share the diagonal from a4.
  it.each([
    ['4k3/8/8/8/8/8/4N3/r3K3 w - - 0 1', 'a1', 'e1', false],
    ['4k3/8/8/8/8/8/8/r2BK3 w - - 0 1', 'd1', 'e1', true],
    ['4k3/8/8/8/8/8/8/n2BK3 w - - 0 1', 'd1', 'e1', false],
    ['4k3/8/8/8/b7/8/2N5/4K3 w - - 0 1', 'c2', 'e1', false],
    ['4k3/8/8/8/b7/8/2N5/3K4 w - - 0 1', 'c2', 'd1', true],
    ['4k3/8/8/8/8/2p5/3N4/4K3 w - - 0 1', 'd2', 'e1', false],
  ])('ExposesCheck in %s, vacating %s toward %s: %s', (fen, from, king, expected) => {
    load(fen);
    const square = ParseSquare(from);
    const piece = g_board[square]!;
    // Only the board entry is cleared. The piece lists and keys still describe the full position,
    // so the piece has to go back afterwards.
    g_board[square] = 0;
    expect(ExposesCheck(square, ParseSquare(king))).toBe(expected);
    g_board[square] = piece;
  });
});

describe('making and taking back moves', () => {
  it('sets the en passant square and counters after e2e4', () => {
    ResetGame();
    expect(Velmar.move('e2e4')).toBe(true);
    // 0x78 is row 7, column 8. Rank 8 is row 2 and the a-file is column 4, so this is e3.
    expect(g_enPassentSquare).toBe(0x78);
    expect(g_move50).toBe(1);
    expect(consistencyErrors()).toEqual([]);
    expect(GetFen().split(' ').slice(1)).toEqual(['b', 'KQkq', 'e3']);
  });

  // En passant is the case a simple pin test would miss: e5d6 empties both d5 and e5, so the h5
  // rook sees the king on a5. A knight on g5 keeps the rank closed.
  it.each([
    ['castling through an attacked square', '4k3/8/8/8/8/8/6r1/R3K2R w KQ - 0 1', 'e1g1', false],
    ['castling onto an attacked square', '4k3/8/8/8/8/8/5r2/R3K2R w KQ - 0 1', 'e1g1', false],
    ['a pinned knight leaving the line', '4k3/4r3/8/8/8/8/4N3/4K3 w - - 0 1', 'e2c3', false],
    ['a pinned rook along the line', '4k3/4r3/8/8/8/8/4R3/4K3 w - - 0 1', 'e2e7', true],
    ['en passant opening the rank', '8/8/8/K2pP2r/8/8/8/7k w - d6 0 1', 'e5d6', false],
    ['en passant leaving the rank closed', '8/8/8/K2pP1Nr/8/8/8/7k w - d6 0 1', 'e5d6', true],
    ['a king onto an attacked square', '4k3/8/8/8/8/8/3r4/4K3 w - - 0 1', 'e1e2', false],
  ])('%s', (_, fen, text, accepted) => {
    load(fen);
    // The second generator continues at the index the first returned, so the buffer holds captures
    // and then quiet moves. This raw list is needed because the legal list lacks the moves that
    // are to be refused.
    const count = GenerateAllMoves(GenerateCaptureMoves(0));
    const move = Array.from(g_moveBuffer.subarray(0, count)).find((m) => FormatMove(m) === text);
    expect(move).toBeDefined();
    const before = snapshot();
    // A refused move must already be undone when `MakeMove` returns false, so `UnmakeMove` is
    // called only for accepted ones.
    expect(MakeMove(move!)).toBe(accepted);
    if (accepted) {
      expect(consistencyErrors()).toEqual([]);
      UnmakeMove(move!);
    }
    expect(snapshot()).toEqual(before);
  });

  it.each([
    ['e7e8q', 'Q'],
    ['e7e8n', 'N'],
    ['e7e8b', 'B'],
    ['e7e8r', 'R'],
  ])('promotes %s to %s', (text, letter) => {
    load('8/4P1k1/8/8/8/8/8/4K3 w - - 0 1');
    MakeMove(moveOf(text));
    expect(GetFen().split(' ')[0]).toBe(`4${letter}3/6k1/8/8/8/8/8/4K3`);
    expect(consistencyErrors()).toEqual([]);
  });

  it('makes a queen-flagged move without the promotion flag as the plain move', () => {
    load('4k3/8/8/8/8/8/4P3/4K3 w - - 0 1');
    MakeMove(moveOf('e2e3') | moveflagPromoteQueen);
    expect(GetFen().split(' ')[0]).toBe('4k3/8/8/8/8/4P3/8/4K3');
  });

  it('clears castling rights by the squares a move touches', () => {
    load('r3k2r/8/8/8/8/8/8/R3K2R w KQkq - 0 1');
    // One rook move touches two corners: leaving a1 ends White's queen-side right, and capturing
    // on a8 ends Black's.
    MakeMove(moveOf('a1a8'));
    expect(GetFen().split(' ')[2]).toBe('Kk');
    load('r3k2r/8/8/8/8/8/8/R3K2R w KQkq - 0 1');
    MakeMove(moveOf('e1g1'));
    expect(GetFen()).toBe('r3k2r/8/8/8/8/8/8/R4RK1 b kq -');
  });

  // Slot order counts here, which `snapshot()` hides by sorting. Loading lists d5 before a2; the
  // refused c3d5 takes the d5 pawn off and puts it back last, giving a2, d5. The refused promotion
  // puts b7 behind g2 in the same way.
  it.each([
    ['a knight taking off the line', '4r1k1/8/8/3p4/8/2N5/p7/4K3 w - - 0 1', 'c3d5', false, 1, ['a2', 'd5']],
    [
      'a knight stepping into the line',
      '4r1k1/8/8/3p4/8/2N5/p7/4K3 w - - 0 1',
      'c3e2',
      true,
      1,
      ['d5', 'a2'],
    ],
    ['a knight taking the checking rook', '4r1k1/8/3N4/8/8/8/8/4K3 w - - 0 1', 'd6e8', true, 10, ['d6']],
    ['a rook blocking one of two checks', '4r1k1/8/8/8/8/3n4/R7/4K3 w - - 0 1', 'a2e2', false, 12, ['a2']],
    [
      'a promotion that leaves the check',
      '4r1k1/1P6/8/8/8/8/6P1/4K3 w - - 0 1',
      'b7b8q',
      false,
      9,
      ['g2', 'b7'],
    ],
  ])(
    'in check, %s: the lists end as after making and taking back',
    (_, fen, text, accepted, index, squares) => {
      load(fen);
      const count = GenerateAllMoves(GenerateCaptureMoves(0));
      const move = Array.from(g_moveBuffer.subarray(0, count)).find((m) => FormatMove(m) === text)!;
      const before = snapshot();
      expect(MakeMove(move)).toBe(accepted);
      if (accepted) UnmakeMove(move);
      expect(snapshot()).toEqual(before);
      const list = Array.from(g_pieceList.subarray(index * 16, index * 16 + squares.length + 1));
      expect(list).toEqual([...squares.map(ParseSquare), 0]);
    },
  );

  it('puts a captured piece last in its list after unmaking', () => {
    load('4k3/8/8/8/8/2p1p1p1/3B4/4K3 w - - 0 1');
    const move = moveOf('d2c3');
    MakeMove(move);
    UnmakeMove(move);
    // Slots 16 to 19 are the start of list 1, the black pawns. Removing c3 from c3, e3, g3 moves
    // the last entry into its slot, giving g3, e3; unmaking then appends c3.
    expect(Array.from(g_pieceList.subarray(16, 20))).toEqual([
      ParseSquare('g3'),
      ParseSquare('e3'),
      ParseSquare('c3'),
      0,
    ]);
  });

  it('keeps keys, evaluation and lists in step over random games, and unmake restores everything', () => {
    const random = seededRandom(42);
    const starts = [
      'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1',
      'r3k2r/p1ppqpb1/bn2pnp1/3PN3/1p2P3/2N2Q1p/PPPBBPPP/R3K2R w KQkq - 0 1',
      'r3k2r/Pppp1ppp/1b3nbN/nP6/BBP1P3/q4N2/Pp1P2PP/R2Q1RK1 w kq - 0 1',
      'rnbq1k1r/pp1Pbppp/2p5/8/2B5/8/PPP1NnPP/RNBQK2R w KQ - 1 8',
    ];
    for (let game = 0; game < 16; game++) {
      InitializeFromFen(starts[game % starts.length]!);
      for (let ply = 0; ply < 60; ply++) {
        const moves = GenerateValidMoves();
        if (moves.length === 0) break;
        const before = JSON.stringify(snapshot());
        for (const move of moves) {
          expect(MakeMove(move)).toBe(true);
          const errors = consistencyErrors();
          // `expect` runs only on a mismatch, so the message text is built just for failures in a
          // loop that tries each legal move at up to 960 positions.
          if (errors.length > 0) expect(errors, `${GetFen()} after ${FormatMove(move)}`).toEqual([]);
          UnmakeMove(move);
          const after = JSON.stringify(snapshot());
          if (after !== before) expect(after, `unmaking ${FormatMove(move)}`).toBe(before);
        }
        MakeMove(moves[Math.floor(random() * moves.length)]!);
      }
    }
  });

  it('keeps the line occupancy in step with the board', () => {
    const random = seededRandom(7);
    for (const start of [
      'r3k2r/p1ppqpb1/bn2pnp1/3PN3/1p2P3/2N2Q1p/PPPBBPPP/R3K2R w KQkq - 0 1',
      '8/P7/8/8/8/8/6kp/K7 w - - 0 1',
    ]) {
      InitializeFromFen(start);
      for (let ply = 0; ply < 80; ply++) {
        const moves = GenerateValidMoves();
        if (moves.length === 0) break;
        for (const move of moves) {
          MakeMove(move);
          // `snapshot()` leaves line occupancy out, so it is compared here with bits rebuilt from
          // the board.
          expect(occupancyErrors(), `${GetFen()} after ${FormatMove(move)}`).toEqual([]);
          UnmakeMove(move);
        }
        MakeMove(moves[Math.floor(random() * moves.length)]!);
        // By now each legal move has been made and unmade, so bits left behind by an unmake would
        // show up here.
        expect(occupancyErrors(), GetFen()).toEqual([]);
      }
    }
  });
});

describe('null move', () => {
  it('takes the en passant square away from the side that made the double step, and gives it back', () => {
    // After 1.e4 the black pawn on d4 may take on e3; once Black passes, White must not "take" there.
    load('rnbqkbnr/ppp1pppp/8/8/3p4/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1');
    MakeMove(moveOf('e2e4'));
    const before = snapshot();
    expect(captures()).toContain('d4e3');
    const kept = MakeNullMove();
    // -1 stands for no en passant square. Were e3 kept, the white pawns on d2 and f2 would be
    // offered it.
    expect(g_enPassentSquare).toBe(-1);
    expect(captures()).toEqual([]);
    expect(legal()).not.toContain('d2e3');
    expect(legal()).not.toContain('f2e3');
    expect(consistencyErrors()).toEqual([]);
    UnmakeNullMove(kept);
    expect(snapshot()).toEqual(before);
    expect(captures()).toContain('d4e3');
  });
});

describe('repetition', () => {
  it('sees the knight shuffle only once the position after the first move returns', async () => {
    // Fresh module instances start the move counter at 0 whatever earlier tests played. Both
    // imports follow one reset and so share state, while the names imported at the top still
    // belong to the old instance.
    vi.resetModules();
    const { Velmar: fresh } = await import('../../../www/scripts/pure/contrib/velmar/index.ts');
    const position = await import('../../../www/scripts/pure/contrib/velmar/position.ts');
    fresh.go();
    expect(position.g_moveCount).toBe(0);
    const seen = ['g1f3', 'g8f6', 'f3g1', 'f6g8', 'g1f3'].map((m) => {
      fresh.move(m);
      return position.IsRepDraw();
    });
    // The fourth move brings back the start position, yet the answer is false; the fifth repeats
    // the position after the first move and counts.
    expect(seen).toEqual([false, false, false, false, true]);
  });
});

describe('standard algebraic notation', () => {
  // Two knights that reach d2 are told apart by file, two rooks on one file by rank. The same
  // promotion on d8 ends in + when the king on e8 can retake, and in # when the king on g8 is shut
  // in by its own pawns.
  it.each([
    ['4k3/8/8/8/8/5N2/8/1N2K3 w - - 0 1', 'b1d2', 'Nbd2'],
    ['4k3/8/8/8/8/5N2/8/1N2K3 w - - 0 1', 'f3d2', 'Nfd2'],
    ['4k3/8/8/R7/8/8/8/R3K3 w - - 0 1', 'a1a3', 'R1a3'],
    ['4k3/8/8/R7/8/8/8/R3K3 w - - 0 1', 'a5a3', 'R5a3'],
    ['4k3/8/8/3p4/4P3/8/8/4K3 w - - 0 1', 'e4d5', 'exd5'],
    ['4k3/8/8/3pP3/8/8/8/4K3 w - d6 0 1', 'e5d6', 'exd6'],
    ['3rk3/4Pppp/8/8/8/8/8/4K3 w - - 0 1', 'e7d8q', 'exd8=Q+'],
    ['3r2k1/4Pppp/8/8/8/8/8/4K3 w - - 0 1', 'e7d8q', 'exd8=Q#'],
    ['5k2/8/8/8/8/8/8/4K2R w K - 0 1', 'e1g1', 'O-O'],
    ['4k3/8/8/8/8/8/8/R3K3 w Q - 0 1', 'e1c1', 'O-O-O'],
    ['4k3/8/N7/8/8/8/8/4K3 w - - 0 1', 'a6c7', 'Nc7+'],
    ['4k3/8/8/8/8/8/8/4K3 w - - 0 1', 'e1d1', 'Kd1'],
  ])('%s: %s is %s', (fen, text, san) => {
    load(fen);
    const before = snapshot();
    expect(GetMoveSAN(moveOf(text))).toBe(san);
    expect(snapshot()).toEqual(before);
  });
});

describe('moves by text', () => {
  it('matches a promotion only with its letter and reports a miss on the console', () => {
    const logger = recordingLogger();
    const previous = setLogger(logger);
    // Puts the earlier logger back even when an expectation fails.
    onTestFinished(() => {
      setLogger(previous);
    });
    load('8/4P1k1/8/8/8/8/8/4K3 w - - 0 1');
    expect(FormatMove(GetMoveFromString('e7e8q'))).toBe('e7e8q');
    expect(GetMoveFromString('e7e8')).toBe(0);
    expect(logger.lines).toEqual([
      { level: 'info', format: 'busted! ->%s fen:%s', args: ['e7e8', '8/4P1k1/8/8/8/8/8/4K3 w - -'] },
    ]);
  });
});
