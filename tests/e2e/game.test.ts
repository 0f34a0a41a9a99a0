// Playing the built app as a new user does: buttons, drags with the mouse, taps with a finger. A
// test-only hook of the browser-test build sets up positions; it is absent from the production build.
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { dragPiece, pieceOn, tapSquare } from './support/board';
import { openApp as openAppWith, sideToMove, startAt } from './support/app';

const PORTRAIT = { width: 390, height: 844 };
const LANDSCAPE = { width: 844, height: 390 };

/**
 * The AI worker's own lines when its position differs from the game's: after a take-back or a
 * position set up by the test hook, it refuses the next "MOVE" and puts itself right at the next
 * request, logging both as errors. They are part of its repair, not faults.
 */
const WORKER_REPAIR_LINES = [
  /^move is illegal and has not been carried out$/,
  /^engine is not in expected state: /,
  /^engine will be positioned to correct state$/,
];

/** Console errors and uncaught page errors from the moment the page opens. */
function watchErrors(page: Page): string[] {
  // The list is handed out before the page has loaded, and the listeners keep adding to it. A test
  // therefore compares it at its very end; read earlier, it would miss later errors.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    const line = m.text();
    if (m.type() === 'error' && !WORKER_REPAIR_LINES.some((r) => r.test(line))) errors.push(line);
  });
  return errors;
}

/**
 * The listeners are attached before the page is opened, so that errors during loading are caught
 * too. Sound is off unless `settings` turns it on, because the caller's values are spread last.
 */
async function openApp(page: Page, settings: Record<string, unknown> = {}): Promise<string[]> {
  const errors = watchErrors(page);
  await openAppWith(page, { sound: false, ...settings });
  return errors;
}

/**
 * For games in which the human has white: waits until white is to move, then until the page is
 * unlocked. Both also hold before the human's move has been registered, so a call made too early
 * can return at once; check an effect of the move first where that matters.
 */
async function computerHasAnswered(page: Page): Promise<void> {
  await expect.poll(() => sideToMove(page)).toBe('w');
  await expect(page.locator('html')).not.toHaveClass(/ui-locked/);
}

/**
 * Animations without end are left out of the wait, since a spinner would hold it until the
 * timeout. The picture goes to the test's own output folder.
 */
async function keepScreenshot(page: Page, info: TestInfo, name: string): Promise<void> {
  // the side menu's slide and the dialog's fade have ended (an endless spinner may run on)
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
}

for (const [name, viewport] of [
  ['portrait', PORTRAIT],
  ['landscape', LANDSCAPE],
] as const) {
  test.describe(`${name} ${String(viewport.width)}x${String(viewport.height)}`, () => {
    test.use({ viewport, hasTouch: true });

    test('a game by drag and by two taps, with the computer answering each move', async ({ page }, info) => {
      const errors = await openApp(page);
      await page.locator('#newGameBtn').click();
      await expect(page.locator('#controlsbox')).toBeVisible();
      await expect(page.locator('#gameEndPanel')).toBeHidden();

      await dragPiece(page, 'e2', 'e4');
      await expect(page.locator('#movesFld')).toHaveText('1');
      await expect.poll(() => pieceOn(page, 'e4')).toBe('wP'); // the board draws on its next frame
      await computerHasAnswered(page);

      // The first tap selects the knight and marks its legal targets, the second plays it. The
      // class checks in between make sure the selection is drawn before the target is tapped.
      await tapSquare(page, 'g1');
      await expect(page.locator('#board .square-g1')).toHaveClass(/selected-square/);
      await expect(page.locator('#board .square-f3')).toHaveClass(/possible-target-square/);
      await tapSquare(page, 'f3');
      await expect(page.locator('#movesFld')).toHaveText('2');
      await expect.poll(() => pieceOn(page, 'f3')).toBe('wN');
      await computerHasAnswered(page);
      await expect(page.locator('#board .square-55d63.tb-last-move')).toHaveCount(2);
      await keepScreenshot(page, info, `game-${name}`);

      await page.locator('#menuToggle').click();
      await page.locator('#menuMoves').click();
      // Two moves by each side make four rows. The newest stands first, so the last row is the
      // opening move e4; the pattern has no end, so the cell may hold more after the move.
      await expect(page.locator('#moveHistTbl tr')).toHaveCount(4);
      await expect(page.locator('#moveHistTbl tr').last().locator('td').nth(2)).toHaveText(/^e4/);
      await keepScreenshot(page, info, `history-${name}`);
      expect(errors).toEqual([]);
    });
  });
}

