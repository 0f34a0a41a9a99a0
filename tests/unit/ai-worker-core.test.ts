/*
 * Drives the worker's message handling in the test's own thread, with plain calls in place of a
 * real worker. Most tests build a worker through `setUp`, send it messages, and then check three
 * things: the answers it posted, the errors it logged, and the positions of its current player and
 * its hint engine. Those two players follow the game side by side, and a change of level carries
 * the position over to the newly chosen player. Malformed messages must end in a log entry, with a
 * request for a move still answered, while an error inside a player is raised to the caller and
 * reported by the error hook.
 */
import { describe, expect, it } from 'vitest';
import { DorrikPlayer } from '../../www/scripts/pure/ai/dorrik-player';
import { LUMI_LEVELS, LumiPlayer } from '../../www/scripts/pure/ai/lumi-player';
import type { UncaughtErrorReport, WorkerAnswer } from '../../www/scripts/pure/ai/messages';
import { seededRandom } from '../../www/scripts/pure/ai/random';
import type { SearchEngineFacade } from '../../www/scripts/pure/ai/velmar-player';
import { AiWorker, startAiWorker, type WorkerScope } from '../../www/scripts/pure/ai/worker-core';
import { recordingLogger, setLogger } from '../../www/scripts/pure/log';
import { ChessRules, START_FEN } from '../../www/scripts/pure/rules/index';

/**
 * Positions are compared as whole texts, so the en-passant square e3 and the counters have to
 * match the players' output exactly.
 */
const AFTER_E4 = 'rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq e3 0 1';
const AFTER_E4_E5 = 'rnbqkbnr/pppp1ppp/8/4p3/4P3/8/PPPP1PPP/RNBQKBNR w KQkq e6 0 2';

/** A stand-in for the search engine: one shared position text, a scripted search answer. */
function fakeSearchEngine(answer: () => string | null = () => 'e2e4'): SearchEngineFacade {
  // Held in the closure, so every player built on this engine reads and overwrites the same text.
  let fen = 'start';
  return {
    go: () => (fen = 'start'),
    position: (f) => (fen = f),
    search: answer,
    // Accepts any move but leaves the text alone, so `fen` shows the last position handed over and
    // not the moves made since.
    move: () => true,
    fen: () => fen,
  };
}

/**
 * Installs a fresh logger before the worker is created, so errors from its start-up are counted as
 * well. The fixed random seed makes runs repeatable.
 */
function setUp(searchEngine = fakeSearchEngine()) {
  const logger = recordingLogger();
  setLogger(logger);
  const posted: WorkerAnswer[] = [];
  const worker = new AiWorker((answer) => posted.push(answer), {
    random: seededRandom(1),
    searchEngine,
  });
  // Returns only the answers posted during this one call. That works because the worker answers
  // before `handleMessage` returns.
  const send = (data: unknown): WorkerAnswer[] => {
    const before = posted.length;
    worker.handleMessage(data);
    return posted.slice(before);
  };
  const errors = (): string[] => logger.lines.filter((l) => l.level === 'error').map((l) => l.format);
  return { worker, logger, send, errors };
}

