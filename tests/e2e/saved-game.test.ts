// Never losing a game, as a player meets it in the built app: the running game back after a reload
// or in a new tab, the computer asked again when the page went away while it thought, a finished
// game not coming back, a spoilt record set aside, storage that refuses writes, "New Game" asking
// first, and a game shared as PGN, also the game of a high score, replayed.
import { makeFen } from 'chessops/fen';
import { parsePgn, startingPosition } from 'chessops/pgn';
import { parseSan } from 'chessops/san';
import { expect, test, type Page } from '@playwright/test';
import { dragPiece } from './support/board';
import {
  fen,
  openApp,
  openFromMenu,
  playAndAwaitAnswer,
  sideToMove,
  storeBeforeFirstStart,
  watchPageErrors,
} from './support/app';

/** White to move mates at once with Ra1-a8. */
const MATE_IN_ONE = '6k1/5ppp/8/8/8/8/8/R5K1 w - - 0 1';

/** The error lines the page's AI workers write to their console, from now on. */
function watchWorkerErrors(page: Page): string[] {
  // The caller gets this same array at once, and the listeners go on filling it, so read it at the
  // end of a test. The 'worker' event reports workers created after the listener is added; those
  // already running are not watched.
  const errors: string[] = [];
  page.on('worker', (worker) => {
    worker.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
  });
  return errors;
}

/** What shows of the game: the board, the marks, the counters and the captured pieces. */
async function whatShows(page: Page) {
  // The values are read one after another, not in one instant, so callers compare a settled game
  // or poll. The game's own FEN and the FEN of the drawn board are both taken, which shows up a
  // board that lags behind its game. Squares of the last move are sorted, so their order in the
  // document does not matter.
  return {
    fen: await fen(page),
    board: await page.evaluate(() => window.tuppaTest?.boardFen()),
    lastMove: await page
      .locator('#board .square-55d63.tb-last-move')
      .evaluateAll((els) => els.map((el) => el.getAttribute('data-square')).sort()),
    score: await page.locator('#scoreFld').textContent(),
    moves: await page.locator('#movesFld').textContent(),
    captured: await page
      .locator('#capturedPiecesDisplay .captured-piece:not([hidden])')
      .evaluateAll((els) => els.map((el) => el.id)),
  };
}

/** The position a well-known PGN reader reaches with the PGN's moves, as four FEN fields. */
function replayedByReader(pgn: string): string {
  // A PGN text may hold several games; the first one counts, and text without a game throws below.
  const game = parsePgn(pgn)[0];
  if (!game) throw new Error('no game in the PGN');
  // The start comes from the FEN header if there is one, otherwise it is the normal initial
  // position. An invalid header makes unwrap throw, which fails the test.
  const position = startingPosition(game.headers).unwrap();
  for (const node of game.moves.mainline()) {
    // A move is parsed against the current position, so play must follow before the next one is
    // read. A move that is illegal there gives no result and throws with its SAN.
    const move = parseSan(position, node.san);
    if (!move) throw new Error(`the reader cannot play ${node.san}`);
    position.play(move);
  }
  // Keeps piece placement, side to move and castling rights. The en passant square and the two
  // counters are dropped, so a caller must shorten its own FEN to the same three fields before
  // comparing.
  return makeFen(position.toSetup()).split(' ').slice(0, 3).join(' ');
}

test.use({ viewport: { width: 390, height: 844 } });

