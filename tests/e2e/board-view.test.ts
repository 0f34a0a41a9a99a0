/*
 * Drives the board on its own test page with mouse, touch and direct calls, and checks both what
 * is drawn and which events were reported. Each test starts with `open`, so it gets a freshly
 * loaded page with 32 pieces and an empty event list. Gestures need viewport coordinates from
 * `centre`; the page's state comes back through `events` and `fen`, read from `window.boardTest`.
 * Pieces may still be gliding after a gesture or a call, so tests wait with `expectPieceOn` before
 * they rely on where a piece stands.
 */
import { expect, test, type Page } from '@playwright/test';
import type { BoardEvent } from '../../www/test-pages/board.ts';

const PAGE = '/test-pages/board.html';
/**
 * Piece placement alone, without side to move or counters, because that is the form the board's
 * `fen()` is compared in.
 */
const AFTER_E4 = 'rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR';
/**
 * A full FEN with Black to move: the bishop on f7 checks the king on g8, which fits the marks set
 * in the screenshot test.
 */
const MIDGAME = 'r1bq1rk1/ppp2Bpp/2n2n2/2bpp3/4P3/2NP1N2/PPP2PPP/R1BQK2R b KQ - 0 6';

async function open(page: Page): Promise<void> {
  const errors: string[] = [];
  // Must be registered before `goto`, or errors thrown while the page loads would be missed.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(PAGE);
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  await expect(page.locator('.tb-piece')).toHaveCount(32);
  expect(errors).toEqual([]);
}

async function centre(page: Page, square: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(`.square-${square}`).boundingBox();
  if (!box) throw new Error(`square ${square} not shown`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Gives a copy serialised out of the page at this moment; later events show up only in a new call,
 * hence the polling in the tests.
 */
function events(page: Page): Promise<BoardEvent[]> {
  return page.evaluate(() => window.boardTest.events);
}

function fen(page: Page): Promise<string> {
  return page.evaluate(() => window.boardTest.board.fen());
}

/** Waits until the piece stands exactly on the square (its animations are over). */
async function expectPieceOn(page: Page, square: string, piece: string): Promise<void> {
  const el = page.locator(`.tb-piece[data-at="${square}"]`);
  await expect(el).toHaveAttribute('data-piece', piece);
  // `data-at` already names the new square while the piece is still gliding, so the attribute
  // alone proves nothing about its place. The distance between the two top left corners is polled
  // instead: 0.3 px across and 0.1 px down round to 0 and pass, while a box not shown gives -1 and
  // keeps the poll going.
  await expect
    .poll(async () => {
      const [a, b] = await Promise.all([el.boundingBox(), page.locator(`.square-${square}`).boundingBox()]);
      return a && b ? Math.round(Math.abs(a.x - b.x) + Math.abs(a.y - b.y)) : -1;
    })
    .toBe(0);
}

/**
 * Eight steps send moves along the way, as a hand would; without them the pointer would jump to
 * the target in a single move.
 */
async function mouseDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 8 });
  await page.mouse.up();
}

