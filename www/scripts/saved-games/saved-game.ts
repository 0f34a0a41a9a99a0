// The running game, saved as one record in local storage after every move, take-back and change
// of level or colour, and when the page is hidden or goes away, so that a reload, a closed tab or a
// phone that dropped the app comes back to the same game. A finished game is not kept as running.
// The record is every room's snapshot; reading it back, every room checks its own part. A stored
// record that cannot be read back is set aside under its own key, never deleted unread.
//
// Several windows of the app may share the storage (a tab and the installed app, a restored
// session), and one window at a time plays the running game. Every record carries its revision,
// which counts the writes of running games on this storage, and the window that wrote it: a
// window writes its game only over the record it wrote or took up last, or over an older one,
// never over a newer one. Wall-clock time decides nothing.
import { allowancesRoom, type AllowancesPart } from '../game/control-buttons';
import { capturedPiecesRoom, type CapturedPiecesPart } from '../game/captured-pieces';
import { sessionRoom, setPlayedElsewhere } from '../game/game';
import { isGameOver, session } from '../game/game-state';
import { stampsRoom } from '../shell/events';
import type { MoveStep } from '../shell/steps';
import { text } from '../settings/i18n';
import { toastText } from '../shell/main';
import { logger } from '../pure/log';
import type { ChessRules } from '../pure/rules';
import {
  askToKeepStorage,
  isJsonObject,
  readText,
  removeKey,
  setRefusedWriteListener,
  writeJsonOf,
  writeText,
} from '../platform/storage';
import { randomId } from '../platform/random-id';
import { historyRoom } from '../records/movehistory';
import {
  keptGameVersion,
  readKeptGame,
  type KeptGame,
  type ReadResult,
} from '../kept-games/saved-game-record';
import { multiplierRoom, scoreboardRoom, type MultiplierPart, type ScoreboardPart } from '../records/score';

/** Where the running game is saved. */
export const RUNNING_GAME_KEY = 'tuppaRunningGame';
/** Where a saved record that could not be read back is kept, the last one only. */
const BAD_RUNNING_GAME_KEY = 'tuppaRunningGame.bad';
/**
 * "1" while the last save of the running game was refused, "0" once one worked: one character
 * either way, so that it can be turned even when storage is full. The next start tells the player.
 */
const UNSAVED_MOVES_KEY = 'tuppaUnsavedMoves';

/** Which write of a running game a record is, and which window made it. */
export interface RecordStamp {
  revision: number; // 1, 2, ...: the writes of running games on this storage; 0 in older records
  writtenBy?: string; // the window that wrote it, e.g. "c81f02d9e4a7b613"; absent in older records
}

/** The running game as saved: its stamp, the kept game and where it stands, one part per room. */
export type SavedGame = KeptGame &
  RecordStamp &
  ScoreboardPart &
  CapturedPiecesPart &
  MultiplierPart &
  AllowancesPart;

/** A record read back, with what the rooms take up besides it: the replayed game and the moment. */
export type TakenUp = SavedGame & { game: ChessRules; now: number };

/** A record read back and replayed. */
export type ReadGame = Extract<ReadResult<SavedGame>, { ok: true }>;

/**
 * The rooms that hold the running game, in the order in which a record read back is taken up:
 * the session first (the game itself), then what depends on its moves.
 */
export const RUNNING_GAME_ROOMS = [
  sessionRoom,
  historyRoom,
  scoreboardRoom,
  multiplierRoom,
  capturedPiecesRoom,
  stampsRoom,
  allowancesRoom,
] as const;

/** The game on the board as a kept game: where it began and who played it, and its moves. */
export function keptGameOfSession(): KeptGame {
  const session = sessionRoom.snapshot();
  return { version: keptGameVersion(session.opponent), ...session, ...historyRoom.snapshot() };
}

// ---------------------------------------------------------------------------------------------
// The windows on one storage

/** This window among the app's windows on the storage, e.g. "c81f02d9e4a7b613". */
const THIS_WINDOW = randomId();

