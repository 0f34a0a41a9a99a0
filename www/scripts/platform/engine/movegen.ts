// Pseudo-legal move generation and attack tests. Legality (the mover's king not left in check)
// is decided by making the move (makemove.ts).
import {
  BISHOP,
  BLACK_BIT,
  BLACK_SIDE,
  CASTLE_BK,
  CASTLE_BQ,
  CASTLE_WK,
  CASTLE_WQ,
  EMPTY,
  EngineState,
  KING,
  KNIGHT,
  OFF,
  PAWN,
  QUEEN,
  ROOK,
  WHITE_SIDE,
  rankOf,
} from './board.ts';

// A move is one integer:
//   bits 0-6    from-square          bits 7-13   to-square
//   bits 14-16  promotion piece type (0 for none)
//   bit 17 capture, bit 18 en-passant capture, bit 19 castling, bit 20 double pawn step
export const MOVE_CAPTURE = 1 << 17;
/**
 * Set together with `MOVE_CAPTURE`. The to-square is empty for such a move, so code that wants the
 * victim must test this bit first.
 */
export const MOVE_EP = 1 << 18;
/**
 * The from- and to-squares are the king's; `makeMove` works out the rook's squares from the king's
 * target.
 */
export const MOVE_CASTLE = 1 << 19;
/**
 * Tells `makeMove` to set the en-passant square halfway: e2-e4 gives (35 + 55) >> 1 = 45, which is
 * e3.
 */
export const MOVE_DOUBLE = 1 << 20;

export function moveFrom(move: number): number {
  return move & 0x7f;
}
export function moveTo(move: number): number {
  return (move >> 7) & 0x7f;
}
export function movePromotion(move: number): number {
  return (move >> 14) & 7;
}
/**
 * `flags` must already be shifted into place, promotion type included. For e2-e4 the result is 35
 * | (55 << 7) | `MOVE_DOUBLE`.
 */
function encode(from: number, to: number, flags: number): number {
  return from | (to << 7) | flags;
}

/**
 * Offsets on a board ten squares wide: 10 is one rank up and 1 is one file to the right, so 21 is
 * two ranks up and one file right. Steps past an edge meet border squares instead of wrapping
 * round.
 */
export const KNIGHT_STEPS = [-21, -19, -12, -8, 8, 12, 19, 21];
export const BISHOP_STEPS = [-11, -9, 9, 11];
export const ROOK_STEPS = [-10, -1, 1, 10];
/**
 * The bishop and rook steps together, which is why `generateMoves` also uses them, sliding, for
 * the queen.
 */
export const KING_STEPS = [-11, -10, -9, -1, 1, 9, 10, 11];

/** Whether a piece of `bySide` attacks `square`. */
export function isSquareAttacked(state: EngineState, square: number, bySide: number): boolean {
  const board = state.board;
  const colour = bySide === BLACK_SIDE ? BLACK_BIT : 0;
  // Pawns attack diagonally forward, so look diagonally backward from the square.
  const back = bySide === WHITE_SIDE ? -10 : 10;
  // For White attacking e4 (55) these are d3 (44) and f3 (46).
  if (board[square + back - 1] === (PAWN | colour) || board[square + back + 1] === (PAWN | colour))
    return true;
  for (const step of KNIGHT_STEPS) if (board[square + step] === (KNIGHT | colour)) return true;
  for (const step of KING_STEPS) if (board[square + step] === (KING | colour)) return true;
  // The queen is looked for in both sliding passes, since she attacks along diagonals and straight
  // lines.
  if (slidingAttack(board, square, BISHOP_STEPS, BISHOP | colour, QUEEN | colour)) return true;
  return slidingAttack(board, square, ROOK_STEPS, ROOK | colour, QUEEN | colour);
}

/**
 * Follows each ray to its first non-empty square and compares that with the two piece codes. A
 * border square ends the ray, and an index outside the array reads as `OFF`, so the loop stops
 * there as well.
 */
function slidingAttack(board: Int8Array, square: number, steps: number[], a: number, b: number): boolean {
  for (const step of steps) {
    let sq = square + step;
    let piece = board[sq] ?? OFF;
    while (piece === EMPTY) {
      sq += step;
      piece = board[sq] ?? OFF;
    }
    if (piece === a || piece === b) return true;
  }
  return false;
}

/**
 * Takes the side explicitly because `makeMove` asks about the mover after `state.side` has already
 * changed.
 */
export function inCheck(state: EngineState, side: number): boolean {
  return isSquareAttacked(state, state.kings[side] ?? 0, 1 - side);
}

/** Whether `piece` (a code, not EMPTY or OFF) belongs to the side that is not `side`. */
function isEnemy(piece: number, side: number): boolean {
  // Bit 3 holds the colour, so the shift gives 0 for White and 1 for Black.
  return piece !== EMPTY && piece !== OFF && piece >> 3 !== side;
}

/**
 * Writes one move, or four when the pawn lands on an edge rank, and returns the next free index.
 * `out` needs room for them, as nothing here checks its length.
 */
function pushPawnMove(out: Int32Array, n: number, from: number, to: number, flags: number): number {
  const rank = rankOf(to);
  // Needs no side: moving forward, a pawn can reach just the far edge rank.
  if (rank === 8 || rank === 1) {
    // Queen first: the best promotion is looked at first.
    for (const type of [QUEEN, KNIGHT, ROOK, BISHOP]) out[n++] = encode(from, to, flags | (type << 14));
    return n;
  }
  out[n++] = encode(from, to, flags);
  return n;
}

