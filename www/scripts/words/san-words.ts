// A move's standard notation with the piece letters of the page's language: "Nf3" in English is
// "Sf3" in German, "e8=Q+" is "e8=D+". The rules component writes English letters; only the shown
// text changes, never what is kept or shared.
import { text } from '../settings/i18n';
import type { Say } from './board-words';

/** The English piece letters, in the order of the texts' "board.pieceLetters": "KQRBN". */
const ENGLISH_LETTERS = 'KQRBN';

/**
 * `san` with each piece letter in the page's language. A letter list of the wrong length (a text
 * file gone wrong) leaves the English letters.
 */
export function sanInLanguage(san: string, say: Say = text): string {
  const letters = say('board.pieceLetters', ENGLISH_LETTERS);
  if (letters.length !== ENGLISH_LETTERS.length || letters === ENGLISH_LETTERS) return san;
  return san.replace(/[KQRBN]/g, (letter) => letters.charAt(ENGLISH_LETTERS.indexOf(letter)));
}
