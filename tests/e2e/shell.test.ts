/*
 * Drives the app's page shell in a browser: board layout at several window sizes, the side menu
 * and dialogs, and the texts in each language. Most tests first attach an error collector, then
 * set the window size and open the app through a helper that stores settings if given and waits
 * for the ready mark. Positions are read as bounding boxes and compared with about a pixel of
 * leeway, by polling where something is still moving. The collected errors are compared at the
 * end, so that anything logged during the steps counts. Several tests also leave screenshots under
 * test-results.
 */
import { expect, test, type Page } from '@playwright/test';

/** Console errors and uncaught page errors, collected from the moment the page opens. */
function watchErrors(page: Page): string[] {
  // The returned array is filled as the test goes on. Call this before the page is opened, or
  // errors during start-up are lost; warnings and plain log lines are left out.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  return errors;
}

async function openApp(page: Page, settings?: Record<string, unknown>): Promise<void> {
  if (settings) {
    // Stored by an init script because localStorage belongs to the page's origin and has to be
    // filled before the app reads it. With no settings given, storage is left untouched, as on a
    // first visit.
    await page.addInitScript((stored) => {
      localStorage.setItem('tuppaSettings', stored);
    }, JSON.stringify(settings));
  }
  await page.goto('/');
  // Scripts may still be at work when goto returns; this mark is what the tests take as the end of
  // start-up.
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
}

async function box(
  page: Page,
  selector: string,
): Promise<{ x: number; y: number; width: number; height: number }> {
  // boundingBox gives null for an element that is not visible. Throwing here names the selector,
  // where the null would otherwise fail later in some sum.
  const found = await page.locator(selector).boundingBox();
  if (!found) throw new Error(`${selector} is not shown`);
  return found;
}

test.describe('layout', () => {
  const viewports = [
    { name: 'portrait', width: 390, height: 844 },
    { name: 'landscape', width: 844, height: 390 },
    { name: 'small-phone', width: 320, height: 568 },
    // a 4:3 tablet held sideways counts as landscape: captured pieces beside the board
    { name: 'tablet', width: 1024, height: 768 },
    { name: 'desktop', width: 1440, height: 900 },
  ];
  // The border belongs to landscape: 1024/768 is exactly 4/3 and so not below it. 390/844 is about
  // 0.46 and counts as portrait, 1440/900 is 1.6 and does not.
  const portrait = (w: number, h: number): boolean => w / h < 4 / 3;
  for (const vp of viewports) {
    test(`${vp.name} ${String(vp.width)}x${String(vp.height)}: square board, captured pieces placed`, async ({
      page,
    }, info) => {
      const errors = watchErrors(page);
      // Set before the app opens, so that the first layout is made for this size and no refit has
      // to be waited for.
      await page.setViewportSize({ width: vp.width, height: vp.height });
      await openApp(page);
      await expect(page.locator('#menuNewGame span')).toHaveText('New Game');

      const board = await box(page, '#board-container');
      const captured = await box(page, '#capturedPiecesDisplay');
      const outer = await box(page, '#board-outer-container');
      expect(board.width).toBeGreaterThan(150);
      // The width must be a multiple of 4: 388 passes, 390 leaves 2 and fails.
      expect(board.width % 4).toBe(0);
      expect(Math.abs(board.width - board.height)).toBeLessThanOrEqual(1);
      // the board stays inside its area
      expect(board.x).toBeGreaterThanOrEqual(outer.x);
      expect(board.y + board.height).toBeLessThanOrEqual(outer.y + outer.height + 1);
      // Upright, the captured pieces start at or below the lower edge of the board: with the board
      // at y 100 and 388 high, from 487 on. Sideways they start at its right edge, and the second
      // check there keeps them from slipping below the board as well.
      if (portrait(vp.width, vp.height)) {
        expect(captured.y).toBeGreaterThanOrEqual(board.y + board.height - 1);
      } else {
        expect(captured.x).toBeGreaterThanOrEqual(board.x + board.width - 1);
        expect(captured.y).toBeLessThan(board.y + board.height);
      }
      // the page itself never scrolls
      const scrolls = await page.evaluate(() => document.documentElement.scrollHeight > innerHeight);
      expect(scrolls).toBe(false);

      // every control can be reached: nothing of the panels falls outside the window
      const panel = await box(page, '#gameEndPanel');
      expect(panel.x + panel.width).toBeLessThanOrEqual(vp.width);
      expect(panel.y + panel.height).toBeLessThanOrEqual(vp.height);

      // The first copy goes to the output folder of this one test, the second to a fixed name that
      // the next run writes over.
      await page.screenshot({ path: info.outputPath(`shell-${vp.name}.png`) });
      await page.screenshot({ path: `test-results/shell-${vp.name}.png` });
      expect(errors).toEqual([]);
    });
  }

  test('turning the phone moves the captured pieces beside the board', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openApp(page);
    await page.setViewportSize({ width: 844, height: 390 });
    // refitted 200 ms after the last resize
    await expect
      .poll(async () => {
        const board = await box(page, '#board-container');
        const captured = await box(page, '#capturedPiecesDisplay');
        // Right after the turn the old upright layout is still there, so both conditions are
        // polled. The window is now 390 high, and a square board that fits into it must be
        // narrower than that.
        return captured.x >= board.x + board.width - 1 && board.width < 390;
      })
      .toBe(true);
  });
});