describe('AI worker start-up', () => {
  it('creates the twelve players once, with "dorrik" level 1 current and a depth-3 hint engine', () => {
    const { worker } = setUp();
    expect([...worker.aiLevels.keys()]).toEqual([
      'tuppa-1',
      'tuppa-2',
      'tuppa-3',
      'tuppa-4',
      'lumi-1',
      'lumi-2',
      'lumi-3',
      'lumi-4',
      'dorrik-1',
      'dorrik-2',
      'dorrik-3',
      'dorrik-4',
    ]);
    // Twelve distinct objects for twelve names: no two levels share a player, even where they
    // share a search engine.
    expect(new Set(worker.aiLevels.values()).size).toBe(12);
    LUMI_LEVELS.forEach((level, i) => {
      const player = worker.aiLevels.get(`lumi-${String(i + 1)}`);
      expect(player).toBeInstanceOf(LumiPlayer);
      expect(player).toMatchObject({ level });
    });
    expect(worker.currentChessEngine).toBe(worker.aiLevels.get('dorrik-1'));
    expect(worker.currentChessEngine).toBeInstanceOf(DorrikPlayer);
    // The depth is not the level number: level 1 searches to depth 2 and level 2 to depth 4.
    expect(worker.currentChessEngine).toMatchObject({ depth: 2 });
    expect(worker.aiLevels.get('dorrik-2')).toMatchObject({ depth: 4 });
    expect(worker.hintChessEngine.depth).toBe(3);
    // The hint engine is a player of its own, so a hint can be worked out without disturbing the
    // opponent's position.
    expect([...worker.aiLevels.values()]).not.toContain(worker.hintChessEngine);
  });

  it('registers the message handler, logs, then installs the error hook', () => {
    const steps: string[] = [];
    // Replaces only `log`, so the start-up message lands in the same list as the scope's calls and
    // their order can be compared.
    const logger = { ...recordingLogger(), log: (format: string) => steps.push(format) };
    const scope: WorkerScope = {
      postMessage: () => steps.push('post'),
      onMessage: () => steps.push('message handler'),
      onError: () => steps.push('error hook'),
    };
    setLogger(logger);
    startAiWorker(scope, { searchEngine: fakeSearchEngine() });
    // No "post" appears in the list, so starting up sends nothing to the page.
    expect(steps).toEqual(['message handler', 'ai-player initialized', 'error hook']);
  });
});

