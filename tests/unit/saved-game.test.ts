// @vitest-environment happy-dom
// The running game saved as one record and taken up again by the next start of the app: the
// record's round trip, the records that are set aside, and what is saved when.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { el } from './support/page';
import { startGameApp, type GameApp, type GameAppOptions } from './support/game-app';

/**
 * A record that is accepted lives under the first key; the text of a rejected one is moved to the
 * second.
 */
const RECORD_KEY = 'tuppaRunningGame';
const BAD_KEY = 'tuppaRunningGame.bad';

// Time stands still unless a test advances it, which makes thinking times, the decay of the
// multiplier and the points repeatable.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * A missing key is read as the text null, which parses to null, so a test can tell "no record"
 * from an empty one.
 */
function savedRecord(app: GameApp): Record<string, unknown> | null {
  return JSON.parse(app.storage.data.get(RECORD_KEY) ?? 'null') as Record<string, unknown> | null;
}

/** The app started again on what `app` left in storage, as a reload or a new tab does. */
function reopen(app: GameApp, options: GameAppOptions = {}): Promise<GameApp> {
  // The entries are copied at the moment of the call, so whatever the first app has to save must
  // be saved before. The stored entries come after the spread and win over those in the options.
  return startGameApp({ ...options, stored: Object.fromEntries(app.storage.data) });
}

/**
 * Compares the markup of the cells, not just their text, so classes and hidden words must survive
 * the reload too.
 */
const historyRows = (): string[][] =>
  [...document.querySelectorAll('#moveHistTbl tr')].map((tr) => [...tr.children].map((td) => td.innerHTML));

/**
 * A visible element with the id captured-bp and the count 1 reads as bp:1. The list follows the
 * order of the page, not the order of the captures.
 */
const shownCaptures = (): string[] =>
  [...document.querySelectorAll<HTMLElement>('#capturedPiecesDisplay .captured-piece')]
    .filter((c) => !c.hidden)
    .map((c) => `${c.id.replace('captured-', '')}:${c.querySelector('sub')?.textContent ?? ''}`);

/** The human plays by drag and drop; the computer answers `reply` once it is asked. */
async function exchange(app: GameApp, human: [string, string], reply?: [string, string]): Promise<void> {
  app.player.drag(...human);
  // Without a reply the position is left with the computer to move.
  if (!reply) return;
  // The computer has to be asked before it can answer, and these 100 ms let the request go out.
  // They pass during the computer's turn, so they do not belong to the human's next thinking time.
  await vi.advanceTimersByTimeAsync(100);
  app.computerPlays(...reply);
}

