// The screens as a new user meets them on a phone, a tablet and a desktop, in both languages:
// measured boxes of the built app, not pixels of screenshots.
import { expect, test, type Page } from '@playwright/test';
import type { ScoreEvent } from '../../www/scripts/pure/globals';
import { dragPiece, squareCentre } from './support/board';
import { watchPageErrors } from './support/app';

/**
 * Crossed with the languages below, these give four tests in each group that loops over both
 * lists.
 */
const PHONES = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
];
const LANGUAGES = ['en', 'de'];

/** Opens the app with these settings stored (sound off) and waits for its translated texts. */
async function openApp(page: Page, settings: Record<string, unknown> = {}): Promise<void> {
  // The init script runs before the page's own scripts, so the app finds the settings on its first
  // read. It runs again on every later navigation and would then overwrite changed settings. Given
  // settings are spread last and can therefore override the sound.
  await page.addInitScript(
    (stored) => {
      localStorage.setItem('tuppaSettings', stored);
    },
    JSON.stringify({ sound: false, ...settings }),
  );
  await page.goto('/');
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  // Without a language, or with any but German, the English text is expected.
  const newGame = settings['language'] === 'de' ? 'Neues Spiel' : 'New Game';
  await expect(page.locator('#menuNewGame span')).toHaveText(newGame);
}

async function box(
  page: Page,
  selector: string,
): Promise<{ x: number; y: number; width: number; height: number }> {
  // boundingBox gives null for an element that is not visible. Throwing with the selector makes
  // the failure readable and spares callers a null check.
  const found = await page.locator(selector).boundingBox();
  if (!found) throw new Error(`${selector} is not shown`);
  return found;
}

/**
 * The texts of those `selector` elements whose content runs over more than one line, as it is
 * seen: words for screen readers only are no line of their own.
 */
function brokenCells(page: Page, selector: string): Promise<string[]> {
  // The work is done in the page, where layout can be measured. Returning the texts and not a
  // count makes a failed comparison with the empty list name the cells at fault.
  return page.locator(selector).evaluateAll((cells) =>
    cells
      .filter((cell) => {
        // Holds the rectangles of all visible text pieces in the cell, in document order.
        const seen: DOMRect[] = [];
        const texts = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT);
        for (let node = texts.nextNode(); node; node = texts.nextNode()) {
          if (node.parentElement?.closest('.visually-hidden')) continue;
          const range = document.createRange();
          // A range over a text node yields a separate rectangle for each line it is wrapped onto,
          // so a single node can show a break by itself.
          range.selectNodeContents(node);
          seen.push(...range.getClientRects());
        }
        // For example, with a first piece from 10 to 28, a smaller one from 13 to 26 overlaps it
        // and counts as the same line, while one starting at 28 lies below and marks the cell as
        // broken. A cell without visible text has no first piece and is not broken.
        const [first, ...rest] = seen;
        // pieces of one line overlap the first piece vertically; a second line lies below it
        return first !== undefined && rest.some((r) => r.top >= first.bottom || r.bottom <= first.top);
      })
      .map((cell) => cell.textContent),
  );
}

/** Elements among `selector` whose text is cut (shown with an ellipsis or clipped). */
function cutTexts(page: Page, selector: string): Promise<string[]> {
  // Content wider than its element counts as cut; equal widths are fine. The texts are returned so
  // that a failure names them.
  return page.locator(selector).evaluateAll((els) =>
    els
      // a label clipped on purpose, for screen readers only beside its icon, is not cut
      .filter((el) => getComputedStyle(el).clipPath === 'none' && el.scrollWidth > el.clientWidth)
      .map((el) => el.textContent),
  );
}

/**
 * Scored moves for the history: both sides, captures of every kind by both (the computer's
 * doubled), multipliers such as 4.87, and thinking times from "< 1s" to `longest` ms.
 */
