// The board view: shows a chess position, animates its changes and lets the user drag pieces
// and tap squares. It knows nothing of the rules: the program says what may move and where.
import { consoleLogger, type Logger } from '../log.ts';
import { prefersReducedMotion } from './animate.ts';
import { cleanPosition, parseFen, positionToFen, START_FEN } from './fen.ts';
import { isSquare } from './geometry.ts';
import {
  DRAG_THRESHOLD_PX,
  pointerMoved,
  pressCancelled,
  pressEnd,
  pressStart,
  type PointerInfo,
  type Release,
} from './gesture.ts';
import { createDom, fitToContainer, removeDom, render } from './render.ts';
import {
  createState,
  dropPiece,
  parseMoveText,
  playMoves,
  positionAfterDrop,
  setPieces,
  snapBack,
  type BoardState,
  type DragState,
} from './state.ts';
import type { Orientation, PieceCode, Position, Square } from './types.ts';
import './board-view.css';
import './chess-font.css';

export type { Orientation, PieceCode, Position, Square };
export { START_FEN, parseFen, positionToFen };

/** A position as the board takes it: "start", a FEN (all six fields or only the placement), or pieces. */
export type PositionInput = string | Position;

export interface BoardViewOptions {
  /** What to show first. Default: an empty board. */
  position?: PositionInput;
  /** Which colour sits at the bottom. Default "white". */
  orientation?: Orientation;
  /** Whether pieces can be picked up. Default false. */
  draggable?: boolean;
  /** How long a change of position glides, in ms. Default 200; the game passes 400. */
  animationMs?: number;
  /** File letters and rank digits on the edge squares. Default true. */
  coordinates?: boolean;
  /**
   * The image of a piece: a pattern in which "{piece}" becomes the piece code ("wK"), or a
   * function. Default "images/chesspieces/wikipedia/{piece}.png", relative to the page.
   */
  pieceTheme?: string | ((piece: PieceCode) => string);
  /**
   * A piece is pressed. Answer false to refuse the drag; the press is then a click on its square.
   * Called with the square, the piece code, the position shown and the orientation.
   */
  onDragStart?: (source: Square, piece: PieceCode, position: Position, orientation: Orientation) => unknown;
  /**
   * A taken piece is let go on a square: the target differs from the source after a drag, and is
   * the source itself when the piece was pressed and released without moving. Answer "snapback"
   * to put the piece back. A piece let go off the board goes back without this call.
   */
  onDrop?: (
    source: Square,
    target: Square,
    piece: PieceCode,
    newPosition: Position,
    oldPosition: Position,
    orientation: Orientation,
  ) => unknown;
  /** The short snap that follows an accepted drop has ended. */
  onSnapEnd?: (source: Square, target: Square, piece: PieceCode) => void;
  /** A square was tapped or clicked, except on a piece that was taken (that is a drop). */
  onSquareClick?: (square: Square) => void;
  /** The animation started by `setPosition`, `start`, `clear` or `move` has ended. */
  onMoveEnd?: (oldPosition: Position, newPosition: Position) => void;
  /** Where the board reports input it cannot use. Default: the console. */
  logger?: Logger;
}

export interface BoardView {
  /** The pieces shown now (a copy): { e1: "wK", ... }. */
  position(): Position;
  /** The placement field of the position shown: "rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR". */
  fen(): string;
  /**
   * Shows a position; pieces that moved glide, captured ones fade out, new ones fade in.
   * `animate` false shows it at once. A position that cannot be read is logged and refused
   * (false), and the board keeps what it shows.
   */
  setPosition(position: PositionInput, animate?: boolean): boolean;
  /** Shows the start position. */
  start(animate?: boolean): void;
  /** Takes every piece off the board. */
  clear(animate?: boolean): void;
  /** Plays moves given as "e2-e4", animated; returns the position after them. */
  move(...moves: string[]): Position;
  orientation(): Orientation;
  /** Puts the named colour at the bottom, or the other one with "flip". */
  setOrientation(orientation: Orientation | 'flip'): void;
  setDraggable(draggable: boolean): void;
  /** Highlights the two squares of the last move; null takes the highlight away. */
  setLastMove(from: Square | null, to?: Square): void;
  /** Highlights the square of a king in check; null takes the highlight away. */
  setCheck(square: Square | null): void;
  /**
   * The element of a square: class "square-55d63", class "square-" + name, attribute
   * "data-square". Classes the program adds to it are left alone; those of the board start
   * with "tb-", plus "occupied" on squares with a piece.
   */
  squareElement(square: Square): HTMLElement;
  /** Fits the board to its container's width again, e.g. after the window changed. */
  resize(): void;
  /** Removes the board and its listeners from the page. */
  destroy(): void;
}

