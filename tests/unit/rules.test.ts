/*
 * Puts ChessRules through its public calls and compares what comes back: node counts, SAN, move
 * records, end-of-game answers and FEN text. Positions are mostly loaded from FEN, and play pushes
 * a line of coordinate moves through move, throwing at the first refused one so that no later
 * check runs on a half-played game. The perft counts test move generation in bulk; the sections
 * after them test single rules, many on small positions. The tests make their own games, so they
 * share constants but no state.
 */
import { describe, expect, it } from 'vitest';
import { ChessRules, START_FEN } from '../../www/scripts/pure/rules/index.ts';
import { PERFT_POSITIONS } from '../../scripts/perft-positions.ts';

/**
 * The well-known perft test position, rich in castling, pins and captures. White has 48 legal
 * moves here, a number that two tests below rely on.
 */
const KIWIPETE = 'r3k2r/p1ppqpb1/bn2pnp1/3PN3/1p2P3/2N2Q1p/PPPBBPPP/R3K2R w KQkq - 0 1';

/** Plays moves given in coordinate text (e2e4, e7e8q); fails the test on an illegal one. */
function play(game: ChessRules, ...moves: string[]): void {
  for (const text of moves) {
    // charAt gives an empty text past the end, so e2e4 carries no promotion and e7e8q asks for a
    // queen. Without a letter the key is left out of the request altogether.
    const promotion = text.charAt(4);
    const played = game.move({
      from: text.slice(0, 2),
      to: text.slice(2, 4),
      ...(promotion === '' ? {} : { promotion }),
    });
    if (played === null) throw new Error(`illegal move ${text} in ${game.fen()}`);
  }
}

/** How deep each standard position is counted here: every move made, so a few seconds in all. */
const PERFT_DEPTHS: Readonly<Record<string, number>> = {
  start: 4,
  kiwipete: 3,
  'position 3': 5,
  'position 4': 4,
  'position 4, mirrored': 4,
  'position 5': 4,
  'position 6': 3,
};

describe('perft', () => {
  it.each(
    PERFT_POSITIONS.map((p) => {
      const depth = PERFT_DEPTHS[p.name] ?? 1;
      // counts[0] belongs to depth 1, so depth 4 reads counts[3]. A missing count becomes -1 and
      // makes the test fail, as no position has fewer than 0 leaves.
      return [`${p.name} d${depth}`, p.fen, depth, p.counts[depth - 1] ?? -1] as const;
    }),
  )('%s', (_name, fen, depth, nodes) => {
    const game = new ChessRules(fen);
    expect(game.perft(depth)).toBe(nodes);
    // The second count runs on the same game, so it also fails if the first left the position
    // changed.
    expect(game.perftBulk(depth)).toBe(nodes);
    expect(game.fen()).toBe(fen);
  });

  it('lists each root move once with the leaves below it', () => {
    const divided = new ChessRules(KIWIPETE).divide(2);
    expect(divided).toHaveLength(48);
    expect(new Set(divided.map(([move]) => move)).size).toBe(48);
    expect(divided.reduce((sum, [, nodes]) => sum + nodes, 0)).toBe(2039);
    expect(divided).toContainEqual(['e1g1', 43]);
  });

  it('refuses a depth that is no count', () => {
    expect(() => new ChessRules().perft(-1)).toThrow(RangeError);
    expect(() => new ChessRules().perft(1.5)).toThrow(RangeError);
    expect(new ChessRules().perft(0)).toBe(1);
  });
});

