// The search: iterative deepening with an aspiration window over a principal-variation search.
// `AlphaBeta` is the open-window node on the principal variation; `AllCutNode` the null-window
// node that carries all pruning; `QSearch` the quiescence search. All three read the clock now
// and then. `ply` is a node's remaining depth, `depth` its distance from the root.
//
// Scores are negated as `0 - x`, never `-x`: `-x` turns a score of 0 into -0, a number the
// optimizing compiler can hold only as a float, and once it has met one it does the arithmetic
// and comparisons of every score in the node functions in floats. The balance in position.ts and
// fen.ts is negated the same way.

import * as boardState from './board.ts';
import * as codes from './constants.ts';
import * as evaluation from './eval.ts';
import * as moveGeneration from './movegen.ts';
import { GenerateValidMoves } from './movegen.ts';
import * as ordering from './ordering.ts';
import * as moveLists from './picker.ts';
import { g_moveTop, ResetMoveBuffers } from './picker.ts';
import * as position from './position.ts';
import { g_baseEval, g_inCheck, g_toMove } from './position.ts';
import * as exchange from './see.ts';
import * as transpositions from './ttable.ts';

// Module copies of the codes and arrays other modules own (why: constants.ts).
const hashflagAlpha = codes.hashflagAlpha;
const hashflagBeta = codes.hashflagBeta;
const hashflagExact = codes.hashflagExact;
const maxEval = codes.maxEval;
const maxMateBuffer = codes.maxMateBuffer;
const maxSearchDepth = codes.maxSearchDepth;
const minEval = codes.minEval;
const minMateBuffer = codes.minMateBuffer;
const stageQuietMoves = codes.stageQuietMoves;
const g_board = boardState.g_board;
const g_pieceCount = boardState.g_pieceCount;
const g_killers = ordering.g_killers;
const g_moveBuffer = moveGeneration.g_moveBuffer;
const g_pickers = moveLists.g_pickers;
const g_scoreBuffer = moveLists.g_scoreBuffer;
const moveBufferSize = moveGeneration.moveBufferSize;
const Evaluate = evaluation.Evaluate;
const GenerateAllMoves = moveGeneration.GenerateAllMoves;
const GenerateCaptureMoves = moveGeneration.GenerateCaptureMoves;
const RecordCutoff = ordering.RecordCutoff;
const ScoreMove = ordering.ScoreMove;
const SetMoveTop = moveLists.SetMoveTop;
const IsRepDraw = position.IsRepDraw;
const MakeMove = position.MakeMove;
const MakeNullMove = position.MakeNullMove;
const UnmakeMove = position.UnmakeMove;
const UnmakeNullMove = position.UnmakeNullMove;
const See = exchange.See;
const HashDepth = transpositions.HashDepth;
const HashFlags = transpositions.HashFlags;
const HashMove = transpositions.HashMove;
const HashValue = transpositions.HashValue;
const ProbeHash = transpositions.ProbeHash;
const StoreHash = transpositions.StoreHash;

/** Time limit of the current search, in milliseconds. */
export var g_timeout = 1000;
/** Wall-clock time at which the current search began. */
export var g_startTime = 0;
/** Full-width nodes of the current search, as of its last report (and in full once it has ended). */
export var g_nodeCount = 0;
/** Quiescence nodes of the current search, as of its last report. */
export var g_qNodeCount = 0;
/** Most full-width and quiescence nodes of the current search together; Infinity for none. */
var g_nodeLimit = Infinity;
/** True while the search runs; false once the time or node limit has stopped it. */
var g_searchValid = true;

// The node functions count in these two, which are cheaper to reach than exported bindings;
// PublishCounts copies them to the exported pair before every report.
var nodeCount = 0;
var qNodeCount = 0;

/**
 * A node reads the clock when its kind's counter, before counting it, ends in these bits: once
 * per 2048 full-width and once per 2048 quiescence nodes, a few milliseconds apart, so a single
 * line or quiescence search cannot run far past the limit. A node stopped by the clock is not
 * counted, so its counter stays where it was and every later node of its kind stops at once.
 */
