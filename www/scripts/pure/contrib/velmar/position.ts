// The engine's one position beyond the board: side to move, castling, en passant, keys, the
// incremental material and piece-square balance, and the undo and repetition stacks; making and
// taking back moves (real and null), and the repetition test.

import * as attacks from './attacks.ts';
import * as boardState from './board.ts';
import * as codes from './constants.ts';
import * as tables from './tables.ts';
import { g_zobristBlackHigh, g_zobristBlackLow } from './tables.ts';

// Module copies of the codes and arrays other modules own (why: constants.ts).
const colorMask = codes.colorMask;
const moveflagCastleKing = codes.moveflagCastleKing;
const moveflagCastleQueen = codes.moveflagCastleQueen;
const moveflagEPC = codes.moveflagEPC;
const moveflagPromoteBishop = codes.moveflagPromoteBishop;
const moveflagPromoteKnight = codes.moveflagPromoteKnight;
const moveflagPromoteQueen = codes.moveflagPromoteQueen;
const moveflagPromotion = codes.moveflagPromotion;
const pieceBishop = codes.pieceBishop;
const pieceKing = codes.pieceKing;
const pieceKnight = codes.pieceKnight;
const piecePawn = codes.piecePawn;
const pieceQueen = codes.pieceQueen;
const pieceRook = codes.pieceRook;
const g_board = boardState.g_board;
const g_lineOccupancy = boardState.g_lineOccupancy;
const g_pieceCount = boardState.g_pieceCount;
const g_pieceIndex = boardState.g_pieceIndex;
const g_pieceList = boardState.g_pieceList;
const g_castleRightsMask = tables.g_castleRightsMask;
const g_squareValue = tables.g_squareValue;
const g_vectorDeltaStep = tables.g_vectorDeltaStep;
const g_zobristHigh = tables.g_zobristHigh;
const g_zobristLow = tables.g_zobristLow;
const ExposesCheck = attacks.ExposesCheck;
const IsSquareAttackable = attacks.IsSquareAttackable;
const IsSquareAttackableFrom = attacks.IsSquareAttackableFrom;
const SoleAttacker = attacks.SoleAttacker;
const ToggleOccupancy = boardState.ToggleOccupancy;

/** Side to move: 8 White, 0 Black. */
export var g_toMove = 8;
/** Castling rights: 1 White king side, 2 White queen side, 4 Black king side, 8 Black queen side. */
export var g_castleRights = 0;
/** Square passed over by the double step just made, or -1. */
export var g_enPassentSquare = -1;
/** Material and piece-square sum of the side to move minus the other side's (negated as 0 - x: search.ts). */
export var g_baseEval = 0;
/** Zobrist keys of the position (32-bit, stored signed). */
export var g_hashKeyLow = 0;
export var g_hashKeyHigh = 0;
/** True when the king of the side to move is attacked. */
export var g_inCheck = false;
/** Moves on the undo stack; 0 at start, changed only by making and taking back moves. */
export var g_moveCount = 0;
/** Plies since the last capture or pawn move (bounds the repetition scan). */
export var g_move50 = 0;

/**
 * Fields of one undo record, stored `undoFields` ints apart in `g_moveUndoStack`. The first
 * packs the small ones: bits 0-8 the en passant square + 1, bits 9-12 the castling rights,
 * bit 13 the check flag, bits 14-21 the captured piece code.
 */
const undoPacked = 0;
const undoBaseEval = 1;
const undoHashKeyLow = 2;
const undoHashKeyHigh = 3;
const undoMove50 = 4;
const undoFields = 5;

/** One undo record per move made: ep, castling, check and captured code; base eval, keys, move50. */
var g_moveUndoStack = new Int32Array(1024 * undoFields);
/** Low key of the position after each move made, indexed like the undo stack. */
var g_repMoveStack = new Int32Array(1024);

/**
 * What checks the king of the side to move in the position at each stack depth (index
 * `g_moveCount`), found when the first move is tried there in check: the checking piece's square
 * + 1, or -1 for a double check; 0 while not known. A position that replaces another at the same
 * depth (a move made, a null move, a load) clears its entry.
 */
var g_checkers = new Int32Array(1024);

/** Doubles the stacks; they have no fixed bound, since the move count never resets. */
const GrowStacks = function GrowStacks(): void {
  const undo = new Int32Array(g_moveUndoStack.length * 2);
  undo.set(g_moveUndoStack);
  g_moveUndoStack = undo;
  const rep = new Int32Array(g_repMoveStack.length * 2);
  rep.set(g_repMoveStack);
  g_repMoveStack = rep;
  const checkers = new Int32Array(g_checkers.length * 2);
  checkers.set(g_checkers);
  g_checkers = checkers;
};

