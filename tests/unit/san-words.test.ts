// @vitest-environment happy-dom
// Moves in standard algebraic notation as the move history shows them: the piece letters of the
// page's language, and the words a screen reader says for them.
import { describe, expect, it, vi } from 'vitest';
import { sanWords } from '../../www/scripts/words/board-words';
import { sanInLanguage } from '../../www/scripts/words/san-words';
import { startGameApp } from './support/game-app';
import { wordsOf } from './support/words';

/**
 * The table test hands these two straight to sanInLanguage and sanWords, so it needs neither a
 * started app nor a page language.
 */
const en = wordsOf('en');
const de = wordsOf('de');

describe('SAN in the page language', () => {
  // A row holds the move as stored, then notation and words in English, then both in German. Queen
  // becomes D at the head of a move and also after the equals sign, as in e8=D+. Lower-case file
  // letters stay as they are: the b of bxa1 is a file, not a bishop.
  it.each([
    ['Nf3', 'Nf3', 'knight f3', 'Sf3', 'Springer f3'],
    ['exd5', 'exd5', 'e takes d5', 'exd5', 'e schlägt d5'],
    ['O-O', 'O-O', 'castles kingside', 'O-O', 'kurze Rochade'],
    ['O-O-O+', 'O-O-O+', 'castles queenside, check', 'O-O-O+', 'lange Rochade, Schach'],
    ['e8=Q+', 'e8=Q+', 'e8, promotes to queen, check', 'e8=D+', 'e8, Umwandlung in Dame, Schach'],
    [
      'bxa1=N#',
      'bxa1=N#',
      'b takes a1, promotes to knight, checkmate',
      'bxa1=S#',
      'b schlägt a1, Umwandlung in Springer, Schachmatt',
    ],
    ['Rad1', 'Rad1', 'rook a d1', 'Tad1', 'Turm a d1'],
    ['Qh4xe1', 'Qh4xe1', 'queen h4 takes e1', 'Dh4xe1', 'Dame h4 schlägt e1'],
    ['Kxb2', 'Kxb2', 'king takes b2', 'Kxb2', 'König schlägt b2'],
    ['Bb5', 'Bb5', 'bishop b5', 'Lb5', 'Läufer b5'],
  ])('%s: %s, "%s"; in German %s, "%s"', (san, english, englishWords, german, germanWords) => {
    expect([sanInLanguage(san, en), sanWords(san, en)]).toEqual([english, englishWords]);
    expect([sanInLanguage(san, de), sanWords(san, de)]).toEqual([german, germanWords]);
  });

  it('the history writes and reads its moves in the language of the page, also after a change', async () => {
    vi.useFakeTimers();
    const app = await startGameApp({ settings: { language: 'de' } });
    // The words arrive asynchronously after the start, so the test waits for the German page
    // before it makes the move whose row it reads.
    await vi.waitFor(() => {
      expect(document.documentElement.lang).toBe('de');
    });
    app.game.startGame('4k3/p7/8/8/8/8/8/1N2K3 w - - 0 1'); // not a lone knight: that game would be over
    app.player.drag('b1', 'c3');
    // Looks the cell up afresh at each call, since the row may be redrawn. A missing part reads as
    // an empty string and shows up in the comparison instead of throwing.
    const cell = (): [string, string] => {
      const td = document.querySelector('#moveHistTbl tr td:nth-child(3)');
      return [
        td?.querySelector('[aria-hidden="true"]')?.textContent ?? '',
        td?.querySelector('.visually-hidden')?.textContent ?? '',
      ];
    };
    expect(cell()).toEqual(['Sc3', 'Springer c3']);
    app.settings.language = 'en';
    // No move is made between the two readings, so the row already written has to change its
    // language.
    await (await import('../../www/scripts/settings/i18n')).initI18n();
    expect(cell()).toEqual(['Nc3', 'knight c3']);
    vi.useRealTimers();
  });
});
