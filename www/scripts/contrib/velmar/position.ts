// The engine's one position beyond the board: side to move, castling, en passant, keys, the
// incremental material and piece-square balance, and the undo and repetition stacks; making and
// taking back moves (real and null), and the repetition test.

import { ExposesCheck, IsSquareAttackable, IsSquareAttackableFrom } from './attacks.ts';
import { g_board, g_pieceCount, g_pieceIndex, g_pieceList } from './board.ts';
import {
  colorMask,
  moveflagCastleKing,
  moveflagCastleQueen,
  moveflagEPC,
  moveflagPromoteBishop,
  moveflagPromoteKnight,
  moveflagPromoteQueen,
  moveflagPromotion,
  pieceBishop,
  pieceKing,
  pieceKnight,
  piecePawn,
  pieceQueen,
  pieceRook,
} from './constants.ts';
import {
  g_castleRightsMask,
  g_squareValue,
  g_zobristBlackHigh,
  g_zobristBlackLow,
  g_zobristHigh,
  g_zobristLow,
} from './tables.ts';

/** Side to move: 8 White, 0 Black. */
export let g_toMove = 8;
/** Castling rights: 1 White king side, 2 White queen side, 4 Black king side, 8 Black queen side. */
export let g_castleRights = 0;
/** Square passed over by the double step just made, or -1. */
export let g_enPassentSquare = -1;
/** Material and piece-square sum of the side to move minus the other side's. */
export let g_baseEval = 0;
/** Zobrist keys of the position (32-bit, stored signed). */
export let g_hashKeyLow = 0;
export let g_hashKeyHigh = 0;
/** True when the king of the side to move is attacked. */
export let g_inCheck = false;
/** Moves on the undo stack; 0 at start, changed only by making and taking back moves. */
export let g_moveCount = 0;
/** Plies since the last capture or pawn move (bounds the repetition scan). */
export let g_move50 = 0;

/** Fields of one undo record, stored `undoFields` ints apart in `g_moveUndoStack`. */
const undoEp = 0;
const undoCastleRights = 1;
const undoInCheck = 2;
const undoBaseEval = 3;
const undoHashKeyLow = 4;
const undoHashKeyHigh = 5;
const undoMove50 = 6;
const undoCaptured = 7;
const undoFields = 8;

/** One undo record per move made: ep, castling, check, base eval, keys, move50, captured code. */
export let g_moveUndoStack = new Int32Array(1024 * undoFields);
/** Low key of the position after each move made, indexed like the undo stack. */
export let g_repMoveStack = new Int32Array(1024);

/** Doubles both stacks; they have no fixed bound, since the move count never resets. */
function GrowStacks(): void {
  const undo = new Int32Array(g_moveUndoStack.length * 2);
  undo.set(g_moveUndoStack);
  g_moveUndoStack = undo;
  const rep = new Int32Array(g_repMoveStack.length * 2);
  rep.set(g_repMoveStack);
  g_repMoveStack = rep;
}

// Writers for the position loader, which builds a position field by field.
export function SetToMove(side: number): void {
  g_toMove = side;
}
export function SetCastleRights(rights: number): void {
  g_castleRights = rights;
}
export function SetEnPassentSquare(square: number): void {
  g_enPassentSquare = square;
}
export function SetHashKeys(low: number, high: number): void {
  g_hashKeyLow = low;
  g_hashKeyHigh = high;
}
export function SetBaseEval(value: number): void {
  g_baseEval = value;
}
export function SetMove50(value: number): void {
  g_move50 = value;
}
export function SetInCheck(value: boolean): void {
  g_inCheck = value;
}

/** Both keys of the current board and side to move, computed from scratch. */
export function SetHash(): { hashKeyLow: number; hashKeyHigh: number } {
  let low = 0;
  let high = 0;
  for (let square = 0; square < 256; square++) {
    const piece = g_board[square]!;
    if (piece & colorMask) {
      const key = (square << 4) | (piece & 0xf);
      low ^= g_zobristLow[key]!;
      high ^= g_zobristHigh[key]!;
    }
  }
  if (g_toMove === 0) {
    low ^= g_zobristBlackLow;
    high ^= g_zobristBlackHigh;
  }
  return { hashKeyLow: low, hashKeyHigh: high };
}

/** Removes the piece with index `index` on `square` from its list; the last one takes its slot. */
function RemoveFromList(index: number, square: number): void {
  const count = g_pieceCount[index]! - 1;
  g_pieceCount[index] = count;
  const base = index << 4;
  const last = g_pieceList[base | count]!;
  const slot = g_pieceIndex[square]!;
  g_pieceList[base | slot] = last;
  g_pieceIndex[last] = slot;
  g_pieceList[base | count] = 0;
}

