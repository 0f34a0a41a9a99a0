// The game played with the keyboard alone, as a blind player would with a screen reader: the board
// is a grid of named squares, Tab enters it, the arrow keys move over it, Enter plays, and the
// live region tells both sides' moves and the end. Dialogs take the focus and give it back.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { squareCentre } from './support/board';
import { openApp as openAppWith } from './support/app';

async function openApp(page: Page, settings: Record<string, unknown> = {}): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  await openAppWith(page, { sound: false, opponent: 'tuppa', level: 1, language: 'en', ...settings });
  await expect(page.locator('html')).toHaveAttribute('lang', settings['language'] === 'de' ? 'de' : 'en');
  return errors;
}

/** The square the keyboard focus is on, or "" when it is elsewhere. */
const focusedSquare = (page: Page): Promise<string> =>
  page.evaluate(() => document.activeElement?.getAttribute('data-square') ?? '');

/** Presses Tab until the focus is on the board; answers the square it entered on. */
async function tabIntoBoard(page: Page): Promise<string> {
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab');
    const square = await focusedSquare(page);
    if (square) return square;
  }
  throw new Error('Tab never reached the board');
}

async function press(page: Page, key: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) await page.keyboard.press(key);
}

const announcements = (page: Page) => page.locator('#announcements p');

test('a whole game with the keyboard alone, its moves and its end told to the screen reader', async ({
  page,
}) => {
  const errors = await openApp(page);
  // a forced mate in two: after Kf7 black's king has only h7, then the rook mates on h1
  await page.evaluate(() => window.tuppaTest?.startGame('7k/8/5K2/8/8/8/8/R7 w - - 0 1'));
  expect(await tabIntoBoard(page)).toBe('f6'); // the player's king
  const f6 = page.locator('#board .square-f6');
  await expect(f6).toHaveAttribute('aria-label', 'f6, white king');
  await press(page, 'Enter');
  await expect(f6).toHaveAttribute('aria-label', 'f6, white king, selected');
  await press(page, 'ArrowUp');
  await expect(page.locator('#board .square-f7')).toHaveAttribute('aria-label', 'f7, legal move');
  await press(page, 'Enter');
  await expect(announcements(page)).toHaveText([
    'You: king f6 to f7',
    'Tuppa is thinking',
    'Tuppa: king h8 to h7',
  ]);
  await expect(page.locator('html')).not.toHaveClass(/ui-locked/);
  // the focus stayed on the board while the computer thought
  expect(await focusedSquare(page)).toBe('f7');
  await press(page, 'ArrowLeft', 5);
  await press(page, 'ArrowDown', 6);
  expect(await focusedSquare(page)).toBe('a1');
  await press(page, ' ');
  await press(page, 'End');
  await press(page, 'Enter');
  await expect(announcements(page)).toHaveText([
    'You: king f6 to f7',
    'Tuppa is thinking',
    'Tuppa: king h8 to h7',
    'You: rook a1 to h1, checkmate',
    'Checkmate. You win.',
  ]);
  await expect(page.locator('#board .square-h1')).toHaveAttribute('aria-label', 'h1, white rook, last move');
  await expect(page.locator('#board .square-h7')).toHaveAttribute('aria-label', 'h7, black king, in check');

  // the end dialog opens on the name field; Enter enters the score, the list shows; Escape closes
  // it, and the focus is back on the square of the last move
  await expect(page.locator('#gameEndModal')).toBeVisible();
  await expect(page.locator('#endDlgName')).toBeFocused();
  await press(page, 'Enter');
  await expect(page.locator('#highscores')).toBeVisible();
  await expect(page.locator('#highscoresCloseBtn')).toBeFocused();
  await press(page, 'Escape');
  await expect(page.locator('#highscores')).toBeHidden();
  expect(await focusedSquare(page)).toBe('h1');
  expect(errors).toEqual([]);
});

