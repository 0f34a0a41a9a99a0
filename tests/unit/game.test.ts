// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChessRules, START_FEN } from '../../www/scripts/pure/rules';
import { startGameApp } from './support/game-app';

/**
 * The lock is read from a class on the root element, which is what the page itself shows, not from
 * a flag inside the game.
 */
const locked = (): boolean => document.documentElement.classList.contains('ui-locked');
const thinking = (): string | undefined => document.getElementById('thinkingIndicator')?.style.visibility;
const shown = (id: string): string | undefined => document.getElementById(id)?.style.display;

// The tests count milliseconds, so the fake clock has to be in place before an app is started and
// sets its first timer.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('start-up and a new game', () => {
  it('sends SET_ENGINE first and shows the level in the footer', async () => {
    const app = await startGameApp();
    expect(app.port().posted).toEqual([{ type: 'SET_ENGINE', opponent: 'tuppa', level: 1 }]);
    // The footer shows the level as a circled digit: U+2460 is a circled 1, and U+2463 further
    // down a circled 4.
    expect(document.getElementById('computerPlayerLevel')?.textContent).toBe('\u2460');
    app.settings.opponent = 'dorrik';
    app.settings.level = 4;
    app.game.applyGameLevel();
    expect(app.port().posted.at(-1)).toEqual({ type: 'SET_ENGINE', opponent: 'dorrik', level: 4 });
    expect(document.getElementById('computerPlayerLevel')?.textContent).toBe('\u2463');
    expect(document.querySelector('#computerPlayerType .icon-graduation-cap')).not.toBeNull();
    expect(document.querySelector('#computerPlayerType .icon-child')).toBeNull();
    // read out as the opponent's name and the plain number
    const names = ['computerPlayerType', 'computerPlayerLevel'].map((id) =>
      document.getElementById(id)?.getAttribute('aria-label'),
    );
    expect(names).toEqual(['Dorrik', '4']);
  });

  it('resets everything, swaps the panels and, with the computer as white, asks for its move 100 ms later', async () => {
    const app = await startGameApp({ color: 'b' });
    expect(app.game.isGameStarted()).toBe(false);
    app.game.newGame();
    expect(app.game.isGameStarted()).toBe(true);
    expect([shown('controlsbox'), shown('gameEndPanel')]).toEqual(['flex', 'none']);
    expect(app.shownOrientation()).toBe('black');
    expect(app.postedTypes()).toEqual(['SET_ENGINE', 'RESET']);
    expect([locked(), thinking()]).toEqual([true, 'visible']);
    // Advancing by 0 ms runs the timers that are already due and the promise callbacks, without
    // using up any of the 100 ms before the request.
    await vi.advanceTimersByTimeAsync(0);
    expect(app.gameEvents.map((e) => e.event)).toEqual(['START']);
    // Stopping at 99 ms and then adding 1 pins the request to exactly 100 ms after the new game.
    await vi.advanceTimersByTimeAsync(99);
    expect(app.postedTypes()).toEqual(['SET_ENGINE', 'RESET']);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.port().posted.at(-1)).toEqual({ type: 'SUGGEST_MOVE', fen: START_FEN });
    expect(document.getElementById('gameEndPanel')?.style.opacity).toBe('0');
    app.computerPlays('e2', 'e4');
    expect(app.history.moveHistory[0]?.multiplier).toBe(5);
    expect(document.getElementById('controlsbox')?.style.opacity).toBe('1');
  });
});

describe('the time of a move', () => {
  it("counts a game's first move from the start of that game, not from the game before", async () => {
    const app = await startGameApp();
    app.game.newGame();
    await vi.advanceTimersByTimeAsync(2500);
    app.player.drag('e2', 'e4');
    await vi.advanceTimersByTimeAsync(100);
    app.computerPlays('e7', 'e5');
    await vi.advanceTimersByTimeAsync(9000);
    app.game.newGame();
    // The clock reads 11600 ms when the second game starts (2500 + 100 + 9000) and 12750 ms when
    // d2d4 is played. Counted from the computer's last move, the duration would be 10150 instead
    // of 1150.
    await vi.advanceTimersByTimeAsync(1150);
    app.player.drag('d2', 'd4');
    // The list holds the new game's move alone, yet its id is 3: the numbering runs on from the
    // two moves of the first game.
    expect(app.history.moveHistory.map((e) => [e.id, e.duration, e.durationHtml])).toEqual([
      [3, 1150, '1.2s'],
    ]);
  });
});

