// The move history: every move of the running game with what it earned, newest first, in a
// dialog. A take-back removes the human's last move and everything after it, with their points.
import { pageElement } from '../shell/dom';
import { listenToGameEvent, rxGameScore } from '../shell/events';
import {
  GAME_EVENT_UNDO,
  isOpponentsMove,
  isPlayersColor,
  type Color,
  type ScoreEvent,
  type StampedMove,
} from '../pure/globals';
import { setAction } from '../shell/main';
import { pieceHtml } from '../words/piece-glyphs';
import { showDialog } from '../platform/widgets/dialog';
import { roundDecimalHalfUp, scoreboard } from './score';
import { text } from '../settings/i18n';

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
    this.tr = this.buildRow();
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

  private buildRow(): HTMLTableRowElement {
    const tr = document.createElement('tr');
    const cell = (content: string, className = '', markup = false): void => {
      const td = document.createElement('td');
      if (className) td.className = className;
      if (markup) td.innerHTML = content;
      else td.textContent = content;
      tr.append(td);
    };
    cell(String(this.number));
    cell(pieceHtml(this.color, this.piece), 'mid', true);
    cell(`${this.from}-${this.to}`);
    cell(this.captured === undefined ? '' : pieceHtml(this.opponentColor, this.captured), 'mid', true);
    cell(this.durationHtml, 'num');
    cell(this.basePointsHtml, 'num');
    cell(this.multiplierHtml, 'num');
    cell(this.totalPointsHtml, 'num');
    return tr;
  }
}

/** The running game's moves, oldest first. */
export const moveHistory: MhEntry[] = [];

function table(): HTMLElement | null {
  return document.getElementById('moveHistTbl');
}

/** Appends the move to the history and puts its row at the top of the table. */
export function addHistoryEntry(move: StampedMove, score?: ScoreEvent): MhEntry {
  const entry = new MhEntry(moveHistory.length + 1, move, score);
  moveHistory.push(entry);
  table()?.prepend(entry.tr);
  return entry;
}

export function clearMoveHistory(): void {
  for (const entry of moveHistory) entry.tr.remove();
  moveHistory.length = 0;
  table()?.replaceChildren();
}

/** Takes back the human's last move and everything after it, with their points and one move. */
export function undoHistory(): void {
  let found = -1;
  for (let i = moveHistory.length - 1; i >= 0; i--) {
    if (isPlayersColor(moveHistory[i]?.color ?? '')) {
      found = i;
      break;
    }
  }
  if (found < 0) {
    // only the computer's first move: it is taken back too, and nothing was scored for the human
    clearMoveHistory();
    return;
  }
  let sum = 0;
  const takenBack = moveHistory.slice(found);
  for (const entry of takenBack) {
    entry.tr.remove();
    sum += typeof entry.totalPoints === 'number' ? entry.totalPoints : 0;
  }
  scoreboard.addPoints({ totalPoints: -sum });
  scoreboard.decrementMoves(1);
  // the toast of a capture taken back has nothing more to tell
  const first = takenBack[0];
  if (first) scoreboard.withdrawPointsToast(first.id);
  moveHistory.length = found;
}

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

/** Start-up, after the scoreboard: a row per scored move, and the take-back. */
export function initMoveHistory(): void {
  rxGameScore.subscribe((event) => {
    addHistoryEntry(event.move, event);
  });
  listenToGameEvent(GAME_EVENT_UNDO, undoHistory);
  setAction('moves', showMoveHist);
}
