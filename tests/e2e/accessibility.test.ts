// Every screen of the built app, in the light and the dark theme, checked by axe-core as a user
// reaches it: by taps on the menu and the buttons, a drag on the board. Beside it the theme
// setting against the device's scheme, less motion when asked for, and the controls' size.
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousViolations } from './support/axe';
import { dragPiece, squareCentre } from './support/board';
import { openFromMenu } from './support/app';

/** White to move mates at once with Ra1-a8. */
const MATE_IN_ONE = '6k1/5ppp/8/8/8/8/8/R5K1 w - - 0 1';

/**
 * Two entries, matching the two table rows that the high scores screen waits for.
 */
const HIGH_SCORES = [
  { name: 'Zoe', score: 1250, tm: '2026-03-01T10:00:00.000Z', rank: 1 },
  { name: 'Ben', score: 310, tm: '2026-02-11T16:30:00.000Z', rank: 2 },
];

type Theme = 'light' | 'dark';

async function openApp(page: Page, theme: Theme): Promise<void> {
  // An init script runs before the page's own scripts, so the app finds the settings and scores at
  // its first start. It runs again on each navigation and would overwrite whatever the app had
  // stored since. Storage holds only strings, hence the JSON made out here and passed in as
  // arguments.
  await page.addInitScript(
    ([settings, scores]) => {
      localStorage.setItem('tuppaSettings', settings);
      localStorage.setItem('highScores', scores);
    },
    [JSON.stringify({ sound: false, theme }), JSON.stringify(HIGH_SCORES)] as const,
  );
  await page.goto('/');
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
  await expect(page.locator('#board .square-e1')).toBeVisible();
}

/** Waits until the slides, fades and pop-ins have ended, so the colours axe reads are the final ones. */
async function motionSettled(page: Page): Promise<void> {
  // Endless animations are left out, because they stay in the running state and the wait would
  // time out on them.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/**
 * Call this after the user has moved as White. The second field of a FEN is the side to move: it
 * turns to "b" with the user's move and back to "w" with the reply. Before the user's move it is
 * "w" already, and the poll would pass at once. The lock on the page has to be gone too, so that
 * the next tap is accepted.
 */
async function computerHasAnswered(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.tuppaTest?.fen().split(' ')[1])).toBe('w');
  await expect(page.locator('html')).not.toHaveClass(/ui-locked/);
}

