// The twenty best scores with names, dates, and under each name the opponent, level and time
// bonus they were played with, kept in local storage across starts, each with the game it was
// earned in (a tap on its row replays it), and the end-of-game dialog that tells the outcome and
// the time bonus and enters the game's score into the list however it is closed, so nothing
// earned is lost: its score goes into the list at its end, with the last name used, and takes the
// name typed when the dialog closes, so not even an app that dies over the dialog loses it;
// windows of the app that share the storage merge their entries. A game between two players at
// one device tells its winner and both scores and enters no list: the list is for games against
// the computer. Names and every other stored text reach the page as plain text only.
import { pageElement, textMarkup } from '../shell/dom';
import { listenToGameEvent, sendGameEvent } from '../shell/events';
import {
  GAME_EVENT_END,
  GAME_EVENT_RESULTDLG_DISMISS,
  isColor,
  isOpponentsColor,
  isPlayersColor,
  type Color,
  type GameEndData,
  type GameEvent,
} from '../pure/globals';
import { outcomeText, sideName } from '../words/board-words';
import { endSentence } from '../words/end-words';
import { ICONS } from '../shell/icons';
import { loadPart } from '../shell/on-demand';
import { toast } from '../shell/main';
import { logger } from '../pure/log';
import { randomId } from '../platform/random-id';
import { isJsonObject, readText, writeJsonOf, writeText } from '../platform/storage';
import { mergeEntries, type RankedEntry } from './list-merge';
import { spokenHtml } from '../words/piece-glyphs';
import { closeDialog, showDialog } from '../platform/widgets/dialog';
import {
  isLevel,
  isOpponent,
  isTimeBonus,
  isTwoPlayers,
  opponentDisplayName,
  tuppaSettings,
  type Level,
  type ComputerOpponent,
  type Opponent,
  type TimeBonus,
} from '../settings/settings';
import { baseLanguage, currentLanguage, onTextsChanged, text } from '../settings/i18n';
import { shownPlayerName } from '../settings/player-name';
import { isSameGame, keptGameShapeFault, type KeptGame } from '../kept-games/saved-game-record';

export const HS_STORAGE_KEY = 'highScores';
/** The list's length at most. */
export const HS_MAX_ELEMENTS = 20;
/** Name stored for an entry whose name was left empty. */
export const HS_NO_NAME = '-';

/** Where a stored list that could not be read as it stands is kept before one is written over it. */
export const HS_BAD_KEY = 'highScores.bad';

/** Whom a score was played against, and how its time bonus ran. */
export interface PlayedWith {
  opponent?: Opponent; // "dorrik"; unknown on entries made before the list kept it
  level?: Level; // 3; with the opponent
  timeBonus: TimeBonus; // "relaxed"; entries made before there was a choice had "normal"
}

/** One entry of the list. */
export class HsItem implements RankedEntry {
  constructor(
    public name: string, // as typed in the end-of-game dialog, not trimmed; "-" when left empty
    public score: number, // the game's score, e.g. 125
    public tm: Date, // when the entry was made
    public rank = 0, // 1-based place in the list; 0 until the list is numbered
    public game?: unknown, // the game as kept (saved-game-record's KeptGame); none on older entries
    /** Its identity across windows and renames, e.g. "7f3a9c01d2e4b856"; an older entry's is made of what it holds. */
    readonly id: string = olderEntryId(name, score, tm),
    public played: PlayedWith = { timeBonus: 'normal' }, // opponent, level and time bonus
  ) {}

  /**
   * The stored form: name, score, tm (ISO 8601 in UTC, e.g. 2015-10-03T14:05:09.123Z), rank, id,
   * the opponent, level and time bonus where they are known, and the game last, where there is
   * one, so that the older form reads the list as before.
   */
  toJSON(): Record<string, unknown> {
    const { opponent, level, timeBonus } = this.played;
    const stored: Record<string, unknown> = {
      name: this.name,
      score: this.score,
      tm: isValidDate(this.tm) ? this.tm.toISOString() : null,
      rank: this.rank,
      id: this.id,
    };
    if (opponent !== undefined && level !== undefined) Object.assign(stored, { opponent, level, timeBonus });
    if (this.game !== undefined) stored['game'] = this.game;
    return stored;
  }
}

