// The words for what the page shows in pictures, in the page's language, for screen readers: the
// board and its squares, pieces by name, counted captured pieces, the check alert and the outcome
// of a game; and moves in standard algebraic notation with the page's piece letters ("Sf3" in
// German), with their words for screen readers. The English words stand until the translations
// are there.
import type { Color, PieceKey, PieceSymbol, Square } from '../pure/globals';
import { bothSidesHuman, isColor, isOpponentsColor, isPlayersColor } from '../pure/globals';
import { text } from '../settings/i18n';
import { isTwoPlayers, opponentDisplayName, tuppaSettings } from '../settings/settings';
import type { PieceCode, SquareMarks } from '../platform/board-view';

/** Turns a translation key into text, with its English text and placeholders: `text` of i18n. */
export type Say = (key: string, english: string, values?: Record<string, string | number>) => string;

/** A piece whatever its colour: "knight". */
const PIECE_WORDS: Readonly<Record<PieceSymbol, string>> = {
  k: 'king',
  q: 'queen',
  r: 'rook',
  b: 'bishop',
  n: 'knight',
  p: 'pawn',
};

/** The marks of a square as its name tells them, in the order told. */
const MARK_WORDS: readonly [keyof SquareMarks, string][] = [
  ['selected', 'selected'],
  ['target', 'legal move'],
  ['lastMove', 'last move'],
  ['check', 'in check'],
  ['hint', 'hint'],
];

/** The English colour of a piece key: "white" for "wn". */
function colourOf(key: PieceKey): string {
  return key.startsWith('w') ? 'white' : 'black';
}

/** "white knight". */
export function pieceName(key: PieceKey, say: Say = text): string {
  const english = `${colourOf(key)} ${PIECE_WORDS[key.charAt(1) as PieceSymbol]}`;
  return say(`board.piece.${key}`, english);
}

/** "knight", whatever its colour. */
export function pieceWord(symbol: PieceSymbol, say: Say = text): string {
  return say(`announce.piece.${symbol}`, PIECE_WORDS[symbol]);
}

/** "1 black pawn", "2 black pawns". */
export function piecesCounted(key: PieceKey, count: number, say: Say = text): string {
  if (count === 1) return say('board.onePiece', '1 __piece__', { piece: pieceName(key, say) });
  // English plurals of the six pieces are all regular: "2 black bishops"
  const english = `__count__ ${colourOf(key)} ${PIECE_WORDS[key.charAt(1) as PieceSymbol]}s`;
  return say(`board.pieces.${key}`, english, { count });
}

/** The board's piece code ("wN") as the display's piece key ("wn"). */
function pieceKeyOf(code: PieceCode): PieceKey {
  return code.toLowerCase() as PieceKey;
}

/** A square's accessible name: "e4", "e4, white knight", "e4, white knight, selected, last move". */
export function squareLabel(
  square: Square,
  piece: PieceCode | undefined,
  marks: SquareMarks,
  say: Say = text,
): string {
  const parts: string[] = [square];
  if (piece) parts.push(pieceName(pieceKeyOf(piece), say));
  for (const [mark, english] of MARK_WORDS) {
    if (marks[mark]) parts.push(say(`board.mark.${mark}`, english));
  }
  return parts.join(', ');
}

export function boardLabel(say: Say = text): string {
  return say('board.name', 'Chess board');
}

/** The check alert's words: "White king in check". */
export function checkAlertText(color: Color, say: Say = text): string {
  return color === 'w'
    ? say('board.checkAlert.w', 'White king in check')
    : say('board.checkAlert.b', 'Black king in check');
}

/** The computer's name as the settings' opponent gives it; none between two players. */
export function opponentName(): string {
  const opponent = tuppaSettings.opponent;
  return isTwoPlayers(opponent) ? '' : opponentDisplayName(opponent);
}

/** "White", "Black". */
export function sideWord(color: Color, say: Say = text): string {
  return color === 'w' ? say('label.colorWhite', 'White') : say('label.colorBlack', 'Black');
}

/**
 * What a side is called between two players: its player's name (as set, or as a kept game has
 * them), or "White", "Black".
 */
export function sideName(
  color: Color,
  say: Say = text,
  names: Readonly<Record<Color, string>> = tuppaSettings.playerNames,
): string {
  const name = names[color].trim();
  return name === '' ? sideWord(color, say) : name;
}

/**
 * The outcome as the player sees it: "You won", "You lost", "Draw"; between two players "Ann
 * won", "Draw".
 */
export function outcomeText(winner: string, say: Say = text): string {
  if (bothSidesHuman() && isColor(winner))
    return say('board.outcome.playerWon', '__name__ won', { name: sideName(winner, say) });
  if (isPlayersColor(winner)) return say('board.outcome.won', 'You won');
  if (isOpponentsColor(winner)) return say('board.outcome.lost', 'You lost');
  return say('board.outcome.draw', 'Draw');
}

/** The piece of a SAN letter ("N"). */
const SAN_PIECES: Readonly<Record<string, PieceSymbol>> = { K: 'k', Q: 'q', R: 'r', B: 'b', N: 'n' };

/** A SAN move without its check mark: piece, from-file or -rank, capture, target, promotion. */
const SAN_MOVE = /^([KQRBN])?([a-h]?[1-8]?)(x?)([a-h][1-8])(?:=([QRBN]))?$/;

/** What a SAN move does, in words: "knight f3", "e takes d5", "castles kingside". */
function sanActionWords(san: string, say: Say): string {
  if (san === 'O-O-O') return say('announce.castleQueenside', 'castles queenside');
  if (san === 'O-O') return say('announce.castleKingside', 'castles kingside');
  const parts = SAN_MOVE.exec(san);
  if (!parts) return san;
  const [, letter, from = '', takes, to = '', promotion] = parts;
  const piece = letter === undefined ? undefined : SAN_PIECES[letter];
  const words = [piece ? pieceWord(piece, say) : '', from, takes ? say('san.takes', 'takes') : '', to];
  const action = words.filter((w) => w !== '').join(' ');
  const promoted = promotion === undefined ? undefined : SAN_PIECES[promotion];
  if (!promoted) return action;
  return `${action}, ${say('announce.promotion', 'promotes to __piece__', { piece: pieceWord(promoted, say) })}`;
}

/**
 * A SAN move as a screen reader should say it, in the page's language: "knight f3", "e takes d5",
 * "castles kingside", "e8, promotes to queen, check".
 */
export function sanWords(san: string, say: Say = text): string {
  const mark = /[+#]$/.exec(san)?.[0];
  const action = sanActionWords(mark ? san.slice(0, -1) : san, say);
  if (mark === '#') return `${action}, ${say('announce.checkmate', 'checkmate')}`;
  if (mark === '+') return `${action}, ${say('announce.check', 'check')}`;
  return action;
}
