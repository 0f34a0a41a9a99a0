// What a press on the board means: a drag of a piece, or a click on a square.
import { squareAtPoint } from './geometry.ts';
import type { BoardState, DragState } from './state.ts';
import type { BoardPoint, PieceCode, Square } from './types.ts';

/** Pointer details the gestures need, taken from a pointer event. */
export interface PointerInfo {
  id: number; // pointerId
  touch: boolean; // pointerType "touch"
  point: BoardPoint; // position on the board in square units
}

/** How a release ends a gesture. */
export type Release =
  | { kind: 'drop'; drag: DragState; target: Square } // a piece let go on a square (maybe its own)
  | { kind: 'offboard'; drag: DragState } // a piece let go off the board
  | { kind: 'click'; square: Square } // pressed and released on the same square, no piece taken
  | { kind: 'none' }; // nothing of ours

/** How far a pointer may wander, in px, before a press becomes a drag. */
export const DRAG_THRESHOLD_PX = { mouse: 4, touch: 8 };

/**
 * A press begins. On a piece that may be dragged (the board is draggable and `mayDrag`
 * does not refuse it) the piece is taken; anywhere else on the board it may become a click.
 * Returns false when the press is not ours (off the board, or another pointer is busy).
 */
export function pressStart(
  state: BoardState,
  pointer: PointerInfo,
  mayDrag: (square: Square, piece: PieceCode) => boolean,
): boolean {
  const busy = state.drag ?? state.press;
  if (busy && busy.pointerId !== pointer.id) return false; // one pointer at a time
  state.drag = null; // the same pointer pressing again: its last release never reached us
  state.press = null;
  const square = squareAtPoint(pointer.point, state.orientation);
  if (!square) return false;
  const piece = state.pieces[square];
  if (piece !== undefined && state.draggable && mayDrag(square, piece)) {
    state.drag = {
      pointerId: pointer.id,
      touch: pointer.touch,
      source: square,
      piece,
      start: pointer.point,
      point: pointer.point,
      moved: false,
      over: square,
    };
  } else {
    state.press = { pointerId: pointer.id, square };
  }
  return true;
}

/** The pointer moved; true when the shown drag changed. `threshold` is in square units. */
export function pointerMoved(state: BoardState, pointer: PointerInfo, threshold: number): boolean {
  const drag = state.drag;
  if (drag?.pointerId !== pointer.id) return false;
  drag.point = pointer.point;
  if (!drag.moved) {
    const dx = pointer.point.x - drag.start.x;
    const dy = pointer.point.y - drag.start.y;
    drag.moved = Math.hypot(dx, dy) > threshold;
  }
  drag.over = squareAtPoint(pointer.point, state.orientation);
  return drag.moved;
}

/**
 * The pointer was let go. A piece that never really moved lands on its own square, so a
 * press and release on a draggable piece is a drop there and never a click.
 */
export function pressEnd(state: BoardState, pointer: PointerInfo): Release {
  const drag = state.drag;
  if (drag?.pointerId === pointer.id) {
    state.drag = null;
    drag.point = pointer.point;
    const target = drag.moved ? squareAtPoint(pointer.point, state.orientation) : drag.source;
    return target ? { kind: 'drop', drag, target } : { kind: 'offboard', drag };
  }
  const press = state.press;
  if (press?.pointerId === pointer.id) {
    state.press = null;
    const square = squareAtPoint(pointer.point, state.orientation);
    return square === press.square ? { kind: 'click', square } : { kind: 'none' };
  }
  return { kind: 'none' };
}

/** The system took the pointer away (a scroll, a call): a held piece goes back. */
export function pressCancelled(state: BoardState, pointerId: number): DragState | null {
  if (state.press?.pointerId === pointerId) state.press = null;
  const drag = state.drag;
  if (drag?.pointerId !== pointerId) return null;
  state.drag = null;
  return drag;
}
