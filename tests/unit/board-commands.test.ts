// @vitest-environment happy-dom
// What a player hears on asking the board with a key, in English and German: positions and keys as
// a table; the answers to typed moves that cannot be played; and the keys, the typed-move field and
// the list of keys on the app's own board.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keyAction } from '../../www/scripts/game/board-commands';
import type { BoardKeyPress, Square } from '../../www/scripts/platform/board-view';
import { ChessRules } from '../../www/scripts/pure/rules';
import { readTypedMove } from '../../www/scripts/pure/rules/typed-move';
import { answerTo, typedMoveAnswer, type BoardFacts } from '../../www/scripts/words/command-words';
import { startGameApp } from './support/game-app';
import { builtInWords, wordsOf } from './support/words';

/**
 * The English words are checked beside builtInWords, which must give the very same texts, while
 * German has its own expected text in each table row.
 */
const EN = wordsOf('en');
const DE = wordsOf('de');

/** A key as the board reports it: "w", "Shift+N", "4". */
function press(name: string): BoardKeyPress {
  // The prefix is cut off before the code is worked out: "Shift+N" becomes key "N", code "KeyN"
  // and shift true, while "4" becomes code "Digit4". The letter keeps the case it is written in,
  // so "w" stays small in key and is a capital only in code.
  const shift = name.startsWith('Shift+');
  const key = shift ? name.slice('Shift+'.length) : name;
  const code = /^\d$/.test(key) ? `Digit${key}` : `Key${key.toUpperCase()}`;
  return { key, code, shift };
}

/** The answer to the keys pressed one after the other ("r 4") on `square`, in the words of `say`. */
function answer(fen: string, keys: string, square: Square, say: typeof EN, moves: string[] = []): string {
  // A new game is built for each call, so the moves of one answer cannot leak into the next.
  const game = new ChessRules(fen);
  // Only the first four characters of a move are read, two for each square, so a promotion piece
  // cannot be named here.
  for (const move of moves) game.move({ from: move.slice(0, 2), to: move.slice(2, 4) });
  let action = null;
  // The action of one key decides how the next is read. For "r 4", the first key returns readLine,
  // which makes the second argument true for "4", and that then names a rank. Only the action of
  // the last key is kept.
  for (const key of keys.split(' ')) action = keyAction(press(key), action?.do === 'readLine');
  // A key sequence that ends on anything but a question is a mistake in the table and fails with
  // its keys named. The check also narrows the type, so that action.question can be read below.
  if (action?.do !== 'ask') throw new Error(`${keys} asks nothing`);
  const facts: BoardFacts = {
    game,
    state: { running: true },
    // A null player is the human, addressed as "you" in the answers; a name is the computer's.
    // White is therefore the human in all rows, and a last move by Black is told as Tuppa's.
    playerOf: (color) => (color === 'w' ? null : 'Tuppa'),
    score: { points: 125, factor: 2.5 },
    orientation: 'white',
    lastMove: game.history().at(-1) ?? null,
    square,
  };
  // The question comes from the keys alone and the facts from the game, so the same question can
  // be worded in any language by passing other words.
  return answerTo(action.question, facts, say);
}

/**
 * The full starting position, with all six FEN fields, since the rules need the side to move and
 * the castling rights as well as the pieces.
 */
const START = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1';
/** White's king in check from the queen beside it, which nothing defends. */
const CHECK = '4k3/8/8/8/8/8/4q3/4K3 w - - 0 1';

