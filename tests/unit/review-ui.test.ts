// @vitest-environment happy-dom
// The review in the running app, with a fake AI worker that answers "ANALYSE" with the engine's
// own judgements: one position asked at a time through the requests room, never while a computer
// move is awaited; the graph, the words and the summary as the answers come; the review kept with
// the game, shown at once next time, made again when what is kept does not read; stopped by a new
// game or another level and taken up where it stood; answers that do not read; the practice of
// the blunder.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { analysePosition } from '../../www/scripts/pure/ai/analysis';
import type { AiRequest } from '../../www/scripts/worker-link/ai-worker';
import type { PositionAnalysis } from '../../www/scripts/pure/ai/messages';
import { startGameApp, type GameApp } from './support/game-app';

/** White to move; Ra7?? lets Re1 mate. */
const BACK_RANK = '4r1k1/5ppp/8/8/8/8/5PPP/R5K1 w - - 0 1';

/** The game lost with Ra7?? Re1#, as "My games" keeps it. */
function lostGame(review?: unknown): Record<string, unknown> {
  // The points are fixed, as these tests look at the moves and the review, not at the scoring.
  const move = (text: string, tm: number) => ({
    move: text,
    tm,
    basePoints: 0,
    multiplier: 5,
    totalPoints: 0,
  });
  // Two moves make three positions: the start, after Ra7 and after Re1#. That is why a full review
  // takes three answers throughout these tests. The `review` key is left out altogether when none
  // is given, so the game looks like one that was never reviewed.
  const game = {
    version: 1,
    startFen: BACK_RANK,
    moves: [move('a1a7', 1000), move('e8e1', 2000)],
    opponent: 'dorrik',
    level: 1,
    color: 'w',
    ...(review === undefined ? {} : { review }),
  };
  return { endedAt: '2024-05-01T14:05:09.123Z', winner: 'b', score: 0, playerName: 'Ann', game };
}

/**
 * The wrapper under which the list of past games is put into storage, as text, before the app
 * starts.
 */
const storedList = (...games: unknown[]): string => JSON.stringify({ version: 1, games });

/**
 * Shared by all tests of the file and not cleared between them. Search results depend on the
 * position and the node count, so both make up the key, and a position the tests meet again is not
 * searched again.
 */
const judgements = new Map<string, PositionAnalysis>();
function judged(fen: string, nodes: number): PositionAnalysis {
  const key = `${fen}|${String(nodes)}`;
  let found = judgements.get(key);
  if (!found) {
    // The analysis answers null when it has none; that becomes undefined to suit the map's type,
    // and then an error, so a bad position stops the test at its cause instead of being cached.
    found = analysePosition(fen, nodes) ?? undefined;
    if (!found) throw new Error(`no analysis of ${fen}`);
    judgements.set(key, found);
  }
  return found;
}

type Analyse = Extract<AiRequest, { type: 'ANALYSE' }>;
/**
 * Gathers the requests of every worker the app has started. A count taken here therefore goes on
 * growing when a worker is replaced, unlike `answered`, which counts within the current one.
 */
const analyseRequests = (app: GameApp): Analyse[] =>
  app.ports.flatMap((p) => p.posted).filter((m): m is Analyse => m.type === 'ANALYSE');

/** The worker answers its oldest "ANALYSE" not yet answered, as the engine judges it. */
let answered = 0;
/**
 * Answers go out in the order of asking, and requests the app has since given up are answered too.
 * `answered` is an index into the current port's requests, so a test that gets a fresh worker must
 * set it back to 0 first. The answer repeats the fields of the request and adds the judgement;
 * `spoil` may damage it just before it is sent.
 */
function answerNext(app: GameApp, spoil?: (answer: Record<string, unknown>) => void): Analyse {
  const asked = app.port().posted.filter((m): m is Analyse => m.type === 'ANALYSE')[answered];
  if (!asked) throw new Error('nothing is asked');
  answered += 1;
  const answer: Record<string, unknown> = { ...asked, analysis: judged(asked.fen, asked.nodes) };
  spoil?.(answer);
  app.port().answer(answer);
  return asked;
}

/**
 * Runs the timers due now and lets pending promises finish, without moving the clock forward. The
 * app's reaction to an answer or a new game can be checked after this.
 */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * Looks the element up anew at each call, as panels come and go during a test.
 */
const byId = (id: string): HTMLElement | null => document.getElementById(id);

/** Waits, with the page's timers running, until `id` is on the page. */
async function shows(id: string): Promise<void> {
  await vi.waitFor(
    () => {
      expect(byId(id)).toBeInstanceOf(HTMLElement);
    },
    { timeout: 10_000 },
  );
}
/**
 * A missing element reads as empty text, so a comparison with real words fails plainly instead of
 * throwing.
 */