test('after a few moves a reload shows the same game, which goes on', async ({ page, context }) => {
  const errors = watchPageErrors(page);
  await storeBeforeFirstStart(context, { tuppaSettings: JSON.stringify({ sound: false }) });
  await openApp(page);
  await page.locator('#newGameBtn').click();
  await playAndAwaitAnswer(page, 'e2', 'e4');
  await playAndAwaitAnswer(page, 'd2', 'd4');
  await expect(page.locator('#movesFld')).toHaveText('2');
  const before = await whatShows(page);

  // Added before the reload, because the reload creates the new workers that this has to hear.
  const workerErrors = watchWorkerErrors(page);
  await page.reload();
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  await expect(page.locator('#controlsbox')).toBeVisible();
  await expect(page.locator('#gameEndPanel')).toBeHidden();
  // Polled, since the restored board and counters may settle a moment after the page reports
  // ready.
  await expect.poll(() => whatShows(page)).toEqual(before);
  await openFromMenu(page, '#menuMoves');
  // Two moves by the player and two answers make four rows, while the moves counter above shows 2.
  await expect(page.locator('#moveHistTbl tr')).toHaveCount(4);
  await page.locator('#moveHistCloseBtn').click();

  // the worker's players follow the game taken up: its next move is played where it stands
  await playAndAwaitAnswer(page, 'g1', 'f3');
  await expect(page.locator('#movesFld')).toHaveText('3');
  expect(errors).toEqual([]);
  expect(workerErrors).toEqual([]);
});

test('a page closed in the middle of a game: a new one opens on the same game', async ({ context }) => {
  await storeBeforeFirstStart(context, { tuppaSettings: JSON.stringify({ sound: false }) });
  // Both pages belong to one context and so share localStorage, which is how the second can find
  // the first one's game.
  const first = await context.newPage();
  await openApp(first);
  await first.locator('#newGameBtn').click();
  await playAndAwaitAnswer(first, 'e2', 'e4');
  const before = await whatShows(first);
  // By default closing a page skips its beforeunload handlers; this option runs them, as when a
  // user closes the tab.
  await first.close({ runBeforeUnload: true });

  const second = await context.newPage();
  await openApp(second);
  await expect.poll(() => whatShows(second)).toEqual(before);
  expect(await second.evaluate(() => window.tuppaTest?.gameStarted())).toBe(true);
});

test('a reload right after a move: the computer, asked again, answers', async ({ page, context }) => {
  const errors = watchPageErrors(page);
  // the strong opponent thinks a second: the reload comes before its answer
  await storeBeforeFirstStart(context, {
    tuppaSettings: JSON.stringify({ sound: false, opponent: 'dorrik', level: 3 }),
  });
  await openApp(page);
  await page.locator('#newGameBtn').click();
  // A plain drag, because waiting for the answer here would remove the very situation under test.
  await dragPiece(page, 'e2', 'e4');
  // The move must have reached the game before the reload, or there would be no pending answer to
  // ask for again.
  await expect.poll(() => sideToMove(page)).toBe('b');
  await page.reload();
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  // Read once without polling: black still to move shows that the answer had not arrived before
  // the page went away.
  expect(await sideToMove(page)).toBe('b');
  // The longer limit leaves time for the app to start its search again from the beginning.
  await expect.poll(() => sideToMove(page), { timeout: 15_000 }).toBe('w');
  await expect(page.locator('html')).not.toHaveClass(/ui-locked/);
  // The from and to squares of the computer's move carry the mark, hence two.
  await expect(page.locator('#board .square-55d63.tb-last-move')).toHaveCount(2);
  expect(errors).toEqual([]);
});

test('a finished game does not come back as running', async ({ page, context }) => {
  await storeBeforeFirstStart(context, { tuppaSettings: JSON.stringify({ sound: false }) });
  await openApp(page);
  await page.evaluate((f) => window.tuppaTest?.startGame(f), MATE_IN_ONE);
  await dragPiece(page, 'a1', 'a8');
  await expect(page.locator('#gameEndModal')).toBeVisible();
  // Reloaded with the end dialog still open, so the record has to be gone without the player
  // confirming anything.
  await page.reload();
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  await expect(page.locator('#gameEndPanel')).toBeVisible();
  await expect(page.locator('#controlsbox')).toBeHidden();
  expect(await page.evaluate(() => window.tuppaTest?.gameStarted())).toBe(false);
  // getItem gives null for a key that does not exist, so this tells a removed record from an
  // emptied one.
  expect(await page.evaluate(() => localStorage.getItem('tuppaRunningGame'))).toBeNull();
});