describe('SAN', () => {
  // SAN tells rivals apart by file first, then by rank if the file is shared, then by both. The
  // queen on a1 shares its file with a3 and its rank with c1, and all three reach b2, hence Qa1b2.
  // Rivals must be able to move legally: the knight on c3 is pinned to the king on a1 by the
  // bishop on e5, so Ne4 needs no letter.
  it.each([
    ['knight by file', '4k3/8/8/8/8/5N2/8/1N2K3 w - - 0 1', 'b1d2', 'Nbd2'],
    ['rook by rank', '4k3/8/8/R7/8/8/8/R3K3 w - - 0 1', 'a1a3', 'R1a3'],
    ['queen by square', '4k3/8/8/8/8/Q7/8/Q1Q1K3 w - - 0 1', 'a1b2', 'Qa1b2'],
    ['a pinned rival does not count', '7k/8/8/4b3/8/2N3N1/8/K7 w - - 0 1', 'g3e4', 'Ne4'],
    ['pawn capture', '4k3/8/8/3p4/4P3/8/8/4K3 w - - 0 1', 'e4d5', 'exd5'],
    ['en passant', '4k3/8/8/3pP3/8/8/8/4K3 w - d6 0 1', 'e5d6', 'exd6'],
    ['promotion', '8/4P3/8/8/8/8/8/k3K3 w - - 0 1', 'e7e8q', 'e8=Q'],
    ['promotion giving check', '4k3/1P6/8/8/8/8/8/4K3 w - - 0 1', 'b7b8q', 'b8=Q+'],
    ['capture promoting to a knight', '5r2/4P1k1/8/8/8/8/8/4K3 w - - 0 1', 'e7f8n', 'exf8=N'],
    ['king-side castling', 'r3k2r/8/8/8/8/8/8/R3K2R w KQkq - 0 1', 'e1g1', 'O-O'],
    ['queen-side castling', 'r3k2r/8/8/8/8/8/8/R3K2R b KQkq - 0 1', 'e8c8', 'O-O-O'],
    ['castling with check', '5k2/8/8/8/8/8/8/4K2R w K - 0 1', 'e1g1', 'O-O+'],
    ['mate', '6k1/5ppp/8/8/8/8/8/R3K3 w Q - 0 1', 'a1a8', 'Ra8#'],
    ['king capture', '4k3/8/8/8/8/8/4p3/4K3 w - - 0 1', 'e1e2', 'Kxe2'],
  ])('%s: %s', (_name, fen, move, san) => {
    const game = new ChessRules(fen);
    const listed = game.moves().find((m) => m.from + m.to + (m.promotion ?? '') === move);
    expect(listed?.san).toBe(san);
    play(game, move);
    expect(game.history().map((m) => m.san)).toEqual([san]);
  });

  it('lists the moves of Kiwipete', () => {
    const sans = new ChessRules(KIWIPETE).moves().map((m) => m.san);
    expect(sans).toHaveLength(48);
    expect(sans).toEqual(
      expect.arrayContaining(['O-O', 'O-O-O', 'Bxa6', 'gxh3', 'Qxf6', 'dxe6', 'Nxf7', 'Kf1', 'Rb1', 'Rg1']),
    );
  });
});

describe('Move records', () => {
  it('carry flags, captured piece and promotion as the app reads them', () => {
    const game = new ChessRules('r3k3/1P6/8/3pP3/8/8/8/4K2R w Kq d6 0 1');
    const byMove = new Map(game.moves().map((m) => [m.from + m.to + (m.promotion ?? ''), m]));
    // captured names a pawn although d6 is empty: the pawn taken stands on d5.
    expect(byMove.get('e5d6')).toEqual({
      color: 'w',
      from: 'e5',
      to: 'd6',
      flags: 'e',
      piece: 'p',
      captured: 'p',
      san: 'exd6',
    });
    expect(byMove.get('b7a8r')).toMatchObject({ flags: 'cp', captured: 'r', promotion: 'r', san: 'bxa8=R+' });
    expect(byMove.get('b7b8n')).toMatchObject({ flags: 'p', promotion: 'n' });
    expect(byMove.get('e1g1')).toMatchObject({ flags: 'k', piece: 'k' });
    // The key must be absent altogether; one set to undefined would fail here.
    expect(byMove.get('e1f1')).not.toHaveProperty('captured');
    // Two targets, b8 and a8, times four promotion pieces make 8.
    expect([...byMove.keys()].filter((k) => k.startsWith('b7'))).toHaveLength(8);
    expect(new ChessRules().move({ from: 'e2', to: 'e4' })).toMatchObject({ flags: 'd' });
  });

  it('are fresh objects that callers may write on', () => {
    const game = new ChessRules();
    const played = game.move({ from: 'e2', to: 'e4' });
    Object.assign(played ?? {}, { san: 'changed', s1: 5 });
    const first = game.history()[0];
    expect(first).toMatchObject({ san: 'e4' });
    expect(first).not.toHaveProperty('s1');
    expect(game.moves()[0]).not.toBe(game.moves()[0]);
  });
});