const DEFAULT_THEME = 'images/chesspieces/wikipedia/{piece}.png';
const SNAP_MS = 80; // an accepted piece settles on its square
const DEFAULT_ANIMATION_MS = 200;

function pieceUrlOf(theme: BoardViewOptions['pieceTheme']): (code: PieceCode) => string {
  if (typeof theme === 'function') return theme;
  const pattern = theme ?? DEFAULT_THEME;
  return (code) => pattern.replace('{piece}', code);
}

function isOrientation(value: unknown): value is Orientation {
  return value === 'white' || value === 'black';
}

function otherSide(orientation: Orientation): Orientation {
  return orientation === 'white' ? 'black' : 'white';
}

/** The duration to use now: none when the user asked for less motion. */
function motion(ms: number): number {
  return prefersReducedMotion() ? 0 : Math.max(0, ms);
}

/**
 * Creates a board inside `element` (which keeps its own content and gets the board appended).
 * The board is as wide as the element, in whole pixels per square, and square; call `resize`
 * when the element's width changes.
 */
export function createBoardView(element: HTMLElement, options: BoardViewOptions = {}): BoardView {
  const log = options.logger ?? consoleLogger;
  const state: BoardState = createState({
    orientation: options.orientation === 'black' ? 'black' : 'white',
    draggable: options.draggable === true,
    coordinates: options.coordinates !== false,
    animationMs: Number.isFinite(options.animationMs) ? Number(options.animationMs) : DEFAULT_ANIMATION_MS,
  });
  const dom = createDom(element, pieceUrlOf(options.pieceTheme));
  const timers = new Set<ReturnType<typeof setTimeout>>();

  function redraw(): void {
    render(state, dom);
  }

  function later(ms: number, fn: () => void): void {
    const timer = setTimeout(() => {
      timers.delete(timer);
      fn();
    }, ms);
    timers.add(timer);
  }

  function readPosition(input: PositionInput): Position | null {
    if (input === 'start') return parseFen(START_FEN);
    const position = typeof input === 'string' ? parseFen(input) : cleanPosition(input);
    if (!position) log.error('Board: cannot show position %o', input);
    return position;
  }

  function show(pieces: Position, animate: boolean): void {
    const before = { ...state.pieces };
    const ms = animate ? motion(state.animationMs) : 0;
    setPieces(state, pieces, ms);
    redraw();
    if (options.onMoveEnd) {
      const onMoveEnd = options.onMoveEnd;
      later(ms, () => {
        onMoveEnd(before, { ...pieces });
      });
    }
  }

  // --- pointer input -------------------------------------------------------------------------

  function pointerInfo(e: PointerEvent): PointerInfo {
    const rect = dom.root.getBoundingClientRect();
    const size = rect.width > 0 ? rect.width / 8 : 1;
    return {
      id: e.pointerId,
      touch: e.pointerType === 'touch',
      point: { x: (e.clientX - rect.left) / size, y: (e.clientY - rect.top) / size },
    };
  }

  function mayDrag(square: Square, piece: PieceCode): boolean {
    return options.onDragStart?.(square, piece, { ...state.pieces }, state.orientation) !== false;
  }

  function onPointerDown(e: PointerEvent): void {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    const pointer = pointerInfo(e);
    if (!pressStart(state, pointer, mayDrag)) return;
    e.preventDefault(); // no text selection, no focus change, no emulated mouse events
    try {
      dom.root.setPointerCapture(e.pointerId); // its release reaches us even off the board
    } catch {
      // the pointer is gone already; a new press of it starts over
    }
    redraw();
  }

  function onPointerMove(e: PointerEvent): void {
    if (state.drag?.pointerId !== e.pointerId) return;
    const squarePx = dom.root.getBoundingClientRect().width / 8 || 1;
    const threshold =
      (e.pointerType === 'touch' ? DRAG_THRESHOLD_PX.touch : DRAG_THRESHOLD_PX.mouse) / squarePx;
    if (pointerMoved(state, pointerInfo(e), threshold)) redraw();
  }

  function finishDrop(drag: DragState, target: Square): void {
    const before = { ...state.pieces };
    const after = positionAfterDrop(before, drag, target);
    const version = state.version;
    let answer: unknown = 'snapback'; // stays so when the handler throws: the piece goes home
    try {
      answer = options.onDrop?.(drag.source, target, drag.piece, after, before, state.orientation);
    } finally {
      settleDrop(drag, target, state.version === version ? answer : 'shown');
    }
  }

  /** `answer` "shown": the program already showed a position of its own from the drop handler. */
  function settleDrop(drag: DragState, target: Square, answer: unknown): void {
    if (answer === 'shown') {
      redraw();
    } else if (answer === 'snapback') {
      snapBack(state, drag, motion(state.animationMs / 2));
      redraw();
    } else {
      const ms = motion(SNAP_MS);
      dropPiece(state, drag, target, ms);
      redraw();
      const onSnapEnd = options.onSnapEnd;
      if (onSnapEnd) {
        later(ms, () => {
          onSnapEnd(drag.source, target, drag.piece);
        });
      }
    }
  }

  function settle(release: Release): void {
    if (release.kind === 'drop') {
      finishDrop(release.drag, release.target);
    } else if (release.kind === 'offboard') {
      snapBack(state, release.drag, motion(state.animationMs / 2));
      redraw();
    } else if (release.kind === 'click') {
      redraw();
      options.onSquareClick?.(release.square);
    }
  }

  function onPointerUp(e: PointerEvent): void {
    settle(pressEnd(state, pointerInfo(e)));
  }

  function onPointerCancel(e: PointerEvent): void {
    const drag = pressCancelled(state, e.pointerId);
    if (drag) snapBack(state, drag, motion(state.animationMs / 2));
    redraw();
  }

  function suppress(e: Event): void {
    e.preventDefault();
  }

  const listeners: [string, (e: PointerEvent) => void][] = [
    ['pointerdown', onPointerDown],
    ['pointermove', onPointerMove],
    ['pointerup', onPointerUp],
    ['pointercancel', onPointerCancel],
    ['lostpointercapture', onPointerCancel], // after a release this finds nothing left to do
  ];
  for (const [type, fn] of listeners) dom.root.addEventListener(type, fn as EventListener);
  dom.root.addEventListener('contextmenu', suppress);
  dom.root.addEventListener('dragstart', suppress);

  // --- the API ------------------------------------------------------------------------------

  const view: BoardView = {
    position: () => ({ ...state.pieces }),
    fen: () => positionToFen(state.pieces),
    setPosition(input, animate = true) {
      const pieces = readPosition(input);
      if (!pieces) return false;
      show(pieces, animate);
      return true;
    },
    start(animate = true) {
      show(parseFen(START_FEN) ?? {}, animate);
    },
    clear(animate = true) {
      show({}, animate);
    },
    move(...moves) {
      const parsed: [Square, Square][] = [];
      for (const text of moves) {
        const move = parseMoveText(text);
        if (move) parsed.push(move);
        else log.error('Board: cannot read move %s', text);
      }
      const before = { ...state.pieces };
      const ms = motion(state.animationMs);
      const after = playMoves(state, parsed, ms);
      redraw();
      const onMoveEnd = options.onMoveEnd;
      if (onMoveEnd) {
        later(ms, () => {
          onMoveEnd(before, { ...after });
        });
      }
      return after;
    },
    orientation: () => state.orientation,
    setOrientation(orientation) {
      const next: unknown = orientation === 'flip' ? otherSide(state.orientation) : orientation;
      if (isOrientation(next)) state.orientation = next;
      else log.error('Board: unknown orientation %o', orientation);
      redraw();
    },
    setDraggable(draggable) {
      state.draggable = draggable;
      if (!draggable) state.drag = null;
      redraw();
    },
    setLastMove(from, to) {
      state.lastMove = isSquare(from) && isSquare(to) ? [from, to] : null;
      if (from !== null && !state.lastMove) log.error('Board: cannot mark last move %s-%s', from, to);
      redraw();
    },
    setCheck(square) {
      state.check = isSquare(square) ? square : null;
      if (square !== null && !state.check) log.error('Board: cannot mark check on %s', square);
      redraw();
    },
    squareElement(square) {
      const el = dom.squares.get(square);
      if (!el) throw new RangeError(`Board: no square ${square}`);
      return el;
    },
    resize() {
      fitToContainer(dom);
      redraw();
    },
    destroy() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      for (const [type, fn] of listeners) dom.root.removeEventListener(type, fn as EventListener);
      removeDom(dom);
    },
  };

  fitToContainer(dom);
  const first = options.position === undefined ? {} : readPosition(options.position);
  setPieces(state, first ?? {}, 0);
  redraw();
  return view;
}
