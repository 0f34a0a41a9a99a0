// What a position shows without a search, on the rules component's inner layer: the static
// exchange on a square (both sides take back with their least valuable piece, and either may stop
// when taking on would lose), the capture that wins the most material, and mate in one. Only
// legal moves take part, so a pinned piece neither takes nor takes back.
import {
  MAX_MOVES,
  MOVE_CAPTURE,
  MOVE_EN_PASSANT,
  PAWN_TYPE,
  QUEEN_TYPE,
  generateLegal,
  movePromotion,
  moveTo,
  type Position,
} from '../rules/core.ts';

/** Material by piece type (none, pawn, knight, bishop, rook, queen, king) in hundredths of a pawn. */
export const PIECE_VALUES: readonly number[] = [0, 100, 300, 300, 500, 900, 0];

/** The order in which pieces take back: the king last, as it may only take an undefended piece. */
const TAKING_ORDER: readonly number[] = [0, 1, 3, 3, 5, 9, 100];

/** An exchange has at most one step per piece on the board; two lists more for the callers. */
const LEVELS = 34;
/** Move lists by level, MAX_MOVES each: level 0 for the caller's own list. */
const moveLists = new Int32Array(LEVELS * MAX_MOVES);

/** A capture that wins material. */
export interface WinningCapture {
  move: number; // its move code
  victim: number; // the piece type it takes
  square: number; // where (0x88), the captured piece's square
  gain: number; // material it wins after the exchange, net of `credit`, above 0
}

/** The type of the piece `move` takes (a pawn en passant), 0 for none. */
export function victimOf(pos: Position, move: number): number {
  if ((move & MOVE_EN_PASSANT) !== 0) return PAWN_TYPE;
  if ((move & MOVE_CAPTURE) === 0) return 0;
  return (pos.board[moveTo(move)] ?? 0) & 7;
}

/** The square of the piece `move` takes: beside its target square en passant. */
export function victimSquare(pos: Position, move: number): number {
  const to = moveTo(move);
  if ((move & MOVE_EN_PASSANT) === 0) return to;
  return pos.side === 0 ? to - 16 : to + 16;
}

/** Material `move` wins at once: what it takes, and what a promotion adds. */
export function materialTaken(pos: Position, move: number): number {
  const promotion = movePromotion(move);
  const promoted = promotion === 0 ? 0 : (PIECE_VALUES[promotion] ?? 0) - (PIECE_VALUES[PAWN_TYPE] ?? 0);
  return (PIECE_VALUES[victimOf(pos, move)] ?? 0) + promoted;
}

/**
 * Material the side to move wins with `move` (a legal move of `pos`) and the exchange on its
 * square after it: negative when the move loses material. `pos` is left as it was.
 */
export function exchangeGain(pos: Position, move: number, level = 1): number {
  const taken = materialTaken(pos, move);
  pos.make(move);
  const lost = takeBackGain(pos, moveTo(move), level);
  pos.unmake();
  return taken - lost;
}

/** What the side to move wins by taking on `square` with its least valuable piece, or 0 if it is better to stop. */
function takeBackGain(pos: Position, square: number, level: number): number {
  if (level >= LEVELS) return 0;
  const start = level * MAX_MOVES;
  const end = generateLegal(pos, moveLists, start);
  let capture = 0;
  let order = Infinity;
  for (let i = start; i < end; i++) {
    const move = moveLists[i] ?? 0;
    if (moveTo(move) !== square || (move & MOVE_CAPTURE) === 0) continue;
    const promotion = movePromotion(move);
    if (promotion !== 0 && promotion !== QUEEN_TYPE) continue;
    const taking = TAKING_ORDER[(pos.board[move & 0x7f] ?? 0) & 7] ?? 0;
    if (taking < order) {
      order = taking;
      capture = move;
    }
  }
  if (capture === 0) return 0;
  return Math.max(0, exchangeGain(pos, capture, level + 1));
}

/**
 * The capture of the side to move that wins the most material after the exchange on its square,
 * less `credit` (what the move that led here took, which the exchange may only win back); null
 * when none wins anything. With `piecesOnly`, captures of pawns are left out.
 */
export function bestWinningCapture(
  pos: Position,
  credit: number,
  piecesOnly: boolean,
): WinningCapture | null {
  const end = generateLegal(pos, moveLists, 0);
  let best: WinningCapture | null = null;
  for (let i = 0; i < end; i++) {
    const move = moveLists[i] ?? 0;
    const victim = victimOf(pos, move);
    if (victim === 0 || (piecesOnly && victim === PAWN_TYPE)) continue;
    const gain = exchangeGain(pos, move) - credit;
    if (gain <= 0) continue;
    if (best === null || gain > best.gain || (gain === best.gain && victim > best.victim)) {
      best = { move, victim, square: victimSquare(pos, move), gain };
    }
  }
  return best;
}

/** A move of the side to move that checkmates at once, or 0 when there is none. */
export function mateInOne(pos: Position): number {
  const end = generateLegal(pos, moveLists, 0);
  for (let i = 0; i < end; i++) {
    const move = moveLists[i] ?? 0;
    pos.make(move);
    const mates = isCheckmate(pos);
    pos.unmake();
    if (mates) return move;
  }
  return 0;
}

/** Whether the side to move is checkmated. */
export function isCheckmate(pos: Position): boolean {
  return pos.inCheck() && !hasLegalMove(pos);
}

/** Whether the side to move has a legal move. */
export function hasLegalMove(pos: Position): boolean {
  const start = (LEVELS - 1) * MAX_MOVES;
  return generateLegal(pos, moveLists, start) > start;
}