/**
 * Whom and how a stored entry was played with: its own members, else those of its game, else
 * unknown (the time bonus then "normal", the only one there was).
 */
export function playedWithOf(entry: Readonly<Record<string, unknown>>): PlayedWith {
  const game = isJsonObject(entry['game']) ? entry['game'] : {};
  const pick = <T>(check: (v: unknown) => v is T, name: string): T | undefined => {
    const own = entry[name];
    if (check(own)) return own;
    const kept = game[name];
    return check(kept) ? kept : undefined;
  };
  const opponent = pick(isOpponent, 'opponent');
  const level = pick(isLevel, 'level');
  const played: PlayedWith = { timeBonus: pick(isTimeBonus, 'timeBonus') ?? 'normal' };
  if (opponent !== undefined && level !== undefined) Object.assign(played, { opponent, level });
  return played;
}

/** The list, best score first; equal scores stand newest first. */
export const highScores: HsItem[] = [];

function isValidDate(d: Date): boolean {
  return !Number.isNaN(d.getTime());
}

/**
 * The identity of an entry stored before entries had one: made of what it holds, so that every
 * window reading it gives it the same (such an entry is never renamed).
 */
function olderEntryId(name: string, score: number, tm: Date): string {
  return `${isValidDate(tm) ? tm.toISOString() : '-'}|${String(score)}|${name}`;
}

// ---------------------------------------------------------------------------------------------
// Storage. Several windows of the app may share the storage: every write merges this window's
// own entries into the list as stored at that moment, and every window takes the list up again
// when another one has changed it.

/** The list as read from storage, and the stored text when any of it could not be taken as it stands. */
interface StoredList {
  items: HsItem[];
  unsound: string | null; // set aside before a list is written over it; null when all was taken
}

/** A stored entry as an HsItem (faults logged and noted), or undefined when it has no numeric score. */
function itemFromStored(value: unknown, index: number, fault: () => void): HsItem | undefined {
  const logFault = (format: string, ...args: unknown[]): void => {
    fault();
    logger.error(format, index, ...args);
  };
  if (!isJsonObject(value) || typeof value['score'] !== 'number' || !Number.isFinite(value['score'])) {
    logFault('High scores: entry %d has no numeric score and is dropped: %s', JSON.stringify(value));
    return undefined;
  }
  const { name, score, tm, rank, game, id } = value;
  let itemName = HS_NO_NAME;
  if (typeof name === 'string') itemName = name;
  else logFault('High scores: entry %d has no name text, shown as "-"');
  const when = typeof tm === 'string' || typeof tm === 'number' ? new Date(tm) : new Date(NaN);
  if (!isValidDate(when)) logFault('High scores: entry %d has no readable date');
  const rankValid = typeof rank === 'number' && Number.isInteger(rank) && rank >= 1;
  if (!rankValid) logFault('High scores: entry %d has no rank, numbered by its place');
  // the game is read when it is replayed: a start-up needs none of the twenty games
  const kept = isJsonObject(game) ? game : undefined;
  if (game !== undefined && !kept) logFault('High scores: entry %d has a game that is no record');
  const identity = typeof id === 'string' && id !== '' ? id : olderEntryId(itemName, score, when);
  logUnreadablePlayed(value, logFault);
  return new HsItem(itemName, score, when, rankValid ? rank : 0, kept, identity, playedWithOf(value));
}

/** Members of whom and how an entry was played with that are there but cannot be read: logged. */
function logUnreadablePlayed(
  entry: Readonly<Record<string, unknown>>,
  logFault: (format: string, ...args: unknown[]) => void,
): void {
  const checks: [string, (v: unknown) => boolean][] = [
    ['opponent', isOpponent],
    ['level', isLevel],
    ['timeBonus', isTimeBonus],
  ];
  for (const [member, check] of checks) {
    const value = entry[member];
    if (value !== undefined && !check(value)) {
      logFault(
        'High scores: entry %d has no readable %s (%s), shown without it',
        member,
        JSON.stringify(value),
      );
    }
  }
}

