// The human's hand on the game board of the built app.
import type { Page } from '@playwright/test';

/** Page coordinates of the middle of a square of the game board. */
export async function squareCentre(page: Page, square: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(`#board .square-${square}`).boundingBox();
  if (!box) throw new Error(`square ${square} is not shown`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Drags a piece with the mouse, in small steps, as a hand does. */
export async function dragPiece(page: Page, from: string, to: string): Promise<void> {
  const a = await squareCentre(page, from);
  const b = await squareCentre(page, to);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  await page.mouse.move(b.x, b.y, { steps: 8 });
  await page.mouse.up();
}

/** Taps a square with a finger. */
export async function tapSquare(page: Page, square: string): Promise<void> {
  const c = await squareCentre(page, square);
  await page.touchscreen.tap(c.x, c.y);
}

/** The piece the board shows on a square: "wK", or "" when it is empty. */
export async function pieceOn(page: Page, square: string): Promise<string> {
  const piece = page.locator(`#board .tb-piece[data-at="${square}"]:not(.tb-fading)`);
  return (await piece.count()) === 1 ? ((await piece.getAttribute('data-piece')) ?? '') : '';
}