test.describe('on a phone', () => {
  test.use({ viewport: PORTRAIT, hasTouch: true });

  test('a capture scores and counts; take-back gives it back', async ({ page }) => {
    const errors = await openApp(page);
    await startAt(page, '4k3/8/8/3q4/4P3/8/8/4K3 w - - 0 1');
    await dragPiece(page, 'e4', 'd5');
    await expect(page.locator('#scoreFld')).toHaveText('250'); // queen 50 x 5.00
    await expect(page.locator('#movesFld')).toHaveText('1');
    await expect(page.locator('#toastTxtFld')).toHaveText('50 (base) \u00d7 5.00 (time) = 250');
    await expect(page.locator('#captured-bq')).toBeVisible();
    await computerHasAnswered(page);

    // One take-back removes the computer's reply and the human's capture together: the counter
    // goes from 1 to 0 and the score from 250 to 0. d5 is polled because the board is redrawn a
    // frame later; after that e4 can be read once.
    await page.locator('#undoBtn').click();
    await expect(page.locator('#scoreFld')).toHaveText('0');
    await expect(page.locator('#movesFld')).toHaveText('0');
    await expect.poll(() => pieceOn(page, 'd5')).toBe('bQ');
    expect(await pieceOn(page, 'e4')).toBe('wP');
    await expect(page.locator('#captured-bq')).toBeHidden();
    expect(errors).toEqual([]);
  });

  test('a hint is played on the board for a moment, the game stays as it was', async ({ page }) => {
    const errors = await openApp(page);
    await page.locator('#newGameBtn').click();
    // The observer has to be in place before the hint is asked for, as the hint's position is
    // visible for a moment only. It notes a position when it differs from the last one noted, so a
    // run of attribute changes gives one entry.
    await page.evaluate(() => {
      const seen: string[] = [];
      const hook = window.tuppaTest;
      const board = document.getElementById('board');
      if (!hook || !board) return;
      new MutationObserver(() => {
        const now = hook.boardFen();
        if (seen.at(-1) !== now) seen.push(now);
      }).observe(board, { subtree: true, childList: true, attributes: true });
      Object.assign(window, { boardsSeen: seen });
    });
    await page.locator('#hintBtn').click();
    // the hint's two squares are marked while it shows
    await expect(page.locator('#board .square-55d63.tb-hint')).toHaveCount(2);
    await expect(page.locator('#board .square-55d63.tb-hint')).toHaveCount(0);
    const start = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR';
    const seen = (): Promise<string[]> =>
      page.evaluate(() => (window as unknown as { boardsSeen: string[] }).boardsSeen);
    // Some position other than the start must have been seen, which is the hint's move, and the
    // last one seen must be the start again. The game's own FEN is checked after that, because the
    // drawn board alone does not show whose turn it is.
    await expect.poll(async () => (await seen()).some((b) => b !== start)).toBe(true);
    await expect.poll(async () => (await seen()).at(-1)).toBe(start);
    expect(await page.evaluate(() => window.tuppaTest?.fen())).toBe(
      'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1',
    );
    expect(errors).toEqual([]);
  });

  test('castling moves the rook too, a promotion offers the queen first', async ({ page }) => {
    const errors = await openApp(page);
    // White still has the right to castle on the king's side, and f1 and g1 are empty, so dragging
    // the king two squares to g1 must also bring the rook from h1 to f1.
    await startAt(page, 'r3k3/p7/8/8/8/8/6PP/4K2R w Kq - 0 1');
    await dragPiece(page, 'e1', 'g1');
    await expect.poll(() => pieceOn(page, 'f1')).toBe('wR');
    expect(await pieceOn(page, 'g1')).toBe('wK');
    await computerHasAnswered(page);

    await startAt(page, '7k/P7/8/8/8/8/8/K7 w - - 0 1');
    await dragPiece(page, 'a7', 'a8');
    await expect(page.locator('.promotion-choice').first()).toBeFocused();
    await page.locator('.promotion-choice').first().tap();
    await expect.poll(() => pieceOn(page, 'a8')).toBe('wQ');
    expect(errors).toEqual([]);
  });

  test("the computer's promotion: its pawn glides and arrives as the new piece", async ({ page }) => {
    const errors = await openApp(page);
    // black's only moves after the human's are the pawn's promotions on b1
    await startAt(page, 'k7/2K5/1P6/8/8/8/1p6/7R w - - 0 1');
    // A mark on the element itself. If the board removed the pawn and put a new element on b1, the
    // mark would be gone and the locator below would find nothing.
    await page.locator('#board .tb-piece[data-at="b2"][data-piece="bP"]').evaluate((el) => {
      el.dataset['probe'] = 'pawn';
    });
    await dragPiece(page, 'h1', 'h3');
    await computerHasAnswered(page);
    const pawn = page.locator('#board .tb-piece[data-probe="pawn"]');
    await expect(pawn).toHaveAttribute('data-at', 'b1');
    await expect(pawn).toHaveAttribute('data-piece', /^b[QRBN]$/);
    // Two kings, white's pawn and rook, and the promoted piece make five. Elements still fading
    // out are not counted.
    await expect(page.locator('#board .tb-piece:not(.tb-fading)')).toHaveCount(5);
    expect(errors).toEqual([]);
  });

  test('a mate ends the game; a tap on the board then offers a new one', async ({ page }) => {
    const errors = await openApp(page);
    // Ra8 is mate because black's own pawns on f7, g7 and h7 shut the king in on the back rank.
    await startAt(page, '6k1/5ppp/8/8/8/8/8/R5K1 w - - 0 1');
    await tapSquare(page, 'a1');
    await tapSquare(page, 'a8');
    await expect(page.locator('#gameEndPanel')).toBeVisible();
    await expect(page.locator('#controlsbox')).toBeHidden();
    expect(await page.evaluate(() => window.tuppaTest?.gameStarted())).toBe(false);
    // whatever the end of the game opened, close it and tap the board
    await page.keyboard.press('Escape');
    await tapSquare(page, 'e4');
    const offer = page.locator('dialog.confirm-dialog');
    await expect(offer).toContainText('No game is running. Start a new game?');
    await offer.locator('button.primary').click();
    await expect(page.locator('#controlsbox')).toBeVisible();
    // e2 was empty in the mating position, so a white pawn there shows that the start position has
    // been set up.
    await expect.poll(() => pieceOn(page, 'e2')).toBe('wP');
    expect(errors).toEqual([]);
  });
});