/** The record this window wrote (or tried to) or took up last, and the game it holds; none between games. */
let own: { stamp: RecordStamp; game: ChessRules } | null = null;
/** The highest revision this window has met; the next write takes the one after it. */
let highestRevision = 0;
/** A stored text known not to be a record that can be taken up: it is set aside before anything is written over it. */
let unreadText: string | null = null;
/** Told when a save found that another window has written a newer game meanwhile. */
let onPlayedElsewhere: () => void = () => undefined;

/**
 * Whether a stored record is news to a window that knows `known` (none: it knows no record): it
 * is, unless it is that very record or an older one. A record of the same revision by another
 * window is news too: two windows wrote at once, and the write storage kept is the one that counts.
 */
export function isNewerRecord(stored: RecordStamp, known: RecordStamp | null): boolean {
  if (!known) return true;
  if (isSameRecord(stored, known)) return false;
  return stored.revision >= known.revision;
}

/** Whether two stamps are those of one write. */
export function isSameRecord(a: RecordStamp, b: RecordStamp | null): boolean {
  return a.revision === b?.revision && a.writtenBy === b.writtenBy;
}

/** What storage holds under the running game's key. */
export type StoredRecord =
  | { kind: 'none' }
  | { kind: 'unreadable'; text: string } // not a record, or one that was found not to read back
  | { kind: 'record'; stamp: RecordStamp; text: string };

const isRevision = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;

/** The stamp of a stored record; a record without one is of revision 0 by nobody known. */
function stampOf(record: Record<string, unknown>): RecordStamp {
  const { revision, writtenBy } = record;
  const stamp: RecordStamp = { revision: isRevision(revision) ? revision : 0 };
  if (typeof writtenBy === 'string') stamp.writtenBy = writtenBy;
  return stamp;
}

/** What storage holds now under the running game's key, its stamp read but nothing replayed. */
export function storedRecord(): StoredRecord {
  const stored = readText(RUNNING_GAME_KEY);
  if (stored === null) return { kind: 'none' };
  if (stored === unreadText) return { kind: 'unreadable', text: stored };
  let value: unknown;
  try {
    value = JSON.parse(stored) as unknown;
  } catch {
    return { kind: 'unreadable', text: stored };
  }
  if (!isJsonObject(value)) return { kind: 'unreadable', text: stored };
  const stamp = stampOf(value);
  highestRevision = Math.max(highestRevision, stamp.revision);
  return { kind: 'record', stamp, text: stored };
}

/** A record taken up: this window knows it, and saves its game over it from now on. */
export function markTakenUp(read: ReadGame): void {
  const stamp = stampOf(read.record as unknown as Record<string, unknown>);
  highestRevision = Math.max(highestRevision, stamp.revision);
  own = { stamp, game: read.game };
}

/** The stamp of the record this window wrote or took up last; null when it holds none. */
export function ownRecordStamp(): RecordStamp | null {
  return own?.stamp ?? null;
}

/** Whoever shows the newer game when a save found that another window plays it (start-up). */
export function setPlayedElsewhereListener(listener: () => void): void {
  onPlayedElsewhere = listener;
}

/** Another window has written a newer game: nothing more is saved from here, and it is shown. */
function playedElsewhere(): void {
  logger.info('The running game goes on in another window');
  setPlayedElsewhere(true);
  setTimeout(onPlayedElsewhere, 0);
}

// ---------------------------------------------------------------------------------------------
// Saving

/** The running game's record as it stands now: its stamp and every room's snapshot. */
function runningGameRecord(stamp: RecordStamp): SavedGame {
  const record: Record<string, unknown> = { ...stamp };
  for (const room of RUNNING_GAME_ROOMS) Object.assign(record, room.snapshot());
  const opponent = sessionRoom.snapshot().opponent;
  // the version first, as it always stood
  return { version: keptGameVersion(opponent), ...record } as unknown as SavedGame; // every part is a room's snapshot
}

