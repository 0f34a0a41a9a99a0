// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pieceHtml, spokenHtml } from '../../www/scripts/words/piece-glyphs';
import { START_FEN } from '../../www/scripts/pure/rules';
import { startGameApp, type GameApp } from './support/game-app';

/**
 * The board reports only the placement of the pieces, while a full FEN also holds the side to
 * move, castling rights and counters. Cutting at the first space makes the two comparable.
 */
const placement = (fen: string): string => fen.split(' ')[0] ?? '';
const classesOf = (app: GameApp, cls: string): string[] => app.markedSquares(cls);
/**
 * This is a running total and not a count since the last look, so a test that expects 1 at its end
 * also proves that no second request followed.
 */
const suggestRequests = (app: GameApp): number =>
  app.postedTypes().filter((t) => t === 'SUGGEST_MOVE').length;

beforeEach(() => {
  // The clock is faked before any app is started, which lets the tests stand one millisecond on
  // either side of a delay.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  // The spies on the window and on a game's move method are taken off again, so they cannot count
  // calls of a later test.
  vi.restoreAllMocks();
});

/** What a place of glyphs shows (aria-hidden glyphs) and what a screen reader reads of it. */
function glyphPlace(html: string): { shown: string; read: string } {
  // The markup is parsed into an element outside the page, so nothing that the page already holds
  // can be found by the selectors.
  const holder = document.createElement('div');
  holder.innerHTML = html;
  // Several matches are joined by a space and no match gives an empty string, which is what the
  // rows for unknown pieces expect.
  const text = (selector: string) =>
    [...holder.querySelectorAll(selector)].map((el) => el.textContent).join(' ');
  return { shown: text('[aria-hidden="true"]'), read: text('.visually-hidden') };
}

describe('piece glyphs', () => {
  // A piece is given either as colour and kind or as one code such as "bk". Unknown input must
  // show nothing at all, even markup. The name "toString" is there because a plain object inherits
  // it, so a bare table lookup would find a function instead of missing.
  it.each([
    [['w', 'n'], { shown: 'h', read: 'white knight' }],
    [['bk'], { shown: 'l', read: 'black king' }],
    [['b', 'p'], { shown: 'o', read: 'black pawn' }],
    [['wx'], { shown: '', read: '' }],
    [['<img src=x onerror=alert(1)>'], { shown: '', read: '' }],
    [['toString'], { shown: '', read: '' }],
  ])('%o shows the font letter, hidden from screen readers, and its name beside it', (args, place) => {
    expect(glyphPlace(pieceHtml(...(args as [string, string?])))).toEqual(place);
  });

  it('say words as plain text only', () => {
    // If the text were not escaped, the b tag would become an element and vanish from the text
    // read back. Getting the same characters back proves it stayed text.
    expect(glyphPlace(spokenHtml('<b>&"')).read).toBe('<b>&"');
  });
});

describe('dragging', () => {
  // A piece counts as held only while it carries the dragging class, so this is null both before a
  // drag and after it.
  const held = (): Element | null => document.querySelector('#board .tb-piece.tb-dragging');

  // Each of the first three rows has one reason to refuse the drag. In the third, Black is mated
  // by the queen on g7, guarded by the king on g6; the queen is of the human's colour, so
  // ownership is not what stops it.
  it.each([
    ['no game runs', false, START_FEN, 'g1', false],
    ["the piece is the computer's", true, START_FEN, 'g8', false],
    ['the game is over', true, '7k/6Q1/6K1/8/8/8/8/8 b - - 0 1', 'g7', false],
    ["the human's piece in a running game", true, START_FEN, 'g1', true],
  ])('when %s, the piece is taken up: %s', async (_name, started, fen, square, taken) => {
    const app = await startGameApp();
    if (started) app.game.startGame(fen);
    // The pointer is left down over h3, and the returned function lets go of it. In between, the
    // board is flushed so that the class reflects the drag.
    const letGo = app.player.hold(square, 'h3');
    app.boardView().flush();
    expect(held() !== null).toBe(taken);
    // Letting go must end the drag in all rows, including those where no piece was ever taken up.
    letGo();
    app.boardView().flush();
    expect(held()).toBeNull();
  });

  it('snaps an illegal drop back and, set to do so, promotes to a queen without asking', async () => {
    const app = await startGameApp({ settings: { alwaysQueen: true } });
    app.game.startGame('7k/P7/8/8/8/8/8/K7 w - - 0 1');
    // A pawn moves to the next file only by capturing, and b8 is empty, so the drop is illegal:
    // the history stays empty and the board shows the pawn on a7 again.
    app.player.drag('a7', 'b8');
    expect(app.session.game.history()).toEqual([]);
    expect(app.boardView().fen()).toBe('7k/P7/8/8/8/8/8/K7');
    app.player.drag('a7', 'a8');
    await vi.advanceTimersByTimeAsync(500);
    // Both the game and the board are checked, since the board could still show the pawn that was
    // dragged after the game has its queen.
    expect(app.session.game.pieceAt('a8')).toBe('wq');
    expect(app.boardView().fen()).toBe('Q6k/8/8/8/8/8/8/K7');
  });

  it('selects a piece put back on its own square', async () => {
    const app = await startGameApp();
    app.game.newGame();
    app.player.tap('g1');
    expect(classesOf(app, 'selected-square')).toEqual(['g1']);
    // The squares are sorted before comparing, so the test does not depend on the order in which
    // the marks are found.
    expect(classesOf(app, 'possible-target-square').sort()).toEqual(['f3', 'h3']);
  });
});

