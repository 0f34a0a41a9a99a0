// The layout and the look as a new player meets them on phones, tablets held sideways and wide
// screens, in both languages and both themes: texts whole, black pieces black, the board as large
// as the window allows, pinch zoom, and the final position in view beside the game's dialogs.
import AxeBuilder from '@axe-core/playwright';
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { dragPiece, squareCentre } from './support/board';
import { darkShare, type Box } from './support/pixels';

const PHONES = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
];

/** White mates at once with Ra1-a8. */
const MATE_IN_ONE = '6k1/5ppp/8/8/8/8/8/R5K1 w - - 0 1';

/** Opens the app with these settings stored (sound off) and waits for its texts. */
async function openApp(page: Page, settings: Record<string, unknown> = {}): Promise<void> {
  await page.addInitScript(
    (stored) => {
      // An init script runs again at each load of the page, before the page's own scripts. The
      // null check keeps settings the app has stored since, which a reload would otherwise
      // overwrite.
      if (localStorage.getItem('tuppaSettings') === null) localStorage.setItem('tuppaSettings', stored);
    },
    JSON.stringify({ sound: false, ...settings }),
  );
  await page.goto('/');
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  // The menu text in the chosen language shows that the translations are in place. Any language
  // other than German is expected to show the English text, so a third language would need its own
  // case here.
  const newGame = settings['language'] === 'de' ? 'Neues Spiel' : 'New Game';
  await expect(page.locator('#menuNewGame span')).toHaveText(newGame);
  await expect(page.locator('#board .square-e1')).toBeVisible();
}

/**
 * Measures once, in window coordinates, and does not wait for movement to end: let a dialog or
 * piece come to rest first. An element without a box throws with its selector, so that a hidden
 * part does not pass as an empty box.
 */
async function box(page: Page, selector: string): Promise<Box> {
  const found = await page.locator(selector).boundingBox();
  if (!found) throw new Error(`${selector} is not shown`);
  return found;
}

/**
 * A mouse click on the middle of the square, so it also works in the tests here that do not turn
 * touch on.
 */
async function tapSquare(page: Page, square: string): Promise<void> {
  const c = await squareCentre(page, square);
  await page.mouse.click(c.x, c.y);
}

/** Waits until the dialogs' pop-in and the fades have ended, so that boxes are where they stay. */
async function motionSettled(page: Page): Promise<void> {
  // An animation that repeats for ever never finishes, so it is ignored; waiting for it would end
  // in a timeout.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/**
 * Expects the human to have white. The turn changes back with the computer's move, but the page
 * may still be locked then, so the lock is waited for as well.
 */
async function humanToMove(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.tuppaTest?.fen().split(' ')[1])).toBe('w');
  await expect(page.locator('html')).not.toHaveClass(/ui-locked/);
}

/** Boxes that share more than a sliver of a few pixels. */
function overlap(a: Box, b: Box): boolean {
  // The common width and height of the two boxes, negative when they lie apart. With one box
  // ending at y 400 and the other starting at 397, `down` is 3 and they do not count as
  // overlapping; both values must exceed 4.
  const across = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const down = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return across > 4 && down > 4;
}

/**
 * What of `selector`'s text is not fully shown: cut by its own box (an ellipsis, clipping), or
 * reaching outside the footer or the window. Empty when every line of it can be read.
 */
function cutOff(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).evaluate((el) => {
    const problems: string[] = [];
    // Content larger than the element's inner box is cut or spills over. The one pixel of slack
    // allows for these sizes being rounded to whole numbers.
    if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
      problems.push('clipped');
    // The style alone is reported, even when the present text happens to fit.
    if (getComputedStyle(el).textOverflow === 'ellipsis') problems.push('ellipsis');
    // A range gives a rectangle for each line of wrapped text, where the element gives one box for
    // the whole. A single line that sticks out is found this way.
    const range = document.createRange();
    range.selectNodeContents(el);
    const within = (outer: DOMRect, r: DOMRect): boolean =>
      r.left >= outer.left - 1 &&
      r.right <= outer.right + 1 &&
      r.top >= outer.top - 1 &&
      r.bottom <= outer.bottom + 1;
    const own = el.getBoundingClientRect();
    // Without a footer on the page the element's own box stands in, so that this check adds
    // nothing to the first one.
    const footer = document.getElementById('footer')?.getBoundingClientRect() ?? own;
    const window_ = new DOMRect(0, 0, innerWidth, innerHeight);
    for (const r of range.getClientRects()) {
      if (!within(own, r)) problems.push('outside its box');
      if (!within(footer, r)) problems.push('outside the footer');
      if (!within(window_, r)) problems.push('outside the window');
    }
    // Several lines can have the same problem; each kind is named once, which keeps the failure
    // message short.
    return [...new Set(problems)];
  });
}

