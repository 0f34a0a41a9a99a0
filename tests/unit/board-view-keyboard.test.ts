// @vitest-environment happy-dom
// The board as a keyboard grid: one square at a time takes the focus, keys move it as the board is
// shown and tap the square it is on, and every square names what stands on it and its marks.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createBoardView,
  parseFen,
  START_PLACEMENT,
  type BoardView,
  type Position,
  type BoardViewOptions,
  type SquareNamer,
} from '../../www/scripts/platform/board-view/index.ts';

let container: HTMLElement;
let board: BoardView | null = null;

beforeEach(() => {
  container = document.createElement('div');
  // 320 / 8 gives 40 px a square, with nothing left over.
  Object.defineProperty(container, 'clientWidth', { configurable: true, value: 320 });
  document.body.append(container);
});

afterEach(() => {
  board?.destroy();
  board = null;
  container.remove();
});

function make(options: BoardViewOptions = {}): BoardView {
  board = createBoardView(container, { position: 'start', animationMs: 0, ...options });
  // Renders at once, so names and tab stops are there before a test looks, and calls counted later
  // come from the test's own updates.
  board.flush();
  return board;
}

/** The pieces of a FEN's placement, as the program hands them to the board. */
function pieces(fen: string): Position {
  const read = parseFen(fen);
  if (!read) throw new Error(`not a FEN: ${fen}`);
  return read;
}

function sq(name: string): HTMLElement {
  board?.flush();
  const el = container.querySelector<HTMLElement>(`.square-${name}`);
  if (!el) throw new Error(`no square ${name}`);
  return el;
}

/** The squares that Tab would enter the board on. */
function tabStops(): string[] {
  // Returns a list, so that no stop at all or a second one fails a test as clearly as a wrong one.
  board?.flush();
  return [...container.querySelectorAll('[tabindex="0"]')].map((el) => el.getAttribute('data-square') ?? '');
}

function focused(): string | null {
  // Null when the focus is off the board, because the body carries no data-square.
  return document.activeElement?.getAttribute('data-square') ?? null;
}

function press(key: string, init: KeyboardEventInit = {}): KeyboardEvent {
  // Sent to whatever has the focus, as a browser does, and bubbling so that a listener higher up
  // sees it. It must be cancelable, or defaultPrevented would stay false whatever the board did.
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event;
}

/** A namer that shows what the board handed it: "e4 wN selected target". */
const namer: SquareNamer = (square, piece, marks) =>
  [
    square,
    piece,
    ...Object.entries(marks)
      .filter(([, on]) => on)
      .map(([mark]) => mark),
  ]
    .filter(Boolean)
    .join(' ');