describe('moving by two taps', () => {
  // The same path is run by pointer and by keyboard, so both ways must select, play and hand over
  // to the computer alike.
  it.each(['tap', 'press'] as const)(
    'plays a legal move by %s, animates it and asks the computer after 500 ms',
    async (how) => {
      const app = await startGameApp();
      app.game.newGame();
      app.player[how]('e2');
      app.boardView().flush(); // the selection's frame is drawn: the next change asks for a frame of its own
      // The spy is set only now, after the selection has been drawn; set earlier, it would count
      // that frame too and the expectation of a single call would fail.
      const frames = vi.spyOn(window, 'requestAnimationFrame');
      app.player[how]('e4');
      expect(frames).toHaveBeenCalledOnce(); // the move, its marks and the cleared selection in one render
      expect(app.session.game.history().map((m) => m.san)).toEqual(['e4']);
      expect(placement(app.boardView().fen())).toBe('rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR');
      expect(classesOf(app, 'selected-square')).toEqual([]);
      expect(classesOf(app, 'possible-target-square')).toEqual([]);
      // Nothing may be asked at 499 ms, and the next millisecond brings the request. Checking both
      // sides catches a delay that is too short as well as one that is too long.
      await vi.advanceTimersByTimeAsync(499);
      expect(suggestRequests(app)).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(suggestRequests(app)).toBe(1);
    },
  );

  it('plays nothing on an unreachable square and clears the selection', async () => {
    const app = await startGameApp();
    app.game.newGame();
    app.player.tap('e2');
    // A pawn on e2 reaches e3 and e4 but not e5, so the second tap names no legal target.
    app.player.tap('e5');
    expect(app.session.game.history()).toEqual([]);
    expect(classesOf(app, 'selected-square')).toEqual([]);
  });

  it('selects the second of two own pieces tapped', async () => {
    const app = await startGameApp();
    app.game.newGame();
    app.player.tap('e2');
    // A tap on another own piece changes the selection instead of being taken as a target, and the
    // targets of e2 must be gone with it.
    app.player.tap('d2');
    expect(classesOf(app, 'selected-square')).toEqual(['d2']);
    expect(classesOf(app, 'possible-target-square').sort()).toEqual(['d3', 'd4']);
  });

  it('marks only the selected square when legal targets are not to be marked', async () => {
    // The option hides the marks only; the selection itself still has to be shown.
    const app = await startGameApp({ showLegalMoves: false });
    app.game.newGame();
    app.player.tap('e2');
    expect(classesOf(app, 'selected-square')).toEqual(['e2']);
    expect(classesOf(app, 'possible-target-square')).toEqual([]);
  });
});