test.describe('side menu', () => {
  test('opens from the toggle, runs an entry and closes; a tap beside it closes it', async ({ page }) => {
    const errors = watchErrors(page);
    await page.setViewportSize({ width: 390, height: 844 });
    await openApp(page);
    const menu = page.locator('#appMenu');
    await expect(menu).not.toHaveClass(/pushmenu-open/);

    await page.locator('#menuToggle').click();
    await expect(menu).toHaveClass(/pushmenu-open/);
    await expect(page.locator('body')).toHaveClass(/pushmenu-right/);
    await page.locator('#menuSettings').click();
    await expect(page.locator('#settings')).toBeVisible();
    // Settings and game take turns: opening the one hides the other, and choosing the entry also
    // closes the menu.
    await expect(page.locator('#game')).toBeHidden();
    await expect(menu).not.toHaveClass(/pushmenu-open/);
    await expect(page.locator('body')).not.toHaveClass(/pushmenu-right/);

    // Now the toggle alone is tried: the first click opens the menu, the second closes it without
    // an entry being run.
    await page.locator('#menuToggle').click();
    await expect(menu).toHaveClass(/pushmenu-open/);
    await page.locator('#menuToggle').click();
    await expect(menu).not.toHaveClass(/pushmenu-open/);

    await page.locator('#menuToggle').click();
    // Clicks at a point and not on an element: x 370 of 390 is close to the right edge, where the
    // page still shows beside the open menu.
    await page.mouse.click(370, 400); // on the page pushed aside
    await expect(menu).not.toHaveClass(/pushmenu-open/);
    expect(errors).toEqual([]);
  });

  test('the about screen returns to the game on a tap', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openApp(page);
    await page.locator('#menuToggle').click();
    await expect(page.locator('#appMenu')).toHaveClass(/pushmenu-open/);
    await page.waitForTimeout(300); // the menu's slide
    await page.screenshot({ path: 'test-results/shell-menu.png' });
    await page.locator('#menuAbout').click();
    await expect(page.locator('#about')).toBeVisible();
    await expect(page.locator('#about')).toContainText('rxjs');
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/shell-about.png' });
    // The tap lands on the heading, which is no button, so leaving does not depend on hitting a
    // certain control.
    await page.locator('#about h1').click();
    await expect(page.locator('#game')).toBeVisible();
  });

  test('dialogs open from the end panel, sit in the window and close', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openApp(page);
    await page.locator('#highscoresBtn').click();
    const dialog = page.locator('#highscores');
    await expect(dialog).toBeVisible();
    // the high scores: a sheet from the bottom, once it has popped in
    await expect
      .poll(async () => {
        const d = await box(page, '#highscores');
        // The lower edge must meet the window's: a sheet 500 high has to start at y 344. Polled
        // because the box still changes while the sheet moves in.
        return Math.abs(d.y + d.height - 844) <= 1;
      })
      .toBe(true);
    // Goes from one dialog straight to the other; the first must be hidden by the time the second
    // is used.
    await page.locator('#highscoresMovesBtn').click();
    await expect(dialog).toBeHidden();
    await expect(page.locator('#movehistory')).toBeVisible();
    // the move history: a quarter of the free height above it
    await expect
      .poll(async () => {
        const d = await box(page, '#movehistory');
        // A dialog 444 high leaves 400 free, so its top has to come to rest at y 100, give or take
        // one pixel.
        return Math.abs(d.y - (844 - d.height) / 4) <= 1;
      })
      .toBe(true);
    await page.screenshot({ path: 'test-results/shell-dialog.png' });
    await page.locator('#moveHistCloseBtn').click();
    await expect(page.locator('#movehistory')).toBeHidden();
  });
});