test('garbage in the saved record: set aside, and the app starts as if there were none', async ({
  page,
  context,
}) => {
  const errors = watchPageErrors(page);
  // The array and the object are left unclosed, so this text cannot be parsed as JSON.
  const garbage = '{"version": 1, "startFen": "x", "moves": [';
  await storeBeforeFirstStart(context, { tuppaRunningGame: garbage });
  await openApp(page);
  await expect(page.locator('#gameEndPanel')).toBeVisible();
  // The spoilt text must be kept character for character under the second key, while the original
  // key is cleared.
  expect(await page.evaluate(() => localStorage.getItem('tuppaRunningGame.bad'))).toBe(garbage);
  expect(await page.evaluate(() => localStorage.getItem('tuppaRunningGame'))).toBeNull();
  await page.locator('#newGameBtn').click();
  await playAndAwaitAnswer(page, 'e2', 'e4');
  expect(errors).toEqual([]);
});

test('storage that refuses writes: the player is told, and the game goes on', async ({ page, context }) => {
  const errors = watchPageErrors(page);
  // Replacing the method on the prototype, before the page's own scripts run, reaches every
  // storage object of the page. Reading is untouched, so just the writes fail.
  await context.addInitScript(() => {
    Storage.prototype.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
  await openApp(page);
  await page.locator('#newGameBtn').click();
  await expect(page.locator('#toastTxtFld')).toHaveText(
    'Could not save. Your scores may be lost when the app closes.',
  );
  await playAndAwaitAnswer(page, 'e2', 'e4');
  expect(errors).toEqual([]);
});

test('"New Game" while a game runs asks first', async ({ page, context }) => {
  await storeBeforeFirstStart(context, { tuppaSettings: JSON.stringify({ sound: false }) });
  await openApp(page);
  await page.locator('#newGameBtn').click();
  await playAndAwaitAnswer(page, 'e2', 'e4');
  const question = page.locator('dialog.confirm-dialog');
  // The order matters: "Keep playing" comes first, and being asked again in the second round shows
  // that the game was still running. "End game" then leads to the fresh position checked below.
  for (const answer of ['Keep playing', 'End game'] as const) {
    await openFromMenu(page, '#menuNewGame');
    await expect(question).toContainText('End this game and start a new one?');
    await question.getByRole('button', { name: answer }).click();
    // A count of zero means the dialog has left the document, so the next round cannot find an old
    // one.
    await expect(question).toHaveCount(0);
  }
  await expect.poll(() => fen(page)).toBe('rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1');
  await expect(page.locator('#movesFld')).toHaveText('0');
});

test.describe('sharing with the clipboard', () => {
  test.beforeEach(async ({ context }) => {
    // Reading the clipboard from a script needs a permission, which is granted here so that no
    // prompt holds up the test.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // a desktop browser may offer a share sheet; this test takes the clipboard's way
    await context.addInitScript(() => {
      // Defined on the prototype, where the browser keeps the method, so a check for
      // navigator.share finds nothing.
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
    });
    await storeBeforeFirstStart(context, { tuppaSettings: JSON.stringify({ sound: false, name: 'Ann' }) });
  });

  const clipboard = (page: Page): Promise<string> => page.evaluate(() => navigator.clipboard.readText());

  test('the move history shares the running game as PGN that a reader replays', async ({ page }) => {
    await openApp(page);
    await page.locator('#newGameBtn').click();
    await playAndAwaitAnswer(page, 'e2', 'e4');
    await playAndAwaitAnswer(page, 'g1', 'f3');
    await openFromMenu(page, '#menuMoves');
    // The selector names its container because the share button's id is also looked up in the
    // replay dialog and the game-end panel.
    await page.locator('#movehistory #sharePgnBtn').click();
    await expect(page.locator('#toastTxtFld')).toHaveText('Game copied');
    const pgn = await clipboard(page);
    expect(pgn).toContain('[White "Ann"]');
    // In PGN an asterisk is the result of a game that has not ended.
    expect(pgn).toContain('[Result "*"]');
    // Cut to the three fields the reader helper returns; if the test hook gave no FEN, this is
    // undefined and the comparison fails.
    const shown = (await fen(page))?.split(' ').slice(0, 3).join(' ');
    expect(replayedByReader(pgn)).toBe(shown);
  });

  test("a high score's game: replayed step by step, and shared", async ({ page }) => {
    await openApp(page);
    await page.evaluate((f) => window.tuppaTest?.startGame(f), MATE_IN_ONE);
    await dragPiece(page, 'a1', 'a8');
    await page.locator('#endDlgOk').click();
    await expect(page.locator('#highscores')).toBeVisible();
    await page.locator('#highscoresTbl tr').first().click();

    const replay = page.locator('#replayDialog');
    await expect(replay).toBeVisible();
    // The replay opens at the end of the game, so one step back is enough to reach the start.
    await expect(page.locator('#replayCaption')).toHaveText('Move 1 of 1: Ra8#');
    await expect(replay.locator('.tb-piece[data-at="a8"]')).toHaveAttribute('data-piece', 'wR');
    await page.locator('#replay-back').click();
    await expect(page.locator('#replayCaption')).toHaveText('Start position');
    // A piece that is fading out may still be in the document. Leaving it out keeps the locator to
    // one element, as Playwright's strict matching requires.
    await expect(replay.locator('.tb-piece[data-at="a1"]:not(.tb-fading)')).toHaveAttribute(
      'data-piece',
      'wR',
    );
    await page.screenshot({ path: test.info().outputPath('replay.png') });

    await replay.locator('#sharePgnBtn').click();
    await expect(page.locator('#toastTxtFld')).toHaveText('Game copied');
    const pgn = await clipboard(page);
    // The game did not begin from the initial position, so the PGN must carry its start; the
    // reader below depends on this header.
    expect(pgn).toContain(`[FEN "${MATE_IN_ONE}"]`);
    expect(pgn).toContain('[Result "1-0"]');
    // The rook now stands on a8, black is to move, and the dash says that neither side may castle.
    expect(replayedByReader(pgn)).toBe('R5k1/5ppp/8/8/8/8/8/6K1 b -');

    await page.keyboard.press('Escape');
    await expect(replay).toBeHidden();
    await expect(page.locator('#highscores')).toBeVisible();
    // After the replay closes, the panel must hold its share button exactly once, neither lost nor
    // doubled.
    await expect(page.locator('#gameEndPanel #sharePgnBtn')).toHaveCount(1);
  });
});

test("a high score's replay board takes the page's theme and names its squares in the page's language", async ({
  page,
  context,
}) => {
  await storeBeforeFirstStart(context, {
    tuppaSettings: JSON.stringify({ sound: false, theme: 'dark', language: 'de' }),
  });
  await openApp(page);
  // Waiting for a German text makes sure the language is in place before the game and its replay
  // are opened.
  await expect(page.locator('#menuNewGame span')).toHaveText('Neues Spiel');
  await page.evaluate((f) => window.tuppaTest?.startGame(f), MATE_IN_ONE);
  await dragPiece(page, 'a1', 'a8');
  await page.locator('#endDlgOk').click();
  await page.locator('#highscoresTbl tr').first().click();
  const replay = page.locator('#replayDialog');
  await expect(replay).toBeVisible();

  // The computed colours of the same light square on both boards are compared with each other, so
  // the test does not depend on the theme's actual values.
  const lightSquare = (board: string): Promise<string> =>
    page.locator(`${board} .square-a8`).evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(await lightSquare('#replayDialog')).toBe(await lightSquare('#board'));
  // After the mate the rook stands on a8; the pattern leaves the end of the label open for further
  // words.
  await expect(replay.locator('.square-a8')).toHaveAttribute('aria-label', /^a8, weißer Turm/);
});
