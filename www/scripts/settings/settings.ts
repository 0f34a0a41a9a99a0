// The human's settings: one record, loaded from local storage at start-up and saved when the
// settings screen is confirmed. Storage may hold anything: every member is checked, a bad one is
// logged and gets its default, and members this version does not know are kept and written back.
import { isColor, setBothSidesHumanSource, type Color } from '../pure/globals';
import { logger } from '../pure/log';
import { isJsonObject, readJson, writeJson } from '../platform/storage';

export const SETTINGS_STORAGE_KEY = 'tuppaSettings';

/** The computer opponents, in the order of the settings screen and of the ladder of levels. */
export const OPPONENTS = ['tuppa', 'lumi', 'dorrik'] as const;
/** The opponents of the computer, whose level the worker plays. */
export type ComputerOpponent = (typeof OPPONENTS)[number];
/** Who plays against the human: a computer opponent, or a friend at the same device. */
export type Opponent = ComputerOpponent | 'friend';
export type Level = 1 | 2 | 3 | 4;
/** The levels of each opponent, from the easiest. */
export const LEVELS: readonly Level[] = [1, 2, 3, 4];

/** What sets one opponent apart from the others. */
interface OpponentFacts {
  name: string; // as players read it, in every language: "Lumi"
  coach: boolean; // whether the coach asks for a player who has not chosen: true
  ladder: boolean; // whether its levels are rungs of the ladder, in the order of OPPONENTS: true
}

const OPPONENT_FACTS: Readonly<Record<ComputerOpponent, OpponentFacts>> = {
  // the friendly opponent, who plays with children
  tuppa: { name: 'Tuppa', coach: true, ladder: true },
  // the patient learner between the two: still a friend to learn with
  lumi: { name: 'Lumi', coach: true, ladder: true },
  // the real opponent
  dorrik: { name: 'Dorrik', coach: false, ladder: true },
};

export type BoardOrientation = 'white' | 'black';
/** The page's colours: the device's scheme, or always light, or always dark. */
export type ThemeChoice = 'system' | 'light' | 'dark';
/** Take-backs or hints a game allows: null for no limit, else how many (0: none at all). */
export type PerGameLimit = null | 3 | 1 | 0;
/** The limits the settings screen offers, in its order: Unlimited, 3, 1, None. */
export const PER_GAME_LIMITS: readonly PerGameLimit[] = [null, 3, 1, 0];
/** How the time bonus of a game runs: "normal" halves every 6 s, "relaxed" every 60 s, "off" stays at 1. */
export type TimeBonus = 'normal' | 'relaxed' | 'off';
/** The time bonuses the settings screen offers, in its order. */
export const TIME_BONUSES: readonly TimeBonus[] = ['normal', 'relaxed', 'off'];

/** The record's fields, in their stored order. */
export interface SettingsFields {
  name: string; // proposed for the high score list, e.g. "Player"
  sound: boolean; // a sound on every move
  color: Color; // the human's colour in the games to come, "w" or "b"; the running game keeps its own
  opponent: Opponent; // "tuppa" (friendly), "lumi" (a learner), "dorrik" (tough), or "friend": two players at one device
  level: Level; // the opponent's level, 1 to 4
  hintsButton: boolean; // show the hint button
  showLegalMoves: boolean; // mark the legal target squares of a selected piece
  language: string | null; // "de", "en", ...; null lets the device's language decide
  theme: ThemeChoice; // "system" follows the device's light or dark scheme, live
  shareUsageStatistics: boolean | null; // usage statistics and error reports; null: not chosen, off
  takeBacksPerGame: PerGameLimit; // take-backs each game allows, e.g. 3; null for no limit
  hintsPerGame: PerGameLimit; // hints each game allows, e.g. 1; null for no limit
  coach: boolean | null; // ask before a move that loses a piece; null: not chosen, see coachAsks
  timeBonus: TimeBonus; // how fast the time bonus falls while the human thinks, e.g. "relaxed"
  alwaysQueen: boolean; // a pawn on the last rank becomes a queen without the choice of piece
  vibration: boolean; // a short pulse on every move, where the device vibrates
  whiteName: string; // the name of White between two players, e.g. "Ann"; "" for the word "White"
  blackName: string; // the name of Black between two players; "" for the word "Black"
  turnBoard: boolean; // between two players, the board turns toward the player to move
}

