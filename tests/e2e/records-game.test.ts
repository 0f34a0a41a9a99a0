/*
 * Plays short games in the built app and checks what surrounds them: the end dialog, the high
 * score list, and the effect of changed settings during and between games. The tests on the end of
 * a game start from a mate in one, so a single drag leads to the dialog, whose score is then
 * looked up in the list. The settings tests tell a running game from none by whether a question
 * appears, and read its state from the FEN and from the way the board is turned. Each test builds
 * on the app's default settings and an empty list, since nothing is stored beforehand.
 */
import { expect, test, type Page } from '@playwright/test';
import { dragPiece, squareCentre } from './support/board';
import { openApp, openFromMenu, watchPageErrors } from './support/app';

/** White to move mates at once with Ra1-a8. */
const MATE_IN_ONE = '6k1/5ppp/8/8/8/8/8/R5K1 w - - 0 1';

/** Whether white's first rank is drawn at the bottom. */
async function whiteAtBottom(page: Page): Promise<boolean> {
  // Screen coordinates grow downwards, so the larger y is the lower square. With Black at the
  // bottom a8 lies lower and the result is false.
  return (await squareCentre(page, 'a1')).y > (await squareCentre(page, 'a8')).y;
}

/** Today as the high score list writes it in English: "1 Jan 2027". */
const today = (): string => {
  // Local date, with the day not padded: the first of the month gives "1", not "01". `getMonth`
  // counts from 0, which fits the array's index.
  const d = new Date();
  const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  return `${String(d.getDate())} ${months[d.getMonth()] ?? ''} ${String(d.getFullYear())}`;
};

/** Under the name, whom and how the game was played: Tuppa 1, the normal time bonus. */
const TUPPA_1_NORMAL = 'Tuppa 1Time bonus: Normal';

test.use({ viewport: { width: 390, height: 844 } });

test('a game that ends: the dialog takes a name, the list shows it, and it is still there after a reload', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  await openApp(page);
  // The function runs in the page and cannot see the constants of the test, so the position is
  // handed over as its argument.
  await page.evaluate((fen) => {
    window.tuppaTest?.startGame(fen);
  }, MATE_IN_ONE);
  // Ra8 is mate because the rook covers the whole eighth rank and Black's own pawns on f7, g7 and
  // h7 shut the king in.
  await dragPiece(page, 'a1', 'a8');

  const dialog = page.locator('#gameEndModal');
  await expect(dialog).toBeVisible();
  await expect(page.locator('#endDlgTitle')).toHaveText('You won \u2013 well done!');
  await expect(page.locator('#endDlgTitle .icon-smile')).toHaveCount(1);
  await expect(page.locator('#endDlgReason')).toHaveText('You won by checkmate.');
  await expect(page.locator('#endDlgScore')).toHaveText('You achieved 0 points');
  await expect(page.locator('#toastTxtFld')).toHaveText(/Checkmate/);
  // Even a score of 0 is offered a place in the list, here still empty.
  await expect(page.locator('#highScoreSection')).toBeVisible();
  await expect(page.locator('#endDlgName')).toHaveValue('Player');
  await expect(page.locator('#gameEndPanel')).toBeVisible();
  await page.screenshot({ path: 'test-results/records-game-end.png' });

  // The `<` in the name would be lost or changed if the list took names as markup; the cell must
  // show it as typed.
  await page.locator('#endDlgName').fill('Zoe <3');
  await page.locator('#endDlgOk').click();
  await expect(dialog).toBeHidden();
  const rows = page.locator('#highscoresTbl tr');
  await expect(page.locator('#highscores')).toBeVisible();
  await expect(rows).toHaveCount(1);
  // An array asks for exactly these cells in this order. The name and the line under it share one
  // cell, so their texts join without a space.
  await expect(rows.first().locator('td')).toHaveText(['1', `Zoe <3${TUPPA_1_NORMAL}`, '0', today()]);
  await page.locator('#highscoresCloseBtn').click();

  await page.reload();
  // The page is there before the app has started, so the menu is opened only after the app has
  // marked itself ready.
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  await openFromMenu(page, '#menuHighScore');
  await expect(rows).toHaveCount(1);
  await expect(rows.first().locator('td')).toHaveText(['1', `Zoe <3${TUPPA_1_NORMAL}`, '0', today()]);
  expect(errors).toEqual([]);
});