// Each row holds a name, the FEN, the keys parted by spaces, the square they are pressed on, the
// moves played beforehand, and the English and German answers. Decimal marks belong to the
// language too: the factor 2.5 reads "2.5" in English and "2,5" in German.
describe('the answers to the keys', () => {
  it.each([
    [
      "White's pieces, in order of value",
      START,
      'w',
      'e2',
      [],
      'White: king e1; queen d1; rooks a1, h1; bishops c1, f1; knights b1, g1; pawns a2, b2, c2, d2, e2, f2, g2, h2',
      'Weiß: König e1; Dame d1; Türme a1, h1; Läufer c1, f1; Springer b1, g1; Bauern a2, b2, c2, d2, e2, f2, g2, h2',
    ],
    ["Black's pieces", CHECK, 'b', 'e1', [], 'Black: king e8; queen e2', 'Schwarz: König e8; Dame e2'],
    [
      'the knights, with Shift',
      START,
      'Shift+N',
      'e2',
      [],
      'Knights: White b1, g1; Black b8, g8',
      'Springer: Weiß b1, g1; Schwarz b8, g8',
    ],
    [
      'the German letter for the rooks',
      START,
      'Shift+T',
      'e2',
      [],
      'Rooks: White a1, h1; Black a8, h8',
      'Türme: Weiß a1, h1; Schwarz a8, h8',
    ],
    [
      'a kind one side lacks',
      CHECK,
      'Shift+Q',
      'e1',
      [],
      'Queens: White none; Black e2',
      'Damen: Weiß keine; Schwarz e2',
    ],
    [
      'whose move, with a check',
      CHECK,
      't',
      'e1',
      [],
      'Your move, White. White king in check',
      'Du bist am Zug, Weiß. Weißer König im Schach',
    ],
    ["the computer's move", START, 't', 'e2', ['e2e4'], 'Tuppa to move, Black', 'Tuppa ist am Zug, Schwarz'],
    [
      'the score and the time bonus',
      START,
      's',
      'e2',
      [],
      '125 points, time bonus 2.5 times',
      '125 Punkte, Zeitbonus 2,5-fach',
    ],
    [
      'no last move yet',
      START,
      'l',
      'e2',
      [],
      'No move has been played yet',
      'Es wurde noch kein Zug gespielt',
    ],
    [
      'the last move again',
      START,
      'l',
      'e2',
      ['e2e4', 'g8f6'],
      'Last move, Tuppa: knight g8 to f6',
      'Letzter Zug, Tuppa: Springer g8 nach f6',
    ],
    ['where a piece can go', START, 'm', 'g1', [], 'White knight g1: f3, h3', 'Weißer Springer g1: f3, h3'],
    [
      'a capture among the moves',
      CHECK,
      'm',
      'e1',
      [],
      'White king e1: takes queen on e2',
      'Weißer König e1: schlägt Dame auf e2',
    ],
    [
      'a piece of the side not to move',
      START,
      'm',
      'g8',
      [],
      "Black knight g8, on Black's move: f6, h6",
      'Schwarzer Springer g8, wenn Schwarz am Zug ist: f6, h6',
    ],
    [
      'a piece that cannot move',
      START,
      'm',
      'a1',
      [],
      'White rook a1 cannot move',
      'Weißer Turm a1 kann nicht ziehen',
    ],
    ['an empty square', START, 'm', 'e4', [], 'e4 is empty', 'e4 ist leer'],
    [
      'what attacks and defends a piece',
      CHECK,
      'a',
      'e2',
      [],
      'e2, black queen. Attackers: king e1. Defenders: none',
      'e2, schwarze Dame. Angreifer: König e1. Verteidiger: keine',
    ],
    [
      'what reaches an empty square, the least valuable first',
      START,
      'a',
      'f3',
      [],
      'f3, empty. White: pawn e2, pawn g2, knight g1. Black: none',
      'f3, leer. Weiß: Bauer e2, Bauer g2, Springer g1. Schwarz: keine',
    ],
    [
      'a rank, runs of empty squares together',
      START,
      'r 4',
      'e2',
      ['e2e4'],
      'Rank 4: a4 to d4 empty; e4 white pawn; f4 to h4 empty',
      'Reihe 4: a4 bis d4 leer; e4 weißer Bauer; f4 bis h4 leer',
    ],
    [
      'a file, from the bottom up',
      CHECK,
      'r e',
      'e1',
      [],
      'File e: e1 white king; e2 black queen; e3 to e7 empty; e8 black king',
      'Linie e: e1 weißer König; e2 schwarze Dame; e3 bis e7 leer; e8 schwarzer König',
    ],
  ])('%s', (_name, fen, keys, square, moves, english, german) => {
    // The cast is needed because the table's squares are inferred as plain strings.
    expect(answer(fen, keys, square as Square, EN, moves)).toBe(english);
    // The built-in words are held to the same English text, so a wording changed in one of the two
    // sets but not in the other fails here.
    expect(answer(fen, keys, square as Square, builtInWords, moves)).toBe(english);
    expect(answer(fen, keys, square as Square, DE, moves)).toBe(german);
  });

  // Caps Lock and Shift both give a capital letter, so the letter's case cannot tell them apart;
  // the shift flag has to.
  it('takes letters whatever Caps Lock does, and no other key', () => {
    // This is "w" typed under Caps Lock: a capital key with shift false, which must still ask for
    // White's pieces.
    expect(keyAction({ key: 'W', code: 'KeyW', shift: false })).toEqual({
      do: 'ask',
      question: { ask: 'pieces', color: 'w' },
    });
    expect(keyAction(press('x'))).toBeNull();
    // The same capital "W" with shift true names no kind of piece and must give null, not fall
    // back to the plain "w".
    expect(keyAction(press('Shift+W'))).toBeNull();
    // after R, a key that names no rank or file is itself again
    expect(keyAction(press('w'), true)).toEqual(keyAction(press('w')));
    // The key is "$" here, so the rank can only come from the code: Digit4 gives rank 4. Reading
    // the key alone would lose the digit row whenever Shift changes its characters.
    expect(keyAction({ key: '$', code: 'Digit4', shift: true }, true)).toEqual({
      do: 'ask',
      question: { ask: 'line', line: { rank: '4' } },
    });
  });
});

