// Moves as players expect them, in the built app with a real mouse, finger and keyboard: the
// choice of piece for a pawn on the last rank, castling by putting the king on its rook, and
// resigning a game.
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousViolations } from './support/axe';
import { dragPiece, pieceOn, tapSquare } from './support/board';
import { openApp as openAppWith, startAt, watchPageErrors } from './support/app';

/**
 * The watcher starts before the app is loaded, so errors during startup reach the returned list
 * too; tests compare it with an empty array as their last step. The caller's settings are spread
 * last and win over the three defaults: `{ alwaysQueen: true }` adds a fourth one, while `{
 * language: 'de' }` would replace English, on which the texts checked below depend.
 */
async function openApp(page: Page, settings: Record<string, unknown> = {}): Promise<string[]> {
  const errors = watchPageErrors(page);
  await openAppWith(page, { sound: false, language: 'en', coach: false, ...settings });
  return errors;
}

/**
 * Reads the whole position in the page, with side to move, castling rights and counters, so that
 * comparing two results shows more than comparing pieces would. It is undefined when the page has
 * no `tuppaTest`.
 */
const gameFen = (page: Page): Promise<string | undefined> => page.evaluate(() => window.tuppaTest?.fen());

/** A white pawn on a7 that may go to a8 or take the rook on b8; the black king far away. */
const PAWN_ON_A7 = '1r6/P7/8/8/8/8/5k2/K7 w - - 0 1';

/**
 * A locator searches anew at each use, so the same helper serves while the picker is open and for
 * the count of 0 after it has gone.
 */
const picker = (page: Page) => page.locator('.promotion-picker');
const choice = (page: Page, name: string) => picker(page).getByRole('button', { name });

