// Two people at one phone, as new users play it: the friend chosen on the settings screen with
// both names, a whole game by taps with the board turning toward the player to move, a reload in
// the middle, and the end that names the winner with both scores and enters no high score.
import { expect, test, type Page } from '@playwright/test';
import { squareCentre } from './support/board';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

async function tap(page: Page, square: string): Promise<void> {
  const c = await squareCentre(page, square);
  await page.touchscreen.tap(c.x, c.y);
}

/** The side the board shows at the bottom, from where its kings' home squares stand. */
async function bottomSide(page: Page): Promise<'white' | 'black'> {
  const e1 = await page.locator('#board .square-e1').boundingBox();
  const e8 = await page.locator('#board .square-e8').boundingBox();
  if (!e1 || !e8) throw new Error('the board is not shown');
  return e1.y > e8.y ? 'white' : 'black';
}

/** Plays a move by two taps; the board then turns toward the other player. */
async function playByTaps(page: Page, from: string, to: string, next: 'white' | 'black'): Promise<void> {
  await tap(page, from);
  await tap(page, to);
  await expect.poll(() => bottomSide(page)).toBe(next);
}

test('a whole game of two players by taps, the board turning for each, reloaded in the middle', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  await page.addInitScript(() => {
    if (localStorage.getItem('tuppaSettings') === null)
      localStorage.setItem('tuppaSettings', JSON.stringify({ sound: false, language: 'en' }));
  });
  await page.goto('/');
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');

  // the friend, with both names, on the settings screen
  await page.locator('#settingsBtn').click();
  await page.locator('label.choice', { has: page.locator('#optComputerPlayerFriend') }).click();
  await expect(page.locator('#optionsLevelField')).toBeHidden();
  await page.locator('#optionsWhiteName').fill('Ann');
  await page.locator('#optionsBlackName').fill('Ben');
  await expect(page.locator('#optionsTurnBoard')).toBeChecked();
  await page.locator('#optionsOk').click();
  await page.locator('#newGameBtn').click();
  await expect(page.locator('#whitePlayer')).toHaveAttribute('aria-current', 'true');
  await expect(page.locator('#playersBox')).toContainText('Ann');
  await expect(page.locator('#turnName')).toHaveText('Ann to move');

  await playByTaps(page, 'e2', 'e4', 'black');
  await expect(page.locator('#blackPlayer')).toHaveAttribute('aria-current', 'true');
  await expect(page.locator('#turnName')).toHaveText('Ben to move');
  await playByTaps(page, 'f7', 'f5', 'white');
  await playByTaps(page, 'e4', 'f5', 'black'); // Ann takes a pawn
  const annsPoints = Number(await page.locator('#whitePlayerPoints').textContent());
  expect(annsPoints).toBeGreaterThan(0);
  await expect(page.locator('#blackPlayerPoints')).toHaveText('0');

  // a reload in the middle comes back to the same game, turned toward Ben
  await page.reload();
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  await expect(page.locator('#turnName')).toHaveText('Ben to move');
  expect(await bottomSide(page)).toBe('black');
  await expect(page.locator('#whitePlayerPoints')).toHaveText(String(annsPoints));
  await expect(page.locator('#movesFld')).toHaveText('3');

  await playByTaps(page, 'g7', 'g5', 'white');
  await tap(page, 'd1');
  await tap(page, 'h5'); // mate
  const end = page.locator('#gameEndModal');
  await expect(end).toBeVisible();
  await expect(page.locator('#endDlgTitle')).toContainText('Ann won');
  await expect(page.locator('#endDlgScore')).toHaveText(`Ann ${String(annsPoints)} points, Ben 0 points`);
  await expect(page.locator('#highScoreSection')).toBeHidden();
  await page.locator('#endDlgOk').click();
  await expect(end).toBeHidden();
  await expect(page.locator('#highscores')).toBeHidden(); // no list to enter
  expect(await page.evaluate(() => localStorage.getItem('highScores'))).toBeNull();
  expect(await page.evaluate(() => localStorage.getItem('tuppaRunningGame'))).toBeNull();
  expect(errors).toEqual([]);
});
