// Fixed-depth search: iterative deepening to the depth asked, principal-variation alpha-beta with
// a check extension, a quiescence search over captures and promotions, and move ordering by the
// table's move, captures (most valuable victim, least valuable attacker), killers and history.
// Every search starts from empty tables, so its answer depends on the position alone.
import { EngineState, QUEEN } from './board.ts';
import { PIECE_VALUES, evaluate } from './evaluate.ts';
import { MOVE_CAPTURE, MOVE_EP, generateMoves, inCheck, moveFrom, movePromotion, moveTo } from './movegen.ts';
import { isRepetition, makeMove, unmakeMove } from './makemove.ts';

const MAX_PLY = 64;
const MOVES_PER_PLY = 256;
export const MATE = 30000;
const INFINITY = 32000;
/** Scores beyond this are mates; they are stored in the table relative to the node. */
const MATE_BOUND = MATE - MAX_PLY;

/** Moves and their ordering keys, one slice of MOVES_PER_PLY per ply. */
const moveList = new Int32Array(MAX_PLY * MOVES_PER_PLY);
const orderKey = new Int32Array(MAX_PLY * MOVES_PER_PLY);
/** Two quiet moves per ply that caused a cut-off. */
const killers = new Int32Array(MAX_PLY * 2);
/** Depth-weighted cut-off counts of quiet moves, by from * 120 + to. */
const history = new Int32Array(120 * 120);

// Transposition table: one entry per slot, found by the low key, confirmed by the high key.
const TABLE_BITS = 18;
const TABLE_MASK = (1 << TABLE_BITS) - 1;
const tableLock = new Int32Array(1 << TABLE_BITS);
const tableMove = new Int32Array(1 << TABLE_BITS);
const tableScore = new Int32Array(1 << TABLE_BITS);
const tableDepth = new Int8Array(1 << TABLE_BITS);
const tableBound = new Int8Array(1 << TABLE_BITS); // BOUND_EXACT, BOUND_LOWER or BOUND_UPPER
const tableSearch = new Int32Array(1 << TABLE_BITS); // id of the search that wrote it
const BOUND_EXACT = 1;
const BOUND_LOWER = 2;
const BOUND_UPPER = 3;

const ORDER_TABLE_MOVE = 1 << 30;
const ORDER_CAPTURE = 1 << 28;
const ORDER_KILLER = 1 << 27;

let searchId = 0;
let rootDepth = 0;
/** Nodes visited by the last search, quiescence included. */
export let nodeCount = 0;

function toTableScore(score: number, ply: number): number {
  if (score > MATE_BOUND) return score + ply;
  if (score < -MATE_BOUND) return score - ply;
  return score;
}
function fromTableScore(score: number, ply: number): number {
  if (score > MATE_BOUND) return score - ply;
  if (score < -MATE_BOUND) return score + ply;
  return score;
}

function store(
  state: EngineState,
  depth: number,
  score: number,
  bound: number,
  move: number,
  ply: number,
): void {
  const slot = state.hashLo & TABLE_MASK;
  if (tableSearch[slot] === searchId && (tableDepth[slot] ?? 0) > depth && tableLock[slot] !== state.hashHi)
    return;
  tableLock[slot] = state.hashHi;
  tableMove[slot] = move;
  tableScore[slot] = toTableScore(score, ply);
  tableDepth[slot] = depth;
  tableBound[slot] = bound;
  tableSearch[slot] = searchId;
}

/** Slot of the position in the table when this search wrote it there, else -1. */
function probe(state: EngineState): number {
  const slot = state.hashLo & TABLE_MASK;
  return tableSearch[slot] === searchId && tableLock[slot] === state.hashHi ? slot : -1;
}

function captureKey(state: EngineState, move: number): number {
  const victim = move & MOVE_EP ? 1 : (state.board[moveTo(move)] ?? 0) & 7;
  const attacker = (state.board[moveFrom(move)] ?? 0) & 7;
  return (
    ORDER_CAPTURE + (PIECE_VALUES[victim] ?? 0) * 8 - attacker + (PIECE_VALUES[movePromotion(move)] ?? 0)
  );
}

