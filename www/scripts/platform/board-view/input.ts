// Pointer input: mouse, pen and finger presses become drags, drops and square clicks; and the tap
// on a square that keys and assistive technology make.
import { prefersReducedMotion } from '../motion.ts';
import {
  DRAG_THRESHOLD_PX,
  pointerMoved,
  pressCancelled,
  pressEnd,
  pressStart,
  type PointerInfo,
  type Release,
} from './gesture.ts';
import type { BoardViewOptions } from './options.ts';
import { focusSquare, type BoardDom } from './render.ts';
import {
  dropPiece,
  positionAfterDrop,
  snapBack,
  undoDrop,
  type BoardState,
  type DragState,
} from './state.ts';
import { displayCell } from './geometry.ts';
import type { PieceCode, Square } from './types.ts';

/** What the input handlers work on, shared with the board's factory. */
export interface BoardContext {
  state: BoardState;
  dom: BoardDom;
  options: BoardViewOptions;
  requestRender: () => void; // renders the state at the next frame
  later: (ms: number, fn: () => void) => void; // a timer the board clears when it goes
}

const SNAP_MS = 80; // an accepted piece settles on its square

/** The duration to use now: none when the user asked for less motion. */
export function motion(ms: number): number {
  return prefersReducedMotion() ? 0 : Math.max(0, ms);
}

function mayDrag(ctx: BoardContext, square: Square, piece: PieceCode): boolean {
  const { state, options } = ctx;
  return options.onDragStart?.(square, piece, { ...state.pieces }, state.orientation) !== false;
}

function snapEnds(ctx: BoardContext, drag: DragState, target: Square, ms: number): void {
  const onSnapEnd = ctx.options.onSnapEnd;
  if (onSnapEnd) {
    ctx.later(ms, () => {
      onSnapEnd(drag.source, target, drag.piece);
    });
  }
}

/**
 * The piece stands where it was let go before the program hears of the drop, so that whatever
 * the program shows in answer (a castling rook, a promoted queen) starts from there.
 */
function finishDrop(ctx: BoardContext, drag: DragState, target: Square): void {
  const { state, options } = ctx;
  const before = { ...state.pieces };
  const after = positionAfterDrop(before, drag, target);
  const ms = motion(SNAP_MS);
  const landing = target === drag.source ? null : dropPiece(state, drag, target, ms);
  const version = state.version;
  let answer: unknown = 'snapback'; // stays so when the handler throws: the piece goes home
  try {
    answer = options.onDrop?.(drag.source, target, drag.piece, after, before, state.orientation);
  } finally {
    if (answer !== 'snapback') snapEnds(ctx, drag, target, ms);
    // a position the handler showed of its own stands
    else if (landing && state.version === version)
      undoDrop(state, drag, before, landing, motion(state.animationMs / 2));
    ctx.requestRender();
  }
}

function settle(ctx: BoardContext, release: Release): void {
  const { state, requestRender } = ctx;
  if (release.kind === 'drop') {
    finishDrop(ctx, release.drag, release.target);
  } else if (release.kind === 'offboard') {
    snapBack(state, release.drag, motion(state.animationMs / 2));
    requestRender();
  } else if (release.kind === 'click') {
    requestRender();
    ctx.options.onSquareClick?.(release.square);
  }
}

/**
 * A press and release on `square` without moving, as a key or an assistive technology's click
 * makes it: on a piece that may be taken, a drop on its own square; anywhere else, a click.
 * Nothing happens while a pointer holds the board.
 */
export function tapSquare(ctx: BoardContext, square: Square): void {
  const { state } = ctx;
  if (state.drag ?? state.press) return;
  const piece = state.pieces[square];
  if (piece !== undefined && state.draggable && mayDrag(ctx, square, piece)) {
    const { col, row } = displayCell(square, state.orientation);
    const centre = { x: col + 0.5, y: row + 0.5 };
    const drag: DragState = {
      pointerId: -1,
      touch: false,
      source: square,
      piece,
      start: centre,
      point: centre,
      moved: false,
      over: square,
    };
    finishDrop(ctx, drag, square);
  } else {
    settle(ctx, { kind: 'click', square });
  }
}

/** The keyboard's square follows a press, and so does the focus when the board holds it. */
function followPress(ctx: BoardContext): void {
  const { state, dom } = ctx;
  const square = state.drag?.source ?? state.press?.square;
  if (!square || square === state.focus) return;
  focusSquare(state, dom, square, dom.root.contains(document.activeElement));
}

/** Listens to the board's pointer events; returns the function that stops listening. */
export function bindPointerInput(ctx: BoardContext): () => void {
  const { state, dom } = ctx;

  function pointerInfo(e: PointerEvent): PointerInfo {
    const rect = dom.root.getBoundingClientRect();
    const size = rect.width > 0 ? rect.width / 8 : 1;
    return {
      id: e.pointerId,
      touch: e.pointerType === 'touch',
      point: { x: (e.clientX - rect.left) / size, y: (e.clientY - rect.top) / size },
    };
  }

  function onPointerDown(e: PointerEvent): void {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    const pointer = pointerInfo(e);
    if (!pressStart(state, pointer, (square, piece) => mayDrag(ctx, square, piece))) return;
    e.preventDefault(); // no text selection, no focus change, no emulated mouse events
    try {
      dom.root.setPointerCapture(e.pointerId); // its release reaches us even off the board
    } catch {
      // the pointer is gone already; a new press of it starts over
    }
    followPress(ctx);
    ctx.requestRender();
  }

  function onPointerMove(e: PointerEvent): void {
    if (state.drag?.pointerId !== e.pointerId) return;
    const squarePx = dom.root.getBoundingClientRect().width / 8 || 1;
    const threshold =
      (e.pointerType === 'touch' ? DRAG_THRESHOLD_PX.touch : DRAG_THRESHOLD_PX.mouse) / squarePx;
    if (pointerMoved(state, pointerInfo(e), threshold)) ctx.requestRender();
  }

  function onPointerUp(e: PointerEvent): void {
    settle(ctx, pressEnd(state, pointerInfo(e)));
  }

  function onPointerCancel(e: PointerEvent): void {
    const drag = pressCancelled(state, e.pointerId);
    if (drag) snapBack(state, drag, motion(state.animationMs / 2));
    ctx.requestRender();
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
  return () => {
    for (const [type, fn] of listeners) dom.root.removeEventListener(type, fn as EventListener);
    dom.root.removeEventListener('contextmenu', suppress);
    dom.root.removeEventListener('dragstart', suppress);
  };
}
