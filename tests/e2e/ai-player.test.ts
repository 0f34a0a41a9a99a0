/*
 * Starts a self-play game from the page's global function and follows it through the console,
 * expecting a white move, then a black one, and no errors.
 */
import { expect, test, type ConsoleMessage } from '@playwright/test';

/** A console line as the developer console shows it, with its "%s" placeholders filled in. */
async function consoleText(message: ConsoleMessage): Promise<string> {
  // The arguments live in the page, so their values have to be fetched; without a leading string,
  // Playwright's own text is used.
  const [format, ...args] = await Promise.all(message.args().map((a) => a.jsonValue() as Promise<unknown>));
  if (typeof format !== 'string') return message.text();
  // Placeholders use up the arguments in order: "%s move %s to %s" with w, e2 and e4 gives "w move
  // e2 to e4".
  return format.replace(/%[sdo]/g, () => String(args.shift()));
}

test('the self-play page plays moves between its two workers', async ({ page }) => {
  const errors: string[] = [];
  const moves: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (message) => {
    void consoleText(message).then((text) => {
      if (message.type() === 'error') errors.push(text);
      if (/^[wb] move [a-h][1-8] to [a-h][1-8]$/.test(text)) moves.push(text);
    });
  });
  await page.goto('/ai-player.html');
  await expect(page.getByText('playGame()')).toBeVisible();
  expect(await page.evaluate(() => typeof (globalThis as { playGame?: unknown }).playGame)).toBe('function');

  await page.evaluate(() => {
    (globalThis as unknown as { playGame: () => void }).playGame();
  });
  // White thinks for about a second, black for about three.
  await expect.poll(() => moves.length, { timeout: 20_000 }).toBeGreaterThanOrEqual(2);
  expect(moves[0]).toMatch(/^w move /);
  expect(moves[1]).toMatch(/^b move /);
  expect(errors).toEqual([]);
});
