// Depth-limited alpha-beta search (negamax) over the rules component's legal moves: iterative
// deepening at the root to order its moves, principal-variation windows, one ply more out of a
// check, and a quiescence search of captures and queen promotions at the leaves. Moves are
// ordered captures first by most valuable victim and least valuable attacker, then the two
// killer moves of the ply, then the quiet moves by their history of cut-offs. Every search starts
// from empty tables, so its answer and its node count depend on the position alone. A search may
// be bounded by nodes or by the clock (it then answers the best move found so far), may judge its
// leaves with a seeded noise, and may score every root move near the best exactly.
import {
  MAX_MOVES,
  MOVE_CAPTURE,
  MOVE_EN_PASSANT,
  PAWN_TYPE,
  QUEEN_TYPE,
  generateLegal,
  moveFrom,
  movePromotion,
  moveTo,
} from '../rules/core.ts';
import { PIECE_VALUES, evaluate } from './evaluate.ts';
import type { SearchGame } from './game.ts';
import { isRepetition } from './keys.ts';
import { evaluationNoise } from './noise.ts';

const MAX_PLY = 64;
export const MATE = 30000;
const INFINITY = 32000;
/** Deepest search asked for: with check extensions it stays inside MAX_PLY. */
const MAX_DEPTH = 16;

/** The move-ordering heuristics, each of which can be switched off to see what it saves. */
export interface Heuristics {
  captureOrder: boolean; // captures by most valuable victim, least valuable attacker
  killers: boolean; // two quiet moves per ply that last caused a cut-off
  history: boolean; // quiet moves by depth-weighted cut-off counts
}

export const ALL_HEURISTICS: Readonly<Heuristics> = { captureOrder: true, killers: true, history: true };

/** How a search is run besides its depth; every field has a default that changes nothing. */
export interface SearchOptions {
  heuristics: Heuristics; // ALL_HEURISTICS
  maxNodes: number; // stops once it has visited this many positions: 20000; Infinity for no bound
  maxTimeMs: number; // stops once this many ms have passed: 2000; Infinity for no bound
  noise: number; // largest noise in centipawns added to a leaf's evaluation: 60; 0 for none
  noiseSeed: number; // picks the noise: the same seed judges a position the same way every time
  rootMargin: number; // root moves up to this many centipawns below the best get exact scores: 40
  quiescencePlies: number; // plies of captures searched beyond the depth: 1; Infinity for all
}

export const PLAIN_SEARCH: Readonly<SearchOptions> = {
  heuristics: ALL_HEURISTICS,
  maxNodes: Infinity,
  maxTimeMs: Infinity,
  noise: 0,
  noiseSeed: 0,
  rootMargin: 0,
  quiescencePlies: Infinity,
};

/** A root move with its exact score. */
export interface RootScore {
  move: number; // move code
  score: number; // centipawns for the side to move
}

export interface SearchResult {
  move: number; // best move code of the rules component, 0 when there is no legal move
  score: number; // centipawns for the side to move; beyond MATE - MAX_PLY a mate
  nodes: number; // positions visited, quiescence included
  depth: number; // iterations completed: the depth asked for unless a bound stopped the search
  rootScores: RootScore[]; // the root moves within rootMargin of the best, best first
}

/** Move lists, one slice of MAX_MOVES per ply, and their ordering keys beside them. */
const moveList = new Int32Array(MAX_PLY * MAX_MOVES);
const orderKey = new Int32Array(MAX_PLY * MAX_MOVES);
/** Two quiet moves per ply that caused a cut-off, the newer first. */
const killers = new Int32Array(MAX_PLY * 2);
/** Depth-weighted cut-off counts of quiet moves, by from * 128 + to. */
const history = new Int32Array(128 * 128);

const ORDER_CAPTURE = 1 << 28;
const ORDER_KILLER = 1 << 27;

