// Compositor-friendly motion: transforms and opacity through the page's animation API.
import type { BoardPoint } from './types.ts';

const EASING = 'cubic-bezier(0.25, 0.1, 0.25, 1)';

/** Transform that puts a piece (one square wide) with its top-left corner at a point in squares. */
export function transformAt(point: BoardPoint): string {
  return `translate(${String(point.x * 100)}%, ${String(point.y * 100)}%)`;
}

function run(el: HTMLElement, keyframes: Keyframe[], ms: number): Animation | null {
  if (ms <= 0 || typeof el.animate !== 'function') return null;
  return el.animate(keyframes, { duration: ms, easing: EASING });
}

/** Moves an element between two transforms, above the pieces it passes. */
export function glide(el: HTMLElement, from: string, to: string, ms: number): Animation | null {
  return run(
    el,
    [
      { transform: from, zIndex: 3 },
      { transform: to, zIndex: 3 },
    ],
    ms,
  );
}

/** Fades an element in. */
export function fadeIn(el: HTMLElement, ms: number): Animation | null {
  return run(el, [{ opacity: 0 }, { opacity: 1 }], ms);
}

/** Fades an element out and stays invisible; `done` runs when it has finished (at once without motion). */
export function fadeOut(el: HTMLElement, ms: number, done: () => void): Animation | null {
  el.style.opacity = '0';
  const anim = run(el, [{ opacity: 1 }, { opacity: 0 }], ms);
  if (anim) anim.addEventListener('finish', done);
  else done();
  return anim;
}
