// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { consoleLogger, recordingLogger, setLogger } from '../../www/scripts/pure/log.ts';
import {
  createBoardView,
  parseFen,
  START_PLACEMENT,
  type BoardView,
  type BoardViewOptions,
  type Position,
} from '../../www/scripts/platform/board-view/index.ts';

/**
 * Every coordinate here rests on 40 px a square: a board of 320 px, with square centres at 20, 60,
 * 100 and so on up to 300.
 */
const SQUARE_PX = 40;
let container: HTMLElement;
let board: BoardView | null = null;

beforeEach(() => {
  container = document.createElement('div');
  // There is no layout in this environment, so the width the board measures has to be planted. 323
  // instead of 320 leaves 3 px over, which the board must drop. The property is configurable
  // because the size test defines it again on the same element.
  Object.defineProperty(container, 'clientWidth', { configurable: true, value: 8 * SQUARE_PX + 3 });
  document.body.append(container);
});

afterEach(() => {
  // The board goes before its container and before real timers return, so whatever it cancels on
  // the way out still belongs to the timers it was made under. The logger is shared by the whole
  // module graph and would leak into the next test if it stayed replaced.
  board?.destroy();
  board = null;
  container.remove();
  vi.useRealTimers();
  setLogger(consoleLogger);
});

function make(options: BoardViewOptions = {}): BoardView {
  // Options come last in the spread, so a test can override the start position or the zero
  // animation time. The result also goes into the shared variable, which the query helpers flush
  // and afterEach destroys.
  board = createBoardView(container, { position: 'start', animationMs: 0, ...options });
  const root = container.querySelector<HTMLElement>('.tb-board');
  // Pins the board to the page's origin at 320 px, so that a pointer's clientX divided by 40 is
  // its column. The rectangle is fixed and does not follow a later resize().
  if (root) root.getBoundingClientRect = () => new DOMRect(0, 0, 8 * SQUARE_PX, 8 * SQUARE_PX);
  return board;
}

/** The square's element, once the board has rendered what waits for the next frame. */
function sq(name: string): HTMLElement {
  board?.flush();
  const el = container.querySelector<HTMLElement>(`.square-55d63.square-${name}`);
  if (!el) throw new Error(`no square ${name}`);
  return el;
}

/** The board's elements that match, once it has rendered what waits for the next frame. */
function shown(selector: string): NodeListOf<HTMLElement> {
  board?.flush();
  return container.querySelectorAll<HTMLElement>(selector);
}

/** The pieces of a FEN's placement, as the program hands them to the board. */
function pieces(fen: string): Position {
  const read = parseFen(fen);
  if (!read) throw new Error(`not a FEN: ${fen}`);
  return read;
}

/**
 * Returns null for an empty square. A piece being dragged is still found under the square it came
 * from, until the drop lands it elsewhere.
 */
function pieceOn(name: string): HTMLElement | null {
  board?.flush();
  return container.querySelector<HTMLElement>(`.tb-piece[data-at="${name}"]`);
}

/** The centre of a square on screen, white at the bottom unless told otherwise. */
function centre(name: string, orientation: 'white' | 'black' = 'white'): { x: number; y: number } {
  // 97 and 49 are the character codes of "a" and "1", so both numbers count from 0. For e4, file
  // is 4 and rank is 3: with white at the bottom that is column 4, row 4, centre (180, 180); with
  // black, column 3, row 3, centre (140, 140).
  const file = name.charCodeAt(0) - 97;
  const rank = name.charCodeAt(1) - 49;
  const col = orientation === 'white' ? file : 7 - file;
  const row = orientation === 'white' ? 7 - rank : rank;
  return { x: (col + 0.5) * SQUARE_PX, y: (row + 0.5) * SQUARE_PX };
}

function pointer(type: string, at: { x: number; y: number }, pointerType = 'mouse'): void {
  const root = container.querySelector('.tb-board');
  // The event goes to the board's root and not to a square, so the board has to work out the
  // square from the coordinates. The constant pointerId ties down, moves and up into one gesture.
  root?.dispatchEvent(
    new PointerEvent(type, {
      pointerId: 1,
      pointerType,
      button: 0,
      clientX: at.x,
      clientY: at.y,
      bubbles: true,
    }),
  );
}

/**
 * A path of one name is a tap: down and up at the same point with no move between. Centres are
 * taken with white at the bottom, so a turned board needs pointer() with its own centres.
 */