describe("the computer's move", () => {
  it('is played, animated, told to the worker and hands the page back', async () => {
    const app = await startGameApp();
    app.game.newGame();
    app.player.drag('e2', 'e4');
    // The human's move goes to the worker at once as MOVE; the request for a reply follows 100 ms
    // later.
    expect(app.postedTypes().slice(-1)).toEqual(['MOVE']);
    expect(locked()).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(app.port().posted.at(-1)).toEqual({ type: 'SUGGEST_MOVE', fen: app.session.game.fen() });
    app.computerPlays('e7', 'e5');
    expect(app.session.game.history().map((m) => m.san)).toEqual(['e4', 'e5']);
    // The FEN sent with a move is the position before it: black is to move and the pawn still
    // stands on e7.
    expect(app.port().posted.at(-1)).toEqual({
      type: 'MOVE',
      from: 'e7',
      to: 'e5',
      fen: 'rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq e3 0 1',
    });
    expect([locked(), thinking()]).toEqual([false, 'hidden']);
    expect(app.markedSquares('tb-last-move')).toEqual(['e5', 'e7']);
    expect(app.score.scoreMultiplier.factor).toBe(5);
  });

  // The last column maps a square after the move to the square its piece came from. Castling e1g1
  // gives two pairs, g1 from e1 and f1 from h1.
  it.each([
    ['castles: king and rook glide', 'r3k2r/8/8/8/8/8/8/R3K2R w KQkq - 0 1', 'e1g1', { g1: 'e1', f1: 'h1' }],
    ['takes en passant: the pawn beside fades', '4k3/8/8/3Pp3/8/8/8/4K3 w - e6 0 2', 'd5e6', { e6: 'd5' }],
    [
      'promotes: the pawn glides and turns into the queen',
      '4k3/1P6/8/8/8/8/8/4K3 w - - 0 1',
      'b7b8',
      { b8: 'b7' },
    ],
  ])('is drawn in one go when it %s', async (_name, fen, move, movedFrom) => {
    // The human has black because white is to move in all three positions, which makes the move
    // the computer's.
    const app = await startGameApp({ color: 'b' });
    app.game.startGame(fen);
    await vi.advanceTimersByTimeAsync(100);
    app.boardView().flush();
    const pieceOn = (sq: string) =>
      document.querySelector(`#board .tb-piece[data-at="${sq}"]:not(.tb-fading)`);
    // Keeps the DOM elements themselves, found by their starting squares, to compare with what
    // stands on the target squares afterwards.
    const before = Object.fromEntries(Object.values(movedFrom).map((sq) => [sq, pieceOn(sq)]));
    app.computerPlays(move.slice(0, 2), move.slice(2));
    // what the board will show is the game's position at once, with no later correction
    expect(app.boardView().fen()).toBe(app.session.game.fen().split(' ')[0]);
    app.boardView().flush();
    // toBe compares identity: the same element must now stand on the target square. A piece
    // removed and drawn anew would look right and still fail here.
    for (const [to, from] of Object.entries(movedFrom)) expect(pieceOn(to)).toBe(before[from]);
    // Taking digits and slashes out of the placement leaves one letter per piece. After b7b8 it is
    // 1Q2k3/8/8/8/8/8/8/4K3, which leaves QkK, so three elements are expected; one that is fading
    // out is not counted.
    const piecesShown = app.boardView().fen().replace(/[\d/]/g, '').length;
    expect(document.querySelectorAll('#board .tb-piece:not(.tb-fading)')).toHaveLength(piecesShown);
  });

  // The last column says whether the answer is reported as an error. Only the well-formed but
  // illegal e2e5 is; a missing or malformed move is not.
  it.each([
    ['no move', { type: 'SUGGEST_MOVE' }, false],
    ['an illegal move', { type: 'SUGGEST_MOVE', move: { from: 'e2', to: 'e5', promotion: 'q' } }, true],
    ['a malformed move', { type: 'SUGGEST_MOVE', move: { from: 12 } }, false],
  ])(
    'with %s plays nothing, asks a fresh worker once more, then gives up with a toast',
    async (_name, answer, reported) => {
      const app = await startGameApp({ color: 'b' });
      app.game.newGame();
      await vi.advanceTimersByTimeAsync(100);
      app.port().answer(answer);
      expect(app.session.game.history()).toEqual([]);
      // There is one port for each worker started, and app.port() is the newest, so a second port
      // together with a terminated first one means the worker was replaced.
      expect([app.ports.length, app.ports[0]?.terminated]).toEqual([2, true]);
      // The fresh worker has seen none of the earlier messages, so it needs the engine setting
      // first and then the whole position.
      expect(app.port().posted).toEqual([
        { type: 'SET_ENGINE', opponent: 'tuppa', level: 1 },
        { type: 'SUGGEST_MOVE', fen: START_FEN },
      ]);
      expect([locked(), thinking()]).toEqual([true, 'visible']);

      // The same bad answer again uses up the single retry, so this time the page is released
      // without a move.
      app.port().answer(answer);
      expect(app.session.game.history()).toEqual([]);
      expect([locked(), thinking()]).toEqual([false, 'hidden']);
      await vi.advanceTimersByTimeAsync(200);
      expect(document.getElementById('toastTxtFld')?.textContent).toMatch(/computer could not move/i);
      const illegal = 'Illegal move attempted by computer player!';
      // Both workers gave the illegal move, so the report appears twice.
      expect(app.reported.map((r) => r[0])).toEqual(reported ? [illegal, illegal] : []);
    },
  );

  it('is asked of a fresh worker after an ERROR, and given up with a toast when that one fails too', async () => {
    const app = await startGameApp({ color: 'b' });
    app.game.newGame();
    await vi.advanceTimersByTimeAsync(100);
    const error = { type: 'ERROR', message: 'boom', url: 'w.js', line: 3, column: 7, stack: 'at w.js:3' };
    app.port().answer(error);
    // The worker's error is passed on in the order message, url, line, column, and an object with
    // the stack.
    expect(app.reported).toEqual([['boom', 'w.js', 3, 7, { stack: 'at w.js:3' }]]);
    expect(app.ports.length).toBe(2);
    expect(app.ports[0]?.terminated).toBe(true);
    expect(app.port().posted).toEqual([
      { type: 'SET_ENGINE', opponent: 'tuppa', level: 1 },
      { type: 'SUGGEST_MOVE', fen: START_FEN },
    ]);
    // The page stays locked between the two attempts; otherwise the human could act while a move
    // is still awaited.
    expect(locked()).toBe(true);
    // the replaced worker has nothing more to say
    app.ports[0]?.answer({ type: 'SUGGEST_MOVE', move: { from: 'e2', to: 'e4' } });
    expect(app.session.game.history()).toEqual([]);

    app.port().answer(error);
    // the next move is asked of a worker that has not failed yet
    expect([app.ports.length, app.ports[1]?.terminated]).toEqual([3, true]);
    expect([locked(), thinking()]).toEqual([false, 'hidden']);
    await vi.advanceTimersByTimeAsync(200);
    expect(document.getElementById('toastTxtFld')?.textContent).toMatch(/computer could not move/i);
  });

  it('recovers on a fresh worker that answers', async () => {
    const app = await startGameApp({ color: 'b' });
    app.game.newGame();
    await vi.advanceTimersByTimeAsync(100);
    // The empty url and stack and the zero positions do not matter here: the ERROR type alone is
    // enough to bring in the fresh worker.
    app.port().answer({ type: 'ERROR', message: 'boom', url: '', line: 0, column: 0, stack: '' });
    app.computerPlays('d2', 'd4');
    expect(app.session.game.history().map((m) => m.san)).toEqual(['d4']);
    expect(locked()).toBe(false);
  });

  it('tries a fresh worker when the first one never started, and gives up when that one fails to start too', async () => {
    const app = await startGameApp({ color: 'b' });
    // The failure comes before any game, when no move is awaited, so at this point it is reported
    // without a request to repeat.
    app.port().answer(app.aiWorker.START_FAILURE);
    expect(app.reported.map((r) => r[0])).toEqual(['The AI worker could not be started']);
    app.game.newGame();
    await vi.advanceTimersByTimeAsync(101);
    expect(app.ports.length).toBe(2);
    expect(app.port().posted.map((m) => m.type)).toEqual(['SET_ENGINE', 'SUGGEST_MOVE']);
    // The request has already moved on to the second worker, so its failure leaves no further try
    // and the page is released.
    app.port().answer(app.aiWorker.START_FAILURE);
    expect([locked(), thinking()]).toEqual([false, 'hidden']);
  });

  it('drops an answer that nobody asked for, while the human is to move', async () => {
    const app = await startGameApp();
    app.game.newGame();
    // e2e4 would be legal in this position, so nothing but the lack of a request keeps it from
    // being played for the human.
    app.computerPlays('e2', 'e4');
    expect(app.session.game.history()).toEqual([]);
    expect(app.history.moveHistory).toEqual([]);
    expect(locked()).toBe(false);
  });

  it('ignores an ERROR while no move is awaited, apart from reporting it', async () => {
    const app = await startGameApp();
    app.game.newGame();
    app.port().answer({ type: 'ERROR', message: 'late', url: '', line: 0, column: 0, stack: '' });
    // While a move is awaited an ERROR replaces the worker; here the first one stays in use.
    expect(app.ports.length).toBe(1);
    expect(app.reported.length).toBe(1);
    expect(locked()).toBe(false);
  });
});