export const DEFAULT_SETTINGS: Readonly<SettingsFields> = {
  name: 'Player',
  sound: true,
  color: 'w',
  opponent: 'tuppa',
  level: 1,
  hintsButton: true,
  showLegalMoves: true,
  language: null,
  theme: 'system',
  // not chosen yet: nothing is shared until a grown-up switches it on (see sharesUsageStatistics)
  shareUsageStatistics: null,
  takeBacksPerGame: null,
  hintsPerGame: null,
  // not chosen yet: follows the opponent (see coachAsks)
  coach: null,
  timeBonus: 'normal',
  alwaysQueen: false,
  vibration: true,
  whiteName: '',
  blackName: '',
  turnBoard: true,
};

const FIELD_NAMES = Object.keys(DEFAULT_SETTINGS) as (keyof SettingsFields)[];

/** Member names that would reach the object machinery if copied onto a record. */
const FORBIDDEN_MEMBERS = new Set(['__proto__', 'constructor', 'prototype']);

/** A language code such as "de", "en-GB" or "pt_BR". */
const LANGUAGE_CODE = /^[A-Za-z]{1,8}(?:[-_][A-Za-z0-9]{1,8})*$/;

type Check = (value: unknown) => boolean;

/** A level written as a plain decimal numeral, blanks around it allowed: "2", " 2 ", "02", "2.0". */
const LEVEL_NUMERAL = /^\s*\+?0*([1-4])(?:\.0*)?\s*$/;

/**
 * The level a stored value reads as: a number or a numeral whose value is an integer from 1 to 4
 * (2, 2.0, "2", "02", " 2 ", "2.0"); anything else is no level (0, 2.5, "2.5", "two", "2e0", true).
 */
