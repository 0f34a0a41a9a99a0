/*
 * Drives the board's press handling without a DOM. pressStart, pointerMoved and pressEnd each take
 * a pointer id and a point, and work on one shared BoardState that holds the current press and
 * drag. A press on a piece that may be dragged ends as a drop or off the board, other presses as a
 * click or nothing. The gesture helper runs the calls in that order, while tests about lost,
 * cancelled or second pointers make them one by one.
 */
import { describe, expect, it } from 'vitest';
import {
  pointerMoved,
  pressCancelled,
  pressEnd,
  pressStart,
} from '../../www/scripts/platform/board-view/gesture.ts';
import { squareAtPoint } from '../../www/scripts/platform/board-view/geometry.ts';
import { createState, type BoardState } from '../../www/scripts/platform/board-view/state.ts';
import type { Orientation } from '../../www/scripts/platform/board-view/types.ts';

// Points are in square units from the top-left corner; e2 with white at the bottom is column 4, row 6.
const E2 = { x: 4.5, y: 6.5 };
const E4 = { x: 4.5, y: 4.5 };
const E7 = { x: 4.5, y: 1.5 };
/**
 * Columns run from 0 up to but not including 8, so x 9 is past the right edge.
 */
const OFF = { x: 9, y: 4 };
/**
 * A tenth of a square. The jiggle case moves from y 6.02 to 5.95, which is 0.07 and so below it,
 * although it crosses from row 6 into row 5.
 */
const THRESHOLD = 0.1;

function board(orientation: Orientation = 'white'): BoardState {
  return createState({ pieces: { e2: 'wP', e7: 'bP' }, draggable: true, orientation });
}

const whiteOnly = (_sq: string, piece: string): boolean => piece.startsWith('w');

/**
 * The first point presses, each later one moves, and the last is also the point of release. With a
 * single point there is no move at all. `ours` is pressStart's answer, whether it took the press.
 */
function gesture(
  state: BoardState,
  points: { x: number; y: number }[],
  opts: { id?: number; mayDrag?: typeof whiteOnly } = {},
) {
  const id = opts.id ?? 1;
  const [first, ...rest] = points;
  if (!first) throw new Error('no points');
  const ours = pressStart(state, { id, touch: false, point: first }, opts.mayDrag ?? whiteOnly);
  const last = rest.length > 0 ? rest[rest.length - 1] : first;
  for (const point of rest) pointerMoved(state, { id, touch: false, point }, THRESHOLD);
  return { ours, release: pressEnd(state, { id, touch: false, point: last ?? first }) };
}

describe('press, drag or click', () => {
  it.each([
    ['a press and release on a piece that may be dragged is a drop on its own square', [E2], 'drop', 'e2'],
    ['a drag to another square is a drop there', [E2, { x: 4.5, y: 5.5 }, E4], 'drop', 'e4'],
    ['a drag that comes back is a drop on its own square', [E2, E4, E2], 'drop', 'e2'],
    [
      'a jiggle within the threshold stays on its own square, even across an edge',
      [
        { x: 4.5, y: 6.02 },
        { x: 4.5, y: 5.95 },
      ],
      'drop',
      'e2',
    ],
    ['a refused piece is a click on its square', [E7], 'click', 'e7'],
    ['an empty square is a click', [E4], 'click', 'e4'],
  ])('%s', (_case, points, kind, square) => {
    const state = board();
    const { release } = gesture(state, points);
    expect(release.kind).toBe(kind);
    // The kind is already checked, so these conditions only narrow the type and cannot hide a
    // wrong result.
    if (release.kind === 'drop') expect(release.target).toBe(square);
    if (release.kind === 'click') expect(release.square).toBe(square);
    // However the press ended, nothing may stay in the state, or it would carry over into the next
    // press.
    expect(state.drag).toBeNull();
    expect(state.press).toBeNull();
  });

  it('asks whether a piece may be dragged only for pieces on a draggable board', () => {
    const asked: string[] = [];
    // The comma expression notes the square and then allows the drag, so an empty list proves that
    // nobody asked.
    const mayDrag = (sq: string) => (asked.push(sq), true);
    gesture(board(), [E4], { mayDrag });
    const fixed = board();
    fixed.draggable = false;
    expect(gesture(fixed, [E2], { mayDrag }).release).toEqual({ kind: 'click', square: 'e2' });
    expect(asked).toEqual([]);
  });

  it('gives no click when the release is on another square than the press', () => {
    expect(gesture(board(), [E4, E7]).release).toEqual({ kind: 'none' });
  });

  it('sends a piece let go off the board back without a drop', () => {
    expect(gesture(board(), [E2, OFF]).release.kind).toBe('offboard');
  });

  it('ignores a second finger while the first holds a piece', () => {
    const state = board();
    pressStart(state, { id: 1, touch: true, point: E2 }, whiteOnly);
    expect(pressStart(state, { id: 2, touch: true, point: E4 }, whiteOnly)).toBe(false);
    // The second finger's release must not end the first finger's drag, which still finishes as a
    // drop below.
    expect(pressEnd(state, { id: 2, touch: true, point: E4 })).toEqual({ kind: 'none' });
    expect(pressEnd(state, { id: 1, touch: true, point: E2 }).kind).toBe('drop');
  });

  it('starts over when the same pointer presses again after a lost release', () => {
    const state = board();
    pressStart(state, { id: 1, touch: false, point: E2 }, whiteOnly);
    // A new press with the same id means its release was lost, so the held e2 pawn is given up.
    // The new press on empty e4 then ends as a click there.
    expect(pressStart(state, { id: 1, touch: false, point: E4 }, whiteOnly)).toBe(true);
    expect(pressEnd(state, { id: 1, touch: false, point: E4 })).toEqual({ kind: 'click', square: 'e4' });
  });

  it('hands back the held piece when the system cancels the pointer', () => {
    const state = board();
    pressStart(state, { id: 1, touch: true, point: E2 }, whiteOnly);
    // The drag is returned because the state no longer holds it afterwards; its source tells where
    // the piece belongs.
    expect(pressCancelled(state, 1)?.source).toBe('e2');
    expect(state.drag).toBeNull();
  });

  it('tracks the square under a dragged piece, none off the board', () => {
    const state = board();
    pressStart(state, { id: 1, touch: false, point: E2 }, whiteOnly);
    pointerMoved(state, { id: 1, touch: false, point: E4 }, THRESHOLD);
    expect(state.drag?.over).toBe('e4');
    pointerMoved(state, { id: 1, touch: false, point: OFF }, THRESHOLD);
    expect(state.drag?.over).toBeNull();
  });

  it('maps points to squares with black at the bottom too', () => {
    // With black at the bottom the top left corner is h1: files run from h to a, ranks from 1 down
    // to 8.
    expect(squareAtPoint({ x: 0.5, y: 0.5 }, 'black')).toBe('h1');
    expect(squareAtPoint({ x: 7.5, y: 7.5 }, 'black')).toBe('a8');
    expect(squareAtPoint({ x: 0.5, y: 7.5 }, 'white')).toBe('a1');
    expect(squareAtPoint({ x: -0.1, y: 3 }, 'white')).toBeNull();
    // The lower edge itself is outside, since rows also stop short of 8.
    expect(squareAtPoint({ x: 3, y: 8 }, 'black')).toBeNull();
    const state = board('black');
    // Turned round, e2 is column 3 (h, g, f, e) and row 1 (rank 2), so its centre is 3.5, 1.5.
    expect(gesture(state, [{ x: 3.5, y: 1.5 }]).release).toMatchObject({ kind: 'drop', target: 'e2' });
  });
});
