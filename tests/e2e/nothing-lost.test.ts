// Nothing the player made is lost, as a player meets it in the built app: two windows of the app
// on one storage, a crash with the end-of-game dialog open, a storage that fills up mid-game, and
// a page left open across updates whose old files are gone.
import { expect, test, type Page } from '@playwright/test';
import { dragPiece } from './support/board';
import { fen, openApp, openFromMenu, playAndAwaitAnswer, storeBeforeFirstStart } from './support/app';

/** White to move mates at once with Ra1-a8. */
const MATE_IN_ONE = '6k1/5ppp/8/8/8/8/8/R5K1 w - - 0 1';

test.use({ viewport: { width: 390, height: 844 } });

/** The running game's moves as storage holds them. */
const storedMoves = (page: Page): Promise<string[]> =>
  page.evaluate(() => {
    const record = JSON.parse(localStorage.getItem('tuppaRunningGame') ?? '{"moves":[]}') as {
      moves: { move: string }[];
    };
    return record.moves.map((m) => m.move);
  });

/** The names of the stored best scores. */
const storedNames = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    (JSON.parse(localStorage.getItem('highScores') ?? '[]') as { name: string }[]).map((e) => e.name),
  );

/** The human mates at once; the end-of-game dialog opens. */
async function mate(page: Page): Promise<void> {
  await page.evaluate((f) => window.tuppaTest?.startGame(f), MATE_IN_ONE);
  await dragPiece(page, 'a1', 'a8');
  await expect(page.locator('#gameEndModal')).toBeVisible();
}

test.describe('two windows on one storage', () => {
  test.beforeEach(async ({ context }) => {
    await storeBeforeFirstStart(context, { tuppaSettings: JSON.stringify({ sound: false }) });
  });

  test('each wins a score: both are in the list, and each window shows both', async ({ context }) => {
    const first = await context.newPage();
    await openApp(first);
    const second = await context.newPage(); // opened before the first window's score
    await openApp(second);
    for (const [page, name] of [
      [first, 'Ann'],
      [second, 'Bo'],
    ] as const) {
      await mate(page);
      await page.locator('#endDlgName').fill(name);
      await page.locator('#endDlgOk').click();
      await expect(page.locator('#highscores')).toBeVisible();
      await page.locator('#highscoresCloseBtn').click();
    }
    expect((await storedNames(first)).sort()).toEqual(['Ann', 'Bo']);
    for (const page of [first, second]) {
      await openFromMenu(page, '#menuHighScore');
      await expect(page.locator('#highscoresTbl tr')).toHaveCount(2);
      await expect(page.locator('#highscoresTbl')).toContainText('Ann');
      await expect(page.locator('#highscoresTbl')).toContainText('Bo');
    }
  });

  test('a stale window shows the newer game, never writes over it, and takes it up on "Play here"', async ({
    context,
  }) => {
    const stale = await context.newPage();
    await openApp(stale);
    await stale.locator('#newGameBtn').click();
    await playAndAwaitAnswer(stale, 'e2', 'e4');

    const other = await context.newPage();
    await openApp(other); // takes the game up: the stale window hears that it goes on there
    await expect(stale.locator('#elsewherePanel')).toBeVisible();
    await expect(stale.locator('#elsewherePanel')).toContainText('This game goes on in another window');
    await playAndAwaitAnswer(other, 'd2', 'd4');
    await playAndAwaitAnswer(other, 'g1', 'f3');
    await expect.poll(() => fen(stale)).toBe(await fen(other));

    // glanced at, and a hand on its board: nothing of it goes over the newer game
    await dragPiece(stale, 'b1', 'c3');
    await stale.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
      window.dispatchEvent(new Event('pagehide'));
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(await storedMoves(other)).toHaveLength(6);
    expect(await fen(stale)).toBe(await fen(other));

    await stale.locator('#playHereBtn').click();
    await expect(stale.locator('#elsewherePanel')).toBeHidden();
    await expect(other.locator('#elsewherePanel')).toBeVisible();
    await playAndAwaitAnswer(stale, 'b1', 'c3');
    expect(await storedMoves(stale)).toHaveLength(8);
    await expect.poll(() => fen(other)).toBe(await fen(stale));
  });
});