describe('the grid', () => {
  it('is eight named rows of eight named squares; pieces and coordinates are pictures only', () => {
    make({ boardName: () => 'Schachbrett' });
    const grid = container.querySelector('[role="grid"]');
    expect(grid?.getAttribute('aria-label')).toBe('Schachbrett');
    const rows = [...(grid?.querySelectorAll('[role="row"]') ?? [])];
    expect(rows).toHaveLength(8);
    for (const row of rows) expect(row.querySelectorAll('[role="gridcell"]')).toHaveLength(8);
    expect(sq('e1').getAttribute('aria-label')).toBe('e1 wK');
    expect(sq('e4').getAttribute('aria-label')).toBe('e4');
    expect(container.querySelector('.tb-pieces')?.getAttribute('aria-hidden')).toBe('true');
    expect(container.querySelector('.tb-coords')?.getAttribute('aria-hidden')).toBe('true');
  });

  it('names each square with its piece and marks, asking again only where they changed', () => {
    const calls: string[] = [];
    const view = make({
      squareName: (square, piece, marks) => {
        calls.push(square);
        return namer(square, piece, marks);
      },
    });
    // The flush in make() has already rendered the board, asking once for each square.
    expect(calls).toHaveLength(64);
    // Emptied in place, because the namer's closure keeps pushing to this same array.
    calls.length = 0;
    view.update({
      pieces: pieces('rnbqkbnr/pppppppp/8/8/8/5N2/PPPPPPPP/RNBQKB1R'),
      lastMove: ['g1', 'f3'],
      selected: 'e2',
      targets: ['e3', 'e4'],
      check: 'e8',
      hint: ['d2', 'd4'],
    });
    expect(sq('f3').getAttribute('aria-label')).toBe('f3 wN lastMove');
    expect(sq('g1').getAttribute('aria-label')).toBe('g1 lastMove');
    expect(sq('e2').getAttribute('aria-label')).toBe('e2 wP selected');
    expect(sq('e4').getAttribute('aria-label')).toBe('e4 target');
    expect(sq('e8').getAttribute('aria-label')).toBe('e8 bK check');
    expect(sq('d4').getAttribute('aria-label')).toBe('d4 hint');
    // Eight squares, each asked once: f3 and g1 changed both their piece and their last-move mark,
    // yet appear a single time. Sorting removes the order of rendering from the comparison.
    expect(calls.sort()).toEqual(['d2', 'd4', 'e2', 'e3', 'e4', 'e8', 'f3', 'g1']);
    calls.length = 0;
    view.update({ selected: 'e2' }); // nothing a name tells has changed
    view.flush();
    expect(calls).toEqual([]);
    // Asks for all 64 names again although position and marks are the same, for when the namer
    // itself would now answer differently.
    view.relabel();
    view.flush();
    expect(calls).toHaveLength(64);
  });
});

describe('the tab stop', () => {
  it('is one square: first the king at the bottom, else its pawn square, then the last one focused', () => {
    const view = make();
    expect(tabStops()).toEqual(['e1']);
    view.update({ orientation: 'black' });
    expect(tabStops()).toEqual(['e8']);
    view.update({ pieces: pieces('4k3/8/8/8/8/8/8/4K3') });
    // The king at the bottom, black's here, steps from e8 to d7 and the stop goes with him, since
    // no square has had the focus yet.
    view.update({ pieces: pieces('8/3k4/8/8/8/8/8/4K3') });
    expect(tabStops()).toEqual(['d7']);
    view.clear(false);
    // With no king left, the stop falls back to the e-file pawn square of the side at the bottom:
    // e7 for black, e2 for white.
    expect(tabStops()).toEqual(['e7']);
    view.update({ orientation: 'white' });
    expect(tabStops()).toEqual(['e2']);
    // From here on the focused square wins: the king returning to e1 does not pull the stop back.
    sq('c3').focus();
    view.update({ pieces: pieces(START_PLACEMENT) }, { animate: false });
    expect(tabStops()).toEqual(['c3']);
  });
});

