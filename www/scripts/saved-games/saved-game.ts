// The running game, saved as one record in local storage after every move, take-back and change
// of level or colour, and when the page is hidden or goes away, so that a reload, a closed tab or a
// phone that dropped the app comes back to the same game. A finished game is not kept as running.
// A stored record that cannot be read back is set aside under its own key, never deleted.
import { allowancesLeft } from '../game/control-buttons';
import { leaveOutTimeAway } from '../shell/events';
import { session } from '../game/game-state';
import { text } from '../settings/i18n';
import { toastText } from '../shell/main';
import { logger } from '../pure/log';
import {
  askToKeepStorage,
  readText,
  removeKey,
  setRefusedWriteListener,
  writeJson,
  writeText,
} from '../platform/storage';
import { moveHistory } from '../records/movehistory';
import {
  SAVED_GAME_VERSION,
  moveText,
  readSavedGame,
  type KeptGame,
  type KeptMove,
  type ReadResult,
  type SavedGame,
} from '../kept-games/saved-game-record';
import { scoreboard, scoreMultiplier } from '../records/score';
import { tuppaSettings } from '../settings/settings';

/** Where the running game is saved. */
const RUNNING_GAME_KEY = 'tuppaRunningGame';
/** Where a saved record that could not be read back is kept, the last one only. */
const BAD_RUNNING_GAME_KEY = 'tuppaRunningGame.bad';

/** What a move of the history earned; a move without its score event earned nothing. */
function pointsOf(index: number): Pick<KeptMove, 'basePoints' | 'multiplier' | 'totalPoints'> {
  const entry = moveHistory[index];
  const number = (value: number | '' | undefined): number => (typeof value === 'number' ? value : 0);
  return {
    basePoints: number(entry?.basePoints),
    multiplier: number(entry?.multiplier),
    totalPoints: number(entry?.totalPoints),
  };
}

/** The game on the board as a kept game: its moves from the game, their points and times from the history. */
export function keptGameOfSession(): KeptGame {
  const history = session.game.history();
  if (history.length !== moveHistory.length) {
    logger.error('The game has %d moves, its history %d', history.length, moveHistory.length);
  }
  const moves = history.map((move, index): KeptMove => {
    const entry = moveHistory[index];
    const kept: KeptMove = { move: moveText(move), tm: entry?.tm ?? 0, ...pointsOf(index) };
    if (entry?.duration !== undefined) kept.duration = entry.duration;
    return kept;
  });
  return {
    version: SAVED_GAME_VERSION,
    startFen: session.startFen,
    moves,
    opponent: tuppaSettings.opponent,
    level: tuppaSettings.level,
    color: tuppaSettings.playerColor(),
  };
}

/** The running game's record as it stands now. */
function runningGameRecord(): SavedGame {
  return {
    ...keptGameOfSession(),
    score: scoreboard.score,
    captured: { ...session.capturedPieces },
    thinkingMs: scoreMultiplier.decayElapsed,
    multiplierPct: scoreMultiplier.pct,
    allowances: allowancesLeft(),
  };
}

let keepAsked = false;

/** Asks once per app run, at the first game saved, that the storage be kept (and once ever, by storage). */
function askToKeepOnce(): void {
  if (keepAsked) return;
  keepAsked = true;
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  void askToKeepStorage(storage);
}

/**
 * Saves the running game now; a game that is over is no running game, and its record goes.
 * Between games nothing is saved and nothing removed (a restored record waits for its game).
 */
export function saveRunningGame(): void {
  if (!session.gameStarted) return;
  if (session.game.isGameOver()) {
    clearRunningGame();
    return;
  }
  writeJson(RUNNING_GAME_KEY, runningGameRecord());
  askToKeepOnce();
}

let saveQueued = false;

/**
 * Saves once what is under way has finished: a take-back is done only when every listener of
 * its game event has run (the history and the score follow it there).
 */
export function saveRunningGameSoon(): void {
  if (saveQueued) return;
  saveQueued = true;
  queueMicrotask(() => {
    saveQueued = false;
    saveRunningGame();
  });
}

function clearRunningGame(): void {
  removeKey(RUNNING_GAME_KEY);
}

/** A stored record that cannot be taken up: logged and kept aside, and the app starts without it. */
function setAside(text: string, reason: string): void {
  logger.error('The saved game cannot be taken up, %s; it is kept as %s', reason, BAD_RUNNING_GAME_KEY);
  writeText(BAD_RUNNING_GAME_KEY, text);
  removeKey(RUNNING_GAME_KEY);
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
 * Start-up: the game is saved when the page is hidden or goes away; while it is hidden, the time
 * multiplier of the human's move holds, and the move's thinking time leaves the time away out.
 */
export function initSavedGame(win: Window, now: () => number): void {
  let hiddenAt: number | null = null;
  win.document.addEventListener('visibilitychange', () => {
    if (win.document.visibilityState === 'hidden') {
      if (scoreMultiplier.pause()) hiddenAt = now();
      saveRunningGame();
    } else if (hiddenAt !== null) {
      leaveOutTimeAway(now() - hiddenAt);
      hiddenAt = null;
      scoreMultiplier.resume();
    }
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