test('a crash with the end-of-game dialog open: the score and its game are in the list', async ({
  context,
}) => {
  await storeBeforeFirstStart(context, { tuppaSettings: JSON.stringify({ sound: false, name: 'Ann' }) });
  const page = await context.newPage();
  await openApp(page);
  await mate(page);
  const cdp = await context.newCDPSession(page);
  const crashed = page.waitForEvent('crash');
  void cdp.send('Page.crash').catch(() => undefined); // the renderer dies before it can answer
  await crashed;

  const again = await context.newPage();
  await openApp(again);
  await openFromMenu(again, '#menuHighScore');
  const row = again.locator('#highscoresTbl tr');
  await expect(row).toHaveCount(1);
  await expect(row.locator('button.hs-replay-btn')).toHaveText('Ann');
  await row.click();
  await expect(again.locator('#replayCaption')).toHaveText('Move 1 of 1: Ra8#');
});

test('storage filled mid-game: saving goes on trying, and the next start says what was lost', async ({
  page,
  context,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await storeBeforeFirstStart(context, { tuppaSettings: JSON.stringify({ sound: false }) });
  await openApp(page);
  await page.locator('#newGameBtn').click();
  await playAndAwaitAnswer(page, 'e2', 'e4');
  // another page of the site fills the storage to the last character
  await page.evaluate(() => {
    for (let size = 1 << 20, i = 0; size >= 1; size >>= 1) {
      try {
        for (;;) localStorage.setItem(`filler${String(i++)}`, 'x'.repeat(size));
      } catch {
        // full for this size: on with a smaller one
      }
    }
  });
  await playAndAwaitAnswer(page, 'd2', 'd4');
  await expect(page.locator('#toastTxtFld')).toHaveText(
    'Could not save. Your scores may be lost when the app closes.',
  );
  expect(await storedMoves(page)).toHaveLength(2);

  await page.reload();
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  await expect(page.locator('#toastTxtFld')).toHaveText('Your last moves could not be saved.');
  await expect(page.locator('#movesFld')).toHaveText('1');

  // room again: the next move saves the game as it stands
  await page.evaluate(() => {
    for (const key of Object.keys(localStorage)) if (key.startsWith('filler')) localStorage.removeItem(key);
  });
  await playAndAwaitAnswer(page, 'g1', 'f3');
  expect(await storedMoves(page)).toHaveLength(4);
  expect(await page.evaluate(() => localStorage.getItem('tuppaUnsavedMoves'))).toBe('0');
  expect(errors).toEqual([]);
});

test.describe('a page left open across two updates', () => {
  test.beforeEach(async ({ context }) => {
    await storeBeforeFirstStart(context, { tuppaSettings: JSON.stringify({ sound: false }) });
  });

  test('a part that cannot load says a new version is ready; Reload keeps the game', async ({ page }) => {
    await openApp(page);
    await page.locator('#newGameBtn').click();
    await playAndAwaitAnswer(page, 'e2', 'e4');
    const before = await fen(page);
    // the files of this page's version are gone from the host
    const gone = /\/assets\/[^/]+\.(js|css)$/;
    await page.route(gone, (route) => route.fulfill({ status: 404, body: 'gone' }));

    await openFromMenu(page, '#menuMoves');
    await page.locator('#movehistory #sharePgnBtn').click();
    const notice = page.locator('#updateNotice');
    await expect(notice).toBeVisible();
    await expect(notice).toContainText('A new version is ready. Reload to continue.');
    await page.locator('#moveHistCloseBtn').click();
    expect(await fen(page)).toBe(before);

    await page.unroute(gone); // the new version's files are there
    await page.locator('#reloadBtn').click();
    await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
    await expect(page.locator('#updateNotice')).toBeHidden();
    expect(await fen(page)).toBe(before);
  });

  test('the announcements come back once their words can load', async ({ page }) => {
    let refused = 0;
    await page.route(/announcement-words-[^/]+\.js$/, async (route) => {
      if (refused++ === 0) await route.fulfill({ status: 404, body: 'gone' });
      else await route.continue();
    });
    await openApp(page);
    await page.locator('#newGameBtn').click();
    await playAndAwaitAnswer(page, 'e2', 'e4');
    await expect(page.locator('#updateNotice')).toBeVisible();
    await playAndAwaitAnswer(page, 'd2', 'd4');
    await expect(page.locator('#announcements p').first()).not.toBeEmpty();
  });
});