describe('move requests', () => {
  const PROMOTION = '4k3/P7/8/8/8/8/8/4K3 w - - 0 1';

  it('need a piece letter for a promotion and ignore one elsewhere', () => {
    const game = new ChessRules(PROMOTION);
    // Without a letter no queen is assumed: the request is refused and the position stays as it
    // was.
    expect(game.move({ from: 'a7', to: 'a8' })).toBeNull();
    expect(game.move({ from: 'a7', to: 'a8', promotion: 'k' })).toBeNull();
    expect(game.fen()).toBe(PROMOTION);
    expect(game.move({ from: 'a7', to: 'a8', promotion: 'n' })).toMatchObject({
      promotion: 'n',
      san: 'a8=N',
    });
    expect(game.pieceAt('a8')).toBe('wn');
    const start = new ChessRules();
    const push = start.move({ from: 'e2', to: 'e4', promotion: 'q' });
    expect(push).toMatchObject({ san: 'e4', flags: 'd' });
    expect(push).not.toHaveProperty('promotion');
  });

  it('are not legal with malformed squares or out of turn', () => {
    const game = new ChessRules();
    // e7 to e5 would suit Black, but White is to move. Requests that are not even well formed,
    // null among them, must give null rather than throw.
    for (const request of [
      { from: 'e2', to: 'e5' },
      { from: 'e7', to: 'e5' },
      { from: 'e9', to: 'e4' },
      { from: 'E2', to: 'E4' },
      { from: 'e2 ', to: 'e4' },
      { from: '', to: '' },
      { from: 12, to: 28 },
      null,
    ]) {
      expect(game.move(request as never)).toBeNull();
    }
    expect(game.fen()).toBe(START_FEN);
    expect(game.move({ from: 'g1', to: 'f3', extra: true } as never)).toMatchObject({ san: 'Nf3' });
  });

  it('movesFrom gives nothing for empty, foreign or malformed squares', () => {
    const game = new ChessRules();
    // e4 is empty and e7 holds a black pawn with White to move. The others are not squares, and
    // e2e4 must not pass for e2.
    for (const square of ['e4', 'e7', 'e9', 'i2', 'e', '', 'E2', 'e2e4'])
      expect(game.movesFrom(square)).toEqual([]);
    expect(game.movesFrom('e2').map((m) => m.san)).toEqual(['e3', 'e4']);
    // The rook on e2 gives check and covers rank 2, so the king may take it, as nothing guards it,
    // or step aside on rank 1.
    expect(new ChessRules('4k3/8/8/8/8/8/4r3/R3K2R w KQ - 0 1').movesFrom('e1').map((m) => m.to)).toEqual(
      expect.arrayContaining(['e2', 'd1', 'f1']),
    );
  });
});

describe('undo', () => {
  it('restores every position of a game exactly, back to the start', () => {
    const game = new ChessRules('r3k2r/1P6/8/3pP3/8/8/6p1/R3K2R w KQkq d6 0 1');
    // En passant, castling both ways, promotions with and without capture, a check and its capture.
    const line = ['e5d6', 'e8g8', 'e1c1', 'g2h1q', 'b7a8n', 'h1h5', 'd6d7', 'h5d1', 'c1d1'];
    // before[i] and listings[i] are taken ahead of move i, so taking back move i must restore
    // both. Undoing h5d1, for example, has to return the queen to h5 and the captured rook to d1.
    const before: string[] = [];
    const listings: string[][] = [];
    for (const move of line) {
      before.push(game.fen());
      listings.push(game.moves().map((m) => m.san));
      play(game, move);
    }
    expect(game.history().map((m) => m.from + m.to)).toEqual(line.map((m) => m.slice(0, 4)));
    for (let i = line.length - 1; i >= 0; i--) {
      expect(game.undo()).toMatchObject({ from: line[i]?.slice(0, 2), to: line[i]?.slice(2, 4) });
      expect(game.fen()).toBe(before[i]);
      expect(game.moves().map((m) => m.san)).toEqual(listings[i]);
    }
    expect(game.undo()).toBeNull();
    expect(game.history()).toEqual([]);
  });
});