const clockMask = 2047;

/** Best root move of the current iteration so far (0 before its first move has a value). */
var rootBestMove = 0;

const PublishCounts = function PublishCounts(): void {
  g_nodeCount = nodeCount;
  g_qNodeCount = qNodeCount;
};

export const SetTimeout = function SetTimeout(milliseconds: number): void {
  g_timeout = milliseconds;
};

/**
 * Sets the node limit of the next searches. It is read where the clock is read, so a search stops
 * within 2048 nodes of each kind past it, at the same node on every run: a search limited by nodes
 * alone gives the same answer every time, on every device.
 */
export const SetNodeLimit = function SetNodeLimit(nodes: number): void {
  g_nodeLimit = nodes;
};

/** Reports a best move (0 for none), the score, the milliseconds since the start and an iteration number. */
export type SearchCallback = (bestMove: number, value: number, timeTaken: number, ply: number) => void;

/**
 * Runs at most `maxPly` iterations from the current position; the position is unchanged afterwards.
 * The best move comes from the last completed iteration. When the clock stops the first one, it
 * is the best root move that iteration had found, or else the first legal move: never none while
 * there is a legal move.
 */
export const Search = function Search(
  finishMoveCallback: SearchCallback | undefined,
  maxPly: number,
  finishPlyCallback?: SearchCallback,
): void {
  let alpha = minEval;
  let beta = maxEval;
  nodeCount = 0;
  qNodeCount = 0;
  PublishCounts();
  g_searchValid = true;
  rootBestMove = 0;
  let bestMove = 0;
  let value = 0;
  g_startTime = Date.now();
  ResetMoveBuffers();

  let i = 1;
  for (; i <= maxPly && IsSearchValid(); i++) {
    const v = AlphaBeta(i, 0, alpha, beta);
    if (!IsSearchValid()) break;
    value = v;
    if (v > alpha && v < beta) {
      alpha = Math.max(v - 500, minEval);
      beta = Math.min(v + 500, maxEval);
    } else if (alpha !== minEval) {
      alpha = minEval;
      beta = maxEval;
      i--;
    }
    const slot = ProbeHash();
    if (slot >= 0) bestMove = HashMove(slot);
    PublishCounts();
    finishPlyCallback?.(bestMove, value, Date.now() - g_startTime, i);
  }
  if (bestMove === 0 && !IsSearchValid()) bestMove = rootBestMove !== 0 ? rootBestMove : FirstLegalMove();
  PublishCounts();
  finishMoveCallback?.(bestMove, value, Date.now() - g_startTime, i - 1);
};

const FirstLegalMove = function FirstLegalMove(): number {
  return GenerateValidMoves()[0] ?? 0;
};

/** True, and the search stopped, once more than `g_timeout` milliseconds or `g_nodeLimit` nodes have passed. */
const ClockExpired = function ClockExpired(): boolean {
  if (nodeCount + qNodeCount < g_nodeLimit && Date.now() - g_startTime <= g_timeout) return false;
  g_searchValid = false;
  return true;
};

/** Read through a function, so the loop sees the nodes' writes. */
const IsSearchValid = function IsSearchValid(): boolean {
  return g_searchValid;
};

/** True when the side to move has a knight, bishop, rook or queen. */
const HasPieces = function HasPieces(): boolean {
  const side = g_toMove;
  return (
    g_pieceCount[side | 2]! + g_pieceCount[side | 3]! + g_pieceCount[side | 4]! + g_pieceCount[side | 5]! > 0
  );
};

