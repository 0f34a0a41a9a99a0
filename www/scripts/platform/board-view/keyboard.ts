// Keyboard input: the arrow keys, Home and End move the focus over the squares as they are shown;
// Enter and Space tap the focused square; Escape asks the program to drop its selection; any other
// key is offered to the program. An assistive technology's click on a square is a tap too.
import { squareForKey } from './focus.ts';
import { isSquare } from './geometry.ts';
import { tapSquare, type BoardContext } from './input.ts';
import { focusSquare } from './render.ts';
import type { Square } from './types.ts';

/** The square whose element is `target`, or null for anything else. */
function squareOf(ctx: BoardContext, target: EventTarget | null): Square | null {
  if (!(target instanceof HTMLElement)) return null;
  const name = target.getAttribute('data-square');
  return isSquare(name) && ctx.dom.squares.get(name) === target ? name : null;
}

function isTapKey(key: string): boolean {
  return key === 'Enter' || key === ' ';
}

/** Handles the key when it is one of the board's; answers whether it was. */
function onSquareKey(ctx: BoardContext, square: Square, e: KeyboardEvent): boolean {
  if (e.altKey) return false; // the browser's and the system's shortcuts
  const ctrl = e.ctrlKey || e.metaKey;
  const next = squareForKey(square, { key: e.key, ctrl }, ctx.state.orientation);
  if (next) {
    focusSquare(ctx.state, ctx.dom, next, true);
    return true;
  }
  if (ctrl) return false;
  if (isTapKey(e.key)) {
    if (!e.repeat) tapSquare(ctx, square); // a held key taps once, not on and off
    return true;
  }
  if (e.key === 'Escape') {
    ctx.options.onEscape?.();
    return false; // Escape travels on: it may close other things too
  }
  if (e.repeat) return false;
  return ctx.options.onKey?.(square, { key: e.key, code: e.code, shift: e.shiftKey }) === true;
}

/** Listens to the keys and focus changes of the squares; returns the function that stops it. */
export function bindKeyboardInput(ctx: BoardContext): () => void {
  const root = ctx.dom.root;

  function onKeyDown(e: KeyboardEvent): void {
    const square = squareOf(ctx, e.target);
    if (square && onSquareKey(ctx, square, e)) e.preventDefault(); // no scrolling, no click
  }

  /** Whatever brought the focus to a square (Tab, a screen reader), Tab comes back to it. */
  function onFocusIn(e: FocusEvent): void {
    const square = squareOf(ctx, e.target);
    if (!square || square === ctx.state.focus) return;
    focusSquare(ctx.state, ctx.dom, square);
  }

  /** A click no pointer made (detail 0): a screen reader's activation of the square. */
  function onClick(e: MouseEvent): void {
    if (e.detail !== 0) return; // a pointer's click: its press and release were handled already
    const square = squareOf(ctx, e.target);
    if (square) tapSquare(ctx, square);
  }

  root.addEventListener('keydown', onKeyDown);
  root.addEventListener('focusin', onFocusIn);
  root.addEventListener('click', onClick);
  return () => {
    root.removeEventListener('keydown', onKeyDown);
    root.removeEventListener('focusin', onFocusIn);
    root.removeEventListener('click', onClick);
  };
}