function drag(path: string[], pointerType = 'mouse'): void {
  const [first, ...rest] = path.map((name) => centre(name));
  if (!first) return;
  pointer('pointerdown', first, pointerType);
  for (const at of rest) pointer('pointermove', at, pointerType);
  pointer('pointerup', rest[rest.length - 1] ?? first, pointerType);
}

describe('squares', () => {
  it('are 64 elements named by class and attribute, coloured like a real board', () => {
    make();
    const squares = shown('.square-55d63');
    expect(squares).toHaveLength(64);
    for (const el of squares) {
      const name = el.getAttribute('data-square') ?? '';
      expect(el.classList.contains(`square-${name}`)).toBe(true);
    }
    expect(sq('a1').classList.contains('tb-dark')).toBe(true);
    expect(sq('h1').classList.contains('tb-light')).toBe(true);
  });

  it('follow the orientation in the order of the page too, with coordinates along the edges', () => {
    const view = make();
    const labels = () => [...shown('.tb-rank, .tb-file')].map((el) => el.textContent).join('');
    const order = () => [...shown('.square-55d63')].map((el) => el.getAttribute('data-square'));
    // The first two squares show which way a row runs, and the last one shows that the rows run
    // down to the opposite corner.
    const ends = () => [...order().slice(0, 2), order().at(-1)];
    expect(ends()).toEqual(['a8', 'b8', 'h1']);
    expect(labels()).toBe('87654321abcdefgh');
    view.update({ orientation: 'black' });
    expect(ends()).toEqual(['h1', 'g1', 'a8']);
    expect(labels()).toBe('12345678hgfedcba');
    view.update({ orientation: 'white' });
    expect(ends()).toEqual(['a8', 'b8', 'h1']);
  });

  it('are made once and keep the classes of others', () => {
    const view = make({ draggable: true });
    const e4 = sq('e4');
    // Stands for a class put on a square by other code. Rendering may add and remove only the
    // board's own classes; assigning className whole would wipe this one.
    e4.classList.add('app-mark');
    view.update({
      pieces: pieces('rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq - 0 1'),
      lastMove: ['e2', 'e4'],
      check: 'e8',
      selected: 'e4',
      targets: ['e5'],
    });
    view.update({ orientation: 'black' });
    drag(['d2', 'd4']);
    view.clear();
    // Compares identity, not looks: after a move, a turn, a drag and a clear it must be the very
    // element fetched at the start, or references held elsewhere would go stale.
    expect(sq('e4')).toBe(e4);
    expect(e4.classList.contains('app-mark')).toBe(true);
    expect(shown('.square-55d63')).toHaveLength(64);
  });

  it('mark pieces, the selection with its targets, the last move, a check and a hint', () => {
    const view = make();
    // Sorted, so the expectations do not depend on the order of squares in the page.
    const marked = (cls: string) => [...shown(`.${cls}`)].map((el) => el.getAttribute('data-square')).sort();
    expect(sq('e2').classList.contains('occupied')).toBe(true);
    expect(sq('e4').classList.contains('occupied')).toBe(false);
    view.update({
      pieces: pieces('rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR'),
      lastMove: ['e2', 'e4'],
      check: 'e8',
      selected: 'g1',
      targets: ['f3', 'h3'],
      hint: ['b1', 'c3'],
    });
    expect(sq('e2').classList.contains('occupied')).toBe(false);
    expect(sq('e4').classList.contains('occupied')).toBe(true);
    expect(marked('tb-last-move')).toEqual(['e2', 'e4']);
    expect(marked('tb-check')).toEqual(['e8']);
    expect(marked('selected-square')).toEqual(['g1']);
    expect(marked('possible-target-square')).toEqual(['f3', 'h3']);
    expect(marked('tb-hint')).toEqual(['b1', 'c3']);
    // Null clears a single mark and an empty list clears the targets. A field left out of an
    // update keeps its value, so each has to be named here.
    view.update({ lastMove: null, check: null, selected: null, targets: [], hint: null });
    board?.flush();
    expect(shown('.tb-last-move, .tb-check, .tb-hint, .selected-square')).toHaveLength(0);
    expect(shown('.possible-target-square')).toHaveLength(0);
  });

  it('render at the next frame what the updates before it set', () => {
    vi.useFakeTimers();
    const view = make();
    // sq() flushes, so the element is fetched before the updates and then read directly. Calling
    // sq() again for the check below would render early and defeat the test.
    const e4 = sq('e4');
    view.update({ selected: 'e4' });
    view.update({ targets: ['e4'] });
    // Updates add up field by field: the targets of the second call survive this one, while the
    // selection set by the first is taken back before it was ever shown.
    view.update({ lastMove: ['e2', 'e4'], selected: null });
    expect(e4.className).not.toMatch(/possible-target-square|tb-last-move|selected-square/);
    // 20 ms is just over one frame at 60 frames a second, about 16.7 ms.
    vi.advanceTimersByTime(20);
    expect(e4.classList.contains('possible-target-square')).toBe(true);
    expect(e4.classList.contains('tb-last-move')).toBe(true);
    expect(e4.classList.contains('selected-square')).toBe(false);
  });
});