/** The entries of a stored list, each with an identity of its own, or the reason there are none. */
function entriesOf(text: string, fault: () => void): HsItem[] {
  let stored: unknown;
  try {
    stored = JSON.parse(text) as unknown;
  } catch (e: unknown) {
    fault();
    logger.error('High scores cannot be read: %s %s', String(e), text);
    return [];
  }
  if (!Array.isArray(stored)) {
    fault();
    logger.error('High scores are not a list and are ignored: %s', JSON.stringify(stored));
    return [];
  }
  const items: HsItem[] = [];
  const ids = new Set<string>();
  stored.forEach((value: unknown, index) => {
    const item = itemFromStored(value, index, fault);
    if (!item) return;
    // two entries that hold the same are still two: the second gets an identity of its own
    const entry = ids.has(item.id)
      ? new HsItem(
          item.name,
          item.score,
          item.tm,
          item.rank,
          item.game,
          `${item.id}#${String(index)}`,
          item.played,
        )
      : item;
    ids.add(entry.id);
    items.push(entry);
  });
  return items;
}

/** The list as stored under "highScores", its sound entries only; absent, an empty list. */
function readStoredList(): StoredList {
  const text = readText(HS_STORAGE_KEY);
  if (text === null) return { items: [], unsound: null };
  let sound = true;
  const items = entriesOf(text, () => {
    sound = false;
  });
  if (items.length > HS_MAX_ELEMENTS) {
    sound = false;
    logger.error('High scores: %d entries stored, the first %d are kept', items.length, HS_MAX_ELEMENTS);
    items.length = HS_MAX_ELEMENTS;
  }
  items.forEach((item, place) => {
    if (item.rank === 0) item.rank = place + 1;
  });
  return { items, unsound: sound ? null : text };
}

/** The list as stored under "highScores"; absent or unreadable, an empty list. */
export function readHighScores(): HsItem[] {
  return readStoredList().items;
}

/**
 * Entries this window made or renamed that storage may not hold yet (a write refused, another
 * window's list written over them), by id: they stand in the list until storage holds them.
 */
const ownEntries = new Map<string, HsItem>();

/** The stored entries with this window's own merged in; cut ones are given up. */
function mergedWithOwn(stored: readonly HsItem[]): HsItem[] {
  const { list, cut } = mergeEntries(stored, ownEntries.values(), HS_MAX_ELEMENTS);
  for (const entry of cut) ownEntries.delete(entry.id);
  return list;
}

/** The list as it stands: what storage holds now, with this window's own entries. */
function currentList(): HsItem[] {
  const stored = readHighScores();
  return ownEntries.size === 0 ? stored : mergedWithOwn(stored);
}

/** An unreadable stored list kept aside; answers whether it is kept there now. */
function setAsideList(text: string): boolean {
  if (readText(HS_BAD_KEY) === text) return true;
  const kept = writeText(HS_BAD_KEY, text);
  if (kept) logger.error('High scores: the list as stored is kept as %s', HS_BAD_KEY);
  else logger.error('High scores: the list as stored cannot be kept aside, so nothing is written over it');
  return kept;
}

/**
 * What to write now: the stored list with this window's entries merged in; nothing while an
 * unreadable stored list cannot be kept aside, since it is never written over unread.
 */
function listToWrite(): HsItem[] | undefined {
  const stored = readStoredList();
  if (stored.unsound !== null && !setAsideList(stored.unsound)) return undefined;
  return mergedWithOwn(stored.items);
}

/** Start-up, and whenever another window changed the list: the list as stored, with this window's own. */
export function loadHighScores(): void {
  highScores.splice(0, highScores.length, ...currentList());
}

