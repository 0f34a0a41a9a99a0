// The move history: every move of the running game with what it earned, newest first, in a
// dialog, each move in standard algebraic notation with the page's piece letters. A take-back
// removes the rows of the moves it undid.
import { moveText, type KeptMove } from '../kept-games/saved-game-record';
import type { Room } from '../shell/rooms';
import type { MoveStep } from '../shell/steps';
import { isOpponentsMove, type Color, type Move, type ScoreEvent, type StampedMove } from '../pure/globals';
import { setAction } from '../shell/main';
import { pieceHtml, spokenHtml } from '../words/piece-glyphs';
import { sanWords } from '../words/board-words';
import { sanInLanguage } from '../words/san-words';
import { pageElement, textMarkup } from '../shell/dom';
import { showDialog } from '../platform/widgets/dialog';
import { roundDecimalHalfUp, scoreboard } from './score';
import { onTextsChanged, text } from '../settings/i18n';

/** How long the human thought about a move: "< 1s", "12.3s", "1m 16s", "1h 2m 5s". */
export function durationText(duration: number | undefined): string {
  if (duration === undefined || duration === 0 || !Number.isFinite(duration)) return '';
  const s = duration / 1000;
  if (s < 1) return '< 1s';
  if (s < 60) return `${roundDecimalHalfUp(s, 1).toFixed(1)}s`;
  const whole = Math.round(s);
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const seconds = whole % 60;
  const ms = `${String(minutes)}m ${String(seconds)}s`;
  return hours > 0 ? `${String(hours)}h ${ms}` : ms;
}

/** One move of the history: the move, what it earned, its place and its table row. */
export class MhEntry {
  /** 1-based place in the history. */
  readonly number: number;
  /** The entry's row in the dialog's table. */
  readonly tr: HTMLTableRowElement;

  // the move
  readonly color: Color; // "w"
  readonly from: string; // "e2"
  readonly to: string; // "e4"
  readonly flags: string; // "c"
  readonly piece: string; // "p"
  readonly captured: string | undefined; // "n" on captures
  readonly promotion: string | undefined; // "q" on promotions
  readonly san: string; // "exd5"
  readonly id: number; // the move stream's counter
  readonly tm: number; // ms since the epoch
  readonly duration: number | undefined; // ms since the move before

  // what it earned; the empty text when it was built without a score event
  readonly move: StampedMove | '';
  readonly basePoints: number | '';
  readonly multiplier: number | '';
  readonly totalPoints: number | '';

  constructor(number: number, move: StampedMove, score?: ScoreEvent) {
    console.assert(typeof move.from === 'string', 'not a move object');
    this.number = number;
    this.color = move.color;
    this.from = move.from;
    this.to = move.to;
    this.flags = move.flags;
    this.piece = move.piece;
    this.captured = move.captured;
    this.promotion = move.promotion;
    this.san = move.san;
    this.id = move.id;
    this.tm = move.tm;
    this.duration = move.duration;
    this.move = score?.move ?? '';
    this.basePoints = score?.basePoints ?? '';
    this.multiplier = score?.multiplier ?? '';
    this.totalPoints = score?.totalPoints ?? '';
    this.tr = document.createElement('tr');
    this.fillRow();
  }

  get opponentColor(): Color {
    return this.color === 'w' ? 'b' : 'w';
  }

  /** Empty for the computer's moves: only the human's thinking time is shown. */
  get durationHtml(): string {
    return isOpponentsMove(this) ? '' : durationText(this.duration);
  }

  get basePointsHtml(): string {
    return this.basePoints === 0 || this.basePoints === '' ? '' : String(this.basePoints);
  }

  get multiplierHtml(): string {
    const { basePoints, multiplier } = this;
    if (basePoints === '' || basePoints <= 0 || multiplier === '') return '';
    return `\u00d7${multiplier.toFixed(2)}`;
  }

  get totalPointsHtml(): string {
    return this.totalPoints === 0 || this.totalPoints === '' ? '' : String(this.totalPoints);
  }

  /** The move as the table shows it: "Sf3" in German, read as "Springer f3". */
  get sanHtml(): string {
    return `<span aria-hidden="true">${textMarkup(sanInLanguage(this.san))}</span>${spokenHtml(sanWords(this.san))}`;
  }

