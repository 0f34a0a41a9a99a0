// The one way into the web view's local key-value storage. Storage belongs to the user and may hold
// anything, may be missing, or may refuse writes: nothing here throws.
import { logger } from './log';

/** Called when a stored text does not parse; the default writes one error line. */
export type ParseErrorHandler = (key: string, error: unknown, text: string) => void;

/** What the helper needs of a storage: the page's local storage, or a test's map. */
export type StorageLike = Pick<Storage, 'getItem' | 'setItem'> & Partial<Pick<Storage, 'removeItem'>>;

/** The storage in use; none until start-up names one, or when the page has none. */
let store: StorageLike | undefined;

/** Start-up: reads and writes go to `storage` from now on; undefined keeps nothing. */
export function initStorage(storage: StorageLike | undefined): void {
  store = storage;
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

/** Stores `value` as JSON under `key`; answers whether it was written (full storage refuses). */
export function writeJson(key: string, value: unknown): boolean {
  let text: unknown;
  try {
    // undefined and functions have no JSON form: stringify answers undefined for them
    text = JSON.stringify(value);
  } catch (e: unknown) {
    logger.error('Could not turn %s into JSON: %s', key, String(e));
    return false;
  }
  if (typeof text !== 'string') {
    logger.error('Could not turn %s into JSON: no JSON form', key);
    return false;
  }
  if (!store) return false;
  try {
    store.setItem(key, text);
    return true;
  } catch (e: unknown) {
    logger.error('Could not write %s to local storage: %s', key, String(e));
    return false;
  }
}

/** A plain object read from JSON (not an array, not null); the guard callers use on `readJson`. */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Deletes what is stored under `key`; answers whether nothing is stored there any more. */
export function removeKey(key: string): boolean {
  if (!store) return true;
  try {
    if (store.removeItem) store.removeItem(key);
    else if (store.getItem(key) !== null) return false;
    return true;
  } catch (e: unknown) {
    logger.error('Could not remove %s from local storage: %s', key, String(e));
    return false;
  }
}