/** Forgets what checks the king in the position at the current depth; the loader calls it. */
export const ForgetCheckers = function ForgetCheckers(): void {
  if (g_moveCount < g_checkers.length) g_checkers[g_moveCount] = 0;
};

/**
 * False when the move of a piece other than the king, made in check, certainly leaves the king
 * in check: it neither takes the only checking piece nor steps between it and the king. True
 * means the full test after the move decides. Castling and en passant are always left to it.
 */
const MayEndCheck = function MayEndCheck(kingPos: number, to: number, flags: number): boolean {
  if (flags & (moveflagEPC | moveflagCastleKing | moveflagCastleQueen)) return true;
  let checker = g_checkers[g_moveCount]!;
  if (checker === 0) {
    const square = SoleAttacker(kingPos, 8 - g_toMove);
    checker = square === -2 ? -1 : square + 1;
    g_checkers[g_moveCount] = checker;
  }
  if (checker <= 0) return checker === 0;
  const from = checker - 1;
  if (to === from) return true;
  const step = g_vectorDeltaStep[from - kingPos + 128]!;
  return g_vectorDeltaStep[from - to + 128] === step && g_vectorDeltaStep[kingPos - to + 128] === 0 - step;
};

// Writers for the position loader, which builds a position field by field.
export const SetToMove = function SetToMove(side: number): void {
  g_toMove = side;
};
export const SetCastleRights = function SetCastleRights(rights: number): void {
  g_castleRights = rights;
};
export const SetEnPassentSquare = function SetEnPassentSquare(square: number): void {
  g_enPassentSquare = square;
};
export const SetHashKeys = function SetHashKeys(low: number, high: number): void {
  g_hashKeyLow = low;
  g_hashKeyHigh = high;
};
export const SetBaseEval = function SetBaseEval(value: number): void {
  g_baseEval = value;
};
export const SetMove50 = function SetMove50(value: number): void {
  g_move50 = value;
};
export const SetInCheck = function SetInCheck(value: boolean): void {
  g_inCheck = value;
};

/** Both keys of the current board and side to move, computed from scratch. */
export const SetHash = function SetHash(): { hashKeyLow: number; hashKeyHigh: number } {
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
};

/** Removes the piece with index `index` on `square` from its list; the last one takes its slot. */
const RemoveFromList = function RemoveFromList(index: number, square: number): void {
  const list = g_pieceList;
  const slots = g_pieceIndex;
  const count = g_pieceCount[index]! - 1;
  g_pieceCount[index] = count;
  const base = index << 4;
  const last = list[base | count]!;
  const slot = slots[square]!;
  list[base | slot] = last;
  slots[last] = slot;
  list[base | count] = 0;
};

/** Appends `square` to the list of `index`. */
const AppendToList = function AppendToList(index: number, square: number): void {
  const slot = g_pieceCount[index]!;
  g_pieceList[(index << 4) | slot] = square;
  g_pieceIndex[square] = slot;
  g_pieceCount[index] = slot + 1;
};

/**
 * Puts the piece with index `index` on `square` last in its list, the last one taking its slot:
 * the order that taking it off the board and putting it back leaves.
 */
const MoveToListEnd = function MoveToListEnd(index: number, square: number): void {
  const list = g_pieceList;
  const slots = g_pieceIndex;
  const slot = slots[square]!;
  const last = g_pieceCount[index]! - 1;
  if (slot === last) return;
  const base = index << 4;
  const lastSquare = list[base | last]!;
  list[base | slot] = lastSquare;
  slots[lastSquare] = slot;
  list[base | last] = square;
  slots[square] = last;
};

/** Moves the piece on `from` to the empty `to`, keeping its list slot. */
const ShiftInList = function ShiftInList(index: number, from: number, to: number): void {
  const slots = g_pieceIndex;
  const slot = slots[from]!;
  slots[to] = slot;
  g_pieceList[(index << 4) | slot] = to;
};

/** Moves the castling rook on the board and in its list (not the keys or the balance). */
const MoveRook = function MoveRook(board: Uint8Array, from: number, to: number): void {
  const rook = board[from]!;
  board[to] = rook;
  board[from] = 0;
  ShiftInList(rook & 0xf, from, to);
};

/**
 * Plays a generated (or picker-validated) move of the side to move. False, with the position
 * untouched, when the move leaves the mover's king attacked or castles across an attacked square.
 *
 * The board and the piece lists change first and decide legality; only a legal move then
 * writes its undo record and brings the keys, the balance and the other scalars up to date.
 */
