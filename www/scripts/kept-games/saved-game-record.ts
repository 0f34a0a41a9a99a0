// A game as it is kept in storage: the position it began at and its moves with what each earned.
// High scores keep their games in this form, and the running game's record builds on it. Storage
// may hold anything: a kept game is read in two steps, its shape and a replay of its moves on a
// fresh game, and whatever fails is answered with a reason.
// No DOM here: the benchmarks and tools build records with it too.
import {
  capturedPieceKey,
  isColor,
  noCapturedPieces,
  type Color,
  type Move,
  type PieceKey,
} from '../pure/globals';
import { ChessRules, type MoveRequest } from '../pure/rules';
import { isJsonObject } from '../platform/storage';
import {
  PLAYER_NAME_MAX,
  isLevel,
  isOpponent,
  isTimeBonus,
  type Level,
  type Opponent,
  type TimeBonus,
} from '../settings/settings';

/**
 * The forms of the records. Version 2 is a game between two players at one device (opponent
 * "friend", with the players' names); a game against the computer is written as version 1, as it
 * always was, so that a window of an earlier version of the app still reads it. A record of any
 * other version is not read.
 */
export const SAVED_GAME_VERSION = 2;
const READABLE_VERSIONS: readonly unknown[] = [1, 2];

/** The version a game of `opponent` is written as: 2 between two players, else 1. */
export function keptGameVersion(opponent: Opponent): 1 | typeof SAVED_GAME_VERSION {
  return opponent === 'friend' ? SAVED_GAME_VERSION : 1;
}

/** Far more moves than any game can have: a longer list is garbage, not a game. */
const MAX_MOVES = 10_000;

/** One move of a kept game: what was played, when, and what it earned the human. */
export interface KeptMove {
  move: string; // "e2e4", "e7e8q": from, to and, on promotions, the piece letter
  tm: number; // when it was played, ms since the epoch
  duration?: number; // ms since the move before; absent on the app's first move
  basePoints: number; // 0 without capture; twice the piece's points for the computer's captures
  multiplier: number; // the time factor it was scored with, e.g. 2.5
  totalPoints: number; // what it added to the score, e.g. 125
}

/** A game as high scores and the running game keep it. */
export interface KeptGame {
  version: 1 | typeof SAVED_GAME_VERSION;
  startFen: string; // the position before the first move
  moves: KeptMove[]; // oldest first
  opponent: Opponent; // "tuppa"; "friend" for two players at one device (version 2)
  level: Level; // 1 to 4; the level the settings held, of no account between two players
  color: Color; // the human's colour; of no account between two players
  names?: Record<Color, string>; // two players' names, { w: "Ann", b: "" } ("": the side's word); only with "friend"
  /**
   * The game's review once it has been reviewed, as the review keeps it (version, node budget,
   * one entry per move); storage may hold anything here, so it is read against the game before
   * it is shown. Absent on games never reviewed, and on the running game.
   */
  review?: unknown;
  timeBonus?: TimeBonus; // "relaxed"; absent in games kept before there was a choice: "normal"
  resigned?: Color; // the colour that resigned the game; absent when nobody did
}

/** A game to share: as kept (checked when it is shared) and the human's name. */
export interface GameToShare {
  game: unknown; // a KeptGame, as far as anyone knows before it is read
  playerName: string; // "Ann"
}

/** A record read and replayed, or the reason it cannot be. */
export type ReadResult<T> = { ok: true; record: T; game: ChessRules } | { ok: false; reason: string };

// ---------------------------------------------------------------------------------------------
// Moves as text

/** "e2e4", or "e7e8q" for a promotion. */
export function moveText(move: { from: string; to: string; promotion?: string | undefined }): string {
  return `${move.from}${move.to}${move.promotion ?? ''}`;
}

const MOVE_TEXT = /^([a-h][1-8])([a-h][1-8])([nbrq]?)$/;

/** The request of a move text, or null when it is none. */
export function moveRequestOf(text: string): MoveRequest | null {
  const parts = MOVE_TEXT.exec(text);
  if (!parts) return null;
  const [, from = '', to = '', promotion = ''] = parts;
  return promotion === '' ? { from, to } : { from, to, promotion };
}

// ---------------------------------------------------------------------------------------------
// Derived from the replayed game

/** The pieces the moves took, by key: a white move taking a knight counts "bn". */
export function capturedPiecesOf(history: readonly Move[]): Record<PieceKey, number> {
  const captured = noCapturedPieces();
  for (const move of history) {
    const key = capturedPieceKey(move);
    if (key !== null) captured[key] += 1;
  }
  return captured;
}

