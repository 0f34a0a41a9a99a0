// Position text: the FEN reader with its messages and the four-field FEN writer.

import { IsSquareAttackable } from './attacks.ts';
import {
  FormatSquare,
  InitializeLineOccupancy,
  InitializePieceList,
  MakeSquare,
  ParseSquare,
  g_board,
  g_pieceList,
} from './board.ts';
import { colorMask, colorWhite, pieceKing, piecePawn, squareSentinel } from './constants.ts';
import { GenerateValidMoves } from './movegen.ts';
import {
  ForgetCheckers,
  SetBaseEval,
  SetCastleRights,
  SetEnPassentSquare,
  SetHash,
  SetHashKeys,
  SetInCheck,
  SetMove50,
  SetToMove,
  g_castleRights,
  g_enPassentSquare,
  g_inCheck,
  g_toMove,
} from './position.ts';
import { g_squareValue } from './tables.ts';

const pieceLetters = ' pnbrqk';

/** Piece code of a FEN letter, 0 for anything else. */
function PieceOfLetter(letter: string): number {
  const type = pieceLetters.indexOf(letter.toLowerCase());
  if (type < 1) return 0;
  return (letter === letter.toLowerCase() ? 0x10 : colorWhite) | type;
}

/**
 * The 64 piece codes of a placement field (rank 8 first), or a reason to refuse it. Refused:
 * anything but eight ranks of exactly eight squares made of piece letters and the digits 1 to 8,
 * a side without exactly one king, and a side with more than 16 pieces (a piece list holds at
 * most 15 pieces of one kind, promotions included).
 */
function ParsePlacement(field: string): number[] | string {
  const ranks = field.split('/');
  if (ranks.length !== 8) return 'Invalid FEN: Placement must have eight ranks';
  const codes: number[] = [];
  for (const rank of ranks) {
    let squares = 0;
    for (const letter of rank) {
      if (letter >= '1' && letter <= '8') {
        for (let i = Number(letter); i > 0; i--) codes.push(0);
        squares += Number(letter);
      } else {
        const piece = PieceOfLetter(letter);
        if (piece === 0) return 'Invalid FEN: Unknown character in placement';
        codes.push(piece);
        squares++;
      }
      if (squares > 8) break;
    }
    if (squares !== 8) return 'Invalid FEN: Each rank must have eight squares';
  }
  for (const color of [colorWhite, 0x10]) {
    const kings = codes.filter((code) => code === (color | pieceKing)).length;
    if (kings !== 1) return 'Invalid FEN: Each side needs exactly one king';
    if (codes.filter((code) => (code & colorMask) === color).length > 16) {
      return 'Invalid FEN: Too many pieces';
    }
  }
  return codes;
}

/**
 * The en passant square of field 4, -1 for none, or a reason to refuse it. A square is
 * accepted only where a double step just ended: the square itself empty, the moved pawn of the
 * other side right behind it. Anything else would let an en passant capture remove or overwrite
 * the wrong piece.
 */
function ParseEnPassant(field: string, codes: number[], whiteToMove: boolean): number | string {
  if (field.includes('-')) return -1;
  const square = ParseSquare(field);
  const row = (square >> 4) - 2;
  if (square < 0 || row !== (whiteToMove ? 2 : 5)) return 'Invalid FEN: Bad en passant square';
  const column = (square & 0xf) - 4;
  const pawnRow = whiteToMove ? 3 : 4;
  const pawn = (whiteToMove ? 0x10 : colorWhite) | piecePawn;
  if (codes[row * 8 + column] !== 0 || codes[pawnRow * 8 + column] !== pawn) {
    return 'Invalid FEN: Bad en passant square';
  }
  return square;
}

/** Castling letters in the order they are checked: bit, king square, rook square, colour, message. */
const castlingChecks: ReadonlyArray<
  [letter: string, bit: number, king: string, rook: string, color: number, side: string]