function scoredMoves(count: number, longest: number): ScoreEvent[] {
  // Side, capture and piece kind follow cycles of 2, 3 and 5, so any 30 entries in a row contain
  // each kind captured by each side. The callers ask for 40 and 120.
  const pieces = ['p', 'n', 'b', 'r', 'q'] as const;
  const points = { p: 5, n: 15, b: 20, r: 30, q: 50 };
  // The longest time falls on every fifth entry, starting with the fifth, so a list needs at least
  // five entries to show it.
  const durations = [400, 12_340, 75_600, 9_500, longest];
  return Array.from({ length: count }, (_, i) => {
    const human = i % 2 === 0;
    const captured = i % 3 === 2 ? pieces[i % 5] : undefined;
    // Entry 2 is a bishop taken by the player: 20 points times 4.87 is 97.4, floored to 97. Entry
    // 5 is a pawn taken by the computer: 5 doubled is 10, times 5 gives 50.
    const base = captured ? points[captured] * (human ? 1 : 2) : 0;
    const multiplier = human ? 4.87 : 5;
    // These are not legal moves: squares and notation are the same throughout, since only the
    // layout of the rows matters. The captured key is left out entirely when nothing was taken.
    return {
      move: {
        color: human ? 'w' : 'b',
        from: 'g1',
        to: 'f3',
        flags: captured ? 'c' : 'n',
        piece: pieces[(i + 1) % 5] ?? 'p',
        ...(captured ? { captured } : {}),
        san: '-',
        id: i + 1,
        tm: 0,
        duration: durations[i % 5] ?? 0,
      },
      basePoints: base,
      multiplier,
      totalPoints: Math.floor(base * multiplier),
    };
  });
}

async function openMoveHistory(page: Page, moves: ScoreEvent[]): Promise<void> {
  // The hook fills the history directly, so no game has to be played. It must run before the
  // dialog is opened from the game-end panel.
  await page.evaluate((m) => window.tuppaTest?.fillMoveHistory(m), moves);
  await page.locator('#moveHistBtn').click();
  await expect(page.locator('#movehistory')).toBeVisible();
}

test.describe('move history on a phone', () => {
  for (const size of PHONES) {
    for (const language of LANGUAGES) {
      // The loops create separate tests, so size and language belong in the title: Playwright does
      // not accept two tests with the same title in one group.
      test(`${String(size.width)}x${String(size.height)} ${language}: every cell on one line, the table inside its dialog`, async ({
        page,
      }) => {
        const errors = watchPageErrors(page);
        await page.setViewportSize(size);
        await openApp(page, { language });
        // a game of 40 entries, thinking times up to 12m 34s
        await openMoveHistory(page, scoredMoves(40, 754_000));
        // The measuring helpers read the page once and do not retry, so these waits must come
        // first; on an unfilled table the checks for broken cells would pass without proving
        // anything.
        await expect(page.locator('#moveHistTbl tr')).toHaveCount(40);
        await expect(page.locator('#moveHistTbl')).toContainText('\u00d74.87');
        // 754,000 ms are 754 seconds, that is 12 minutes and 34 seconds.
        await expect(page.locator('#moveHistTbl')).toContainText('12m 34s');
        expect(await brokenCells(page, '#movehistory th, #moveHistTbl td')).toEqual([]);
        expect(await brokenCells(page, '#movehistory .dialog-foot .btn')).toEqual([]);
        const body = page.locator('#movehistory .dialog-body');
        // Both widths are taken in one call, so they describe the same layout. A scroll width
        // above the client width would mean that the table sticks out sideways.
        const widths = await body.evaluate((el) => [el.scrollWidth, el.clientWidth]);
        expect(widths[0]).toBeLessThanOrEqual(widths[1] ?? 0);
        const dialog = await box(page, '#movehistory');
        expect(dialog.x).toBeGreaterThanOrEqual(0);
        expect(dialog.x + dialog.width).toBeLessThanOrEqual(size.width);
        expect(errors).toEqual([]);
      });
    }
  }

  test('320x568 de, a game of 120 entries and an hour-long thought: still one line each', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await openApp(page, { language: 'de' });
    await openMoveHistory(page, scoredMoves(120, 3_725_000));
    // 3,725,000 ms are 3,725 seconds: one hour, two minutes and five seconds.
    await expect(page.locator('#moveHistTbl')).toContainText('1h 2m 5s');
    expect(await brokenCells(page, '#movehistory th, #moveHistTbl td')).toEqual([]);
    // at worst the table scrolls sideways inside the dialog, which stays in the window
    const dialog = await box(page, '#movehistory');
    expect(dialog.x + dialog.width).toBeLessThanOrEqual(320);
    // The page itself must not become wider than the window, even if the table needs to scroll.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(320);
  });
});