test('the focused square has a ring of its own, and the arrows follow the board turned round', async ({
  page,
}) => {
  await openApp(page, { color: 'b' });
  await page.evaluate(() => window.tuppaTest?.startGame('4k3/8/8/8/8/8/8/4K3 b - - 0 1'));
  expect(await tabIntoBoard(page)).toBe('e8'); // black at the bottom: the player's king
  await press(page, 'ArrowUp');
  await press(page, 'ArrowRight');
  expect(await focusedSquare(page)).toBe('d7'); // up the screen is down the board
  const ring = await page.evaluate(() => {
    const el = document.activeElement;
    return el ? getComputedStyle(el, '::before').boxShadow : '';
  });
  expect(ring).toMatch(/inset/);
  // a square without the focus shows no ring
  expect(
    await page.evaluate(() => {
      const el = document.querySelector('#board .square-a1');
      return el ? getComputedStyle(el, '::before').boxShadow : '';
    }),
  ).toBe('none');
});

test('mouse and keyboard in one game: the keyboard goes on from the square the mouse chose', async ({
  page,
}) => {
  const errors = await openApp(page);
  await page.locator('#newGameBtn').click();
  const e2 = await squareCentre(page, 'e2');
  await page.mouse.click(e2.x, e2.y); // selects the pawn, the focus stays where it was
  await expect(page.locator('#board .square-e2')).toHaveClass(/selected-square/);
  expect(await tabIntoBoard(page)).toBe('e2');
  await press(page, 'ArrowUp', 2);
  await press(page, 'Enter');
  await expect(announcements(page).first()).toHaveText('You: pawn e2 to e4');
  await expect(page.locator('html')).not.toHaveClass(/ui-locked/);
  // Escape drops a selection made by key
  await press(page, 'ArrowDown', 3);
  await press(page, 'ArrowLeft');
  await press(page, 'Enter');
  await expect(page.locator('#board .square-d1')).toHaveClass(/selected-square/);
  await press(page, 'Escape');
  await expect(page.locator('#board .selected-square')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('in German the squares and moves are named in German', async ({ page }) => {
  await openApp(page, { language: 'de' });
  await page.evaluate(() =>
    window.tuppaTest?.startGame('rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1'),
  );
  await expect(page.locator('#board [role="grid"]')).toHaveAttribute('aria-label', 'Schachbrett');
  await expect(page.locator('#board .square-g1')).toHaveAttribute('aria-label', 'g1, weißer Springer');
  expect(await tabIntoBoard(page)).toBe('e1');
  await press(page, 'ArrowRight', 2);
  await press(page, 'Enter');
  await press(page, 'ArrowUp', 2);
  await press(page, 'ArrowLeft');
  await press(page, 'Enter');
  await expect(announcements(page).first()).toHaveText('Du: Springer g1 nach f3');
  await expect(announcements(page).nth(1)).toHaveText('Tuppa denkt nach');
});

test('a dialog opened from the menu takes the focus, and gives it to the menu button when it closes', async ({
  page,
}) => {
  await openApp(page);
  await page.locator('#menuToggle').focus();
  await press(page, 'Enter');
  await page.locator('#menuMoves').focus();
  await press(page, 'Enter');
  await expect(page.locator('#movehistory')).toBeVisible();
  await expect(page.locator('#moveHistCloseBtn')).toBeFocused();
  await press(page, 'Shift+Tab');
  await expect(page.locator('#moveHistHighscoresBtn')).toBeFocused(); // the page behind takes none
  await press(page, 'Escape');
  await expect(page.locator('#movehistory')).toBeHidden();
  await expect(page.locator('#menuToggle')).toBeFocused();
});

test('axe finds nothing serious on a game in progress with a piece selected and the focus on the board', async ({
  page,
}) => {
  await openApp(page, { showLegalMoves: true });
  await page.locator('#newGameBtn').click();
  expect(await tabIntoBoard(page)).toBe('e1');
  await press(page, 'ArrowLeft');
  await press(page, 'ArrowUp');
  await press(page, 'Enter');
  await expect(page.locator('#board .square-d2')).toHaveClass(/selected-square/);
  await expect(page.locator('#board .possible-target-square')).toHaveCount(2);
  const results = await new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  const serious = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(serious).toEqual([]);
  const mismatch = results.violations.filter((v) => v.id === 'label-content-name-mismatch');
  expect(mismatch).toEqual([]);
});
