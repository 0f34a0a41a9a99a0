// The built app as a test opens and watches it: the page errors it throws, the start, the side
// menu, storage seeded before the first start, and a move answered by the computer.
import { expect, type BrowserContext, type Page } from '@playwright/test';
import { dragPiece } from './board';

/** Uncaught page errors from now on. */
export function watchPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/**
 * Opens the app and waits until its board is shown: with these settings stored before each load
 * when they are given, else as storage leaves it.
 */
export async function openApp(page: Page, settings?: Record<string, unknown>): Promise<void> {
  if (settings) {
    await page.addInitScript((stored) => {
      localStorage.setItem('tuppaSettings', stored);
    }, JSON.stringify(settings));
  }
  await page.goto('/');
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  await expect(page.locator('#board .square-e2')).toBeVisible();
}

/** Opens the side menu and taps one of its entries. */
export async function openFromMenu(page: Page, entry: string): Promise<void> {
  await page.locator('#menuToggle').click();
  await expect(page.locator('#appMenu')).toHaveClass(/pushmenu-open/);
  await page.locator(entry).click();
}

/** Settings (and anything else) in local storage before the app's first start in this context. */
export async function storeBeforeFirstStart(
  context: BrowserContext,
  items: Record<string, string>,
): Promise<void> {
  await context.addInitScript((entries) => {
    if (localStorage.getItem('seeded')) return;
    localStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, items);
}

/** The running game's position, read through the test hook. */
export const fen = (page: Page): Promise<string | undefined> => page.evaluate(() => window.tuppaTest?.fen());

/** Whose move it is: "w" or "b". */
export const sideToMove = async (page: Page): Promise<string | undefined> => (await fen(page))?.split(' ')[1];

/** The human's move by drag and drop, and the computer's answer. */
export async function playAndAwaitAnswer(page: Page, from: string, to: string): Promise<void> {
  await dragPiece(page, from, to);
  await expect.poll(() => sideToMove(page)).toBe('b');
  await expect.poll(() => sideToMove(page), { timeout: 15_000 }).toBe('w');
  await expect(page.locator('html')).not.toHaveClass(/ui-locked/);
}

/** Starts a game at a position, as the test hook allows. */
export async function startAt(page: Page, fen: string): Promise<void> {
  await page.evaluate((f) => window.tuppaTest?.startGame(f), fen);
}