/** The game after `moves` from `startFen`, or the reason it cannot be played. */
export function replayMoves(startFen: string, moves: readonly string[]): ChessRules | string {
  const game = new ChessRules();
  const loaded = game.load(startFen);
  if (!loaded.ok) return `its start position cannot be read (${loaded.error})`;
  for (const [index, text] of moves.entries()) {
    if (game.isGameOver()) return `move ${String(index + 1)} follows the end of the game`;
    const request = moveRequestOf(text);
    if (!request || !game.move(request)) return `move ${String(index + 1)} (${text}) is not legal`;
  }
  return game;
}

// ---------------------------------------------------------------------------------------------
// Shape

type Fields = Record<string, unknown>;

const isRecord = isJsonObject;

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The first member of a kept move that is not sound, or null. */
function keptMoveFault(value: unknown): string | null {
  if (!isRecord(value)) return 'is not a record';
  if (typeof value['move'] !== 'string' || !MOVE_TEXT.test(value['move'])) return 'has no move text';
  if (!isNumber(value['tm'])) return 'has no time';
  const duration = value['duration'];
  if (duration !== undefined && !(isNumber(duration) && duration >= 0)) return 'has a bad duration';
  for (const field of ['basePoints', 'multiplier', 'totalPoints']) {
    if (!isNumber(value[field])) return `has no ${field}`;
  }
  return null;
}

/** The first member of a kept game that is not sound, or null. */
function keptGameFault(value: Fields): string | null {
  if (typeof value['startFen'] !== 'string') return 'it has no start position';
  const moves = value['moves'];
  if (!Array.isArray(moves) || moves.length > MAX_MOVES) return 'it has no list of moves';
  for (const [index, move] of moves.entries()) {
    const fault = keptMoveFault(move);
    if (fault) return `move ${String(index + 1)} ${fault}`;
  }
  const opponent = value['opponent'];
  if (!isOpponent(opponent) || (opponent === 'friend' && value['version'] === 1))
    return 'it names no opponent';
  if (!isLevel(value['level'])) return 'it has no level from 1 to 4';
  if (!isColor(value['color'])) return "it has no human's colour";
  if (value['timeBonus'] !== undefined && !isTimeBonus(value['timeBonus']))
    return 'it has no readable time bonus';
  if (value['resigned'] !== undefined && !isColor(value['resigned']))
    return 'it names no colour that resigned';
  return namesFault(value['names'], opponent === 'friend');
}

const isName = (v: unknown): boolean => typeof v === 'string' && v.length <= PLAYER_NAME_MAX;

/** The players' names: present, two texts, in a game of two players, and absent in any other. */
function namesFault(names: unknown, twoPlayers: boolean): string | null {
  if (!twoPlayers) return names === undefined ? null : 'it names players but has a computer opponent';
  return isRecord(names) && isName(names['w']) && isName(names['b']) ? null : "it has no players' names";
}

/**
 * What is wrong with the shape of a kept game, without playing its moves, or null: for lists
 * that show many games and replay only the one opened.
 */
export function keptGameShapeFault(value: unknown): string | null {
  if (!isRecord(value)) return 'it is not a record';
  if (!READABLE_VERSIONS.includes(value['version'])) return `it is of version ${String(value['version'])}`;
  return keptGameFault(value);
}

/** Whether two kept games are the same game: the same start, the same moves at the same moments. */
export function isSameGame(a: KeptGame, b: KeptGame): boolean {
  if (a.startFen !== b.startFen || a.moves.length !== b.moves.length) return false;
  return a.moves.every((move, i) => {
    const other = b.moves[i];
    return other !== undefined && move.move === other.move && move.tm === other.tm;
  });
}

// ---------------------------------------------------------------------------------------------
// Reading

function replayed<T extends KeptGame>(record: T): ReadResult<T> {
  const game = replayMoves(
    record.startFen,
    record.moves.map((m) => m.move),
  );
  return typeof game === 'string' ? { ok: false, reason: game } : { ok: true, record, game };
}

/** A kept game (the value of a high score's "game"), checked and replayed. */
export function readKeptGame(value: unknown): ReadResult<KeptGame> {
  if (!isRecord(value)) return { ok: false, reason: 'it is not a record' };
  if (!READABLE_VERSIONS.includes(value['version']))
    return { ok: false, reason: `it is of version ${String(value['version'])}` };
  const fault = keptGameFault(value);
  if (fault) return { ok: false, reason: fault };
  return replayed(value as unknown as KeptGame);
}