test.describe('languages', () => {
  test('German from the stored settings', async ({ page }) => {
    const errors = watchErrors(page);
    await page.setViewportSize({ width: 320, height: 568 });
    await openApp(page, { language: 'de' });
    await expect(page.locator('#menuNewGame span')).toHaveText('Neues Spiel');
    await expect(page.locator('.points [data-i18n="label.points"]')).toHaveText('Punkte');
    await expect(page.locator('[data-i18n="label.cancel"]')).toHaveText('Abbrechen');
    // The lang attribute has to follow the texts, as screen readers and hyphenation go by it.
    await expect(page.locator('html')).toHaveAttribute('lang', 'de');
    await page.screenshot({ path: 'test-results/shell-german-small.png' });
    expect(errors).toEqual([]);
  });

  test.describe('on a German device', () => {
    // The browser reports the Austrian locale "de-AT", while the texts are plain German, so the
    // region must not keep the language from being found.
    test.use({ locale: 'de-AT' });
    test('with no language set: German texts and German rules', async ({ page }) => {
      const errors = watchErrors(page);
      // Opened without settings on purpose: a stored language would hide whether the device's own
      // is used.
      await openApp(page);
      await expect(page.locator('#menuRules span')).toHaveText('Regeln');
      await page.locator('#menuToggle').click();
      await page.locator('#menuRules').click();
      await expect(page.locator('#rules h1')).toHaveText('So spielst du Tuppa');
      await expect(page.locator('#rulesClose')).toHaveText('Schließen');
      // the language was found, not stored: no cookie, no storage entry of the facility
      const kept = await page.evaluate(() => ({ cookie: document.cookie, keys: Object.keys(localStorage) }));
      expect(kept).toEqual({ cookie: '', keys: [] });
      expect(errors).toEqual([]);
    });
  });

  test('English rules, closed by their button', async ({ page }) => {
    const errors = watchErrors(page);
    await page.setViewportSize({ width: 390, height: 844 });
    await openApp(page, { language: 'en' });
    await page.locator('#menuToggle').click();
    await page.locator('#menuRules').click();
    await expect(page.locator('#rules h1')).toHaveText('How to play Tuppa');
    await expect(page.locator('#rules .piece-values li')).toHaveCount(5);
    // The rules are open, and the page must no longer be pushed aside.
    await expect(page.locator('body')).not.toHaveClass(/pushmenu-right/);
    await page.waitForTimeout(300); // the menu's slide
    await page.screenshot({ path: 'test-results/shell-rules.png' });
    await page.locator('#rulesClose').click();
    await expect(page.locator('#game')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test.describe('on a French device', () => {
    // A language without texts of its own: the interface turns to English quietly, while the rules
    // are looked for in French first and log an error before the English ones are loaded.
    test.use({ locale: 'fr-FR' });
    test('English texts, and English rules with the error logged', async ({ page }) => {
      const errors = watchErrors(page);
      await openApp(page);
      await expect(page.locator('html')).toHaveAttribute('lang', 'en');
      await expect(page.locator('#menuNewGame span')).toHaveText('New Game');
      await page.locator('#menuToggle').click();
      await page.locator('#menuRules').click();
      await expect(page.locator('#rules h1')).toHaveText('How to play Tuppa');
      // the console shows the line with its placeholder and the value after it
      const ours = errors.filter((e) => !e.startsWith('Failed to load resource'));
      // Playwright joins the console arguments with spaces and does not fill in %s, so "fr" stands
      // at the end and the placeholder stays.
      expect(ours).toEqual(['Did not find rules in language %s. Loading default EN. fr']);
    });
  });

  test('the settings popovers answer a second after start-up, in the language', async ({ page }) => {
    await openApp(page, { language: 'de' });
    await page.locator('#menuToggle').click();
    await page.locator('#menuSettings').click();
    // Just over the second after which the popovers answer; a click before that could go unheard.
    await page.waitForTimeout(1100);
    await page.locator('#infoLevel').click();
    const popover = page.locator('.popover');
    await expect(popover).toBeVisible();
    await expect(popover).toContainText('Höhere Stufen machen es dir schwerer');
    const icon = await box(page, '#infoLevel');
    const pop = await box(page, '.popover');
    // The popover has to begin below the icon, not over it: for an icon at y 200 and 20 high, its
    // top must lie beyond 219.
    expect(pop.y).toBeGreaterThan(icon.y + icon.height - 1);
    await page.screenshot({ path: 'test-results/shell-settings-de.png' });
    await page.locator('#optionsName').click();
    // A click elsewhere must take the popover out of the document; one that was merely hidden
    // would still be counted.
    await expect(popover).toHaveCount(0);
  });
});

test('the translations developer page starts in German and switches to English', async ({ page }) => {
  const errors = watchErrors(page);
  // Opened directly and not with openApp, since this page is not the app's start page.
  await page.goto('/test-pages/i18n-dev.html');
  await expect(page.locator('h1')).toHaveText('Übersetzungen');
  // The number is set into the middle of the German sentence and must reappear in the English one
  // after the switch, so the value has to survive the change of language.
  await expect(page.locator('#points')).toHaveText('Du hast 125 Punkte');
  await page.locator('#toEnglish').click();
  await expect(page.locator('h1')).toHaveText('Translations');
  await expect(page.locator('#points')).toHaveText('You achieved 125 points');
  expect(errors).toEqual([]);
});