describe('the answers to a typed move that cannot be played', () => {
  // The knights on b1 and f3 both reach d2, so "Nd2" alone is ambiguous. They stand on different
  // files, which is why the answer can offer Nbd2 and Nfd2.
  const TWO_KNIGHTS = '4k3/8/8/8/8/5N2/8/1N2K3 w - - 0 1';
  it.each([
    [
      START,
      '',
      'Type a move, for example Nf3, exd5, O-O or g1f3',
      'Tippe einen Zug ein, zum Beispiel Sf3, exd5, O-O oder g1f3',
    ],
    [
      START,
      'hello',
      '"hello" is not a move. Type a move such as Nf3, exd5, O-O or g1f3',
      '„hello“ ist kein Zug. Tippe einen Zug wie Sf3, exd5, O-O oder g1f3',
    ],
    [
      TWO_KNIGHTS,
      'Nd2',
      'Two knights can go to d2: say Nbd2 or Nfd2',
      'Zwei Springer können nach d2: sag Sbd2 oder Sfd2',
    ],
    [START, 'Nf4', 'There is no knight that can go to f4', 'Kein Springer kann nach f4 ziehen'],
    [START, 'Qh5', 'There is no queen that can go to h5', 'Keine Dame kann nach h5 ziehen'],
    [START, 'O-O-O', 'Castling queenside is not possible now', 'Die lange Rochade ist jetzt nicht möglich'],
    [START, 'e3e4', 'There is no piece on e3', 'Auf e3 steht keine Figur'],
    [
      START,
      'e7e5',
      "It is White's move: the piece on e7 is Black's",
      'Weiß ist am Zug: die Figur auf e7 gehört Schwarz',
    ],
    [START, 'g1g3', 'White knight g1 cannot go to g3', 'Weißer Springer g1 kann nicht nach g3 ziehen'],
  ])('%s "%s"', (fen, typed, english, german) => {
    // The text is read once and worded three times: the reading knows nothing of the answer's
    // language. The rows therefore type English piece letters even where the German answer
    // suggests Sf3 or Sbd2.
    const read = readTypedMove(new ChessRules(fen), typed);
    // A playable move has no refusal to word, so a row that turns out legal fails here. The throw
    // also narrows the type for the calls below.
    if (read.kind === 'move') throw new Error(`${typed} was played`);
    // Comparing the three texts as one array shows all of them when any differs.
    expect([
      typedMoveAnswer(read, EN),
      typedMoveAnswer(read, builtInWords),
      typedMoveAnswer(read, DE),
    ]).toEqual([english, english, german]);
  });
});