> = [
  ['K', 1, 'e1', 'h1', colorWhite, 'White kingside'],
  ['Q', 2, 'e1', 'a1', colorWhite, 'White queenside'],
  ['k', 4, 'e8', 'h8', 0x10, 'Black kingside'],
  ['q', 8, 'e8', 'a8', 0x10, 'Black queenside'],
];

/**
 * Loads a position; "" when it loaded, else a message. Malformed text is refused before
 * anything changes; a castling letter whose king or rook is missing ends the load half done,
 * with the new board, side and the castling bits accepted so far.
 */
export function InitializeFromFen(fen: string): string {
  if (typeof fen !== 'string') return 'Invalid FEN: Not a text';
  const fields = fen.split(' ');
  if (fields.length < 4) return 'Invalid FEN: Expected at least four fields';
  const [placement = '', side = '', castling = '', enPassant = ''] = fields;
  const codes = ParsePlacement(placement);
  if (typeof codes === 'string') return codes;
  const whiteToMove = side.startsWith('w');
  const ep = ParseEnPassant(enPassant, codes, whiteToMove);
  if (typeof ep === 'string') return ep;

  g_board.fill(squareSentinel);
  for (let i = 0; i < 64; i++) g_board[MakeSquare(i >> 3, i & 7)] = codes[i]!;
  InitializePieceList();
  InitializeLineOccupancy();
  SetToMove(whiteToMove ? 8 : 0);
  ForgetCheckers();

  let rights = 0;
  for (const [letter, bit, king, rook, color, name] of castlingChecks) {
    if (!castling.includes(letter)) continue;
    if (g_board[ParseSquare(king)] !== (color | pieceKing) || g_board[ParseSquare(rook)] !== (color | 4)) {
      SetCastleRights(rights);
      return `Invalid FEN: ${name} castling not allowed`;
    }
    rights |= bit;
  }
  SetCastleRights(rights);
  SetEnPassentSquare(ep);

  const keys = SetHash();
  SetHashKeys(keys.hashKeyLow, keys.hashKeyHigh);
  let balance = 0;
  for (let square = 0; square < 256; square++) {
    const piece = g_board[square]!;
    if (piece & colorMask) {
      const value = g_squareValue[((piece & 0xf) << 8) | square]!;
      balance += piece & colorWhite ? value : 0 - value;
    }
  }
  SetBaseEval(g_toMove === 8 ? balance : 0 - balance);
  SetMove50(0);

  const ownKing = g_pieceList[(g_toMove | pieceKing) << 4]!;
  const otherKing = g_pieceList[((8 - g_toMove) | pieceKing) << 4]!;
  SetInCheck(IsSquareAttackable(ownKing, 8 - g_toMove));
  if (IsSquareAttackable(otherKing, g_toMove)) return 'Invalid FEN: Can capture king';
  if (GenerateValidMoves().length === 0) return g_inCheck ? 'Checkmate' : 'Stalemate';
  return '';
}

/** The position as FEN with four fields: placement, side, castling rights, en passant square. */
export function GetFen(): string {
  let placement = '';
  for (let row = 0; row < 8; row++) {
    if (row > 0) placement += '/';
    let empty = 0;
    for (let column = 0; column < 8; column++) {
      const piece = g_board[MakeSquare(row, column)]!;
      if (piece === 0) {
        empty++;
        continue;
      }
      if (empty > 0) placement += String(empty);
      empty = 0;
      const letter = pieceLetters.charAt(piece & 7);
      placement += piece & colorWhite ? letter.toUpperCase() : letter;
    }
    if (empty > 0) placement += String(empty);
  }
  let castling = '';
  if (g_castleRights & 1) castling += 'K';
  if (g_castleRights & 2) castling += 'Q';
  if (g_castleRights & 4) castling += 'k';
  if (g_castleRights & 8) castling += 'q';
  const ep = g_enPassentSquare === -1 ? '-' : FormatSquare(g_enPassentSquare);
  return `${placement} ${g_toMove === 8 ? 'w' : 'b'} ${castling || '-'} ${ep}`;
}