export const MakeMove = function MakeMove(move: number): boolean {
  const board = g_board;
  const me = g_toMove;
  const otherColor = 8 - me;
  const flags = move & 0xff0000;
  const to = (move >> 8) & 0xff;
  const from = move & 0xff;
  const piece = board[from]!;
  const pieceIndex = piece & 0xf;
  if (g_moveCount >= g_repMoveStack.length) GrowStacks();

  // In check, most moves are refused; the cheap test spares them the board work.
  if (
    g_inCheck &&
    (piece & 7) !== pieceKing &&
    !MayEndCheck(g_pieceList[(me | pieceKing) << 4]!, to, flags)
  ) {
    // Refused as if made and taken back: that leaves a captured piece, and a pawn that would
    // have promoted, last in their lists.
    if (board[to] !== 0) MoveToListEnd(board[to]! & 0xf, to);
    if (flags & moveflagPromotion) MoveToListEnd(pieceIndex, from);
    return false;
  }

  // Castling across or out of an attacked square is refused before anything changes.
  let rookFrom = 0;
  let rookTo = 0;
  if (flags & moveflagCastleKing) {
    if (IsSquareAttackable(from + 1, otherColor) || IsSquareAttackable(from + 2, otherColor)) return false;
    rookFrom = to + 1;
    rookTo = to - 1;
  } else if (flags & moveflagCastleQueen) {
    if (IsSquareAttackable(from - 1, otherColor) || IsSquareAttackable(from - 2, otherColor)) return false;
    rookFrom = to - 2;
    rookTo = to + 1;
  }

  // The board and the lists. En passant takes the pawn behind the destination.
  let captured = board[to]!;
  let epcEnd = to;
  if (flags & moveflagEPC) {
    epcEnd = me ? to + 16 : to - 16;
    captured = board[epcEnd]!;
    board[epcEnd] = 0;
  }
  if (rookFrom !== 0) MoveRook(board, rookFrom, rookTo);
  if (captured) RemoveFromList(captured & 0xf, epcEnd);
  ShiftInList(pieceIndex, from, to);
  if (flags & moveflagPromotion) {
    let newType: number;
    if (flags & moveflagPromoteKnight) newType = pieceKnight;
    else if (flags & moveflagPromoteQueen) newType = pieceQueen;
    else if (flags & moveflagPromoteBishop) newType = pieceBishop;
    else newType = pieceRook;
    const newPiece = (piece & colorMask) | newType;
    board[to] = newPiece;
    RemoveFromList(pieceIndex, to);
    AppendToList(newPiece & 0xf, to);
  } else {
    board[to] = piece;
  }
  board[from] = 0;

  // Legality, from the mover's side.
  const kingPos = g_pieceList[(me | pieceKing) << 4]!;
  if ((piece & 7) === pieceKing || g_inCheck) {
    if (IsSquareAttackable(kingPos, otherColor)) {
      TakeBackOnBoard(board, move, me, captured);
      return false;
    }
  } else if (ExposesCheck(from, kingPos) || (flags === moveflagEPC && ExposesCheck(epcEnd, kingPos))) {
    TakeBackOnBoard(board, move, me, captured);
    return false;
  }

  // The line occupancy, as `ToggleMoveOccupancy` flips it, with the origin and the destination
  // written out here: code built in from other functions counts against a budget of the
  // optimizing compiler, and past it the calls that follow (taking a captured piece off its list,
  // the test in check) stay calls.
  const occupancy = g_lineOccupancy;
  let row = (from >> 4) - 2;
  let column = (from & 0xf) - 4;
  let bit = 1 << column;
  occupancy[row] = occupancy[row]! ^ bit;
  occupancy[8 + column] = occupancy[8 + column]! ^ (1 << row);
  occupancy[23 + row - column] = occupancy[23 + row - column]! ^ bit;
  occupancy[31 + row + column] = occupancy[31 + row + column]! ^ bit;
  if (captured === 0 || epcEnd !== to) {
    row = (to >> 4) - 2;
    column = (to & 0xf) - 4;
    bit = 1 << column;
    occupancy[row] = occupancy[row]! ^ bit;
    occupancy[8 + column] = occupancy[8 + column]! ^ (1 << row);
    occupancy[23 + row - column] = occupancy[23 + row - column]! ^ bit;
    occupancy[31 + row + column] = occupancy[31 + row + column]! ^ bit;
    if (epcEnd !== to) ToggleOccupancy(epcEnd);
  }
  if (rookFrom !== 0) {
    ToggleOccupancy(rookFrom);
    ToggleOccupancy(rookTo);
  }

  // The scalars the record and the update need, each read once, with `| 0`: the optimizing
  // compiler knows nothing of a module variable's type, and stored as read into the undo stack,
  // a variable's value went through a conversion to a float and back.
  const moveCount = g_moveCount | 0;
  const baseEvalBefore = g_baseEval | 0;
  const keyLow = g_hashKeyLow | 0;
  const keyHigh = g_hashKeyHigh | 0;
  const rights = g_castleRights | 0;
  const move50Before = g_move50 | 0;
  const record = moveCount * undoFields;
  const undo = g_moveUndoStack;
  undo[record + undoPacked] =
    (g_enPassentSquare + 1) | (rights << 9) | (g_inCheck ? 1 << 13 : 0) | (captured << 14);
  undo[record + undoBaseEval] = baseEvalBefore;
  undo[record + undoHashKeyLow] = keyLow;
  undo[record + undoHashKeyHigh] = keyHigh;
  undo[record + undoMove50] = move50Before;
  g_moveCount = moveCount + 1;
  g_checkers[moveCount + 1] = 0;

  // Keys and balance: the mover leaves `from` and lands on `to` (as the new piece after a
  // promotion), a captured piece leaves its square, a castling rook its corner.
  const zobristLow = g_zobristLow;
  const zobristHigh = g_zobristHigh;
  const squareValue = g_squareValue;
  const landedIndex = board[to] & 0xf;
  const keyFrom = (from << 4) | pieceIndex;
  const keyTo = (to << 4) | landedIndex;
  let low = keyLow ^ zobristLow[keyFrom]! ^ zobristLow[keyTo]! ^ g_zobristBlackLow;
  let high = keyHigh ^ zobristHigh[keyFrom]! ^ zobristHigh[keyTo]! ^ g_zobristBlackHigh;
  let baseEval =
    baseEvalBefore + squareValue[(landedIndex << 8) | to]! - squareValue[(pieceIndex << 8) | from]!;
  let move50 = move50Before;
  let ep = -1;
  if (rookFrom !== 0) {
    const rookIndex = board[rookTo]! & 0xf;
    const rookKeyFrom = (rookFrom << 4) | rookIndex;
    const rookKeyTo = (rookTo << 4) | rookIndex;
    low ^= zobristLow[rookKeyFrom]! ^ zobristLow[rookKeyTo]!;
    high ^= zobristHigh[rookKeyFrom]! ^ zobristHigh[rookKeyTo]!;
    baseEval += squareValue[(rookIndex << 8) | rookTo]! - squareValue[(rookIndex << 8) | rookFrom]!;
  }
  if (captured) {
    const capturedIndex = captured & 0xf;
    const key = (epcEnd << 4) | capturedIndex;
    low ^= zobristLow[key]!;
    high ^= zobristHigh[key]!;
    baseEval += squareValue[(capturedIndex << 8) | epcEnd]!;
    move50 = 0;
  } else if ((piece & 7) === piecePawn) {
    const diff = to - from;
    if (diff > 16 || diff < -16) ep = me ? to + 16 : to - 16;
    move50 = 0;
  }

  g_toMove = otherColor;
  g_enPassentSquare = ep;
  g_castleRights = rights & g_castleRightsMask[from]! & g_castleRightsMask[to]!;
  g_baseEval = 0 - baseEval;
  g_hashKeyLow = low;
  g_hashKeyHigh = high;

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

  g_repMoveStack[moveCount] = low;
  g_move50 = move50 + 1;
  return true;
};

