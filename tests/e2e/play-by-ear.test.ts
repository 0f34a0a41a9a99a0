// A blind player's game with the keyboard alone: asking the board where the pieces stand and what
// the last move was, typing moves, the list of keys; the page readable while the computer thinks.
// And the pulses of the moves, seen through a stand-in for the browser's vibration interface.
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

/** Presses Tab until `reached` holds; fails after 40 presses. */
async function tabUntil(page: Page, reached: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    if (await reached()) return;
  }
  throw new Error('Tab never got there');
}

const announcements = (page: Page) => page.locator('#announcements p');
const lastAnnouncement = (page: Page) => announcements(page).last();

test('a keyboard-only game: where the pieces stand, the last move again, two moves typed', async ({
  page,
}) => {
  const errors = await openApp(page);
  await tabUntil(page, () => page.locator('#newGameBtn').evaluate((el) => el === document.activeElement));
  await page.keyboard.press('Enter');
  await tabUntil(page, async () => (await focusedSquare(page)) !== '');
  expect(await focusedSquare(page)).toBe('e1');

  await page.keyboard.press('w');
  await expect(lastAnnouncement(page)).toHaveText(
    'White: king e1; queen d1; rooks a1, h1; bishops c1, f1; knights b1, g1; pawns a2, b2, c2, d2, e2, f2, g2, h2',
  );
  await page.keyboard.press('Shift+N');
  await expect(lastAnnouncement(page)).toHaveText('Knights: White b1, g1; Black b8, g8');
  await page.keyboard.press('l');
  await expect(lastAnnouncement(page)).toHaveText('No move has been played yet');

  // the first move typed, from the key on the board
  await page.keyboard.press('e');
  await expect(page.locator('#moveEntryText')).toBeFocused();
  await expect(page.locator('#moveEntry')).toBeInViewport();
  await page.keyboard.type('Nf3');
  await page.keyboard.press('Enter');
  await expect(announcements(page).nth(3)).toHaveText('You: knight g1 to f3');
  const reply = announcements(page).nth(5);
  await expect(reply).toHaveText(/^Tuppa: /);
  const computersMove = (await reply.textContent()) ?? '';
  await expect(page.locator('#moveEntryText')).toHaveValue('');

  // back on the board: the last move again, and whose turn it is
  await page.keyboard.press('Escape');
  expect(await focusedSquare(page)).toBe('e1');
  await page.keyboard.press('l');
  await expect(lastAnnouncement(page)).toHaveText(`Last move, ${computersMove}`);
  await page.keyboard.press('t');
  await expect(lastAnnouncement(page)).toHaveText('Your move, White');

  // the list of keys, and back to the board
  await page.keyboard.press('Shift+?');
  await expect(page.locator('#keysHelp')).toBeVisible();
  await expect(page.locator('#keysHelp tbody tr')).toHaveCount(14);
  await page.keyboard.press('Escape');
  await expect(page.locator('#keysHelp')).toBeHidden();
  expect(await focusedSquare(page)).toBe('e1');

  // the second move: Tab from the board reaches the field; a move that cannot be played is answered
  await tabUntil(page, () => page.locator('#moveEntryText').evaluate((el) => el === document.activeElement));
  await page.keyboard.type('Nf4');
  await page.keyboard.press('Enter');
  await expect(lastAnnouncement(page)).toHaveText('There is no knight that can go to f4');
  await expect(page.locator('#moveEntryAnswer')).toHaveText('There is no knight that can go to f4');
  await page.keyboard.type('e2e4'); // the text was selected: typing replaces it
  await page.keyboard.press('Enter');
  await expect(announcements(page).filter({ hasText: 'You: pawn e2 to e4' })).toHaveCount(1);
  expect(await page.evaluate(() => window.tuppaTest?.fen().split(' ')[5])).toBe('2');
  expect(errors).toEqual([]);
});

