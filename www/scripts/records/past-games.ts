// The player's last fifty finished games, newest first, kept in local storage in the kept game's
// form with how each ended, so that "My games" can show, replay, review and share them; a game's
// review is kept inside its game. The oldest game goes when a fifty-first comes. Storage may hold
// anything: a stored list that does not read in full is set aside under its own key, never
// deleted unread, and the list goes on with the games that do read. A refused write keeps the
// list in memory, tells the player once (the save-failure notice) and is tried again with the
// next write that works. The games' moves are checked by shape here; a game is replayed when it
// is opened.
import { GAME_EVENT_END, isColor, type Winner } from '../pure/globals';
import { logger } from '../pure/log';
import { isJsonObject, readText, writeJson, writeText } from '../platform/storage';
import { listenToGameEvent } from '../shell/events';
import { tuppaSettings } from '../settings/settings';
import { isSameGame, keptGameShapeFault, type KeptGame } from '../kept-games/saved-game-record';

/** Where the list is kept. */
export const PAST_GAMES_KEY = 'tuppaPastGames';
/** Where a stored list that did not read in full is kept, the last one only. */
export const BAD_PAST_GAMES_KEY = 'tuppaPastGames.bad';
/** How many games the list keeps. */
export const PAST_GAMES_MAX = 50;
/** The form of the list written now; a list of another version is set aside. */
export const PAST_GAMES_VERSION = 1;

/** One finished game. */
export interface PastGame {
  endedAt: string; // when it ended, ISO 8601 in UTC: "2024-05-01T14:05:09.123Z"
  winner: Winner; // "w", "b", or "-" for a draw
  score: number; // the human's points: 125
  playerName: string; // the human's name when it ended, for the game shared: "Ann"
  game: KeptGame; // the game as kept, with its review (`review`) once reviewed
}

/** The list as stored. */
interface StoredList {
  version: typeof PAST_GAMES_VERSION;
  games: PastGame[]; // newest first
}

/** The list as this run knows it; read from storage when it is first needed. */
let games: PastGame[] | undefined;
/** The last write was refused: the list in memory holds more than storage. */
let unsaved = false;

// ---------------------------------------------------------------------------------------------
// Reading

const isWinner = (v: unknown): v is Winner => v === '-' || isColor(v);

/** What is wrong with a stored game of the list, or null. */
function pastGameFault(value: unknown): string | null {
  if (!isJsonObject(value)) return 'is not a record';
  const { endedAt, winner, score, playerName, game } = value;
  if (typeof endedAt !== 'string' || Number.isNaN(Date.parse(endedAt))) return 'has no date';
  if (!isWinner(winner)) return 'has no winner';
  if (typeof score !== 'number' || !Number.isFinite(score)) return 'has no score';
  if (typeof playerName !== 'string') return 'has no name';
  const fault = keptGameShapeFault(game);
  return fault === null ? null : `has no game: ${fault}`;
}

/** The games of a stored text, with what kept it from reading in full (null when nothing did). */
export function readPastGames(text: string): { games: PastGame[]; fault: string | null } {
  let value: unknown;
  try {
    value = JSON.parse(text) as unknown;
  } catch (e: unknown) {
    return { games: [], fault: `it is not JSON (${String(e)})` };
  }
  if (!isJsonObject(value)) return { games: [], fault: 'it is not a record' };
  if (value['version'] !== PAST_GAMES_VERSION)
    return { games: [], fault: `it is of version ${String(value['version'])}` };
  const stored = value['games'];
  if (!Array.isArray(stored)) return { games: [], fault: 'it has no list of games' };
  const read: PastGame[] = [];
  const faults: string[] = [];
  stored.forEach((entry: unknown, index) => {
    const fault = pastGameFault(entry);
    if (fault === null) read.push(entry as PastGame);
    else faults.push(`game ${String(index + 1)} ${fault}`);
  });
  if (read.length > PAST_GAMES_MAX) {
    logger.info('Past games: %d stored, the newest %d are kept', read.length, PAST_GAMES_MAX);
    read.length = PAST_GAMES_MAX;
  }
  return { games: read, fault: faults.length > 0 ? faults.join('; ') : null };
}

/** The stored list; one that does not read in full is set aside and the games that read stay. */
function readStored(): PastGame[] {
  const text = readText(PAST_GAMES_KEY);
  if (text === null) return [];
  const read = readPastGames(text);
  if (read.fault !== null) {
    logger.error('Past games: %s; the stored list is kept as %s', read.fault, BAD_PAST_GAMES_KEY);
    writeText(BAD_PAST_GAMES_KEY, text);
    games = read.games;
    save();
  }
  return read.games;
}

/**
 * The list, newest first: as stored (another window may have added to it), or as this run holds
 * it while storage has refused it.
 */
export function pastGames(): PastGame[] {
  if (games === undefined || !unsaved) games = readStored();
  return games;
}

// ---------------------------------------------------------------------------------------------
// Writing

/** Writes the list; answers whether storage took it. */
function save(): boolean {
  const list: StoredList = { version: PAST_GAMES_VERSION, games: games ?? [] };
  unsaved = !writeJson(PAST_GAMES_KEY, list);
  if (unsaved) logger.error('Past games could not be saved; they stay in force until the app closes');
  return !unsaved;
}

/** A game has ended: it goes first in the list, and the oldest goes beyond fifty. */
export function addPastGame(game: PastGame): void {
  const list = pastGames();
  list.unshift(game);
  if (list.length > PAST_GAMES_MAX) list.length = PAST_GAMES_MAX;
  save();
}

/** The list's entry of `kept`, the newest where the same game stands twice; undefined when none. */
export function findPastGame(kept: KeptGame): PastGame | undefined {
  return pastGames().find((entry) => isSameGame(entry.game, kept));
}

/** `kept` with the review kept with its entry, when it has been reviewed; else `kept` itself. */
export function withKeptReview(kept: KeptGame): KeptGame {
  const review = findPastGame(kept)?.game.review;
  return review === undefined ? kept : { ...kept, review };
}

/** Keeps `review` with every entry of the game `kept`; answers whether the list has the game. */
export function keepReviewWithPastGame(kept: KeptGame, review: unknown): boolean {
  const found = pastGames().filter((entry) => isSameGame(entry.game, kept));
  for (const entry of found) entry.game.review = review;
  if (found.length > 0) save();
  return found.length > 0;
}

// ---------------------------------------------------------------------------------------------
// Start-up

/**
 * Start-up: every game that ends goes into the list, as `gameOnBoard` keeps it, with its winner
 * and score and the name of the player.
 */
export function initPastGames(gameOnBoard: () => KeptGame): void {
  games = undefined;
  unsaved = false;
  listenToGameEvent(GAME_EVENT_END, (event) => {
    if (event.event !== GAME_EVENT_END) return;
    const score = Number.isFinite(event.score) ? event.score : 0;
    addPastGame({
      endedAt: new Date().toISOString(),
      winner: event.winner,
      score,
      playerName: tuppaSettings.name,
      game: gameOnBoard(),
    });
  });
}
