// Learning from a game, as a new player meets it in the built app: a game lost to Dorrik by a
// blunder, its review (the progress, the graph with the blunder's mark, the words that explain
// it), the mistake practised until a better move is found; the game found again in "My games"
// after a reload, its review shown at once and shared as PGN that a reader takes in.
import { parsePgn } from 'chessops/pgn';
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousViolations } from './support/axe';
import { dragPiece } from './support/board';
import { openApp, openFromMenu, watchPageErrors } from './support/app';

/** White to move; the rook guards the back rank. Ra7?? lets Re1 mate; h3 (or Kf1, Rd1, ...) holds. */
const BACK_RANK = '4r1k1/5ppp/8/8/8/8/5PPP/R5K1 w - - 0 1';

/** Dorrik at level 1, chosen on the settings screen as a player does. */
async function chooseDorrikOne(page: Page): Promise<void> {
  await openFromMenu(page, '#menuSettings');
  await page.locator('label.choice', { hasText: 'Dorrik' }).click();
  await page.locator('#optionsLevel').selectOption('1');
  // the coach follows the opponent: Dorrik plays without it
  await expect(page.locator('#optionsCoach')).not.toBeChecked();
  await page.locator('#optionsOk').click();
  await expect(page.locator('#computerPlayerType')).toHaveAttribute('aria-label', 'Dorrik');
}

/** Drags a piece on the replay's board. */
async function dragOnReplay(page: Page, from: string, to: string): Promise<void> {
  const centre = async (square: string) => {
    const box = await page.locator(`#replayBoard .square-${square}`).boundingBox();
    if (!box) throw new Error(`square ${square} is not shown`);
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  const a = await centre(from);
  const b = await centre(to);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  await page.mouse.move(b.x, b.y, { steps: 8 });
  await page.mouse.up();
}

const pieceOnReplay = (page: Page, square: string) =>
  page.locator(`#replayBoard .tb-piece[data-at="${square}"]:not(.tb-fading)`);

/** Records every text the review's progress shows from now on, in the page itself. */
async function recordProgress(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { progressSeen: string[] }).progressSeen = seen;
    new MutationObserver(() => {
      const words = document.getElementById('reviewProgressWords')?.textContent;
      if (words && seen.at(-1) !== words) seen.push(words);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { progressSeen: string[] }).progressSeen);
}

/** Waits until the slides, fades and pop-ins have ended, so the colours axe reads are the final ones. */
async function motionSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** Loses the back-rank game to Dorrik 1 with Ra7?? Re1#, and closes the end's dialogs. */
async function loseByABlunder(page: Page): Promise<void> {
  await page.evaluate((fen) => window.tuppaTest?.startGame(fen), BACK_RANK);
  await dragPiece(page, 'a1', 'a7');
  await expect(page.locator('#gameEndModal')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('#endDlgTitle')).toHaveText('Dorrik won this time.');
  await page.locator('#endDlgOk').click();
  await page.locator('#highscoresCloseBtn').click();
}

test.use({ viewport: { width: 390, height: 844 } });

test('a game lost by a blunder: reviewed, explained, and the mistake practised', async ({ page }) => {
  const errors = watchPageErrors(page);
  await openApp(page);
  await expect(page.locator('#reviewBtn')).toBeHidden(); // no game has ended yet
  await chooseDorrikOne(page);
  await loseByABlunder(page);

  const progressSeen = await recordProgress(page);
  await page.locator('#reviewBtn').click();
  const replay = page.locator('#replayDialog');
  await expect(replay).toBeVisible();
  await expect(page.locator('#replayTitle')).toHaveText('Game against Dorrik (level 1)');
  await expect(page.locator('#reviewPanel')).toBeVisible();
  await expect(page.locator('#reviewSummary')).toBeVisible({ timeout: 20_000 });
  expect(await progressSeen()).toContain('Analysing move 1 of 2');
  await expect(page.locator('#reviewProgress')).toBeHidden();

  // the blunder's mark: a red triangle on the position after White's first move
  const blunder = page.locator('#reviewGraph .rg-blunder');
  await expect(blunder).toHaveCount(1);
  await expect(blunder).toHaveAttribute('data-index', '1');
  await expect(page.locator('#reviewGraph .rg-mark')).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath('review.png') });
  await motionSettled(page);
  await expectNoSeriousViolations(page);

  // a tap on the mark shows that move on the board and says why it lost
  const box = await blunder.boundingBox();
  if (!box) throw new Error('the mark is not shown');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.locator('#replayCaption')).toHaveText('Move 1 of 2: Ra7');
  await expect(page.locator('#reviewExplanation')).toHaveText(
    '1. Ra7: Blunder. After this move Dorrik could checkmate you with Re1#. Better was Rd1.',
  );
  // the arrow keys on the graph step the board too
  await page.keyboard.press('ArrowRight');
  await expect(page.locator('#replayCaption')).toHaveText('Move 2 of 2: Re1#');
  await expect(page.locator('#reviewGraph')).toHaveAttribute('aria-valuetext', /Move 2 of 2: 1… Re1#/);
  const youBlundered = page.locator('#reviewSummary tr[data-verdict="blunder"] td');
  await expect(youBlundered).toHaveText(['1', '0']);
  await page.locator('#reviewTable').evaluate((table) => table.closest('details')?.setAttribute('open', ''));
  await expect(page.locator('#reviewTable tbody tr')).toHaveCount(2);
  await expect(page.locator('#reviewTable tbody tr').first().locator('td')).toHaveText([
    '1. Ra7',
    'Black mates in 1',
    'Blunder',
  ]);

  // practise: the position before the blunder, a move that loses the rook, then one that holds
  await page.locator('#reviewPractiseBtn').click();
  await expect(page.locator('#practicePrompt')).toHaveText('1 of 1: Find a better move for White');
  await expect(pieceOnReplay(page, 'a1')).toHaveAttribute('data-piece', 'wR');
  await expect(page.locator('#replayStepsRow')).toBeHidden();
  await dragOnReplay(page, 'a1', 'a8');
  await expect(page.locator('#practiceStatus')).toHaveText('Not quite — try again.');
  await expect(pieceOnReplay(page, 'a1')).toHaveAttribute('data-piece', 'wR');
  await expect(page.locator('#practiceShowMe')).toBeVisible();
  await dragOnReplay(page, 'h2', 'h3');
  await expect(page.locator('#practiceStatus')).toHaveText('Well done! h3 is a good move.');
  await expect(pieceOnReplay(page, 'h3')).toHaveAttribute('data-piece', 'wP');
  await page.locator('#practiceNext').click();
  await expect(page.locator('#practicePrompt')).toHaveText('You have practised all your mistakes.');
  await page.locator('#practiceBack').click();
  await expect(page.locator('#replayStepsRow')).toBeVisible();
  await expect(page.locator('#reviewGraph')).toBeVisible();
  expect(errors).toEqual([]);
});