/** The search under way; module state, since one search runs at a time. */
let game: SearchGame;
let heuristics: Heuristics = ALL_HEURISTICS;
let nodes = 0;
let rootDepth = 0;
/** The bounds of the search under way: the node count and the clock time at which it stops. */
let nodeLimit = Infinity;
let deadline = Infinity;
/** The node count at which the bounds are looked at next: every CHECK_INTERVAL nodes at most. */
let nextCheck = Infinity;
/** Set when a bound is reached: every search function then returns at once, its score void. */
let stopped = false;
let noiseAmplitude = 0;
let noiseSeed = 0;
let quiescencePlies = Infinity;
const CHECK_INTERVAL = 128;

/** Whether a bound has been reached; looks at the clock only once per CHECK_INTERVAL nodes. */
function outOfBounds(): boolean {
  if (nodes < nextCheck) return false;
  if (nodes >= nodeLimit || performance.now() >= deadline) stopped = true;
  else nextCheck = Math.min(nodes + CHECK_INTERVAL, nodeLimit);
  return stopped;
}

/** The static evaluation, with the seeded noise when the search has one. */
function leafScore(): number {
  const score = evaluate(game.pos);
  return noiseAmplitude === 0 ? score : score + evaluationNoise(game.pos, noiseSeed, noiseAmplitude);
}

function isCaptureOrQueening(move: number): boolean {
  return (move & (MOVE_CAPTURE | MOVE_EN_PASSANT)) !== 0 || movePromotion(move) === QUEEN_TYPE;
}

/** Promotions to a rook, bishop or knight: the engine's side and its opponent both take a queen. */
function isUnderPromotion(move: number): boolean {
  const promotion = movePromotion(move);
  return promotion !== 0 && promotion !== QUEEN_TYPE;
}

/** Type of the piece the move takes (a pawn for an en-passant capture); 0 for none. */
function victimType(board: readonly number[], move: number): number {
  return (move & MOVE_EN_PASSANT) !== 0 ? PAWN_TYPE : (board[moveTo(move)] ?? 0) & 7;
}

function captureKey(board: readonly number[], move: number): number {
  if (!heuristics.captureOrder) return ORDER_CAPTURE;
  const victim = victimType(board, move);
  const attacker = (board[moveFrom(move)] ?? 0) & 7;
  return (
    ORDER_CAPTURE + (PIECE_VALUES[victim] ?? 0) * 8 - attacker + (PIECE_VALUES[movePromotion(move)] ?? 0)
  );
}

/** Gives each move of [start, end) its ordering key. */
function scoreMoves(start: number, end: number, ply: number): void {
  const board = game.pos.board;
  const killer1 = heuristics.killers ? (killers[ply * 2] ?? 0) : 0;
  const killer2 = heuristics.killers ? (killers[ply * 2 + 1] ?? 0) : 0;
  for (let i = start; i < end; i++) {
    const move = moveList[i] ?? 0;
    let key = 0;
    if (isCaptureOrQueening(move)) key = captureKey(board, move);
    else if (move === killer1 && move !== 0) key = ORDER_KILLER + 1;
    else if (move === killer2 && move !== 0) key = ORDER_KILLER;
    else if (heuristics.history)
      key = Math.min(history[moveFrom(move) * 128 + moveTo(move)] ?? 0, ORDER_KILLER - 1);
    orderKey[i] = key;
  }
}

/** Swaps the best-keyed move of [i, end) to index i and gives it; the first of equals wins. */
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
  if (isCaptureOrQueening(move)) return;
  if (killers[ply * 2] !== move) {
    killers[ply * 2 + 1] = killers[ply * 2] ?? 0;
    killers[ply * 2] = move;
  }
  const index = moveFrom(move) * 128 + moveTo(move);
  history[index] = (history[index] ?? 0) + depth * depth;
}

/** Keeps the captures and queen promotions of [start, end) at its front; gives their end. */
function keepCaptures(start: number, end: number): number {
  let n = start;
  for (let i = start; i < end; i++) {
    const move = moveList[i] ?? 0;
    if (isCaptureOrQueening(move)) moveList[n++] = move;
  }
  return n;
}