/** Whether this window plays a game that runs: the one whose record it may write. */
function playsHere(): boolean {
  return session.gameStarted && !session.playedElsewhere && !session.game.isGameOver();
}

/**
 * Whether this window may write over what storage holds: nothing, its own record, an older one;
 * a game new in this window (or one it takes up) over any record. An unreadable text only once
 * it has been set aside; a newer record of another window never: that window plays the game.
 */
function mayWriteOver(stored: StoredRecord, newHere: boolean): boolean {
  if (stored.kind === 'unreadable') return setAside(stored.text, 'a game is saved in its place');
  if (stored.kind === 'record' && !newHere && isNewerRecord(stored.stamp, own?.stamp ?? null)) {
    playedElsewhere();
    return false;
  }
  return true;
}

/**
 * The record to write now, with the next revision; undefined when this window may not write it.
 * Asked again when storage refused it and tries again, so that a retry never writes over a game
 * another window saved meanwhile.
 */
function recordToWrite(): SavedGame | undefined {
  if (!playsHere()) return undefined;
  const newHere = own?.game !== session.game;
  if (!mayWriteOver(storedRecord(), newHere)) return undefined;
  highestRevision += 1;
  const stamp: RecordStamp = { revision: highestRevision, writtenBy: THIS_WINDOW };
  own = { stamp, game: session.game };
  return runningGameRecord(stamp);
}

let keepAsked = false;

/** Asks once per app run, at the first game saved, that the storage be kept (and once ever, by storage). */
function askToKeepOnce(): void {
  if (keepAsked) return;
  keepAsked = true;
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  void askToKeepStorage(storage);
}

/** What the unsaved-moves flag holds as this window last wrote or read it; null before. */
let unsavedFlag: string | null = null;

/** The flag follows the last save of the running game: refused, or written. */
function noteSaved(saved: boolean): void {
  const value = saved ? '0' : '1';
  if (unsavedFlag !== value && writeText(UNSAVED_MOVES_KEY, value)) unsavedFlag = value;
}

function writeRunningGame(): void {
  const written = writeJsonOf(RUNNING_GAME_KEY, recordToWrite);
  // a game another window plays is that window's to save
  if (!session.playedElsewhere) noteSaved(written);
  if (written) askToKeepOnce();
}

/**
 * A game taken up is written again at once, so that a window that played it until now sees that
 * it goes on here. Nothing is lost when storage refuses: the record there holds the same game.
 */
export function claimRunningGame(): void {
  if (writeJsonOf(RUNNING_GAME_KEY, recordToWrite)) askToKeepOnce();
}

/**
 * Saves the running game now; a game that is over (on the board, or resigned) is no running game,
 * and its record goes. Between games nothing is saved and nothing removed (a restored record
 * waits for its game), and a game another window plays is saved by that window alone.
 */
export function saveRunningGame(): void {
  if (!session.gameStarted || session.playedElsewhere) return;
  if (isGameOver()) clearRunningGame();
  else writeRunningGame();
}

/**
 * Last of every move's steps: the game is saved, scored and in the history by now; the move that
 * ends the game removes its record. A take-back saves the game as it stands after it.
 */
export const saveStep: MoveStep = {
  played: saveRunningGame,
  undone: saveRunningGame,
};

/** The game has ended: its record goes, unless another window has saved a newer game there. */
function clearRunningGame(): void {
  const stored = storedRecord();
  if (stored.kind === 'record' && isNewerRecord(stored.stamp, own?.stamp ?? null)) {
    playedElsewhere();
    return;
  }
  if (stored.kind === 'unreadable') return; // kept where it is until it can be set aside
  own = null;
  if (removeKey(RUNNING_GAME_KEY)) noteSaved(true);
}

// ---------------------------------------------------------------------------------------------
// Reading

/**
 * A stored text that cannot be taken up, kept aside (logged); answers whether it is kept there.
 * When the copy cannot be written, the text stays where it is, and is set aside before anything
 * is written over it.
 */
