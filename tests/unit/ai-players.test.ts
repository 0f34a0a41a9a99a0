/*
 * Checks the computer players directly, without the worker that normally drives them: the shared
 * base contract, the friendly player with its scorers and random pick, the fixed-depth player and
 * the search-engine player. The tests put a player into a FEN, ask it for a move or hand it one,
 * and then read its position back, because suggesting must leave the position as it was while
 * moving must change it. Errors are observed through a recording logger installed before the call.
 * The search-engine player mostly runs on a scripted engine that notes its calls, and once on the
 * real one.
 */
import { describe, expect, it } from 'vitest';
import { AiPlayer } from '../../www/scripts/pure/ai/ai-player';
import { DorrikPlayer } from '../../www/scripts/pure/ai/dorrik-player';
import {
  TuppaPlayer,
  createTuppaLevels,
  s2Max,
  s2Sum,
  scoreForCaptureOfMyPieceFunc,
  scoreOnCaptureFunc,
} from '../../www/scripts/pure/ai/tuppa-player';
import { VelmarPlayer, type SearchEngineFacade } from '../../www/scripts/pure/ai/velmar-player';
import { recordingLogger, setLogger } from '../../www/scripts/pure/log';
import { ChessRules, START_FEN } from '../../www/scripts/pure/rules/index';

/**
 * Adds nothing to the base class, so the test sees exactly what a player inherits: `suggestMove`
 * raises, `move` returns undefined.
 */
class NoMovePlayer extends AiPlayer {}

/**
 * Returns the unfilled format texts, so expectations compare templates such as "%s" and not the
 * positions put into them.
 */
function errorTexts(logger: ReturnType<typeof recordingLogger>): string[] {
  return logger.lines.filter((l) => l.level === 'error').map((l) => l.format);
}

/** A friendly level-1 player in `fen`, with a fixed random number. */
function tuppaAt(fen: string, level = 1, r = 0): TuppaPlayer {
  // Levels count from 1 and the array from 0, so level 4 is index 3; a level outside the array
  // raises here and not later in a test.
  const player = createTuppaLevels(() => r)[level - 1];
  if (!player) throw new Error(`no level ${level}`);
  player.position(fen);
  return player;
}

