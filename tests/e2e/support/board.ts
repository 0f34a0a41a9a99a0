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
