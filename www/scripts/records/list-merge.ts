// The best-scores list as several windows on one storage keep it: each window writes only what it
// adds or changes itself, merged into the list as storage holds it at that moment, so that an
// entry another window wrote meanwhile is neither lost nor doubled. No DOM, no storage here.

/** What the merge needs of an entry. */
export interface RankedEntry {
  readonly id: string; // the entry's identity across windows and renames, e.g. "7f3a9c01d2e4b856"
  score: number; // e.g. 125
  tm: Date; // when the entry was made
  rank: number; // 1-based place in the list; 0 once it is off the list
}

/** A merged list and the entries that fell off it. */
export interface Merged<T> {
  list: T[]; // best first, numbered 1, 2, ...
  cut: T[]; // below the last place, numbered 0
}

/**
 * Whether `entry` stands above `other`: a higher score, or an equal score and a date not older
 * (the newer entry first; one without a readable date counts as the newest).
 */
function standsAbove(entry: RankedEntry, other: RankedEntry): boolean {
  if (entry.score !== other.score) return entry.score > other.score;
  return !(other.tm > entry.tm);
}

/**
 * `stored` (best first, as storage holds it) with `own` merged in: an own entry takes the place of
 * the stored entry of its id, a new one goes before the first entry it stands above. Numbered
 * anew and cut to `max` places.
 */
export function mergeEntries<T extends RankedEntry>(
  stored: readonly T[],
  own: Iterable<T>,
  max: number,
): Merged<T> {
  const list = [...stored];
  for (const entry of own) {
    const at = list.findIndex((e) => e.id === entry.id);
    if (at >= 0) {
      list[at] = entry;
      continue;
    }
    const before = list.findIndex((e) => standsAbove(entry, e));
    list.splice(before < 0 ? list.length : before, 0, entry);
  }
  const cut = list.splice(max);
  list.forEach((entry, index) => {
    entry.rank = index + 1;
  });
  for (const entry of cut) entry.rank = 0;
  return { list, cut };
}
