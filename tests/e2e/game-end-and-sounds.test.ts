// The end of a game as the player sees it (the score stored is the score shown, the opponent
// named), and which sound each kind of move makes.
import { expect, test, type Page } from '@playwright/test';
import { dragPiece } from './support/board';
import { startAt } from './support/app';

test.use({ viewport: { width: 390, height: 844 } });

/** White takes the knight on e8 with mate: 15 points times 5. */
const MATING_CAPTURE = '4n2k/6pp/8/8/8/8/8/4R1K1 w - - 0 1';
/** After a2-a3 black mates at once with Re8-e1. */
const BLACK_MATES_NEXT = '4r1k1/8/8/8/8/8/P5PP/7K w - - 0 1';

/**
 * Opens the app with these settings. Every sound the page plays is recorded by its file name in
 * `window.soundsPlayed` and not played aloud.
 */
async function openApp(page: Page, settings: Record<string, unknown>): Promise<void> {
  await page.addInitScript((stored) => {
    localStorage.setItem('tuppaSettings', stored);
    const played: string[] = [];
    (window as unknown as { soundsPlayed: string[] }).soundsPlayed = played;
    HTMLMediaElement.prototype.play = function play(this: HTMLMediaElement) {
      played.push((this.currentSrc || this.src).replace(/.*\//, ''));
      return Promise.resolve();
    };
  }, JSON.stringify(settings));
  await page.goto('/');
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  await expect(page.locator('#board .square-e1')).toBeVisible();
}

/** The sounds played since the last call; `keep` leaves them for the next call. */
const soundsPlayed = (page: Page, keep = false): Promise<string[]> =>
  page.evaluate((k) => {
    const played = (window as unknown as { soundsPlayed: string[] }).soundsPlayed;
    return k ? [...played] : played.splice(0);
  }, keep);

/** The computer has answered and the page is the human's again. */
async function humanToMove(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.tuppaTest?.fen().split(' ')[1])).toBe('w');
  await expect(page.locator('html')).not.toHaveClass(/ui-locked/);
}

test('a capture that mates: the dialog and the high score list keep the score the top bar shows', async ({
  page,
}) => {
  await openApp(page, { sound: false });
  await startAt(page, MATING_CAPTURE);
  await dragPiece(page, 'e1', 'e8');
  await expect(page.locator('#scoreFld')).toHaveText('75');
  await expect(page.locator('#endDlgScore')).toHaveText('You achieved 75 points');
  await page.locator('#endDlgOk').click();
  await expect(page.locator('#highscoresTbl tr').first().locator('td.num')).toHaveText('75');
  expect(await page.evaluate(() => localStorage.getItem('highScores'))).toContain('"score":75');
});

test('Dorrik mates: the end dialog names Dorrik (here in German), and the lost game sounds so', async ({
  page,
}) => {
  await openApp(page, { sound: true, opponent: 'dorrik', level: 1, language: 'de' });
  await expect(page.locator('#menuNewGame span')).toHaveText('Neues Spiel');
  await startAt(page, BLACK_MATES_NEXT);
  await dragPiece(page, 'a2', 'a3');
  await expect(page.locator('#gameEndModal')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('#endDlgTitle')).toHaveText('Dorrik hat gewonnen.');
  await expect(page.locator('#endDlgTitle .icon-frown')).toHaveCount(1);
  // the computer's sound comes at the end of its glide
  await expect
    .poll(() => soundsPlayed(page, true))
    .toEqual(['laptop_notebook_return_or_enter_key_press.mp3', 'game_lost_or_drawn.mp3']);
});

test('the sounds of a capture, a check and a mate, each instead of the move click', async ({ page }) => {
  await openApp(page, { sound: true });
  const cases: [string, string, string, string][] = [
    ['4k3/8/8/3p4/4P3/8/8/4K3 w - - 0 1', 'e4', 'd5', 'capture.mp3'],
    ['4k3/8/8/8/8/8/8/R3K3 w - - 0 1', 'a1', 'a8', 'check.mp3'],
    ['4k3/8/8/8/8/8/8/R3K3 w - - 0 1', 'e1', 'e2', 'laptop_notebook_return_or_enter_key_press.mp3'],
    [MATING_CAPTURE, 'e1', 'e8', 'game_won.mp3'],
  ];
  for (const [fen, from, to, sound] of cases) {
    await startAt(page, fen);
    await soundsPlayed(page);
    await dragPiece(page, from, to);
    await expect.poll(async () => (await soundsPlayed(page, true))[0]).toBe(sound);
    if (sound === 'game_won.mp3') continue;
    await humanToMove(page);
    // the computer's reply sounds at the end of its glide, before the next case begins
    await expect.poll(async () => (await soundsPlayed(page, true)).length).toBe(2);
  }
});

test('the new sounds load in the browser and are short', async ({ page }) => {
  await openApp(page, { sound: false });
  const durations = await page.evaluate(() =>
    Promise.all(
      ['capture', 'check', 'game_won', 'game_lost_or_drawn'].map(
        (name) =>
          new Promise<number>((resolve) => {
            const audio = new Audio(`sound/${name}.mp3`);
            audio.onloadedmetadata = () => {
              resolve(audio.duration);
            };
            audio.onerror = () => {
              resolve(-1);
            };
          }),
      ),
    ),
  );
  for (const duration of durations) {
    expect(duration).toBeGreaterThan(0.1);
    expect(duration).toBeLessThan(1);
  }
});