describe('the keys and the typed-move field on the board of the app', () => {
  afterEach(() => {
    // The fake clock is switched on in germanGame, so it is put back after each test even when an
    // expectation fails midway.
    vi.useRealTimers();
  });

  // These are all the announcements still in the live region, oldest first if they are appended,
  // so tests compare either the whole list or its tail.
  const said = (): string[] => [...document.querySelectorAll('#announcements p')].map((p) => p.textContent);

  async function germanGame() {
    // The clock is faked before the app starts, so that timers set during the start are under the
    // test's control too. The translation is awaited before the game begins, or the first texts
    // could still be English.
    vi.useFakeTimers();
    const app = await startGameApp({ settings: { language: 'de' } });
    await app.translated();
    app.game.newGame();
    app.boardView().flush();
    /** A key pressed on a square of the board. */
    const keyOn = (square: Square, name: string): void => {
      const { key, code, shift } = press(name);
      // The event bubbles so that a listener on an element around the square hears it, and is
      // cancelable so that a handler can keep the browser from acting on the key.
      const init = { key, code, shiftKey: shift, bubbles: true, cancelable: true };
      // An earlier key may have left a change not yet drawn, so the board is brought up to date
      // before the square is looked up.
      app.boardView().flush();
      const element = document.querySelector<HTMLElement>(`#board .square-${square}`);
      if (!element) throw new Error(`no square ${square}`);
      // Dispatching an event does not move the focus, so the square is focused first, as it would
      // be for a real key press.
      element.focus();
      element.dispatchEvent(new KeyboardEvent('keydown', init));
    };
    /** A text typed into the field and played. */
    const typeMove = async (typed: string): Promise<void> => {
      const input = document.getElementById('moveEntryText') as HTMLInputElement;
      input.value = typed;
      // The submit event is sent to the form directly, without a button or Enter, and is
      // cancelable so that the handler can stop the page from being loaded anew.
      document.getElementById('moveEntry')?.dispatchEvent(new Event('submit', { cancelable: true }));
      await vi.dynamicImportSettled(); // the reader loads with the first move typed
      await vi.advanceTimersByTimeAsync(0);
    };
    return { app, keyOn, typeMove };
  }

  it('answers in the live region, the German pawn letter asking for the pawns, and a refused tap', async () => {
    const { keyOn } = await germanGame();
    // In German, B stands for Bauer, the pawn, although it is the bishop's letter in English. The
    // answer must list the pawns, which shows that the page's language decides.
    keyOn('e2', 'Shift+B');
    keyOn('e2', 't');
    // This key only asks which line is meant; the "8" after it is then read as a rank. Both the
    // question and the answer are announced.
    keyOn('e2', 'r');
    keyOn('e2', '8');
    // Enter on a square acts as a tap: the first takes up the knight, the second names g3 as its
    // target.
    keyOn('g1', 'Enter');
    keyOn('g3', 'Enter'); // a move by taps the game refuses
    // With fake timers on, waitFor moves the clock forward between its tries, so answers that
    // arrive late still get their turn. The exact list also proves their order and that nothing
    // else was said.
    await vi.waitFor(() => {
      expect(said()).toEqual([
        'Bauern: Weiß a2, b2, c2, d2, e2, f2, g2, h2; Schwarz a7, b7, c7, d7, e7, f7, g7, h7',
        'Du bist am Zug, Weiß',
        'Welche Reihe oder Linie? Drücke 1 bis 8 oder a bis h',
        'Reihe 8: a8 schwarzer Turm; b8 schwarzer Springer; c8 schwarzer Läufer; d8 schwarze Dame; e8 schwarzer König; f8 schwarzer Läufer; g8 schwarzer Springer; h8 schwarzer Turm',
        'Weißer Springer g1 kann nicht nach g3 ziehen',
      ]);
    });
  });

  it('plays typed moves, answers what cannot be played, and leaves the page readable while the computer thinks', async () => {
    const { app, keyOn, typeMove } = await germanGame();
    keyOn('e2', 'e');
    await vi.dynamicImportSettled(); // the board's keys load with the first one
    expect(document.activeElement?.id).toBe('moveEntryText');
    // The move is typed with the German S for Springer, yet the history keeps the English
    // notation, Nf3.
    await typeMove('Sf3');
    expect(app.session.game.history().map((m) => m.san)).toEqual(['Nf3']);
    expect((document.getElementById('moveEntryText') as HTMLInputElement).value).toBe('');
    // the computer thinks: nothing is shut away, the take-back says it must wait, a typed move too
    expect(document.querySelectorAll('#page [inert]')).toHaveLength(0);
    // The button is only marked as disabled through ARIA, which leaves it within reach of the
    // focus and of a screen reader.
    expect(document.getElementById('undoBtn')?.getAttribute('aria-disabled')).toBe('true');
    // It is Black's turn, so even a well-formed move must be answered with the request to wait and
    // must not reach the game.
    await typeMove('e4');
    expect(document.getElementById('moveEntryAnswer')?.textContent).toBe(
      'Warte, bis der Computer gezogen hat',
    );
    await vi.advanceTimersByTimeAsync(500); // a typed move glides, then the computer is asked
    app.computerPlays('e7', 'e5');
    // Neither the knight on f3 nor the one on b1 reaches d5, and the bishop on f1 is shut in by
    // the pawn on e2, so both texts are refused and the history stays at two moves.
    await typeMove('Sd5');
    await typeMove('Lc4');
    expect(app.session.game.history().map((m) => m.san)).toEqual(['Nf3', 'e5']);
    await vi.waitFor(() => {
      // Only the last two are compared, because the region may still hold announcements from
      // earlier in the game.
      expect(said().slice(-2)).toEqual([
        'Kein Springer kann nach d5 ziehen',
        'Kein Läufer kann nach c4 ziehen',
      ]);
    });
    // Escape goes back to the board, on its tab stop
    document.getElementById('moveEntryText')?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    // The field was opened by a key on e2, and the moves typed since then must not have shifted
    // the square that Escape returns to.
    expect(document.activeElement?.getAttribute('data-square')).toBe('e2');
  });

  it('lists the keys in a dialog on "?" and on the rules page, in the page\'s language', async () => {
    const { app, keyOn } = await germanGame();
    keyOn('e2', '?');
    await vi.dynamicImportSettled();
    const dialog = document.getElementById('keysHelp') as HTMLDialogElement;
    expect(dialog.open).toBe(true);
    // The text of a row joins its cells without a space, which is why the expected strings run the
    // key straight into its meaning.
    const rows = [...dialog.querySelectorAll('tbody tr')].map((tr) => tr.textContent);
    expect(rows).toContain(
      'Umschalt+K, D, T, L, S, Bwo die Könige, Damen, Türme, Läufer, Springer oder Bauern stehen (auch mit Q, R, N, P)',
    );
    expect(rows).toContain('?diese Liste der Tasten');
    const i18n = await import('../../www/scripts/settings/i18n');
    await i18n.showRules();
    const listed = [...document.querySelectorAll('#rules [data-key-table] th')].map((th) => th.textContent);
    // The rules page must list the same keys in the same order as the dialog, so a key added to
    // only one of the two tables fails here.
    expect(listed).toEqual([...dialog.querySelectorAll('tbody th')].map((th) => th.textContent));
    expect(app.session.game.history()).toEqual([]); // asking moved nothing
  });
});