describe('the running game saved and taken up again', () => {
  it('comes back as it stood: board, marks, history, score, moves, captures and the multiplier', async () => {
    const app = await startGameApp();
    app.game.newGame();
    await exchange(app, ['e2', 'e4'], ['d7', 'd5']);
    await vi.advanceTimersByTimeAsync(1000);
    await exchange(app, ['e4', 'd5'], ['d8', 'd5']);
    await vi.advanceTimersByTimeAsync(2000); // the human thinks, then the page goes away
    window.dispatchEvent(new Event('pagehide'));
    // Taken before the reopen, because both apps draw into the same document and the second start
    // would overwrite the rows.
    const before = {
      fen: app.session.game.fen(),
      rows: historyRows(),
      score: app.score.scoreboard.score,
      pct: app.score.scoreMultiplier.pct,
    };
    // Guards the later comparison: a score of 0 would come back as 0 even if the reload lost it.
    expect(before.score).toBeGreaterThan(0);
    expect(savedRecord(app)).toMatchObject({
      version: 1, // a game against the computer keeps the form it always had
      startFen: 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1',
      moves: ['e2e4', 'd7d5', 'e4d5', 'd8d5'].map((move) => ({ move })),
      opponent: 'tuppa',
      level: 1,
      color: 'w',
      score: before.score,
      captured: { bp: 1, wp: 1 },
    });
    // A precision of -2 accepts a difference of less than 50 ms, here and in the other time
    // checks.
    expect(savedRecord(app)?.['thinkingMs']).toBeCloseTo(2000, -2);

    const again = await reopen(app);
    // These 300 ms count as thinking time: 2000 saved plus 300 gives the 2300 expected of the
    // decay below, and the further 1000 before the next move gives its duration of 3300.
    await vi.advanceTimersByTimeAsync(300); // the score display glides to its value
    expect(again.session.gameStarted).toBe(true);
    expect(again.session.game.fen()).toBe(before.fen);
    // The last move was the queen's from d8 to d5, and it gave no check.
    expect([again.markedSquares('tb-last-move'), again.markedSquares('tb-check')]).toEqual([
      ['d5', 'd8'],
      [],
    ]);
    expect(historyRows()).toEqual(before.rows);
    expect(el('scoreFld').textContent).toBe(String(before.score));
    // Four half-moves were played, but this field counts the human's moves, hence 2.
    expect(el('movesFld').textContent).toBe('2');
    expect(shownCaptures()).toEqual(['wp:1', 'bp:1']);
    expect(el('controlsbox').style.display).toBe('flex');
    expect(el('gameEndPanel').style.display).toBe('none');
    // the multiplier goes on from where it stood, not from the top: the time away counts for nothing
    expect(again.score.scoreMultiplier.pct).toBeLessThan(before.pct + 1);
    expect(again.score.scoreMultiplier.decayElapsed).toBeCloseTo(2300, -2);

    // the next move's thinking time is the time before and after the reload
    await vi.advanceTimersByTimeAsync(1000);
    again.player.drag('b1', 'c3');
    expect(again.history.moveHistory.at(-1)?.duration).toBeCloseTo(3300, -2);
    // The replayed moves take the ids 1 to 4, so the numbering goes on at 5 instead of starting
    // again.
    expect(again.history.moveHistory.at(-1)?.id).toBe(5);
  });

  it('while the page is hidden the multiplier holds, and the thinking time leaves the time away out', async () => {
    const app = await startGameApp();
    app.game.newGame();
    await exchange(app, ['e2', 'e4'], ['e7', 'e5']);
    await vi.advanceTimersByTimeAsync(3000);
    const pct = app.score.scoreMultiplier.pct;
    const visibility = (state: DocumentVisibilityState): void => {
      // Defined on the document itself so that the test decides what the app reads. It must be
      // configurable, or the second call could not replace the value. Changing it fires no event,
      // so the next line sends one.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    visibility('hidden');
    // Hiding the page is enough to save the record; no pagehide has come yet.
    expect(savedRecord(app)?.['thinkingMs']).toBeCloseTo(3000, -2);
    await vi.advanceTimersByTimeAsync(120_000); // away long enough to bring the factor to 0
    window.dispatchEvent(new Event('pagehide')); // saved again while away: still where it stood
    expect(savedRecord(app)?.['thinkingMs']).toBeCloseTo(3000, -2);
    // Precision 0 allows a difference below half a percent. Had the decay run on while hidden, the
    // 120 seconds would have emptied the bar.
    expect(app.score.scoreMultiplier.pct).toBeCloseTo(pct, 0);
    visibility('visible');
    await vi.advanceTimersByTimeAsync(1000);
    // 3000 ms before hiding plus 1000 after the return; the two minutes between are missing from
    // the sum.
    expect(app.score.scoreMultiplier.decayElapsed).toBeCloseTo(4000, -2);
    app.player.drag('g1', 'f3');
    expect(app.history.moveHistory.at(-1)?.duration).toBeCloseTo(4000, -2);
  });

  it('asks the computer again when the page went away while it thought', async () => {
    const app = await startGameApp();
    app.game.newGame();
    app.player.drag('e2', 'e4');
    // Reopened without advancing the clock, so the record holds e2e4 and no answer, with the
    // computer to move.
    const again = await reopen(app);
    // The page must stay locked after the restart, as it is still the computer's turn; the answer
    // further down unlocks it.
    expect(document.documentElement.classList.contains('ui-locked')).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    // Read from the port of the second app, so the request is a new one and not the one the first
    // app may have sent. The position is the one after e4, rebuilt from the record.
    expect(again.port().posted.at(-1)).toEqual({
      type: 'SUGGEST_MOVE',
      fen: 'rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq e3 0 1',
    });
    again.computerPlays('e7', 'e5');
    expect(again.session.game.history().map((m) => m.san)).toEqual(['e4', 'e5']);
    expect(document.documentElement.classList.contains('ui-locked')).toBe(false);
  });

  it('a game set up from a position and the colour it was played with come back', async () => {
    const app = await startGameApp({ color: 'b', settings: { alwaysQueen: true } });
    // Black is to move at move 40, so both the side to move and the counters differ from a normal
    // start and would show if the record lost its start position.
    app.game.startGame('4k3/8/8/8/8/8/p4K2/8 b - - 3 40');
    // With alwaysQueen set, one drag completes the promotion, which the history later shows as
    // a1=Q.
    app.player.drag('a2', 'a1');
    // the settings say white for the next game: the running game goes on as black
    app.storage.data.set('tuppaSettings', JSON.stringify({ color: 'w' }));
    const again = await reopen(app);
    // The two colours have different sources: the session takes its colour from the record, the
    // settings take theirs from what was stored for the next game.
    expect([again.session.color, again.settings.color]).toEqual(['b', 'w']);
    expect(again.shownOrientation()).toBe('black');
    expect(again.session.startFen).toBe('4k3/8/8/8/8/8/p4K2/8 b - - 3 40');
    expect(again.session.game.history().map((m) => m.san)).toEqual(['a1=Q']);
  });

  it('is saved after a take-back, a new level and a new game, and gone once the game is over', async () => {
    const app = await startGameApp();
    app.game.newGame();
    // A new game is saved before its first move, with an empty list.
    expect(savedRecord(app)?.['moves']).toEqual([]);
    await exchange(app, ['e2', 'e4'], ['e7', 'e5']);
    // Takes back the human's move together with the computer's answer, so the list is empty again
    // and not one move long.
    app.player.takeBack();
    // Advancing by 0 ms lets pending promises and timers that are already due run, without moving
    // the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(savedRecord(app)?.['moves']).toEqual([]);

    app.settings.opponent = 'dorrik';
    app.settings.level = 3;
    // Changing the settings is one step and applying them to the running game another; the record
    // is checked after the second.
    app.game.applyGameLevel();
    expect(savedRecord(app)).toMatchObject({ opponent: 'dorrik', level: 3 });

    app.game.startGame('6k1/5ppp/8/8/8/8/8/R5K1 w - - 0 1');
    // The rook mates on the back rank, where the king is shut in by its own pawns on f7, g7 and
    // h7.
    app.player.drag('a1', 'a8'); // mate
    expect(savedRecord(app)).toBeNull();
    const again = await reopen(app);
    expect(again.session.gameStarted).toBe(false);
  });

  it('asks once, at the first game saved, that the storage be kept', async () => {
    // The browser is made to grant the request, while persisted reports that the storage is not
    // yet kept, so there is a reason to ask.
    const persist = vi.fn(() => Promise.resolve(true));
    Object.defineProperty(navigator, 'storage', {
      value: { persist, persisted: () => Promise.resolve(false) },
      configurable: true,
    });
    const app = await startGameApp();
    // Starting the app without a game must not ask.
    expect(persist).not.toHaveBeenCalled();
    app.game.newGame();
    await exchange(app, ['e2', 'e4'], ['e7', 'e5']);
    // The answer comes through promises, which have to settle before the stored result is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(persist).toHaveBeenCalledTimes(1);
    expect(JSON.parse(app.storage.data.get('tuppaStorageKept') ?? '{}')).toEqual({ asked: true, kept: true });
    const again = await reopen(app);
    again.game.newGame();
    // Both apps use the same mock, so a count still at 1 shows that the second one did not ask.
    // What it knows of the first request comes from the storage copied by reopen.
    expect(persist).toHaveBeenCalledTimes(1);
  });

  // Starts from one quiet move whose figures agree: base points 0 times 5 gives 0 points, and the
  // score is 0. The changes are spread last and replace whole fields, so each row below can bring
  // in its own contradiction.
  const record = (changes: Record<string, unknown>): string =>
    JSON.stringify({
      version: 1,
      startFen: 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1',
      moves: [{ move: 'e2e4', tm: 1, basePoints: 0, multiplier: 5, totalPoints: 0 }],
      opponent: 'tuppa',
      level: 1,
      color: 'w',
      score: 0,
      captured: { wk: 0, wq: 0, wr: 0, wb: 0, wn: 0, wp: 0, bk: 0, bq: 0, br: 0, bb: 0, bn: 0, bp: 0 },
      thinkingMs: null,
      multiplierPct: 100,
      ...changes,
    });
  // A move entry that earns nothing. Rows use it for longer lists, or spread it and overwrite its
  // points.
  const move = (text: string) => ({ move: text, tm: 1, basePoints: 0, multiplier: 5, totalPoints: 0 });

  // Each row gives a name, the stored text and a pattern for the logged reason. In the two rows
  // with false points the score is raised along with the move, so the sum agrees and the claim of
  // the move itself must be caught. Base points 7 times 5 does make 35, for instance, but 7 is not
  // earned by a capture.
  it.each([
    ['text that is not JSON', '{"version": 1, "moves": [', /not JSON/],
    ['a record of another version', record({ version: 3 }), /version 3/],
    [
      'a game of two players in a record of version 1',
      record({ opponent: 'friend', names: { w: '', b: '' } }),
      /names no opponent/,
    ],
    [
      "a game of two players without the players' names",
      record({ version: 2, opponent: 'friend' }),
      /no players' names/,
    ],
    [
      'players named in a game against the computer',
      record({ version: 2, names: { w: 'A', b: 'B' } }),
      /computer opponent/,
    ],
    ['a record of the wrong shape', record({ moves: 'e2e4' }), /no list of moves/],
    ['a move without its points', record({ moves: [{ move: 'e2e4', tm: 1 }] }), /move 1 has no basePoints/],
    ['a start position that cannot be read', record({ startFen: 'nonsense' }), /start position/],
    ['a move that does not replay', record({ moves: [move('e2e4'), move('e7e4')] }), /move 2 \(e7e4\)/],
    ['a score its moves did not earn', record({ score: 1e15 }), /score 1000000000000000 is not what/],
    ['a score that is no whole number', record({ score: 0.5 }), /score 0.5 is not what/],
    [
      'a move whose points its capture and time cannot give',
      record({ moves: [{ ...move('e2e4'), basePoints: 15, multiplier: 5, totalPoints: 1e15 }], score: 1e15 }),
      /move 1 claims 1000000000000000 points/,
    ],
    [
      'base points no capture earns',
      record({ moves: [{ ...move('e2e4'), basePoints: 7, totalPoints: 35 }], score: 35 }),
      /move 1 claims base points 7/,
    ],
    [
      'a game that is over',
      record({
        startFen: '6k1/5ppp/8/8/8/8/8/R5K1 w - - 0 1',
        moves: [move('a1a8')],
      }),
      /game is over/,
    ],
  ])('%s is logged and set aside; the app starts as if there were none', async (_what, text, reason) => {
    const app = await startGameApp({ stored: { [RECORD_KEY]: text } });
    expect(app.session.gameStarted).toBe(false);
    expect(app.session.game.history()).toEqual([]);
    expect(el('gameEndPanel').style.display).not.toBe('none');
    // The text is kept unchanged under the other key, and the usual key is cleared, so the next
    // start does not meet the same record again.
    expect(app.storage.data.get(BAD_KEY)).toBe(text);
    expect(app.storage.data.has(RECORD_KEY)).toBe(false);
    const errors = app.log.lines.filter((l) => l.level === 'error').map((l) => String(l.args[0]));
    // One matching error line is enough; other errors may be logged beside it.
    expect(errors.some((e) => reason.test(e))).toBe(true);
    // and the app plays on
    app.game.newGame();
    app.player.drag('d2', 'd4');
    // The list must hold exactly one move, so nothing of the rejected record may slip into the new
    // one.
    expect(savedRecord(app)?.['moves']).toEqual([expect.objectContaining({ move: 'd2d4' })]);
  });
});

describe('"New Game" while a game runs', () => {
  // Clicks the menu entry and gives the answer; null means that no question may appear at all.
  async function answerNewGame(answer: 'yes' | 'no' | null): Promise<void> {
    el('menuNewGame').click();
    await vi.advanceTimersByTimeAsync(0);
    const question = document.querySelector('dialog.confirm-dialog');
    if (answer === null) {
      expect(question).toBeNull();
      return;
    }
    expect(question?.querySelector('.confirm-text')?.textContent).toBe('End this game and start a new one?');
    const buttons = question?.querySelectorAll('button');
    // Checks the order of the buttons as well as their texts, since the click below picks them by
    // index: 0 keeps the game, 1 ends it.
    expect([...(buttons ?? [])].map((b) => b.textContent)).toEqual(['Keep playing', 'End game']);
    buttons?.[answer === 'yes' ? 1 : 0]?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // The app goes on after the answer asynchronously, so the caller may look at the game only
    // after this.
    await vi.advanceTimersByTimeAsync(0);
  }

  it.each([
    ['no', 'keeps the game', ['e4', 'e5']],
    ['yes', 'starts anew', []],
  ] as const)('asks first; answered %s it %s', async (answer, _what, sans) => {
    const app = await startGameApp();
    app.game.newGame();
    await exchange(app, ['e2', 'e4'], ['e7', 'e5']);
    await answerNewGame(answer);
    expect(app.session.game.history().map((m) => m.san)).toEqual(sans);
  });

  it('asks nothing when no move has been made', async () => {
    const app = await startGameApp();
    app.game.newGame();
    const game = app.session.game;
    await answerNewGame(null);
    // Both games have an empty history, so only the identity of the object shows that a new one
    // was started.
    expect(app.session.game).not.toBe(game);
  });
});

describe('storage that refuses writes', () => {
  it('tells the player once, plays on from memory, and the next write that works saves all', async () => {
    const app = await startGameApp();
    // From here on the storage refuses writes, so even the first save of the new game fails.
    app.storage.full = true;
    app.game.newGame();
    await vi.advanceTimersByTimeAsync(300);
    expect(el('toastTxtFld').textContent).toBe(
      'Could not save. Your scores may be lost when the app closes.',
    );
    // Emptied by hand so that a second message would be seen: the field must still be empty after
    // the moves and the settings have failed to save.
    el('toastTxtFld').textContent = '';
    await exchange(app, ['e2', 'e4'], ['e7', 'e5']);
    app.settings.name = 'Zoe';
    app.settingsModule.TuppaSettings.save();
    await vi.advanceTimersByTimeAsync(300);
    expect(el('toastTxtFld').textContent).toBe('');
    expect(app.session.game.history()).toHaveLength(2);

    app.storage.full = false;
    app.player.drag('g1', 'f3');
    // Includes the two half-moves played while writes failed, so the record is written whole and
    // not just extended by the newest move.
    expect(savedRecord(app)?.['moves']).toHaveLength(3);
    // The settings were not saved again after the storage recovered; the write caused by the move
    // must bring the held-back name along.
    expect(JSON.parse(app.storage.data.get('tuppaSettings') ?? '{}')).toMatchObject({ name: 'Zoe' });
  });
});
