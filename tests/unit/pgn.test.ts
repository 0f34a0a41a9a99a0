// The PGN of a kept game, read back by a well-known PGN reader and replayed to the same position.
import { makeFen } from 'chessops/fen';
import { parseComment, parsePgn, startingPosition } from 'chessops/pgn';
import { parseSan } from 'chessops/san';
import { describe, expect, it } from 'vitest';
import { writePgn } from '../../www/scripts/kept-games/pgn';
import { ChessRules, START_FEN } from '../../www/scripts/pure/rules';
import { moveText, type KeptGame, type KeptMove } from '../../www/scripts/kept-games/saved-game-record';
import type { EngineScore, PositionAnalysis } from '../../www/scripts/pure/ai/messages';
import { buildReview, planReview } from '../../www/scripts/pure/review/review';

/** A kept game of `sans` from `startFen`, each move earning what `points` gives it. */
function keptGame(
  sans: string[],
  options: { startFen?: string; points?: Record<number, number>; color?: 'w' | 'b' } = {},
): { kept: KeptGame; finalFen: string } {
  const startFen = options.startFen ?? START_FEN;
  const game = new ChessRules(startFen);
  // Each SAN is looked up among the legal moves of the position reached so far, so the order of
  // the list matters. A misspelt or illegal move throws with the FEN where it failed, rather than
  // leaving a shorter game behind.
  const moves: KeptMove[] = sans.map((san, index) => {
    const move = game.moves().find((m) => m.san === san);
    if (!move) throw new Error(`${san} is not legal in ${game.fen()}`);
    game.move(move);
    // `points` is keyed by ply, counted from 0 over both sides: { 2: 25 } gives White's second
    // move 25 points. A move without an entry earns 0.
    const totalPoints = options.points?.[index] ?? 0;
    return { move: moveText(move), tm: 0, basePoints: totalPoints, multiplier: 1, totalPoints };
  });
  const kept: KeptGame = {
    version: 1,
    startFen,
    moves,
    opponent: 'dorrik',
    level: 3,
    color: options.color ?? 'w',
  };
  return { kept, finalFen: game.fen() };
}

/** `count` legal moves of some game that goes on, as SAN. */
function someMoves(count: number): string[] {
  const game = new ChessRules();
  const sans: string[] = [];
  // The game may end before `count` plies, and then fewer moves come back.
  for (let ply = 0; ply < count && !game.isGameOver(); ply++) {
    const moves = game.moves();
    // The stride of 7 varies the choice without randomness. At ply 3 with 20 legal moves, 21 % 20
    // takes index 1. An empty list gives index NaN, hence undefined and the break below.
    const move = moves[(ply * 7) % moves.length];
    if (!move) break;
    game.move(move);
    sans.push(move.san);
  }
  return sans;
}

/** The PGN read by the reader: its tags, its comments, and the position after its moves. */
function readBack(pgn: string) {
  const games = parsePgn(pgn);
  // Only the first game is replayed below, so text that the reader splits into several games has
  // to fail here.
  expect(games).toHaveLength(1);
  const game = games[0];
  if (!game) throw new Error('no game read');
  // The start comes from the FEN tag when there is one, so a wrong or lost set-up tag shows up in
  // the replay. `unwrap` throws if the tag makes no valid position.
  const position = startingPosition(game.headers).unwrap();
  const comments: string[] = [];
  for (const node of game.moves.mainline()) {
    // A SAN has meaning only in the position before its move, so it is parsed first and then
    // played, which changes `position` in place for the next node.
    const move = parseSan(position, node.san);
    if (!move) throw new Error(`the reader cannot play ${node.san}`);
    position.play(move);
    comments.push(...(node.comments ?? []));
  }
  return { headers: Object.fromEntries(game.headers), comments, fen: makeFen(position.toSetup()) };
}

/** A FEN without its en-passant field, which writers fill in differently. */
const withoutEnPassant = (fen: string): string => {
  // The fourth field is overwritten: "w KQkq e6 0 2" becomes "w KQkq - 0 2". Pieces, side to move,
  // castling rights and both counters are still compared.
  const fields = fen.split(' ');
  fields[3] = '-';
  return fields.join(' ');
};

