// @vitest-environment happy-dom
// Two people at one device: each earns their own captures' points at their own multiplier, the
// top bar and the footer show whose move it is, the board turns toward them, take-back undoes one
// move, the worker is never asked for a move, the end names the winner with both scores and enters
// no high score but the past games, and the running game, its PGN and its words carry both names.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { KeptGame } from '../../www/scripts/kept-games/saved-game-record';
import { writePgn } from '../../www/scripts/kept-games/pgn';
import type { PastGame } from '../../www/scripts/records/past-games';
import { opponentWords, resultWords } from '../../www/scripts/records/past-games-words';
import { startGameApp, type GameApp, type GameAppOptions } from './support/game-app';

const START = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1';

// The games here run on fake timers; without this reset a test's frozen clock would carry over
// into the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Starts a game between Ann and Ben from the given position and hands back the running app. The
 * clock is faked before the app starts, so the thinking time, the turning board and the dialogs
 * all obey the time a test advances.
 */
async function friendsGame(options: GameAppOptions = {}, fen = START): Promise<GameApp> {
  vi.useFakeTimers();
  // Spread last, a test's own settings win over the defaults: { turnBoard: false } alone still
  // gives a friend's game with Ann and Ben.
  const settings = { opponent: 'friend', whiteName: 'Ann', blackName: 'Ben', ...options.settings };
  const app = await startGameApp({ ...options, settings });
  app.game.startGame(fen);
  await vi.dynamicImportSettled(); // the players' display loads the first time two people play
  return app;
}

/**
 * An element that does not exist reads as '', the same as an empty one, so a wrong id shows up as
 * a failed comparison and not as an exception.
 */
const text = (id: string): string => document.getElementById(id)?.textContent ?? '';
const said = (): string[] => [...document.querySelectorAll('#announcements p')].map((p) => p.textContent);
/**
 * The side marked as current, cut from the element's id: "whitePlayer" gives "white". Null when
 * neither player is marked.
 */
const toMove = (): string | null =>
  document.querySelector('#playersBox [aria-current="true"]')?.id.replace('Player', '') ?? null;

/** Moves played by drag after the given thinking time: ["e2e4", 6000] thinks 6 s, then plays e2-e4. */
async function play(app: GameApp, moves: readonly (readonly [string, number])[]): Promise<void> {
  // One move after the other, because the time advanced before a drag counts as the thinking time
  // of the side about to move. No time passes after the last move.
  for (const [move, thinkMs] of moves) {
    await vi.advanceTimersByTimeAsync(thinkMs);
    app.player.drag(move.slice(0, 2), move.slice(2, 4));
  }
}

