// Inline SVG icons that code puts on the page. Drawings from Lucide (ISC licence, Copyright (c)
// Lucide Icons and Contributors; smile and frown derive from Feather, MIT, Copyright (c)
// 2013-present Cole Bemis), the sprout our own. Their stroke style comes from the class "icon" in
// the app's styles.

function icon(name: string, body: string): string {
  return `<svg class="icon icon-${name}" viewBox="0 0 24 24" aria-hidden="true">${body}</svg>`;
}

export const ICONS = {
  /** A child: the friendly opponent Tuppa. */
  child: icon(
    'child',
    '<path d="M10 16c.5.3 1.2.5 2 .5s1.5-.2 2-.5M15 12h.01M9 12h.01"/><path d="M19.38 6.813A9 9 0 0 1 20.8 10.2a2 2 0 0 1 0 3.6 9 9 0 0 1-17.6 0 2 2 0 0 1 0-3.6A9 9 0 0 1 12 3c2 0 3.5 1.1 3.5 2.5s-.9 2.5-2 2.5c-.8 0-1.5-.4-1.5-1"/>',
  ),
  /** A sprout, two leaves on a stem: the patient learner Lumi. */
  sprout: icon(
    'sprout',
    '<path d="M12 20v-8M7 20h10"/><path d="M12 12c-4.8 0-8-2.7-8-7 4.8 0 8 2.7 8 7zM12 14.5c0-4 2.7-6.5 7-6.5 0 4-2.7 6.5-7 6.5z"/>',
  ),
  /** A graduation cap: the tough opponent Dorrik. */
  graduationCap: icon(
    'graduation-cap',
    '<path d="M21.42 10.922a1 1 0 0 0-.019-1.838L12.83 5.18a2 2 0 0 0-1.66 0L2.6 9.08a1 1 0 0 0 0 1.832l8.57 3.908a2 2 0 0 0 1.66 0z"/><path d="M22 10v6M6 12.5V16a6 3 0 0 0 12 0v-3.5"/>',
  ),
  /** Two people: a friend at the same device. */
  users: icon(
    'users',
    '<path d="M16 21v-2a4 4 0 0 0-4-4H6a4 4 0 0 0-4 4v2"/><circle cx="9" cy="7" r="4"/><path d="M22 21v-2a4 4 0 0 0-3-3.87M16 3.13a4 4 0 0 1 0 7.75"/>',
  ),
  /** Outcome of a game: won, lost, drawn. */
  smile: icon(
    'smile',
    '<circle cx="12" cy="12" r="10"/><path d="M15 10V9M9 10V9M16.472 15a6 6 0 0 1-8.943 0"/>',
  ),
  /** A stopwatch: the time bonus. */
  timer: icon('timer', '<path d="M10 2h4M12 14l3-3"/><circle cx="12" cy="14" r="8"/>'),
  frown: icon('frown', '<circle cx="12" cy="12" r="10"/><path d="M15 10V9M9 10V9M9 16a5 5 0 0 1 6 0"/>'),
  scale: icon(
    'scale',
    '<path d="M12 3v18M7 21h10M3 7h1a17 17 0 0 0 8-2 17 17 0 0 0 8 2h1"/><path d="m19 8 3 8a5 5 0 0 1-6 0zV7"/><path d="m5 8 3 8a5 5 0 0 1-6 0zV7"/>',
  ),
} as const;