describe('take-back', () => {
  it("undoes the computer's reply and the human's move, and its captured piece", async () => {
    const app = await startGameApp();
    app.game.startGame('4k3/8/8/3p4/4P3/8/8/4K3 w - - 0 1');
    app.player.drag('e4', 'd5');
    // After a drag the tests let 100 ms pass before the computer replies, against 500 ms after a
    // move by taps.
    await vi.advanceTimersByTimeAsync(100);
    app.computerPlays('e8', 'e7');
    expect(document.getElementById('captured-bp')?.hidden).toBe(false);
    const captured = glyphPlace(document.getElementById('captured-bp')?.innerHTML ?? '');
    // The glyph and its count are both hidden from screen readers, which get the count and the
    // piece in words instead.
    expect(captured).toEqual({ shown: 'o 1', read: '1 black pawn' });
    // One take-back removes two half-moves, the king's reply and the capture on d5, so that it is
    // the human's turn again.
    app.player.takeBack();
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.session.game.history()).toEqual([]);
    expect(placement(app.boardView().fen())).toBe('4k3/8/8/3p4/4P3/8/8/4K3');
    expect(document.getElementById('captured-bp')?.hidden).toBe(true);
    expect(app.session.capturedPieces.bp).toBe(0);
    // The single request is the one made after the capture. The take-back ends on the human's
    // turn, so it must not ask the computer again.
    expect(suggestRequests(app)).toBe(1);
  });

  it('clears a selection made before it, with its legal-target marks', async () => {
    const app = await startGameApp();
    app.game.newGame();
    app.player.drag('g1', 'f3');
    await vi.advanceTimersByTimeAsync(100);
    app.computerPlays('e7', 'e5');
    // The knight is selected on f3, a square it will leave when the take-back sends it to g1.
    app.player.tap('f3');
    expect(classesOf(app, 'selected-square')).toEqual(['f3']);
    app.player.takeBack();
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.session.game.pieceAt('f3')).toBeNull();
    expect(classesOf(app, 'selected-square')).toEqual([]);
    expect(classesOf(app, 'possible-target-square')).toEqual([]);
    // From f3 the knight could take on e5 before the take-back. If the old selection had survived,
    // this tap would be read as its target, so the empty history shows that it is gone.
    app.player.tap('e5');
    expect(app.session.game.history()).toEqual([]);
  });

  it('does nothing at the start of a game in which the human has white', async () => {
    const app = await startGameApp();
    app.game.newGame();
    app.player.takeBack();
    // The wait gives a mistaken request to the computer time to appear before the count of zero is
    // checked.
    await vi.advanceTimersByTimeAsync(1000);
    expect(suggestRequests(app)).toBe(0);
    expect(app.session.game.fen()).toBe(START_FEN);
  });

  it("leaves the computer's first move as white alone: there is no move of the human's to take back", async () => {
    const app = await startGameApp({ color: 'b' });
    app.game.newGame();
    // With the human as Black, the computer is asked for the opening move without any action on
    // the board.
    await vi.advanceTimersByTimeAsync(100);
    app.computerPlays('e2', 'e4');
    app.player.takeBack();
    // The second try makes sure that refusing once leaves nothing behind that lets the next one
    // through.
    app.player.takeBack();
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.session.game.history().map((m) => m.san)).toEqual(['e4']);
    // Taking back e4 would leave White to move and have the computer asked a second time, so a
    // total of one shows that this did not happen.
    expect(suggestRequests(app)).toBe(1);
    expect(document.getElementById('toastTxtFld')?.textContent).toBe(
      'There is no move of yours to take back yet',
    );
  });
});