describe('a worker that falls silent', () => {
  const toastShown = (): string | null | undefined => document.getElementById('toastTxtFld')?.textContent;

  // The third column is how long one worker may stay silent, in milliseconds. It depends on
  // opponent and level, and dorrik's levels 3 and 4 are given longer than 5000.
  it.each([
    ['tuppa', 1, 5000],
    ['dorrik', 2, 5000],
    ['dorrik', 3, 6000],
    ['dorrik', 4, 8000],
  ] as const)(
    'on %s level %d is given up after %d ms, asked once more of a fresh worker, then the page is released',
    async (opponent, level, bound) => {
      const app = await startGameApp({ color: 'b' });
      app.settings.opponent = opponent;
      app.settings.level = level;
      app.game.applyGameLevel();
      app.game.newGame();
      // These 100 ms lead up to the request, and the bound is counted from there. With a bound of
      // 5000, the worker is still waited for at 5099 ms and replaced at 5100 ms after the new
      // game.
      await vi.advanceTimersByTimeAsync(100);
      await vi.advanceTimersByTimeAsync(bound - 1);
      expect([app.ports.length, locked()]).toEqual([1, true]);
      await vi.advanceTimersByTimeAsync(1);
      expect([app.ports.length, app.ports[0]?.terminated]).toEqual([2, true]);
      expect(app.port().posted).toEqual([
        { type: 'SET_ENGINE', opponent, level },
        { type: 'SUGGEST_MOVE', fen: START_FEN },
      ]);
      expect([locked(), thinking()]).toEqual([true, 'visible']);

      // The fresh worker gets the full bound again, so a wholly silent pair holds the page for
      // twice the bound.
      await vi.advanceTimersByTimeAsync(bound);
      expect([locked(), thinking()]).toEqual([false, 'hidden']);
      // the silent worker is replaced too: an answer it might still send can never arrive
      expect([app.ports.length, app.ports[1]?.terminated]).toEqual([3, true]);
      await vi.advanceTimersByTimeAsync(200);
      expect(toastShown()).toMatch(/computer could not move/i);
      // Silence is logged once for each of the two workers.
      expect(app.log.lines.filter((l) => l.level === 'error').map((l) => l.args[0])).toEqual([
        `The AI worker did not answer within ${String(bound)} ms`,
        `The AI worker did not answer within ${String(bound)} ms`,
      ]);
    },
  );

  it('plays the answer of the fresh worker; a late answer of the silent one is never heard', async () => {
    const app = await startGameApp({ color: 'b' });
    app.game.newGame();
    // 100 ms until the request plus the 5000 ms bound of the default opponent and level: the first
    // worker has just been replaced.
    await vi.advanceTimersByTimeAsync(5100);
    app.ports[0]?.answer({ type: 'SUGGEST_MOVE', move: { from: 'e2', to: 'e4', promotion: 'q' } });
    expect(app.session.game.history()).toEqual([]);
    app.computerPlays('d2', 'd4');
    expect(app.session.game.history().map((m) => m.san)).toEqual(['d4']);
    expect(locked()).toBe(false);
    // the watch ended with the answer
    await vi.advanceTimersByTimeAsync(10_000);
    expect(app.ports.length).toBe(2);
    expect(toastShown()).not.toMatch(/could not move/);
  });

  it('has one retry per move, whatever failed: an ERROR, then silence, gives up', async () => {
    const app = await startGameApp({ color: 'b' });
    app.game.newGame();
    await vi.advanceTimersByTimeAsync(100);
    app.port().answer({ type: 'ERROR', message: 'boom', url: '', line: 0, column: 0, stack: '' });
    expect(app.ports.length).toBe(2);
    // The ERROR has already spent the retry, so when the second worker's 5000 ms run out the move
    // is given up, not asked a third time.
    await vi.advanceTimersByTimeAsync(5000);
    expect(locked()).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(toastShown()).toMatch(/computer could not move/i);
  });

  it('leaves a game that goes on: take back, move again, and the fresh worker answers', async () => {
    const app = await startGameApp();
    app.game.newGame();
    app.player.drag('e2', 'e4');
    // 100 ms to the request, then 5000 ms for each of the two silent workers.
    await vi.advanceTimersByTimeAsync(100 + 5000 + 5000);
    expect(locked()).toBe(false);
    // the answer nobody waits for any more is dropped
    app.computerPlays('e7', 'e5');
    expect(app.session.game.history().map((m) => m.san)).toEqual(['e4']);

    // Giving up leaves the human's e4 on the board with black to move. Taking it back empties the
    // history, and the next move starts a new request with a retry of its own.
    app.player.takeBack();
    await vi.advanceTimersByTimeAsync(0);
    expect(app.session.game.history()).toEqual([]);
    app.player.drag('d2', 'd4');
    await vi.advanceTimersByTimeAsync(100);
    expect(app.port().posted.at(-1)).toEqual({ type: 'SUGGEST_MOVE', fen: app.session.game.fen() });
    app.computerPlays('d7', 'd5');
    expect(app.session.game.history().map((m) => m.san)).toEqual(['d4', 'd5']);
  });

  it('tells every change of the thinking state once: asked, answered, given up', async () => {
    const app = await startGameApp({ color: 'b' });
    const changes: boolean[] = [];
    app.computer.rxComputerThinking.subscribe((t) => changes.push(t));
    app.game.newGame();
    await vi.advanceTimersByTimeAsync(100);
    app.computerPlays('e2', 'e4');
    expect(changes).toEqual([true, false]);
    app.player.drag('e7', 'e5');
    // Both workers stay silent here, yet a single true and a single false are added: the switch to
    // the fresh worker is not told as a new start of thinking.
    await vi.advanceTimersByTimeAsync(100 + 5000 + 5000);
    expect(changes).toEqual([true, false, true, false]);
  });
});