/** The capture search beyond the depth, `left` plies of it at most. */
function quiesce(alpha: number, beta: number, ply: number, left: number): number {
  nodes++;
  if (outOfBounds()) return 0;
  const pos = game.pos;
  const standPat = leafScore();
  if (standPat >= beta || ply >= MAX_PLY - 1 || left <= 0) return standPat;
  if (standPat > alpha) alpha = standPat;
  const start = ply * MAX_MOVES;
  const end = keepCaptures(start, generateLegal(pos, moveList, start));
  scoreMoves(start, end, ply);
  let best = standPat;
  for (let i = start; i < end; i++) {
    const move = pickNext(i, end);
    const victim = victimType(pos.board, move);
    // A capture that cannot lift the score to alpha even when the piece comes for free.
    if (movePromotion(move) === 0 && standPat + (PIECE_VALUES[victim] ?? 0) + 200 <= alpha) continue;
    pos.make(move);
    const score = -quiesce(-beta, -alpha, ply + 1, left - 1);
    pos.unmake();
    if (stopped) return 0;
    if (score > best) {
      best = score;
      if (score > alpha) alpha = score;
      if (score >= beta) break;
    }
  }
  return best;
}

/** Makes the move, searches the position reached and takes the move back; the score is ours. */
function searchChild(move: number, depth: number, alpha: number, beta: number, ply: number): number {
  game.play(move);
  const score = -search(depth, -beta, -alpha, ply);
  game.takeBack();
  return score;
}

/** Principal-variation search of one move: a null window first for every move but the first. */
function searchMove(
  move: number,
  first: boolean,
  depth: number,
  alpha: number,
  beta: number,
  ply: number,
): number {
  if (first) return searchChild(move, depth, alpha, beta, ply);
  const score = searchChild(move, depth, alpha, alpha + 1, ply);
  return score > alpha && score < beta ? searchChild(move, depth, alpha, beta, ply) : score;
}

function search(depth: number, alpha: number, beta: number, ply: number): number {
  const pos = game.pos;
  if (pos.halfmove >= 100 || isRepetition(game.keys, pos.halfmove)) return 0;
  const checked = pos.inCheck();
  // One ply more out of a check, within a bound so that a run of checks ends.
  if (checked && ply < 2 * rootDepth + 2) depth++;
  if (depth <= 0 || ply >= MAX_PLY - 1) return quiesce(alpha, beta, ply, quiescencePlies);
  nodes++;
  if (outOfBounds()) return 0;
  const start = ply * MAX_MOVES;
  const end = generateLegal(pos, moveList, start);
  if (end === start) return checked ? -MATE + ply : 0;
  scoreMoves(start, end, ply);
  let best = -INFINITY;
  let searched = 0;
  for (let i = start; i < end; i++) {
    const move = pickNext(i, end);
    if (isUnderPromotion(move)) continue;
    const score = searchMove(move, searched === 0, depth - 1, alpha, beta, ply + 1);
    if (stopped) return 0;
    searched++;
    if (score > best) {
      best = score;
      if (score > alpha) alpha = score;
      if (alpha >= beta) {
        rememberCutoff(move, depth, ply);
        break;
      }
    }
  }
  return best;
}

/** What one iteration at the root found. */
interface RootIteration {
  bestIndex: number; // index of the best root move searched to its end; -1 for none
  best: number; // its score
  scores: RootScore[]; // every root move with an exact score, in the order searched
}

/**
 * Searches every root move to `depth`. The first gets a full window; each other one a null
 * window just under the best score less `margin`, and a full search above it when it gets there,
 * so that every move within the margin ends with an exact score (with margin 0 this is the
 * principal-variation search). A bound that stops the search ends the iteration.
 */