test.describe('past games', () => {
  test.beforeEach(async ({ context }) => {
    // the dark theme, set before the first start only: the reload keeps what the app stored
    await context.addInitScript(() => {
      if (localStorage.getItem('seeded')) return;
      localStorage.setItem('seeded', '1');
      localStorage.setItem('tuppaSettings', JSON.stringify({ sound: false, theme: 'dark' }));
    });
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // a desktop browser may offer a share sheet; this test takes the clipboard's way
    await context.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
    });
  });

  test('a reviewed game is in "My games" after a reload: its review at once, and shared with it', async ({
    page,
  }) => {
    const errors = watchPageErrors(page);
    await openApp(page);
    await openFromMenu(page, '#menuPastGames');
    await expect(page.locator('#pastGamesEmpty')).toHaveText('No finished games yet');
    await page.locator('#pastGamesCloseBtn').click();
    await chooseDorrikOne(page);
    await loseByABlunder(page);
    await page.locator('#reviewBtn').click();
    await expect(page.locator('#reviewSummary')).toBeVisible({ timeout: 20_000 });
    await page.keyboard.press('Escape');

    await page.reload();
    await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
    await openFromMenu(page, '#menuPastGames');
    const rows = page.locator('#pastGamesRows tr');
    await expect(rows).toHaveCount(1);
    await expect(rows.first().locator('td').nth(1)).toHaveText('Dorrik (level 1)');
    await expect(rows.first().locator('td').nth(2)).toHaveText('Lost');
    await expect(rows.first().locator('td').nth(3)).toHaveText('0');
    await expect(rows.first().getByRole('img', { name: 'Reviewed' })).toBeVisible();
    await motionSettled(page);
    await expectNoSeriousViolations(page);
    await rows.first().locator('button').click();

    const replay = page.locator('#replayDialog');
    await expect(page.locator('#replayTitle')).toHaveText('Game against Dorrik (level 1)');
    await expect(page.locator('#replayDetails')).toHaveText(/^Lost, 0 points, /);
    const progressSeen = await recordProgress(page);
    await page.locator('#reviewOpenBtn').click();
    await expect(page.locator('#reviewSummary')).toBeVisible();
    await expect(page.locator('#reviewGraph .rg-blunder')).toHaveCount(1);
    expect(await progressSeen()).toEqual([]); // kept with the game: nothing analysed again
    await motionSettled(page);
    await expectNoSeriousViolations(page);

    await replay.locator('#sharePgnBtn').click();
    await expect(page.locator('#toastTxtFld')).toHaveText('Game copied');
    const pgn = await page.evaluate(() => navigator.clipboard.readText());
    const game = parsePgn(pgn)[0];
    if (!game) throw new Error('no game in the PGN');
    const moves = [...game.moves.mainline()];
    expect(moves.map((m) => m.san)).toEqual(['Ra7', 'Re1#']);
    expect(moves[0]?.nags).toEqual([4]);
    expect(moves[0]?.comments).toEqual(['[%eval #-1]']);
    expect(game.headers.get('Result')).toBe('0-1');
    expect(errors).toEqual([]);
  });
});