describe('the points of two players', () => {
  // Each row gives the moves with their thinking times, then White's and Black's points. A pawn
  // counts 5 and a fresh multiplier is 5, so a capture at once gives 25. After 6 s the multiplier
  // is 2.5 and the pawn gives 12.5, counted as 12; after 12 s it is 1.25 and gives 6.25, counted
  // as 6. The 9 s White spends on the first move cost Black nothing. The late queen gives 50 ×
  // 0.16 = 8.
  it.each([
    [
      'a capture at once is worth its piece five times',
      [
        ['e2e4', 0],
        ['d7d5', 0],
        ['e4d5', 0],
      ],
      25,
      0,
    ],
    [
      "the other's capture earns its mover, and nothing extra",
      [
        ['e2e4', 0],
        ['d7d5', 0],
        ['e4d5', 0],
        ['d8d5', 0],
      ],
      25,
      25,
    ],
    [
      "each multiplier starts with its player's turn and halves every 6 s",
      [
        ['e2e4', 9000],
        ['d7d5', 6000],
        ['e4d5', 6000],
        ['d8d5', 12000],
      ],
      12, // 5 × 2.5
      6, // 5 × 1.25
    ],
    [
      'a queen taken late is worth little',
      [
        ['e2e4', 0],
        ['d7d5', 0],
        ['d1h5', 0],
        ['d5e4', 0],
        ['h5f7', 0],
        ['e8f7', 30000],
      ],
      25, // the pawn on f7, at once
      25 + 8, // the pawn on e4 at once, and the queen at 5 × 2^-5, rounded to 0.16
    ],
  ] as const)('%s', async (_name, moves, white, black) => {
    const app = await friendsGame();
    await play(app, moves);
    const board = app.score.scoreboard;
    expect([board.pointsOf('w'), board.pointsOf('b')]).toEqual([white, black]);
    // The page has to show the same numbers as the scoreboard; the common score is the sum of both
    // sides, not the points of one of them.
    expect([text('whitePlayerPoints'), text('blackPlayerPoints')]).toEqual([String(white), String(black)]);
    expect(board.score).toBe(white + black);
  });

  it('a take-back undoes the last move alone and gives back its mover’s points', async () => {
    const app = await friendsGame();
    await play(app, [
      ['e2e4', 0],
      ['d7d5', 0],
      ['e4d5', 0],
    ]);
    app.player.takeBack();
    // Advancing by nothing still runs what is already due, timers and promises alike, before the
    // page is read.
    await vi.advanceTimersByTimeAsync(0);
    // Only the capture is gone and Black's d5 stays. With two moves left it is White's turn again,
    // the player who took the move back.
    expect(app.session.game.history().map((m) => m.san)).toEqual(['e4', 'd5']);
    expect([app.score.scoreboard.pointsOf('w'), text('whitePlayerPoints'), toMove()]).toEqual([
      0,
      '0',
      'white',
    ]);
    expect(text('movesFld')).toBe('2'); // both players' moves count
  });
});

describe('a game between two players', () => {
  it('marks whose move it is, turns the board toward them and never asks the worker for a move', async () => {
    const app = await friendsGame();
    expect([text('whitePlayerName'), text('blackPlayerName'), toMove(), text('turnName')]).toEqual([
      'Ann',
      'Ben',
      'white',
      'Ann to move',
    ]);
    expect(document.getElementById('pointsBox')?.hidden).toBe(true);
    expect(document.getElementById('computerPlayerType')?.getAttribute('aria-label')).toBe(
      'A friend (on this device)',
    );
    // Played by two taps here and by drag below, so both ways of moving are seen to pass the turn
    // on.
    app.player.tap('e2');
    app.player.tap('e4');
    await vi.advanceTimersByTimeAsync(0);
    // The mark and the name change at once, while the board still waits for the moved piece to
    // arrive.
    expect([toMove(), text('turnName')]).toEqual(['black', 'Ben to move']);
    // 599 ms and then 1 ms more pin the turn of the board to exactly 600 ms after the move: one
    // step earlier it must still face White.
    await vi.advanceTimersByTimeAsync(599);
    expect(app.shownOrientation()).toBe('white'); // the pawn is still on its way
    await vi.advanceTimersByTimeAsync(1);
    expect(app.shownOrientation()).toBe('black');
    app.player.drag('e7', 'e5');
    await vi.advanceTimersByTimeAsync(600);
    expect(app.shownOrientation()).toBe('white');
    // Polls until the list fits, since the announcements may arrive after the moves. The whole
    // list is compared in order, so a missing, doubled or extra sentence fails as well.
    await vi.waitFor(() => {
      expect(said()).toEqual([
        'Ann: pawn e2 to e4',
        'The board is turned for Black',
        'Ben: pawn e7 to e5',
        'The board is turned for White',
      ]);
    });
    // a hint for the player to move still comes from the worker; a move never does
    app.player.askHint();
    await vi.advanceTimersByTimeAsync(0);
    // MOVE and RESET are left out of the comparison. The single HINT must be all that remains, so
    // any request for a move would break the equality.
    expect(app.postedTypes().filter((t) => t !== 'MOVE' && t !== 'RESET')).toEqual(['HINT']);
    expect(app.port().posted.at(-1)).toEqual({ type: 'HINT', fen: app.session.game.fen() });
  });

  it('keeps the board as it stands for players side by side', async () => {
    const app = await friendsGame({ settings: { turnBoard: false } });
    app.player.drag('e2', 'e4');
    // Well past the 600 ms after which the board would otherwise have turned.
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.shownOrientation()).toBe('white');
  });

  it('ends with the winner and both scores, and enters no high score', async () => {
    // A mate on the back rank in three half-moves: the rook takes on e8, the queen takes back, the
    // second rook takes the queen, and the king is shut in by its own pawns. Ann earns 150 + 250 =
    // 400 and Ben 150.
    const app = await friendsGame({}, '3qr1k1/5ppp/8/8/8/8/4R3/4R1K1 w - - 0 1');
    await play(app, [
      ['e2e8', 0],
      ['d8e8', 0],
      ['e1e8', 0],
    ]);
    await vi.waitFor(() => {
      expect((document.getElementById('gameEndModal') as HTMLDialogElement).open).toBe(true);
    });
    expect(text('endDlgTitle').trim()).toBe('Ann won \u2013 well done!');
    // the rooks at 30 × 5 each, and the queen at 50 × 5
    expect(text('endDlgScore')).toBe('Ann 400 points, Ben 150 points');
    expect(document.getElementById('highScoreSection')?.hidden).toBe(true);
    // Closing the end dialog is the moment at which a high-score list could open, so the list is
    // checked after the click, and the storage too.
    document.getElementById('endDlgOk')?.click();
    expect((document.getElementById('highscores') as HTMLDialogElement).open).toBe(false);
    expect(app.storage.data.get('highScores')).toBeUndefined();
    // the game is kept among the past games, with both names
    const past = JSON.parse(app.storage.data.get('tuppaPastGames') ?? '{}') as { games: PastGame[] };
    const entry = past.games[0];
    if (!entry) throw new Error('the game was not kept');
    expect([resultWords(entry), opponentWords(entry.game)]).toEqual(['Ann won', 'Ann against Ben']);
    await vi.waitFor(() => {
      expect(said().at(-1)).toBe('Checkmate. Ann wins.');
    });
  });
});