test('while the computer thinks the page stays readable: only what must wait refuses, and says so', async ({
  page,
}) => {
  const errors = await openApp(page, { opponent: 'dorrik', level: 3 });
  await page.locator('#newGameBtn').click();
  await page.locator('#moveEntryText').focus();
  await page.keyboard.type('e4');
  await page.keyboard.press('Enter');
  await expect(page.locator('html')).toHaveClass(/ui-locked/);
  expect(await page.locator('#page [inert]').count()).toBe(0);
  await expect(page.locator('#undoBtn')).toHaveAttribute('aria-disabled', 'true');
  await page.keyboard.type('d4');
  await page.keyboard.press('Enter');
  await expect(page.locator('#moveEntryAnswer')).toHaveText('Wait until the computer has moved');
  // the menu and its screens stay open to the keyboard
  await page.locator('#menuToggle').focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('#appMenu')).toHaveClass(/pushmenu-open/);
  await page.keyboard.press('Escape');
  await expect(page.locator('html')).not.toHaveClass(/ui-locked/, { timeout: 10_000 });
  expect(await page.evaluate(() => window.tuppaTest?.fen().split(' ')[1])).toBe('w');
  expect(errors).toEqual([]);
});

test.describe('on a phone that vibrates', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

  test('every move pulses: a move, a capture, a check and the end each in a pattern of their own', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const seen: number[][] = [];
      Object.defineProperty(window, 'vibrationsSeen', { value: seen });
      Object.defineProperty(navigator, 'vibrate', {
        configurable: true,
        value: (pattern: number | number[]) => {
          seen.push(Array.isArray(pattern) ? pattern : [pattern]);
          return true;
        },
      });
    });
    const errors = await openApp(page, { sound: false });
    const seen = (): Promise<number[][]> =>
      page.evaluate(() => (window as unknown as { vibrationsSeen: number[][] }).vibrationsSeen);
    const tap = async (square: string): Promise<void> => {
      const c = await squareCentre(page, square);
      await page.touchscreen.tap(c.x, c.y);
    };
    // the setting is offered and on
    await page.locator('#settingsBtn').click();
    await expect(page.locator('#optionsVibrationEnable')).toBeChecked();
    await page.locator('#optionsCancel').click();

    // a quiet move, and the computer's quiet reply as its piece arrives
    await page.locator('#newGameBtn').click();
    await tap('e2');
    await tap('e4');
    await expect.poll(seen).toEqual([[25]]);
    await expect.poll(seen).toEqual([[25], [25]]);
    await expect(page.locator('html')).not.toHaveClass(/ui-locked/);

    // a rook takes the rook with check; the queen must take it back; the other rook mates
    await page.evaluate(() => window.tuppaTest?.startGame('3qr1k1/5ppp/8/8/8/8/4R3/4R1K1 w - - 0 1'));
    await tap('e2');
    await tap('e8');
    await expect
      .poll(async () => (await seen()).slice(2))
      .toEqual([
        [20, 40, 20, 40, 20], // a capture with check: the check's pattern
        [40, 60, 40], // the queen takes back: a capture
      ]);
    await expect(page.locator('html')).not.toHaveClass(/ui-locked/);
    await tap('e1');
    await tap('e8'); // mate
    await expect.poll(async () => (await seen()).slice(4)).toEqual([[200, 100, 400]]);
    await expect(page.locator('#gameEndModal')).toBeVisible();

    // switched off, a new game's moves do not pulse
    await page.keyboard.press('Escape');
    await page.locator('#settingsBtn').click();
    await page.locator('label.check', { has: page.locator('#optionsVibrationEnable') }).click();
    await page.locator('#optionsOk').click();
    await page.locator('#newGameBtn').click();
    await tap('e2');
    await tap('e4');
    await expect(page.locator('#movesFld')).toHaveText('1');
    await page.waitForTimeout(1000); // the computer's reply has come and gone
    expect(await seen()).toHaveLength(5);
    expect(errors).toEqual([]);
  });
});