test.describe('high scores on a phone', () => {
  // The first entry has a long name and the details of its game; the second has neither, so rows
  // of both shapes are laid out.
  const stored = JSON.stringify([
    {
      ...{ name: 'Maximiliane Wolkenstein-Rodenegg', score: 12_345, tm: '2025-10-03T14:05:09.123Z', rank: 1 },
      ...{ opponent: 'dorrik', level: 3, timeBonus: 'relaxed' },
    },
    { name: 'Bo', score: 5, tm: '2025-11-13T09:00:00.000Z', rank: 2 },
  ]);
  for (const size of PHONES) {
    for (const language of LANGUAGES) {
      test(`${String(size.width)}x${String(size.height)} ${language}: the date stays on one line beside a long name`, async ({
        page,
      }) => {
        await page.addInitScript((list) => {
          localStorage.setItem('highScores', list);
        }, stored);
        await page.setViewportSize(size);
        await openApp(page, { language });
        await page.locator('#highscoresBtn').click();
        await expect(page.locator('#highscoresTbl tr')).toHaveCount(2);
        await expect(page.locator('#highscoresEmpty')).toBeHidden();
        // Cells are counted from zero, so nth(3) below is the fourth column, the date.
        const firstRow = page.locator('#highscoresTbl tr').first().locator('td');
        await expect(firstRow.nth(3)).toHaveText(language === 'de' ? '03.10.2025' : '3 Oct 2025');
        // under the long name, the opponent and the time bonus each stay whole
        const cells =
          '#highscores th, #highscoresTbl td:not(:nth-child(2)), .hs-played > span, #highscores .dialog-foot .btn';
        // The second column is left out because the long name in it may wrap; the details beneath
        // the name are checked through their own spans.
        expect(await brokenCells(page, cells)).toEqual([]);
        const widths = await page
          .locator('#highscores .dialog-body')
          .evaluate((el) => [el.scrollWidth, el.clientWidth]);
        expect(widths[0]).toBeLessThanOrEqual(widths[1] ?? 0);
      });
    }
  }

  for (const [language, note] of [
    ['en', 'No high scores yet'],
    ['de', 'Noch keine Highscores'],
  ] as const) {
    test(`an empty list says so (${language})`, async ({ page }) => {
      await page.setViewportSize({ width: 390, height: 844 });
      await openApp(page, { language });
      await page.locator('#highscoresBtn').click();
      await expect(page.locator('#highscoresEmpty')).toHaveText(note);
      await expect(page.locator('#highscoresEmpty')).toBeVisible();
      // With no entries the note takes the place of the whole table, header included.
      await expect(page.locator('#highscores table')).toBeHidden();
    });
  }
});

