// The one way into the web view's local key-value storage. Storage belongs to the user and may hold
// anything, may be missing, or may refuse writes: nothing here throws. A write that storage
// refuses is remembered and tried again, with the value as it is by then, after the next write
// that succeeds, so that one good moment saves everything.
import { logger } from '../pure/log';

/** Called when a stored text does not parse; the default writes one error line. */
export type ParseErrorHandler = (key: string, error: unknown, text: string) => void;

/** What the helper needs of a storage: the page's local storage, or a test's map. */
export type StorageLike = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** The storage in use; none until start-up names one, or when the page has none. */
let store: StorageLike | undefined;

/**
 * Writes that storage refused, by key, each as the text to write when it is tried again: made
 * then, from the value as it is by that time.
 */
const unwritten = new Map<string, () => string | null>();

/** Told of every write that storage refused (or that has no storage to go to). */
let onRefusedWrite: (key: string) => void = () => undefined;

/** Start-up: reads and writes go to `storage` from now on; undefined keeps nothing. */
export function initStorage(storage: StorageLike | undefined): void {
  store = storage;
  unwritten.clear();
}

/** Whoever must know that a write was refused (the app tells the player, once). */
export function setRefusedWriteListener(listener: (key: string) => void): void {
  onRefusedWrite = listener;
}

/** The page's local storage, or undefined when the web view has none or refuses it. */
export function pageStorage(scope: { localStorage?: Storage }): StorageLike | undefined {
  try {
    return scope.localStorage;
  } catch (e: unknown) {
    // some web views throw on the mere access when storage is switched off
    logger.error('Local storage is not available: %s', String(e));
    return undefined;
  }
}

/** The text stored under `key`, or null when there is none or storage cannot be read. */
export function readText(key: string): string | null {
  try {
    return store?.getItem(key) ?? null;
  } catch (e: unknown) {
    logger.error('Could not read %s from local storage: %s', key, String(e));
    return null;
  }
}

function logParseError(key: string, error: unknown, text: string): void {
  logger.error('Could not parse %s from local storage: %s %s', key, String(error), text);
}

/**
 * The parsed JSON value stored under `key`. Nothing stored gives `fallback` silently; a text that
 * does not parse goes to `onParseError` (by default an error line) and gives `fallback` too. The
 * value is whatever JSON held: the caller checks its shape.
 */
export function readJson(
  key: string,
  fallback: unknown,
  onParseError: ParseErrorHandler = logParseError,
): unknown {
  const text = readText(key);
  if (text === null) return fallback;
  try {
    return JSON.parse(text) as unknown;
  } catch (e: unknown) {
    onParseError(key, e, text);
    return fallback;
  }
}

/** The JSON text of `value`, or null (logged) when it has none. */
function jsonText(key: string, value: unknown): string | null {
  let text: unknown;
  try {
    // undefined and functions have no JSON form: stringify answers undefined for them
    text = JSON.stringify(value);
  } catch (e: unknown) {
    logger.error('Could not turn %s into JSON: %s', key, String(e));
    return null;
  }
  if (typeof text !== 'string') {
    logger.error('Could not turn %s into JSON: no JSON form', key);
    return null;
  }
  return text;
}

/** One write to storage; a refusal is remembered for the next chance and reported. */
function writeNow(key: string, text: string, later: () => string | null): boolean {
  try {
    // a page without storage was logged once, when it was looked for
    if (!store) return refused(key, later);
    store.setItem(key, text);
    unwritten.delete(key);
    return true;
  } catch (e: unknown) {
    logger.error('Could not write %s to local storage: %s', key, String(e));
    return refused(key, later);
  }
}

function refused(key: string, later: () => string | null): false {
  unwritten.set(key, later);
  onRefusedWrite(key);
  return false;
}

/** The writes refused earlier, with their values as they are now, until one is refused again. */
function writeUnwritten(): void {
  for (const [key, later] of [...unwritten]) {
    const text = later();
    if (text === null) unwritten.delete(key);
    else if (!writeNow(key, text, later)) return;
  }
}

/**
 * Stores `value` as JSON under `key`; answers whether it was written (full storage refuses).
 * When it was, the writes refused before are tried again.
 */
export function writeJson(key: string, value: unknown): boolean {
  const text = jsonText(key, value);
  if (text === null) return false;
  if (!writeNow(key, text, () => jsonText(key, value))) return false;
  writeUnwritten();
  return true;
}

/**
 * Stores the JSON of what `make` gives now under `key`; answers whether it was written. A refused
 * write is tried again later with what `make` gives then, and `make` answering undefined means
 * that nothing is to be written any more: for values made anew from what storage holds at the
 * moment (a list merged with what another window wrote, a record only its owner may write).
 */
export function writeJsonOf(key: string, make: () => unknown): boolean {
  const later = (): string | null => {
    const value = make();
    return value === undefined ? null : jsonText(key, value);
  };
  const text = later();
  if (text === null) return false;
  if (!writeNow(key, text, later)) return false;
  writeUnwritten();
  return true;
}

/** Stores `text` as it is under `key` (a record set aside); answers whether it was written. */
export function writeText(key: string, text: string): boolean {
  return writeNow(key, text, () => text);
}

/** A plain object read from JSON (not an array, not null); the guard callers use on `readJson`. */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Deletes what is stored under `key`, and a refused write of it that waits; answers whether
 * nothing is stored there any more.
 */
export function removeKey(key: string): boolean {
  unwritten.delete(key);
  if (!store) return true;
  try {
    store.removeItem(key);
    return true;
  } catch (e: unknown) {
    logger.error('Could not remove %s from local storage: %s', key, String(e));
    return false;
  }
}

/** What the platform offers to keep the app's storage from eviction (navigator.storage). */
export type StorageKeeper = Partial<Pick<StorageManager, 'persist' | 'persisted'>>;

/** Remembers that the app asked once to keep its storage, and what the answer was. */
export const STORAGE_KEPT_KEY = 'tuppaStorageKept';

/**
 * Asks once, where the platform offers it, that the app's storage be kept, so the browser does
 * not evict games and scores when space runs short. The question is remembered in storage.
 */
export async function askToKeepStorage(keeper: StorageKeeper | undefined): Promise<void> {
  if (typeof keeper?.persist !== 'function' || readText(STORAGE_KEPT_KEY) !== null) return;
  // remembered before the answer: a question left open when the app closes is not asked again
  if (!writeJson(STORAGE_KEPT_KEY, { asked: true })) return;
  try {
    const kept = (await keeper.persisted?.()) === true || (await keeper.persist());
    writeJson(STORAGE_KEPT_KEY, { asked: true, kept });
    logger.info('Storage kept from eviction: %s', String(kept));
  } catch (e: unknown) {
    logger.error('Could not ask to keep the storage: %s', String(e));
  }
}
