// What the settings change during a game, and the time bonus, as a player meets them in the built
// app: a new colour waits for the next game, the multiplier stands still while another screen or
// a dialog covers the board, and the time bonus chosen is told at the end and in the list.
import { expect, test, type Page } from '@playwright/test';
import { dragPiece } from './support/board';
import { fen, openApp as openAppWith, openFromMenu, watchPageErrors } from './support/app';

async function openApp(page: Page, settings: Record<string, unknown> = {}): Promise<string[]> {
  const errors = watchPageErrors(page);
  await openAppWith(page, { sound: false, language: 'en', coach: false, ...settings });
  return errors;
}

async function computerHasAnswered(page: Page): Promise<void> {
  await expect.poll(async () => (await fen(page))?.split(' ')[1]).toBe('w');
  await expect(page.locator('html')).not.toHaveClass(/ui-locked/);
}

/** The human drags a legal move of the position (whatever the computer's replies made of it). */
async function playSomeMove(page: Page): Promise<void> {
  const moves = (await page.evaluate(() => window.tuppaTest?.legalMoves())) ?? [];
  const move = moves.find((m) => !m.endsWith('8')) ?? ''; // no pawn that asks for its new piece
  await dragPiece(page, move.slice(0, 2), move.slice(2, 4));
  await computerHasAnswered(page);
}

/** Whether the board shows white at the bottom: a1 lies below a8. */
async function whiteAtBottom(page: Page): Promise<boolean> {
  const a1 = await page.locator('#board .square-a1').boundingBox();
  const a8 = await page.locator('#board .square-a8').boundingBox();
  return (a1?.y ?? 0) > (a8?.y ?? 0);
}

/** The multiplier's factor as its bar shows it: 4.3 for "4.3x". */
async function factor(page: Page): Promise<number> {
  return parseFloat((await page.locator('#timer').textContent()) ?? '');
}

test.use({ viewport: { width: 390, height: 844 } });

test('a colour changed during a game, then Cancel: the game goes on as it was; the next game has it', async ({
  page,
}) => {
  const errors = await openApp(page);
  await page.locator('#newGameBtn').click();
  for (let moves = 0; moves < 5; moves++) await playSomeMove(page);
  const before = await fen(page);

  await openFromMenu(page, '#menuSettings');
  await page.locator('label.choice', { hasText: 'Black' }).click();
  await page.locator('#optionsOk').click();
  const question = page.locator('dialog.confirm-dialog');
  await expect(question).toContainText(
    'Changed settings. Start new game? The new colour applies from the next game.',
  );
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(question).toHaveCount(0);
  await page.waitForTimeout(800); // time enough for a computer that would have been asked
  expect(await fen(page)).toBe(before);
  expect(await whiteAtBottom(page)).toBe(true);
  await expect(page.locator('html')).not.toHaveClass(/ui-locked/);

  // the human goes on with white, and the computer answers with black
  await playSomeMove(page);
  await expect(page.locator('#movesFld')).toHaveText('6');

  await openFromMenu(page, '#menuNewGame');
  await page.locator('dialog.confirm-dialog .btn.primary').click();
  await expect.poll(() => whiteAtBottom(page)).toBe(false);
  await expect.poll(async () => (await fen(page))?.split(' ')[1]).toBe('b'); // the computer opened as white
  expect(errors).toEqual([]);
});

test('the multiplier stands still while the rules, the moves or a question cover the board', async ({
  page,
}) => {
  await openApp(page, { timeBonus: 'normal' });
  await page.locator('#newGameBtn').click();
  await dragPiece(page, 'e2', 'e4');
  await computerHasAnswered(page);
  const covers: [string, () => Promise<void>, () => Promise<void>][] = [
    [
      'the rules',
      () => openFromMenu(page, '#menuRules'),
      async () => {
        await page.locator('#rulesClose').click();
      },
    ],
    [
      'the moves',
      () => openFromMenu(page, '#menuMoves'),
      async () => {
        await page.locator('#moveHistCloseBtn').click();
      },
    ],
    [
      'a question',
      () => openFromMenu(page, '#menuNewGame'),
      async () => {
        await page.locator('dialog.confirm-dialog').getByRole('button', { name: 'Keep playing' }).click();
      },
    ],
  ];
  for (const [what, cover, uncover] of covers) {
    await cover();
    const held = await factor(page);
    await page.waitForTimeout(3000); // half a halving of the normal time bonus
    await uncover();
    const after = await factor(page);
    expect(held - after, what).toBeLessThan(0.3);
  }
  // with the board in sight it falls again
  const now = await factor(page);
  await page.waitForTimeout(2000);
  expect(now - (await factor(page))).toBeGreaterThan(0.5);
});

test('a relaxed time bonus falls slowly and is told at the end and in the list; "off" stays at 1', async ({
  page,
}) => {
  await openApp(page, { timeBonus: 'relaxed', opponent: 'dorrik', level: 2 });
  await page.locator('#newGameBtn').click();
  await dragPiece(page, 'e2', 'e4');
  await computerHasAnswered(page);
  await page.waitForTimeout(3000);
  expect(await factor(page)).toBeGreaterThan(4.6); // the normal time bonus would be near 3.5 by now
  await page.locator('#resignBtn').click();
  await page.locator('dialog.confirm-dialog').getByRole('button', { name: 'Resign' }).click();
  await expect(page.locator('#endDlgTimeBonus')).toHaveText('Time bonus: Relaxed');
  await page.locator('#endDlgOk').click();
  const row = page.locator('#highscoresTbl tr').first();
  await expect(row.locator('.hs-played')).toHaveText('Dorrik 2Time bonus: Relaxed');
  await page.locator('#highscoresCloseBtn').click();

  // between games the setting asks nothing and counts from the next game
  await page.locator('#settingsBtn').click();
  await page.locator('#optionsTimeBonus').selectOption('off');
  await page.locator('#optionsOk').click();
  await expect(page.locator('dialog.confirm-dialog')).toHaveCount(0);
  await page.locator('#newGameBtn').click();
  await dragPiece(page, 'e2', 'e4');
  await computerHasAnswered(page);
  await page.waitForTimeout(1500);
  await expect(page.locator('#timer')).toHaveText('1.0x');
});
