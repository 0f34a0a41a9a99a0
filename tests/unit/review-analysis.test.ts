// "ANALYSE" in the AI worker: the search engine's judgement of a position to a node budget, the
// same at every request, from White's point of view; unreadable requests answered without one.
import { describe, expect, it } from 'vitest';
import type { AnalyseAnswer, WorkerAnswer } from '../../www/scripts/pure/ai/messages';
import { AiWorker } from '../../www/scripts/pure/ai/worker-core';
import { VelmarAnalysis } from '../../www/scripts/pure/contrib/velmar/index';
import { recordingLogger, setLogger } from '../../www/scripts/pure/log';

const MIDDLE_GAME = 'r4rk1/1pp1qppp/p1np1n2/2b1p1B1/2B1P1b1/P1NP1N2/1PP1QPPP/R4RK1 w - - 0 10';
/**
 * The en-passant field e6 matters: the last check of the worker's own game expects it.
 */
const AFTER_E4_E5 = 'rnbqkbnr/pppp1ppp/8/4p3/4P3/8/PPPP1PPP/RNBQKBNR w KQkq e6 0 2';

function setUp() {
  const logger = recordingLogger();
  // The logger is shared by the whole module. Each set-up puts in a new recorder, so errors of an
  // earlier test are not counted.
  setLogger(logger);
  const posted: WorkerAnswer[] = [];
  const worker = new AiWorker((answer) => posted.push(answer));
  const analyse = (data: Record<string, unknown>): AnalyseAnswer => {
    worker.handleMessage({ type: 'ANALYSE', ...data });
    // This relies on the worker answering before `handleMessage` returns. Other messages may post
    // answers too, so the type of the last one is checked.
    const answer = posted.at(-1);
    if (answer?.type !== 'ANALYSE') throw new Error('no "ANALYSE" answer');
    return answer;
  };
  // Only the format strings are kept, without the values that go with them.
  const errors = (): string[] => logger.lines.filter((l) => l.level === 'error').map((l) => l.format);
  return { worker, analyse, errors };
}

/** The analysis an answer carries; a test fails without one. */
function analysisOf(answer: AnalyseAnswer) {
  if (!answer.analysis) throw new Error('no analysis');
  return answer.analysis;
}

describe('a search to a node budget', () => {
  it('stops within a few thousand nodes past it, and gives the same answer every time', () => {
    // The loaded position is state shared by all users of the search, so `load` must come before
    // each `run`.
    VelmarAnalysis.load(MIDDLE_GAME);
    const first = VelmarAnalysis.run({ nodes: 30_000 });
    expect(first.nodes).toBeGreaterThanOrEqual(30_000);
    // The budget may be overrun by less than 4096 nodes, so the count stays under 34096.
    expect(first.nodes).toBeLessThan(30_000 + 2 * 2048);
    // Another position is searched in between, so anything left over from it would show in the
    // repeated search.
    VelmarAnalysis.load(AFTER_E4_E5);
    VelmarAnalysis.run({ nodes: 30_000 });
    VelmarAnalysis.load(MIDDLE_GAME);
    // The time taken differs from run to run, so it is set to 0 on both sides; the rest must be
    // equal.
    expect({ ...VelmarAnalysis.run({ nodes: 30_000 }), timeMs: 0 }).toEqual({ ...first, timeMs: 0 });
  });
});

