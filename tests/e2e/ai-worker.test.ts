/*
 * Sends messages to the AI worker through a test page that gathers its answers in a global array,
 * and checks that a failed search is reported and the next request still answered.
 */
import { expect, test, type Page } from '@playwright/test';

interface Answer {
  type: string;
  [field: string]: unknown;
}

function answers(page: Page): Promise<Answer[]> {
  return page.evaluate(() => (globalThis as unknown as { workerAnswers: Answer[] }).workerAnswers);
}

function post(page: Page, message: unknown): Promise<void> {
  return page.evaluate((m) => {
    (globalThis as unknown as { postToWorker: (m: unknown) => void }).postToWorker(m);
  }, message);
}

test('the built AI worker reports a failing player as "ERROR" and keeps answering', async ({ page }) => {
  await page.goto('/test-pages/ai-worker.html');
  await post(page, { type: 'SET_ENGINE', opponent: 'dorrik', level: 3 });
  await post(page, 'not a record');
  // Black is mated: the search engine finds no move and its player raises.
  await post(page, { type: 'SUGGEST_MOVE', fen: 'R5k1/5ppp/8/8/8/8/8/6K1 b - - 0 1' });
  await post(page, { type: 'FEN' });
  // Neither the engine choice nor the plain string gets an answer, so the failed search comes
  // first and the FEN request sent after it second.
  await expect.poll(async () => (await answers(page)).map((a) => a.type)).toEqual(['ERROR', 'FEN']);
  const [error] = await answers(page);
  expect(error).toMatchObject({
    message: expect.stringContaining('no valid move found by velmar engine, result was null'),
    stack: expect.stringContaining('no valid move'),
    url: expect.stringMatching(/\.js$/),
  });
  expect(error?.['line']).toBeGreaterThan(0);
});
