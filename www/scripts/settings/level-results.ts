// The player's results against each level: games won, drawn and lost, and the last few outcomes
// there, which the suggestion of another level reads. Kept beside the settings under a key of
// its own and read afresh from storage each time, so that windows sharing the storage add up
// their games. A stored record that does not read as it stands is logged and kept whole under
// its own key before anything is written over it; its sound levels, and levels this version does
// not know, stay as they were. A result storage refuses stays in memory and goes with the next
// write: nothing counted is lost while the app runs.
import { logger } from '../pure/log';
import { isJsonObject, readText, writeJsonOf, writeText } from '../platform/storage';
import { LADDER, levelKeyOf, type Rung } from './settings';

export const RESULTS_STORAGE_KEY = 'tuppaLevelResults';
/** Where a stored record that could not be read as it stands is kept before one is written over it. */
export const RESULTS_BAD_KEY = 'tuppaLevelResults.bad';

/** A finished game from the player's side: won, drawn or lost (a resignation is lost). */
export type Outcome = 'w' | 'd' | 'l';
/** A finished game to be counted. */
export interface GameOutcome {
  rung: Rung; // the level the game ended at: Lumi 2
  outcome: Outcome; // "w"
}

/** How many of the latest outcomes a level keeps. */
export const RECENT_OUTCOMES = 4;

/** The player's games against one level. */
export interface LevelResults {
  won: number; // 3
  drawn: number; // 1
  lost: number; // 5
  last: string; // the latest outcomes, oldest first, at most four: "wlww"
}

const NO_RESULTS: Readonly<LevelResults> = { won: 0, drawn: 0, lost: 0, last: '' };
const RECENT_FORM = new RegExp(`^[wdl]{0,${String(RECENT_OUTCOMES)}}$`);
const LEVEL_KEYS: ReadonlySet<string> = new Set(LADDER.map((r) => levelKeyOf(r.opponent, r.level)));

const isCount = (v: unknown): boolean => Number.isSafeInteger(v) && (v as number) >= 0;

function isLevelResults(value: unknown): value is LevelResults {
  if (!isJsonObject(value)) return false;
  const { won, drawn, lost, last } = value;
  return (
    isCount(won) && isCount(drawn) && isCount(lost) && typeof last === 'string' && RECENT_FORM.test(last)
  );
}

/** The record as stored, by level key, and its text when any of it could not be taken. */
interface StoredResults {
  levels: Map<string, unknown>; // a known level's sound results; any other key's value as it was
  unsound: string | null; // set aside before a record is written over it; null when all was taken
}

/** The member `key` of a stored record, or why it cannot be taken. */
function memberFault(key: string, value: unknown): string | null {
  if (LEVEL_KEYS.has(key) && !isLevelResults(value)) return `${key} = ${JSON.stringify(value)}`;
  return null;
}

function readStored(): StoredResults {
  const levels = new Map<string, unknown>();
  const text = readText(RESULTS_STORAGE_KEY);
  if (text === null) return { levels, unsound: null };
  let stored: unknown;
  try {
    stored = JSON.parse(text) as unknown;
  } catch (e: unknown) {
    logger.error('Level results cannot be read: %s %s', String(e), text);
    return { levels, unsound: text };
  }
  if (!isJsonObject(stored)) {
    logger.error('Level results are not a record: %s', text);
    return { levels, unsound: text };
  }
  let unsound: string | null = null;
  for (const [key, value] of Object.entries(stored)) {
    const fault = memberFault(key, value);
    if (fault === null) levels.set(key, value);
    else {
      logger.error('Level results: %s cannot be read and counts from nothing', fault);
      unsound = text;
    }
  }
  return { levels, unsound };
}

/** Results counted in this window that storage may not hold yet, oldest first. */
const pending: { key: string; outcome: Outcome }[] = [];
/** The text the last write made, and how many pending results it held. */
let lastMade: { text: string; results: number } | null = null;

function withOutcome(results: LevelResults, outcome: Outcome): LevelResults {
  const counts = { ...results };
  if (outcome === 'w') counts.won += 1;
  else if (outcome === 'd') counts.drawn += 1;
  else counts.lost += 1;
  counts.last = (results.last + outcome).slice(-RECENT_OUTCOMES);
  return counts;
}

function resultsIn(levels: Map<string, unknown>, key: string): LevelResults {
  const found = levels.get(key);
  return isLevelResults(found) ? found : NO_RESULTS;
}

/** The stored levels with the pending results added. */
function withPending(levels: Map<string, unknown>): Map<string, unknown> {
  for (const { key, outcome } of pending) levels.set(key, withOutcome(resultsIn(levels, key), outcome));
  return levels;
}

/**
 * Pending results that a write tried again later has brought into storage since (storage holds
 * the very text that write made) are pending no more.
 */
function settle(): void {
  if (lastMade !== null && readText(RESULTS_STORAGE_KEY) === lastMade.text)
    pending.splice(0, lastMade.results);
  lastMade = null;
}

/** An unreadable stored record kept aside; answers whether it is kept there now. */
function setAside(text: string): boolean {
  if (readText(RESULTS_BAD_KEY) === text) return true;
  const kept = writeText(RESULTS_BAD_KEY, text);
  if (kept) logger.error('Level results: the record as stored is kept as %s', RESULTS_BAD_KEY);
  else
    logger.error('Level results: the record as stored cannot be kept aside, so nothing is written over it');
  return kept;
}

/** What to write now, or nothing while an unreadable record cannot be kept aside. */
function recordToWrite(): Record<string, unknown> | undefined {
  const stored = readStored();
  if (stored.unsound !== null && !setAside(stored.unsound)) return undefined;
  const record = Object.fromEntries(withPending(stored.levels));
  lastMade = { text: JSON.stringify(record), results: pending.length };
  return record;
}

/** The player's results against `rung`, as stored with this window's results not yet written. */
export function levelResults(rung: Rung): LevelResults {
  settle();
  return resultsIn(withPending(readStored().levels), levelKeyOf(rung.opponent, rung.level));
}

/** Counts a finished game against `rung` and writes the record; answers the level's results now. */
export function recordOutcome(rung: Rung, outcome: Outcome): LevelResults {
  settle();
  pending.push({ key: levelKeyOf(rung.opponent, rung.level), outcome });
  if (writeJsonOf(RESULTS_STORAGE_KEY, recordToWrite)) {
    pending.splice(0, lastMade?.results ?? 0);
    lastMade = null;
  } else {
    logger.error('Level results could not be saved; they are written with the next game');
  }
  return levelResults(rung);
}
