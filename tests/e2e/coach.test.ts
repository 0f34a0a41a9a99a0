// The coach, as a child meets it: a move that leaves the queen to be taken is asked about first,
// by touch and by keyboard; "Think again" leaves the game as it was, "Play it" plays the move.
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousViolations } from './support/axe';
import { pieceOn, squareCentre } from './support/board';
import { fen } from './support/app';

/** White to move; Qd4 leaves the queen to the knight on c6. */
const HANGING_QUEEN = '4k3/8/2n5/8/8/8/8/3QK3 w - - 0 1';

/**
 * Returns the live list of page errors: it goes on filling during the test, which compares it with
 * an empty one at its end.
 */
async function openApp(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // Runs before the page's own scripts, so the app finds these settings on its first start. The
  // language is fixed because the tests compare English texts.
  await page.addInitScript(() => {
    localStorage.setItem('tuppaSettings', JSON.stringify({ sound: false, language: 'en' }));
  });
  await page.goto('/');
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  await expect(page.locator('#board .square-e2')).toBeVisible();
  await page.evaluate((fen) => window.tuppaTest?.startGame(fen), HANGING_QUEEN);
  return errors;
}

/**
 * Looked up anew at each use; a count of 0 therefore means the dialog has left the page, not
 * merely been hidden.
 */
const question = (page: Page) => page.locator('#coachDialog');
const QUESTION = 'Are you sure? Your queen on d4 can be taken.';
test.describe('by touch', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

  const tap = async (page: Page, square: string) => {
    const c = await squareCentre(page, square);
    await page.touchscreen.tap(c.x, c.y);
  };

  test('the queen left hanging is asked about; "Think again" keeps it, "Play it" plays it', async ({
    page,
  }) => {
    const errors = await openApp(page);
    await tap(page, 'd1');
    await tap(page, 'd4');
    await expect(question(page)).toBeVisible();
    await expect(question(page).locator('.confirm-text')).toHaveText(QUESTION);
    await page.screenshot({ path: test.info().outputPath('coach.png') });
    // A raw touch at the button's middle reaches whatever lies there, so something covering the
    // button would make the test fail.
    const box = await question(page).getByRole('button', { name: 'Think again' }).boundingBox();
    if (!box) throw new Error('no answer to tap');
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect(question(page)).toHaveCount(0);
    // The whole FEN is compared, side to move and counters included, so the move not played must
    // leave no trace.
    expect(await fen(page)).toBe(HANGING_QUEEN);
    expect(await pieceOn(page, 'd1')).toBe('wQ');
    // The next step depends on this: with the queen still selected, one tap on d4 is enough to ask
    // again.
    await expect(page.locator('#board .square-d1')).toHaveClass(/selected-square/);
    await expect(page.locator('#movesFld')).toHaveText('0');

    // the queen still picked up: the same square again, and this time it is played
    await tap(page, 'd4');
    await question(page).getByRole('button', { name: 'Play it' }).tap();
    await expect.poll(() => pieceOn(page, 'd4')).toBe('wQ');
    await expect(page.locator('#movesFld')).toHaveText('1');
    expect(errors).toEqual([]);
  });
});

test('by keyboard: the question takes the focus on "Think again", and gives it back to the board', async ({
  page,
}) => {
  const errors = await openApp(page);
  const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-square') ?? '');
  // Tabs until a square has the focus, however many controls come before the board; the limit of
  // 30 ends the loop if none ever gets it, and the next check then fails on "".
  for (let i = 0; i < 30 && (await focused()) === ''; i++) await page.keyboard.press('Tab');
  expect(await focused()).toBe('e1'); // the board takes the focus on the player's king
  // From e1 one step left to d1, Enter picks up the queen, and three steps up lead to d4.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('Enter');
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowUp');
  expect(await focused()).toBe('d4');
  await page.keyboard.press('Enter');
  await expect(question(page)).toBeVisible();
  await expect(question(page)).toHaveAccessibleDescription(QUESTION);
  await expect(question(page).getByRole('button', { name: 'Think again' })).toBeFocused();
  await expectNoSeriousViolations(page);
  // Enter answers "Think again" because the focus starts there, so a hasty second press does not
  // play the move.
  await page.keyboard.press('Enter');
  await expect(question(page)).toHaveCount(0);
  expect(await focused()).toBe('d4');
  expect(await fen(page)).toBe(HANGING_QUEEN);

  // The queen is still picked up and the focus is back on d4, so Enter alone asks the question
  // again.
  await page.keyboard.press('Enter');
  await expect(question(page)).toBeVisible();
  await page.keyboard.press('Tab');
  await expect(question(page).getByRole('button', { name: 'Play it' })).toBeFocused();
  await page.keyboard.press('Enter');
  // Waiting for the announcement first means the move has been played by the time the piece on d4
  // is read.
  await expect(page.locator('#announcements p').first()).toHaveText('You: queen d1 to d4');
  expect(await pieceOn(page, 'd4')).toBe('wQ');
  expect(errors).toEqual([]);
});