test.describe('German labels of the game-end panel', () => {
  // The two added sizes are the phones turned sideways, where height is scarce.
  for (const size of [...PHONES, { width: 844, height: 390 }, { width: 568, height: 320 }]) {
    test(`${String(size.width)}x${String(size.height)}: every label whole, every button in the window`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await openApp(page, { language: 'de' });
      // The German text has to be there before measuring, or the shorter English label might be
      // the one measured.
      await expect(page.locator('#settingsBtn span')).toHaveText('Einstellungen');
      expect(await cutTexts(page, '#gameEndPanel .panel-btn span')).toEqual([]);
      // no word broken inside: each label's lines are whole words
      const settingsLabel = page.locator('#settingsBtn span');
      expect(await brokenCells(page, '#settingsBtn span, #moveHistBtn span')).toEqual([]);
      const label = await settingsLabel.boundingBox();
      const button = await box(page, '#settingsBtn');
      // If the label is not shown its box is null, the whole expression is then null and not true,
      // and the test fails.
      expect(label && label.x >= button.x && label.x + label.width <= button.x + button.width).toBe(true);
      for (const id of ['#newGameBtn', '#highscoresBtn', '#moveHistBtn', '#settingsBtn', '#sharePgnBtn']) {
        const b = await box(page, id);
        // The id is passed as the message, so a failure tells which of the five buttons it
        // concerns.
        expect(b.x + b.width, id).toBeLessThanOrEqual(size.width);
        expect(b.width, id).toBeGreaterThanOrEqual(44);
      }
    });
  }
});

test.describe('wide windows', () => {
  for (const size of [
    { width: 1440, height: 900 },
    { width: 1280, height: 800 },
  ]) {
    test(`${String(size.width)}x${String(size.height)}: board and captured pieces centred together beside the controls, the pieces grown with the board`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await openApp(page);
      // a capture, so that a captured piece shows
      await page.evaluate(() => window.tuppaTest?.startGame('4k3/8/8/3q4/4P3/8/8/4K3 w - - 0 1'));
      // The white pawn takes the queen on d5, so the black queen appears among the captured
      // pieces.
      await dragPiece(page, 'e4', 'd5');
      await expect(page.locator('#captured-bq')).toBeVisible();

      const board = await box(page, '#board-container');
      const captured = await box(page, '#capturedPiecesDisplay');
      // centred in the room the controls' column leaves them, the column on the right
      const area = await box(page, '#board-outer-container');
      // The board and the captured pieces count as one block: its left gap is measured from the
      // board, its right gap from the outer edge of the captured pieces. The two may differ by up
      // to 4 px.
      const left = board.x - area.x;
      const right = area.x + area.width - (captured.x + captured.width);
      expect(Math.abs(left - right)).toBeLessThanOrEqual(4);
      // The controls start where the board's area ends; the 1 px allows for fractional positions.
      expect((await box(page, '#bottomArea')).x).toBeGreaterThanOrEqual(area.x + area.width - 1);
      expect(captured.x).toBeGreaterThanOrEqual(board.x + board.width - 1);

      // The limits follow the board: with a board 640 px wide a square is 80 px, so the glyph must
      // be at least 32 px high and the captured pieces' area at least 80 px wide.
      const square = board.width / 8;
      const glyph = await box(page, '#captured-bq .piecesymbol');
      expect(glyph.height).toBeGreaterThanOrEqual(square * 0.4);
      expect(captured.width).toBeGreaterThanOrEqual(square);
    });
  }

  test('on a phone the captured pieces keep their phone size', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openApp(page);
    const board = await box(page, '#board-container');
    // Compares the gap on the left with what remains of the 390 px on the right; up to 2 px of
    // difference is accepted.
    expect(Math.abs(board.x - (390 - board.x - board.width))).toBeLessThanOrEqual(2);
    expect((await box(page, '#capturedPiecesDisplay')).height).toBeLessThanOrEqual(48);
  });
});

