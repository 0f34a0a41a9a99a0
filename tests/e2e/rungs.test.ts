/*
 * Drives the built app in a browser through one long scenario in which every stage depends on the
 * stored results of the one before. Two small helpers open the settings and wait for the
 * computer's reply; a third replaces whatever game is running by a mate in one and wins it. The
 * single test picks an opponent level, wins three games and accepts the offer. Page errors are
 * gathered from before the first load and compared with an empty list at the end.
 */
import { expect, test, type Page } from '@playwright/test';
import { dragPiece } from './support/board';
import { sideToMove, watchPageErrors } from './support/app';

// Lumi chosen on the settings screen and played; the level choice labelled with strength, rating
// and the player's results; three wins in a row, and the end-of-game dialog offers Lumi 3, which
// its button starts.

/** White to move mates at once with Ra1-a8. */
const MATE_IN_ONE = '6k1/5ppp/8/8/8/8/8/R5K1 w - - 0 1';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

async function openSettings(page: Page): Promise<void> {
  await page.locator('#menuToggle').click();
  await expect(page.locator('#appMenu')).toHaveClass(/pushmenu-open/);
  await page.locator('#menuSettings').click();
  await expect(page.locator('#settings')).toBeVisible();
}

async function computerHasAnswered(page: Page): Promise<void> {
  // Call this after white has moved: before that the side to move is already 'w' and the poll
  // would pass at once.
  await expect.poll(() => sideToMove(page)).toBe('w');
  await expect(page.locator('html')).not.toHaveClass(/ui-locked/);
}

/** A game won at once: the hook sets up a mate in one, the player drags the rook. */
async function winAtOnce(page: Page): Promise<void> {
  // The position goes in as an argument because the callback runs in the page, where constants of
  // this module do not exist.
  await page.evaluate((fen) => {
    window.tuppaTest?.startGame(fen);
  }, MATE_IN_ONE);
  // The rook checks along the eighth rank, and the black king on g8 is shut in by its own pawns on
  // f7, g7 and h7.
  await dragPiece(page, 'a1', 'a8');
  await expect(page.locator('#gameEndModal')).toBeVisible();
  await expect(page.locator('#endDlgTitle')).toHaveText('You won \u2013 well done!');
}

test('Lumi chosen and played; the levels labelled; three wins and the dialog offers the next rung', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  await page.goto('/');
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');

  await openSettings(page);
  await page.locator('label:has(#optComputerPlayerLumi)').click();
  await expect(page.locator('#optionsOpponentSuits')).toHaveText(/^Lumi is a patient learner/);
  await page.locator('#optionsLevel').selectOption('2');
  await expect(page.locator('#optionsLevel option:checked')).toHaveText('Lumi 2 · learner · about 700');
  await expect(page.locator('#optionsLevelResults')).toHaveText('You have not played Lumi 2 yet.');
  await page.locator('#optionsOk').click();
  await expect(page.locator('#computerPlayerType')).toHaveAttribute('aria-label', 'Lumi');
  await expect(page.locator('#computerPlayerType .icon-sprout')).toBeVisible();

  await page.locator('#newGameBtn').click();
  await dragPiece(page, 'e2', 'e4');
  await computerHasAnswered(page);
  await dragPiece(page, 'g1', 'f3');
  await computerHasAnswered(page);

  // Games 1 and 2 close both dialogs to clear the way for the next one. After game 3 the end
  // dialog stays open, since the offer is read from it below.
  for (let game = 1; game <= 3; game += 1) {
    if (game > 1) await expect(page.locator('#rungOffer')).toBeHidden();
    await winAtOnce(page);
    if (game < 3) await page.locator('#endDlgOk').click();
    if (game < 3) await page.locator('#highscoresCloseBtn').click();
  }
  const offer = page.locator('#rungOffer');
  await expect(offer).toBeVisible();
  await expect(page.locator('#rungOfferText')).toHaveText(
    'You beat Lumi 2 three times in a row. Try Lumi 3?',
  );
  await expect(page.locator('#announcements')).toContainText('You beat Lumi 2 three times in a row.');
  await page.screenshot({ path: 'test-results/rung-offer.png' });

  await page.locator('#rungOfferBtn').click();
  await expect(page.locator('#gameEndModal')).toBeHidden();
  await expect(page.locator('#computerPlayerLevel')).toHaveAttribute('aria-label', '3');
  await expect(page.locator('#controlsbox')).toBeVisible(); // the next game runs, against Lumi 3
  await expect.poll(() => page.evaluate(() => window.tuppaTest?.gameStarted())).toBe(true);

  await openSettings(page);
  await expect(page.locator('input[name="optComputerPlayerMode"]:checked')).toHaveValue('lumi');
  await expect(page.locator('#optionsLevel')).toHaveValue('3');
  await page.locator('#optionsLevel').selectOption('2');
  // The two-move game left unfinished at the start is not counted, so exactly the three mates
  // appear here.
  await expect(page.locator('#optionsLevelResults')).toHaveText('You: 3 won, 0 drawn, 0 lost');
  expect(errors).toEqual([]);
});