test.describe('footer texts are never cut', () => {
  const TEXTS = {
    en: {
      welcome: 'Have fun with Tuppa \u2658',
      points: '50 (base) \u00d7 5.00 (time) = 250',
      noTakeBacks: 'No take-backs left in this game',
    },
    de: {
      welcome: 'Viel Spa\u00df mit Tuppa \u2658',
      points: '50 (Basis) \u00d7 5.00 (Zeit) = 250',
      noTakeBacks: 'Keine R\u00fccknahmen mehr in diesem Spiel',
    },
  } as const;
  // Two sizes in two languages give four tests. Each puts three messages of different length
  // through the same toast, one after the other.
  for (const size of PHONES) {
    for (const language of ['en', 'de'] as const) {
      test(`${String(size.width)}x${String(size.height)} ${language}: the welcome, the points and "no take-backs left"`, async ({
        page,
      }) => {
        await page.setViewportSize(size);
        await openApp(page, { language, takeBacksPerGame: 0 });
        const toast = page.locator('#toastTxtFld');
        const words = TEXTS[language];
        // The expected text is waited for before measuring, because `cutOff` looks once and would
        // otherwise judge the message shown before.
        await expect(toast).toHaveText(words.welcome);
        expect(await cutOff(page, '#toast')).toEqual([]);

        // The pawn takes the queen at once, while the time factor is still 5.00, which gives the
        // 50 × 5.00 = 250 in the expected text.
        await page.evaluate(() => window.tuppaTest?.startGame('4k3/8/8/3q4/4P3/8/8/4K3 w - - 0 1'));
        await tapSquare(page, 'e4');
        await tapSquare(page, 'd5');
        await expect(toast).toHaveText(words.points);
        expect(await cutOff(page, '#toast')).toEqual([]);

        await humanToMove(page);
        const undo = await box(page, '#undoBtn'); // unavailable, and still pressable to say why
        // Clicked by coordinates, because a locator's click waits for the element to be enabled,
        // and this button is unavailable with no take-backs allowed.
        await page.mouse.click(undo.x + undo.width / 2, undo.y + undo.height / 2);
        await expect(toast).toHaveText(words.noTakeBacks);
        expect(await cutOff(page, '#toast')).toEqual([]);
        // the footer's other fields stay whole beside it
        expect(await cutOff(page, '.footer-moves')).toEqual([]);
      });
    }
  }

  test('320x568 de: the top bar holds the name, the check alert and a five-digit score', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await openApp(page, { language: 'de' });
    // the human's king stands in check, so the alert shows until the human moves
    await page.evaluate(() => window.tuppaTest?.startGame('4k3/8/8/8/8/8/4r3/4K3 w - - 0 1'));
    await expect(page.locator('#gameAlerts .piecesymbol')).toBeVisible();
    // a score of a long game, written where the game writes it: the room it needs is measured
    await page.locator('#scoreFld').evaluate((el) => {
      el.textContent = '12345';
    });
    const parts = ['#menuToggle', '#gameAlerts', '.points'];
    const boxes = await Promise.all(parts.map((selector) => box(page, selector)));
    // The three parts stand from left to right in this order. Each must lie within the 320 pixels
    // and end before the next one begins; the last has no neighbour, so `next` is undefined there.
    // The selector is passed along to name the part in a failure.
    for (const [i, b] of boxes.entries()) {
      expect(b.x, parts[i]).toBeGreaterThanOrEqual(0);
      expect(b.x + b.width, parts[i]).toBeLessThanOrEqual(320);
      const next = boxes[i + 1];
      if (next) expect(b.x + b.width, parts[i]).toBeLessThanOrEqual(next.x);
    }
    // The points box could keep its place in the bar while the digits run out of it, so its
    // content is measured against its own width too.
    expect(await page.locator('.points').evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  });

  test("320x568 de: the move history's footer buttons stand whole inside the dialog", async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await openApp(page, { language: 'de' });
    await page.locator('#moveHistBtn').click();
    const dialog = await box(page, '#movehistory');
    const buttons = page.locator('#movehistory .dialog-foot .btn');
    // The count is waited for before `all()`, which takes the buttons present at that moment and
    // would silently leave out one that is added later.
    await expect(buttons).toHaveCount(3); // "Share game" stands in it while it is open
    for (const button of await buttons.all()) {
      const b = await button.boundingBox();
      if (!b) throw new Error('a footer button is not shown');
      expect(b.x).toBeGreaterThanOrEqual(dialog.x);
      expect(b.x + b.width).toBeLessThanOrEqual(dialog.x + dialog.width);
      expect(await button.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    }
    // a soft hyphen lets the word break in the narrow panel under the board
    await expect(page.locator('#moveHistHighscoresBtn')).toHaveText('High\u00adscores');
    await expect(page.locator('#moveHistCloseBtn')).toHaveText('Schlie\u00dfen');
  });
});

