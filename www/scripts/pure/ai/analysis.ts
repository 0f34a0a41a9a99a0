// The search engine's judgement of one position, for the game review: Velmar's analysis face
// searched to a node budget, never to a time, from a freshly reset engine (empty table, killers
// and history). A search that finds the table of the last one gives other answers, so without the
// reset a review would depend on the order its positions were asked in and on whether it was
// interrupted; with it the answer depends on the position and the budget alone, the same on
// every device and at every request. The engine holds one position that the search players
// share; it is put back afterwards (by its FEN: the moves that led to it are forgotten).
import type { Color } from '../globals.ts';
import { Velmar, VelmarAnalysis } from '../contrib/velmar/index.ts';
import { logger } from '../log.ts';
import { ChessRules } from '../rules/index.ts';
import { MAX_ANALYSIS_NODES, type EngineScore, type PositionAnalysis } from './messages.ts';

/** Whether a value is a node budget an "ANALYSE" request may ask for. */
export function isNodeBudget(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 1 && (value as number) <= MAX_ANALYSIS_NODES;
}

/** Reads the positions to judge; the rules component decides the end of a game. */
const positionReader = new ChessRules();

/**
 * The judgement of `fen`, a position the rules component reads, searched to `nodes` nodes; null
 * when the engine refuses the position. A position without a legal move is judged by the rules
 * alone, without a search.
 */
export function analysePosition(fen: string, nodes: number): PositionAnalysis | null {
  const loaded = positionReader.load(fen);
  if (!loaded.ok) return null;
  if (positionReader.isCheckmate()) return endOfGame({ kind: 'checkmated', side: positionReader.turn() });
  if (positionReader.isStalemate()) return endOfGame({ kind: 'cp', cp: 0 });
  const held = Velmar.fen();
  try {
    return search(fen, nodes);
  } finally {
    Velmar.position(held);
  }
}

function endOfGame(score: EngineScore): PositionAnalysis {
  return { score, bestMove: null, pv: [], depth: 0, nodes: 0 };
}

function search(fen: string, nodes: number): PositionAnalysis | null {
  const refusal = VelmarAnalysis.load(fen);
  if (refusal !== null) {
    logger.error('the search engine cannot analyse "%s": %s', fen, refusal);
    return null;
  }
  const side = VelmarAnalysis.sideToMove();
  let pv: string[] = [];
  const result = VelmarAnalysis.run({ nodes }, (report) => {
    pv = report.pv;
  });
  const { bestMove } = result;
  if (bestMove === null) return null;
  return {
    score: whitesScore(result.value, side),
    bestMove,
    pv: pv[0] === bestMove ? pv : [bestMove],
    depth: result.depth,
    nodes: result.nodes,
  };
}

/** The engine's score for the side to move, `side`, as a score from White's point of view. */
function whitesScore(value: number, side: Color): EngineScore {
  const sign = side === 'w' ? 1 : -1;
  const mate = VelmarAnalysis.mateIn(value);
  if (mate !== null && mate !== 0) return { kind: 'mate', mate: sign * mate };
  const cp = sign * VelmarAnalysis.centipawns(value);
  return { kind: 'cp', cp: cp === 0 ? 0 : cp }; // never -0
}
