// The board's state, kept apart from the page. Operations here change it; render shows it.
import { diffPositions } from './diff.ts';
import { samePosition } from './fen.ts';
import type {
  AnimationPlan,
  BoardPicture,
  BoardPoint,
  PieceCode,
  Position,
  Square,
  SquarePair,
} from './types.ts';

/** A piece held by a pointer. */
export interface DragState {
  pointerId: number; // the pointer that holds it
  touch: boolean; // a finger: the piece is shown lifted above it
  source: Square; // "e2"
  piece: PieceCode; // "wP"
  start: BoardPoint; // where the press began, in square units
  point: BoardPoint; // where the pointer is now
  moved: boolean; // the pointer went far enough to count as a drag, not a press
  over: Square | null; // the square a drop would land on; null off the board
}

/** A press on a square that ends as a click when released on the same square. */
export interface PressState {
  pointerId: number;
  square: Square; // "e4"
}

/** How far above a finger a held piece is shown, in squares, so the finger does not hide it. */
export const TOUCH_LIFT = 0.6;
/** How much larger a piece held by a finger is shown. */
export const TOUCH_SCALE = 1.3;

/** Where the held piece is drawn: its top-left corner, in square units. */
export function heldAt(drag: DragState): BoardPoint {
  return { x: drag.point.x - 0.5, y: drag.point.y - 0.5 - (drag.touch ? TOUCH_LIFT : 0) };
}

/** The picture with what the board needs besides: how it moves and what the pointer holds. */
export interface BoardState extends BoardPicture {
  draggable: boolean; // whether pieces can be picked up at all
  coordinates: boolean; // file letters and rank digits on the edge squares
  animationMs: number; // how long a change of position glides
  plans: AnimationPlan[]; // motions not yet shown, oldest first; the next render plays them
  drag: DragState | null;
  press: PressState | null;
  focus: Square | null; // "e4": the square keys act on and Tab enters on; null until one is chosen
  version: number; // grows on every change of the pieces
}

export function createState(init: Partial<BoardState>): BoardState {
  return {
    pieces: {},
    orientation: 'white',
    selected: null,
    targets: [],
    lastMove: null,
    check: null,
    hint: null,
    draggable: false,
    coordinates: true,
    animationMs: 200,
    plans: [],
    drag: null,
    press: null,
    focus: null,
    version: 0,
    ...init,
  };
}

function startAnimation(state: BoardState, plan: AnimationPlan): AnimationPlan {
  state.plans.push(plan);
  return plan;
}

function isEmptyPlan(plan: AnimationPlan): boolean {
  return plan.glides.length === 0 && plan.fades.length === 0 && plan.appears.length === 0;
}

function changePieces(state: BoardState, pieces: Position): void {
  if (samePosition(state.pieces, pieces)) return;
  state.pieces = pieces;
  state.version += 1;
  const drag = state.drag;
  if (drag && pieces[drag.source] !== drag.piece) state.drag = null; // the held piece is gone
}

/**
 * Shows a new position; the differences animate over `duration` ms, the piece of `moved` (when
 * given) along that move.
 */
export function setPieces(state: BoardState, pieces: Position, duration: number, moved?: SquarePair): void {
  const plan = diffPositions(state.pieces, pieces, duration, moved);
  if (!isEmptyPlan(plan)) startAnimation(state, plan);
  changePieces(state, { ...pieces });
}

/**
 * The dragged piece lands on `target`, taking what stood there; it snaps from the drop point.
 * Answers the plan of that snap.
 */
export function dropPiece(
  state: BoardState,
  drag: DragState,
  target: Square,
  duration: number,
): AnimationPlan {
  const pieces: Position = { ...state.pieces };
  const fades = target !== drag.source && pieces[target] !== undefined ? [target] : [];
  Reflect.deleteProperty(pieces, drag.source);
  pieces[target] = drag.piece;
  const startAt = drag.moved ? heldAt(drag) : undefined;
  const glide = startAt ? { from: drag.source, to: target, startAt } : { from: drag.source, to: target };
  const plan = startAnimation(state, { glides: [glide], fades, appears: [], duration });
  changePieces(state, pieces);
  return plan;
}

/**
 * A landed piece goes back where it was taken from, as the position `before` the drop. While its
 * landing has not been shown yet, it snaps back from the drop point as if it had never landed.
 */
export function undoDrop(
  state: BoardState,
  drag: DragState,
  before: Position,
  landing: AnimationPlan,
  duration: number,
): void {
  const pending = state.plans.indexOf(landing);
  if (pending < 0) {
    setPieces(state, before, duration);
    return;
  }
  state.plans.splice(pending, 1);
  changePieces(state, { ...before });
  snapBack(state, drag, duration);
}

/** The dragged piece goes back to its square. */
export function snapBack(state: BoardState, drag: DragState, duration: number): void {
  state.drag = null;
  if (!drag.moved) return;
  const glide = { from: drag.source, to: drag.source, startAt: heldAt(drag) };
  startAnimation(state, { glides: [glide], fades: [], appears: [], duration });
}

/** The position after moving `drag`'s piece to `target`, without changing the state. */
export function positionAfterDrop(pieces: Position, drag: DragState, target: Square): Position {
  const next: Position = { ...pieces };
  Reflect.deleteProperty(next, drag.source);
  next[target] = drag.piece;
  return next;
}