function scoreMoves(state: EngineState, start: number, end: number, ply: number, tableMv: number): void {
  const killer1 = killers[ply * 2] ?? 0;
  const killer2 = killers[ply * 2 + 1] ?? 0;
  for (let i = start; i < end; i++) {
    const move = moveList[i] ?? 0;
    let key: number;
    if (move === tableMv) key = ORDER_TABLE_MOVE;
    else if (move & MOVE_CAPTURE || movePromotion(move) === QUEEN) key = captureKey(state, move);
    else if (move === killer1) key = ORDER_KILLER + 1;
    else if (move === killer2) key = ORDER_KILLER;
    else key = Math.min(history[moveFrom(move) * 120 + moveTo(move)] ?? 0, ORDER_KILLER - 1);
    orderKey[i] = key;
  }
}

/** Swaps the best-keyed move of [i, end) to index i. */
function pickNext(i: number, end: number): number {
  let best = i;
  for (let j = i + 1; j < end; j++) if ((orderKey[j] ?? 0) > (orderKey[best] ?? 0)) best = j;
  if (best !== i) {
    const move = moveList[best] ?? 0;
    const key = orderKey[best] ?? 0;
    moveList[best] = moveList[i] ?? 0;
    orderKey[best] = orderKey[i] ?? 0;
    moveList[i] = move;
    orderKey[i] = key;
  }
  return moveList[i] ?? 0;
}

function rememberCutoff(move: number, depth: number, ply: number): void {
  if (move & MOVE_CAPTURE || movePromotion(move)) return;
  if (killers[ply * 2] !== move) {
    killers[ply * 2 + 1] = killers[ply * 2] ?? 0;
    killers[ply * 2] = move;
  }
  const index = moveFrom(move) * 120 + moveTo(move);
  history[index] = (history[index] ?? 0) + depth * depth;
}

function quiesce(state: EngineState, alpha: number, beta: number, ply: number): number {
  nodeCount++;
  const standPat = evaluate(state);
  if (ply >= MAX_PLY - 1 || standPat >= beta) return standPat;
  if (standPat > alpha) alpha = standPat;
  const start = ply * MOVES_PER_PLY;
  const end = generateMoves(state, moveList, start, true);
  scoreMoves(state, start, end, ply, 0);
  let best = standPat;
  for (let i = start; i < end; i++) {
    const move = pickNext(i, end);
    const victim = move & MOVE_EP ? 1 : (state.board[moveTo(move)] ?? 0) & 7;
    // A capture that cannot lift the score to alpha even when the piece comes for free.
    if (!movePromotion(move) && standPat + (PIECE_VALUES[victim] ?? 0) + 200 <= alpha) continue;
    if (!makeMove(state, move)) continue;
    const score = -quiesce(state, -beta, -alpha, ply + 1);
    unmakeMove(state);
    if (score > best) {
      best = score;
      if (score > alpha) alpha = score;
      if (score >= beta) break;
    }
  }
  return best;
}