/** What a user does to reach a screen; the answer is what the check leaves out there. */
const SCREENS: [string, (page: Page) => Promise<string[]>][] = [
  ['the start screen', () => Promise.resolve([])],
  [
    'the side menu',
    async (page) => {
      await page.locator('#menuToggle').click();
      await expect(page.locator('#appMenu')).toHaveClass(/pushmenu-open/);
      return [];
    },
  ],
  [
    'a game in progress with a selected piece',
    async (page) => {
      await page.locator('#newGameBtn').click();
      await dragPiece(page, 'e2', 'e4');
      await computerHasAnswered(page);
      // The knight is tapped only after the reply, when White is to move again and can select a
      // piece.
      const g1 = await squareCentre(page, 'g1');
      await page.mouse.click(g1.x, g1.y);
      await expect(page.locator('#board .square-g1')).toHaveClass(/selected-square/);
      return [];
    },
  ],
  [
    'the move history',
    async (page) => {
      await page.locator('#newGameBtn').click();
      await dragPiece(page, 'e2', 'e4');
      await computerHasAnswered(page);
      await openFromMenu(page, '#menuMoves');
      // The two rows belong to a game of one move by each side, which is why the reply is awaited
      // before the history opens.
      await expect(page.locator('#moveHistTbl tr')).toHaveCount(2);
      return [];
    },
  ],
  [
    'the high scores',
    async (page) => {
      await openFromMenu(page, '#menuHighScore');
      await expect(page.locator('#highscoresTbl tr')).toHaveCount(2);
      return [];
    },
  ],
  [
    'the settings with a popover open',
    async (page) => {
      await page.locator('#settingsBtn').click();
      await expect(page.locator('#settings')).toBeVisible();
      // the information popovers are attached a moment after the texts are translated; until
      // then a tap on the icon only focuses it
      const icon = page.locator('#infoTheme');
      // The whole attempt is repeated until a popover shows. The blur makes each click focus the
      // icon afresh, and the short timeout ends a tap that came too early quickly instead of using
      // up the normal waiting time.
      await expect(async () => {
        await icon.blur();
        await icon.click();
        await expect(page.locator('.popover')).toBeVisible({ timeout: 300 });
      }).toPass();
      return [];
    },
  ],
  [
    'the rules',
    async (page) => {
      await openFromMenu(page, '#menuRules');
      await expect(page.locator('#rules h1')).toHaveText('How to play Tuppa');
      return [];
    },
  ],
  [
    'the about screen',
    async (page) => {
      await openFromMenu(page, '#menuAbout');
      await expect(page.locator('#about')).toBeVisible();
      return [];
    },
  ],
  [
    'the end-of-game dialog',
    async (page) => {
      // The function runs in the browser and cannot see this module's constants, so the position
      // is handed over as an argument. Black's king on g8 is shut in by its own pawns on f7, g7
      // and h7, so the rook's check on a8 ends the game in one drag.
      await page.evaluate((fen) => {
        window.tuppaTest?.startGame(fen);
      }, MATE_IN_ONE);
      await dragPiece(page, 'a1', 'a8');
      await expect(page.locator('#gameEndModal')).toBeVisible();
      return [];
    },
  ],
];

const PHONE = { width: 390, height: 844 };
// Set at the top level, this holds for all tests of the file, those of the theme and of motion
// included.
test.use({ viewport: PHONE });

// Nine screens in two themes make eighteen tests. Each opens the app afresh, so a screen's steps
// can count on the start screen and not on what another screen left behind.
for (const theme of ['light', 'dark'] as const) {
  test.describe(`${theme} theme`, () => {
    for (const [screen, reach] of SCREENS) {
      test(`${screen} has no serious accessibility fault`, async ({ page }) => {
        await openApp(page, theme);
        const exclude = await reach(page);
        // Colours caught halfway through a fade could give a contrast that the finished screen
        // does not have.
        await motionSettled(page);
        await expectNoSeriousViolations(page, { exclude });
      });
    }
  });
}

/** The page's background as the user sees it, and whether it is a dark one. */
async function pageIsDark(page: Page): Promise<boolean> {
  // The computed colour comes as text such as "rgb(18, 18, 18)". Its first three numbers are added
  // and compared with 240, an average of 80 for each channel: 18 + 18 + 18 = 54 is dark, while
  // white with 765 is not. A fourth number, the alpha, is ignored.
  const rgb = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  const [r = 0, g = 0, b = 0] = (rgb.match(/\d+/g) ?? []).map(Number);
  return r + g + b < 3 * 80;
}