describe('the running game of two players', () => {
  it('comes back after a reload with its names, scores, whose move and the board toward them', async () => {
    const app = await friendsGame();
    await play(app, [
      ['e2e4', 0],
      ['d7d5', 0],
      ['e4d5', 0],
    ]);
    const record = JSON.parse(app.storage.data.get('tuppaRunningGame') ?? '{}') as Record<string, unknown>;
    expect(record).toMatchObject({ version: 2, opponent: 'friend', names: { w: 'Ann', b: 'Ben' } });
    // the names in the settings changed meanwhile (another tab, say): the game keeps its own
    const stored = Object.fromEntries(app.storage.data);
    const settings = JSON.parse(stored['tuppaSettings'] ?? '{}') as Record<string, unknown>;
    // The stored settings now name a computer opponent and another White player, so whatever the
    // second app gets right about this game must come from the game's own record.
    stored['tuppaSettings'] = JSON.stringify({ ...settings, opponent: 'tuppa', whiteName: 'Zoe' });
    // A second app started on a copy of the first one's storage stands in for the reload.
    const again = await startGameApp({ stored });
    // Leaves time for the restored game to settle and the board to turn toward Black, who is to
    // move after three half-moves.
    await vi.advanceTimersByTimeAsync(1000);
    expect(again.session.game.history().map((m) => m.san)).toEqual(['e4', 'd5', 'exd5']);
    expect([text('whitePlayerName'), text('whitePlayerPoints'), text('blackPlayerPoints')]).toEqual([
      'Ann',
      '25',
      '0',
    ]);
    expect([toMove(), again.shownOrientation()]).toEqual(['black', 'black']);
    // The settings name the computer as opponent, yet the restored game is still one between
    // friends, so the worker must not be asked for Black's reply.
    expect(again.postedTypes()).not.toContain('SUGGEST_MOVE');
  });

  it('is written as PGN with the two names, or the sides where they have none', () => {
    const kept: KeptGame = {
      version: 2,
      startFen: START,
      moves: ['e2e4', 'e7e5'].map((move) => ({ move, tm: 0, basePoints: 0, multiplier: 5, totalPoints: 0 })),
      opponent: 'friend',
      level: 1,
      color: 'w',
      names: { w: 'Ann', b: '' },
    };
    // Both arguments are fixed, so the result does not depend on the current day. The player name
    // handed in must not replace either side: Ann has her own name, and the empty one becomes
    // "Black".
    const pgn = writePgn(kept, { playerName: 'Player', date: new Date(2027, 0, 1) }) ?? '';
    expect(pgn).toContain('[White "Ann"]\n[Black "Black"]');
  });
});