describe('positions', () => {
  it('shows a FEN and reads it back', () => {
    const view = make({ position: '8/8/8/8/8/8/8/8' });
    expect(view.fen()).toBe('8/8/8/8/8/8/8/8');
    view.update({ pieces: pieces(START_PLACEMENT) });
    expect(view.fen()).toBe(START_PLACEMENT);
    expect(shown('.tb-piece')).toHaveLength(32);
    expect(pieceOn('e1')?.dataset['piece']).toBe('wK');
    expect(pieceOn('e1')?.style.backgroundImage).toContain('images/chesspieces/wikipedia/wK.png');
    view.clear();
    expect(view.fen()).toBe('8/8/8/8/8/8/8/8');
    expect(shown('.tb-piece')).toHaveLength(0);
  });

  it('moves the same piece element, and the captured one leaves', () => {
    const view = make({ position: '4k3/3p4/8/8/8/8/8/3QK3' });
    const queen = pieceOn('d1');
    // Nothing tells the board which piece moved; it must pair the queen missing from d1 with the
    // one new on d7 and reuse her element. Four pieces become three because the pawn on d7 is
    // captured.
    view.update({ pieces: { e8: 'bK', d7: 'wQ', e1: 'wK' } });
    expect(pieceOn('d7')).toBe(queen);
    expect(shown('.tb-piece')).toHaveLength(3);
  });

  it('refuses and logs what it cannot read, keeping what it shows', () => {
    const logger = recordingLogger();
    setLogger(logger);
    const view = make();
    view.update({ pieces: 'rnbqkbnr/pppppppp/8/8' as never });
    view.update({ pieces: { e9: 'wK' } as never });
    // Two faults in one call are refused separately, one error for each field.
    view.update({ pieces: { e1: 'wX' } as never, orientation: 'up' as never });
    // The list of targets is refused whole: e4 is a real square, yet it is not marked because i1
    // beside it is not.
    view.update({ check: 'k9' as never, lastMove: ['e2'] as never, targets: ['e4', 'i1'] as never });
    expect(view.fen()).toBe(START_PLACEMENT);
    expect(shown('.square-55d63')[0]?.getAttribute('data-square')).toBe('a8'); // white still at the bottom
    expect(shown('.tb-check, .tb-last-move, .possible-target-square')).toHaveLength(0);
    // Seven errors from four calls: one for the text, one for e9, two for the piece and the
    // orientation, three for check, last move and targets.
    expect(logger.lines.map((l) => l.level)).toEqual(Array(7).fill('error'));
  });

  it("glides a move's piece along it, a promoted pawn arriving as the queen", () => {
    const view = make({ position: '7k/4P3/8/8/8/8/8/K7' });
    const pawn = pieceOn('e7');
    // The piece codes differ, wP before and wQ after, so matching by piece alone could not link
    // them. The moved option names the route, and the pawn's element is kept and relabelled.
    view.update({ pieces: { h8: 'bK', e8: 'wQ', a1: 'wK' } }, { moved: ['e7', 'e8'] });
    expect(pieceOn('e8')).toBe(pawn);
    expect(pawn?.dataset['piece']).toBe('wQ');
    expect(shown('.tb-piece')).toHaveLength(3);
  });

  it('keeps its own copy of the pieces it is given', () => {
    const view = make();
    const given = pieces('4k3/8/8/8/8/8/8/4K3');
    view.update({ pieces: given });
    // Changes the caller's object after handing it over; the white king must still be on e1 in
    // what the board shows.
    delete given.e1;
    expect(view.fen()).toBe('4k3/8/8/8/8/8/8/4K3');
  });

  it('reports the end of an animation after its time', () => {
    vi.useFakeTimers();
    const ends: string[] = [];
    const view = make({ animationMs: 400, onMoveEnd: (_before, after) => ends.push(after.e4 ?? '-') });
    view.update({ pieces: pieces('rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR') });
    // One millisecond short of animationMs, so the next step pins the report to exactly 400 ms.
    vi.advanceTimersByTime(399);
    expect(ends).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ends).toEqual(['wP']);
  });
});