test('while the computer thinks, the keyboard cannot take a move back either', async ({ page }) => {
  const errors = await openApp(page, { opponent: 'dorrik', level: 3 });
  await page.locator('#newGameBtn').click();
  await dragPiece(page, 'e2', 'e4');
  // The lock must be seen before Enter is pressed; otherwise the key could arrive after the reply,
  // when a take-back is allowed.
  await expect(page.locator('html')).toHaveClass(/ui-locked/);
  await page.locator('#undoBtn').focus();
  await page.keyboard.press('Enter');
  await computerHasAnswered(page);
  await expect(page.locator('#movesFld')).toHaveText('1');
  // The sixth FEN field is the move number. It becomes 2 after one move by each side; a take-back
  // that got through would have left it at 1.
  expect(await page.evaluate(() => window.tuppaTest?.fen().split(' ')[5])).toBe('2');
  expect(errors).toEqual([]);
});

test('the page keeps rendering while the strongest opponent thinks', async ({ page }) => {
  const errors = await openApp(page, { opponent: 'dorrik', level: 4 });
  await expect(page.locator('#computerPlayerLevel')).toHaveText('\u2463');
  await page.locator('#newGameBtn').click();
  await dragPiece(page, 'e2', 'e4');
  await expect(page.locator('html')).toHaveClass(/ui-locked/);
  const counts = await page.evaluate(async () => {
    const ticks = window.tuppaTest?.countClockTicks() ?? (() => 0);
    let frames = 0;
    let running = true;
    const frame = (): void => {
      frames += 1;
      if (running) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    await new Promise((resolve) => setTimeout(resolve, 1500));
    running = false;
    return {
      frames,
      ticks: ticks(),
      stillThinking: document.documentElement.classList.contains('ui-locked'),
    };
  });
  // Had the computer finished within the 1.5 seconds, the counts would say nothing about rendering
  // while it thinks. More than 20 frames in that time is about 13 a second, against some 90 frames
  // at 60 Hz.
  expect(counts.stillThinking).toBe(true);
  expect(counts.frames).toBeGreaterThan(20);
  expect(counts.ticks).toBeGreaterThan(10);
  await computerHasAnswered(page);
  expect(errors).toEqual([]);
});
