// The board view: shows a chess position, animates its changes and lets the user drag pieces
// and tap squares. It knows nothing of the rules: the program says what may move and where.
import { logger as log } from '../log.ts';
import { cleanPosition, parseFen, positionToFen, START_FEN } from './fen.ts';
import { isSquare } from './geometry.ts';
import { bindPointerInput, motion } from './input.ts';
import type { BoardViewOptions, PositionInput } from './options.ts';
import { createDom, fitToContainer, removeDom, render } from './render.ts';
import { createState, parseMoveText, playMoves, setPieces, type BoardState } from './state.ts';
import type { Orientation, PieceCode, Position, Square } from './types.ts';
import './board-view.css';

export type { BoardViewOptions, Orientation, PieceCode, Position, PositionInput, Square };
export { START_FEN, parseFen, positionToFen };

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

/**
 * Creates a board inside `element` (which keeps its own content and gets the board appended).
 * The board is as wide as the element, in whole pixels per square, and square; call `resize`
 * when the element's width changes. There are no spare pieces beside it.
 *
 *   const board = createBoardView(el, { draggable: true, position: 'start', animationMs: 400,
 *     onDragStart, onDrop, onSnapEnd, onSquareClick });
 *   board.move('e7-e5');             // the computer's move glides; when it has ended (onMoveEnd)
 *   board.setPosition(fen);          // the game's position puts castling rooks and promotions right
 *   board.setLastMove('e7', 'e5');
 */
export function createBoardView(element: HTMLElement, options: BoardViewOptions = {}): BoardView {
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

  const stopInput = bindPointerInput({ state, dom, options, redraw, later });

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
      stopInput();
      removeDom(dom);
    },
  };

  fitToContainer(dom);
  const first = options.position === undefined ? {} : readPosition(options.position);
  setPieces(state, first ?? {}, 0);
  redraw();
  return view;
}
