// The built app with an AI worker that never answers: the page must not stay locked. The worker's
// script is served as one that takes every message and says nothing, as a hung search would.
import { expect, test } from '@playwright/test';
import { dragPiece } from './support/board';

/** A module worker that ignores whatever it is sent. */
const SILENT_WORKER = 'self.addEventListener("message", () => {});\n';

/** Friendly level 1 thinks without a clock: each request is given up 5 s after it was posted. */
const REQUEST_BOUND_MS = 5000;

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

test('a worker that never answers: the page is released within its bound, and the game goes on', async ({
  page,
}) => {
  test.setTimeout(45_000);
  const pageErrors: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(e.message));
  let workersStarted = 0;
  await page.route('**/assets/tuppa-ai2-*.js', (route) => {
    workersStarted += 1;
    return route.fulfill({ contentType: 'text/javascript', body: SILENT_WORKER });
  });
  await page.addInitScript(() => {
    localStorage.setItem('tuppaSettings', JSON.stringify({ sound: false }));
  });
  await page.goto('/');
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  await page.locator('#newGameBtn').click();
  await expect(page.locator('#controlsbox')).toBeVisible();
  expect(workersStarted).toBe(1);

  await dragPiece(page, 'e2', 'e4');
  const askedAt = Date.now();
  await expect(page.locator('html')).toHaveClass(/ui-locked/);
  await expect(page.locator('#thinkingIndicator')).toBeVisible();

  // asked, silent, asked once more of a fresh worker, silent again: then the page is handed back
  await expect(page.locator('html')).not.toHaveClass(/ui-locked/, { timeout: 2 * REQUEST_BOUND_MS + 5000 });
  const waited = Date.now() - askedAt;
  expect(waited).toBeGreaterThanOrEqual(2 * REQUEST_BOUND_MS);
  await expect(page.locator('#toastTxtFld')).toHaveText(/The computer could not move/);
  await expect(page.locator('#thinkingIndicator')).toBeHidden();
  // the one that stayed silent twice was replaced as well, so nothing it says later can arrive
  expect(workersStarted).toBe(3);

  await page.locator('#undoBtn').click();
  await expect(page.locator('#board .tb-piece[data-at="e2"]')).toHaveAttribute('data-piece', 'wP');
  await expect(page.locator('#board .tb-piece[data-at="e4"]:not(.tb-fading)')).toHaveCount(0);
  await expect(page.locator('#movesFld')).toHaveText('0');
  expect(pageErrors).toEqual([]);
});