test.describe('the theme', () => {
  test('a dark device darkens the page; System follows it live; Light overrides it, also after a restart', async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    // This script runs again at the reload below, so it writes only when nothing is stored;
    // otherwise it would wipe out the Light choice whose survival is tested. It names no theme,
    // which leaves the app on its default, System.
    await page.addInitScript(() => {
      if (localStorage.getItem('tuppaSettings') === null)
        localStorage.setItem('tuppaSettings', JSON.stringify({ sound: false }));
    });
    await page.goto('/');
    await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
    const html = page.locator('html');
    await expect(html).toHaveAttribute('data-theme', 'dark');
    expect(await pageIsDark(page)).toBe(true);
    // form controls and scrollbars follow as well
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).colorScheme)).toBe('dark');

    // The device's scheme changes without a reload here, so the page has to react to the change
    // itself.
    await page.emulateMedia({ colorScheme: 'light' });
    await expect(html).toHaveAttribute('data-theme', 'light');
    expect(await pageIsDark(page)).toBe(false);
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect(html).toHaveAttribute('data-theme', 'dark');

    await page.locator('#settingsBtn').click();
    await expect(page.locator('#optionsThemeSystem')).toBeChecked();
    await page.locator('label.choice', { has: page.locator('#optionsThemeLight') }).click();
    await page.locator('#optionsOk').click();
    await expect(html).toHaveAttribute('data-theme', 'light');
    expect(await pageIsDark(page)).toBe(false);
    // The device is dark already, so asking for dark alone would change nothing. Going to light
    // and back makes a real change to dark, which the chosen Light theme has to withstand.
    await page.emulateMedia({ colorScheme: 'light' });
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect(html).toHaveAttribute('data-theme', 'light');

    await page.reload();
    await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
    await expect(html).toHaveAttribute('data-theme', 'light');
    const stored = await page.evaluate(() => localStorage.getItem('tuppaSettings'));
    // Only the theme is compared; the stored settings may hold other keys, such as the sound.
    expect(JSON.parse(stored ?? '{}')).toMatchObject({ theme: 'light' });
  });
});

interface MotionSeen {
  gliding: boolean | null; // whether the pawn was still moving when it first stood on its target
  scores: string[]; // every text the points field showed
  toastFaded: boolean; // whether the footer's toast faded out on its way to a new text
}

// The second value of each pair is the outcome expected of all three effects: the glide, the
// counting points and the fading toast.
for (const [motion, moves] of [
  ['no-preference', true],
  ['reduce', false],
] as const) {
  test(`with ${motion} motion the piece ${moves ? 'glides' : 'stands at once'}, the points ${
    moves ? 'count up' : 'show at once'
  }`, async ({ page }) => {
    // The preference is set before the page loads, so the app meets it from its start.
    await page.emulateMedia({ reducedMotion: motion });
    await openApp(page, 'light');
    await page.evaluate(() => {
      // White's pawn on e4 can take the queen on d5, so a single move brings a glide, points and a
      // new toast text.
      window.tuppaTest?.startGame('4k3/8/8/3q4/4P3/8/8/4K3 w - - 0 1');
    });
    // The observers are in place before the move is made. They run inside the page right after a
    // change to the DOM, and so catch short-lived states that repeated queries from the test could
    // miss. The record is kept on window, where a later evaluate call can read it.
    await page.evaluate(() => {
      const seen: MotionSeen = { gliding: null, scores: [], toastFaded: false };
      (window as unknown as { motionSeen: MotionSeen }).motionSeen = seen;
      const board = document.getElementById('board');
      const score = document.getElementById('scoreFld');
      const toast = document.getElementById('toast');
      if (!board || !score || !toast) throw new Error('the page lacks its board, points or toast');
      new MutationObserver(() => {
        const pawn = board.querySelector('.tb-piece[data-at="d5"][data-piece="wP"]');
        // Only the first sighting of the pawn on d5 counts, since later changes to the board would
        // find the glide finished.
        if (pawn && seen.gliding === null) seen.gliding = pawn.getAnimations().length > 0;
      }).observe(board, { subtree: true, childList: true, attributes: true });
      new MutationObserver(() => {
        seen.scores.push(score.textContent);
      }).observe(score, { subtree: true, childList: true, characterData: true });
      new MutationObserver(() => {
        if (toast.classList.contains('faded')) seen.toastFaded = true;
      }).observe(toast, { attributes: true });
    });
    // Two taps select the pawn and then its target. With a drag the pointer would carry the piece,
    // leaving the app no glide of its own to show.
    for (const square of ['e4', 'd5']) {
      const c = await squareCentre(page, square);
      await page.mouse.click(c.x, c.y);
    }
    // Waiting for the final total first ensures that any counting up is over before the record is
    // read.
    await expect(page.locator('#scoreFld')).toHaveText('250'); // queen 50 x 5.00
    await expect(page.locator('#toastTxtFld')).toHaveText('50 (base) \u00d7 5.00 (time) = 250');
    const seen = await page.evaluate(() => (window as unknown as { motionSeen: MotionSeen }).motionSeen);
    expect(seen.gliding).toBe(moves);
    // The start value 0 and the total 250 appear either way. Any other text, such as "120", is a
    // step of the count, so there must be at least one with motion and none without.
    const between = seen.scores.filter((s) => s !== '0' && s !== '250');
    expect(between.length > 0).toBe(moves);
    expect(seen.toastFaded).toBe(moves);
  });
}