describe('the end of a game', () => {
  it('carries the score the top bar shows, the mating capture included, and posts no further move request', async () => {
    const app = await startGameApp();
    app.game.startGame('4n2k/6pp/8/8/8/8/8/4R1K1 w - - 0 1');
    app.player.drag('e1', 'e8');
    // The score must already hold the mating capture right after the drag, before the END event
    // carries it.
    expect(app.score.scoreboard.score).toBe(75); // knight 15 x 5
    // A full second is ten times the usual delay, so a request for a reply to the mate would have
    // been posted by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.postedTypes().filter((t) => t === 'SUGGEST_MOVE')).toEqual([]);
    const end = app.gameEvents.find((e) => e.event === 'END');
    expect(end).toEqual({ event: 'END', winner: 'w', reason: 'Checkmate', cause: 'checkmate', score: 75 });
    expect(document.getElementById('scoreFld')?.textContent).toBe('75');
    // The third cell of the row holds the move, read from the part hidden from screen readers, and
    // the last cell holds the points.
    const row = [...(document.querySelector('#moveHistTbl tr')?.children ?? [])];
    const san = row[2]?.querySelector('[aria-hidden="true"]')?.textContent;
    expect([san, row.at(-1)?.textContent]).toEqual(['Rxe8#', '75']);
    expect(app.history.moveHistory[0]?.totalPoints).toBe(75);
    expect(app.game.isGameStarted()).toBe(false);
    expect([shown('controlsbox'), shown('gameEndPanel')]).toEqual(['none', 'flex']);
    expect(document.getElementById('gameAlerts')?.textContent).toBe('');
  });

  // Each position is one move from its end: Qg6 leaves the king on h8 unattacked but without a
  // square, Kxd2 leaves two bare kings, Ra3 lifts the half-move clock from 99 to 100, and Ra8
  // mates behind the pawns. A draw has '-' as its winner.
  it.each([
    ['stalemate', '7k/5K2/8/8/8/8/6Q1/8 w - - 0 1', ['g2', 'g6'], '-', 'Stalemate', 'stalemate'],
    [
      'insufficient material',
      '8/8/8/3k4/8/8/3p4/3K4 w - - 0 1',
      ['d1', 'd2'],
      '-',
      'Insufficient Material',
      'insufficientMaterial',
    ],
    [
      'the fifty-move rule',
      '7k/8/8/8/8/8/R7/K7 w - - 99 80',
      ['a2', 'a3'],
      '-',
      '50 Moves Taken',
      'tooManyMoves',
    ],
    ['a mate', '6k1/5ppp/8/8/8/8/8/R5K1 w - - 0 1', ['a1', 'a8'], 'w', 'Checkmate', 'checkmate'],
  ])('by %s', async (_name, fen, [from, to], winner, reason, cause) => {
    const app = await startGameApp();
    app.game.startGame(fen);
    app.player.drag(from ?? '', to ?? '');
    await vi.advanceTimersByTimeAsync(0);
    expect(app.gameEvents.at(-1)).toMatchObject({ event: 'END', winner, reason, cause });
  });

  it('by threefold repetition', async () => {
    const { gameEndReason } = await import('../../www/scripts/game/game-moves');
    const game = new ChessRules();
    // The four moves bring the starting position back. Played twice they reach it after 4 and
    // after 8 half-moves, which with the start itself makes three times.
    const knightsOutAndBack = ['g1f3', 'g8f6', 'f3g1', 'f6g8'];
    for (const m of [...knightsOutAndBack, ...knightsOutAndBack])
      game.move({ from: m.slice(0, 2), to: m.slice(2) });
    expect([game.isGameOver(), game.isDraw(), gameEndReason(game)]).toEqual([
      true,
      true,
      'Threefold Repetition',
    ]);
  });

  it('offers a new game on a tap of the board between games; no keeps the final position', async () => {
    const app = await startGameApp();
    app.player.tap('e4');
    const dialog = document.querySelector<HTMLDialogElement>('dialog.confirm-dialog');
    expect(dialog?.textContent).toMatch('The game is not yet started. Start a new game?');
    dialog?.querySelectorAll('button')[0]?.click(); // no
    // Lets the answer to the dialog take effect before the state of the game is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(app.game.isGameStarted()).toBe(false);
    app.player.tap('e2'); // on a piece too
    document.querySelector('dialog.confirm-dialog')?.querySelectorAll('button')[1]?.click(); // yes
    await vi.advanceTimersByTimeAsync(0);
    expect(app.game.isGameStarted()).toBe(true);
  });
});