function setAside(stored: string, reason: string): boolean {
  if (readText(BAD_RUNNING_GAME_KEY) !== stored && !writeText(BAD_RUNNING_GAME_KEY, stored)) {
    logger.error(
      'The saved game cannot be taken up, %s; it cannot be kept aside and stays where it is',
      reason,
    );
    unreadText = stored;
    return false;
  }
  logger.error('The saved game cannot be taken up, %s; it is kept as %s', reason, BAD_RUNNING_GAME_KEY);
  if (unreadText === stored) unreadText = null;
  return true;
}

/** The stamp's fields of a record, when they are there, as they must be. */
function stampFault(record: Record<string, unknown>): string | null {
  if (record['revision'] !== undefined && !isRevision(record['revision']))
    return 'it has no readable revision';
  const writtenBy = record['writtenBy'];
  if (writtenBy !== undefined && typeof writtenBy !== 'string') return 'it names no window that wrote it';
  return null;
}

/** The running game's record from its stored text: the JSON, the kept game, then every room's part. */
export function readSavedGame(stored: string): ReadResult<SavedGame> {
  let value: unknown;
  try {
    value = JSON.parse(stored) as unknown;
  } catch (e: unknown) {
    return { ok: false, reason: `it is not JSON (${String(e)})` };
  }
  const kept = readKeptGame(value);
  if (!kept.ok) return kept;
  const record = value as Record<string, unknown>; // a record, as its reading as a kept game found
  const fault = stampFault(record) ?? RUNNING_GAME_ROOMS.map((room) => room.faultIn(record)).find(Boolean);
  if (fault) return { ok: false, reason: fault };
  return { ok: true, record: value as SavedGame, game: kept.game };
}

/** A stored text as a running game to take up; null (logged) when it is none. */
export function takeableGame(stored: string): ReadGame | null {
  const read = readSavedGame(stored);
  if (!read.ok) {
    logger.error('The saved game cannot be taken up, %s', read.reason);
    return null;
  }
  if (read.game.isGameOver()) {
    logger.error('The saved game cannot be taken up, its game is over');
    return null;
  }
  return read;
}

/** The saved running game, read and replayed; none when nothing is saved or it is set aside. */
export function readRunningGame(): ReadGame | null {
  const stored = readText(RUNNING_GAME_KEY);
  if (stored === null) return null;
  const read = readSavedGame(stored);
  if (read.ok && !read.game.isGameOver()) return read;
  if (setAside(stored, read.ok ? 'its game is over' : read.reason)) removeKey(RUNNING_GAME_KEY);
  return null;
}

// ---------------------------------------------------------------------------------------------
// Start-up

/**
 * Start-up: the game is saved when the page is hidden or goes away (the multiplier has held by
 * then: it holds whenever the page is hidden, see `initMultiplierHolds`).
 */
export function initSavedGame(win: Window): void {
  win.document.addEventListener('visibilitychange', () => {
    if (win.document.visibilityState === 'hidden') saveRunningGame();
  });
  win.addEventListener('pagehide', saveRunningGame);
}

/**
 * Start-up, right after the storage: the first write that storage refuses tells the player, once
 * per app run; the app goes on from memory and the next write that works saves everything. When
 * the last save of the app's run before was refused, the player hears that those moves are lost.
 */
export function initSaveFailureNotice(): void {
  let told = false;
  setRefusedWriteListener(() => {
    if (told) return;
    told = true;
    toastText(text('savedgame.saveFailed', 'Could not save. Your scores may be lost when the app closes.'));
  });
  unsavedFlag = readText(UNSAVED_MOVES_KEY);
  if (unsavedFlag !== '1') return;
  logger.error('The last moves of the game before could not be saved');
  toastText(text('savedgame.lastMovesLost', 'Your last moves could not be saved.'));
  told = true; // a refusal of this run, right after, would only replace the toast that says as much
  noteSaved(true); // told once; a save that still fails turns the flag again
}