test.describe('dark theme: black pieces beside the board read as black', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  /** The dark share of the black piece's box against the white piece's of the same kind. */
  async function blackAgainstWhite(page: Page, black: string, white: string): Promise<[number, number]> {
    // Boxes are in window coordinates, so the piece has to be scrolled into view before either box
    // is taken. The white piece is not scrolled to: it must be visible together with the black
    // one.
    await page.locator(black).scrollIntoViewIfNeeded();
    return [await darkShare(page, await box(page, black)), await darkShare(page, await box(page, white))];
  }

  // The checks compare the two colours with each other and not with a fixed darkness, so the same
  // rule serves both themes: if the white piece's dark share is 0.2, the black one's must be above
  // 0.4.
  for (const theme of ['dark', 'light'] as const) {
    test(`${theme}: captured pieces, the move history, the colour choice and the replay`, async ({
      page,
    }) => {
      await openApp(page, { theme });
      // both sides take a rook: the computer's only move is to take back on b7
      await page.evaluate(() => window.tuppaTest?.startGame('k7/1R6/8/3r4/4P3/8/8/7K w - - 0 1'));
      await dragPiece(page, 'e4', 'd5');
      await expect(page.locator('#captured-br')).toBeVisible();
      // The white rook appears among the captured pieces after the computer's reply, so this line
      // also waits for that reply before anything is measured.
      await expect(page.locator('#captured-wr')).toBeVisible();
      const [capturedBlack, capturedWhite] = await blackAgainstWhite(
        page,
        '#captured-br .piecesymbol',
        '#captured-wr .piecesymbol',
      );
      expect(capturedBlack, 'captured pieces').toBeGreaterThan(capturedWhite * 2);

      await page.locator('#menuToggle').click();
      await page.locator('#menuMoves').click();
      await expect(page.locator('#moveHistTbl tr')).toHaveCount(2);
      // newest first: the black king's capture, then the white pawn's; the capture column names the rooks
      const [historyBlack, historyWhite] = await blackAgainstWhite(
        page,
        '#moveHistTbl tr:nth-child(2) td:nth-child(4) .piecesymbol',
        '#moveHistTbl tr:nth-child(1) td:nth-child(4) .piecesymbol',
      );
      expect(historyBlack, 'the move history').toBeGreaterThan(historyWhite * 2);
      await page.locator('#moveHistCloseBtn').click();

      await page.locator('#menuToggle').click();
      await page.locator('#menuSettings').click();
      const [choiceBlack, choiceWhite] = await blackAgainstWhite(
        page,
        'label:has(#optionsColorBlack) .piece-glyph',
        'label:has(#optionsColorWhite) .piece-glyph',
      );
      expect(choiceBlack, 'the colour choice').toBeGreaterThan(choiceWhite * 2);
      await page.locator('#optionsCancel').click();

      // A finished game is needed to reach the replay: the mate opens the end dialog, its button
      // leads to the high scores, and the second cell of the newest entry opens the replay.
      await page.evaluate((fen) => window.tuppaTest?.startGame(fen), MATE_IN_ONE);
      await dragPiece(page, 'a1', 'a8');
      await page.locator('#endDlgOk').click();
      await page.locator('#highscoresTbl tr.hs-latest td:nth-child(2)').click();
      await expect(page.locator('#replayDialog')).toBeVisible();
      await motionSettled(page);
      const [replayBlack, replayWhite] = await blackAgainstWhite(
        page,
        '#replayBoard .tb-piece[data-piece="bP"][data-at="f7"]',
        '#replayBoard .tb-piece[data-piece="wR"]',
      );
      expect(replayBlack, 'the replay').toBeGreaterThan(replayWhite * 2);
    });
  }
});