describe('choosing a friend on the settings screen', () => {
  // Only picks the opponent on the settings screen. Nothing is confirmed until a test clicks
  // optionsOk itself.
  const choose = async (app: GameApp, opponent: string): Promise<void> => {
    await app.openSettings();
    (document.getElementById(`optComputerPlayer${opponent}`) as HTMLInputElement).click();
  };

  it("shows the players' fields instead of colour and level", async () => {
    vi.useFakeTimers();
    const app = await startGameApp();
    await choose(app, 'Friend');
    /** Whether the field that holds this control is hidden. */
    const hidden = (id: string): unknown =>
      document.getElementById(id)?.closest<HTMLElement>('.field')?.hidden;
    // One control stands for each field, in the order of the expected values: White's name is
    // shown, colour and level are hidden, and the choice to always take a queen stays, since it
    // matters to two people as well.
    const shown = ['optionsWhiteName', 'optionsColorWhite', 'optionsLevel', 'optionsAlwaysQueen'].map(hidden);
    expect(shown).toEqual([false, true, true, false]);
    // Back to a computer opponent, the same fields must swap again, so the display follows each
    // choice and not just the first.
    (document.getElementById('optComputerPlayerDorrik') as HTMLInputElement).click();
    expect([hidden('optionsWhiteName'), hidden('optionsColorWhite')]).toEqual([true, false]);
  });

  it('during a game against the computer asks first, and declined, the game goes on as it was', async () => {
    vi.useFakeTimers();
    const app = await startGameApp();
    app.game.newGame();
    app.player.drag('e2', 'e4');
    await vi.advanceTimersByTimeAsync(600);
    app.computerPlays('e7', 'e5');
    await choose(app, 'Friend');
    // The blanks around the name are there on purpose: the setting must come out as "Ann".
    (document.getElementById('optionsWhiteName') as HTMLInputElement).value = '  Ann  ';
    document.getElementById('optionsOk')?.click();
    const question = document.querySelector<HTMLDialogElement>('dialog.confirm-dialog');
    expect(question?.open).toBe(true);
    // The button that is not the primary one declines.
    question?.querySelector<HTMLButtonElement>('button:not(.primary)')?.click();
    await vi.advanceTimersByTimeAsync(0);
    // Declining holds back the change of opponent alone; the name typed in the same dialog is
    // kept.
    expect([app.settings.opponent, app.settings.whiteName]).toEqual(['tuppa', 'Ann']);
    expect(app.session.game.history()).toHaveLength(2);
    app.player.drag('g1', 'f3');
    await vi.advanceTimersByTimeAsync(600);
    expect(app.postedTypes().at(-1)).toBe('SUGGEST_MOVE'); // the computer still answers

    await choose(app, 'Friend');
    document.getElementById('optionsOk')?.click();
    // Accepted this time: the friend becomes the opponent and a new game with no moves begins,
    // showing the name kept from the declined attempt.
    document.querySelector<HTMLButtonElement>('dialog.confirm-dialog button.primary')?.click();
    await vi.advanceTimersByTimeAsync(0);
    expect([app.settings.opponent, app.session.game.history().length, text('whitePlayerName')]).toEqual([
      'friend',
      0,
      'Ann',
    ]);
  });
});