describe('end of game', () => {
  it('recognises checkmate', () => {
    const game = new ChessRules();
    play(game, 'f2f3', 'e7e5', 'g2g4', 'd8h4');
    expect(game.history().at(-1)?.san).toBe('Qh4#');
    expect([game.inCheck(), game.isCheckmate(), game.isGameOver(), game.isDraw()]).toEqual([
      true,
      true,
      true,
      false,
    ]);
    expect(game.moves()).toEqual([]);
  });

  it('recognises stalemate as a draw', () => {
    // The queen on f7 covers g8, g7 and h7 but not h8, so Black is not in check and yet cannot
    // move.
    const game = new ChessRules('7k/5Q2/6K1/8/8/8/8/8 b - - 0 1');
    expect([
      game.inCheck(),
      game.isStalemate(),
      game.isCheckmate(),
      game.isDraw(),
      game.isGameOver(),
    ]).toEqual([false, true, false, true, true]);
  });

  it('counts a repetition on the third occurrence, the loaded position included', () => {
    const game = new ChessRules();
    const dance = ['g1f3', 'g8f6', 'f3g1', 'f6g8'];
    // The start position stands on the board after 0, 4 and 8 half-moves. After seven it has
    // occurred twice, and the eighth makes three.
    play(game, ...dance, ...dance.slice(0, 3));
    expect(game.isThreefoldRepetition()).toBe(false);
    play(game, 'f6g8');
    expect(game.isThreefoldRepetition()).toBe(true);
    expect(game.isDraw()).toBe(true);
    game.undo();
    expect(game.isThreefoldRepetition()).toBe(false);
  });

  // The position after the opening recurs after each round of four shuffle moves. It counts as the
  // same only if no legal capture en passant was open the first time, as that right is gone later.
  // In the second row, d4 taking on e3 would clear two pawns off rank 4 and open the line from the
  // rook on h4 to the king on a4, so the capture is illegal and the first position counts.
  it.each([
    // After the double step no capture en passant is possible: the first position already counts.
    ['no pawn to capture', START_FEN, ['e2e4'], ['g8f6', 'g1f3', 'f6g8', 'f3g1'], true],
    [
      'the capture would expose the king',
      '8/8/8/8/k2p3R/8/4P3/4K3 w - - 0 1',
      ['e2e4'],
      ['a4a5', 'e1d1', 'a5a4', 'd1e1'],
      true,
    ],
    // A legal capture en passant makes the first position one of its own.
    [
      'a legal capture',
      '4k3/8/8/8/3p4/8/4P3/4K3 w - - 0 1',
      ['e2e4'],
      ['e8d7', 'e1d1', 'd7e8', 'd1e1'],
      false,
    ],
    // The same when the loaded text itself names the square.
    [
      'a loaded square, no pawn to capture',
      '4k3/8/8/8/4P3/8/8/4K3 b - e3 0 1',
      [],
      ['e8d7', 'e1d1', 'd7e8', 'd1e1'],
      true,
    ],
    [
      'a loaded square, a legal capture',
      '4k3/8/8/8/3pP3/8/8/4K3 b - e3 0 1',
      [],
      ['e8d7', 'e1d1', 'd7e8', 'd1e1'],
      false,
    ],
  ])('en passant in repetitions, %s', (_name, fen, opening, shuffle, repeated) => {
    const game = new ChessRules(fen);
    play(game, ...opening, ...shuffle, ...shuffle);
    expect(game.isThreefoldRepetition()).toBe(repeated);
    // A third round makes up for a first position that did not count: those after 4, 8 and 12
    // shuffle moves are then three alike.
    play(game, ...shuffle);
    expect(game.isThreefoldRepetition()).toBe(true);
  });

  // Bishops on one colour cannot mate however many there are: c1, e3 and g1 are all dark, while f1
  // is light. Two knights are no draw here, since a mate remains possible if the other side helps.
  it.each([
    ['king against king', '4k3/8/8/8/8/8/8/4K3 w - - 0 1', true],
    ['king and knight against king', '4k3/8/8/8/8/8/8/1N2K3 w - - 0 1', true],
    ['king and bishop against king', '4k3/8/8/8/8/8/8/2b1K3 w - - 0 1', true],
    ['bishops all on dark squares', '4k3/8/8/8/8/4B3/8/2B1K1b1 w - - 0 1', true],
    ['bishops on both colours', '4k3/8/8/8/8/8/8/2B1Kb2 w - - 0 1', false],
    ['two knights', '4k3/8/8/8/8/8/8/1N2K1N1 w - - 0 1', false],
    ['knight and bishop', '4k3/8/8/8/8/8/8/1N2Kb2 w - - 0 1', false],
    ['a pawn', '4k3/8/8/8/8/8/P7/4K3 w - - 0 1', false],
    ['a rook', '4k3/8/8/8/8/8/8/R3K3 w - - 0 1', false],
    ['the start', START_FEN, false],
  ])('insufficient material: %s', (_name, fen, insufficient) => {
    const game = new ChessRules(fen);
    expect(game.isInsufficientMaterial()).toBe(insufficient);
    expect(game.isDraw()).toBe(insufficient);
  });

  it('draws after 100 half-moves without capture or pawn move', () => {
    // The clock stands at 99, so one quiet rook move brings it to 100. The pawn move sets it to 0
    // instead; the move number stays 70 because it rises after Black's move.
    const fen = '4k3/8/8/8/8/8/P7/4K2R w - - 99 70';
    const quiet = new ChessRules(fen);
    expect(quiet.isFiftyMoves()).toBe(false);
    play(quiet, 'h1h2');
    expect([quiet.isFiftyMoves(), quiet.isDraw(), quiet.isGameOver()]).toEqual([true, true, true]);
    const pawn = new ChessRules(fen);
    play(pawn, 'a2a3');
    expect(pawn.isFiftyMoves()).toBe(false);
    expect(pawn.fen()).toBe('4k3/8/8/8/8/P7/8/4K2R b - - 0 70');
  });

  it('lets a mate on the hundredth half-move win', () => {
    const game = new ChessRules('6k1/5ppp/8/8/8/8/8/R3K3 w - - 99 80');
    play(game, 'a1a8');
    // The clock did reach 100, but mate goes before it, so isDraw stays false.
    expect([game.isFiftyMoves(), game.isCheckmate(), game.isDraw(), game.isGameOver()]).toEqual([
      true,
      true,
      false,
      true,
    ]);
  });
});

