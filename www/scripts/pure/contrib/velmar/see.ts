// Static exchange evaluation: does a capture keep material once the exchange on its target
// square has run its course? Cheap guards first, then a least-valuable-attacker exchange.

import * as attacks from './attacks.ts';
import * as boardState from './board.ts';
import * as codes from './constants.ts';
import { g_toMove } from './position.ts';
import * as tables from './tables.ts';

// Module copies of the codes and arrays other modules own (why: constants.ts).
const colorMask = codes.colorMask;
const pieceBishop = codes.pieceBishop;
const pieceKing = codes.pieceKing;
const pieceQueen = codes.pieceQueen;
const pieceRook = codes.pieceRook;
const g_board = boardState.g_board;
const g_pieceList = boardState.g_pieceList;
const g_vectorDeltaMask = tables.g_vectorDeltaMask;
const g_vectorDeltaStep = tables.g_vectorDeltaStep;
const IsLineClear = attacks.IsLineClear;
const IsSquareAttackableFrom = attacks.IsSquareAttackableFrom;
const IsSquareOnPieceLine = attacks.IsSquareOnPieceLine;

/** Exchange values by piece index: pawn 1, knight 3, bishop 3, rook 5, queen 9, king 900. */
export const g_seeValues: readonly number[] = [0, 1, 3, 3, 5, 9, 900, 0, 0, 1, 3, 3, 5, 9, 900, 0];
const seeValues = Int32Array.from(g_seeValues);

/** Squares of attackers: a fixed buffer with its length; used entries are set to 0. */
export interface AttackList {
  squares: Int32Array;
  length: number;
}

const themAttacks: AttackList = { squares: new Int32Array(32), length: 0 };
const usAttacks: AttackList = { squares: new Int32Array(32), length: 0 };

const Push = function Push(attacks: AttackList, square: number): void {
  attacks.squares[attacks.length++] = square;
};

/** Appends every knight of colour `us` (8 White, 0 Black) that attacks `target`. */
export const SeeAddKnightAttacks = function SeeAddKnightAttacks(
  target: number,
  us: number,
  attacks: AttackList,
): void {
  let slot = (us | 2) << 4;
  let square = g_pieceList[slot]!;
  while (square !== 0) {
    if (IsSquareOnPieceLine(target, square)) Push(attacks, square);
    square = g_pieceList[++slot]!;
  }
};

/** Appends every piece of colour `us` and type `pieceType` that attacks `target`; true if any. */
export const SeeAddSliderAttacks = function SeeAddSliderAttacks(
  target: number,
  us: number,
  attacks: AttackList,
  pieceType: number,
): boolean {
  let slot = (us | pieceType) << 4;
  let square = g_pieceList[slot]!;
  let found = false;
  while (square !== 0) {
    if (IsSquareAttackableFrom(target, square)) {
      Push(attacks, square);
      found = true;
    }
    square = g_pieceList[++slot]!;
  }
  return found;
};

/** After the piece on `square` has been used, adds the piece that now attacks through it. */
export const SeeAddXrayAttack = function SeeAddXrayAttack(
  target: number,
  square: number,
  us: number,
  usList: AttackList,
  themList: AttackList,
): void {
  const step = g_vectorDeltaStep[square - target + 128]!;
  if (step === 0) return;
  let next = square - step;
  while (g_board[next] === 0) next -= step;
  const piece = g_board[next]!;
  if ((piece & colorMask) !== 0 && IsSquareOnPieceLine(target, next)) {
    Push((piece & 0x08 ? 8 : 0) === us ? usList : themList, next);
  }
};

/** Index of the lowest-valued unused entry (the first of equals), or -1. */
const LeastValuable = function LeastValuable(attacks: AttackList): number {
  let best = -1;
  let bestValue = 1000;
  for (let i = 0; i < attacks.length; i++) {
    const square = attacks.squares[i]!;
    if (square === 0) continue;
    const value = seeValues[g_board[square]! & 0xf]!;
    if (value < bestValue) {
      bestValue = value;
      best = i;
    }
  }
  return best;
};