const words = (id: string): string => byId(id)?.textContent ?? '';

/** "My games", the first game in it, and its review. */
async function openReview(): Promise<void> {
  // Each click needs what the step before has put on the page, hence the waits between them. A
  // button that is missing is not clicked, and the next wait then fails by its time limit.
  byId('menuPastGames')?.click();
  await shows('pastGamesRows');
  byId('pastGamesRows')?.querySelector('button')?.click();
  await shows('reviewOpenBtn');
  byId('reviewOpenBtn')?.click();
  await shows('reviewPanel');
}

/**
 * Closes just the dialog. A review under way is not stopped by this; the test with the thinking
 * computer relies on it.
 */
function closeReplay(): void {
  (byId('replayDialog') as HTMLDialogElement | null)?.close();
}

beforeEach(() => {
  // The clock is replaced before a test starts its app, so that the app's timers are under the
  // test's control. `answered` lives outside the tests and would otherwise carry over.
  vi.useFakeTimers();
  answered = 0;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the analysis', () => {
  // Walks through one review from the first request to the stored result, checking after each
  // answer what may already show and what may not.
  it('asks one position at a time, in order; the graph, the words and the summary follow; kept with the game', async () => {
    const app = await startGameApp({ stored: { tuppaPastGames: storedList(lostGame()) } });
    await openReview();
    // One request only, though three positions are to be judged: the next is sent when the answer
    // to this one is in.
    expect(analyseRequests(app).map((r) => r.fen)).toEqual([BACK_RANK]);
    expect(words('reviewProgressWords')).toBe('Analysing move 1 of 2');
    answerNext(app);
    await settle();
    expect(analyseRequests(app)).toHaveLength(2);
    // No mark yet: a move is judged by the scores before and after it, and so far only the start
    // has a score.
    expect(byId('reviewGraph')?.querySelectorAll('.rg-mark')).toHaveLength(0);
    answerNext(app);
    await settle();
    // the blunder is in: its mark, its words, while the last position is still asked
    expect(words('reviewProgressWords')).toBe('Analysing move 2 of 2');
    // The second answer completes the pair around Ra7, so the first move gets its mark while the
    // summary must still wait for the last position.
    expect(byId('reviewGraph')?.querySelector('.rg-blunder')?.getAttribute('data-index')).toBe('1');
    expect(byId('reviewSummary')?.childElementCount).toBe(0);
    answerNext(app);
    await settle();
    expect(analyseRequests(app).map((r) => r.nodes)).toEqual([100_000, 100_000, 100_000]);
    expect(byId('reviewProgress')?.closest('.review-progress')?.hasAttribute('hidden')).toBe(true);
    // The text of the row's cells run together: "Blunder", then 1 and 0. White made the one
    // blunder, Black none.
    expect(byId('reviewSummary')?.querySelector('tr[data-verdict="blunder"]')?.textContent).toBe('Blunder10');
    // One step back from the end stands after Ra7, whose explanation joins the verdict, the mate
    // allowed and the better move.
    byId('replay-back')?.click();
    expect(words('reviewExplanation')).toBe(
      '1. Ra7: Blunder. After this move Dorrik could checkmate you with Re1#. Better was Rd1.',
    );
    const kept = JSON.parse(app.storage.data.get('tuppaPastGames') ?? '{}') as {
      games: { game: { review?: { plies: { verdict: string }[] } } }[];
    };
    // Three positions give two plies, one for each move; Re1#, the mating move, is 'good'.
    expect(kept.games[0]?.game.review?.plies.map((p) => p.verdict)).toEqual(['blunder', 'good']);

    // opened again: at once, nothing asked
    closeReplay();
    await openReview();
    // Still three requests in all, and the summary is there without another answer: the second
    // opening reads the review from storage.
    expect(analyseRequests(app)).toHaveLength(3);
    expect(byId('reviewSummary')?.childElementCount).toBe(1);
  });

  it("a high score's game reviewed from its replay: kept with the entry and with its past game", async () => {
    const past = lostGame();
    // The high score and the past game are two separate records that share the time and the game.
    // The review is opened from the first and must reach both.
    const entry = { name: 'Ann', score: 0, tm: '2024-05-01T14:05:09.123Z', rank: 1, game: past['game'] };
    const app = await startGameApp({
      stored: { tuppaPastGames: storedList(past), highScores: JSON.stringify([entry]) },
    });
    byId('highscoresBtn')?.click();
    document.querySelector<HTMLElement>('#highscoresTbl tr.hs-replay')?.click();
    await shows('reviewOpenBtn');
    byId('reviewOpenBtn')?.click();
    await shows('reviewPanel');
    for (let i = 0; i < 3; i++) {
      answerNext(app);
      await settle();
    }
    type Kept = { review?: { plies: unknown[] } };
    const scores = JSON.parse(app.storage.data.get('highScores') ?? '[]') as { game: Kept }[];
    const games = JSON.parse(app.storage.data.get('tuppaPastGames') ?? '{}') as { games: { game: Kept }[] };
    // Checked before the comparison that follows, which would also hold if neither record had a
    // review.
    expect(scores[0]?.game.review?.plies).toHaveLength(2);
    expect(games.games[0]?.game.review).toEqual(scores[0]?.game.review);
  });

  it('waits while the computer thinks, and asks again once it has moved', async () => {
    const app = await startGameApp({ stored: { tuppaPastGames: storedList(lostGame()) } });
    // The game is started before the review is opened, because a new game stops a review under
    // way.
    app.game.newGame();
    await settle();
    await openReview();
    closeReplay(); // the review goes on behind the game
    app.player.drag('e2', 'e4');
    // The request for the first position went out before the player's move, so its answer still
    // comes in and counts. What must not follow is the next request, as the computer's move is now
    // due.
    answerNext(app);
    await vi.advanceTimersByTimeAsync(500);
    expect(app.computer.isComputerMoveAwaited()).toBe(true);
    const types = app.postedTypes();
    // Cut from the player's move onwards: an "ANALYSE" slipped in while the computer thinks would
    // show up in this list.
    expect(types.slice(types.indexOf('MOVE'))).toEqual(['MOVE', 'SUGGEST_MOVE']);
    app.computerPlays('e7', 'e5');
    await settle();
    // The computer's move frees the worker, and the review's second position is the next thing
    // asked.
    expect(app.postedTypes().at(-1)).toBe('ANALYSE');
    expect(analyseRequests(app)).toHaveLength(2);
  });

  // Two events with the same effect on a review: its pending answer is no longer wanted, but the
  // positions already judged are kept.
  it.each([
    [
      'a new game',
      (app: GameApp) => {
        app.game.newGame();
      },
    ],
    [
      'another level',
      (app: GameApp) => {
        app.settings.level = 2;
        app.game.applyGameLevel();
      },
    ],
  ])('%s stops it; reviewed again, it goes on where it stood', async (_what, stop) => {
    const app = await startGameApp({ stored: { tuppaPastGames: storedList(lostGame()) } });
    await openReview();
    // Position 1 is now judged and position 2 is asked, making two requests. The stop comes while
    // that second one is unanswered.
    answerNext(app);
    await settle();
    closeReplay();
    stop(app);
    await settle(); // the game's start is told on a zero-delay timer
    answerNext(app); // the answer on its way is dropped
    await settle();
    // Had the late answer been taken, the third position would have been asked by now.
    expect(analyseRequests(app)).toHaveLength(2);
    await openReview();
    expect(analyseRequests(app).map((r) => r.fen)).toHaveLength(3); // position 2 asked once more, not 1
    // The repeated request is for position 2: its first answer was dropped, so it has to be judged
    // again, while position 1 is not.
    expect(analyseRequests(app)[2]?.fen).toBe(analyseRequests(app)[1]?.fen);
  });

  it('Cancel stops it and "Go on" takes it up; the answer asked before is not taken twice', async () => {
    const app = await startGameApp({ stored: { tuppaPastGames: storedList(lostGame()) } });
    await openReview();
    // One button with changing words: Cancel while the review runs, "Go on" after a stop. No
    // answer has come yet, so it stops at move 0.
    byId('reviewRunBtn')?.click();
    expect(words('reviewProgressWords')).toBe('Stopped at move 0 of 2');
    expect(words('reviewRunBtn')).toBe('Go on');
    byId('reviewRunBtn')?.click();
    expect(words('reviewRunBtn')).toBe('Cancel');
    // The start is asked twice: once before Cancel and once by "Go on". The two requests hold the
    // same position, so the position alone cannot tell the old answer from the new one.
    expect(analyseRequests(app).map((r) => r.fen)).toEqual([BACK_RANK, BACK_RANK]);
    answerNext(app); // asked before Cancel: dropped
    await settle();
    // The count stays at 2, which shows that the old answer did not move the review on.
    expect(analyseRequests(app)).toHaveLength(2);
    for (let i = 0; i < 3; i++) {
      answerNext(app);
      await settle();
    }
    // Four requests: the dropped one and one for each of the three positions.
    expect(analyseRequests(app)).toHaveLength(4);
    expect(byId('reviewSummary')?.childElementCount).toBe(1);
  });

  // Three ways for an answer to be unusable: its position has the other side to move, the
  // judgement is missing, or the score says 'cp' but holds no number.
  it.each([
    ['for another position', (a: Record<string, unknown>) => (a['fen'] = BACK_RANK.replace('w', 'b'))],
    ['without a judgement', (a: Record<string, unknown>) => delete a['analysis']],
    [
      'with a score that is none',
      (a: Record<string, unknown>) => (a['analysis'] = { score: { kind: 'cp' } }),
    ],
  ])(
    'an answer %s: asked of a fresh worker once more, then the review says it failed',
    async (_what, spoil) => {
      const app = await startGameApp({ stored: { tuppaPastGames: storedList(lostGame()) } });
      await openReview();
      answerNext(app, spoil);
      await settle();
      // The second port belongs to the fresh worker. `answered` then goes back to 0 because the
      // count starts over with the new port's requests.
      expect(app.ports).toHaveLength(2);
      answered = 0;
      answerNext(app, spoil);
      await settle();
      // A second bad answer in a row ends the review instead of starting workers without end; the
      // button offers another try and an error is logged.
      expect(words('reviewProgressWords')).toBe('The review could not be finished.');
      expect(words('reviewRunBtn')).toBe('Try again');
      expect(app.log.lines.some((l) => l.level === 'error')).toBe(true);
    },
  );

  it('a kept review that does not belong to the game is made again, and logged', async () => {
    // Well formed on its own, but with no plies for a game of two moves, so it cannot belong to
    // that game.
    const wrong = { version: 1, nodes: 100000, start: { kind: 'cp', cp: 0 }, plies: [] };
    const app = await startGameApp({ stored: { tuppaPastGames: storedList(lostGame(wrong)) } });
    await openReview();
    expect(analyseRequests(app)).toHaveLength(1);
    // The log keeps the message with its placeholder, so the text is compared with %s still in it.
    expect(app.log.lines.map((l) => l.format)).toContain(
      'The review kept with the game does not read, %s; it is made again',
    );
  });
});