  /** Writes the row's cells, in the page's language of now. */
  fillRow(): void {
    const tr = this.tr;
    tr.replaceChildren();
    const cell = (content: string, className = '', markup = false): void => {
      const td = document.createElement('td');
      if (className) td.className = className;
      if (markup) td.innerHTML = content;
      else td.textContent = content;
      tr.append(td);
    };
    cell(String(this.number));
    cell(pieceHtml(this.color, this.piece), 'mid', true);
    cell(this.sanHtml, 'san', true);
    cell(this.captured === undefined ? '' : pieceHtml(this.opponentColor, this.captured), 'mid', true);
    cell(this.durationHtml, 'num');
    cell(this.basePointsHtml, 'num');
    cell(this.multiplierHtml, 'num');
    cell(this.totalPointsHtml, 'num');
  }
}

/** The running game's moves, oldest first. */
export const moveHistory: MhEntry[] = [];

function table(): HTMLElement {
  return pageElement('moveHistTbl');
}

/** Appends the move to the history and puts its row at the top of the table. */
export function addHistoryEntry(move: StampedMove, score?: ScoreEvent): MhEntry {
  const entry = new MhEntry(moveHistory.length + 1, move, score);
  moveHistory.push(entry);
  table().prepend(entry.tr);
  return entry;
}

export function clearMoveHistory(): void {
  for (const entry of moveHistory) entry.tr.remove();
  moveHistory.length = 0;
  table().replaceChildren();
}

/** Takes the last `count` moves off the history, with their rows. */
function removeLastEntries(count: number): void {
  const removed = moveHistory.splice(Math.max(0, moveHistory.length - count));
  for (const entry of removed) entry.tr.remove();
}

/** The history's row of every move, with what it earned; a take-back removes the rows of its moves. */
export const historyStep: MoveStep = {
  played: ({ move }) => {
    addHistoryEntry(move, scoreboard.scoreOf(move.id));
  },
  undone: (moves) => {
    removeLastEntries(moves.length);
  },
};

/** The history's part of the running game's record: every move with its time and points. */
export interface HistoryPart {
  moves: KeptMove[]; // oldest first
}

/** What the history takes up: the saved moves, and the game replayed from them. */
export interface HistoryTakenUp {
  moves: readonly KeptMove[];
  game: { history(): Move[] };
}

const number = (value: number | '' | undefined): number => (typeof value === 'number' ? value : 0);

/** The history's moves as a kept game holds them: what was played, when, and what it earned. */
function keptMoves(): KeptMove[] {
  return moveHistory.map((entry): KeptMove => {
    const kept: KeptMove = {
      move: moveText(entry),
      tm: entry.tm,
      basePoints: number(entry.basePoints),
      multiplier: number(entry.multiplier),
      totalPoints: number(entry.totalPoints),
    };
    if (entry.duration !== undefined) kept.duration = entry.duration;
    return kept;
  });
}

/**
 * The history as a room of the running game. Taken up, its rows are the replayed game's moves
 * with the times and points of the record, numbered as the stream numbers a game's moves.
 */
export const historyRoom: Room<HistoryPart, HistoryTakenUp> = {
  snapshot: () => ({ moves: keptMoves() }),
  faultIn: () => null, // the kept game's reading checks every move
  resume: ({ moves, game }) => {
    clearMoveHistory();
    game.history().forEach((move, index) => {
      const kept = moves[index];
      if (!kept) return;
      const stamped: StampedMove = { ...move, id: index + 1, tm: kept.tm };
      if (kept.duration !== undefined) stamped.duration = kept.duration;
      const { basePoints, multiplier, totalPoints } = kept;
      addHistoryEntry(stamped, { move: stamped, basePoints, multiplier, totalPoints });
    });
  },
};

/** Opens the history with the points shown in its title. */
export function showMoveHist(): void {
  const points = scoreboard.displayScore ?? 0;
  pageElement('moveHistTitle').textContent = text(
    'game.moveHistoryTitle',
    'Move History - \u2211 __points__',
    {
      points,
    },
  );
  showDialog(pageElement('movehistory'));
}

/** Start-up: the menu's entry opens the history; its rows follow the page's language. */
export function initMoveHistory(): void {
  setAction('moves', showMoveHist);
  onTextsChanged(() => {
    for (const entry of moveHistory) entry.fillRow();
  });
}