/**
 * Writes this window's entries into the list as stored; when storage refuses, they stay in the
 * list in memory and the next write tries again. The list in memory is the merged one.
 */
export function saveHighScores(): boolean {
  const written = writeJsonOf(HS_STORAGE_KEY, listToWrite);
  if (written) ownEntries.clear();
  else logger.error('High scores could not be saved; they stay in force until the app closes');
  loadHighScores();
  return written;
}

// ---------------------------------------------------------------------------------------------
// The list's rules

/** 0-based index of the first entry whose score is less than or equal to `score`, or the length. */
export function rankOfScore(score: number): number {
  const index = highScores.findIndex((item) => item.score <= score);
  return index === -1 ? highScores.length : index;
}

/** Whether `score` earns a place among the best. */
export function qualifies(score: number): boolean {
  return rankOfScore(score) < HS_MAX_ELEMENTS;
}

/**
 * Enters a score: before the first entry that it equals or beats, the list numbered anew and cut
 * to 20, then written. Answers the new entry, which has rank 0 when it did not make the list.
 */
export function addHighScore(name: string, score: number, now: Date = new Date(), game?: unknown): HsItem {
  const played = isJsonObject(game) ? playedWithOf(game) : undefined;
  const item = new HsItem(name, score, now, 0, game, randomId(), played);
  ownEntries.set(item.id, item);
  saveHighScores();
  return item;
}

/** Gives an entry this window made another name, in the list and in storage. */
export function renameHighScore(item: HsItem, name: string): void {
  item.name = name;
  if (highScores.some((entry) => entry.id === item.id)) ownEntries.set(item.id, item);
  saveHighScores();
}

/** Writes again what this window entered and storage has refused so far; answers whether anything waited. */
export function retryHighScores(): boolean {
  if (ownEntries.size === 0) return false;
  saveHighScores();
  return true;
}

/** Keeps `review` with every entry whose game is `kept`, and saves; answers whether one has it. */
export function keepReviewWithHighScores(kept: KeptGame, review: unknown): boolean {
  const found = highScores.filter(
    (item) => keptGameShapeFault(item.game) === null && isSameGame(item.game as KeptGame, kept),
  );
  for (const item of found) {
    (item.game as KeptGame).review = review;
    ownEntries.set(item.id, item); // written with the list as storage holds it now
  }
  if (found.length > 0) saveHighScores();
  return found.length > 0;
}

// ---------------------------------------------------------------------------------------------
// The table

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The months as an English date names them. */
const ENGLISH_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The page's language as its dates are written: "de", or "en" for any other. */
function pageLanguage(): string {
  return baseLanguage(currentLanguage()).toLowerCase();
}

/**
 * `tm` in local time as the page's language writes a date: German 03.10.2015, English (and any
 * other language) 3 Oct 2015; the empty text for no date.
 */
export function formatHsDate(tm: Date, language: string = pageLanguage()): string {
  if (!isValidDate(tm)) return '';
  const [day, month, year] = [tm.getDate(), tm.getMonth(), String(tm.getFullYear())];
  if (language === 'de') return `${pad2(day)}.${pad2(month + 1)}.${year}`;
  return `${String(day)} ${ENGLISH_MONTHS[month] ?? ''} ${year}`;
}

/** A time bonus by its name on the settings screen: "Normal", "Relaxed", "Off". */
export function timeBonusName(bonus: TimeBonus): string {
  const english: Record<TimeBonus, string> = { normal: 'Normal', relaxed: 'Relaxed', off: 'Off' };
  return text(`timeBonus.name.${bonus}`, english[bonus]);
}

/** "Time bonus: Relaxed". */
export function timeBonusText(bonus: TimeBonus): string {
  return text('timeBonus.used', 'Time bonus: __name__', { name: timeBonusName(bonus) });
}

/** The id of the entry made last in this window, marked in the table. */
let latestId: string | undefined;

function cell(text: string, className?: string): HTMLTableCellElement {
  const td = document.createElement('td');
  if (className) td.className = className;
  td.textContent = text;
  return td;
}