export function levelOf(value: unknown): Level | undefined {
  if (typeof value === 'number') return isLevel(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const digit = LEVEL_NUMERAL.exec(value)?.[1];
  return digit === undefined ? undefined : (Number(digit) as Level);
}

export function isLevel(value: unknown): value is Level {
  return value === 1 || value === 2 || value === 3 || value === 4;
}

export function isOpponent(value: unknown): value is Opponent {
  return value === 'friend' || (typeof value === 'string' && Object.hasOwn(OPPONENT_FACTS, value));
}

/** Whether the opponent is a friend at the same device: two players, no computer. */
export function isTwoPlayers(opponent: Opponent): opponent is 'friend' {
  return opponent === 'friend';
}

/** The computer opponent's name as players read it: "Tuppa", "Lumi", "Dorrik". */
export function opponentDisplayName(opponent: ComputerOpponent): string {
  return OPPONENT_FACTS[opponent].name;
}

/** A player's name as stored: at most this long, whatever storage holds. */
export const PLAYER_NAME_MAX = 40;

/**
 * Whether the coach is on for a player who has not chosen: with the friendly opponents, who play
 * with children, yes; with Dorrik, the real opponent, no; between two players at one device, who
 * would both be asked, no.
 */
export function coachSuggested(opponent: Opponent): boolean {
  return !isTwoPlayers(opponent) && OPPONENT_FACTS[opponent].coach;
}

/** An opponent at one of its levels, as the worker's level table names it: "lumi-2". */
export type LevelKey = `${ComputerOpponent}-${Level}`;

export function levelKeyOf(opponent: ComputerOpponent, level: Level): LevelKey {
  return `${opponent}-${String(level) as `${Level}`}`;
}

/** One level of one opponent: a rung of the ladder. */
export interface Rung {
  opponent: ComputerOpponent; // "lumi"
  level: Level; // 2
}

/** Every level from the easiest to the strongest: Tuppa 1 ... Tuppa 4, Lumi 1 ... Dorrik 4. */
export const LADDER: readonly Rung[] = OPPONENTS.filter((o) => OPPONENT_FACTS[o].ladder).flatMap((opponent) =>
  LEVELS.map((level) => ({ opponent, level })),
);

/** The rung `step` places above (1) or below (-1) the given one; none past the ladder's ends. */
export function rungBeside(rung: Rung, step: 1 | -1): Rung | undefined {
  const at = LADDER.findIndex((r) => r.opponent === rung.opponent && r.level === rung.level);
  return at < 0 ? undefined : LADDER[at + step];
}

/** "Lumi 2". */
export function levelName(opponent: ComputerOpponent, level: Level): string {
  return `${opponentDisplayName(opponent)} ${String(level)}`;
}

export function isThemeChoice(value: unknown): value is ThemeChoice {
  return value === 'system' || value === 'light' || value === 'dark';
}

export function isTimeBonus(value: unknown): value is TimeBonus {
  return TIME_BONUSES.includes(value as TimeBonus);
}

/** Stored forms that are taken in another shape: the level as a number, whatever its form. */
const FIELD_FORMS: Partial<Record<keyof SettingsFields, (value: unknown) => unknown>> = {
  level: (v) => levelOf(v) ?? v,
};

const isBoolean: Check = (v) => typeof v === 'boolean';
const isPerGameLimit: Check = (v) => PER_GAME_LIMITS.includes(v as PerGameLimit);

/** What a stored member must be to be taken. */
const FIELD_CHECKS: Record<keyof SettingsFields, Check> = {
  name: (v) => typeof v === 'string',
  sound: isBoolean,
  color: isColor,
  opponent: isOpponent,
  level: isLevel,
  hintsButton: isBoolean,
  showLegalMoves: isBoolean,
  language: (v) => v === null || (typeof v === 'string' && LANGUAGE_CODE.test(v)),
  theme: isThemeChoice,
  shareUsageStatistics: (v) => v === null || isBoolean(v),
  takeBacksPerGame: isPerGameLimit,
  hintsPerGame: isPerGameLimit,
  coach: (v) => v === null || isBoolean(v),
  timeBonus: isTimeBonus,
  alwaysQueen: isBoolean,
  vibration: isBoolean,
  whiteName: (v) => typeof v === 'string' && v.length <= PLAYER_NAME_MAX,
  blackName: (v) => typeof v === 'string' && v.length <= PLAYER_NAME_MAX,
  turnBoard: isBoolean,
};

export class TuppaSettings implements SettingsFields {
  name = DEFAULT_SETTINGS.name;
  sound = DEFAULT_SETTINGS.sound;
  color = DEFAULT_SETTINGS.color;
  opponent = DEFAULT_SETTINGS.opponent;
  level = DEFAULT_SETTINGS.level;
  hintsButton = DEFAULT_SETTINGS.hintsButton;
  showLegalMoves = DEFAULT_SETTINGS.showLegalMoves;
  language = DEFAULT_SETTINGS.language;
  theme = DEFAULT_SETTINGS.theme;
  shareUsageStatistics = DEFAULT_SETTINGS.shareUsageStatistics;
  takeBacksPerGame = DEFAULT_SETTINGS.takeBacksPerGame;
  hintsPerGame = DEFAULT_SETTINGS.hintsPerGame;
  coach = DEFAULT_SETTINGS.coach;
  timeBonus = DEFAULT_SETTINGS.timeBonus;
  alwaysQueen = DEFAULT_SETTINGS.alwaysQueen;
  vibration = DEFAULT_SETTINGS.vibration;
  whiteName = DEFAULT_SETTINGS.whiteName;
  blackName = DEFAULT_SETTINGS.blackName;
  turnBoard = DEFAULT_SETTINGS.turnBoard;

  /** Members found in storage that the record does not define, in their stored order. */
  private readonly extraMembers = new Map<string, unknown>();

  /** The record as stored: defaults, then every sound member found under "tuppaSettings". */
  static load(): TuppaSettings {
    const settings = new TuppaSettings();
    const stored = readJson(SETTINGS_STORAGE_KEY, undefined, (_key, error, text) => {
      logger.error('%s: Could not load saved settings... %s', String(error), text);
    });
    if (stored === undefined) return settings;
    if (!isJsonObject(stored)) {
      logger.error('Saved settings are not a record, using the defaults: %s', JSON.stringify(stored));
      return settings;
    }
    for (const [member, value] of Object.entries(stored)) settings.takeMember(member, value);
    return settings;
  }

  private takeMember(member: string, value: unknown): void {
    if (FORBIDDEN_MEMBERS.has(member)) {
      logger.error('Saved settings: member %s dropped', member);
    } else if (isField(member)) {
      const form = FIELD_FORMS[member];
      const taken = form ? form(value) : value;
      if (FIELD_CHECKS[member](taken)) this.setField(member, taken);
      else
        logger.error(
          'Saved settings: %s = %s is not valid, using %s',
          member,
          JSON.stringify(value),
          JSON.stringify(DEFAULT_SETTINGS[member]),
        );
    } else {
      this.extraMembers.set(member, value);
    }
  }

  private setField(member: keyof SettingsFields, value: unknown): void {
    // the value has passed the member's check
    (this as unknown as Record<string, unknown>)[member] = value;
  }

  /** The stored form: the fields in order, then the further members found at start-up. */
  toJSON(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const field of FIELD_NAMES) out[field] = this[field];
    for (const [member, value] of this.extraMembers) {
      Object.defineProperty(out, member, { value, enumerable: true, writable: true, configurable: true });
    }
    return out;
  }

  /** Writes the app's one record, `tuppaSettings`; answers whether storage took it. */
  static save(): boolean {
    return tuppaSettings.save();
  }

  /** Writes the record under "tuppaSettings"; answers whether storage took it. */
  save(): boolean {
    const written = writeJson(SETTINGS_STORAGE_KEY, this);
    if (!written) logger.error('Settings could not be saved; they stay in force until the app closes');
    return written;
  }

  /** The side at the bottom of the board. */
  boardOrientation(): BoardOrientation {
    return this.color === 'w' ? 'white' : 'black';
  }

  playerColor(): Color {
    return this.color === 'b' ? 'b' : 'w';
  }

  /** Whether two people play at this device, against no computer. */
  get twoPlayers(): boolean {
    return isTwoPlayers(this.opponent);
  }

  /** The names of the two players as set, by side ("" for the side's own word). */
  get playerNames(): Record<Color, string> {
    return { w: this.whiteName, b: this.blackName };
  }

  /** Brings the screen in line with the settings: the hint button shows only while hints are on. */
  apply(doc: Document | undefined = typeof document === 'undefined' ? undefined : document): void {
    const hint = doc?.getElementById('hintBtn');
    if (hint) hint.hidden = !this.hintsButton;
  }

  /**
   * Whether anonymous usage statistics and error reports are sent: only once someone has switched
   * them on on the settings screen. The app is made for children: not chosen, nothing is sent,
   * whatever the browser says.
   */
  sharesUsageStatistics(): boolean {
    return this.shareUsageStatistics === true;
  }

  /**
   * Whether the coach asks before a move that loses a piece: as chosen on the settings screen;
   * not chosen, as the opponent suggests.
   */
  coachAsks(): boolean {
    return this.coach ?? coachSuggested(this.opponent);
  }

  /** E.g. "Level: 1, Color: w". */
  get fullLevelDescription(): string {
    return `Level: ${String(this.level)}, Color: ${this.color}`;
  }
}

function isField(member: string): member is keyof SettingsFields {
  return (FIELD_NAMES as string[]).includes(member);
}

/** The one settings record of the app: the defaults until start-up loads the stored one. */
export let tuppaSettings: TuppaSettings = new TuppaSettings();

/**
 * Start-up: the stored settings are loaded and take effect on the screen, and tell whether two
 * people play. The colour they hold is that of the next game: the running game's is the game
 * session's.
 */
export function initSettings(): void {
  tuppaSettings = TuppaSettings.load();
  setBothSidesHumanSource(() => tuppaSettings.twoPlayers);
  tuppaSettings.apply();
}