/** Takes back the last accepted move, given the same move code. */
export const UnmakeMove = function UnmakeMove(move: number): void {
  const me = 8 - g_toMove;
  const moveCount = (g_moveCount | 0) - 1;
  g_toMove = me;
  g_moveCount = moveCount;
  const record = moveCount * undoFields;
  const undo = g_moveUndoStack;
  const packed = undo[record + undoPacked]!;
  g_enPassentSquare = (packed & 0x1ff) - 1;
  g_castleRights = (packed >> 9) & 0xf;
  g_inCheck = (packed & (1 << 13)) !== 0;
  g_baseEval = undo[record + undoBaseEval]!;
  g_hashKeyLow = undo[record + undoHashKeyLow]!;
  g_hashKeyHigh = undo[record + undoHashKeyHigh]!;
  g_move50 = undo[record + undoMove50]!;
  const captured = packed >> 14;
  const flags = move & 0xff0000;
  const to = (move >> 8) & 0xff;
  const from = move & 0xff;
  if (flags === 0) {
    // A plain move or capture: the piece goes back, the captured one to the end of its list.
    const board = g_board;
    ToggleOccupancy(from);
    if (captured === 0) ToggleOccupancy(to);
    const piece = board[to]!;
    board[from] = piece;
    board[to] = captured;
    ShiftInList(piece & 0xf, to, from);
    if (captured) AppendToList(captured & 0xf, to);
    return;
  }
  TakeBackSpecialMove(move, me, captured);
};

