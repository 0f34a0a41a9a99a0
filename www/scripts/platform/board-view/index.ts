// The board view: shows a chess position, animates its changes and lets the user drag pieces,
// tap squares or play with the keyboard. It knows nothing of the rules: the program says what may
// move and where, and which squares to mark; nor of languages: the program names the squares.
import { logger as log } from '../../pure/log.ts';
import { cleanPosition, parseFen, positionToFen, START_PLACEMENT } from './fen.ts';
import { checkedKing, isSquare, squareOfPiece } from './geometry.ts';
import { bindPointerInput, motion } from './input.ts';
import { bindKeyboardInput } from './keyboard.ts';
import type { BoardKeyPress, BoardViewOptions, PositionInput } from './options.ts';
import {
  createDom,
  fitToContainer,
  forgetNames,
  moveTabStop,
  removeDom,
  render,
  type BoardNames,
} from './render.ts';
import { createState, setPieces, type BoardState } from './state.ts';
import type {
  BoardPicture,
  Orientation,
  PieceCode,
  Position,
  Square,
  SquareMarks,
  SquareNamer,
  SquarePair,
} from './types.ts';
import './board-view.css';

export type {
  BoardKeyPress,
  BoardPicture,
  BoardViewOptions,
  Orientation,
  PieceCode,
  Position,
  PositionInput,
  Square,
  SquareMarks,
  SquareNamer,
  SquarePair,
};
export { START_PLACEMENT, checkedKing, parseFen, positionToFen, squareOfPiece };

/** How `update` shows a change of the pieces. */
export interface UpdateOptions {
  /** False shows the new pieces at once. Default true: they glide, fade out and fade in. */
  animate?: boolean;
  /**
   * The move that led to the new pieces: its piece glides along it and, when the pieces say so,
   * turns into another on arrival (a promoted pawn into its queen). The rest of the change (a
   * castling rook, a pawn taken en passant) follows from the pieces as usual.
   */
  moved?: SquarePair;
}

export interface BoardView {
  /**
   * Sets any part of the picture. The board renders once at the next frame, however many
   * updates came before it. Squares or pieces it cannot read are logged and left as they were.
   */
  update(patch: Partial<BoardPicture>, options?: UpdateOptions): void;
  /** Renders now what is waiting for the next frame (for measurements and tests). */
  flush(): void;
  /** The placement field of the position shown: "rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR". */
  fen(): string;
  /** Takes every piece off the board; `animate` false at once. */
  clear(animate?: boolean): void;
  /** Whether pieces can be picked up from now on (a replay's board while the player practises). */
  setDraggable(draggable: boolean): void;
  /**
   * The element of a square: class "square-55d63", class "square-" + name, attribute
   * "data-square", role "gridcell" with its name in "aria-label" and a "tabindex". Its classes
   * are the board's: "occupied", "selected-square", "possible-target-square" and those starting
   * with "tb-".
   */
  squareElement(square: Square): HTMLElement;
  /** Gives the keyboard focus to the board's tab stop: the square Tab enters the board on. */
  focus(): void;
  /** Names the board and its squares anew at the next frame, e.g. after the language changed. */
  relabel(): void;
  /** Fits the board to its container's width again, e.g. after the window changed. */
  resize(): void;
  /** Removes the board and its listeners from the page. */
  destroy(): void;
}

const DEFAULT_THEME = 'images/chesspieces/wikipedia/{piece}.png';
const DEFAULT_ANIMATION_MS = 200;

function namesOf(options: BoardViewOptions): BoardNames {
  return {
    square: options.squareName ?? ((square, piece) => (piece ? `${square} ${piece}` : square)),
    board: options.boardName ?? (() => 'Chess board'),
  };
}

function pieceUrlOf(theme: BoardViewOptions['pieceTheme']): (code: PieceCode) => string {
  if (typeof theme === 'function') return theme;
  const pattern = theme ?? DEFAULT_THEME;
  return (code) => pattern.replace('{piece}', code);
}

function isOrientation(value: unknown): value is Orientation {
  return value === 'white' || value === 'black';
}

function isSquarePair(value: unknown): value is SquarePair {
  return Array.isArray(value) && value.length === 2 && isSquare(value[0]) && isSquare(value[1]);
}

/** Takes the marks of a patch that can be read; logs the others and leaves them as they were. */
function takeMarks(state: BoardState, patch: Partial<BoardPicture>): void {
  const { selected, check, targets, lastMove, hint } = patch;
  const bad = (what: string, value: unknown) => {
    log.error('Board: cannot mark %s on %o', what, value);
  };
  if (selected !== undefined) {
    if (selected === null || isSquare(selected)) state.selected = selected;
    else bad('the selection', selected);
  }
  if (check !== undefined) {
    if (check === null || isSquare(check)) state.check = check;
    else bad('a check', check);
  }
  if (targets !== undefined) {
    if (Array.isArray(targets) && targets.every(isSquare)) state.targets = [...targets];
    else bad('targets', targets);
  }
  if (lastMove !== undefined) {
    if (lastMove === null || isSquarePair(lastMove)) state.lastMove = lastMove;
    else bad('the last move', lastMove);
  }
  if (hint !== undefined) {
    if (hint === null || isSquarePair(hint)) state.hint = hint;
    else bad('a hint', hint);
  }
}