/** Appends `square` to the list of `index`. */
function AppendToList(index: number, square: number): void {
  const slot = g_pieceCount[index]!;
  g_pieceList[(index << 4) | slot] = square;
  g_pieceIndex[square] = slot;
  g_pieceCount[index] = slot + 1;
}

/** Moves the piece on `from` to the empty `to`, keeping its list slot. */
function ShiftInList(index: number, from: number, to: number): void {
  const slot = g_pieceIndex[from]!;
  g_pieceIndex[to] = slot;
  g_pieceList[(index << 4) | slot] = to;
}

/** Moves the castling rook on the board and in its list (not the keys or the balance). */
function MoveRook(from: number, to: number): void {
  const rook = g_board[from]!;
  g_board[to] = rook;
  g_board[from] = 0;
  ShiftInList(rook & 0xf, from, to);
}

/**
 * Plays a generated (or picker-validated) move of the side to move. False, with the position
 * untouched, when the move leaves the mover's king attacked or castles across an attacked square.
 */
export function MakeMove(move: number): boolean {
  const me = g_toMove;
  const otherColor = 8 - me;
  const flags = move & 0xff0000;
  const to = (move >> 8) & 0xff;
  const from = move & 0xff;
  let captured = g_board[to]!;
  const piece = g_board[from]!;
  let epcEnd = to;

  if (flags & moveflagEPC) {
    epcEnd = me ? to + 16 : to - 16;
    captured = g_board[epcEnd]!;
    g_board[epcEnd] = 0;
  }

  if (g_moveCount >= g_repMoveStack.length) GrowStacks();
  const record = g_moveCount * undoFields;
  const undo = g_moveUndoStack;
  undo[record + undoEp] = g_enPassentSquare;
  undo[record + undoCastleRights] = g_castleRights;
  undo[record + undoInCheck] = g_inCheck ? 1 : 0;
  undo[record + undoBaseEval] = g_baseEval;
  undo[record + undoHashKeyLow] = g_hashKeyLow;
  undo[record + undoHashKeyHigh] = g_hashKeyHigh;
  undo[record + undoMove50] = g_move50;
  undo[record + undoCaptured] = captured;
  g_moveCount++;

  const oldEp = g_enPassentSquare;
  g_enPassentSquare = -1;

  if (flags & (moveflagCastleKing | moveflagCastleQueen)) {
    let rookFrom: number;
    let rookTo: number;
    if (flags & moveflagCastleKing) {
      if (IsSquareAttackable(from + 1, otherColor) || IsSquareAttackable(from + 2, otherColor)) {
        g_moveCount--;
        g_enPassentSquare = oldEp;
        return false;
      }
      rookFrom = to + 1;
      rookTo = to - 1;
    } else {
      if (IsSquareAttackable(from - 1, otherColor) || IsSquareAttackable(from - 2, otherColor)) {
        g_moveCount--;
        g_enPassentSquare = oldEp;
        return false;
      }
      rookFrom = to - 2;
      rookTo = to + 1;
    }
    const rookIndex = g_board[rookFrom]! & 0xf;
    const keyFrom = (rookFrom << 4) | rookIndex;
    const keyTo = (rookTo << 4) | rookIndex;
    g_hashKeyLow ^= g_zobristLow[keyFrom]! ^ g_zobristLow[keyTo]!;
    g_hashKeyHigh ^= g_zobristHigh[keyFrom]! ^ g_zobristHigh[keyTo]!;
    g_baseEval += g_squareValue[(rookIndex << 8) | rookTo]! - g_squareValue[(rookIndex << 8) | rookFrom]!;
    MoveRook(rookFrom, rookTo);
  }

  if (captured) {
    const capturedIndex = captured & 0xf;
    RemoveFromList(capturedIndex, epcEnd);
    g_baseEval += g_squareValue[(capturedIndex << 8) | epcEnd]!;
    const key = (epcEnd << 4) | capturedIndex;
    g_hashKeyLow ^= g_zobristLow[key]!;
    g_hashKeyHigh ^= g_zobristHigh[key]!;
    g_move50 = 0;
  } else if ((piece & 7) === piecePawn) {
    const diff = to - from;
    if (diff > 16 || diff < -16) g_enPassentSquare = me ? to + 16 : to - 16;
    g_move50 = 0;
  }

  const pieceIndex = piece & 0xf;
  const keyFrom = (from << 4) | pieceIndex;
  const keyTo = (to << 4) | pieceIndex;
  g_hashKeyLow ^= g_zobristLow[keyFrom]! ^ g_zobristLow[keyTo]! ^ g_zobristBlackLow;
  g_hashKeyHigh ^= g_zobristHigh[keyFrom]! ^ g_zobristHigh[keyTo]! ^ g_zobristBlackHigh;

  g_castleRights &= g_castleRightsMask[from]! & g_castleRightsMask[to]!;

  g_baseEval -= g_squareValue[(pieceIndex << 8) | from]!;

  ShiftInList(pieceIndex, from, to);

  if (flags & moveflagPromotion) {
    let newType: number;
    if (flags & moveflagPromoteKnight) newType = pieceKnight;
    else if (flags & moveflagPromoteQueen) newType = pieceQueen;
    else if (flags & moveflagPromoteBishop) newType = pieceBishop;
    else newType = pieceRook;
    const newPiece = (piece & colorMask) | newType;
    const newIndex = newPiece & 0xf;
    const newKey = (to << 4) | newIndex;
    g_hashKeyLow ^= g_zobristLow[keyTo]! ^ g_zobristLow[newKey]!;
    g_hashKeyHigh ^= g_zobristHigh[keyTo]! ^ g_zobristHigh[newKey]!;
    g_board[to] = newPiece;
    g_baseEval += g_squareValue[(newIndex << 8) | to]!;
    RemoveFromList(pieceIndex, to);
    AppendToList(newIndex, to);
  } else {
    g_board[to] = piece;
    g_baseEval += g_squareValue[(pieceIndex << 8) | to]!;
  }

  g_board[from] = 0;

  g_toMove = otherColor;
  g_baseEval = -g_baseEval;

  // Legality, from the mover's side.
  const kingPos = g_pieceList[(me | pieceKing) << 4]!;
  if ((piece & 7) === pieceKing || g_inCheck) {
    if (IsSquareAttackable(kingPos, otherColor)) {
      UnmakeMove(move);
      return false;
    }
  } else if (ExposesCheck(from, kingPos) || (flags === moveflagEPC && ExposesCheck(epcEnd, kingPos))) {
    UnmakeMove(move);
    return false;
  }

  // Check flag for the side now to move.
  const theirKing = g_pieceList[(otherColor | pieceKing) << 4]!;
  if (flags <= moveflagEPC) {
    g_inCheck =
      IsSquareAttackableFrom(theirKing, to) ||
      ExposesCheck(from, theirKing) ||
      (flags === moveflagEPC && ExposesCheck(epcEnd, theirKing));
  } else {
    g_inCheck = IsSquareAttackable(theirKing, me);
  }

  g_repMoveStack[g_moveCount - 1] = g_hashKeyLow;
  g_move50++;
  return true;
}