function pawnMoves(
  state: EngineState,
  from: number,
  out: Int32Array,
  n: number,
  capturesOnly: boolean,
): number {
  const board = state.board;
  const side = state.side;
  const forward = side === WHITE_SIDE ? 10 : -10;
  const one = from + forward;
  const promotes = rankOf(one) === 8 || rankOf(one) === 1;
  // In captures-only mode a push still counts when it promotes.
  if (board[one] === EMPTY && (!capturesOnly || promotes)) {
    n = pushPawnMove(out, n, from, one, 0);
    const startRank = side === WHITE_SIDE ? 2 : 7;
    // Nested in the test for `one`, so a double step needs both squares empty.
    if (!capturesOnly && rankOf(from) === startRank && board[one + forward] === EMPTY) {
      out[n++] = encode(from, one + forward, MOVE_DOUBLE);
    }
  }
  for (const side_ of [-1, 1]) {
    const to = one + side_;
    const target = board[to] ?? OFF;
    // The en-passant square is empty, so it fails this test and is handled by the branch below,
    // which writes a single move since no promotion is possible there.
    if (isEnemy(target, side)) n = pushPawnMove(out, n, from, to, MOVE_CAPTURE);
    else if (to === state.ep && state.ep !== 0) out[n++] = encode(from, to, MOVE_CAPTURE | MOVE_EP);
  }
  return n;
}

/**
 * Serves every piece but the pawn; `slides` decides whether a step is repeated until something
 * blocks it.
 */
function stepMoves(
  state: EngineState,
  from: number,
  steps: number[],
  slides: boolean,
  out: Int32Array,
  n: number,
  capturesOnly: boolean,
): number {
  const board = state.board;
  for (const step of steps) {
    let to = from + step;
    let target = board[to] ?? OFF;
    while (target === EMPTY) {
      if (!capturesOnly) out[n++] = encode(from, to, 0);
      // `target` is still `EMPTY` here, so the capture test after the loop fails as it should.
      if (!slides) break;
      to += step;
      target = board[to] ?? OFF;
    }
    if (isEnemy(target, state.side)) out[n++] = encode(from, to, MOVE_CAPTURE);
  }
  return n;
}

/**
 * Does not look for the king and rook themselves. It relies on the rights, which `parseFen` drops
 * when either is away from home and `makeMove` clears when a move touches their squares.
 */
function castlingMoves(state: EngineState, out: Int32Array, n: number): number {
  const white = state.side === WHITE_SIDE;
  const king = white ? 25 : 95;
  const kingSide = white ? CASTLE_WK : CASTLE_BK;
  const queenSide = white ? CASTLE_WQ : CASTLE_BQ;
  const enemy = 1 - state.side;
  const board = state.board;
  // Castling out of check is not allowed, so an attacked king ends both cases at once.
  if (!(state.castling & (kingSide | queenSide)) || isSquareAttacked(state, king, enemy)) return n;
  if (
    state.castling & kingSide &&
    board[king + 1] === EMPTY &&
    board[king + 2] === EMPTY &&
    !isSquareAttacked(state, king + 1, enemy) &&
    !isSquareAttacked(state, king + 2, enemy)
  ) {
    out[n++] = encode(king, king + 2, MOVE_CASTLE);
  }
  // The square next to the rook, b1 or b8, must be empty for the rook to pass but may be attacked,
  // because the king never crosses it.
  if (
    state.castling & queenSide &&
    board[king - 1] === EMPTY &&
    board[king - 2] === EMPTY &&
    board[king - 3] === EMPTY &&
    !isSquareAttacked(state, king - 1, enemy) &&
    !isSquareAttacked(state, king - 2, enemy)
  ) {
    out[n++] = encode(king, king - 2, MOVE_CASTLE);
  }
  return n;
}

/**
 * Writes the pseudo-legal moves of the side to move into `out` from index `start` and returns
 * the index after the last. `capturesOnly` limits them to captures and promotions.
 */
export function generateMoves(
  state: EngineState,
  out: Int32Array,
  start: number,
  capturesOnly: boolean,
): number {
  const board = state.board;
  const side = state.side;
  let n = start;
  // Ascending square order fixes the order of the moves, which `legalMoves` passes on. Border
  // squares in the range are skipped below.
  for (let from = 21; from <= 98; from++) {
    const piece = board[from] ?? OFF;
    if (piece === EMPTY || piece === OFF || piece >> 3 !== side) continue;
    switch (piece & 7) {
      case PAWN:
        n = pawnMoves(state, from, out, n, capturesOnly);
        break;
      case KNIGHT:
        n = stepMoves(state, from, KNIGHT_STEPS, false, out, n, capturesOnly);
        break;
      case BISHOP:
        n = stepMoves(state, from, BISHOP_STEPS, true, out, n, capturesOnly);
        break;
      case ROOK:
        n = stepMoves(state, from, ROOK_STEPS, true, out, n, capturesOnly);
        break;
      case QUEEN:
        n = stepMoves(state, from, KING_STEPS, true, out, n, capturesOnly);
        break;
      case KING:
        n = stepMoves(state, from, KING_STEPS, false, out, n, capturesOnly);
        // Castling neither captures nor promotes, so the captures-only mode leaves it out.
        if (!capturesOnly) n = castlingMoves(state, out, n);
        break;
    }
  }
  return n;
}
