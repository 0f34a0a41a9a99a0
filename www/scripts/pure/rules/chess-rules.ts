// The game as the app sees it: a position with its history, legal moves as Move records, and the
// tests for the end of a game.
import type { Color, Move, PieceKey, PieceSymbol, Square } from '../globals.ts';
import {
  BISHOP_TYPE,
  KNIGHT_TYPE,
  KING_TYPE,
  PIECE_LIST_STRIDE,
  SQUARE_NAMES,
  TYPE_LETTERS,
  parseSquare,
} from './board.ts';
import { START_FEN, parseFen, writeCastling, writeFen, writePlacement, type LoadResult } from './fen.ts';
import { MoveBuffer } from './move-buffer.ts';
import {
  MOVE_CAPTURE,
  MOVE_CASTLE_KING,
  MOVE_CASTLE_QUEEN,
  MOVE_DOUBLE_STEP,
  MOVE_EN_PASSANT,
  moveFrom,
  movePromotion,
  moveTo,
} from './move-code.ts';
import { findLegalMove, generateLegal, hasLegalMove } from './movegen.ts';
import { perft, perftBulk } from './perft.ts';
import { Position } from './position.ts';
import { sanOf } from './san.ts';

export { START_FEN, type LoadResult } from './fen.ts';

/** A move as callers ask for it; further fields are ignored. */
export interface MoveRequest {
  from: string; // "e7"
  to: string; // "e8"
  promotion?: string | undefined; // "q"; ignored on a move that is no promotion
}

const PROMOTION_TYPES: Readonly<Record<string, number>> = { n: 2, b: 3, r: 4, q: 5 };

export class ChessRules {
  private readonly pos = new Position();
  private readonly buffer = new MoveBuffer();
  /** The moves played since the last load or reset, oldest first. */
  private records: Move[] = [];
  /**
   * Repetition keys: of the loaded position, then of the position after each move. Each starts
   * with the placement field of its position, so the last one gives the current placement.
   * Empty until the first move: a game that is only read and written never needs one, and the
   * key of the loaded position may cost a search for a legal en-passant capture.
   */
  private keys: string[] = [];
  /** The placement field of the loaded position, as read. */
  private loadedPlacement = '';

  /** At the start position, or at `fen`; an unreadable FEN throws an Error with the reason. */
  constructor(fen?: string) {
    const result = this.load(fen === undefined ? START_FEN : fen);
    if (!result.ok) throw new Error(`cannot read FEN: ${result.error}`);
  }

  /** The start position with an empty history. */
  reset(): void {
    this.load(START_FEN);
  }

  /** Sets up the position `fen` describes; on failure nothing changes. */
  load(fen: string): LoadResult {
    const parsed = parseFen(fen);
    if (!parsed.ok) return { ok: false, error: parsed.error };
    this.pos.setUp(parsed.setup);
    this.records = [];
    this.keys = [];
    this.loadedPlacement = parsed.placement;
    return { ok: true };
  }

  /** Six fields. The en-passant square is written after every double step, capture or not. */
  fen(): string {
    const key = this.keys[this.keys.length - 1];
    return writeFen(this.pos, key === undefined ? this.loadedPlacement : key.slice(0, key.indexOf(' ')));
  }

  turn(): Color {
    return this.pos.side === 0 ? 'w' : 'b';
  }

  /** Every legal move of the side to move, each promotion piece a move of its own. */
  moves(): Move[] {
    const moves = this.buffer.room(0);
    const end = generateLegal(this.pos, moves, 0);
    const result: Move[] = [];
    for (let i = 0; i < end; i++) result.push(this.record(moves, end, i));
    return result;
  }

  /** The legal moves from one square; [] for an empty, foreign or malformed square. */
  movesFrom(square: string): Move[] {
    const from = parseSquare(square);
    if (from < 0) return [];
    const piece = this.pos.board[from] ?? 0;
    if (piece === 0 || piece >> 3 !== this.pos.side) return [];
    const moves = this.buffer.room(0);
    const end = generateLegal(this.pos, moves, 0);
    const result: Move[] = [];
    for (let i = 0; i < end; i++)
      if (moveFrom(moves[i] ?? 0) === from) result.push(this.record(moves, end, i));
    return result;
  }