test.describe('popover of the settings', () => {
  // Playwright's touchscreen.tap throws in a context that has no touch support.
  test.use({ hasTouch: true });
  for (const size of PHONES) {
    test(`${String(size.width)}x${String(size.height)}: the Level popover at the bottom opens where it fits`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await openApp(page);
      await page.locator('#settingsBtn').click();
      await expect(page.locator('#settings')).toBeVisible();
      const icon = page.locator('#infoLevel');
      // the Level row at the bottom edge of the screen, where a popover below it has no room
      await icon.evaluate((el) => {
        el.scrollIntoView({ block: 'end' });
      });
      // the popovers are attached shortly after the texts arrive: tap until one opens
      await expect(async () => {
        // Removes the focus that an earlier attempt may have left, so each tap starts from the
        // same state.
        await page.evaluate(() => {
          if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
        });
        // Measured again in each attempt, because the icon may have moved since the last one.
        const c = await icon.boundingBox();
        if (!c) throw new Error('no icon');
        await page.touchscreen.tap(c.x + c.width / 2, c.y + c.height / 2);
        // The short limit ends a fruitless attempt quickly, and toPass then runs the whole block
        // again.
        await expect(page.locator('.popover')).toBeVisible({ timeout: 500 });
      }).toPass();
      const popover = await box(page, '.popover');
      const anchor = await box(page, '#infoLevel');
      expect(popover.y).toBeGreaterThanOrEqual(0);
      expect(popover.y + popover.height).toBeLessThanOrEqual(size.height);
      expect(popover.x).toBeGreaterThanOrEqual(0);
      expect(popover.x + popover.width).toBeLessThanOrEqual(size.width);
      // beside its icon, not over it
      const clear = popover.y + popover.height <= anchor.y || popover.y >= anchor.y + anchor.height;
      expect(clear).toBe(true);
      await expect(page.locator('.popover')).toContainText('Higher levels');
    });
  }
});

