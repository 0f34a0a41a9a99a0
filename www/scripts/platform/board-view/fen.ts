// Positions to and from the placement field of a FEN.
import { FILES, ALL_SQUARES } from './geometry.ts';
import type { PieceCode, Position, Square } from './types.ts';

/** The placement field of the start position. */
export const START_PLACEMENT = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR';

const PIECE_LETTER = /^[pnbrqkPNBRQK]$/;

function codeOfLetter(letter: string): PieceCode {
  const upper = letter.toUpperCase();
  return `${letter === upper ? 'w' : 'b'}${upper}` as PieceCode;
}

function letterOfCode(code: PieceCode): string {
  const letter = code.charAt(1);
  return code.startsWith('w') ? letter : letter.toLowerCase();
}

/** Reads one rank of a placement ("rnbqkbnr", "4P3") into `out`; false when it is not 8 squares. */
function readRank(text: string, rank: string, out: Position): boolean {
  let file = 0;
  for (const ch of text) {
    if (ch >= '1' && ch <= '8') {
      file += Number(ch);
    } else if (PIECE_LETTER.test(ch)) {
      const name = FILES[file];
      if (name === undefined) return false;
      out[`${name}${rank}` as Square] = codeOfLetter(ch);
      file += 1;
    } else {
      return false;
    }
    if (file > 8) return false;
  }
  return file === 8;
}

/**
 * The position of a FEN: a full FEN or only its placement field. Null when the placement is
 * not eight ranks of eight squares. Kings and pawns are not checked: the board shows what it gets.
 */
export function parseFen(fen: string): Position | null {
  const placement = fen.trim().split(/\s+/)[0] ?? '';
  const ranks = placement.split('/');
  if (ranks.length !== 8) return null;
  const position: Position = {};
  for (let i = 0; i < 8; i++) {
    if (!readRank(ranks[i] ?? '', String(8 - i), position)) return null;
  }
  return position;
}

/** The placement field of a position, e.g. "8/8/8/8/4P3/8/8/8". */
export function positionToFen(position: Position): string {
  const rows: string[] = [];
  for (let rank = 8; rank >= 1; rank--) {
    let row = '';
    let empty = 0;
    for (const file of FILES) {
      const code = position[`${file}${rank}` as Square];
      if (code === undefined) {
        empty += 1;
        continue;
      }
      if (empty > 0) row += String(empty);
      empty = 0;
      row += letterOfCode(code);
    }
    rows.push(empty > 0 ? row + String(empty) : row);
  }
  return rows.join('/');
}

const PIECE_CODE = /^[wb][KQRBNP]$/;

export function isPieceCode(text: unknown): text is PieceCode {
  return typeof text === 'string' && PIECE_CODE.test(text);
}

/** A copy holding only real squares with real piece codes, or null when anything else is in it. */
export function cleanPosition(input: unknown): Position | null {
  if (typeof input !== 'object' || input === null) return null;
  const out: Position = {};
  for (const [square, code] of Object.entries(input)) {
    if (!ALL_SQUARES.includes(square as Square) || !isPieceCode(code)) return null;
    out[square as Square] = code;
  }
  return out;
}

/** Whether two positions hold the same pieces on the same squares. */
export function samePosition(a: Position, b: Position): boolean {
  return ALL_SQUARES.every((sq) => a[sq] === b[sq]);
}
