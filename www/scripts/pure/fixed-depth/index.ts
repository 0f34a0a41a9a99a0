// The fixed-depth engine: game states created new or from FEN, FEN out, a search to a given
// depth, and moves given as text. Its squares are numbered on a board of 10 columns and 12 rows,
// n = 10 * (rank + 1) + file with file and rank counted from 1: a1 = 21, h1 = 28, e4 = 55,
// a8 = 91, h8 = 98. Inside, it works on the rules component's position and legal moves.
import {
  QUEEN_TYPE,
  fenOf as positionFen,
  findLegalMove,
  generateLegal,
  moveFrom,
  movePromotion,
  moveTo,
  parseSquare,
  MAX_MOVES,
} from '../rules/core.ts';
import type { GameState } from './game.ts';
import { searchToDepth, type SearchOptions } from './search.ts';

export { GameState, gameFromFen, newGame, type GameResult } from './game.ts';
export { START_FEN } from '../rules/core.ts';
export { ALL_HEURISTICS, MATE, PLAIN_SEARCH, type Heuristics, type SearchOptions } from './search.ts';
export { positionDraw } from './noise.ts';

/** A move found by the search, as square numbers of the 10x12 board. */
export interface EngineMove {
  from: number; // 35 for e2
  to: number; // 55 for e4
}

/** What `carryOutMove` did. */
export type MoveReport =
  | { ok: true; from: string; to: string; promotion?: 'q' } // promotion: when a pawn became a queen
  | { ok: false; reason: string };

/** A root move and its exact score. */
export interface ScoredEngineMove {
  move: EngineMove;
  score: number; // centipawns for the side to move
}

/** A search's answer with what it found on the way. */
export interface Analysis {
  move: EngineMove | null; // null when the side to move has no legal move
  score: number; // centipawns for the side to move; beyond MATE - 64 a mate
  nodes: number; // positions visited, quiescence included: the search's signature
  depth: number; // plies completed: the depth asked for unless a bound stopped the search
  rootScores: ScoredEngineMove[]; // root moves within the options' rootMargin of the best, best first
}

/** The 10x12 number of a 0x88 square: e4 (0x34) is 55. */
export function engineSquare(sq: number): number {
  return 10 * ((sq >> 4) + 2) + (sq & 7) + 1;
}

/** The state's position as six-field FEN. */
export function fenOf(state: GameState): string {
  return positionFen(state.pos);
}

function engineMove(move: number): EngineMove {
  return { from: engineSquare(moveFrom(move)), to: engineSquare(moveTo(move)) };
}

/**
 * A search of `depth` plies with quiescence beyond, for the side to move, within the options'
 * bounds (none by default); the state is left as it was. A pawn moved to the last rank becomes a
 * queen, so promotions are searched as a queen's alone.
 */
export function analyse(state: GameState, depth: number, options: Partial<SearchOptions> = {}): Analysis {
  const result = searchToDepth(state, depth, options);
  return {
    move: result.move === 0 ? null : engineMove(result.move),
    score: result.score,
    nodes: result.nodes,
    depth: result.depth,
    rootScores: result.rootScores.map(({ move, score }) => ({ move: engineMove(move), score })),
  };
}

/**
 * The best move for the side to move after a search of `depth` plies, or the best found within
 * the options' bounds; null when it has none.
 */
export function findMove(
  state: GameState,
  depth: number,
  options: Partial<SearchOptions> = {},
): EngineMove | null {
  return analyse(state, depth, options).move;
}

const scratch = new Int32Array(MAX_MOVES);

/**
 * Carries out a move given as from-square, "-", to-square (e2-e4; castling as the king's move,
 * e1-g1). A pawn reaching the last rank becomes a queen.
 */
export function carryOutMove(state: GameState, text: string): MoveReport {
  const match = /^([a-h][1-8])-([a-h][1-8])$/.exec(text);
  if (!match) return { ok: false, reason: `not a move text: "${text}"` };
  const from = parseSquare(match[1]);
  const to = parseSquare(match[2]);
  const index = findLegalMove(scratch, generateLegal(state.pos, scratch, 0), from, to, QUEEN_TYPE);
  if (index < 0) return { ok: false, reason: `no legal move ${text}` };
  const move = scratch[index] ?? 0;
  state.play(move);
  const report: MoveReport = { ok: true, from: match[1] ?? '', to: match[2] ?? '' };
  if (movePromotion(move) !== 0) report.promotion = 'q';
  return report;
}