test.describe('the choice of piece on the last rank', () => {
  // `page.touchscreen.tap` throws in a context without `hasTouch`.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

  test('by mouse: the picker stands over the square, queen first; the knight chosen is played and told', async ({
    page,
  }) => {
    const errors = await openApp(page);
    await startAt(page, PAWN_ON_A7);
    await dragPiece(page, 'a7', 'a8');
    await expect(picker(page)).toBeVisible();
    await expect(picker(page)).toHaveAccessibleName('Promote the pawn to');
    await expect(picker(page).getByRole('button')).toHaveCount(4);
    await expect(choice(page, 'white queen')).toBeFocused();
    // over the target square, running down into the board
    const square = await page.locator('#board .square-a8').boundingBox();
    // The top left corners of the queen's button and the target square must agree to less than two
    // pixels in both directions.
    const queen = await choice(page, 'white queen').boundingBox();
    expect(Math.abs((queen?.x ?? 0) - (square?.x ?? 1))).toBeLessThan(2);
    expect(Math.abs((queen?.y ?? 0) - (square?.y ?? 1))).toBeLessThan(2);
    await choice(page, 'white knight').click();
    await expect(picker(page)).toHaveCount(0);
    // `pieceOn` is asked again and again here, because the piece may reach the square a little
    // after the picker has gone.
    await expect.poll(() => pieceOn(page, 'a8')).toBe('wN');
    await expect(page.locator('#announcements p').first()).toHaveText(
      'You: pawn a7 to a8, promotes to knight',
    );
    await page.locator('#menuToggle').click();
    await page.locator('#menuMoves').click();
    // `nth` counts from 0, so this is the third cell of the newest row. The pattern is tied to the
    // start only and accepts whatever follows the move.
    await expect(page.locator('#moveHistTbl tr').last().locator('td').nth(2)).toHaveText(/^a8=N/);
    expect(errors).toEqual([]);
  });

  test('Escape, or a tap beside the picker, takes the move back before it was made', async ({ page }) => {
    await openApp(page);
    await startAt(page, PAWN_ON_A7);
    // Taken after `startAt`, so it holds the position with the pawn still on a7, the one to which
    // both ways of cancelling must lead.
    const before = await gameFen(page);
    // This time the pawn goes to b8, a capture: after Escape the black rook must still stand
    // there, which shows that nothing was taken while the picker was open.
    await dragPiece(page, 'a7', 'b8');
    await expect(picker(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(picker(page)).toHaveCount(0);
    await expect.poll(() => pieceOn(page, 'a7')).toBe('wP');
    expect(await pieceOn(page, 'b8')).toBe('bR');

    await tapSquare(page, 'a7');
    await tapSquare(page, 'a8');
    await expect(picker(page)).toBeVisible();
    await page.waitForTimeout(300); // the tap that opened it chooses nothing
    await expect(picker(page)).toBeVisible();
    // The position is still the old one with the picker open: the move enters the game only when a
    // piece is chosen.
    expect(await gameFen(page)).toBe(before);
    await page.touchscreen.tap(370, 820); // beside it, at the bottom of the page
    await expect(picker(page)).toHaveCount(0);
    expect(await gameFen(page)).toBe(before);
    expect(await pieceOn(page, 'a7')).toBe('wP');
  });

  test('by keyboard: Enter on the pawn and its square, the arrows to the rook, Enter', async ({ page }) => {
    await openApp(page);
    await startAt(page, PAWN_ON_A7);
    await page.locator('#board .square-a7').focus();
    await page.keyboard.press('Enter');
    // The first Enter picks up the pawn, the arrow moves on from a7 to a8, and the second Enter
    // puts it down there, which opens the picker.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Enter');
    await expect(choice(page, 'white queen')).toBeFocused();
    // Checked while the picker is open, since the next Enter closes it.
    await expectNoSeriousViolations(page);
    await page.keyboard.press('ArrowDown');
    await expect(choice(page, 'white rook')).toBeFocused();
    await page.keyboard.press('Enter');
    // told as played; the computer may take the rook at once, so the board is not asked
    await expect(page.locator('#announcements')).toContainText('pawn a7 to a8, promotes to rook');
    await expect(page.locator('#board .square-a8')).toBeFocused(); // the keyboard goes on from the board
  });

  test('"Always promote to a queen" asks nothing', async ({ page }) => {
    await openApp(page, { alwaysQueen: true });
    await startAt(page, PAWN_ON_A7);
    await dragPiece(page, 'a7', 'a8');
    // The queen is awaited first. Straight after the drag, a count of 0 could pass merely because
    // a picker had not had time to appear.
    await expect.poll(() => pieceOn(page, 'a8')).toBe('wQ');
    await expect(picker(page)).toHaveCount(0);
  });
});

test.describe('castling by the king onto its rook', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

  test('a tap on the king, then on its rook, castles; so does the king dragged onto the other rook', async ({
    page,
  }) => {
    const errors = await openApp(page);
    // All four castling rights are set and the squares between kings and rooks are empty, so White
    // may castle to either side. From e1, the rook on h1 means king g1 and rook f1; the rook on a1
    // means king c1 and rook d1.
    await startAt(page, 'r3k2r/pppppppp/8/8/8/8/PPPPPPPP/R3K2R w KQkq - 0 1');
    await tapSquare(page, 'e1');
    await tapSquare(page, 'h1');
    await expect.poll(() => pieceOn(page, 'g1')).toBe('wK');
    expect(await pieceOn(page, 'f1')).toBe('wR');
    await expect(page.locator('html')).not.toHaveClass(/ui-locked/); // the computer has answered

    // The first castling used up White's rights, so the second needs the position set up afresh.
    await startAt(page, 'r3k2r/pppppppp/8/8/8/8/PPPPPPPP/R3K2R w KQkq - 0 1');
    await dragPiece(page, 'e1', 'a1');
    await expect.poll(() => pieceOn(page, 'c1')).toBe('wK');
    expect(await pieceOn(page, 'd1')).toBe('wR');
    expect(errors).toEqual([]);
  });
});

test.describe('resigning', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('asks first; yes ends the game as a loss, with its score in the list', async ({ page }) => {
    const errors = await openApp(page);
    // After e4xd5 White has king and pawn against a bare king. That is no draw for lack of
    // material, so there is still a game to resign.
    await startAt(page, '4k3/8/8/3p4/4P3/8/8/4K3 w - - 0 1');
    await dragPiece(page, 'e4', 'd5');
    // The same 25 must come back in the end dialog and in the high score list: resigning neither
    // adds points nor takes them away.
    await expect(page.locator('#scoreFld')).toHaveText('25');
    await expect(page.locator('html')).not.toHaveClass(/ui-locked/);
    await expect(page.locator('#resignBtn')).toHaveAttribute('aria-disabled', 'false');

    await expectNoSeriousViolations(page); // the resign button among the controls
    await page.locator('#resignBtn').click();
    const question = page.locator('dialog.confirm-dialog');
    await expect(question).toContainText('Resign this game? Tuppa wins, and your points are kept.');
    // Declining comes first: the question goes away and the controls stay, so the game can be
    // resigned in earnest afterwards.
    await question.getByRole('button', { name: 'Keep playing' }).click();
    await expect(question).toHaveCount(0);
    await expect(page.locator('#controlsbox')).toBeVisible();

    await page.locator('#resignBtn').click();
    // Searched inside the dialog, so the resign button among the controls cannot match. `question`
    // finds the newly opened dialog although it was defined for the first one.
    await question.getByRole('button', { name: 'Resign' }).click();
    await expect(page.locator('#gameEndModal')).toBeVisible();
    await expect(page.locator('#endDlgTitle')).toHaveText('Tuppa won this time.');
    await expect(page.locator('#endDlgReason')).toHaveText('Resigned');
    await expect(page.locator('#endDlgScore')).toHaveText('You achieved 25 points');
    await page.locator('#endDlgOk').click();
    await expect(page.locator('#highscoresTbl tr').first().locator('td.num')).toHaveText('25');
    // `getItem` gives null for a key that is not set: the finished game leaves no entry behind.
    expect(await page.evaluate(() => localStorage.getItem('tuppaRunningGame'))).toBeNull();
    await page.locator('#highscoresCloseBtn').click();
    await expect(page.locator('#gameEndPanel')).toBeVisible();
    expect(errors).toEqual([]);
  });
});
