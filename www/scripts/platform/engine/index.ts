// The fixed-depth engine: game states, FEN in and out, a search to a given depth and moves given
// as text. Squares are numbered on the 10x12 board: a1 = 21, h1 = 28, e4 = 55, a8 = 91, h8 = 98.
import { EngineState, QUEEN, squareName, squareNumber } from './board.ts';
import { START_FEN, parseFen, toFen } from './fen.ts';
import { generateMoves, moveFrom, movePromotion, moveTo } from './movegen.ts';
import { makeMove, unmakeMove } from './makemove.ts';
import { legalMoves, searchToDepth } from './search.ts';

export { EngineState, squareName } from './board.ts';
export type { FenResult } from './fen.ts';

/** A move found by the search, as square numbers. */
export interface EngineMove {
  from: number; // 35 for e2
  to: number; // 55 for e4
}

/** What `carryOutMove` did. */
export type MoveReport =
  | { ok: true; from: string; to: string; promotion?: 'q' } // promotion: when a pawn became a queen
  | { ok: false; reason: string };

/** A state at the start position. */
export function newGame(): EngineState {
  const result = parseFen(START_FEN);
  if (!result.ok) throw new Error(result.error);
  return result.state;
}

/** A state in the position `fen` describes, or the reason it cannot be read. */
export function stateFromFen(fen: string): ReturnType<typeof parseFen> {
  return parseFen(fen);
}

/** The state's position as six-field FEN. */
export function fenOf(state: EngineState): string {
  return toFen(state);
}

/**
 * The best move for the side to move after a search of `depth` plies (with a quiescence search
 * of captures beyond), or null when there is no legal move. The state is left as it was. The
 * answer names two squares, and a pawn moved that way becomes a queen, so a promotion is judged
 * as a queen's: a rook that wins where the queen would stalemate is no answer of ours.
 */
export function findMove(state: EngineState, depth: number): EngineMove | null {
  const { move } = searchToDepth(state, depth, isQueenOrNoPromotion);
  return move ? { from: moveFrom(move), to: moveTo(move) } : null;
}

function isQueenOrNoPromotion(move: number): boolean {
  const promotion = movePromotion(move);
  return promotion === 0 || promotion === QUEEN;
}

/**
 * Carries out a move given as from-square, "-", to-square (e2-e4; castling as the king's move,
 * e1-g1). A pawn reaching the last rank becomes a queen.
 */
export function carryOutMove(state: EngineState, text: string): MoveReport {
  const match = /^([a-h][1-8])-([a-h][1-8])$/.exec(text);
  if (!match) return { ok: false, reason: `not a move text: "${text}"` };
  const from = squareNumber(match[1] ?? '');
  const to = squareNumber(match[2] ?? '');
  const move = legalMoves(state).find(
    (m) => moveFrom(m) === from && moveTo(m) === to && isQueenOrNoPromotion(m),
  );
  if (move === undefined) return { ok: false, reason: `no legal move ${text}` };
  makeMove(state, move);
  const report: MoveReport = { ok: true, from: squareName(from), to: squareName(to) };
  if (movePromotion(move)) report.promotion = 'q';
  return report;
}

/** Leaves of the legal-move tree `depth` plies deep, counted by making every move. */
export function perft(state: EngineState, depth: number): number {
  if (depth <= 0) return 1;
  const moves = new Int32Array(256);
  const end = generateMoves(state, moves, 0, false);
  let leaves = 0;
  for (let i = 0; i < end; i++) {
    if (!makeMove(state, moves[i] ?? 0)) continue;
    leaves += depth === 1 ? 1 : perft(state, depth - 1);
    unmakeMove(state);
  }
  return leaves;
}

/** Per legal root move in coordinate text (e2e4, e7e8q), the leaves below it at `depth` - 1. */
export function divide(state: EngineState, depth: number): Array<[string, number]> {
  return legalMoves(state).map((move) => {
    makeMove(state, move);
    const leaves = perft(state, depth - 1);
    unmakeMove(state);
    const promotion = movePromotion(move) ? ' pnbrq'.charAt(movePromotion(move)) : '';
    return [squareName(moveFrom(move)) + squareName(moveTo(move)) + promotion, leaves];
  });
}
