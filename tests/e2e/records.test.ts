/*
 * Checks what the app reads from local storage at the start and what it writes back: settings and
 * high scores that are damaged, older, or not there at all. Tests that need stored data register
 * it before the page is opened, then look at the screens and, where it matters, at the raw
 * entries. A reload within a test shows that saved values, not just those in memory, are used. The
 * order matters: storage first, then the error watcher's page is opened, since the app reads its
 * data while starting.
 */
import { expect, test, type Page } from '@playwright/test';
import { openFromMenu, watchPageErrors } from './support/app';

/** Puts `items` into local storage before the app's first script runs (first load only). */
async function storeBeforeStart(page: Page, items: Record<string, string>): Promise<void> {
  // An init script runs again on every load, so a reload would overwrite what the app has saved
  // meanwhile. The mark in session storage outlasts a reload in the same tab and stops the second
  // run.
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, items);
}

/**
 * Passes no settings, so the app meets storage just as the test left it. `storeBeforeStart` must
 * come before this, as init scripts act only on later page loads.
 */
async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
}

test.use({ viewport: { width: 390, height: 844 } });

test.describe('storage filled with garbage before the page loads', () => {
  // Each case is a title, the stored entries, and the rows expected in the high score list. In the
  // last case just one of five entries survives: Bo's score is text, 3 and null are no objects,
  // and the fourth has no name or score of its own. Cy stays, with the unreadable time shown as an
  // empty date and the rank "x" as 1.
  const cases: [string, Record<string, string>, string[][]][] = [
    ['unparsable text', { tuppaSettings: '{"name": "Ann"', highScores: '[{"name": ' }, []],
    ['JSON of the wrong shape', { tuppaSettings: '[1, 2, 3]', highScores: '{"name": "x", "score": 5}' }, []],
    [
      'members of the wrong type and object machinery names',
      {
        tuppaSettings:
          '{"level": "x", "color": 7, "__proto__": {"level": 4}, "constructor": 1, "name": "Ann"}',
        highScores:
          '[{"name": "Bo", "score": "many"}, 3, null, {"__proto__": {"score": 9}}, {"name": "Cy", "score": 40, "tm": "soon", "rank": "x"}]',
      },
      [['1', 'CyTime bonus: Normal', '40', '']],
    ],
  ];
  for (const [what, items, expectedRows] of cases) {
    test(`${what}: the app starts, works, and the next saves write sound data`, async ({ page }) => {
      const errors = watchPageErrors(page);
      await storeBeforeStart(page, items);
      await openApp(page);
      await openFromMenu(page, '#menuHighScore');
      const rows = page.locator('#highscoresTbl tr');
      await expect(page.locator('#highscores')).toBeVisible();
      await expect(rows).toHaveCount(expectedRows.length);
      // Goes round zero times for the first two cases, where the row count of 0 is the whole
      // check.
      for (const [i, cells] of expectedRows.entries())
        await expect(rows.nth(i).locator('td')).toHaveText(cells);
      await page.locator('#highscoresCloseBtn').click();

      await openFromMenu(page, '#menuSettings');
      await expect(page.locator('#settings')).toBeVisible();
      // Level "x" and colour 7 fall back to 1 and white, and so does everything in the unusable
      // entries. A 4 here would mean that the level inside `__proto__` had got through.
      await expect(page.locator('#optionsLevel')).toHaveValue('1');
      await expect(page.locator('#optionsColorWhite')).toBeChecked();
      // Nothing was changed on the screen; OK alone must replace the damaged entry with a valid
      // one.
      await page.locator('#optionsOk').click();
      await expect(page.locator('#game')).toBeVisible();

      // A missing entry becomes null, which the next check refuses, so the test also fails if
      // nothing was saved.
      const settings = await page.evaluate(
        () => JSON.parse(localStorage.getItem('tuppaSettings') ?? 'null') as unknown,
      );
      expect(settings).toMatchObject({ level: 1, color: 'w', opponent: 'tuppa', language: null });
      // Searching the text finds these names at any depth, not only among the top members.
      expect(JSON.stringify(settings)).not.toMatch(/__proto__|constructor/);
      expect(errors).toEqual([]);
    });
  }
});