/** Score of the current position within the open window (alpha, beta). */
export const AlphaBeta = function AlphaBeta(ply: number, depth: number, alpha: number, beta: number): number {
  // Beyond the killer table's last ply the line is treated as having reached the horizon.
  if (ply <= 0 || depth >= maxSearchDepth) return QSearch(alpha, beta);
  if ((nodeCount & clockMask) === clockMask && ClockExpired()) return alpha;
  nodeCount++;
  if (depth > 0 && IsRepDraw()) return 0;

  const alphaIn = alpha;
  if (alpha < minEval + depth) alpha = minEval + depth;
  if (beta > maxEval - (depth + 1)) beta = maxEval - (depth + 1);
  if (alpha >= beta) return alpha;

  const slot = ProbeHash();
  const hashMove = slot >= 0 ? HashMove(slot) : 0;
  const inCheck = g_inCheck;
  let bestValue = minEval;
  let bestMove = 0;
  let flag = hashflagAlpha;
  let moveMade = false;

  const picker = g_pickers[depth]!;
  picker.init(hashMove, g_killers[depth * 2]!, g_killers[depth * 2 + 1]!, g_moveTop, ply >= 2);
  for (let move = picker.nextMove(); move !== 0; move = picker.nextMove()) {
    let childPly = ply - 1;
    if (!MakeMove(move)) continue;
    if (g_inCheck) childPly++;
    let value: number;
    if (!moveMade) {
      value = 0 - AlphaBeta(childPly, depth + 1, 0 - beta, 0 - alpha);
    } else {
      value = 0 - AllCutNode(childPly, depth + 1, 0 - alpha, true);
      if (value > alpha) value = 0 - AlphaBeta(childPly, depth + 1, 0 - beta, 0 - alpha);
    }
    moveMade = true;
    UnmakeMove(move);
    if (!g_searchValid) return alpha;
    if (value > bestValue) {
      if (depth === 0) rootBestMove = move;
      if (value >= beta) {
        RecordCutoff(move, ply, depth);
        StoreHash(value, hashflagBeta, ply, move, depth);
        return value;
      }
      if (value > alphaIn) {
        flag = hashflagExact;
        alpha = value;
      }
      bestValue = value;
      bestMove = move;
    }
  }

  if (!moveMade) return inCheck ? minEval + depth : 0;
  StoreHash(bestValue, flag, ply, bestMove, depth);
  return bestValue;
};