describe('hints', () => {
  it('asks with the FEN, plays the hint for 600 ms and marks its squares for 1500 ms', async () => {
    const app = await startGameApp();
    app.game.newGame();
    app.player.askHint();
    // Moving the clock by zero lets pending promises and timers already due run, after which the
    // request has been posted.
    await vi.advanceTimersByTimeAsync(0);
    expect(app.port().posted.at(-1)).toEqual({ type: 'HINT', fen: START_FEN });
    // The spy and the subscription are in place before the answer arrives, so that any move made
    // on the real game or published by it would be caught.
    const played = vi.spyOn(app.session.game, 'move');
    const moves: unknown[] = [];
    app.events.rxMoves.subscribe((m) => moves.push(m));
    app.port().answer({ type: 'HINT', move: { from: 'g1', to: 'f3', promotion: 'q' } });
    // While the board shows the knight on f3, the game must still stand at the start; the two
    // differ on purpose during a hint.
    expect(app.session.game.fen()).toBe(START_FEN);
    expect(placement(app.boardView().fen())).toBe('rnbqkbnr/pppppppp/8/8/8/5N2/PPPPPPPP/RNBQKB1R');
    expect(classesOf(app, 'tb-hint')).toEqual(['f3', 'g1']);
    await vi.advanceTimersByTimeAsync(599);
    expect(placement(app.boardView().fen())).toBe('rnbqkbnr/pppppppp/8/8/8/5N2/PPPPPPPP/RNBQKB1R');
    await vi.advanceTimersByTimeAsync(1);
    // the position is back after 600 ms; the squares stay marked until 1500 ms
    expect(placement(app.boardView().fen())).toBe(placement(START_FEN));
    expect(classesOf(app, 'tb-hint')).toEqual(['f3', 'g1']);
    // The clock stands at 600 ms here, so 899 more make 1499, the last moment at which the marks
    // are still due. One further millisecond clears them.
    await vi.advanceTimersByTimeAsync(899);
    expect(classesOf(app, 'tb-hint')).toEqual(['f3', 'g1']);
    await vi.advanceTimersByTimeAsync(1);
    expect(classesOf(app, 'tb-hint')).toEqual([]);
    // worked out on a copy: the game itself never moved, and nothing was published
    expect([played.mock.calls.length, moves.length]).toEqual([0, 0]);
  });

  it('ends its moment when the human picks a piece', async () => {
    const app = await startGameApp();
    app.game.newGame();
    app.player.askHint();
    await vi.advanceTimersByTimeAsync(0);
    app.port().answer({ type: 'HINT', move: { from: 'g1', to: 'f3', promotion: 'q' } });
    // The pick comes with no time passed since the hint was shown, so the position and the marks
    // are restored by the tap and not by their timers.
    app.player.tap('e2');
    expect(placement(app.boardView().fen())).toBe(placement(START_FEN));
    expect(classesOf(app, 'tb-hint')).toEqual([]);
    expect(classesOf(app, 'selected-square')).toEqual(['e2']);
  });

  it('is dropped when it arrives while the computer is to move, or after the position has changed', async () => {
    const app = await startGameApp();
    app.game.newGame();
    app.player.askHint();
    await vi.advanceTimersByTimeAsync(0);
    app.player.drag('e2', 'e4');
    const shownBefore = app.boardView().fen();
    // The hint was asked for at the start but arrives after e2 to e4, when Black is to move, so
    // the board must not change.
    app.port().answer({ type: 'HINT', move: { from: 'g1', to: 'f3', promotion: 'q' } });
    expect(app.boardView().fen()).toBe(shownBefore);
    await vi.advanceTimersByTimeAsync(100);
    app.computerPlays('e7', 'e5');
    const afterReply = app.boardView().fen();
    // It is the human's turn again, so the side to move no longer rules the hint out. It still
    // belongs to the starting position and not to the one after e4 and e5.
    app.port().answer({ type: 'HINT', move: { from: 'g1', to: 'f3', promotion: 'q' } });
    expect(app.boardView().fen()).toBe(afterReply);
  });
});

describe('a hint that does not come', () => {
  const G1F3 = { type: 'HINT', move: { from: 'g1', to: 'f3', promotion: 'q' } };

  async function askHint(app: GameApp): Promise<void> {
    app.player.askHint();
    await vi.advanceTimersByTimeAsync(0);
  }

  it('is asked once more of a fresh worker after its bound, then dropped; the next hint comes', async () => {
    const app = await startGameApp();
    app.game.newGame();
    await askHint(app);
    expect(app.hint.isHintAwaited()).toBe(true);
    // One millisecond before the bound the first worker must still be in place; the next one
    // brings the replacement.
    await vi.advanceTimersByTimeAsync(app.hint.HINT_BOUND_MS - 1);
    expect(app.ports.length).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    // the silent worker is replaced, and the hint asked again, as any request is
    expect([app.hint.isHintAwaited(), app.ports.length, app.ports[0]?.terminated]).toEqual([true, 2, true]);
    // The new worker knows nothing of the game's settings, so it has to be told the engine and
    // level before it is asked for the hint.
    expect(app.port().posted).toEqual([
      { type: 'SET_ENGINE', opponent: 'tuppa', level: 1 },
      { type: 'HINT', fen: START_FEN },
    ]);
    // too late: the worker that was asked has been replaced
    app.ports[0]?.answer(G1F3);
    expect(classesOf(app, 'tb-hint')).toEqual([]);
    // The second worker stays silent as well. The hint is now given up instead of asked a third
    // time, yet this worker too is replaced, which makes three.
    await vi.advanceTimersByTimeAsync(app.hint.HINT_BOUND_MS);
    expect([app.hint.isHintAwaited(), app.ports.length]).toEqual([false, 3]);

    await askHint(app);
    expect(app.port().posted.at(-1)).toEqual({ type: 'HINT', fen: START_FEN });
    app.port().answer(G1F3);
    expect(classesOf(app, 'tb-hint')).toEqual(['f3', 'g1']);
    expect(app.hint.isHintAwaited()).toBe(false);
    // An answered hint must leave no timer running that would later replace a worker that did its
    // job.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(app.ports.length).toBe(3);
  });

  it("leaves the worker to the computer's move when the human moved meanwhile", async () => {
    const app = await startGameApp();
    app.game.newGame();
    await askHint(app);
    // From here the same worker also owes the computer's move, so replacing it at the hint's bound
    // would throw that move away. The wait for the hint ends, but the number of workers stays at
    // one.
    app.player.drag('e2', 'e4');
    await vi.advanceTimersByTimeAsync(app.hint.HINT_BOUND_MS);
    expect([app.hint.isHintAwaited(), app.ports.length]).toEqual([false, 1]);
    // the worker was only slow: its late hint is not shown, its move is played
    app.port().answer(G1F3);
    app.computerPlays('e7', 'e5');
    expect(app.session.game.history().map((m) => m.san)).toEqual(['e4', 'e5']);
    expect(classesOf(app, 'tb-hint')).toEqual([]);
  });
});