/** True when the capture `move` of the side to move does not lose material. */
export const See = function See(move: number): boolean {
  const from = move & 0xff;
  const to = (move >> 8) & 0xff;
  const fromPiece = g_board[from]!;
  const fromValue = seeValues[fromPiece & 0xf]!;
  const toValue = seeValues[g_board[to]! & 0xf]!;
  if (fromValue <= toValue) return true;
  if (move >> 16) return true;

  const us = g_toMove;
  const them = 8 - us;
  const inc = us === 8 ? -16 : 16;
  const enemyPawn = (them ? 0x08 : 0x10) | 1;
  if (g_board[to + inc + 1] === enemyPawn || g_board[to + inc - 1] === enemyPawn) return false;

  // The enemy's knights, bishops, rooks and queens, each kind collected in line here (this runs
  // for most captures); a kind found when the deficit exceeds its value decides at once.
  const deficit = fromValue - toValue;
  const list = g_pieceList;
  const theirSquares = themAttacks.squares;
  let theirCount = 0;
  let slot = (them | 2) << 4;
  for (let square = list[slot]!; square !== 0; square = list[++slot]!) {
    if (IsSquareOnPieceLine(to, square)) theirSquares[theirCount++] = square;
  }
  if (theirCount > 0 && deficit > 3) return false;

  g_board[from] = 0;
  // A loop for each kind, bishops, rooks, queens, with the kind and its value as constants: the
  // mask test needs no read of the board. `row + square` indexes the mask table for the way from
  // `square` to the target, in the enemy's row.
  const masks = g_vectorDeltaMask;
  const row = them === 8 ? 256 - to + 128 : 128 - to;
  slot = (them | pieceBishop) << 4;
  for (let square = list[slot]!; square !== 0; square = list[++slot]!) {
    if ((masks[row + square]! & (1 << pieceBishop)) !== 0 && IsLineClear(square, to)) {
      theirSquares[theirCount++] = square;
    }
  }
  if (theirCount > 0 && deficit > 3) {
    g_board[from] = fromPiece;
    return false;
  }
  let before = theirCount;
  slot = (them | pieceRook) << 4;
  for (let square = list[slot]!; square !== 0; square = list[++slot]!) {
    if ((masks[row + square]! & (1 << pieceRook)) !== 0 && IsLineClear(square, to)) {
      theirSquares[theirCount++] = square;
    }
  }
  if (theirCount > before && deficit > 5) {
    g_board[from] = fromPiece;
    return false;
  }
  before = theirCount;
  slot = (them | pieceQueen) << 4;
  for (let square = list[slot]!; square !== 0; square = list[++slot]!) {
    if ((masks[row + square]! & (1 << pieceQueen)) !== 0 && IsLineClear(square, to)) {
      theirSquares[theirCount++] = square;
    }
  }
  if (theirCount > before && deficit > 9) {
    g_board[from] = fromPiece;
    return false;
  }
  themAttacks.length = theirCount;
  usAttacks.length = 0;
  const ownPawn = (us ? 0x08 : 0x10) | 1;
  if (g_board[to - inc + 1] === ownPawn || g_board[to - inc - 1] === ownPawn) {
    g_board[from] = fromPiece;
    return true;
  }
  SeeAddSliderAttacks(to, them, themAttacks, pieceKing);
  // With no enemy piece left to recapture (in the bench, two in five of the captures that get this
  // far), the capture keeps its material, as the exchange below would find at its first step,
  // whatever attacks the target on our side.
  if (themAttacks.length === 0) {
    g_board[from] = fromPiece;
    return true;
  }
  SeeAddKnightAttacks(to, us, usAttacks);
  SeeAddSliderAttacks(to, us, usAttacks, pieceBishop);
  SeeAddSliderAttacks(to, us, usAttacks, pieceRook);
  SeeAddSliderAttacks(to, us, usAttacks, pieceQueen);
  SeeAddSliderAttacks(to, us, usAttacks, pieceKing);
  g_board[from] = fromPiece;

  let balance = toValue - fromValue;
  for (;;) {
    const theirs = LeastValuable(themAttacks);
    if (theirs < 0) return true;
    const theirSquare = themAttacks.squares[theirs]!;
    balance += seeValues[g_board[theirSquare]! & 0xf]!;
    if (balance < 0) return false;
    themAttacks.squares[theirs] = 0;
    SeeAddXrayAttack(to, theirSquare, us, usAttacks, themAttacks);

    const ours = LeastValuable(usAttacks);
    if (ours < 0) return false;
    const ourSquare = usAttacks.squares[ours]!;
    balance -= seeValues[g_board[ourSquare]! & 0xf]!;
    if (balance >= 0) return true;
    usAttacks.squares[ours] = 0;
    SeeAddXrayAttack(to, ourSquare, us, usAttacks, themAttacks);
  }
};