test('the stored high scores show with their dates, as plain text, and again after a reload', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  // Months count from 0, so 9 is October. The date is made in local time and stored in UTC; read
  // back in the same time zone it is 3 October again.
  const made = new Date(2015, 9, 3, 14, 5, 9).toISOString();
  await storeBeforeStart(page, {
    highScores: JSON.stringify([
      { name: '<b>Zoe</b>', score: 310, tm: made, rank: 1 },
      { name: 'Kai', score: 95, tm: made, rank: 2 },
    ]),
  });
  // Both rounds make the same checks; the second starts from a reload, which the seeding skips.
  for (const load of ['first', 'reload']) {
    if (load === 'first') await openApp(page);
    else {
      await page.reload();
      await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
    }
    await page.locator('#highscoresBtn').click();
    const rows = page.locator('#highscoresTbl tr');
    await expect(rows).toHaveCount(2);
    // older entries: under the name no opponent, and the time bonus there was, normal
    const played = 'Time bonus: Normal';
    await expect(rows.nth(0).locator('td')).toHaveText(['1', `<b>Zoe</b>${played}`, '310', '3 Oct 2015']);
    await expect(rows.nth(1).locator('td')).toHaveText(['2', `Kai${played}`, '95', '3 Oct 2015']);
    // The tags were shown as text above; here no element may have been made from them.
    await expect(page.locator('#highscoresTbl b')).toHaveCount(0);
    if (load === 'first') await page.screenshot({ path: 'test-results/records-highscores.png' });
    await page.locator('#highscoresMovesBtn').click();
    await expect(page.locator('#highscores')).toBeHidden();
    await expect(page.locator('#movehistory')).toBeVisible();
    await page.locator('#moveHistCloseBtn').click();
  }
  expect(errors).toEqual([]);
});

test('switching to German and back in the settings, with the rules in each language', async ({ page }) => {
  const errors = watchPageErrors(page);
  await openApp(page);
  await expect(page.locator('#menuNewGame span')).toHaveText('New Game');

  await page.locator('#settingsBtn').click();
  await expect(page.locator('#settings')).toBeVisible();
  // No language has been chosen yet, and the English menu text comes from this default.
  await expect(page.locator('#optionsLanguage')).toHaveValue('default');
  await page.locator('#optionsLanguage').selectOption('de');
  await page.locator('#optionsOk').click();
  await expect(page.locator('#game')).toBeVisible();
  await expect(page.locator('#menuNewGame span')).toHaveText('Neues Spiel');
  await expect(page.locator('#footer [data-i18n="label.moves"]')).toHaveText('Züge');

  await openFromMenu(page, '#menuRules');
  await expect(page.locator('#rules h1')).toHaveText('So spielst du Tuppa');
  await page.locator('#rulesClose').click();

  // the choice is kept across a restart
  await page.reload();
  // The German text also serves as the wait for the restart, as the app has to load the saved
  // choice before it can appear.
  await expect(page.locator('#menuNewGame span')).toHaveText('Neues Spiel');
  await openFromMenu(page, '#menuSettings');
  await expect(page.locator('#optionsLanguage')).toHaveValue('de');
  await expect(page.locator('label[for="optionsName"]')).toHaveText('Dein Name');
  await page.waitForTimeout(1100); // the popovers come back a second after translating
  await page.screenshot({ path: 'test-results/records-settings-de.png' });
  await page.locator('#optionsLanguage').selectOption('en');
  await page.locator('#optionsOk').click();
  await expect(page.locator('#menuNewGame span')).toHaveText('New Game');

  await openFromMenu(page, '#menuRules');
  await expect(page.locator('#rules h1')).toHaveText('How to play Tuppa');
  await expect(page.locator('#rulesClose')).toHaveText('Close');
  await page.locator('#rulesClose').click();

  await openFromMenu(page, '#menuSettings');
  // The help popovers are missing for a second after the texts are translated, so an earlier click
  // on the info button could open nothing.
  await page.waitForTimeout(1100);
  await page.locator('#infoLanguage').click();
  await expect(page.locator('.popover')).toContainText('Choose your language');
  expect(errors).toEqual([]);
});

test('Cancel leaves the settings as they were', async ({ page }) => {
  await openApp(page);
  await openFromMenu(page, '#menuSettings');
  await page.locator('#optionsName').fill('Someone else');
  await page.locator('#optionsLevel').selectOption('4');
  await page.locator('#optionsCancel').click();
  await expect(page.locator('#game')).toBeVisible();
  // Null means that no settings were written at all, not merely that the old values were written
  // again.
  expect(await page.evaluate(() => localStorage.getItem('tuppaSettings'))).toBeNull();
  await page.locator('#settingsBtn').click();
  // Opening the screen again must fill it from the settings in force; the name and level entered
  // before Cancel may not linger in the fields.
  await expect(page.locator('#optionsName')).toHaveValue('Player');
  await expect(page.locator('#optionsLevel')).toHaveValue('1');
});