/** Null-window test of the current position against `beta`: a result >= beta means it reaches it. */
export const AllCutNode = function AllCutNode(
  ply: number,
  depth: number,
  beta: number,
  allowNull: boolean,
): number {
  // As in AlphaBeta, a line as long as the killer table is cut off at the horizon.
  if (ply <= 0 || depth >= maxSearchDepth) return QSearch(beta - 1, beta);
  // The table is read this early so that the slot's memory is on its way during the cheap tests.
  const slot = ProbeHash();

  if ((nodeCount & clockMask) === clockMask && ClockExpired()) return beta - 1;
  nodeCount++;
  if (IsRepDraw()) return 0;

  if (minEval + depth >= beta) return beta;
  if (maxEval - (depth + 1) < beta) return beta - 1;

  const base = g_moveTop;
  let hashMove = 0;
  if (slot >= 0) {
    hashMove = HashMove(slot);
    if (HashDepth(slot) >= ply) {
      const value = HashValue(slot, depth);
      const flags = HashFlags(slot);
      if (
        flags === hashflagExact ||
        (flags === hashflagAlpha && value < beta) ||
        (flags === hashflagBeta && value >= beta)
      ) {
        return value;
      }
    }
  }

  const inCheck = g_inCheck;
  if (!inCheck && allowNull && beta > minMateBuffer && beta < maxMateBuffer) {
    // Razoring: far below beta with little depth left, trust the quiescence search.
    if (hashMove === 0 && ply < 4) {
      const razorMargin = 2500 + 200 * ply;
      if (g_baseEval < beta - razorMargin) {
        const razorBeta = beta - razorMargin;
        const value = QSearch(razorBeta - 1, razorBeta);
        if (value < razorBeta) return value;
      }
    }
    // Null move: pass, and if the opponent still cannot get below beta, cut.
    if (ply > 1 && g_baseEval >= beta - (ply >= 4 ? 2500 : 0) && HasPieces()) {
      const reduced = ply >= 5 ? (g_baseEval - beta > 1500 ? ply - 5 : ply - 4) : 0;
      const enPassentSquare = MakeNullMove();
      const value = 0 - AllCutNode(reduced, depth + 1, 1 - beta, false);
      UnmakeNullMove(enPassentSquare);
      if (value >= beta) return beta;
    }
  }

  let bestValue = minEval - 1;
  let bestMove = 0;
  let moveMade = false;
  const picker = g_pickers[depth]!;
  picker.init(hashMove, g_killers[depth * 2]!, g_killers[depth * 2 + 1]!, base, ply >= 2);
  for (let move = picker.nextMove(); move !== 0; move = picker.nextMove()) {
    const childPly = ply - 1;
    if (!MakeMove(move)) continue;
    moveMade = true;
    let value: number;
    if (g_inCheck) {
      value = 0 - AllCutNode(childPly + 1, depth + 1, 1 - beta, true);
    } else if (picker.stage === stageQuietMoves && picker.atMove > 5 && ply >= 3) {
      // Late quiet moves are first searched less deep, and fully only when they reach beta.
      value = 0 - AllCutNode(childPly - (picker.atMove > 14 ? 2 : 1), depth + 1, 1 - beta, true);
      if (value >= beta) value = 0 - AllCutNode(childPly, depth + 1, 1 - beta, true);
    } else {
      value = 0 - AllCutNode(childPly, depth + 1, 1 - beta, true);
    }
    UnmakeMove(move);
    if (!g_searchValid) return beta - 1;
    if (value > bestValue) {
      if (value >= beta) {
        RecordCutoff(move, ply, depth);
        StoreHash(value, hashflagBeta, ply, move, depth);
        return value;
      }
      bestValue = value;
      bestMove = move;
    }
  }

  if (!moveMade) return inCheck ? minEval + depth : 0;
  StoreHash(bestValue, hashflagAlpha, ply, bestMove, depth);
  return bestValue;
};

/** Quiescence score: stand pat, then captures that do not lose material (every move in check). */
export const QSearch = function QSearch(alpha: number, beta: number): number {
  if ((qNodeCount & clockMask) === clockMask && ClockExpired()) return alpha;
  qNodeCount++;
  const inCheck = g_inCheck;
  let best = inCheck ? minEval + 1 : Evaluate();
  if (best >= beta) return best;
  if (best > alpha) alpha = best;

  const base = g_moveTop;
  if (base > moveBufferSize - 1024) return best;
  const moves = g_moveBuffer;
  const scores = g_scoreBuffer;
  let end: number;
  if (inCheck) {
    end = GenerateAllMoves(GenerateCaptureMoves(base));
    for (let i = base; i < end; i++) scores[i] = ScoreMove(moves[i]!);
  } else {
    end = GenerateCaptureMoves(base);
    for (let i = base; i < end; i++) {
      const move = moves[i]!;
      scores[i] = ((g_board[(move >> 8) & 0xff]! & 7) << 5) - (g_board[move & 0xff]! & 7);
    }
  }

  for (let k = base; k < end; k++) {
    // Select: scanning from the back, so the latest of equal best scores wins.
    let candidate = k;
    let candidateScore = scores[k]!;
    for (let j = end - 1; j > k; j--) {
      if (scores[j]! > candidateScore) {
        candidateScore = scores[j]!;
        candidate = j;
      }
    }
    const move = moves[candidate]!;
    if (candidate !== k) {
      moves[candidate] = moves[k]!;
      scores[candidate] = scores[k]!;
      moves[k] = move;
      scores[k] = candidateScore;
    }
    if (!inCheck && !See(move)) continue;
    if (!MakeMove(move)) continue;
    SetMoveTop(end);
    const value = 0 - QSearch(0 - beta, 0 - alpha);
    UnmakeMove(move);
    if (value > best) {
      if (value >= beta) return value;
      if (value > alpha) alpha = value;
      best = value;
    }
  }
  return best;
};