describe('keys', () => {
  // From e4, where each key leads, white at the bottom and black at the bottom.
  const moves: [string, KeyboardEventInit, string, string][] = [
    ['ArrowUp', {}, 'e5', 'e3'],
    ['ArrowDown', {}, 'e3', 'e5'],
    ['ArrowLeft', {}, 'd4', 'f4'],
    ['ArrowRight', {}, 'f4', 'd4'],
    ['Home', {}, 'a4', 'h4'],
    ['End', {}, 'h4', 'a4'],
    ['Home', { ctrlKey: true }, 'a8', 'h1'],
    ['End', { ctrlKey: true }, 'h1', 'a8'],
  ];
  it.each(moves)(
    '%s %o moves the focus from e4 as shown: %s, or %s with black at the bottom',
    (key, init, white, black) => {
      for (const [orientation, expected] of [
        ['white', white],
        ['black', black],
      ] as const) {
        // Both orientations run in one test and share the container. An earlier board left in
        // place would still match sq() and add a second tab stop.
        board?.destroy();
        make({ orientation });
        sq('e4').focus();
        // Arrows, Home and End would otherwise scroll the page as well.
        expect(press(key, init).defaultPrevented).toBe(true);
        // The tab stop has to travel with the focus, so that leaving the board and tabbing back
        // returns to the same square.
        expect([focused(), tabStops()]).toEqual([expected, [expected]]);
      }
    },
  );

  it('stop at the edge of the board, and leave other keys alone', () => {
    make();
    // In this corner both arrows lead off the board; neither may wrap round to another row or
    // file.
    sq('a8').focus();
    press('ArrowUp');
    press('ArrowLeft');
    expect(focused()).toBe('a8');
    expect(press('Tab').defaultPrevented).toBe(false);
    // With Alt held the key is not the board's, even though a plain ArrowDown would move to a7.
    expect(press('ArrowDown', { altKey: true }).defaultPrevented).toBe(false);
    expect(focused()).toBe('a8');
  });

  it('Enter and Space tap: a piece that may be taken is put back on its square, else a click', () => {
    const onDrop = vi.fn<NonNullable<BoardViewOptions['onDrop']>>();
    const onSquareClick = vi.fn();
    const onEscape = vi.fn();
    make({
      draggable: true,
      onDragStart: (_source, piece) => piece.startsWith('w'),
      onDrop,
      onSquareClick,
      onEscape,
    });
    sq('e2').focus();
    press('Enter');
    press('Enter', { repeat: true }); // a key held down taps once
    // Only the first three arguments are compared. The single entry also shows that the repeated
    // Enter was ignored.
    expect(onDrop.mock.calls.map(([source, target, piece]) => [source, target, piece])).toEqual([
      ['e2', 'e2', 'wP'],
    ]);
    press('ArrowUp');
    // The arrow went from e2 to the empty e3, so Space gives a click there.
    press(' ');
    sq('e7').focus();
    press('Enter'); // a piece the program refuses to let go: a click on its square
    expect(onSquareClick.mock.calls).toEqual([['e3'], ['e7']]);
    press('Escape');
    expect(onEscape).toHaveBeenCalledTimes(1);
  });

  it('an assistive click (no pointer, detail 0) taps the square; a pointer click is not tapped twice', () => {
    const onSquareClick = vi.fn();
    make({ onSquareClick });
    sq('d5').dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }));
    // A click with detail 1 follows a real pointer press, which the pointer events already handle;
    // taking it too would tap d6 twice.
    sq('d6').dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
    expect(onSquareClick.mock.calls).toEqual([['d5']]);
  });
});

describe('focus', () => {
  it('stays on its square when the board turns round', () => {
    const view = make();
    sq('b2').focus();
    // Turning the board reorders its squares in the page, and an element that is moved can lose
    // the focus, so the board must keep or restore it.
    view.update({ orientation: 'black' });
    view.flush();
    expect(focused()).toBe('b2');
    press('ArrowUp');
    expect(focused()).toBe('b1'); // up the screen, which is down the board for black
  });

  it('follows a press on the board while the board holds it, and stays off it otherwise', () => {
    make();
    const root = container.querySelector<HTMLElement>('.tb-board');
    if (!root) throw new Error('no board');
    // Needed to turn pointer coordinates into squares: (180, 180) at 40 px is column 4, row 4,
    // which is e4.
    root.getBoundingClientRect = () => new DOMRect(0, 0, 320, 320);
    const tap = (x: number, y: number) => {
      for (const type of ['pointerdown', 'pointerup']) {
        root.dispatchEvent(
          new PointerEvent(type, {
            pointerId: 1,
            pointerType: 'mouse',
            button: 0,
            clientX: x,
            clientY: y,
            bubbles: true,
          }),
        );
      }
    };
    tap(180, 180); // e4
    // The press makes e4 the tab stop but does not pull the focus in from outside the board.
    expect([focused(), tabStops()]).toEqual([null, ['e4']]);
    sq('a1').focus();
    tap(20, 20); // a8
    // With a1 focused the board already holds the focus, so the same kind of press now moves both.
    expect([focused(), tabStops()]).toEqual(['a8', ['a8']]);
  });
});
