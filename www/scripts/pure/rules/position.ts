// One position on the 0x88 board with its piece lists, and making and taking back moves on it
// through an undo stack (the board is never copied).
import {
  ATTACK_OFFSET,
  ATTACKS,
  BLACK_BIT,
  BLACK_PAWN_ATTACK,
  CASTLE_KEEP,
  emptySquares,
  KING_TYPE,
  KNIGHT_TYPE,
  LINE_STEP,
  PAWN_TYPE,
  PIECE_LIST_STRIDE,
  WHITE_PAWN_ATTACK,
} from './board.ts';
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

/** A position as read from text: plain data that has not been checked against the rules. */
export interface Setup {
  board: number[]; // 128 piece codes by 0x88 square, 0 empty
  side: number; // 0 white to move, 1 black
  castling: number; // castling right bits, e.g. 15 for KQkq
  ep: number; // en-passant target square, -1 when none
  halfmove: number; // half-moves since the last capture or pawn move
  fullmove: number; // number of the current full move, from 1
}

/** Fields of one undo record. */
const UNDO_MOVE = 0;
const UNDO_CAPTURED = 1; // piece code taken, 0 when none
const UNDO_CAPTURED_INDEX = 2; // where the taken piece stood in its side's piece list
const UNDO_CASTLING = 3;
const UNDO_EP = 4;
const UNDO_HALFMOVE = 5;
const UNDO_STRIDE = 6;

/** Undo records the stack first has room for; it doubles when full. */
const FIRST_UNDO_RECORDS = 16;
/** The undo stack of every position until its first move. */
const NO_UNDO_RECORDS = new Int32Array(0);

export class Position {
  // Plain arrays and typed arrays of at most 64 bytes: typed arrays any larger keep their memory
  // outside the heap, which costs far more to make, and a game is often made only to read or
  // write one position.
  /** Piece code by 0x88 square. */
  readonly board = emptySquares();
  /** Squares of each side's pieces: white from 0, black from PIECE_LIST_STRIDE. */
  readonly pieces = new Uint8Array(2 * PIECE_LIST_STRIDE);
  /** By square: the slot of its piece in its side's list. */
  readonly pieceIndex = emptySquares();
  /** Number of pieces of white and black. */
  readonly pieceCount = new Int32Array(2);
  /** King square of white and black. */
  readonly kings = new Int32Array(2);
  side = 0;
  castling = 0;
  ep = -1;
  halfmove = 0;
  fullmove = 1;
  /** Undo records, UNDO_STRIDE numbers each, `ply` of them in use; made at the first move. */
  private undoStack = NO_UNDO_RECORDS;
  ply = 0;

  /** Puts the pieces and state of a setup on the board and forgets all moves made. */
  setUp(setup: Setup): void {
    const board = this.board;
    const from = setup.board;
    this.pieceCount[0] = 0;
    this.pieceCount[1] = 0;
    // The 64 squares of the board, rank by rank; the other 64 numbers stay 0.
    for (let sq = 0; sq < 128; sq = (sq + 9) & ~8) {
      const piece = from[sq] ?? 0;
      board[sq] = piece;
      if (piece === 0) continue;
      const side = piece >> 3;
      const slot = this.pieceCount[side] ?? 0;
      this.pieces[side * PIECE_LIST_STRIDE + slot] = sq;
      this.pieceIndex[sq] = slot;
      this.pieceCount[side] = slot + 1;
      if ((piece & 7) === KING_TYPE) this.kings[side] = sq;
    }
    this.side = setup.side;
    this.castling = setup.castling;
    this.ep = setup.ep;
    this.halfmove = setup.halfmove;
    this.fullmove = setup.fullmove;
    this.ply = 0;
  }

  /** Whether a piece of side `by` attacks `sq`. */
  isAttacked(sq: number, by: number): boolean {
    const board = this.board;
    const pieces = this.pieces;
    const base = by * PIECE_LIST_STRIDE;
    const end = base + (this.pieceCount[by] ?? 0);
    const pawnBit = by === 0 ? WHITE_PAWN_ATTACK : BLACK_PAWN_ATTACK;
    for (let i = base; i < end; i++) {
      const from = pieces[i] ?? 0;
      const index = sq - from + ATTACK_OFFSET;
      const bits = ATTACKS[index] ?? 0;
      if (bits === 0) continue;
      const type = (board[from] ?? 0) & 7;
      if (type === PAWN_TYPE) {
        if ((bits & pawnBit) !== 0) return true;
        continue;
      }
      if ((bits & (1 << type)) === 0) continue;
      if (type === KNIGHT_TYPE || type === KING_TYPE) return true;
      const step = LINE_STEP[index] ?? 0;
      let s = from + step;
      while (s !== sq && board[s] === 0) s += step;
      if (s === sq) return true;
    }
    return false;
  }

  /** Whether the side to move is in check. */
  inCheck(): boolean {
    const side = this.side;
    return this.isAttacked(this.kings[side] ?? 0, side ^ 1);
  }