test.describe('a tablet held sideways uses the width', () => {
  for (const size of [
    { width: 1180, height: 820 },
    { width: 1024, height: 768 }, // 4:3
    { width: 1112, height: 834 },
    { width: 1280, height: 800 }, // 16:10
  ]) {
    test(`${String(size.width)}x${String(size.height)}: the board as high as the room, pieces and controls beside it`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await openApp(page);
      // Measured once and used for both checks below: the area is expected to keep its size when a
      // game starts and the panel beside the board changes.
      const outer = await box(page, '#board-outer-container');
      // Checks that board, captured pieces and the given panel stand side by side in this order,
      // without overlapping and without leaving the area or the window. One pixel is allowed for
      // fractions.
      const check = async (panel: string): Promise<void> => {
        const board = await box(page, '#board-container');
        const captured = await box(page, '#capturedPiecesDisplay');
        const controls = await box(page, panel);
        // as large as the height allows: only the area's padding and the rounding to 4 px left
        expect(board.height).toBeGreaterThanOrEqual(outer.height - 20 - 6);
        expect(board.y + board.height).toBeLessThanOrEqual(outer.y + outer.height);
        expect(captured.x).toBeGreaterThanOrEqual(board.x + board.width - 1);
        expect(controls.x).toBeGreaterThanOrEqual(captured.x + captured.width - 1);
        expect(controls.x + controls.width).toBeLessThanOrEqual(size.width);
        expect(controls.y + controls.height).toBeLessThanOrEqual(outer.y + outer.height);
      };
      // Before a game the end panel stands beside the board, during a game the control box. Both
      // must leave the board at its full size.
      await check('#gameEndPanel');
      await page.locator('#newGameBtn').click();
      await expect(page.locator('#controlsbox')).toBeVisible();
      await check('#controlsbox');
      // a move, with the board at its new size
      await dragPiece(page, 'e2', 'e4');
      await expect(page.locator('#movesFld')).toHaveText('1');
    });
  }
});