/** Takes back the last accepted move, given the same move code. */
export function UnmakeMove(move: number): void {
  g_toMove = 8 - g_toMove;
  const me = g_toMove;
  g_moveCount--;
  const record = g_moveCount * undoFields;
  const undo = g_moveUndoStack;
  g_enPassentSquare = undo[record + undoEp]!;
  g_castleRights = undo[record + undoCastleRights]!;
  g_inCheck = undo[record + undoInCheck] !== 0;
  g_baseEval = undo[record + undoBaseEval]!;
  g_hashKeyLow = undo[record + undoHashKeyLow]!;
  g_hashKeyHigh = undo[record + undoHashKeyHigh]!;
  g_move50 = undo[record + undoMove50]!;
  const captured = undo[record + undoCaptured]!;

  const flags = move & 0xff0000;
  const to = (move >> 8) & 0xff;
  const from = move & 0xff;

  if (flags & moveflagCastleKing) MoveRook(to - 1, to + 1);
  else if (flags & moveflagCastleQueen) MoveRook(to + 1, to - 2);

  if (flags & moveflagPromotion) {
    const promoted = g_board[to]!;
    const pawn = (promoted & ~7) | piecePawn;
    g_board[from] = pawn;
    RemoveFromList(promoted & 0xf, to);
    AppendToList(pawn & 0xf, to);
  } else {
    g_board[from] = g_board[to]!;
  }

  let epcEnd = to;
  if (flags & moveflagEPC) {
    epcEnd = me ? to + 16 : to - 16;
    g_board[to] = 0;
  }
  g_board[epcEnd] = captured;

  ShiftInList(g_board[from] & 0xf, to, from);

  if (captured) AppendToList(captured & 0xf, epcEnd);
}

/** Passes the move: side, sign of the balance and the side keys change, nothing else. */
export function MakeNullMove(): void {
  g_toMove = 8 - g_toMove;
  g_baseEval = -g_baseEval;
  g_hashKeyLow ^= g_zobristBlackLow;
  g_hashKeyHigh ^= g_zobristBlackHigh;
}

export function UnmakeNullMove(): void {
  MakeNullMove();
}

/** True when the position occurred 4, 6, 8, ... plies back, within the last capture or pawn move. */
export function IsRepDraw(): boolean {
  let stop = g_moveCount - 1 - g_move50;
  if (stop < 0) stop = 0;
  for (let i = g_moveCount - 5; i >= stop; i -= 2) {
    if (g_repMoveStack[i] === g_hashKeyLow) return true;
  }
  return false;
}