const pgnOf = (kept: KeptGame, playerName = 'Ann'): string => {
  // Months count from 0 here, so 4 is May and the Date tag reads 2024.05.01.
  const pgn = writePgn(kept, { playerName, date: new Date(2024, 4, 1, 12) });
  if (pgn === null) throw new Error('no PGN');
  return pgn;
};

describe('PGN of a kept game', () => {
  // The last column is only a fragment of the move text, so the castling row can begin at move 5.
  // In the set-up row the numbering goes on from the FEN's move number 40 with Black to move,
  // hence "40...".
  it.each([
    [
      'a normal game',
      ['e4', 'e5', 'Nf3', 'Nc6', 'Bb5', 'a6', 'Bxc6', 'dxc6', 'O-O', 'f6'],
      {},
      '1. e4 e5 2. Nf3 Nc6 3. Bb5 a6 4. Bxc6 dxc6 5. O-O f6 *',
    ],
    [
      'castling both ways, en passant and a promotion',
      [
        'e4',
        'd5',
        'e5',
        'f5',
        'exf6',
        'Nc6',
        'fxg7',
        'Be6',
        'gxh8=Q',
        'Qd6',
        'Nf3',
        'O-O-O',
        'Be2',
        'a6',
        'O-O',
      ],
      {},
      '5. gxh8=Q Qd6 6. Nf3 O-O-O 7. Be2 a6 8. O-O *',
    ],
    [
      'a game from a set-up position, black first, with a promotion',
      ['a1=Q', 'Kg2', 'Qa8+'],
      { startFen: '4k3/8/8/8/8/8/p4K2/8 b - - 3 40', color: 'b' as const },
      '40... a1=Q 41. Kg2 Qa8+ *',
    ],
    [
      'a game with comments after the scoring moves',
      ['e4', 'd5', 'exd5', 'Qxd5', 'Nc3', 'Qa5'],
      { points: { 2: 25, 3: 56 } },
      // a black move after a comment names its number again
      '1. e4 d5 2. exd5 {+25} 2... Qxd5 {+56} 3. Nc3 Qa5 *',
    ],
  ])('%s: replays to the same position', (_what, sans, options, moveText) => {
    const { kept, finalFen } = keptGame(sans, options);
    const pgn = pgnOf(kept);
    // A blank line parts the tags from the moves, so index 1 is the move text. Line wraps are
    // folded to spaces so that they cannot break the match. `moveText` is the table's string here
    // and hides the imported function of that name.
    expect(pgn.split('\n\n')[1]?.replace(/\s+/g, ' ').trim()).toContain(moveText);
    const read = readBack(pgn);
    expect(withoutEnPassant(read.fen)).toBe(withoutEnPassant(finalFen));
  });

  it('carries the seven tags, the set-up, the termination and the points', () => {
    const { kept } = keptGame(['a1=Q', 'Kg2'], {
      startFen: '4k3/8/8/8/8/8/p4K2/8 b - - 3 40',
      color: 'b',
      points: { 0: 56 },
    });
    // The name holds a quote, a backslash and a line break. The first two must come back from the
    // reader unchanged, while the line break becomes a space.
    const pgn = pgnOf(kept, 'Zoe "Z" \\ von\nNeu');
    const read = readBack(pgn);
    // The whole set of tags is compared, so an extra one fails too. With the human as Black, the
    // opponent and its level fill the White tag.
    expect(read.headers).toEqual({
      Event: 'Tuppa',
      Site: '?',
      Date: '2024.05.01',
      Round: '-',
      White: 'Dorrik (level 3)',
      Black: 'Zoe "Z" \\ von Neu',
      Result: '*',
      SetUp: '1',
      FEN: '4k3/8/8/8/8/8/p4K2/8 b - - 3 40',
      Termination: 'unterminated',
    });
    // Kg2 earned 0 points and therefore has no comment.
    expect(read.comments).toEqual(['+56']);
    // the black move first, named by its number, and again after its comment
    expect(pgn).toContain('40... a1=Q {+56} 41. Kg2 *');
  });

  it('names the result of a finished game, and wraps its lines at 80', () => {
    const fool = keptGame(['f3', 'e5', 'g4', 'Qh4#'], { color: 'w' });
    const mated = pgnOf(fool.kept);
    expect(mated).toContain('[Result "0-1"]');
    expect(mated).toContain('[Termination "normal"]');
    // The `$` pins the result as the last thing in the text, once the closing newline is trimmed.
    expect(mated.trimEnd()).toMatch(/2\. g4 Qh4# 0-1$/);

    const long = pgnOf(keptGame(someMoves(40)).kept);
    const moveLines = (long.split('\n\n')[1] ?? '').trimEnd().split('\n');
    // Without a second line, the width check below would say nothing about wrapping.
    expect(moveLines.length).toBeGreaterThan(1);
    expect(Math.max(...moveLines.map((l) => l.length))).toBeLessThanOrEqual(80);
  });

  it('gives nothing for a game whose moves do not replay', () => {
    const { kept } = keptGame(['e4']);
    // "e2e5" is well formed but no legal first move, so it is the replay that fails and not the
    // reading of the text.
    const moves = kept.moves.map((m) => ({ ...m, move: 'e2e5' }));
    expect(writePgn({ ...kept, moves }, { playerName: 'A', date: new Date() })).toBeNull();
  });

  it('writes a game without a review as it always has', () => {
    const { kept } = keptGame(['e4', 'd5', 'exd5', 'Qxd5'], { points: { 2: 25 } });
    // An exact comparison, down to the single closing newline: without a third argument no glyphs
    // or evaluations may appear.
    expect(pgnOf(kept).split('\n\n')[1]).toBe('1. e4 d5 2. exd5 {+25} 2... Qxd5 *\n');
  });
});

describe('PGN of a reviewed game', () => {
  const cp = (value: number): EngineScore => ({ kind: 'cp', cp: value });
  const analysis = (score: EngineScore, bestMove: string | null): PositionAnalysis => ({
    score,
    bestMove,
    pv: [],
    depth: 6,
    nodes: 1000,
  });

  it("carries each move's verdict as its glyph and the evaluation after it, read back by the reader", () => {
    const { kept } = keptGame(['f3', 'e5', 'g4', 'Qh4#'], { points: { 1: 40 } });
    const plan = planReview(
      kept.startFen,
      kept.moves.map((m) => m.move),
    );
    // A plan that could not be made comes back as a string, which serves as the error message.
    if (typeof plan === 'string') throw new Error(plan);
    // Four moves need five analyses, one for each position from the start to the mate. Entry 0
    // stands before f3 and entry 1 after it, so f3 is judged from 30 to -95, both from White's
    // side.
    const review = buildReview(plan, [
      analysis(cp(30), 'e2e4'),
      analysis(cp(-95), 'e7e5'), // f3 costs White a drop of 0.23: an inaccuracy
      analysis(cp(-102), 'e2e4'),
      analysis({ kind: 'mate', mate: -1 }, 'd8h4'),
      analysis({ kind: 'checkmated', side: 'w' }, null),
    ]);
    expect(review.plies.map((p) => p.verdict)).toEqual(['inaccuracy', 'good', 'blunder', 'good']);
    // A null result becomes an empty text, which then fails the check below.
    const pgn = writePgn(kept, { playerName: 'Ann', date: new Date(2024, 4, 1) }, review) ?? '';
    // Each newline not followed by another turns into a space, which undoes the wrapping inside
    // the move text.
    expect(pgn.replace(/\n(?!\n)/g, ' ')).toContain(
      '1. f3 $6 {[%eval -0.95]} 1... e5 {+40} {[%eval -1.02]} 2. g4 $4 {[%eval #-1]} 2... Qh4# 0-1',
    );
    const [game] = parsePgn(pgn);
    const nodes = [...(game?.moves.mainline() ?? [])];
    // Glyph 6 marks the inaccuracy and 4 the blunder; good moves have none. The points comment
    // "+40" holds no evaluation, hence the undefined before -1.02. The mating move carries no
    // comment at all.
    expect(
      nodes.map((n) => [n.san, n.nags ?? [], (n.comments ?? []).map((c) => parseComment(c).evaluation)]),
    ).toEqual([
      ['f3', [6], [{ pawns: -0.95, depth: undefined }]],
      ['e5', [], [undefined, { pawns: -1.02, depth: undefined }]],
      ['g4', [4], [{ mate: -1, depth: undefined }]],
      ['Qh4#', [], []],
    ]);
    expect(readBack(pgn).comments).toContain('+40');
  });
});