test.describe('pinch zoom', () => {
  // `isMobile` makes the browser follow the page's viewport meta tag, and the test is about that
  // tag. `hasTouch` is needed for `tap()`.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('the page lets the user zoom; zoomed in, the layout stays and a piece still drags', async ({
    page,
  }) => {
    await openApp(page);
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    // Any `maximum-scale` is refused, whatever its value, as well as `user-scalable` set to no or
    // 0.
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/);
    const axe = await new AxeBuilder({ page }).withRules(['meta-viewport', 'meta-viewport-large']).analyze();
    expect(axe.violations.map((v) => v.id)).toEqual([]);

    await page.locator('#newGameBtn').tap();
    await expect(page.locator('#controlsbox')).toBeVisible();
    // Pinch zoom enlarges the part in view and must leave the layout alone. These three widths are
    // compared before and after it: a page that laid itself out anew would change at least the
    // board or the scroll width.
    const layout = (): Promise<number[]> =>
      page.evaluate(() => [
        innerWidth,
        document.documentElement.scrollWidth,
        document.getElementById('board-container')?.getBoundingClientRect().width ?? 0,
      ]);
    const before = await layout();
    // The pinch and the raw touches are sent through the DevTools protocol, which ties this test
    // to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // two fingers apart below the board (on the board they move pieces and never zoom)
    const below = await box(page, '#capturedPiecesDisplay');
    await cdp.send('Input.synthesizePinchGesture', {
      x: below.x + below.width / 2,
      y: below.y + below.height / 2,
      scaleFactor: 2,
      gestureSourceType: 'mouse',
    });
    // Polled because the zoom may take effect after the command returns. The bound is below the
    // requested factor of 2, so the exact end value does not matter.
    await expect.poll(() => page.evaluate(() => visualViewport?.scale ?? 1)).toBeGreaterThan(1.5);
    expect(await layout()).toEqual(before);

    // a finger drags e2 to e4 on the zoomed page; the touch points count from the corner of the
    // part of the page in view
    const inView = (square: string): Promise<{ x: number; y: number }> =>
      page.evaluate((sq) => {
        const r = document.querySelector(`#board .square-${sq}`)?.getBoundingClientRect();
        const view = visualViewport;
        if (!r || !view) throw new Error('no square or no visual viewport');
        // The rectangle counts from the layout's corner, the touch from the corner of the visible
        // part, so the offset is taken off: a centre at x 219 with the view moved by 100 is
        // touched at 119.
        return { x: r.x + r.width / 2 - view.offsetLeft, y: r.y + r.height / 2 - view.offsetTop };
      }, square);
    const from = await inView('e2');
    const to = await inView('e4');
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: { x: number; y: number }[]) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at });
    await touch('touchStart', [from]);
    // Eight equal steps straight up the file, so that the page sees a moving finger and not a
    // jump. From y 700 to 540 each step is 20 pixels, and the last, with i = 8, lands exactly on
    // the target.
    for (let i = 1; i <= 8; i++)
      await touch('touchMove', [{ x: from.x, y: from.y + ((to.y - from.y) * i) / 8 }]);
    // An empty list means that no finger is left on the screen; the piece is dropped where the
    // last move ended.
    await touch('touchEnd', []);
    await expect(page.locator('#movesFld')).toHaveText('1');
    // The drag must have moved the pawn and not have reset the zoom.
    expect(await page.evaluate(() => visualViewport?.scale ?? 1)).toBeGreaterThan(1.5);
  });
});