describe('"ANALYSE" in the AI worker', () => {
  it.each([
    ['White mates in one', '6k1/5ppp/8/8/8/8/8/R5K1 w - - 0 1', { kind: 'mate', mate: 1 }, 'a1a8'],
    ['Black mates in one', 'r5k1/8/8/8/8/8/5PPP/6K1 b - - 0 1', { kind: 'mate', mate: -1 }, 'a8a1'],
    [
      'White is checkmated',
      'rnb1kbnr/pppp1ppp/8/4p3/6Pq/5P2/PPPPP2P/RNBQKBNR w KQkq - 1 3',
      { kind: 'checkmated', side: 'w' },
      null,
    ],
    ['Black is stalemated', 'k7/8/1Q6/8/8/8/8/7K b - - 0 1', { kind: 'cp', cp: 0 }, null],
  ])('judges a position where %s', (_, fen, score, bestMove) => {
    const { analyse } = setUp();
    const answer = analyse({ fen, nodes: 20_000 });
    expect(answer).toMatchObject({ type: 'ANALYSE', fen, nodes: 20_000, analysis: { score, bestMove } });
    // A finished game has an empty line of play, whose missing first move is turned into null to
    // match `bestMove`.
    expect(analysisOf(answer).pv[0] ?? null).toBe(bestMove);
  });

  it("scores from White's point of view whoever is to move", () => {
    const { analyse } = setUp();
    // The board stays the same and only the side to move changes. A score from the mover's side
    // would come out positive for Black.
    const blackAQueenUp = (side: string) => `4k3/8/8/3q4/8/8/8/4K3 ${side} - - 0 1`;
    for (const side of ['w', 'b']) {
      const { score } = analysisOf(analyse({ fen: blackAQueenUp(side), nodes: 20_000 }));
      // A mate score would give false here instead of a number, and the check would fail.
      expect(score.kind === 'cp' && score.cp).toBeLessThan(-500);
    }
  });

  it('answers the same whatever was asked before, and leaves the game where it was', () => {
    const { worker, analyse, errors } = setUp();
    worker.handleMessage({ type: 'SET_ENGINE', opponent: 'dorrik', level: 3 });
    // The worker's own game stands after e4 while other positions are analysed. The later e7e5
    // fits only if that game was left alone.
    worker.handleMessage({ type: 'MOVE', from: 'e2', to: 'e4' });
    const first = analysisOf(analyse({ fen: MIDDLE_GAME, nodes: 50_000 }));
    analyse({ fen: AFTER_E4_E5, nodes: 50_000 });
    expect(analysisOf(analyse({ fen: MIDDLE_GAME, nodes: 50_000 }))).toEqual(first);
    expect(first.depth).toBeGreaterThan(3);
    expect(first.pv[0]).toBe(first.bestMove);
    worker.handleMessage({ type: 'MOVE', from: 'e7', to: 'e5' });
    // The engine's FEN ends at the en-passant field, so the two counters are cut from the expected
    // text.
    expect(worker.currentChessEngine.fen()).toBe(AFTER_E4_E5.replace(/ e6 0 2$/, ' e6'));
    expect(errors()).toEqual([]);
  });

  // The answer repeats the fields that have the right type, even when their value is refused:
  // "xyz", 0 and 1.5 come back. The number 42 as a position and the text "1000" as a budget are
  // left out.
  it.each([
    ['no position', { nodes: 1000 }, { type: 'ANALYSE', nodes: 1000 }],
    ['a position that is no text', { fen: 42, nodes: 1000 }, { type: 'ANALYSE', nodes: 1000 }],
    [
      'a position that does not read',
      { fen: 'xyz', nodes: 1000 },
      { type: 'ANALYSE', fen: 'xyz', nodes: 1000 },
    ],
    ['no budget', { fen: AFTER_E4_E5 }, { type: 'ANALYSE', fen: AFTER_E4_E5 }],
    ['a budget of 0', { fen: AFTER_E4_E5, nodes: 0 }, { type: 'ANALYSE', fen: AFTER_E4_E5, nodes: 0 }],
    ['a broken budget', { fen: AFTER_E4_E5, nodes: 1.5 }, { type: 'ANALYSE', fen: AFTER_E4_E5, nodes: 1.5 }],
    [
      'a budget too large',
      { fen: AFTER_E4_E5, nodes: 5e6 + 1 },
      { type: 'ANALYSE', fen: AFTER_E4_E5, nodes: 5e6 + 1 },
    ],
    ['a budget as text', { fen: AFTER_E4_E5, nodes: '1000' }, { type: 'ANALYSE', fen: AFTER_E4_E5 }],
  ])('answers a request with %s without a judgement, and logs it', (_, request, answer) => {
    const { analyse, errors } = setUp();
    // Equality also rules out an `analysis` in the answer, which is how the asker learns that
    // there is no judgement.
    expect(analyse(request)).toEqual(answer);
    expect(errors()).toHaveLength(1);
  });
});