describe('check alert', () => {
  it('shows the king of the side in check, marked on the board, and is emptied after the reply', async () => {
    const app = await startGameApp();
    app.game.startGame('4k3/8/8/8/8/8/8/R3K3 w - - 0 1');
    // From a8 the rook attacks along the empty eighth rank and gives check to the king on e8.
    app.player.drag('a1', 'a8');
    const alert = glyphPlace(document.getElementById('gameAlerts')?.innerHTML ?? '');
    expect(alert).toEqual({ shown: 'l', read: 'Black king in check' });
    expect(classesOf(app, 'tb-check')).toEqual(['e8']);
    await vi.advanceTimersByTimeAsync(100);
    // The king steps to e7, off the rook's rank, so both the text and the mark on the board have
    // to go.
    app.computerPlays('e8', 'e7');
    expect(document.getElementById('gameAlerts')?.innerHTML).toBe('');
    expect(classesOf(app, 'tb-check')).toEqual([]);
  });
});

describe('move sounds', () => {
  it('click at once for the human, 400 ms later for the computer, and not at all with sound off', async () => {
    const app = await startGameApp({ sound: true });
    // The list is taken once and read again after each step, so it has to be the same array that
    // the app's sounds are added to.
    const played = app.sounds;
    app.game.newGame();
    app.player.drag('e2', 'e4');
    await vi.advanceTimersByTimeAsync(100);
    app.computerPlays('e7', 'e5');
    // The 399 ms count from the computer's reply and not from the human's move, whose click is
    // already in the list. The second sound follows at 400 ms.
    await vi.advanceTimersByTimeAsync(399);
    expect(played).toEqual(['laptop_notebook_return_or_enter_key_press.mp3']);
    await vi.advanceTimersByTimeAsync(1);
    expect(played).toEqual([
      'laptop_notebook_return_or_enter_key_press.mp3',
      'laptop_notebook_delete_key_press.mp3',
    ]);
    // The setting is changed while the game runs, so it must be looked up when a sound is due and
    // not only when the app starts.
    app.settings.sound = false;
    app.player.drag('d2', 'd4');
    // The wait outlasts the 400 ms delay, so a sound that was merely late would still be counted.
    await vi.advanceTimersByTimeAsync(1000);
    expect(played.length).toBe(2);
  });
});

describe('flip board', () => {
  it.each(['w', 'b'] as const)(
    "the menu entry turns the running game's board; a new game faces colour %s again",
    async (color) => {
      const app = await startGameApp({ color });
      const own = color === 'w' ? 'white' : 'black';
      const other = color === 'w' ? 'black' : 'white';
      app.game.newGame();
      // When the human has Black, this gives the app time to ask the computer for the opening move
      // before the reply is played.
      await vi.advanceTimersByTimeAsync(1000);
      if (color === 'b') app.computerPlays('e2', 'e4'); // the computer opens, as white
      document.getElementById('menuFlipBoard')?.click();
      expect(app.shownOrientation()).toBe(other);
      // the game goes on as it was, the human's pieces taken where they now stand
      const [from, to] = color === 'w' ? ['d2', 'd4'] : ['e7', 'e5'];
      // The drag names squares and not places on the screen, so it also shows that the turned
      // board still finds the right square under the pointer.
      app.player.drag(from, to);
      expect(app.session.game.history().at(-1)).toMatchObject({ from, to });
      document.getElementById('menuFlipBoard')?.click();
      expect(app.shownOrientation()).toBe(own);
      // The board is turned away once more so that the new game has something to undo; otherwise
      // the last check would pass without any reset.
      document.getElementById('menuFlipBoard')?.click();
      app.game.newGame();
      expect(app.shownOrientation()).toBe(own);
    },
  );
});
