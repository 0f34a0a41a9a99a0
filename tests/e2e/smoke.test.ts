/*
 * Opens the built page once and fails on a wrong title, a missing ready mark or an uncaught error.
 */
import { expect, test } from '@playwright/test';

test('the built game page renders', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page).toHaveTitle(/Tuppa/);
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  expect(errors).toEqual([]);
});
