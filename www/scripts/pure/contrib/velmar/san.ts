// Moves as text: standard algebraic notation, and finding a legal move by its coordinate text.

import { FormatMove, FormatSquare, g_board } from './board.ts';
import {
  moveflagCastleKing,
  moveflagCastleQueen,
  moveflagEPC,
  moveflagPromoteBishop,
  moveflagPromoteKnight,
  moveflagPromoteQueen,
  moveflagPromotion,
} from './constants.ts';
import { GetFen } from './fen.ts';
import { logger } from '../../log.ts';
import { GenerateValidMoves } from './movegen.ts';
import { MakeMove, UnmakeMove, g_inCheck } from './position.ts';

/**
 * Indexed by piece type, the low three bits of a board entry; a pawn (type 1) has no letter.
 */
const pieceLetters = ['', '', 'N', 'B', 'R', 'Q', 'K'];

/** Standard algebraic notation of a legal move of the current position, before it is made. */
export function GetMoveSAN(move: number, validMoves?: readonly number[]): string {
  if (move & moveflagCastleKing) return 'O-O';
  if (move & moveflagCastleQueen) return 'O-O-O';
  const from = move & 0xff;
  const to = (move >> 8) & 0xff;
  const type = g_board[from]! & 7;
  // An en passant capture lands on an empty square, so only its flag reveals it.
  const capture = g_board[to] !== 0 || (move & moveflagEPC) !== 0;
  let text = pieceLetters[type] ?? '';

  // A list passed in must belong to the current position, since rivals are looked up on the
  // present board.
  const moves = validMoves ?? GenerateValidMoves();
  let rivals = 0;
  let sameFile = false;
  let sameRank = false;
  for (const other of moves) {
    const otherFrom = other & 0xff;
    // Skipping the same origin keeps the several promotions of one pawn from counting as rivals.
    if (otherFrom === from || ((other >> 8) & 0xff) !== to || (g_board[otherFrom]! & 7) !== type) continue;
    rivals++;
    if ((otherFrom & 0xf) === (from & 0xf)) sameFile = true;
    if (otherFrom >> 4 === from >> 4) sameRank = true;
  }
  const square = FormatSquare(from);
  if (rivals > 0) {
    // File first, then rank, then both: knights on b1 and f3 give Nbd2, rooks on a1 and a5 give
    // R1a3.
    if (!sameFile) text += square.charAt(0);
    else if (!sameRank) text += square.charAt(1);
    else text += square;
  } else if (type === 1 && capture) {
    text += square.charAt(0);
  }
  if (capture) text += 'x';
  text += FormatSquare(to);
  if (move & moveflagPromotion) {
    // Rook is the fallback when none of the three tested flags is set.
    if (move & moveflagPromoteBishop) text += '=B';
    else if (move & moveflagPromoteKnight) text += '=N';
    else if (move & moveflagPromoteQueen) text += '=Q';
    else text += '=R';
  }
  if (MakeMove(move)) {
    // After the move the opponent is to move, so an empty list while in check means mate; this
    // must precede UnmakeMove.
    if (g_inCheck) text += GenerateValidMoves().length === 0 ? '#' : '+';
    UnmakeMove(move);
  }
  return text;
}

/** The legal move whose coordinate text is exactly `moveString`, or 0 (with a console line). */
export function GetMoveFromString(moveString: string): number {
  for (const move of GenerateValidMoves()) {
    // The comparison is exact, so differing case or a stray space matches nothing.
    if (FormatMove(move) === moveString) return move;
  }
  logger.info('busted! ->%s fen:%s', moveString, GetFen());
  return 0;
}
