// What move ordering learns from cutoffs (killer moves, history counters), the ordering score
// of a move, and the cheap test that a remembered move fits the current position.

import * as attacks from './attacks.ts';
import * as boardState from './board.ts';
import * as codes from './constants.ts';
import { g_toMove } from './position.ts';

// Module copies of the codes and arrays other modules own (why: constants.ts).
const colorMask = codes.colorMask;
const maxSearchDepth = codes.maxSearchDepth;
const moveflagEPC = codes.moveflagEPC;
const moveflagPromotion = codes.moveflagPromotion;
const piecePawn = codes.piecePawn;
const g_board = boardState.g_board;
const IsSquareAttackableFrom = attacks.IsSquareAttackableFrom;

/** Two killer moves per distance from the root: index depth * 2 (slot 0) and depth * 2 + 1. */
export const g_killers = new Int32Array(maxSearchDepth * 2);
/** Cutoff counters, index moving piece index * 256 + destination square; rows 0, 7, 8, 15 stay 0. */
export const historyTable = new Int32Array(32 * 256);
// This module's own code uses module copies (why: constants.ts).
const killers = g_killers;
const history = historyTable;

export const ClearOrdering = function ClearOrdering(): void {
  g_killers.fill(0);
  historyTable.fill(0);
};

/** Capture: victim type * 32 - attacker type; otherwise the move's history counter. */
export const ScoreMove = function ScoreMove(move: number): number {
  const from = move & 0xff;
  const to = (move >> 8) & 0xff;
  const captured = g_board[to]!;
  if (captured) return ((captured & 7) << 5) - (g_board[from]! & 7);
  return history[((g_board[from]! & 0xf) << 8) | to]!;
};

/** True when a move from the table or the killers can be played here as a pseudo-legal move. */
export const IsHashMoveValid = function IsHashMoveValid(move: number): boolean {
  const from = move & 0xff;
  const to = (move >> 8) & 0xff;
  const own = g_toMove ? 0x08 : 0x10;
  const piece = g_board[from]!;
  if ((piece & colorMask) !== own) return false;
  if (g_board[to]! & own) return false;
  if ((piece & 7) === piecePawn) {
    if (move & moveflagEPC) return false;
    const white = own === 0x08;
    const distance = white ? from - to : to - from;
    if (distance <= 0) return false;
    const lastRow = white ? 0x20 : 0x90;
    if (((to & 0xf0) === lastRow) !== ((move & moveflagPromotion) !== 0)) return false;
    if (distance === 16) return g_board[to] === 0;
    if (distance === 15 || distance === 17) return (g_board[to]! & colorMask) !== 0;
    if (distance === 32) {
      const row = to & 0xf0;
      return (white ? row === 0x60 : row === 0x50) && g_board[to] === 0 && g_board[(from + to) >> 1] === 0;
    }
    return false;
  }
  if (move >> 16) return false;
  return IsSquareAttackableFrom(to, from);
};

/** After a move reached beta: quiet moves raise their history counter and become killer 0. */
export const RecordCutoff = function RecordCutoff(move: number, ply: number, depth: number): void {
  const to = (move >> 8) & 0xff;
  if (g_board[to] !== 0) return;
  const index = ((g_board[move & 0xff]! & 0xf) << 8) | to;
  let counter = history[index]! + ply * ply;
  if (counter > 32767) counter >>= 1;
  history[index] = counter;
  if (depth >= maxSearchDepth) return;
  if (killers[depth * 2] !== move) {
    killers[depth * 2 + 1] = killers[depth * 2]!;
    killers[depth * 2] = move;
  }
};
