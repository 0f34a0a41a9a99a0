// The running game, saved as one record in local storage after every move, take-back and change
// of level or colour, and when the page is hidden or goes away, so that a reload, a closed tab or a
// phone that dropped the app comes back to the same game. A finished game is not kept as running.
// The record is every room's snapshot; reading it back, every room checks its own part. A stored
// record that cannot be read back is set aside under its own key, never deleted.
import { allowancesRoom, type AllowancesPart } from '../game/control-buttons';
import { capturedPiecesRoom, type CapturedPiecesPart } from '../game/captured-pieces';
import { sessionRoom } from '../game/game';
import { isGameOver, session } from '../game/game-state';
import { stampsRoom } from '../shell/events';
import type { MoveStep } from '../shell/steps';
import { text } from '../settings/i18n';
import { toastText } from '../shell/main';
import { logger } from '../pure/log';
import type { ChessRules } from '../pure/rules';
import {
  askToKeepStorage,
  readText,
  removeKey,
  setRefusedWriteListener,
  writeJson,
  writeText,
} from '../platform/storage';
import { historyRoom } from '../records/movehistory';
import {
  SAVED_GAME_VERSION,
  readKeptGame,
  type KeptGame,
  type ReadResult,
} from '../kept-games/saved-game-record';
import { multiplierRoom, scoreboardRoom, type MultiplierPart, type ScoreboardPart } from '../records/score';

/** Where the running game is saved. */
const RUNNING_GAME_KEY = 'tuppaRunningGame';
/** Where a saved record that could not be read back is kept, the last one only. */
const BAD_RUNNING_GAME_KEY = 'tuppaRunningGame.bad';

/** The running game as saved: the kept game and where it stands, one part per room. */
export type SavedGame = KeptGame & ScoreboardPart & CapturedPiecesPart & MultiplierPart & AllowancesPart;

/** A record read back, with what the rooms take up besides it: the replayed game and the moment. */
export type TakenUp = SavedGame & { game: ChessRules; now: number };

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
  return { version: SAVED_GAME_VERSION, ...sessionRoom.snapshot(), ...historyRoom.snapshot() };
}

/** The running game's record as it stands now: every room's snapshot. */
function runningGameRecord(): SavedGame {
  const record = { version: SAVED_GAME_VERSION };
  for (const room of RUNNING_GAME_ROOMS) Object.assign(record, room.snapshot());
  return record as SavedGame; // every part of SavedGame is a room's snapshot
}

let keepAsked = false;

/** Asks once per app run, at the first game saved, that the storage be kept (and once ever, by storage). */
function askToKeepOnce(): void {
  if (keepAsked) return;
  keepAsked = true;
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  void askToKeepStorage(storage);
}

function writeRunningGame(): void {
  writeJson(RUNNING_GAME_KEY, runningGameRecord());
  askToKeepOnce();
}

/**
 * Saves the running game now; a game that is over (on the board, or resigned) is no running game,
 * and its record goes. Between games nothing is saved and nothing removed (a restored record
 * waits for its game).
 */
export function saveRunningGame(): void {
  if (!session.gameStarted) return;
  if (isGameOver()) clearRunningGame();
  else writeRunningGame();
}

/**
 * Last of every move's steps: the game is saved, scored and in the history by now; the move that
 * ends the game removes its record. A take-back saves the game as it stands after it.
 */
export const saveStep: MoveStep = {
  played: ({ outcome }) => {
    if (!session.gameStarted) return;
    if (outcome.end) clearRunningGame();
    else writeRunningGame();
  },
  undone: saveRunningGame,
};

function clearRunningGame(): void {
  removeKey(RUNNING_GAME_KEY);
}

/** A stored record that cannot be taken up: logged and kept aside, and the app starts without it. */
function setAside(text: string, reason: string): void {
  logger.error('The saved game cannot be taken up, %s; it is kept as %s', reason, BAD_RUNNING_GAME_KEY);
  writeText(BAD_RUNNING_GAME_KEY, text);
  removeKey(RUNNING_GAME_KEY);
}

/** The running game's record from its stored text: the JSON, the kept game, then every room's part. */
export function readSavedGame(text: string): ReadResult<SavedGame> {
  let value: unknown;
  try {
    value = JSON.parse(text) as unknown;
  } catch (e: unknown) {
    return { ok: false, reason: `it is not JSON (${String(e)})` };
  }
  const kept = readKeptGame(value);
  if (!kept.ok) return kept;
  const record = value as Record<string, unknown>; // a record, as its reading as a kept game found
  for (const room of RUNNING_GAME_ROOMS) {
    const fault = room.faultIn(record);
    if (fault) return { ok: false, reason: fault };
  }
  return { ok: true, record: value as SavedGame, game: kept.game };
}

/** The saved running game, read and replayed; none when nothing is saved or it is set aside. */
export function readRunningGame(): Extract<ReadResult<SavedGame>, { ok: true }> | null {
  const text = readText(RUNNING_GAME_KEY);
  if (text === null) return null;
  const read = readSavedGame(text);
  if (!read.ok) {
    setAside(text, read.reason);
    return null;
  }
  if (read.game.isGameOver()) {
    setAside(text, 'its game is over');
    return null;
  }
  return read;
}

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
 * per app run; the app goes on from memory and the next write that works saves everything.
 */
export function initSaveFailureNotice(): void {
  let told = false;
  setRefusedWriteListener(() => {
    if (told) return;
    told = true;
    toastText(text('savedgame.saveFailed', 'Could not save. Your scores may be lost when the app closes.'));
  });
}