/** The name of an entry that kept its game: a button, so the replay is reached by keys too. */
function replayNameCell(item: HsItem): HTMLTableCellElement {
  const td = document.createElement('td');
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'hs-replay-btn';
  button.textContent = item.name;
  button.title = text('replay.open', 'Replay the game');
  td.append(button);
  return td;
}

/** Opens the replay of the entry's game; its code loads now, the first time. */
function openReplay(item: HsItem): void {
  const { name, score, game } = item;
  loadPart('The replay', () => import('../kept-games/replay'))
    .then(({ showReplay }) => {
      showReplay({ name, score, date: formatHsDate(item.tm), game });
    })
    .catch((e: unknown) => {
      logger.error('The replay could not be loaded: %s', String(e));
    });
}

/** "Dorrik 3" for a score played against Dorrik at level 3; the empty text where it is unknown. */
export function opponentLevelText(played: PlayedWith): string {
  const { opponent, level } = played;
  if (opponent === undefined || level === undefined || isTwoPlayers(opponent)) return '';
  return `${opponentDisplayName(opponent)} ${String(level)}`;
}

/**
 * Under the name, whom the score was played against and its time bonus: "Dorrik 3" and a
 * stopwatch with "Relaxed" (a screen reader reads "Time bonus: Relaxed").
 */
function playedLine(played: PlayedWith): HTMLElement {
  const line = document.createElement('span');
  line.className = 'hs-played';
  const whom = opponentLevelText(played);
  if (whom !== '') {
    const opponent = document.createElement('span');
    opponent.textContent = whom;
    line.append(opponent);
  }
  const bonus = document.createElement('span');
  bonus.className = 'hs-bonus';
  bonus.innerHTML = ICONS.timer;
  const spoken = document.createElement('span');
  spoken.className = 'visually-hidden';
  spoken.textContent = `${text('timeBonus.label', 'Time bonus')}: `;
  bonus.append(spoken, timeBonusName(played.timeBonus));
  line.append(bonus);
  return line;
}

function rowOf(item: HsItem): HTMLTableRowElement {
  const tr = document.createElement('tr');
  if (item.id === latestId) tr.className = 'hs-latest';
  const replayable = item.game !== undefined;
  const name = replayable ? replayNameCell(item) : cell(item.name);
  name.append(playedLine(item.played));
  tr.append(
    cell(String(item.rank)),
    name,
    cell(String(item.score), 'num'),
    cell(formatHsDate(item.tm), 'mid'),
  );
  if (replayable) {
    tr.classList.add('hs-replay');
    // the whole row is the target for a finger; the name's button for the keys
    tr.addEventListener('click', () => {
      openReplay(item);
    });
  }
  return tr;
}

/**
 * Rebuilds the table: one row per entry, in list order, every cell plain text. An empty list
 * shows a line that says so in place of a table of headings alone.
 */
export function renderHighScores(): void {
  pageElement('highscoresTbl').replaceChildren(...highScores.map(rowOf));
  const empty = highScores.length === 0;
  pageElement('highscoresTable').hidden = empty;
  pageElement('highscoresEmpty').hidden = !empty;
}

/** Opens the high score dialog. */
export function showHighScores(): void {
  showDialog(pageElement('highscores'));
}

// ---------------------------------------------------------------------------------------------
// End of a game

/**
 * Large icon of the outcome: smiling when the human won, frowning when the computer did, else a
 * scale. A screen reader reads "You won", "You lost" or "Draw" for it, unless it is `decorative`
 * beside words that say the same.
 */
export function gameEndSmiley(winner: string, decorative = false): string {
  const icon = isPlayersColor(winner) ? ICONS.smile : isOpponentsColor(winner) ? ICONS.frown : ICONS.scale;
  const words = decorative ? '' : spokenHtml(outcomeText(winner));
  return `<span class="game-end-icon">${icon}${words}</span>`;
}

