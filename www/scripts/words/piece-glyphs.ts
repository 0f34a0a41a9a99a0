// Piece glyphs of the display (move history, captured pieces, check alert): a letter of the chess
// font "cheq_tt" per piece key. A screen reader would read the letter ("k", "j"): the glyph is
// hidden from it and words in the page's language stand beside it, shown to no one.
import { pieceName } from './board-words';
import { textMarkup } from '../shell/dom';
import type { PieceKey } from '../pure/globals';

/** The font letter of each piece key: white k q r b h p, black l w t n j o. */
export const CHEQ_TT_CHESS_SYMBOLS: Readonly<Record<PieceKey, string>> = {
  wk: 'k',
  wq: 'q',
  wr: 'r',
  wb: 'b',
  wn: 'h',
  wp: 'p',
  bk: 'l',
  bq: 'w',
  br: 't',
  bb: 'n',
  bn: 'j',
  bp: 'o',
};

/** The Unicode chess symbol of each piece key; it serves as the list of valid keys. */
export const UNICODE_CHESS_SYMBOLS: Readonly<Record<PieceKey, string>> = {
  wk: '&#9812;',
  wq: '&#9813;',
  wr: '&#9814;',
  wb: '&#9815;',
  wn: '&#9816;',
  wp: '&#9817;',
  bk: '&#9818;',
  bq: '&#9819;',
  br: '&#9820;',
  bb: '&#9821;',
  bn: '&#9822;',
  bp: '&#9823;',
};

export function isPieceKey(key: string): key is PieceKey {
  return Object.hasOwn(UNICODE_CHESS_SYMBOLS, key);
}

/** Words that only a screen reader reads, as markup; the words stay plain text. */
export function spokenHtml(words: string): string {
  return `<span class="visually-hidden">${textMarkup(words)}</span>`;
}

/** The glyph alone, hidden from screen readers: for a place that says in words what it shows. */
export function pieceGlyphHtml(key: PieceKey): string {
  return `<span class="piecesymbol cheqtt" aria-hidden="true">${CHEQ_TT_CHESS_SYMBOLS[key]}</span>`;
}

/**
 * The glyph of a piece as markup, with the piece's name for screen readers: `pieceHtml('b', 'k')`
 * or `pieceHtml('bk')`. Anything that is not one of the twelve piece keys gives the empty text, so
 * no outside text ever becomes markup.
 */
export function pieceHtml(color: string, piece?: string): string {
  const key = piece === undefined ? color : color + piece;
  if (!isPieceKey(key)) return '';
  return pieceGlyphHtml(key) + spokenHtml(pieceName(key));
}