describe('pointer input', () => {
  function recorder(extra: BoardViewOptions = {}) {
    const events: string[] = [];
    make({
      draggable: true,
      // The comma expressions log first and then give the answer: only white pieces may be
      // dragged, and undefined from onDrop accepts the drop. The extra options come last, so an
      // onDrop passed there replaces this one and its log entry.
      onDragStart: (source, piece) => (events.push(`start ${source} ${piece}`), piece.startsWith('w')),
      onDrop: (source, target) => (events.push(`drop ${source} ${target}`), undefined),
      onSnapEnd: (source, target) => events.push(`snapEnd ${source} ${target}`),
      onSquareClick: (square) => events.push(`click ${square}`),
      ...extra,
    });
    return events;
  }

  it('a tap on a piece that may be dragged reaches only the drop handler', () => {
    vi.useFakeTimers();
    const events = recorder();
    drag(['e2']);
    vi.runAllTimers();
    // No click is reported: once a drag has been allowed, letting go on the same square counts as
    // a drop with equal source and target.
    expect(events).toEqual(['start e2 wP', 'drop e2 e2', 'snapEnd e2 e2']);
  });

  it('a tap on a refused piece or an empty square is a click', () => {
    const events = recorder();
    drag(['e7']);
    drag(['e4']);
    // For e7 the program is asked first and refuses, which turns the tap into a click. The empty
    // e4 has no piece to ask about.
    expect(events).toEqual(['start e7 bP', 'click e7', 'click e4']);
  });

  it('a drop that is accepted leaves the piece there, then the snap ends', () => {
    vi.useFakeTimers();
    const events = recorder();
    drag(['g1', 'g2', 'f3']);
    // Read before any timer has run: the position changes within the drop itself, and only snapEnd
    // waits.
    expect(board?.fen()).toBe('rnbqkbnr/pppppppp/8/8/8/5N2/PPPPPPPP/RNBQKB1R');
    expect(events).toEqual(['start g1 wN', 'drop g1 f3']);
    vi.runAllTimers();
    expect(events.at(-1)).toBe('snapEnd g1 f3');
  });

  it('a drop answered with "snapback" or let go off the board puts the piece back', () => {
    vi.useFakeTimers();
    // The handler refers to events inside its own initialiser. That works because it first runs
    // during drag(), after recorder() has returned and the constant is set.
    const events = recorder({ onDrop: (s, t) => (events.push(`drop ${s} ${t}`), 'snapback') });
    drag(['e2', 'e4']);
    const knight = pieceOn('g1');
    pointer('pointerdown', centre('g1'));
    // x = 500 lies beyond the 320 px board. The knight's start is logged but no drop follows,
    // since there is no target square to report.
    pointer('pointermove', { x: 500, y: 100 });
    pointer('pointerup', { x: 500, y: 100 });
    vi.runAllTimers();
    expect(board?.fen()).toBe(START_PLACEMENT);
    expect(pieceOn('g1')).toBe(knight);
    expect(events).toEqual(['start e2 wP', 'drop e2 e4', 'start g1 wN']);
  });

  it('keeps a dropped piece where it landed while the program shows the rest of its move', () => {
    const events = recorder({
      onDrop: () => {
        // Castling completed from inside the handler: the king is already held over g1 and the
        // rook still has to come from h1. Both elements must be reused, not made again.
        board?.update({ pieces: { g1: 'wK', f1: 'wR', e8: 'bK' } });
      },
    });
    board?.update({ pieces: pieces('4k3/8/8/8/8/8/8/4K2R') }, { animate: false });
    const king = pieceOn('e1');
    const rook = pieceOn('h1');
    drag(['e1', 'f1', 'g1']);
    expect(pieceOn('g1')).toBe(king);
    expect(pieceOn('f1')).toBe(rook);
    expect(events).toEqual(['start e1 wK']);
  });

  it('lets the program show a position of its own from within the drop handler', () => {
    const events = recorder({
      onDrop: () => {
        board?.update({ pieces: pieces('4k3/8/8/8/8/8/8/4K3') }, { animate: false });
      },
    });
    drag(['e2', 'e4']);
    // The program's position has no pawn on e2 or e4. The accepted drop must not write the dragged
    // pawn over it once the handler returns.
    expect(board?.fen()).toBe('4k3/8/8/8/8/8/8/4K3');
    expect(events).toEqual(['start e2 wP']);
  });

  it('puts the piece back when the drop handler throws, and lets the error through', () => {
    const events = recorder({
      onDrop: () => {
        throw new Error('handler failed');
      },
    });
    expect(() => {
      drag(['e2', 'e4']);
    }).toThrow('handler failed');
    // The error leaves through the dispatch of pointerup, so the board has to put the pawn back
    // and end its drag state before letting it go.
    expect(board?.fen()).toBe(START_PLACEMENT);
    expect(shown('.tb-dragging')).toHaveLength(0);
    drag(['e4']); // and it still takes input
    expect(events).toEqual(['start e2 wP', 'click e4']);
  });

  it('keeps long-press menus and image drags off the board', () => {
    make();
    const root = container.querySelector('.tb-board');
    for (const type of ['contextmenu', 'dragstart']) {
      // dispatchEvent returns false only if a listener prevented the default, and that can happen
      // only when the event is cancelable.
      expect(root?.dispatchEvent(new Event(type, { cancelable: true, bubbles: true }))).toBe(false);
    }
  });

  it('holds the dragged piece under the pointer and marks the square beneath it', () => {
    recorder();
    pointer('pointerdown', centre('e2'));
    pointer('pointermove', centre('e3'));
    pointer('pointermove', centre('e4'));
    const held = pieceOn('e2');
    expect(held?.classList.contains('tb-dragging')).toBe(true);
    // Percentages are of the piece's own size, one square. The pointer is at (180, 180), so a
    // centred piece has its corner at (160, 160), four squares each way.
    expect(held?.style.transform).toBe('translate(400%, 400%)');
    expect(sq('e4').classList.contains('tb-drag-over')).toBe(true);
    pointer('pointerup', centre('e4'));
    expect(pieceOn('e4')?.classList.contains('tb-dragging')).toBe(false);
    expect(shown('.tb-drag-over')).toHaveLength(0);
  });

  it('lifts a piece held by a finger above it', () => {
    recorder();
    pointer('pointerdown', centre('e2'), 'touch');
    pointer('pointermove', centre('e4'), 'touch');
    // The same point as for a mouse, but 60% of a square higher (340% instead of 400%) and
    // enlarged, so the finger does not cover it.
    expect(pieceOn('e2')?.style.transform).toMatch(/^translate\(400%, 340%\) scale\(1\.3\)$/);
    // A cancelled gesture is no drop: the pawn goes back although it hangs over a free square.
    pointer('pointercancel', centre('e4'), 'touch');
    expect(board?.fen()).toBe(START_PLACEMENT);
  });

  it('maps taps to squares with black at the bottom', () => {
    const events = recorder();
    board?.update({ orientation: 'black' });
    // With black at the bottom this is the point (140, 140). Read as if white were there, it would
    // be d5.
    pointer('pointerdown', centre('e4', 'black'));
    pointer('pointerup', centre('e4', 'black'));
    expect(events).toEqual(['click e4']);
  });

  it('ignores the right mouse button', () => {
    const events = recorder();
    const root = container.querySelector('.tb-board');
    root?.dispatchEvent(
      new PointerEvent('pointerdown', { pointerId: 1, pointerType: 'mouse', button: 2, bubbles: true }),
    );
    drag(['e4']);
    expect(events).toEqual(['click e4']);
  });

  it('takes nothing from a board that is not draggable', () => {
    const events = recorder({ draggable: false });
    drag(['e2', 'e4']);
    drag(['e2']);
    // The moved pointer gives nothing, as it is let go on another square; the plain tap is a
    // click. onDragStart is not asked at all.
    expect(events).toEqual(['click e2']);
    expect(board?.fen()).toBe(START_PLACEMENT);
  });
});

describe('size', () => {
  it('takes whole pixels per square from the width of its container', () => {
    const view = make();
    const root = container.querySelector<HTMLElement>('.tb-board');
    expect(root?.style.width).toBe('320px');
    Object.defineProperty(container, 'clientWidth', { configurable: true, value: 437 });
    view.resize();
    // 437 / 8 is 54.6, rounded down to 54, and 8 * 54 is 432.
    expect(root?.style.width).toBe('432px');
    expect(root?.style.height).toBe('432px');
    expect(root?.style.getPropertyValue('--tb-square')).toBe('54px');
    Object.defineProperty(container, 'clientWidth', { configurable: true, value: 0 });
    view.resize(); // hidden: keeps its size
    expect(root?.style.width).toBe('432px');
  });

  it('leaves the page when destroyed', () => {
    make().destroy();
    // Cleared by hand, so that afterEach does not destroy the same board a second time.
    board = null;
    expect(container.querySelector('.tb-board')).toBeNull();
  });
});