test.describe('during a game on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

  test('the points toast of a capture goes with its take-back', async ({ page }) => {
    const errors = watchPageErrors(page);
    await openApp(page);
    await page.evaluate(() => window.tuppaTest?.startGame('4k3/8/8/3q4/4P3/8/8/4K3 w - - 0 1'));
    await dragPiece(page, 'e4', 'd5');
    const toast = page.locator('#toastTxtFld');
    // The pawn takes a queen worth 50 base points at the full multiplier of 5.00, which makes 250.
    await expect(toast).toHaveText('50 (base) \u00d7 5.00 (time) = 250');
    // The second FEN field is the side to move; 'w' again means that the computer has replied.
    await expect.poll(() => page.evaluate(() => window.tuppaTest?.fen().split(' ')[1])).toBe('w');
    // The take-back is clicked only after the lock has gone, because the page is still locked
    // while the computer's turn is being finished.
    await expect(page.locator('html')).not.toHaveClass(/ui-locked/);
    await page.locator('#undoBtn').click();
    await expect(page.locator('#scoreFld')).toHaveText('0');
    await expect(toast).toHaveText('');
    expect(errors).toEqual([]);
  });

  test("a hint's squares stay marked about 1.5 s, after its position has gone", async ({ page }) => {
    await openApp(page);
    await page.locator('#newGameBtn').click();
    await expect(page.locator('#controlsbox')).toBeVisible();
    // The times are taken inside the page by an observer, since polling from the test would add
    // delays of its own. It must be in place before the hint is clicked.
    await page.evaluate(() => {
      const hook = window.tuppaTest;
      const board = document.getElementById('board');
      if (!hook || !board) return;
      const start = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR';
      // Each moment is stored once, at its first occurrence. The expected order is marked, moved,
      // back, unmarked; the last three are recorded only after the marks have been seen, so the
      // untouched board at the beginning does not count as back or unmarked.
      const times: Record<string, number> = {};
      new MutationObserver(() => {
        const now = performance.now();
        const marked = board.querySelectorAll('.tb-hint').length === 2;
        if (marked && times['marked'] === undefined) times['marked'] = now;
        if (times['marked'] !== undefined && hook.boardFen() !== start) times['moved'] ??= now;
        if (times['moved'] !== undefined && hook.boardFen() === start) times['back'] ??= now;
        if (times['marked'] !== undefined && !marked) times['unmarked'] ??= now;
      }).observe(board, { subtree: true, childList: true, attributes: true });
      // Put on window so that a later evaluate call can fetch the times.
      Object.assign(window, { hintTimes: times });
    });
    await page.locator('#hintBtn').click();
    const marks = page.locator('#board .square-55d63.tb-hint');
    await expect(marks).toHaveCount(2);

    // a frame plain to see: thick against the square, drawn in a colour of its own
    const frame = await marks.first().evaluate((el) => {
      // The frame is drawn by a pseudo-element, whose style can be read only through the second
      // argument.
      const style = getComputedStyle(el, '::before');
      return {
        width: parseFloat(style.borderTopWidth),
        color: style.borderTopColor,
        square: el.getBoundingClientRect().width,
      };
    });
    // The width is relative to the square: on one 45 px wide, the frame must be at least 3.6 px
    // thick.
    expect(frame.width).toBeGreaterThanOrEqual(frame.square * 0.08);
    expect(frame.color).not.toBe('rgba(0, 0, 0, 0)');

    // Also makes sure that the last time has been recorded before the times are read.
    await expect(marks).toHaveCount(0, { timeout: 5000 });
    const times = await page.evaluate(
      () => (window as unknown as { hintTimes: Record<string, number> }).hintTimes,
    );
    // The defaults make missing times fail: without 'back' the value is Infinity, without
    // 'unmarked' it is 0, and either way the comparison of the two below is false.
    const { marked = 0, back = Infinity, unmarked = 0 } = times;
    // the position after the hint shows first and goes; the marks stay on until 1500 ms
    expect(times['moved']).toBeDefined();
    expect(back).toBeLessThan(unmarked);
    // The limit lies 100 ms under the intended 1500 ms, as timers and observer callbacks do not
    // run to the exact millisecond.
    expect(unmarked - marked).toBeGreaterThanOrEqual(1400);
    // The position after the hint must stay long enough to be seen, at least half a second.
    expect(back - marked).toBeGreaterThanOrEqual(500);
  });

  test('"Flip board" in the side menu turns the board for the running game; a new game faces white again', async ({
    page,
  }) => {
    const errors = watchPageErrors(page);
    await openApp(page, { language: 'de' });
    await page.locator('#newGameBtn').click();
    await expect(page.locator('#controlsbox')).toBeVisible();
    // Screen y grows downwards, so a1 having the larger y means that white's first rank is at the
    // bottom.
    const whiteAtBottom = async (): Promise<boolean> =>
      (await squareCentre(page, 'a1')).y > (await squareCentre(page, 'a8')).y;
    expect(await whiteAtBottom()).toBe(true);

    await page.locator('#menuToggle').click();
    await expect(page.locator('#menuFlipBoard')).toHaveText('Brett drehen');
    await page.locator('#menuFlipBoard').click();
    await expect(page.locator('#appMenu')).not.toHaveClass(/pushmenu-open/);
    await expect.poll(whiteAtBottom).toBe(false);
    // the page has slid back from beside the menu
    await page.waitForFunction(() =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    );
    // the game goes on, seen from the other side
    await dragPiece(page, 'e2', 'e4');
    // The move is named by its squares and not by screen positions, so the same e2 to e4 must work
    // on the turned board.
    await expect(page.locator('#movesFld')).toHaveText('1');
    await expect.poll(() => page.evaluate(() => window.tuppaTest?.fen().split(' ')[1])).toBe('w');
    await expect(page.locator('html')).not.toHaveClass(/ui-locked/);

    // the next game (started as New Game starts it, past any question it may ask)
    await page.evaluate(() =>
      window.tuppaTest?.startGame('rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1'),
    );
    // Polled because the board may be redrawn a moment after the hook returns.
    await expect.poll(whiteAtBottom).toBe(true);
    expect(errors).toEqual([]);
  });
});