describe('AI worker messages', () => {
  it('follows a "MOVE" without fen on the current player and the hint engine only', () => {
    const { worker, send } = setUp();
    expect(send({ type: 'MOVE', from: 'e2', to: 'e4' })).toEqual([]);
    expect(worker.currentChessEngine.fen()).toBe(AFTER_E4);
    expect(worker.hintChessEngine.fen()).toBe(AFTER_E4);
    // A player that is not current stays behind at the start; it receives the position only when
    // it is chosen.
    expect(worker.aiLevels.get('dorrik-2')?.fen()).toBe(START_FEN);
  });

  it('puts both players into the fen of a "MOVE" first, then makes the move', () => {
    const { worker, send, errors } = setUp();
    send({ type: 'MOVE', from: 'e7', to: 'e5', fen: AFTER_E4 });
    expect(worker.currentChessEngine.fen()).toBe(AFTER_E4_E5);
    expect(worker.hintChessEngine.fen()).toBe(AFTER_E4_E5);
    // Both players still stood at the start position, and each logs two messages when it is put
    // right: 2 * 2 = 4.
    expect(errors()).toHaveLength(4);
  });

  it('logs a move the current player refuses and keeps its position', () => {
    const { worker, send, errors } = setUp();
    send({ type: 'MOVE', from: 'e2', to: 'e5' });
    // One entry only: the refusal is logged for the current player and not a second time for the
    // hint engine.
    expect(errors()).toEqual(['move is illegal and has not been carried out']);
    expect(worker.currentChessEngine.fen()).toBe(START_FEN);
  });

  it('answers "SUGGEST_MOVE" and "HINT" without moving the players', () => {
    const { worker, send } = setUp();
    const [answer] = send({ type: 'SUGGEST_MOVE', fen: START_FEN });
    expect(answer).toMatchObject({ type: 'SUGGEST_MOVE', move: { promotion: 'q' } });
    const [hint] = send({ type: 'HINT', fen: AFTER_E4 });
    // It is Black's move after e4, so a hint has to start from rank 7 or 8.
    expect(hint).toMatchObject({
      type: 'HINT',
      move: { from: expect.stringMatching(/^[a-h][78]$/) as string },
    });
    expect(worker.currentChessEngine.fen()).toBe(START_FEN);
    // A hint moves the hint engine to the requested position and leaves it there, but does not
    // play the suggested move; the current player is not involved.
    expect(worker.hintChessEngine.fen()).toBe(AFTER_E4);
  });

  it('logs nothing when the request differs from the player only in the move counters', () => {
    const { send, errors } = setUp();
    send({ type: 'MOVE', from: 'e2', to: 'e4' });
    // Turns the closing "0 1" into "5 17"; the fields that describe the position stay equal.
    send({ type: 'SUGGEST_MOVE', fen: AFTER_E4.replace(/0 1$/, '5 17') });
    expect(errors()).toEqual([]);
  });

  it('answers without a move when the player has none', () => {
    const { send, errors } = setUp();
    // Black is mated here. The answer is posted all the same, without a `move` field, so the page
    // is not left waiting.
    expect(send({ type: 'SUGGEST_MOVE', fen: 'R5k1/5ppp/8/8/8/8/8/6K1 b - - 0 1' })).toEqual([
      { type: 'SUGGEST_MOVE' },
    ]);
    // Only the last entry is checked, because the player had to be repositioned first and that
    // logs errors too.
    expect(errors().at(-1)).toBe('no move found to suggest');
  });

  it('starts a game on "RESET": the player and the hint engine at the start, or at its position', () => {
    const { worker, send, errors } = setUp();
    send({ type: 'MOVE', from: 'e2', to: 'e4' });
    send({ type: 'RESET' });
    expect([worker.currentChessEngine.fen(), worker.hintChessEngine.fen()]).toEqual([START_FEN, START_FEN]);
    send({ type: 'RESET', fen: AFTER_E4 });
    // Both players must take the position given with the reset. If one kept the start position,
    // the next "MOVE" would log a repositioning and the empty error list below would fail.
    expect([worker.currentChessEngine.fen(), worker.hintChessEngine.fen()]).toEqual([AFTER_E4, AFTER_E4]);
    // the game goes on from there, and so does a hint, without a word of complaint
    send({ type: 'MOVE', from: 'e7', to: 'e5', fen: AFTER_E4 });
    const [hint] = send({ type: 'HINT', fen: worker.currentChessEngine.fen() ?? '' });
    expect(hint?.type === 'HINT' && hint.move).toBeTruthy();
    expect(errors()).toEqual([]);
    send({ type: 'RESET', fen: 'not a position' });
    // An unreadable position does not leave the old game standing: the player goes to the start
    // and one error is logged.
    expect(worker.currentChessEngine.fen()).toBe(START_FEN);
    expect(errors()).toEqual(['Bad message %s, cannot read position "%s": %s']);
  });

  it('keeps the position when "SET_ENGINE" changes the level, or names the current one', () => {
    const { worker, send, errors } = setUp();
    send({ type: 'MOVE', from: 'e2', to: 'e4' });
    send({ type: 'SET_ENGINE', opponent: 'dorrik', level: 1 });
    expect(worker.currentChessEngine).toBe(worker.aiLevels.get('dorrik-1'));
    send({ type: 'SET_ENGINE', opponent: 'tuppa', level: 3 });
    expect(worker.currentChessEngine).toBe(worker.aiLevels.get('tuppa-3'));
    // The new player takes over the position after e4, although the move was made while another
    // player was current.
    expect(worker.currentChessEngine.fen()).toBe(AFTER_E4);
    expect(errors()).toEqual([]);
  });

  it.each([
    [{ opponent: 'dorrik', level: 5 }, 'dorrik', 5],
    [{ opponent: 'nobody', level: 1 }, 'nobody', 1],
    [{}, undefined, undefined],
  ])('falls back to friendly level 1 for "SET_ENGINE" %o', (fields, opponent, level) => {
    const { worker, send, logger } = setUp();
    send({ type: 'MOVE', from: 'd2', to: 'd4' });
    send({ type: 'SET_ENGINE', ...fields });
    expect(worker.currentChessEngine).toBe(worker.tuppaLevel1);
    // The fallback keeps the game going: friendly level 1 stands after d4 and not at the start.
    expect(worker.currentChessEngine.fen()).toBe(
      'rnbqkbnr/pppppppp/8/8/3P4/8/PPP1PPPP/RNBQKBNR b KQkq d3 0 1',
    );
    // The arguments are the values as they were sent, so missing fields are logged as undefined.
    expect(logger.lines.filter((l) => l.level === 'error')).toEqual([
      {
        level: 'error',
        format: 'No such AI player "%s" Level %d. Falling back to "tuppa" Level 1 ',
        args: [opponent, level],
      },
    ]);
  });

  it("gives Lumi a new game seed from the worker's source for each game, steady within one", () => {
    const { worker, send } = setUp();
    const lumi = worker.aiLevels.get('lumi-2');
    // Narrows the type so that `gameSeed` can be read below.
    if (!(lumi instanceof LumiPlayer)) throw new Error('no Lumi');
    const seeds = [lumi.gameSeed];
    send({ type: 'SET_ENGINE', opponent: 'lumi', level: 2 });
    seeds.push(lumi.gameSeed);
    const [first] = send({ type: 'SUGGEST_MOVE', fen: AFTER_E4_E5 });
    send({ type: 'SET_ENGINE', opponent: 'lumi', level: 2 }); // the current level named again
    // Asking the same position again within one game must give the same move, even after the level
    // has been named again.
    expect(send({ type: 'SUGGEST_MOVE', fen: AFTER_E4_E5 })).toEqual([first]);
    seeds.push(lumi.gameSeed);
    send({ type: 'RESET' });
    seeds.push(lumi.gameSeed);
    // Four seeds were noted: at creation, after choosing Lumi, after naming it again, and after
    // the reset. The middle two are equal, which leaves three different ones.
    expect(new Set(seeds).size).toBe(3);
    expect(seeds[1]).toBe(seeds[2]);
    // a worker on a source with the same seed draws the same game seeds
    const again = setUp().worker.aiLevels.get('lumi-2');
    // Both workers draw from `seededRandom(1)`, so the seeds given at creation agree.
    expect(again).toMatchObject({ gameSeed: seeds[0] });
  });

  it('keeps the shared search-engine position when switching between its two levels', () => {
    setLogger(recordingLogger());
    // No search engine is passed in, so the real one is used; its answers are thrown away.
    const worker = new AiWorker(() => undefined);
    worker.handleMessage({ type: 'SET_ENGINE', opponent: 'dorrik', level: 3 });
    worker.handleMessage({ type: 'MOVE', from: 'e2', to: 'e4' });
    worker.handleMessage({ type: 'SET_ENGINE', opponent: 'dorrik', level: 4 });
    expect(worker.currentChessEngine).toMatchObject({ timeout: 3000 });
    // This text comes from the search engine and has no move counters.
    expect(worker.currentChessEngine.fen()).toBe('rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq e3');
    worker.handleMessage({ type: 'MOVE', from: 'e7', to: 'e5' });
    // Level 3 is no longer current, yet it shows the second move too, because both levels read one
    // engine.
    expect(worker.aiLevels.get('dorrik-3')?.fen()).toBe(worker.currentChessEngine.fen());
  });

  it('answers "FEN" with the current player\'s own text', () => {
    const { send } = setUp();
    send({ type: 'SET_ENGINE', opponent: 'dorrik', level: 3 });
    // The fake engine calls its own start "start", so the full FEN shows that choosing the level
    // handed it the former player's position.
    expect(send({ type: 'FEN' })).toEqual([{ type: 'FEN', fen: START_FEN }]);
  });

  it('logs a message of an unknown type with its whole content, and nothing else happens', () => {
    const { worker, send, logger } = setUp();
    const message = { type: 'PLAY_NICE', from: 'e2' };
    expect(send(message)).toEqual([]);
    expect(logger.lines.at(-1)).toEqual({
      level: 'error',
      format: 'Bad message %s: data = %o',
      args: ['PLAY_NICE', message],
    });
    expect(worker.currentChessEngine.fen()).toBe(START_FEN);
  });
});