/** The next frame, or a frame's time from now where the page has no frames (tests, tools). */
function nextFrame(run: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(run);
    return () => {
      cancelAnimationFrame(id);
    };
  }
  const timer = setTimeout(run, 16);
  return () => {
    clearTimeout(timer);
  };
}

/**
 * Creates a board inside `element` (which keeps its own content and gets the board appended).
 * The board is as wide as the element, in whole pixels per square, and square; call `resize`
 * when the element's width changes. There are no spare pieces beside it.
 *
 *   const board = createBoardView(el, { draggable: true, position: 'start', animationMs: 400,
 *     onDragStart, onDrop, onSquareClick });
 *   board.update({ pieces, lastMove: ['e7', 'e8'] }, { moved: ['e7', 'e8'] }); // glides, then a queen
 *   board.update({ selected: 'g1', targets: ['f3', 'h3'] });
 *
 * For the keyboard and assistive technology the board is a grid: Tab enters it on one square,
 * the arrow keys, Home and End move over the squares as shown, Enter and Space tap the focused
 * one, Escape calls `onEscape`, and every other key goes to `onKey`. `squareName` names each square
 * in the program's language.
 */
export function createBoardView(element: HTMLElement, options: BoardViewOptions = {}): BoardView {
  const state: BoardState = createState({
    orientation: options.orientation === 'black' ? 'black' : 'white',
    draggable: options.draggable === true,
    coordinates: options.coordinates !== false,
    animationMs: Number.isFinite(options.animationMs) ? Number(options.animationMs) : DEFAULT_ANIMATION_MS,
  });
  const dom = createDom(element, pieceUrlOf(options.pieceTheme), namesOf(options));
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let cancelFrame: (() => void) | null = null;

  function renderNow(): void {
    cancelFrame = null;
    render(state, dom);
  }

  function requestRender(): void {
    cancelFrame ??= nextFrame(renderNow);
  }

  function later(ms: number, fn: () => void): void {
    const timer = setTimeout(() => {
      timers.delete(timer);
      fn();
    }, ms);
    timers.add(timer);
  }

  function readPosition(input: PositionInput): Position | null {
    if (input === 'start') return parseFen(START_PLACEMENT);
    const position = typeof input === 'string' ? parseFen(input) : cleanPosition(input);
    if (!position) log.error('Board: cannot show position %o', input);
    return position;
  }

  /** The pieces change, their motion over `ms`; the end of it is reported. */
  function showPieces(pieces: Position, ms: number, moved?: SquarePair): void {
    const before = { ...state.pieces };
    setPieces(state, pieces, ms, moved);
    reportMoveEnd(before, ms);
  }

  function reportMoveEnd(before: Position, ms: number): void {
    const onMoveEnd = options.onMoveEnd;
    if (!onMoveEnd) return;
    const after = { ...state.pieces };
    later(ms, () => {
      onMoveEnd(before, after);
    });
  }

  function duration(animate: boolean | undefined): number {
    return animate === false ? 0 : motion(state.animationMs);
  }

  function update(patch: Partial<BoardPicture>, how: UpdateOptions = {}): void {
    if (patch.pieces !== undefined) {
      const pieces = readPosition(patch.pieces);
      const moved = how.moved && isSquarePair(how.moved) ? how.moved : undefined;
      if (pieces) showPieces(pieces, duration(how.animate), moved);
    }
    if (patch.orientation !== undefined) {
      if (isOrientation(patch.orientation)) state.orientation = patch.orientation;
      else log.error('Board: unknown orientation %o', patch.orientation);
    }
    takeMarks(state, patch);
    requestRender();
  }

  const context = { state, dom, options, requestRender, later };
  const stopPointer = bindPointerInput(context);
  const stopKeyboard = bindKeyboardInput(context);

  // --- the API ------------------------------------------------------------------------------

  const view: BoardView = {
    update,
    flush() {
      if (!cancelFrame) return;
      cancelFrame();
      renderNow();
    },
    fen: () => positionToFen(state.pieces),
    clear(animate = true) {
      showPieces({}, duration(animate));
      requestRender();
    },
    focus() {
      moveTabStop(state, dom, true);
    },
    relabel() {
      forgetNames(dom);
      requestRender();
    },
    resize() {
      fitToContainer(dom);
      requestRender();
    },
    squareElement(square) {
      const el = dom.squares.get(square);
      if (!el) throw new RangeError(`Board: no square ${square}`);
      return el;
    },
    setDraggable(draggable) {
      state.draggable = draggable;
      if (!draggable) state.drag = null;
    },
    destroy() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      cancelFrame?.();
      cancelFrame = null;
      stopPointer();
      stopKeyboard();
      removeDom(dom);
    },
  };

  fitToContainer(dom);
  const first = options.position === undefined ? {} : readPosition(options.position);
  setPieces(state, first ?? {}, 0);
  render(state, dom);
  return view;
}