describe('the player contract', () => {
  const player = new DorrikPlayer(2);

  it.each([
    [START_FEN, 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq -'],
    [
      'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq -',
      'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq -',
    ],
    ['8/8/8/8/8/8/8/K6k b - e3 12 40  ', '8/8/8/8/8/8/8/K6k b - e3'],
    ['', ''],
    [undefined, undefined],
  ])('essentialFen(%j) is %j', (fen, essential) => {
    // Only the first four FEN fields survive: "b - e3 12 40  " becomes "b - e3", with counters and
    // trailing blanks gone. Text already cut stays the same, and empty or undefined input passes
    // through.
    expect(player.essentialFen(fen)).toBe(essential);
  });

  it('raises "is abstract" when a player does not say how it moves', () => {
    expect(() => new NoMovePlayer().suggestMove()).toThrow('is abstract');
    expect(new NoMovePlayer().move({ from: 'e2', to: 'e4' })).toBeUndefined();
  });

  describe('assertState', () => {
    const FEN = 'rnbqkbnr/pppp1ppp/8/4p3/4P3/8/PPPP1PPP/RNBQKBNR w KQkq e6 0 2';

    // The last column says whether the player must be repositioned. Counters going from "0 2" to
    // "7 30" do not count as a difference, and a missing FEN asks for nothing.
    it.each([
      ['the move counters only', 'rnbqkbnr/pppp1ppp/8/4p3/4P3/8/PPPP1PPP/RNBQKBNR w KQkq e6 7 30', false],
      ['no FEN', undefined, false],
      ['the en-passant field', 'rnbqkbnr/pppp1ppp/8/4p3/4P3/8/PPPP1PPP/RNBQKBNR w KQkq - 0 2', true],
      ['the castling rights', 'rnbqkbnr/pppp1ppp/8/4p3/4P3/8/PPPP1PPP/RNBQKBNR w Kkq e6 0 2', true],
      ['the side to move', 'rnbqkbnr/pppp1ppp/8/4p3/4P3/8/PPPP1PPP/RNBQKBNR b KQkq - 0 2', true],
    ])('on a FEN that differs in %s repositions: %s', (_what, fen, repositions) => {
      const players = [tuppaAt(FEN), new DorrikPlayer(2)];
      players[1]?.position(FEN);
      const logger = recordingLogger();
      setLogger(logger);
      for (const p of players) {
        p.assertState(fen);
        // Without repositioning the player keeps its own text, old counters included; with it, the
        // given FEN is taken over whole.
        expect(p.fen()).toBe(repositions ? fen : FEN);
      }
      // Each repositioned player logs two messages, so the two players together give four entries.
      expect(errorTexts(logger)).toEqual(
        repositions
          ? Array<string[]>(2)
              .fill([
                'engine is not in expected state: "%s" versus "%s"',
                'engine will be positioned to correct state',
              ])
              .flat()
          : [],
      );
    });
  });
});

describe('the friendly player', () => {
  it('starts at the start position', () => {
    expect(createTuppaLevels()[0].fen()).toBe(START_FEN);
  });

  it('scores captures by the captured piece, en passant as a pawn', () => {
    // The square d6 is empty, so the pawn's worth must come from the en-passant capture itself and
    // not from a piece on the target square.
    const rules = new ChessRules('4k3/8/8/3pP3/8/8/8/4K3 w - d6 0 2');
    const enPassant = rules.moves().find((m) => m.to === 'd6');
    expect(enPassant?.flags).toContain('e');
    if (!enPassant) return;
    expect(scoreForCaptureOfMyPieceFunc()(enPassant)).toBe(5);
    expect(scoreOnCaptureFunc(-100)(enPassant)).toBe(-100);
    const quiet = rules.moves().find((m) => m.to === 'e6');
    expect(quiet && scoreForCaptureOfMyPieceFunc()(quiet)).toBe(0);
  });

  it('aggregates replies, 0 for none', () => {
    const replies = [{ s2: 5 }, { s2: 50 }, { s2: 15 }];
    // The sum is 5 + 50 + 15 = 70. The maximum never falls below 0: a single reply worth -3 still
    // gives 0.
    expect([s2Max(replies), s2Sum(replies), s2Max([]), s2Sum([]), s2Max([{ s2: -3 }])]).toEqual([
      50, 70, 0, 0, 0,
    ]);
  });

  it('gives a mating move no replies, so its level-2 score is 0', () => {
    // Qd8 mates on the back rank behind Black's own pawns, so there is no reply to add up and the
    // aggregate is that of an empty list.
    const ranked = tuppaAt('6k1/5ppp/8/8/8/8/8/3QK3 w - - 0 1', 2).walkTreeAndPick() ?? [];
    const mate = ranked.find((m) => m.san === 'Qd8#');
    expect(mate?.s1_2).toBe(0);
    expect(mate?.s1).toBe(0);
  });

  // Black's pawn d5 can take a knight on e4; the knight can take the pawn.
  const OFFER = '4k3/8/8/3p4/8/2N5/8/4K3 w - - 0 1';
  it.each([
    [1, 'Ne4', 'offers its knight'],
    [4, 'Nxd5', 'takes the pawn, which is safe'],
  ])('level %d ranks %s first: it %s', (level, san) => {
    // Both levels see the same position, so the different first choice comes from their scorers
    // alone. No black piece can recapture on d5, as the king on e8 is too far away.
    expect(tuppaAt(OFFER, level).suggestMove()?.san).toBe(san);
  });

  it.each([2, 3])('level %d neither captures nor offers a piece', (level) => {
    const ranked = tuppaAt(OFFER, level).walkTreeAndPick() ?? [];
    // Leaving out the last two entries shows that both knight moves sit at the very bottom of the
    // ranking; the capture comes last of all.
    expect(ranked.slice(0, -2).map((m) => m.san)).not.toContain('Ne4');
    expect(ranked.slice(0, -2).map((m) => m.san)).not.toContain('Nxd5');
    expect(ranked.at(-1)?.san).toBe('Nxd5');
  });

  it('lists each promotion piece as an own move and answers with the one it picks', () => {
    const fen = '8/P7/8/8/8/6p1/5k2/7K w - - 0 1'; // only the pawn can move
    const ranked = tuppaAt(fen, 3).walkTreeAndPick() ?? [];
    expect(ranked.map((m) => m.promotion).sort()).toEqual(['b', 'n', 'q', 'r']);
    // A random number of 0.999 picks the end of the ranking, so the suggestion must carry the
    // promotion piece of the last entry.
    expect(tuppaAt(fen, 3, 0.999).suggestMove()?.promotion).toBe(ranked.at(-1)?.promotion);
  });

  it.each([
    [0, 10, 0],
    [0.5, 10, 0],
    [0.75, 10, 3],
    [0.99, 10, 9],
    [0.9999999, 3, 2],
    [0.3, 1, 0],
  ])('picks with r = %d among %d moves the index %d', (r, n, index) => {
    // The four scorers are constant and play no part here; the fifth argument is the random source
    // under test.
    const player = new TuppaPlayer(
      () => 0,
      () => 0,
      () => 0,
      () => 0,
      () => r,
    );
    // The list holds its own indices, so the picked value is the index. The pick leans to the
    // front: 0.5 among ten still gives 0 and 0.75 gives 3, while 0.9999999 among three stays
    // inside the list at 2.
    expect(player.pickRandmoized([...Array(n).keys()])).toBe(index);
  });

  it('takes its only legal move, and has none when mated or stalemated', () => {
    const only = '7k/8/8/8/4b3/8/r7/K7 w - - 0 1'; // in check; b1 and b2 are covered
    // The high random number would reach for the end of a longer list; with one move it must still
    // land on index 0.
    const player = tuppaAt(only, 1, 0.999);
    expect(player.suggestMove()?.san).toBe('Kxa2');
    expect(player.fen()).toBe(only);
    expect(tuppaAt('R5k1/5ppp/8/8/8/8/8/6K1 b - - 0 1').suggestMove()).toBeUndefined();
    expect(tuppaAt('k7/8/1Q6/8/8/8/8/7K b - - 0 1').suggestMove()).toBeUndefined();
  });

  it('takes its own move back even when a scorer fails', () => {
    const player = new TuppaPlayer(
      () => 0,
      () => {
        throw new Error('scorer broke');
      },
      () => 0,
      () => 0,
    );
    expect(() => player.suggestMove()).toThrow('scorer broke');
    // The scorer raises in the middle of the search, after a trial move; the start position shows
    // that the move was undone on the way out.
    expect(player.fen()).toBe(START_FEN);
  });

  it('refuses a promotion given by squares alone', () => {
    const player = tuppaAt('8/P7/8/8/8/6p1/5k2/7K w - - 0 1');
    // Unlike the two players below, this one does not fill in a queen: without a promotion piece
    // the move is refused and the pawn stays on a7.
    expect(player.move({ from: 'a7', to: 'a8' })).toBe(false);
    expect(player.move({ from: 'a7', to: 'a8', promotion: 'n' })).toBe(true);
    expect(player.fen()).toBe('N7/8/8/8/8/6p1/5k2/7K b - - 0 1');
  });
});

describe('the fixed-depth player', () => {
  it.each([
    [21, 'a1'],
    [28, 'h1'],
    [35, 'e2'],
    [55, 'e4'],
    [91, 'a8'],
    [98, 'h8'],
  ])('names square %d %s', (n, name) => {
    // The tens digit is the rank plus one and the units digit the file counted from 1: e4 is (4 +
    // 1) * 10 + 5 = 55.
    expect(new DorrikPlayer(2).engineNumberToSquare(n)).toBe(name);
  });

  it('suggests without moving, and always says promotion "q"', () => {
    const player = new DorrikPlayer(2);
    // No pawn can promote from the start position, so the "q" is there whatever the move is.
    expect(player.suggestMove()).toMatchObject({ promotion: 'q' });
    expect(player.fen()).toBe(START_FEN);
  });

  it('makes a queen of a promotion given by squares alone, and refuses illegal moves', () => {
    const player = new DorrikPlayer(3);
    player.position('8/P7/8/8/8/6p1/5k2/7K w - - 0 1');
    expect(player.move({ from: 'a7', to: 'a6' })).toBe(false);
    expect(player.move({ from: 'a7', to: 'a8' })).toBe(true);
    expect(player.fen()).toBe('Q7/8/8/8/8/6p1/5k2/7K b - - 0 1');
  });

  // b8=R wins, but the queen that the answer makes of it on b8 stalemates the king on h1.
  it.each([2, 3, 4])('judges a promotion as the queen it becomes, at depth %d', (depth) => {
    const fen = '8/1P6/8/8/8/8/5K2/7k w - - 0 1';
    const player = new DorrikPlayer(depth);
    player.position(fen);
    const move = player.suggestMove();
    const game = new ChessRules(fen);
    // Replays the suggestion on separate rules, so the result does not depend on the player's own
    // bookkeeping.
    expect(move && game.move(move)).toBeTruthy();
    expect(game.isStalemate()).toBe(false);
  });

  it('keeps its position when given a FEN it cannot read', () => {
    const logger = recordingLogger();
    setLogger(logger);
    const player = new DorrikPlayer(2);
    player.position('not a position');
    expect(player.fen()).toBe(START_FEN);
    expect(errorTexts(logger)).toHaveLength(1);
  });
});

describe('the search-engine player', () => {
  // Records each command in order and answers from the script. `result` is unknown and cast on
  // return, so a test can feed values outside the engine's declared type, such as undefined.
  function fakeEngine(result: unknown, moveAnswer: unknown = true): SearchEngineFacade & { calls: string[] } {
    const calls: string[] = [];
    return {
      calls,
      go: () => calls.push('go'),
      position: (fen) => calls.push(`position ${fen}`),
      search: (ms) => {
        calls.push(`search ${ms}`);
        return result as string | null;
      },
      move: (text) => {
        calls.push(`move ${text}`);
        return moveAnswer;
      },
      fen: () => 'fen',
    };
  }

  it('sets the engine to the start when created and on reset', () => {
    const engine = fakeEngine('e2e4');
    new VelmarPlayer(1000, engine).reset();
    // The constructor sends the first "go" and `reset` the second.
    expect(engine.calls).toEqual(['go', 'go']);
  });

  it.each([
    ['e2e4', { from: 'e2', to: 'e4', promotion: 'q' }],
    ['e7e8n', { from: 'e7', to: 'e8', promotion: 'q' }],
    ['e7e8q', { from: 'e7', to: 'e8', promotion: 'q' }],
  ])('answers the engine move %s as %o', (text, suggestion) => {
    const engine = fakeEngine(text);
    // The piece letter of the engine's text is not passed on: "e7e8n" is still suggested with "q".
    expect(new VelmarPlayer(3000, engine).suggestMove()).toEqual(suggestion);
    expect(engine.calls).toContain('search 3000');
  });

  it.each([
    [null, 'no valid move found by velmar engine, result was null'],
    ['e2', 'no valid move found by velmar engine, result was e2'],
    [undefined, 'no valid move found by velmar engine, result was undefined'],
  ])('raises when the engine answers %j', (result, message) => {
    expect(() => new VelmarPlayer(1000, fakeEngine(result)).suggestMove()).toThrow(message);
  });

  it('makes a queen of a promotion given by squares alone, on the real engine', () => {
    const player = new VelmarPlayer(1000);
    player.position('8/P7/8/8/8/6p1/5k2/7K w - - 0 1');
    expect(player.move({ from: 'a7', to: 'a8' })).toBe(true);
    // The real engine's text has four fields and no move counters, unlike that of the other
    // players.
    expect(player.fen()).toBe('Q7/8/8/8/8/6p1/5k2/7K b - -');
    // The file is open, but it is Black's turn, so White's queen may not move again.
    expect(player.move({ from: 'a8', to: 'a1' })).toBe(false);
  });

  it('passes moves as four characters and counts anything but false as carried out', () => {
    const engine = fakeEngine(null, undefined);
    expect(new VelmarPlayer(1000, engine).move({ from: 'e7', to: 'e8' })).toBe(true);
    // The engine gets the two squares only, without a promotion letter.
    expect(engine.calls).toContain('move e7e8');
    expect(new VelmarPlayer(1000, fakeEngine(null, false)).move({ from: 'a1', to: 'a2' })).toBe(false);
  });
});