  /** Carries out a move that the generator produced for this position. */
  make(move: number): void {
    const board = this.board;
    const pieces = this.pieces;
    const pieceIndex = this.pieceIndex;
    const us = this.side;
    const them = us ^ 1;
    const from = moveFrom(move);
    const to = moveTo(move);
    const piece = board[from] ?? 0;

    if (this.ply * UNDO_STRIDE >= this.undoStack.length) this.growUndoStack();
    const u = this.ply * UNDO_STRIDE;
    const undo = this.undoStack;
    undo[u + UNDO_MOVE] = move;
    undo[u + UNDO_CASTLING] = this.castling;
    undo[u + UNDO_EP] = this.ep;
    undo[u + UNDO_HALFMOVE] = this.halfmove;
    this.ply++;

    let captured = 0;
    if ((move & (MOVE_CAPTURE | MOVE_EN_PASSANT)) !== 0) {
      const capSq = (move & MOVE_EN_PASSANT) !== 0 ? (us === 0 ? to - 16 : to + 16) : to;
      captured = board[capSq] ?? 0;
      const base = them * PIECE_LIST_STRIDE;
      const slot = pieceIndex[capSq] ?? 0;
      const last = (this.pieceCount[them] ?? 0) - 1;
      const moved = pieces[base + last] ?? 0;
      pieces[base + slot] = moved;
      pieceIndex[moved] = slot;
      this.pieceCount[them] = last;
      board[capSq] = 0;
      undo[u + UNDO_CAPTURED_INDEX] = slot;
    }
    undo[u + UNDO_CAPTURED] = captured;

    const promotion = movePromotion(move);
    board[to] = promotion === 0 ? piece : promotion | (us << 3);
    board[from] = 0;
    const slot = pieceIndex[from] ?? 0;
    pieces[us * PIECE_LIST_STRIDE + slot] = to;
    pieceIndex[to] = slot;

    const type = piece & 7;
    if (type === KING_TYPE) {
      this.kings[us] = to;
      if ((move & MOVE_CASTLE_KING) !== 0) this.moveRook(from + 3, from + 1);
      else if ((move & MOVE_CASTLE_QUEEN) !== 0) this.moveRook(from - 4, from - 1);
    }
    this.castling &= (CASTLE_KEEP[from] ?? 0) & (CASTLE_KEEP[to] ?? 0);
    this.ep = (move & MOVE_DOUBLE_STEP) !== 0 ? (from + to) >> 1 : -1;
    this.halfmove = type === PAWN_TYPE || captured !== 0 ? 0 : this.halfmove + 1;
    if (us === 1) this.fullmove++;
    this.side = them;
  }

  /** Takes back the last move made. */
  unmake(): void {
    const board = this.board;
    const pieces = this.pieces;
    const pieceIndex = this.pieceIndex;
    this.ply--;
    const u = this.ply * UNDO_STRIDE;
    const undo = this.undoStack;
    const move = undo[u + UNDO_MOVE] ?? 0;
    const them = this.side;
    const us = them ^ 1;
    const from = moveFrom(move);
    const to = moveTo(move);

    let piece = board[to] ?? 0;
    if (movePromotion(move) !== 0) piece = PAWN_TYPE | (us << 3);
    board[from] = piece;
    board[to] = 0;
    const slot = pieceIndex[to] ?? 0;
    pieces[us * PIECE_LIST_STRIDE + slot] = from;
    pieceIndex[from] = slot;

    if ((piece & 7) === KING_TYPE) {
      this.kings[us] = from;
      if ((move & MOVE_CASTLE_KING) !== 0) this.moveRook(from + 1, from + 3);
      else if ((move & MOVE_CASTLE_QUEEN) !== 0) this.moveRook(from - 1, from - 4);
    }

    const captured = undo[u + UNDO_CAPTURED] ?? 0;
    if (captured !== 0) {
      const capSq = (move & MOVE_EN_PASSANT) !== 0 ? (us === 0 ? to - 16 : to + 16) : to;
      board[capSq] = captured;
      const base = them * PIECE_LIST_STRIDE;
      const count = this.pieceCount[them] ?? 0;
      const capSlot = undo[u + UNDO_CAPTURED_INDEX] ?? 0;
      const moved = pieces[base + capSlot] ?? 0;
      pieces[base + count] = moved;
      pieceIndex[moved] = count;
      pieces[base + capSlot] = capSq;
      pieceIndex[capSq] = capSlot;
      this.pieceCount[them] = count + 1;
    }

    this.castling = undo[u + UNDO_CASTLING] ?? 0;
    this.ep = undo[u + UNDO_EP] ?? -1;
    this.halfmove = undo[u + UNDO_HALFMOVE] ?? 0;
    if (us === 1) this.fullmove--;
    this.side = us;
  }

  private moveRook(from: number, to: number): void {
    const board = this.board;
    const rook = board[from] ?? 0;
    board[to] = rook;
    board[from] = 0;
    const slot = this.pieceIndex[from] ?? 0;
    this.pieces[(rook & BLACK_BIT ? PIECE_LIST_STRIDE : 0) + slot] = to;
    this.pieceIndex[to] = slot;
  }

  private growUndoStack(): void {
    const larger = new Int32Array(Math.max(this.undoStack.length * 2, UNDO_STRIDE * FIRST_UNDO_RECORDS));
    larger.set(this.undoStack);
    this.undoStack = larger;
  }
}
