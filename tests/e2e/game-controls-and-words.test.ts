// The controls and the words around the board on a phone, in both languages: take-back and
// sharing without moves, what a new game leaves of the last and where the keyboard stands, the
// computer's capture told with why it earns points, and the moves in SAN with the page's letters.
import { expect, test, type Page } from '@playwright/test';
import { dragPiece } from './support/board';
import { openApp as openAppWith } from './support/app';

const WORDS = {
  en: {
    nothingToTakeBack: 'There is no move of yours to take back yet',
    noMoves: 'There are no moves to share yet',
    rookTaken: 'Tuppa took your rook: you get double points, +300',
    moves: ['Rg8+', 'Kxg8'],
  },
  de: {
    nothingToTakeBack: 'Du hast noch keinen Zug, den du zurücknehmen kannst',
    noMoves: 'Noch keine Züge zum Teilen',
    rookTaken: 'Tuppa hat deinen Turm geschlagen: Du bekommst doppelte Punkte, +300',
    moves: ['Tg8+', 'Kxg8'],
  },
} as const;

/** The rook checks on g8, and the king's only move takes it. */
const ROOK_TO_BE_TAKEN = '7k/7p/8/8/8/8/8/4K1R1 w - - 0 1';

async function openApp(page: Page, language: 'en' | 'de'): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openAppWith(page, { sound: false, language, coach: false });
  await expect(page.locator('html')).toHaveAttribute('lang', language);
  return errors;
}

/** The board's square that has the keyboard focus, or "" when the focus is elsewhere. */
const focusedSquare = (page: Page): Promise<string> =>
  page.evaluate(() => document.activeElement?.getAttribute('data-square') ?? '');

const toast = (page: Page) => page.locator('#toastTxtFld');

for (const size of [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
]) {
  for (const language of ['en', 'de'] as const) {
    test(`${String(size.width)}x${String(size.height)} ${language}: controls without moves, a new game, the computer's capture told, SAN`, async ({
      page,
    }) => {
      const words = WORDS[language];
      await page.setViewportSize(size);
      const errors = await openApp(page, language);

      // before any game: nothing to share, and a press says so
      const share = page.locator('#sharePgnBtn');
      await expect(share).toHaveAttribute('aria-disabled', 'true');
      await share.click({ force: true }); // marked unavailable, still there for a finger
      await expect(toast(page)).toHaveText(words.noMoves);

      // New Game by the keyboard: the footer is cleared and the keys go on on the board
      await page.locator('#newGameBtn').focus();
      await page.keyboard.press('Enter');
      await expect(toast(page)).toHaveText('');
      expect(await focusedSquare(page)).toBe('e1');
      await page.keyboard.press('ArrowUp');
      expect(await focusedSquare(page)).toBe('e2');

      // move 0: nothing to take back yet
      const undo = page.locator('#undoBtn');
      await expect(undo).toHaveAttribute('aria-disabled', 'true');
      await undo.click({ force: true });
      await expect(toast(page)).toHaveText(words.nothingToTakeBack);

      await page.evaluate((fen) => window.tuppaTest?.startGame(fen), ROOK_TO_BE_TAKEN);
      await dragPiece(page, 'g1', 'g8');
      await expect(toast(page)).toHaveText(words.rookTaken);
      await expect(page.locator('#scoreFld')).toHaveText('300');
      await expect(undo).toHaveAttribute('aria-disabled', 'false');

      await page.locator('#menuToggle').click();
      await page.locator('#menuMoves').click();
      const sans = page.locator('#moveHistTbl tr td:nth-child(3) [aria-hidden="true"]');
      await expect(sans).toHaveText([...words.moves].reverse()); // the newest first
      await expect(share).toHaveAttribute('aria-disabled', 'false'); // in the history's footer now
      expect(errors).toEqual([]);
    });
  }
}