test.describe('dragging with the mouse', () => {
  test('an accepted drop stays, the square under the piece is marked on the way', async ({ page }) => {
    await open(page);
    const e4 = await centre(page, 'e4');
    const e2 = await centre(page, 'e2');
    await page.mouse.move(e2.x, e2.y);
    await page.mouse.down();
    // Done by hand instead of with `mouseDrag`, because the mark on e4 has to be seen before the
    // button is released.
    await page.mouse.move(e4.x, e4.y, { steps: 8 });
    await expect(page.locator('.square-e4')).toHaveClass(/tb-drag-over/);
    await page.mouse.up();
    await expectPieceOn(page, 'e4', 'wP');
    expect(await fen(page)).toBe(AFTER_E4);
    // The snap end may be reported after the piece has landed, so it is awaited first; then the
    // exact order of all three events can be compared.
    await expect
      .poll(() => events(page))
      .toContainEqual({ type: 'snapEnd', source: 'e2', target: 'e4', piece: 'wP' });
    expect((await events(page)).map((e) => e.type)).toEqual(['dragStart', 'drop', 'snapEnd']);
    await expect(page.locator('.tb-drag-over')).toHaveCount(0);
  });

  test('a refused drop and a drop off the board snap back', async ({ page }) => {
    await open(page);
    // Set after `open`, since loading the page would throw the answer away.
    await page.evaluate(() => {
      window.boardTest.dropAnswer = () => 'snapback';
    });
    await mouseDrag(page, await centre(page, 'g1'), await centre(page, 'f3'));
    await expectPieceOn(page, 'g1', 'wN');
    const box = await page.locator('.tb-board').boundingBox();
    // 60 px beyond the board's right edge, so no square lies under the release.
    await mouseDrag(page, await centre(page, 'b1'), { x: (box?.x ?? 0) + (box?.width ?? 0) + 60, y: 100 });
    await expectPieceOn(page, 'b1', 'wN');
    expect(await fen(page)).toBe('rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR');
    // Two drags but one drop: letting go off the board snaps back without asking for an answer.
    const drops = (await events(page)).filter((e) => e.type === 'drop');
    expect(drops).toEqual([{ type: 'drop', source: 'g1', target: 'f3', piece: 'wN' }]);
  });

  test('a piece whose drag is refused does not move', async ({ page }) => {
    await open(page);
    await mouseDrag(page, await centre(page, 'e7'), await centre(page, 'e5'));
    await expectPieceOn(page, 'e7', 'bP');
    // The attempt itself is reported, but nothing follows it: no drop and no snap end.
    expect(await events(page)).toEqual([{ type: 'dragStart', source: 'e7', piece: 'bP' }]);
  });
});

test.describe('with a finger', () => {
  test.use({ hasTouch: true });

  test('a dragged piece is lifted above the finger and lands under it', async ({ page }) => {
    await open(page);
    // Playwright's touchscreen can tap but not drag, so the touches go through the DevTools
    // protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    const from = await centre(page, 'd2');
    const to = await centre(page, 'd4');
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: { x: number; y: number }[]) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at.map((p) => ({ x: p.x, y: p.y })) });
    await touch('touchStart', [from]);
    // Straight up the d-file in eighths of the way: i = 4 is halfway, and i = 8 is exactly the
    // centre of d4.
    for (let i = 1; i <= 8; i++) {
      await touch('touchMove', [{ x: from.x, y: from.y + ((to.y - from.y) * i) / 8 }]);
    }
    // Read while the finger is still down, as the piece carries `tb-dragging` during the drag.
    const held = await page.locator('.tb-piece.tb-dragging').boundingBox();
    expect(held).not.toBeNull();
    expect((held?.y ?? 0) + (held?.height ?? 0) / 2).toBeLessThan(to.y - 10); // above the finger
    // The piece hangs higher than the finger, yet d4 is marked: the target follows the finger, not
    // the drawn piece.
    await expect(page.locator('.square-d4')).toHaveClass(/tb-drag-over/);
    await touch('touchEnd', []);
    await expectPieceOn(page, 'd4', 'wP');
    expect((await events(page)).filter((e) => e.type === 'drop')).toEqual([
      { type: 'drop', source: 'd2', target: 'd4', piece: 'wP' },
    ]);
  });

  test('taps: a piece that may be dragged reports only its drop, other squares report clicks at once', async ({
    page,
  }) => {
    await open(page);
    // Reads the events straight after the tap without polling, so an event that came late would
    // fail the comparison. Each becomes a short text such as "drop e2 e2" or "click e4".
    const tapAndRead = async (square: string) => {
      const at = await centre(page, square);
      await page.touchscreen.tap(at.x, at.y);
      return (await events(page)).map((e) =>
        `${e.type} ${e.source ?? e.square ?? ''} ${e.target ?? ''}`.trim(),
      );
    };
    expect(await tapAndRead('e2')).toEqual(['dragStart e2', 'drop e2 e2']);
    // Without this wait the snap end could come after the click on e4 and upset the order expected
    // next.
    await expect.poll(() => events(page)).toHaveLength(3); // the snap end follows
    expect(await tapAndRead('e4')).toEqual(['dragStart e2', 'drop e2 e2', 'snapEnd e2 e2', 'click e4']);
    // The first four events belong to the taps before. A drag from e7 is refused, so this tap
    // counts as a click after its `dragStart`.
    expect((await tapAndRead('e7')).slice(4)).toEqual(['dragStart e7', 'click e7']);
    await expectPieceOn(page, 'e2', 'wP');
    // Page listeners on the board's element still see each tap as a click.
    await expect.poll(() => page.evaluate(() => window.boardTest.pageClicks)).toBe(3);
  });
});