/**
 * The board, list and occupancy part of taking back a castling, en passant or promotion move.
 * Apart from `UnmakeMove`, which these moves seldom reach, so that the optimizing compiler
 * leaves it a call and keeps `UnmakeMove` small.
 */
const TakeBackSpecialMove = function TakeBackSpecialMove(move: number, me: number, captured: number): void {
  const flags = move & 0xff0000;
  const to = (move >> 8) & 0xff;
  const epcEnd = flags & moveflagEPC ? (me ? to + 16 : to - 16) : to;
  ToggleMoveOccupancy(flags, move & 0xff, to, epcEnd, captured);
  TakeBackOnBoard(g_board, move, me, captured);
};

/**
 * Flips the line occupancy of the squares a move empties or fills: its origin, its destination
 * unless a piece was taken there, the square of a pawn taken en passant and the castling rook's
 * two squares. The same call takes the change back.
 */
const ToggleMoveOccupancy = function ToggleMoveOccupancy(
  flags: number,
  from: number,
  to: number,
  epcEnd: number,
  captured: number,
): void {
  ToggleOccupancy(from);
  if (epcEnd !== to) {
    ToggleOccupancy(to);
    ToggleOccupancy(epcEnd);
  } else if (captured === 0) {
    ToggleOccupancy(to);
  }
  if (flags & moveflagCastleKing) {
    ToggleOccupancy(to + 1);
    ToggleOccupancy(to - 1);
  } else if (flags & moveflagCastleQueen) {
    ToggleOccupancy(to - 2);
    ToggleOccupancy(to + 1);
  }
};

/**
 * The board and list part of taking back `move` of side `me`, which captured `captured`: a
 * captured piece, and a pawn that promoted, go back to the end of their lists.
 */
const TakeBackOnBoard = function TakeBackOnBoard(
  board: Uint8Array,
  move: number,
  me: number,
  captured: number,
): void {
  const flags = move & 0xff0000;
  const to = (move >> 8) & 0xff;
  const from = move & 0xff;

  if (flags & moveflagCastleKing) MoveRook(board, to - 1, to + 1);
  else if (flags & moveflagCastleQueen) MoveRook(board, to + 1, to - 2);

  if (flags & moveflagPromotion) {
    const promoted = board[to]!;
    const pawn = (promoted & ~7) | piecePawn;
    board[from] = pawn;
    RemoveFromList(promoted & 0xf, to);
    AppendToList(pawn & 0xf, to);
  } else {
    board[from] = board[to]!;
  }

  let epcEnd = to;
  if (flags & moveflagEPC) {
    epcEnd = me ? to + 16 : to - 16;
    board[to] = 0;
  }
  board[epcEnd] = captured;

  ShiftInList(board[from] & 0xf, to, from);

  if (captured) AppendToList(captured & 0xf, epcEnd);
};

/**
 * Passes the move: the side, the sign of the balance and the side keys change, and the en
 * passant square goes, since the side now to move made the double step that left it. Answers
 * that square, for `UnmakeNullMove`. (The keys hold no en passant part, so only the side keys
 * change.)
 */
export const MakeNullMove = function MakeNullMove(): number {
  const enPassentSquare = g_enPassentSquare;
  PassTheMove();
  g_enPassentSquare = -1;
  return enPassentSquare;
};

/** Takes back the null move; `enPassentSquare` is what `MakeNullMove` answered. */
export const UnmakeNullMove = function UnmakeNullMove(enPassentSquare: number): void {
  PassTheMove();
  g_enPassentSquare = enPassentSquare;
};

const PassTheMove = function PassTheMove(): void {
  ForgetCheckers();
  g_toMove = 8 - g_toMove;
  g_baseEval = 0 - g_baseEval;
  g_hashKeyLow ^= g_zobristBlackLow;
  g_hashKeyHigh ^= g_zobristBlackHigh;
};

/** True when the position occurred 4, 6, 8, ... plies back, within the last capture or pawn move. */
export const IsRepDraw = function IsRepDraw(): boolean {
  let stop = g_moveCount - 1 - g_move50;
  if (stop < 0) stop = 0;
  for (let i = g_moveCount - 5; i >= stop; i -= 2) {
    if (g_repMoveStack[i] === g_hashKeyLow) return true;
  }
  return false;
};