describe('practising the blunder', () => {
  /** The review done, and the practice of its one blunder open. */
  async function practise(app: GameApp): Promise<void> {
    // The practice needs the finished review: three answers, then one blunder to work on, hence "1
    // of 1".
    await openReview();
    for (let i = 0; i < 3; i++) {
      answerNext(app);
      await settle();
    }
    byId('reviewPractiseBtn')?.click();
    expect(words('practicePrompt')).toBe('1 of 1: Find a better move for White');
  }

  /** What the replay's board shows on a square. */
  const pieceOn = (square: string): string | null =>
    document
      .querySelector(`#replayBoard .tb-piece[data-at="${square}"]:not(.tb-fading)`)
      ?.getAttribute('data-piece') ?? null;

  it('the move of the game, a move that loses the rook, then "Show me"', async () => {
    const app = await startGameApp({ stored: { tuppaPastGames: storedList(lostGame()) } });
    await practise(app);
    const square = (name: string) => document.querySelector<HTMLElement>(`#replayBoard .square-${name}`);
    // by taps: the rook, then a7 again
    square('a1')?.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }));
    square('a7')?.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }));
    // The move of the game is turned down from the record itself. The count stays at the three
    // requests of the review.
    expect(words('practiceStatus')).toBe('That is the move from the game. Try another one.');
    expect(analyseRequests(app)).toHaveLength(3); // known without asking
    square('a1')?.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }));
    // The rook can be tapped on a1 again, so the refused move was taken back. Ra8 is a new move
    // and must be judged by the engine; Black's rook on e8 simply takes it.
    square('a8')?.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }));
    expect(words('practiceStatus')).toBe('rook a1 to a8. Checking your move …');
    answerNext(app);
    await settle();
    expect(words('practiceStatus')).toBe('Not quite — try again.');
    // Gives the board time to put the rook back on a1 before the next look at it.
    await vi.advanceTimersByTimeAsync(500);
    expect(pieceOn('a1')).toBe('wR');
    byId('practiceShowMe')?.click();
    expect(words('practiceStatus')).toBe('Better was Rd1.');
    await vi.advanceTimersByTimeAsync(500);
    expect(pieceOn('d1')).toBe('wR');
    // With a single blunder there is no next one, so the button reads "Done".
    expect(byId('practiceNext')?.textContent).toBe('Done');
  });

  it('a move as good as the best is accepted; back to the review the board is the replay again', async () => {
    const app = await startGameApp({ stored: { tuppaPastGames: storedList(lostGame()) } });
    await practise(app);
    const square = (name: string) => document.querySelector<HTMLElement>(`#replayBoard .square-${name}`);
    // h3 gives the king a way out on h2, so Re1 is no longer mate.
    square('h2')?.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }));
    square('h3')?.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }));
    const asked = answerNext(app);
    // What is asked is the position after the player's try, with Black to move. Its score is then
    // measured against the best move's.
    expect(asked.fen).toBe('4r1k1/5ppp/8/8/8/7P/5PP1/R5K1 b - - 0 1');
    await settle();
    expect(words('practiceStatus')).toBe('Well done! h3 is a good move.');
    byId('practiceNext')?.click();
    expect(words('practicePrompt')).toBe('You have practised all your mistakes.');
    byId('practiceBack')?.click();
    // The practice panel is taken off the page, not just hidden, and the review and the replay's
    // step buttons show again.
    expect(byId('practicePanel')).toBeNull();
    expect(byId('reviewPanel')?.hidden).toBe(false);
    expect(byId('replayStepsRow')?.hidden).toBe(false);
  });
});

