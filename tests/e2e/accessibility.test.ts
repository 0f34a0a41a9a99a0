// Every screen of the built app, in the light and the dark theme, checked by axe-core as a user
// reaches it: by taps on the menu and the buttons, a drag on the board.
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousViolations } from './support/axe';
import { dragPiece, squareCentre } from './support/board';

/** White to move mates at once with Ra1-a8. */
const MATE_IN_ONE = '6k1/5ppp/8/8/8/8/8/R5K1 w - - 0 1';

const HIGH_SCORES = [
  { name: 'Zoe', score: 1250, tm: '2026-03-01T10:00:00.000Z', rank: 1 },
  { name: 'Ben', score: 310, tm: '2026-02-11T16:30:00.000Z', rank: 2 },
];

type Theme = 'light' | 'dark';

async function openApp(page: Page, theme: Theme): Promise<void> {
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

async function openFromMenu(page: Page, entry: string): Promise<void> {
  await page.locator('#menuToggle').click();
  await expect(page.locator('#appMenu')).toHaveClass(/pushmenu-open/);
  await page.locator(entry).click();
}

/** Waits until the slides, fades and pop-ins have ended, so the colours axe reads are the final ones. */
async function motionSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

async function computerHasAnswered(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.tuppaTest?.fen().split(' ')[1])).toBe('w');
  await expect(page.locator('html')).not.toHaveClass(/ui-locked/);
}

/** The board's own check (its grid, square names and alerts) lives beside the keyboard tests. */
const BOARD_CHECKED_ELSEWHERE = ['#board', '#capturedPiecesDisplay', '#gameAlerts', '#menuToggle'];

const SCREENS: [string, (page: Page) => Promise<string[]>][] = [
  ['the start screen', () => Promise.resolve([])],
  [
    'a game in progress with a selected piece',
    async (page) => {
      await page.locator('#newGameBtn').click();
      await dragPiece(page, 'e2', 'e4');
      await computerHasAnswered(page);
      const g1 = await squareCentre(page, 'g1');
      await page.mouse.click(g1.x, g1.y);
      await expect(page.locator('#board .square-g1')).toHaveClass(/selected-square/);
      return BOARD_CHECKED_ELSEWHERE;
    },
  ],
  [
    'the move history',
    async (page) => {
      await page.locator('#newGameBtn').click();
      await dragPiece(page, 'e2', 'e4');
      await computerHasAnswered(page);
      await openFromMenu(page, '#menuMoves');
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
      await page.evaluate((fen) => {
        window.tuppaTest?.startGame(fen);
      }, MATE_IN_ONE);
      await dragPiece(page, 'a1', 'a8');
      await expect(page.locator('#gameEndModal')).toBeVisible();
      return [];
    },
  ],
];

test.use({ viewport: { width: 390, height: 844 } });

for (const theme of ['light', 'dark'] as const) {
  test.describe(`${theme} theme`, () => {
    for (const [screen, reach] of SCREENS) {
      test(`${screen} has no serious accessibility fault`, async ({ page }) => {
        await openApp(page, theme);
        const exclude = await reach(page);
        await motionSettled(page);
        await expectNoSeriousViolations(page, { exclude });
      });
    }
  });
}