function searchRoot(rootMoves: number[], depth: number, margin: number): RootIteration {
  const iteration: RootIteration = { bestIndex: -1, best: -INFINITY, scores: [] };
  for (let i = 0; i < rootMoves.length; i++) {
    const move = rootMoves[i] ?? 0;
    const floor = i === 0 ? -INFINITY : iteration.best - margin;
    const score = searchMove(move, i === 0, depth - 1, floor, INFINITY, 1);
    if (stopped) break;
    if (score <= floor) continue;
    iteration.scores.push({ move, score });
    if (score > iteration.best) {
      iteration.best = score;
      iteration.bestIndex = i;
    }
  }
  return iteration;
}

/** The root moves within `margin` of the best score, best first. */
function nearBest(scores: RootScore[], margin: number): RootScore[] {
  const best = Math.max(...scores.map((s) => s.score));
  return scores.filter((s) => s.score >= best - margin).sort((a, b) => b.score - a.score);
}

/** For a search stopped before its first move was scored: the capture of the most valuable piece. */
function unsearchedChoice(rootMoves: number[]): number {
  const board = game.pos.board;
  let choice = rootMoves[0] ?? 0;
  let key = -1;
  for (const move of rootMoves) {
    const moveKey = isCaptureOrQueening(move) ? captureKey(board, move) : 0;
    if (moveKey > key) [choice, key] = [move, moveKey];
  }
  return choice;
}

/** The legal moves of the side to move that the engine plays: under-promotions left out. */
function rootMovesOf(state: SearchGame): number[] {
  const end = generateLegal(state.pos, moveList, 0);
  const moves: number[] = [];
  for (let i = 0; i < end; i++) {
    const move = moveList[i] ?? 0;
    if (!isUnderPromotion(move)) moves.push(move);
  }
  return moves;
}

/** Sets up the module state for a search of `state` under `options`. */
function startSearch(state: SearchGame, options: SearchOptions): void {
  game = state;
  heuristics = options.heuristics;
  nodes = 0;
  killers.fill(0);
  history.fill(0);
  stopped = false;
  nodeLimit = options.maxNodes;
  deadline = performance.now() + options.maxTimeMs;
  nextCheck = Math.min(CHECK_INTERVAL, nodeLimit);
  noiseAmplitude = options.noise;
  noiseSeed = options.noiseSeed;
  quiescencePlies = options.quiescencePlies;
}

/**
 * Searches `depth` plies (1 to 16) from the state's position for the side to move, by iterative
 * deepening, within the options' bounds. The state is the same afterwards as before. A search
 * stopped by a bound answers the best move of the iteration it was in when that iteration has
 * scored one, else the last completed iteration's; its root scores are those of the last
 * completed iteration, or of the first one as far as it went.
 */
export function searchToDepth(
  state: SearchGame,
  depth: number,
  options: Partial<SearchOptions> = {},
): SearchResult {
  const use: SearchOptions = { ...PLAIN_SEARCH, ...options };
  startSearch(state, use);
  const rootMoves = rootMovesOf(state);
  if (rootMoves.length === 0)
    return { move: 0, score: state.pos.inCheck() ? -MATE : 0, nodes, depth: 0, rootScores: [] };
  const result: SearchResult = { move: 0, score: 0, nodes: 0, depth: 0, rootScores: [] };
  const target = Math.max(1, Math.min(Math.floor(depth), MAX_DEPTH));
  for (rootDepth = 1; rootDepth <= target; rootDepth++) {
    const iteration = searchRoot(rootMoves, rootDepth, use.rootMargin);
    const best = rootMoves[iteration.bestIndex];
    if (best !== undefined) {
      result.move = best;
      result.score = iteration.best;
    }
    if (!stopped || result.depth === 0) result.rootScores = iteration.scores;
    if (stopped) break;
    result.depth = rootDepth;
    // The best move leads the next iteration; the others keep their order.
    rootMoves.splice(iteration.bestIndex, 1);
    rootMoves.unshift(best ?? 0);
  }
  if (result.move === 0) result.move = unsearchedChoice(rootMoves);
  result.rootScores = result.rootScores.length ? nearBest(result.rootScores, use.rootMargin) : [];
  result.nodes = nodes;
  return result;
}