describe('AI worker: bad input from the other thread', () => {
  // Turning this object into text raises, so a worker that formats or compares such a field
  // without care would throw out of the handler.
  const throwing = {
    toString(): string {
      throw new Error('no text');
    },
  };
  it.each([
    null,
    'RESET',
    42,
    ['MOVE'],
    {},
    { type: 7 },
    { type: { toString: 'RESET' } },
    { type: throwing },
    { type: { toString: () => ({}) } },
  ])('logs %o as a bad message and answers nothing', (data) => {
    const { send, errors } = setUp();
    expect(send(data)).toEqual([]);
    // Exactly one entry, the same for every shape: null, plain text, a number, an array, or a
    // `type` that is no string.
    expect(errors()).toEqual(['Bad message %s: data = %o']);
  });

  it.each([
    ['SUGGEST_MOVE', 12],
    ['SUGGEST_MOVE', null],
    ['HINT', 'no position at all'],
    ['HINT', '8/8/8/8/8/8/8/8 w - - 0 1'],
  ])('answers "%s" with fen %j without a move, touching no player', (type, fen) => {
    const { worker, send, errors } = setUp();
    // The reply keeps the type of the request and has no move, so the asker can still match it.
    // The last row is a well-formed FEN, but its board has no kings.
    expect(send({ type, fen })).toEqual([{ type }]);
    // A single entry means that the position was turned down before it reached a player, since a
    // repositioning would log two.
    expect(errors()).toHaveLength(1);
    expect(worker.hintChessEngine.fen()).toBe(START_FEN);
  });

  it.each([
    { from: 'e2', to: 4 },
    { from: 'e2' },
    { from: 'e9', to: 'e4' },
    { from: { toString: 'e2' }, to: 'e4' },
  ])('refuses "MOVE" with squares %o', (squares) => {
    const { worker, send, errors } = setUp();
    send({ type: 'MOVE', ...squares });
    // A square that is missing, off the board such as "e9", or not a string stops the move before
    // it changes the position.
    expect(errors()).toHaveLength(1);
    expect(worker.currentChessEngine.fen()).toBe(START_FEN);
  });

  it.each([
    ['an object whose toString is no function', { opponent: 'dorrik', level: { toString: 3 } }],
    ['an object whose toString throws', { opponent: throwing, level: 2 }],
  ])('"SET_ENGINE" with %s: friendly level 1, logged, nothing thrown', (_what, fields) => {
    const { worker, send, errors } = setUp();
    send({ type: 'SET_ENGINE', ...fields });
    // The error format is the same as for an unknown name, so odd field values take the same
    // fallback.
    expect(worker.currentChessEngine).toBe(worker.tuppaLevel1);
    expect(errors()).toEqual(['No such AI player "%s" Level %d. Falling back to "tuppa" Level 1 ']);
  });

  it.each([AFTER_E4.replace(' b ', '  b '), ` ${AFTER_E4}\n`, AFTER_E4.replaceAll(' ', '\t')])(
    'hands the players a fen %j in the one form the search engine reads',
    (fen) => {
      const { worker, send } = setUp();
      send({ type: 'SET_ENGINE', opponent: 'dorrik', level: 3 });
      // The fake search answers "e2e4" for any position, so only the handing over of the FEN is
      // tested, not the choice of move.
      expect(send({ type: 'SUGGEST_MOVE', fen })).toEqual([
        { type: 'SUGGEST_MOVE', move: { from: 'e2', to: 'e4', promotion: 'q' } },
      ]);
      // The fake stores the text exactly as received. Doubled blanks, tabs, and the outer blank
      // and line break must therefore be gone before the player is positioned.
      expect(worker.currentChessEngine.fen()).toBe(AFTER_E4);
      send({ type: 'HINT', fen });
      send({ type: 'MOVE', from: 'e7', to: 'e5', fen });
      expect(worker.hintChessEngine.fen()).toBe(AFTER_E4_E5);
    },
  );

  it('logs an unreadable fen of a "MOVE" and still makes the move', () => {
    const { worker, send, errors } = setUp();
    send({ type: 'MOVE', from: 'e2', to: 'e4', fen: 'garbage' });
    expect(errors()).toHaveLength(1);
    // The move is played on the position the player already held, here the start.
    expect(worker.currentChessEngine.fen()).toBe(AFTER_E4);
  });
});