/**
 * The control the end-of-game dialog opens on: the name field when the score makes the list and
 * the device has a keyboard at hand; on a touch screen OK, so that no keyboard pops up over the
 * dialog unasked.
 */
function endDialogFocus(qualified: boolean): HTMLElement {
  const touch = typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches;
  return qualified && !touch ? pageElement('endDlgName') : pageElement('endDlgOk');
}

function endComment(winner: string, twoPlayers: boolean): string {
  if (twoPlayers && isColor(winner))
    return text('gameend.messagePlayerWins', '__name__ won \u2013 well done!', { name: sideName(winner) });
  if (isPlayersColor(winner)) return text('gameend.messageWin', 'You won \u2013 well done!');
  if (isOpponentsColor(winner)) return loseComment();
  return text('gameend.messageDraw', "It's a draw.");
}

/** The computer's win as each opponent's comment tells it: its key and its English text. */
const LOSE_COMMENTS: Readonly<Record<ComputerOpponent, readonly [string, string]>> = {
  tuppa: ['gameend.messageLose', 'Tuppa won this time.'],
  lumi: ['gameend.messageLoseLumi', 'Lumi won this time.'],
  dorrik: ['gameend.messageLoseDorrik', 'Dorrik won this time.'],
};

/** The computer's win, named after the opponent who played it. */
function loseComment(): string {
  const opponent = tuppaSettings.opponent;
  return isTwoPlayers(opponent) ? '' : text(...LOSE_COMMENTS[opponent]);
}

/** The game that ended, from its end until its dialog has closed. */
interface EndedGame {
  score: number; // the score "END" carried
  game: unknown; // the game as kept, for its replay
  entry: HsItem | undefined; // its entry, once made: one per game, however the dialog closes
}

let endedGame: EndedGame | undefined;
/** The game on the board as kept; given at start-up. */
let gameOnBoard: () => unknown = () => undefined;

/** The entry made last, by date; undefined for an empty list. */
function newestEntry(): HsItem | undefined {
  let newest: HsItem | undefined;
  for (const item of highScores) if (!newest || item.tm > newest.tm) newest = item;
  return newest;
}

/** The name for the list: as typed; when the field is empty, the last name used; else "-". */
function nameForList(typed: string): string {
  if (typed !== '') return typed;
  if (tuppaSettings.name !== '') return shownPlayerName(tuppaSettings.name);
  return newestEntry()?.name ?? HS_NO_NAME;
}

/**
 * Enters the ended game's score with the name, once: the first call comes with the end itself,
 * so that a crash or a killed app over the dialog loses nothing; a later one (the dialog closing,
 * the page hidden meanwhile) renames the entry when the name has changed, and otherwise tries
 * once more to write what storage refused so far.
 */
function storeEndedGame(typed: string): void {
  const ended = endedGame;
  if (!ended) return;
  const name = nameForList(typed);
  if (!ended.entry) {
    ended.entry = addHighScore(name, ended.score, new Date(), ended.game);
    latestId = ended.entry.id;
  } else if (ended.entry.name !== name) {
    renameHighScore(ended.entry, name);
  } else if (!retryHighScores()) {
    return;
  }
  renderHighScores();
}

/** The buttons' action: the score goes into the list, the dialog closes and the list shows. */
function enterScore(typed: string): void {
  storeEndedGame(typed);
  closeDialog(pageElement('gameEndModal'));
  showHighScores();
  // a place far down the list is scrolled into view
  pageElement('highscoresTbl').querySelector('tr.hs-latest')?.scrollIntoView({ block: 'nearest' });
}

function scoreOf(end: GameEndData): number {
  if (typeof end.score === 'number' && Number.isFinite(end.score)) return end.score;
  logger.error('Game end without a numeric score: %o', end);
  return 0;
}

/** "Ann 40 points, Ben 25 points": both players' scores, White's first. */
function playersScoresText(scores: Record<Color, number>): string {
  return text('gameend.playersScores', '__white__ __whitePoints__ points, __black__ __blackPoints__ points', {
    white: sideName('w'),
    whitePoints: scores.w,
    black: sideName('b'),
    blackPoints: scores.b,
  });
}

