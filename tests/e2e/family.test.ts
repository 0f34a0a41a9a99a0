// The family setting as a parent sets it up and a child plays with it: take-backs and hints per
// game, the buttons' counts, and the buttons unavailable while the computer thinks.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { dragPiece } from './support/board';

test.use({ viewport: { width: 390, height: 844 } });

/** Opens the app; every value the take-back button's aria-disabled takes is kept in order. */
async function openApp(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('tuppaSettings', JSON.stringify({ sound: false }));
    const states: string[] = [];
    (window as unknown as { undoStates: string[] }).undoStates = states;
    document.addEventListener('DOMContentLoaded', () => {
      const undo = document.getElementById('undoBtn');
      if (!undo) return;
      new MutationObserver(() => {
        const state = undo.getAttribute('aria-disabled') ?? '';
        if (states.at(-1) !== state) states.push(state);
      }).observe(undo, { attributes: true, attributeFilter: ['aria-disabled'] });
    });
  });
  await page.goto('/');
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  await expect(page.locator('#board .square-e2')).toBeVisible();
}

const undoStates = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { undoStates: string[] }).undoStates);

/**
 * A press on a button marked unavailable, as a finger does it: the test tool itself would wait
 * for the button to become available first.
 */
async function pressAnyway(page: Page, button: Locator): Promise<void> {
  const box = await button.boundingBox();
  if (!box) throw new Error('the button is not shown');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

async function humanToMove(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.tuppaTest?.fen().split(' ')[1])).toBe('w');
  await expect(page.locator('html')).not.toHaveClass(/ui-locked/);
}

test('one take-back and one hint per game: counted, then unavailable with a toast saying why', async ({
  page,
}) => {
  await openApp(page);
  await page.locator('#menuToggle').click();
  await page.locator('#menuSettings').click();
  await page.locator('#optionsTakeBacksPerGame').selectOption('1');
  await page.locator('#optionsHintsPerGame').selectOption('1');
  await page.locator('#optionsOk').click();
  expect(await page.evaluate(() => localStorage.getItem('tuppaSettings'))).toContain(
    '"takeBacksPerGame":1,"hintsPerGame":1',
  );

  await page.locator('#newGameBtn').click();
  const undo = page.locator('#undoBtn');
  const hint = page.locator('#hintBtn');
  await expect(undo).toHaveAccessibleName('Take back, 1 left');
  await expect(undo.locator('.count-badge')).toHaveText('1');
  await expect(hint).toHaveAccessibleName('Hint, 1 left');

  await dragPiece(page, 'e2', 'e4');
  await humanToMove(page);
  // unavailable with no move of the human's to take back and while the computer thought,
  // available once it has answered
  expect(await undoStates(page)).toEqual(['true', 'false']);

  await undo.click();
  await expect(page.locator('#movesFld')).toHaveText('0');
  await expect(undo).toHaveAttribute('aria-disabled', 'true');
  await expect(undo).toHaveAccessibleName('Take back, 0 left');
  await expect(undo.locator('.count-badge')).toHaveText('0');
  expect(Number(await undo.evaluate((b) => getComputedStyle(b).opacity))).toBeLessThan(0.6);
  await pressAnyway(page, undo);
  await expect(page.locator('#toastTxtFld')).toHaveText('No take-backs left in this game');
  await expect(page.locator('#movesFld')).toHaveText('0');

  await hint.click();
  await expect(hint).toHaveAccessibleName('Hint, 0 left');
  await expect(hint).toHaveAttribute('aria-disabled', 'true');
  await pressAnyway(page, hint);
  await expect(page.locator('#toastTxtFld')).toHaveText('No hints left in this game');

  // the next game starts with its allowance again
  await page.locator('#menuToggle').click();
  await page.locator('#menuNewGame').click();
  await expect(undo).toHaveAccessibleName('Take back, 1 left');
  await expect(hint).toHaveAttribute('aria-disabled', 'false');
});

test('without a limit the buttons show no count and keep their names', async ({ page }) => {
  await openApp(page);
  await page.locator('#newGameBtn').click();
  await expect(page.locator('#undoBtn')).toHaveAccessibleName('Take back');
  await expect(page.locator('#undoBtn .count-badge')).toBeHidden();
  await expect(page.locator('#hintBtn')).toHaveAccessibleName('Hint');
});
