// The user's wish for less motion, as the system reports it: whatever would glide, count up or
// fade then shows its end at once.

/** Whether the user asked the system for less motion. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}
