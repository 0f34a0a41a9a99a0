// The fixed-depth engine: game states created new or from FEN, FEN out, a search to a given
// depth, and moves given as text. Its squares are numbered on a board of 10 columns and 12 rows,
// n = 10 * (rank + 1) + file with file and rank counted from 1: a1 = 21, h1 = 28, e4 = 55,
// a8 = 91, h8 = 98. Inside, it works on the rules component's position and legal moves.
import {
  BISHOP_TYPE,
  KNIGHT_TYPE,
  QUEEN_TYPE,
  ROOK_TYPE,
  fenOf as positionFen,
  findLegalMove,
  generateLegal,
  moveFrom,
  movePromotion,
  moveTo,
  parseSquare,
  MAX_MOVES,
} from '../rules/core.ts';
import type { SearchGame } from './game.ts';
import { searchToDepth, type SearchOptions } from './search.ts';

export { SearchGame, searchGameFromFen, newSearchGame, type SearchGameResult } from './game.ts';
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
  | { ok: true; from: string; to: string; promotion?: PromotionLetter } // promotion: what a pawn became
  | { ok: false; reason: string };

/** The piece a pawn may become, by its letter. */
export type PromotionLetter = 'q' | 'r' | 'b' | 'n';

const PROMOTION_TYPES: Record<PromotionLetter, number> = {
  q: QUEEN_TYPE,
  r: ROOK_TYPE,
  b: BISHOP_TYPE,
  n: KNIGHT_TYPE,
};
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
export function fenOf(state: SearchGame): string {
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
export function analyse(state: SearchGame, depth: number, options: Partial<SearchOptions> = {}): Analysis {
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
  state: SearchGame,
  depth: number,
  options: Partial<SearchOptions> = {},
): EngineMove | null {
  return analyse(state, depth, options).move;
}

const scratch = new Int32Array(MAX_MOVES);

/**
 * Carries out a move given as from-square, "-", to-square and, for a pawn that reaches the last
 * rank, the piece it becomes (e2-e4, b7-a8n; castling as the king's move, e1-g1). A pawn whose
 * piece is not named becomes a queen.
 */
export function carryOutMove(state: SearchGame, text: string): MoveReport {
  const match = /^([a-h][1-8])-([a-h][1-8])([qrbn]?)$/.exec(text);
  if (!match) return { ok: false, reason: `not a move text: "${text}"` };
  const from = parseSquare(match[1]);
  const to = parseSquare(match[2]);
  const letter = (match[3] || 'q') as PromotionLetter;
  const index = findLegalMove(
    scratch,
    generateLegal(state.pos, scratch, 0),
    from,
    to,
    PROMOTION_TYPES[letter],
  );
  if (index < 0) return { ok: false, reason: `no legal move ${text}` };
  const move = scratch[index] ?? 0;
  state.play(move);
  const report: MoveReport = { ok: true, from: match[1] ?? '', to: match[2] ?? '' };
  if (movePromotion(move) !== 0) report.promotion = letter;
  return report;
}