describe('the game-end panel and sharing', () => {
  function offerClipboard(): ReturnType<typeof vi.fn> {
    const writeText = vi.fn(() => Promise.resolve());
    // With no `share` on the navigator the text goes to the clipboard, where the test can read it.
    // Both properties are configurable so that the next test can define them again.
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    return writeText;
  }

  async function sharedPgn(writeText: ReturnType<typeof vi.fn>, from: string): Promise<string> {
    // The button is looked up inside the given container, since the panel and the replay dialog
    // each offer one.
    document.querySelector<HTMLElement>(`${from} #sharePgnBtn`)?.click();
    await vi.waitFor(() => {
      expect(writeText).toHaveBeenCalled();
    });
    // The latest call's first argument is the PGN text.
    return String((writeText.mock.calls.at(-1) as unknown[])[0]);
  }

  it('"Review" shows once the game has ended; the panel then shares the game with its review', async () => {
    const writeText = offerClipboard();
    const app = await startGameApp({ settings: { opponent: 'dorrik' } });
    expect(byId('reviewBtn')?.hidden).toBe(true);
    // Plays the lost game for real instead of reading it from storage: Ra7 by the player, Re1# by
    // the computer.
    app.game.startGame(BACK_RANK);
    app.player.drag('a1', 'a7');
    await vi.advanceTimersByTimeAsync(100);
    app.computerPlays('e8', 'e1');
    await settle();
    // The closing dialogs come first; the panel with "Review" is used after they are shut.
    byId('endDlgOk')?.click();
    byId('highscoresCloseBtn')?.click();
    expect(byId('reviewBtn')?.hidden).toBe(false);
    byId('reviewBtn')?.click();
    await shows('reviewPanel');
    expect(words('replayTitle')).toBe('Game against Dorrik (level 1)');
    for (let i = 0; i < 3; i++) {
      answerNext(app);
      await settle();
    }
    closeReplay();
    await settle(); // "Share game" goes home to the panel
    const pgn = await sharedPgn(writeText, '#gameEndPanel');
    // In PGN $4 marks a blunder, and the eval #-1 means Black mates in one. The mating move itself
    // carries neither.
    expect(pgn).toContain('1. Ra7 $4 {[%eval #-1]} 1... Re1# 0-1');
    app.game.newGame();
    await settle();
    expect(byId('reviewBtn')?.hidden).toBe(true);
  });

  it('a kept review that does not read is left out of the PGN, and logged', async () => {
    const writeText = offerClipboard();
    // The same mismatch as before: no plies for two moves. The game must still be shared, just
    // without marks.
    const wrong = { version: 1, nodes: 100000, start: { kind: 'cp', cp: 0 }, plies: [] };
    const app = await startGameApp({ stored: { tuppaPastGames: storedList(lostGame(wrong)) } });
    byId('menuPastGames')?.click();
    await shows('pastGamesRows');
    byId('pastGamesRows')?.querySelector('button')?.click();
    await shows('reviewOpenBtn');
    const pgn = await sharedPgn(writeText, '#replayDialog');
    // Without a comment after Ra7 Black's move follows directly, so the "1..." of the reviewed PGN
    // is absent.
    expect(pgn).toContain('1. Ra7 Re1# 0-1');
    expect(app.log.lines.map((l) => l.format)).toContain(
      'The review kept with the game is left out of its PGN: %s',
    );
  });
});