describe('FEN', () => {
  it('writes the en-passant square after every double step and reads back what it wrote', () => {
    const game = new ChessRules();
    play(game, 'e2e4');
    expect(game.fen()).toBe('rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq e3 0 1');
    play(game, 'c7c5', 'g1f3', 'd8a5');
    // The last text names e3 although the capture would open rank 4 to Black's king; the square
    // and the counters 12 and 40 must still come back unchanged.
    for (const fen of [game.fen(), KIWIPETE, '8/8/8/8/k2pP2R/8/8/4K3 b - e3 12 40']) {
      const copy = new ChessRules();
      expect(copy.load(fen)).toEqual({ ok: true });
      expect(copy.fen()).toBe(fen);
    }
  });

  it('fills in missing move counters', () => {
    const game = new ChessRules('4k3/8/8/8/8/8/8/4K3  b  -  - ');
    expect(game.fen()).toBe('4k3/8/8/8/8/8/8/4K3 b - - 0 1');
    expect(game.turn()).toBe('b');
    // A single number is the half-move clock, so the move number becomes 1.
    expect(new ChessRules('4k3/8/8/8/8/8/8/4K3 w - - 7').fen()).toBe('4k3/8/8/8/8/8/8/4K3 w - - 7 1');
    // A tab, a no-break space and a line break part the fields like plain spaces.
    expect(new ChessRules('4k3/8/8/8/8/8/8/4K3\tw\u00a0-\n- 3 9 ').fen()).toBe(
      '4k3/8/8/8/8/8/8/4K3 w - - 3 9',
    );
  });

  // The patterns match a telling part of the reason. The rows of queens hold 17 black pieces: 8, 8
  // and 1. With a rook on e1 attacking e8 and White to move, Black's king could be taken. En
  // passant on d6 means a pawn has just gone from d7 to d5, so d7 and d6 must both be empty.
  it.each([
    ['not a text', 42, /text/],
    ['not a text', null, /text/],
    ['too few fields', '4k3/8/8/8/8/8/8/4K3 w -', /fields/],
    ['too many fields', '4k3/8/8/8/8/8/8/4K3 w - - 0 1 x', /fields/],
    ['empty', '', /fields/],
    ['seven ranks', '4k3/8/8/8/8/8/4K3 w - - 0 1', /8 ranks/],
    ['a long rank', '4k4/8/8/8/8/8/8/4K3 w - - 0 1', /rank 8 must have 8 squares/],
    ['a short rank', '4k3/8/8/8/8/8/7/4K3 w - - 0 1', /rank 2 must have 8 squares/],
    ['two digits in a row', '4k3/8/8/8/8/8/44/4K3 w - - 0 1', /two digits/],
    ['an unknown letter', '4k3/8/8/8/8/8/3X4/4K3 w - - 0 1', /unknown letter "X"/],
    ['a letter beyond ASCII', '4k3/8/8/8/8/8/3\u{1F600}4/4K3 w - - 0 1', /unknown letter "\u{1F600}"/u],
    ['no white king', '4k3/8/8/8/8/8/8/8 w - - 0 1', /white must have exactly one king, found 0/],
    ['two black kings', '4k2k/8/8/8/8/8/8/4K3 w - - 0 1', /black must have exactly one king, found 2/],
    ['too many pieces', 'qqqqkqqq/qqqqqqqq/q7/8/8/8/8/4K3 w - - 0 1', /more than 16/],
    ['an unknown side', '4k3/8/8/8/8/8/8/4K3 x - - 0 1', /side to move/],
    ['the side not to move in check', '4k3/8/8/8/8/8/8/4R1K1 w - - 0 1', /not to move/],
    ['a pawn on the last rank', '3Pk3/8/8/8/8/8/8/4K3 w - - 0 1', /pawn on d8/],
    ['a pawn on the first rank', '4k3/8/8/8/8/8/8/p3K3 w - - 0 1', /pawn on a1/],
    [
      'castling without its rook',
      '4k3/8/8/8/8/8/8/4K3 w K - 0 1',
      /"K" needs the white king on e1 and a rook on h1/,
    ],
    ['castling without its king', 'r3k2r/8/8/8/8/8/8/R4K1R w Q - 0 1', /"Q" needs/],
    ['castling letters twice', 'r3k2r/8/8/8/8/8/8/R3K2R w KK - 0 1', /castling field/],
    ['a castling field of other letters', 'r3k2r/8/8/8/8/8/8/R3K2R w Kx - 0 1', /castling field/],
    ['en passant off the board', '4k3/8/8/3pP3/8/8/8/4K3 w - d9 0 1', /en-passant field/],
    ['en passant on the wrong rank', '4k3/8/8/3pP3/8/8/8/4K3 w - d3 0 1', /rank 6/],
    ['en passant on an occupied square', '4k3/8/3n4/3pP3/8/8/8/4K3 w - d6 0 1', /occupied/],
    ['en passant without the pawn', '4k3/8/8/4P3/8/8/8/4K3 w - d6 0 1', /no black pawn/],
    [
      "en passant whose pawn's start square is occupied",
      '4k3/3n4/8/3pP3/8/8/8/4K3 w - d6 0 1',
      /start square d7 is occupied/,
    ],
    ['the same for white', '4k3/8/8/8/3Pp3/8/3B4/4K3 b - d3 0 1', /start square d2 is occupied/],
    ['a negative clock', '4k3/8/8/8/8/8/8/4K3 w - - -1 1', /half-move clock/],
    ['a fractional move number', '4k3/8/8/8/8/8/8/4K3 w - - 0 1.5', /full-move number/],
    ['a huge move number', '4k3/8/8/8/8/8/8/4K3 w - - 0 99999999999', /too large/],
  ])('load refuses %s and changes nothing', (_name, fen, reason) => {
    // Two moves are played first, so a refused load that had already cleared the board or the
    // history would show.
    const game = new ChessRules();
    play(game, 'e2e4', 'e7e5');
    const before = game.fen();
    const result = game.load(fen as string);
    expect(result.ok).toBe(false);
    expect(result.ok ? '' : result.error).toMatch(reason);
    expect(game.fen()).toBe(before);
    expect(game.history()).toHaveLength(2);
    // The constructor has no result to hand back, so it throws the same reason.
    expect(() => new ChessRules(fen as string)).toThrow(reason);
  });

  it('reset and load start a new history', () => {
    const game = new ChessRules();
    play(game, 'e2e4');
    game.reset();
    expect([game.fen(), game.history().length]).toEqual([START_FEN, 0]);
    play(game, 'd2d4');
    expect(game.load(KIWIPETE)).toEqual({ ok: true });
    expect(game.history()).toEqual([]);
    // Loading cuts off the earlier game: d2d4 can no longer be taken back.
    expect(game.undo()).toBeNull();
    expect(game.pieceAt('e1')).toBe('wk');
    expect(game.pieceAt('a6')).toBe('bb');
    expect(game.pieceAt('e4')).toBe('wp');
    expect(game.pieceAt('d4')).toBeNull();
    expect(game.pieceAt('x1')).toBeNull();
  });
});