test.describe('the final position stays in view', () => {
  // Leaves the page with the end dialog open and at rest, so callers can measure boxes straight
  // away.
  async function mate(page: Page): Promise<void> {
    await page.evaluate((fen) => window.tuppaTest?.startGame(fen), MATE_IN_ONE);
    await dragPiece(page, 'a1', 'a8');
    await expect(page.locator('#gameEndModal')).toBeVisible();
    await motionSettled(page);
  }

  for (const [name, size, place] of [
    ['a phone: a sheet below the board', { width: 390, height: 844 }, 'below'],
    ['a tablet held sideways: beside the board', { width: 1180, height: 820 }, 'beside'],
    ['a wide screen: beside the board', { width: 1440, height: 900 }, 'beside'],
  ] as const) {
    test(`${name}, the end dialog and then the high scores`, async ({ page }) => {
      await page.setViewportSize(size);
      await openApp(page, { language: 'de' });
      await mate(page);
      // The order matters: the high scores open when the end dialog is confirmed at the end of the
      // first round, and the second round then measures them by the same rules.
      for (const dialogId of ['#gameEndModal', '#highscores']) {
        await motionSettled(page);
        const board = await box(page, '#board-container');
        const dialog = await box(page, dialogId);
        expect(overlap(board, dialog), dialogId).toBe(false);
        // A sheet must reach the bottom edge of the window to within a pixel. A dialog at the side
        // must start where the board ends or further right.
        if (place === 'below')
          expect(Math.abs(dialog.y + dialog.height - size.height)).toBeLessThanOrEqual(1);
        else expect(dialog.x).toBeGreaterThanOrEqual(board.x + board.width);
        // nothing to fold away
        await expect(page.locator(`${dialogId} .peek-btn`)).toBeHidden();
        if (dialogId === '#gameEndModal') await page.locator('#endDlgOk').click();
      }
      // the German replay names the rook with its German letter
      await page.locator('#highscoresTbl tr.hs-latest td:nth-child(2)').click();
      // The game was started from the mating position, so the replay has a single move: T for
      // Turm, the rook, and # for mate.
      await expect(page.locator('#replayCaption')).toHaveText('Zug 1 von 1: Ta8#');
    });
  }

  test('320x568: where the dialog covers the board, "See the board" folds it away and back', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await openApp(page, { language: 'de' });
    await mate(page);
    const seeBoard = page.locator('#endDlgSeeBoard');
    await expect(seeBoard).toHaveAccessibleName('Brett ansehen');
    // The overlap is expected here: on this small screen the dialog does cover the board, and
    // without that the folding tested below would have no purpose.
    expect(overlap(await box(page, '#board-container'), await box(page, '#gameEndModal'))).toBe(true);
    // Typed before folding, so that the checks further down can show that the name survives
    // folding and unfolding and reaches the high score list.
    await page.locator('#endDlgName').fill('Mia');

    await seeBoard.click();
    await expect(seeBoard).toHaveAccessibleName('Zur\u00fcck zum Ergebnis');
    await expect(page.locator('#endDlgOk')).toBeHidden();
    await motionSettled(page);
    expect(overlap(await box(page, '#board-container'), await box(page, '#gameEndModal'))).toBe(false);

    // by keyboard the button keeps the focus, and unfolds the dialog as it was
    await seeBoard.focus();
    await page.keyboard.press('Enter');
    await expect(seeBoard).toHaveAccessibleName('Brett ansehen');
    await expect(seeBoard).toBeFocused();
    await expect(page.locator('#endDlgName')).toHaveValue('Mia');
    await page.locator('#endDlgOk').click();
    await expect(page.locator('#highscores')).toBeVisible();
    await expect(page.locator('#highscoresTbl tr.hs-latest td:nth-child(2)')).toHaveText(/^Mia/);
  });

  test('390x844: a long high score list covers the board, and its eye folds it away', async ({ page }) => {
    // Twenty entries falling by 10 points, from 2000 down to 1810, with ranks 1 to 20: already
    // sorted, and long enough to cover the board.
    const scores = Array.from({ length: 20 }, (_, i) => ({
      name: `Kid ${String(i + 1)}`,
      score: 2000 - i * 10,
      tm: '2026-03-01T10:00:00.000Z',
      rank: i + 1,
    }));
    // Stored before the app's scripts run, so the list is there when the app first reads it.
    await page.addInitScript((list) => {
      localStorage.setItem('highScores', list);
    }, JSON.stringify(scores));
    await page.setViewportSize({ width: 390, height: 844 });
    await openApp(page);
    await page.locator('#highscoresBtn').click();
    await motionSettled(page);
    const seeBoard = page.locator('#highscoresSeeBoard');
    await expect(seeBoard).toHaveAccessibleName('See the board');
    const eye = await box(page, '#highscoresSeeBoard');
    // The smaller side counts: a button 60 wide and 40 high would fail the 44 pixels wanted for a
    // finger.
    expect(Math.min(eye.width, eye.height)).toBeGreaterThanOrEqual(44);
    await seeBoard.click();
    await expect(seeBoard).toHaveAccessibleName('Back to the list');
    await motionSettled(page);
    expect(overlap(await box(page, '#board-container'), await box(page, '#highscores'))).toBe(false);
    // The button's label has changed with the folding, so it is checked again that the new text
    // fits.
    expect(await seeBoard.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    await seeBoard.click();
    await expect(page.locator('#highscoresTbl tr')).toHaveCount(20);
    await expect(page.locator('#highscoresCloseBtn')).toBeVisible();
  });
});

test('the about screen shows the version of the build', async ({ page }) => {
  // The path is relative to the working directory, so the tests must be started from the folder of
  // `package.json`. A build made before the version was raised fails here.
  const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
  await page.setViewportSize({ width: 390, height: 844 });
  await openApp(page, { language: 'de' });
  await page.locator('#menuToggle').click();
  await page.locator('#menuAbout').click();
  await expect(page.locator('.app-version')).toHaveText(`Version ${version}`);
  await expect(page.locator('#about .tap-hint')).toHaveText(
    '\u2190 Tippe irgendwo, um zum Spiel zur\u00fcckzukehren',
  );
});