// Makes one test for each way of closing. `as const` keeps every entry a pair of text and
// function; without it both parts would have the type "text or function", and `close` could not be
// called.
for (const [how, close] of [
  ['escape', (page: Page) => page.keyboard.press('Escape')],
  // above it: on a phone it is a sheet from the bottom
  ['a tap beside it', (page: Page) => page.mouse.click(4, 40)],
] as const) {
  test(`closing the end-of-game dialog by ${how} enters the score with the name typed, quietly`, async ({
    page,
  }) => {
    const errors = watchPageErrors(page);
    await openApp(page);
    await page.evaluate((fen) => {
      window.tuppaTest?.startGame(fen);
    }, MATE_IN_ONE);
    await dragPiece(page, 'a1', 'a8');
    await expect(page.locator('#gameEndModal')).toBeVisible();
    // The name is only typed, never confirmed with OK, so the row checked below shows that closing
    // alone takes it over.
    await page.locator('#endDlgName').fill('Zoe');
    await close(page);
    await expect(page.locator('#gameEndModal')).toBeHidden();
    // the list is not opened over the board; the score is in it
    await expect(page.locator('#highscores')).toBeHidden();
    await openFromMenu(page, '#menuHighScore');
    await expect(page.locator('#highscoresTbl tr')).toHaveCount(1);
    await expect(page.locator('#highscoresTbl tr').first().locator('td')).toHaveText([
      '1',
      `Zoe${TUPPA_1_NORMAL}`,
      '0',
      today(),
    ]);
    expect(errors).toEqual([]);
  });
}

for (const answer of ['yes', 'no'] as const) {
  test(`a new colour during a game asks to start anew; answered ${answer}`, async ({ page }) => {
    const errors = watchPageErrors(page);
    await openApp(page);
    await page.locator('#newGameBtn').click();
    await expect(page.locator('#controlsbox')).toBeVisible();
    await dragPiece(page, 'e2', 'e4');
    // the computer's reply
    await expect.poll(() => page.evaluate(() => window.tuppaTest?.fen().split(' ')[1])).toBe('w');
    // Taken once White is to move again, because the computer's reply would otherwise change the
    // position and spoil the comparison after "no".
    const before = await page.evaluate(() => window.tuppaTest?.fen());

    await openFromMenu(page, '#menuSettings');
    await page.locator('label.choice', { hasText: 'Black' }).click();
    await page.locator('#optionsOk').click();
    const question = page.locator('dialog.confirm-dialog');
    await expect(question).toBeVisible();
    await expect(question).toContainText(
      'Changed settings. Start new game? The new colour applies from the next game.',
    );
    await question.getByRole('button', { name: answer === 'yes' ? 'OK' : 'Cancel' }).click();
    await expect(question).toHaveCount(0);
    await expect(page.locator('#game')).toBeVisible();

    if (answer === 'yes') {
      // a new game with the human as black: the board turned, and the computer opens as white
      await expect.poll(() => whiteAtBottom(page)).toBe(false);
      await expect.poll(() => page.evaluate(() => window.tuppaTest?.fen().split(' ')[1])).toBe('b');
      // The computer has already opened as White at this point, so its move does not count in this
      // field.
      await expect(page.locator('#movesFld')).toHaveText('0');
    } else {
      // Declining leaves the running game exactly as it was, and the board is not turned although
      // Black was chosen.
      expect(await page.evaluate(() => window.tuppaTest?.fen())).toBe(before);
      expect(await whiteAtBottom(page)).toBe(true);
    }
    expect(errors).toEqual([]);
  });
}

test('a new colour between games turns the board at once, without a question', async ({ page }) => {
  await openApp(page);
  // Shows the starting side, so that the last check proves a turn and not just a state.
  expect(await whiteAtBottom(page)).toBe(true);
  await page.locator('#settingsBtn').click();
  await page.locator('label.choice', { hasText: 'Black' }).click();
  await page.locator('#optionsOk').click();
  await expect(page.locator('#game')).toBeVisible();
  // Looked for once the game screen is back.
  await expect(page.locator('dialog.confirm-dialog')).toHaveCount(0);
  await expect.poll(() => whiteAtBottom(page)).toBe(false);
});

test('a new level during a game changes the footer at once and asks nothing', async ({ page }) => {
  await openApp(page);
  await page.locator('#newGameBtn').click();
  await openFromMenu(page, '#menuSettings');
  await page.locator('label.choice', { hasText: 'Dorrik' }).click();
  await page.locator('#optionsLevel').selectOption('2');
  await page.locator('#optionsOk').click();
  await expect(page.locator('#computerPlayerLevel')).toHaveText('\u2461');
  await expect(page.locator('#computerPlayerType .icon-graduation-cap')).toHaveCount(1);
  await expect(page.locator('dialog.confirm-dialog')).toHaveCount(0);
  await expect(page.locator('#controlsbox')).toBeVisible();
});