  /**
   * Plays the move and gives its record, or null when it is not legal. A promotion needs its
   * piece letter; on any other move the letter is ignored.
   */
  move(request: MoveRequest): Move | null {
    if (typeof request !== 'object' || (request as unknown) === null) return null;
    const from = parseSquare(request.from);
    const to = parseSquare(request.to);
    if (from < 0 || to < 0) return null;
    const moves = this.buffer.room(0);
    const end = generateLegal(this.pos, moves, 0);
    const index = findLegalMove(moves, end, from, to, promotionType(request.promotion));
    if (index < 0) return null;
    const record = this.record(moves, end, index);
    if (this.keys.length === 0) this.keys.push(this.repetitionKey(this.loadedPlacement));
    this.pos.make(moves[index] ?? 0);
    this.records.push(record);
    this.keys.push(this.repetitionKey());
    return { ...record };
  }

  /** Takes back the last move: its record, or null when there is none. */
  undo(): Move | null {
    const record = this.records.pop();
    if (record === undefined) return null;
    this.pos.unmake();
    this.keys.pop();
    return { ...record };
  }

  history(): Move[] {
    return this.records.map((record) => ({ ...record }));
  }

  inCheck(): boolean {
    return this.pos.inCheck();
  }

  isCheckmate(): boolean {
    return this.pos.inCheck() && !this.hasLegalMove();
  }

  isStalemate(): boolean {
    return !this.pos.inCheck() && !this.hasLegalMove();
  }

  /** Whether the current position has occurred three times since the last load or reset. */
  isThreefoldRepetition(): boolean {
    // Without keys no move was made, and one position cannot have occurred three times.
    const keys = this.keys;
    const current = keys[keys.length - 1];
    let seen = 0;
    for (const key of keys) if (key === current) seen++;
    return seen >= 3;
  }

  /**
   * King against king, king and one minor piece against king, or kings and bishops that all
   * stand on squares of one colour.
   */
  isInsufficientMaterial(): boolean {
    const pos = this.pos;
    let minors = 0;
    let knights = 0;
    let bishopColors = 0; // bit 0: a bishop on a dark square, bit 1: on a light square
    for (let side = 0; side < 2; side++) {
      const base = side * PIECE_LIST_STRIDE;
      const end = base + (pos.pieceCount[side] ?? 0);
      for (let i = base; i < end; i++) {
        const sq = pos.pieces[i] ?? 0;
        const type = (pos.board[sq] ?? 0) & 7;
        if (type === KING_TYPE) continue;
        if (type === KNIGHT_TYPE) knights++;
        else if (type === BISHOP_TYPE) bishopColors |= 1 << (((sq >> 4) + (sq & 7)) & 1);
        else return false;
        minors++;
      }
    }
    if (minors <= 1) return true;
    return knights === 0 && bishopColors !== 3;
  }

  /** 100 half-moves without a capture or a pawn move. */
  isFiftyMoves(): boolean {
    return this.pos.halfmove >= 100;
  }

  /**
   * Stalemate, threefold repetition, insufficient material or fifty moves; never a checkmate,
   * which wins even when it comes with the hundredth half-move.
   */
  isDraw(): boolean {
    if (this.isStalemate() || this.isThreefoldRepetition() || this.isInsufficientMaterial()) return true;
    return this.isFiftyMoves() && !this.isCheckmate();
  }

  isGameOver(): boolean {
    return this.isCheckmate() || this.isDraw();
  }

  /** The piece on a square, e.g. "wq"; null for an empty or malformed square. */
  pieceAt(square: string): PieceKey | null {
    const sq = parseSquare(square);
    if (sq < 0) return null;
    const piece = this.pos.board[sq] ?? 0;
    if (piece === 0) return null;
    return `${piece >> 3 === 0 ? 'w' : 'b'}${letterOf(piece & 7)}`;
  }

  /** Leaves of the legal move tree `depth` plies deep, making every move down to the leaves. */
  perft(depth: number): number {
    return perft(this.pos, this.buffer, 0, checkDepth(depth));
  }

  /** As `perft`, but the moves of the last ply are counted without being made. */
  perftBulk(depth: number): number {
    return perftBulk(this.pos, this.buffer, 0, checkDepth(depth));
  }