/** Every control shown now that is smaller than a finger's 44 by 44 CSS pixels, with its size. */
async function smallControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls =
      'button, [role="button"], select, input[type="text"], label.choice, label.check, a[href]';
    // Hidden controls and those within an inert part are skipped, as a user cannot tap them. The
    // limit of 43.5 leaves room for fractions of a pixel: a width of 43.6 passes, 43.4 is
    // reported. A control without an id is named by its tag and classes.
    return [...document.querySelectorAll<HTMLElement>(controls)]
      .filter((el) => el.checkVisibility({ visibilityProperty: true }) && !el.closest('[inert]'))
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width < 43.5 || box.height < 43.5)
      .map(({ el, box }) => {
        const name = el.id ? `#${el.id}` : `${el.tagName.toLowerCase()}.${el.className}`;
        return `${name} ${box.width.toFixed(1)}x${box.height.toFixed(1)}`;
      });
  });
}

// One walk through the app collects the small controls of each screen and compares the list only
// at the end, so a failure names them all and not just those of the first screen at fault.
test('every control is at least 44 by 44 CSS pixels on a phone', async ({ page }) => {
  await openApp(page, 'light');
  const seen: string[] = [];
  const measure = async (where: string): Promise<void> => {
    // A control measured during a pop-in could still be scaled down and seem too small.
    await motionSettled(page);
    for (const small of await smallControls(page)) seen.push(`${where}: ${small}`);
  };
  await measure('start');
  await page.locator('#newGameBtn').click();
  await expect(page.locator('#controlsbox')).toBeVisible();
  await measure('game');
  await page.locator('#menuToggle').click();
  await expect(page.locator('#appMenu')).toHaveClass(/pushmenu-open/);
  await measure('menu');
  // The menu is still open from the step before, so its entry is clicked directly, without
  // openFromMenu.
  await page.locator('#menuSettings').click();
  await measure('settings');
  await page.locator('#optionsCancel').click();
  await openFromMenu(page, '#menuHighScore');
  await measure('high scores');
  await page.locator('#highscoresMovesBtn').click();
  await measure('move history');
  await page.locator('#moveHistCloseBtn').click();
  await openFromMenu(page, '#menuRules');
  await expect(page.locator('#rulesClose')).toBeVisible();
  await measure('rules');
  await page.locator('#rulesClose').click();

  await page.evaluate((fen) => {
    window.tuppaTest?.startGame(fen);
  }, MATE_IN_ONE);
  await dragPiece(page, 'a1', 'a8');
  await expect(page.locator('#gameEndModal')).toBeVisible();
  await measure('end of game');
  // The end-of-game dialog has to close before the button for a new game can be clicked.
  await page.keyboard.press('Escape');

  // A game is started first, because the question is expected when the colour changes while a game
  // is on.
  await page.locator('#newGameBtn').click();
  await openFromMenu(page, '#menuSettings');
  await page.locator('label.choice', { has: page.locator('#optionsColorBlack') }).click();
  await page.locator('#optionsOk').click();
  await expect(page.locator('dialog.confirm-dialog')).toBeVisible();
  await measure('new game question');
  expect(seen).toEqual([]);
});