function search(state: EngineState, depth: number, alpha: number, beta: number, ply: number): number {
  if (state.halfmove >= 100 || isRepetition(state)) return 0;
  const checked = inCheck(state, state.side);
  // Look one ply further out of a check, within a bound so that perpetual checks end.
  if (checked && ply < 2 * rootDepth + 2) depth++;
  if (depth <= 0 || ply >= MAX_PLY - 1) return quiesce(state, alpha, beta, ply);
  nodeCount++;

  const slot = probe(state);
  let tableMv = 0;
  if (slot >= 0) {
    tableMv = tableMove[slot] ?? 0;
    if ((tableDepth[slot] ?? 0) >= depth) {
      const score = fromTableScore(tableScore[slot] ?? 0, ply);
      const bound = tableBound[slot];
      if (bound === BOUND_EXACT) return score;
      if (bound === BOUND_LOWER && score >= beta) return score;
      if (bound === BOUND_UPPER && score <= alpha) return score;
    }
  }

  const start = ply * MOVES_PER_PLY;
  const end = generateMoves(state, moveList, start, false);
  scoreMoves(state, start, end, ply, tableMv);
  const originalAlpha = alpha;
  let best = -INFINITY;
  let bestMove = 0;
  let legal = 0;
  for (let i = start; i < end; i++) {
    const move = pickNext(i, end);
    if (!makeMove(state, move)) continue;
    legal++;
    let score: number;
    if (legal === 1) {
      score = -search(state, depth - 1, -beta, -alpha, ply + 1);
    } else {
      score = -search(state, depth - 1, -alpha - 1, -alpha, ply + 1);
      if (score > alpha && score < beta) score = -search(state, depth - 1, -beta, -alpha, ply + 1);
    }
    unmakeMove(state);
    if (score > best) {
      best = score;
      bestMove = move;
      if (score > alpha) alpha = score;
      if (alpha >= beta) {
        rememberCutoff(move, depth, ply);
        break;
      }
    }
  }
  if (legal === 0) return checked ? -MATE + ply : 0;
  const bound = best >= beta ? BOUND_LOWER : best > originalAlpha ? BOUND_EXACT : BOUND_UPPER;
  store(state, depth, best, bound, bestMove, ply);
  return best;
}

/** The legal moves of the side to move, in generation order. */
export function legalMoves(state: EngineState): number[] {
  const end = generateMoves(state, moveList, 0, false);
  const legal: number[] = [];
  for (let i = 0; i < end; i++) {
    const move = moveList[i] ?? 0;
    if (makeMove(state, move)) {
      unmakeMove(state);
      legal.push(move);
    }
  }
  return legal;
}

/** Searches every root move to `depth`; gives the index of the best one and its score. */
function searchRoot(state: EngineState, rootMoves: number[], depth: number): [number, number] {
  let alpha = -INFINITY;
  let bestIndex = 0;
  for (let i = 0; i < rootMoves.length; i++) {
    const move = rootMoves[i] ?? 0;
    makeMove(state, move);
    let score: number;
    if (i === 0) {
      score = -search(state, depth - 1, -INFINITY, INFINITY, 1);
    } else {
      score = -search(state, depth - 1, -alpha - 1, -alpha, 1);
      if (score > alpha) score = -search(state, depth - 1, -INFINITY, -alpha, 1);
    }
    unmakeMove(state);
    if (score > alpha) {
      alpha = score;
      bestIndex = i;
    }
  }
  return [bestIndex, alpha];
}

export interface SearchResult {
  move: number; // best move code, 0 when the side to move has no legal move
  score: number; // centipawns for the side to move; beyond MATE - 64 a mate
}

/**
 * Searches `depth` plies (at least 1) from the state's position for the side to move, choosing
 * among the legal moves that `isCandidate` lets through (all by default). The state is the same
 * afterwards as before.
 */
export function searchToDepth(
  state: EngineState,
  depth: number,
  isCandidate: (move: number) => boolean = () => true,
): SearchResult {
  searchId++;
  killers.fill(0);
  history.fill(0);
  nodeCount = 0;
  const rootMoves = legalMoves(state).filter(isCandidate);
  if (rootMoves.length === 0) return { move: 0, score: inCheck(state, state.side) ? -MATE : 0 };
  let score = 0;
  const target = Math.max(1, Math.min(Math.floor(depth), MAX_PLY / 4));
  for (rootDepth = 1; rootDepth <= target; rootDepth++) {
    const [bestIndex, bestScore] = searchRoot(state, rootMoves, rootDepth);
    // The best move leads the next iteration; the others keep their order.
    const [best] = rootMoves.splice(bestIndex, 1);
    rootMoves.unshift(best ?? 0);
    score = bestScore;
  }
  return { move: rootMoves[0] ?? 0, score };
}