describe('AI worker errors', () => {
  it('lets a failing player raise, then reports the error as "ERROR" and raises it again', () => {
    // A null search result makes the search-engine player raise, which gives the test a real error
    // with a stack.
    const { send, worker } = setUp(fakeSearchEngine(() => null));
    const posted: WorkerAnswer[] = [];
    send({ type: 'SET_ENGINE', opponent: 'dorrik', level: 4 });
    let thrown: unknown;
    try {
      // The handler does not catch what a player throws, so the error arrives here.
      send({ type: 'SUGGEST_MOVE', fen: START_FEN });
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(Error);
    // A second worker with its own list, because `setUp` does not hand out the answers of a call
    // that throws.
    const hooked = new AiWorker((answer) => posted.push(answer), { searchEngine: fakeSearchEngine() });
    const report: UncaughtErrorReport = {
      message: 'Uncaught Error: x',
      url: 'w.js',
      line: 3,
      column: 9,
      error: thrown,
    };
    // The hook posts its report first and then raises the very same error.
    expect(() => hooked.errorHook(report)).toThrow(thrown);
    expect(posted).toEqual([
      {
        type: 'ERROR',
        message: 'Uncaught Error: x',
        url: 'w.js',
        line: 3,
        column: 9,
        stack: (thrown as Error).stack,
      },
    ]);
    // The failure does not switch players; level 4 stays current.
    expect(worker.currentChessEngine).toBe(worker.aiLevels.get('dorrik-4'));
  });

  it('reports an empty stack when the platform gives no error record', () => {
    const posted: WorkerAnswer[] = [];
    const worker = new AiWorker((answer) => posted.push(answer), { searchEngine: fakeSearchEngine() });
    // With no error object to raise again, the hook raises one that carries the message text.
    expect(() =>
      worker.errorHook({ message: 'Script error.', url: '', line: 0, column: 0, error: undefined }),
    ).toThrow('Script error.');
    expect(posted[0]).toMatchObject({ type: 'ERROR', stack: '' });
  });
});

describe('a capture that promotes', () => {
  // White's pawn takes the rook on a8 and becomes a knight; Black's takes the rook on h1, a queen
  const START = 'r3k3/1P6/8/8/8/8/6p1/4K2R w - - 0 1';
  // A capture and a promotion in one step for each side; the first asks for a knight, so a player
  // that always made a queen would end in a different position.
  const moves = [
    { from: 'b7', to: 'a8', promotion: 'n' },
    { from: 'g2', to: 'h1', promotion: 'q' },
  ];

  it.each([
    ['tuppa', 1],
    ['dorrik', 1],
    ['dorrik', 3],
  ])('reaches %s level %d with its piece, by either side, without a word of complaint', (opponent, level) => {
    const logger = recordingLogger();
    setLogger(logger);
    // Runs on the real search engine, which level 3 of "dorrik" uses.
    const worker = new AiWorker(() => undefined, { random: seededRandom(1) });
    worker.handleMessage({ type: 'SET_ENGINE', opponent, level });
    worker.handleMessage({ type: 'RESET', fen: START });
    const game = new ChessRules(START);
    for (const move of moves) {
      // The FEN sent is the position before the move. The separate rules game advances only
      // afterwards, so each message matches what the players should hold.
      worker.handleMessage({ type: 'MOVE', ...move, fen: game.fen() });
      game.move(move);
    }
    // Compares the first four fields only, because the search engine's text has no counters while
    // the rules' text has them.
    const essential = (fen: string | undefined): string => (fen ?? '').split(' ').slice(0, 4).join(' ');
    expect(essential(worker.currentChessEngine.fen())).toBe(essential(game.fen()));
    expect(essential(worker.hintChessEngine.fen())).toBe(essential(game.fen()));
    expect(logger.lines.filter((l) => l.level === 'error')).toEqual([]);
  });
});