test('a new position animates: the piece glides and ends on its new square', async ({ page }) => {
  await open(page);
  const start = await page.locator('.tb-piece[data-at="e1"]').boundingBox();
  await page.evaluate((to) => {
    window.boardTest.board.setPosition(to);
  }, '4k3/8/8/8/8/8/8/4K2R w - - 0 1');
  await expect(page.locator('.tb-piece')).toHaveCount(3);
  const moving = page.locator('.tb-piece[data-at="e1"]');
  // The king is on e1 in both positions, so it must not be animated.
  expect(await moving.evaluate((el) => el.getAnimations().length)).toBe(0); // the king stayed
  await page.evaluate(() => {
    // Castling given as two moves in one call, so king and rook glide together.
    window.boardTest.board.move('e1-g1', 'h1-f1');
  });
  const king = page.locator('.tb-piece[data-at="g1"]');
  expect(await king.evaluate((el) => el.getAnimations().length)).toBe(1);
  // Long enough to have left e1 and short enough not to have reached g1; a glide shorter than this
  // wait would fail the check against `end`.
  await page.waitForTimeout(150);
  const mid = await king.boundingBox();
  const end = await page.locator('.square-g1').boundingBox();
  expect(mid?.x).toBeGreaterThan(start?.x ?? 0);
  expect(mid?.x).toBeLessThan(end?.x ?? 0);
  await expectPieceOn(page, 'g1', 'wK');
  await expectPieceOn(page, 'f1', 'wR');
  // the end is reported once the animation has finished, which may come a moment after the last frame
  await expect
    .poll(async () => (await events(page)).filter((e) => e.type === 'moveEnd').length)
    .toBeGreaterThanOrEqual(2);
});

test('with less motion asked for, changes show at once and are still reported', async ({ page }) => {
  // Set before the page loads, so the board finds the preference from its start.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await open(page);
  await page.evaluate(() => {
    window.boardTest.board.move('e2-e4');
  });
  const pawn = page.locator('.tb-piece[data-at="e4"]');
  expect(await pawn.evaluate((el) => el.getAnimations().length)).toBe(0);
  await expectPieceOn(page, 'e4', 'wP');
  await expect.poll(async () => (await events(page)).map((e) => e.type)).toEqual(['moveEnd']);
});

test('the orientation flips: black at the bottom, pieces and coordinates with it', async ({ page }) => {
  await open(page);
  await page.evaluate(() => {
    window.boardTest.board.setOrientation('black');
  });
  const board = await page.locator('.tb-board').boundingBox();
  const a1 = await page.locator('.square-a1').boundingBox();
  // Seen from Black's side a1 is the top right corner: its right edge meets the board's right
  // edge, and its top the board's top.
  expect(Math.round((a1?.x ?? 0) + (a1?.width ?? 0))).toBe(Math.round((board?.x ?? 0) + (board?.width ?? 0)));
  expect(Math.round(a1?.y ?? 0)).toBe(Math.round(board?.y ?? 0));
  await expectPieceOn(page, 'e1', 'wK');
  await expectPieceOn(page, 'd8', 'bQ');
  await expect(page.locator('.tb-file').first()).toHaveText('h');
  await expect(page.locator('.tb-rank').first()).toHaveText('1');
  // Dragging after the flip shows that pointer positions are matched to the turned squares too.
  await mouseDrag(page, await centre(page, 'e2'), await centre(page, 'e4'));
  await expectPieceOn(page, 'e4', 'wP');
});

test('the board fits its container again on resize', async ({ page }) => {
  await open(page);
  expect((await page.locator('.tb-board').boundingBox())?.width).toBe(400);
  await page.evaluate(() => {
    const container = document.getElementById('board-container');
    if (container) container.style.width = '301px';
    window.boardTest.board.resize();
  });
  const box = await page.locator('.tb-board').boundingBox();
  // 301 px does not divide by 8; 37 px a square gives 8 x 37 = 296, the largest whole-pixel board
  // that fits.
  expect(box?.width).toBe(296);
  expect(box?.height).toBe(296);
  await expectPieceOn(page, 'h8', 'bR');
  await mouseDrag(page, await centre(page, 'b1'), await centre(page, 'c3'));
  await expectPieceOn(page, 'c3', 'wN');
});