/**
 * The reaction to "END": toast, then the end-of-game dialog, filled anew for this game; a game of
 * two players shows both scores and offers no entry in the list.
 */
export function showGameEnd(end: GameEndData): void {
  const icon = gameEndSmiley(end.winner);
  const reason = end.reason;
  const score = scoreOf(end);
  const twoPlayers = end.scores !== undefined;
  toast(`${icon} ${textMarkup(reason)}`);
  const title = pageElement('endDlgTitle');
  title.innerHTML = gameEndSmiley(end.winner, true); // the comment beside it tells the outcome
  title.append(` ${endComment(end.winner, twoPlayers)}`);
  pageElement('endDlgReason').textContent = endSentence(end);
  pageElement('endDlgScore').textContent = end.scores
    ? playersScoresText(end.scores)
    : text('gameend.achievedScore', 'You achieved __points__ points', { points: score });
  const game = gameOnBoard();
  const played = isJsonObject(game) ? playedWithOf(game) : { timeBonus: tuppaSettings.timeBonus };
  pageElement('endDlgTimeBonus').textContent = timeBonusText(played.timeBonus);
  const input = pageElement('endDlgName');
  input.value = shownPlayerName(tuppaSettings.name);
  const qualified = !twoPlayers && qualifies(score);
  // in the list at once, with the last name used; renamed on closing; a game of two players, never
  endedGame = twoPlayers ? undefined : { score, game, entry: undefined };
  if (!twoPlayers) storeEndedGame(input.value);
  pageElement('highScoreSection').hidden = !qualified;
  showDialog(pageElement('gameEndModal'), endDialogFocus(qualified));
  const enter = (): void => {
    if (twoPlayers) closeDialog(pageElement('gameEndModal'));
    else enterScore(input.value);
  };
  pageElement('endDlgClose').onclick = enter;
  pageElement('endDlgOk').onclick = enter;
}

function isGameEnd(event: GameEvent): event is Extract<GameEvent, { event: typeof GAME_EVENT_END }> {
  return event.event === GAME_EVENT_END;
}

/**
 * Start-up: the stored list is loaded and shown; the game's end opens the dialog, and its score
 * is entered with `game` (the game on the board, as kept) however the dialog closes.
 */
export function initHighScores(game: () => unknown = () => undefined, win: Window = window): void {
  gameOnBoard = game;
  loadHighScores();
  renderHighScores();
  onTextsChanged(renderHighScores); // dates and words in the language loaded
  // another window of the app changed the list (or storage was cleared): taken up as it is now
  win.addEventListener('storage', (event) => {
    if (event.key !== HS_STORAGE_KEY && event.key !== null) return;
    loadHighScores();
    renderHighScores();
  });
  listenToGameEvent(GAME_EVENT_END, (event) => {
    if (isGameEnd(event)) showGameEnd(event);
  });
  const dialog = pageElement('gameEndModal');
  const input = pageElement('endDlgName');
  // however it closed: buttons, escape or a tap beside it; only the buttons open the list
  dialog.addEventListener('close', () => {
    storeEndedGame(input.value);
    endedGame = undefined;
    sendGameEvent(GAME_EVENT_RESULTDLG_DISMISS);
  });
  // the app closed over the dialog: the score is in the list with the name typed so far; and
  // whatever storage refused so far is tried once more
  const storeIfOpen = (): void => {
    if (dialog.open) storeEndedGame(input.value);
    else retryHighScores();
  };
  win.document.addEventListener('visibilitychange', () => {
    if (win.document.visibilityState === 'hidden') storeIfOpen();
  });
  win.addEventListener('pagehide', storeIfOpen);
  pageElement('endDlgName').addEventListener('keydown', (e) => {
    if (e.key === 'Enter') {
      e.preventDefault();
      pageElement('endDlgOk').click();
    }
  });
}