  /** Per legal move in coordinate text (e2e4, e7e8q), the leaves below it at `depth` - 1. */
  divide(depth: number): Array<[move: string, nodes: number]> {
    const below = checkDepth(depth) - 1;
    const moves = this.buffer.room(0);
    const end = generateLegal(this.pos, moves, 0);
    const result: Array<[string, number]> = [];
    for (let i = 0; i < end; i++) {
      const move = moves[i] ?? 0;
      this.pos.make(move);
      result.push([coordinateText(move), perft(this.pos, this.buffer, end, below)]);
      this.pos.unmake();
    }
    return result;
  }

  private hasLegalMove(): boolean {
    return hasLegalMove(this.pos, this.buffer.room(0), 0);
  }

  /** The Move record of `moves[index]`, one of the `end` legal moves listed from 0. */
  private record(moves: Int32Array, end: number, index: number): Move {
    const pos = this.pos;
    const move = moves[index] ?? 0;
    const from = moveFrom(move);
    const to = moveTo(move);
    const color: Color = pos.side === 0 ? 'w' : 'b';
    const piece = letterOf((pos.board[from] ?? 0) & 7);
    const scratch = this.buffer.room(end);
    const san = sanOf(pos, moves, 0, end, index, scratch, end);
    const record: Move = {
      color,
      from: squareName(from),
      to: squareName(to),
      flags: flagsOf(move),
      piece,
      san,
    };
    if ((move & MOVE_CAPTURE) !== 0) record.captured = letterOf((pos.board[to] ?? 0) & 7);
    else if ((move & MOVE_EN_PASSANT) !== 0) record.captured = 'p';
    const promotion = movePromotion(move);
    if (promotion !== 0) record.promotion = letterOf(promotion);
    return record;
  }

  /**
   * What makes two positions the same for the repetition rule: placement, side to move,
   * castling rights, and the en-passant square only when a capture there is legal.
   */
  private repetitionKey(placement = writePlacement(this.pos.board)): string {
    const pos = this.pos;
    const ep = pos.ep >= 0 && this.hasLegalEnPassant() ? (SQUARE_NAMES[pos.ep] ?? '-') : '-';
    return `${placement} ${pos.side} ${writeCastling(pos.castling)} ${ep}`;
  }

  private hasLegalEnPassant(): boolean {
    const moves = this.buffer.room(0);
    const end = generateLegal(this.pos, moves, 0);
    for (let i = 0; i < end; i++) if (((moves[i] ?? 0) & MOVE_EN_PASSANT) !== 0) return true;
    return false;
  }
}

function checkDepth(depth: number): number {
  if (!Number.isInteger(depth) || depth < 0)
    throw new RangeError(`perft depth must be a non-negative integer`);
  return depth;
}

/** The piece type a promotion letter ("q", "N") asks for; 0 for anything else. */
function promotionType(promotion: unknown): number {
  return typeof promotion === 'string' ? (PROMOTION_TYPES[promotion.toLowerCase()] ?? 0) : 0;
}

/** Flag letters of a move: "c", "e", "d", "p", "k", "q" as they apply, or "n". */
function flagsOf(move: number): string {
  let flags = '';
  if ((move & MOVE_CAPTURE) !== 0) flags += 'c';
  if ((move & MOVE_EN_PASSANT) !== 0) flags += 'e';
  if ((move & MOVE_DOUBLE_STEP) !== 0) flags += 'd';
  if (movePromotion(move) !== 0) flags += 'p';
  if ((move & MOVE_CASTLE_KING) !== 0) flags += 'k';
  if ((move & MOVE_CASTLE_QUEEN) !== 0) flags += 'q';
  return flags === '' ? 'n' : flags;
}

/** Coordinate text of a move: from, to and a lower-case promotion letter, e.g. e7e8q. */
export function coordinateText(move: number): string {
  const promotion = movePromotion(move);
  return squareName(moveFrom(move)) + squareName(moveTo(move)) + (promotion === 0 ? '' : letterOf(promotion));
}

function squareName(sq: number): Square {
  return (SQUARE_NAMES[sq] ?? 'a1') as Square;
}

function letterOf(type: number): PieceSymbol {
  return (TYPE_LETTERS[type] ?? 'p') as PieceSymbol;
}