test('the media load: piece images, chess font and move sounds', async ({ page, request }) => {
  await open(page);
  const sizes = await page.evaluate(async () => {
    const pieces = ['wK', 'wQ', 'wR', 'wB', 'wN', 'wP', 'bK', 'bQ', 'bR', 'bB', 'bN', 'bP'];
    return Promise.all(
      pieces.map(
        (p) =>
          new Promise<string>((resolve) => {
            // A failed image resolves with "missing" instead of rejecting, so the others are still
            // awaited and the size check fails.
            const img = new Image();
            img.onload = () => {
              resolve(`${p} ${String(img.naturalWidth)}x${String(img.naturalHeight)}`);
            };
            img.onerror = () => {
              resolve(`${p} missing`);
            };
            img.src = `../images/chesspieces/wikipedia/${p}.png`;
          }),
      ),
    );
  });
  expect(sizes.every((s) => s.endsWith(' 160x160'))).toBe(true);

  // Every letter of the chess font has the same width, that of its chess glyph; other letters do not.
  const widths = await page.evaluate(async () => {
    // Canvas text does not wait for a font; measured too early, the letters would get the
    // fallback's width.
    await document.fonts.load('40px cheq_tt', 'k');
    const ctx = document.createElement('canvas').getContext('2d');
    if (!ctx) return [];
    ctx.font = '40px cheq_tt, monospace';
    return ['k', 'q', 'r', 'b', 'h', 'p', 'l', 'w', 't', 'n', 'j', 'o', 'i', 'm'].map(
      (ch) => Math.round(ctx.measureText(ch).width * 10) / 10,
    );
  });
  // In the monospace fallback all fourteen letters would share one width, so this line and the
  // next could not both pass.
  expect(new Set(widths.slice(0, 12))).toEqual(new Set([35.9]));
  expect(widths.slice(12)).not.toContain(35.9);

  for (const name of ['laptop_notebook_return_or_enter_key_press', 'laptop_notebook_delete_key_press']) {
    const response = await request.get(`/sound/${name}.mp3`);
    expect(response.ok()).toBe(true);
    expect((await response.body()).length).toBeLessThan(8000);
  }
  const duration = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const audio = new Audio('../sound/laptop_notebook_delete_key_press.mp3');
        audio.onloadedmetadata = () => {
          resolve(audio.duration);
        };
        // -1 turns a file that cannot be loaded into a failed check instead of a test that hangs.
        audio.onerror = () => {
          resolve(-1);
        };
      }),
  );
  expect(duration).toBeGreaterThan(0);
  expect(duration).toBeLessThan(0.3);
});

test('screenshots of a mid-game board in both orientations', async ({ page }) => {
  await page.setViewportSize({ width: 480, height: 560 });
  await open(page);
  await page.evaluate((position) => {
    const board = window.boardTest.board;
    board.setPosition(position, false);
    // Of the targets, d5, e5 and f3 hold pieces while e3 and f5 are empty, so both looks of a
    // target appear in the picture.
    board.update({
      lastMove: ['c4', 'f7'],
      check: 'g8',
      selected: 'e4',
      targets: ['d5', 'e5', 'f3', 'e3', 'f5'],
      hint: ['c6', 'd4'],
    });
  }, MIDGAME);
  await expectPieceOn(page, 'f7', 'wB');
  // The pictures are written for looking at and compared with nothing; the class checks at the end
  // do the testing.
  await page.locator('.tb-board').screenshot({ path: 'test-results/board-view/board-white.png' });
  await page.evaluate(() => {
    window.boardTest.board.setOrientation('black');
  });
  await expectPieceOn(page, 'f7', 'wB');
  await page.locator('.tb-board').screenshot({ path: 'test-results/board-view/board-black.png' });
  // Checked after the flip, so the marks must also survive a change of orientation.
  await expect(page.locator('.square-e4')).toHaveClass(/selected-square/);
  await expect(page.locator('.square-f3')).toHaveClass(/possible-target-square/);
  await expect(page.locator('.square-f3')).toHaveClass(/occupied/);
  await expect(page.locator('.square-d4')).toHaveClass(/tb-hint/);
});
