// A kept game replayed in a dialog (a high score's, a past game's): a board of its own that takes
// no moves, buttons to step through the game (and the arrow keys), and "Share game". The one
// extension of replays (the review) gets a handle at each opening: a place under the steps, the
// stepping, and the board for a while. Loaded on demand, at the first game opened.
import '../../styles/replay.css';
import { boardLabel, squareLabel } from '../words/board-words';
import { sanInLanguage } from '../words/san-words';
import { text } from '../settings/i18n';
import { toastText } from '../shell/main';
import {
  checkedKing,
  createBoardView,
  parseFen,
  type BoardView,
  type PieceCode,
  type Square,
  type SquarePair,
} from '../platform/board-view';
import { logger } from '../pure/log';
import type { Color } from '../pure/globals';
import type { ChessRules } from '../pure/rules';
import { showDialog } from '../platform/widgets/dialog';
import {
  moveRequestOf,
  readKeptGame,
  replayMoves,
  type GameToShare,
  type KeptGame,
} from './saved-game-record';
import { hostShareButtonWhileOpen } from './share-button';
import {
  replayExtension,
  type ReplayBoardControl,
  type ReplayBoardInput,
  type ReplayHandle,
} from './replay-extension';

/** What the list knows of the entry whose game is replayed. */
export interface ReplayedEntry {
  name: string; // "Ann"
  score: number; // 310
  date: string; // when the entry was made, as the list shows it: "03.10.2015"
  game: unknown; // the game as kept, checked here
  title?: string; // the dialog's title, in place of "Game of Ann": "Game against Dorrik"
  details?: string; // the line under it, in place of "310 points, 03.10.2015"
}

/** How a replay opens. */
export interface ReplayOptions {
  review?: boolean; // reviewed at once, by the extension
}

/** The board after each move of the game: its pieces and marks. */
interface Frame {
  fen: string; // the position
  lastMove: SquarePair | null; // the move that led to it
  check: Square | null; // the king in check
  caption: string; // "Move 3 of 40: Nf3 (+15)"
}

/** The replay on show. */
interface Replay {
  entry: ReplayedEntry;
  kept: KeptGame;
  frames: Frame[]; // the start position, then one per move
  at: number; // index of the frame shown
  shownListeners: ((index: number) => void)[]; // told each frame shown
  closedListeners: (() => void)[]; // told once this opening has ended
  ended: boolean; // the dialog closed, or showed another game since
}

let replay: Replay | undefined;
let board: BoardView | undefined;
let dialog: HTMLDialogElement | undefined;
/** Where the human's hand on the board goes while an extension has taken it; null: nowhere. */
let boardInput: ReplayBoardInput | null = null;

// ---------------------------------------------------------------------------------------------
// The frames

function frameOf(game: ChessRules, caption: string, lastMove: SquarePair | null): Frame {
  const fen = game.fen();
  return { fen, lastMove, check: checkedKing(game, parseFen(fen) ?? {}), caption };
}

/** Every position of the game, from its start on. */
function framesOf(kept: KeptGame): Frame[] {
  const game = replayMoves(kept.startFen, []);
  if (typeof game === 'string') return [];
  const total = kept.moves.length;
  const frames = [frameOf(game, text('replay.start', 'Start position'), null)];
  kept.moves.forEach((played, index) => {
    const request = moveRequestOf(played.move);
    const move = request ? game.move(request) : null;
    if (!move) return;
    const points = played.totalPoints > 0 ? ` (+${String(Math.floor(played.totalPoints))})` : '';
    const caption = text('replay.move', 'Move __number__ of __total__: __san__', {
      number: index + 1,
      total,
      san: `${sanInLanguage(move.san)}${points}`,
    });
    frames.push(frameOf(game, caption, [move.from, move.to]));
  });
  const last = frames.at(-1);
  if (last && kept.resigned !== undefined) last.caption += ` · ${resignedWords(kept.resigned)}`;
  return frames;
}

/** How a resigned game ends, said on its last frame: "White resigned." */
function resignedWords(color: Color): string {
  return color === 'w'
    ? text('replay.resignedWhite', 'White resigned.')
    : text('replay.resignedBlack', 'Black resigned.');
}

// ---------------------------------------------------------------------------------------------
// The dialog

const ICON_PATHS = {
  first: 'M17 18 11 12l6-6M7 6v12',
  back: 'm15 18-6-6 6-6',
  forward: 'm9 18 6-6-6-6',
  last: 'm7 18 6-6-6-6M17 6v12',
} as const;

type Step = keyof typeof ICON_PATHS;

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> = {},
): HTMLElementTagNameMap[K] {
  return Object.assign(document.createElement(tag), props);
}

function icon(path: string): SVGSVGElement {
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  svg.setAttribute('class', 'icon');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  const shape = document.createElementNS('http://www.w3.org/2000/svg', 'path');
  shape.setAttribute('d', path);
  svg.append(shape);
  return svg;
}

const STEP_LABELS: Record<Step, () => string> = {
  first: () => text('replay.first', 'To the start'),
  back: () => text('replay.back', 'Back'),
  forward: () => text('replay.forward', 'Forward'),
  last: () => text('replay.last', 'To the end'),
};

function stepButton(step: Step): HTMLButtonElement {
  const button = element('button', { type: 'button', className: 'round-btn replay-step' });
  button.id = `replay-${step}`;
  button.dataset['step'] = step;
  button.append(icon(ICON_PATHS[step]));
  return button;
}

function closeButton(): HTMLButtonElement {
  const x = element('button', { type: 'button', className: 'dialog-x', id: 'replayX' });
  x.dataset['dialogClose'] = '';
  x.append(icon('M18 6 6 18M6 6l12 12'));
  return x;
}

/** The dialog, made at the first replay: title, board, caption, steps, and the footer. */
function buildDialog(): HTMLDialogElement {
  const made = element('dialog', { id: 'replayDialog', className: 'app-dialog replay-dialog' });
  made.setAttribute('aria-labelledby', 'replayTitle');
  const box = element('div', { className: 'dialog-box' });
  const head = element('header', { className: 'dialog-head' });
  const titles = element('div', { className: 'replay-titles' });
  titles.append(element('h2', { id: 'replayTitle' }), element('p', { id: 'replayDetails' }));
  head.append(titles, closeButton());
  const body = element('div', { className: 'dialog-body replay-body' });
  const steps = element('div', { className: 'replay-steps', id: 'replayStepsRow' });
  steps.append(...(['first', 'back', 'forward', 'last'] as const).map(stepButton));
  body.append(
    element('div', { id: 'replayBoard' }),
    element('p', { id: 'replayCaption', className: 'replay-caption' }),
    steps,
    element('div', { id: 'replayExtra', className: 'replay-extra' }),
  );
  const foot = element('footer', { className: 'dialog-foot' });
  const close = element('button', { type: 'button', className: 'btn primary', id: 'replayCloseBtn' });
  close.dataset['dialogClose'] = '';
  foot.append(close);
  box.append(head, body, foot);
  made.append(box);
  made.addEventListener('click', onStepClick);
  made.addEventListener('keydown', onKey);
  made.addEventListener('close', onClosed);
  document.body.append(made);
  hostShareButtonWhileOpen(made, sharedGame);
  // a phone turned while the replay is open: the board takes the dialog's new width
  window.addEventListener('resize', () => {
    if (made.open) board?.resize();
  });
  return made;
}

function byId(id: string): HTMLElement {
  const found = dialog?.querySelector<HTMLElement>(`#${id}`);
  if (!found) throw new Error(`the replay has no #${id}`);
  return found;
}

/** The texts in the current language, each time the dialog opens. */
function labelDialog(entry: ReplayedEntry): void {
  byId('replayTitle').textContent =
    entry.title ?? text('replay.title', 'Game of __name__', { name: entry.name });
  byId('replayDetails').textContent =
    entry.details ??
    text('replay.details', '__score__ points, __date__', {
      score: entry.score,
      date: entry.date,
    });
  byId('replayX').setAttribute('aria-label', text('label.close', 'Close'));
  byId('replayCloseBtn').textContent = text('label.close', 'Close');
  for (const step of Object.keys(STEP_LABELS) as Step[]) {
    byId(`replay-${step}`).setAttribute('aria-label', STEP_LABELS[step]());
  }
}

function sharedGame(): GameToShare {
  return { game: replay?.kept, playerName: replay?.entry.name ?? '' };
}

// ---------------------------------------------------------------------------------------------
// Stepping

function show(at: number): void {
  const shown = replay;
  if (!shown || !board) return;
  shown.at = Math.max(0, Math.min(at, shown.frames.length - 1));
  const frame = shown.frames[shown.at];
  if (!frame) return;
  board.update({
    pieces: parseFen(frame.fen) ?? {},
    lastMove: frame.lastMove,
    check: frame.check,
  });
  byId('replayCaption').textContent = frame.caption;
  const atStart = shown.at === 0;
  const atEnd = shown.at === shown.frames.length - 1;
  for (const [step, disabled] of [
    ['first', atStart],
    ['back', atStart],
    ['forward', atEnd],
    ['last', atEnd],
  ] as const) {
    (byId(`replay-${step}`) as HTMLButtonElement).disabled = disabled;
  }
  for (const listener of shown.shownListeners) listener(shown.at);
}

function stepTo(step: Step): void {
  const shown = replay;
  if (!shown) return;
  const targets: Record<Step, number> = {
    first: 0,
    back: shown.at - 1,
    forward: shown.at + 1,
    last: shown.frames.length - 1,
  };
  show(targets[step]);
}

function onStepClick(event: MouseEvent): void {
  const button = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-step]') : null;
  const step = button?.dataset['step'];
  if (step && step in ICON_PATHS) stepTo(step as Step);
}

const KEY_STEPS: Readonly<Record<string, Step>> = {
  ArrowLeft: 'back',
  ArrowRight: 'forward',
  Home: 'first',
  End: 'last',
};

/** The arrow keys step, unless a control took them first (the board's squares, a graph). */
function onKey(event: KeyboardEvent): void {
  const step = KEY_STEPS[event.key];
  if (!step || event.defaultPrevented || boardInput || event.target instanceof HTMLInputElement) return;
  event.preventDefault();
  stepTo(step);
}

/** The opening on show has ended: its board lent out comes back, and its listeners hear it. */
function endOpening(): void {
  const ended = replay;
  if (!ended || ended.ended) return;
  releaseBoard();
  ended.ended = true;
  for (const listener of ended.closedListeners) listener();
}

function onClosed(): void {
  endOpening();
}

// ---------------------------------------------------------------------------------------------
// The board lent to the extension

function releaseBoard(): void {
  if (!boardInput) return;
  boardInput = null;
  byId('replayStepsRow').hidden = false;
  byId('replayCaption').hidden = false;
  board?.setDraggable(false);
  board?.update({ selected: null, targets: [], hint: null });
  if (replay) show(replay.at);
}

function takeBoard(input: ReplayBoardInput): ReplayBoardControl {
  const view = board;
  if (!view) throw new Error('the replay has no board yet');
  boardInput = input;
  byId('replayStepsRow').hidden = true;
  byId('replayCaption').hidden = true;
  view.setDraggable(true);
  return {
    view,
    release: () => {
      if (boardInput === input) releaseBoard();
    },
  };
}

/** The handle of the opening now on show. */
function handleOf(shown: Replay, reviewAsked: boolean): ReplayHandle {
  return {
    kept: shown.kept,
    reviewAsked,
    area: byId('replayExtra'),
    positions: shown.frames.length,
    at: () => shown.at,
    goTo: (index) => {
      if (!shown.ended) show(index);
    },
    onShown: (listener) => shown.shownListeners.push(listener),
    onClosed: (listener) => shown.closedListeners.push(listener),
    isOpen: () => !shown.ended,
    takeBoard,
  };
}

// ---------------------------------------------------------------------------------------------

/** The board, made once the dialog shows (it takes its container's width), afterwards fitted again. */
function fitBoard(kept: KeptGame): BoardView {
  const orientation = kept.color === 'b' ? 'black' : 'white';
  if (board) {
    board.resize();
    board.update({ orientation });
    board.relabel(); // in the language of now
    return board;
  }
  board = createBoardView(byId('replayBoard'), {
    draggable: false,
    orientation,
    animationMs: 200,
    onDragStart: (square: Square, piece: PieceCode) => boardInput?.onDragStart(square, piece) ?? false,
    onDrop: (source: Square, target: Square) => boardInput?.onDrop(source, target),
    onSquareClick: (square: Square) => boardInput?.onSquareClick(square),
    onEscape: () => boardInput?.onEscape(),
    squareName: (square, piece, marks) => squareLabel(square, piece, marks),
    boardName: () => boardLabel(),
  });
  return board;
}

/**
 * Opens the replay of a kept game at its end, handed to the extension of replays; a game that
 * does not replay is reported.
 */
export function showReplay(entry: ReplayedEntry, options: ReplayOptions = {}): void {
  const read = readKeptGame(entry.game);
  if (!read.ok) {
    logger.error('A kept game cannot be replayed: %s', read.reason);
    toastText(text('replay.cannot', 'This game cannot be replayed.'));
    return;
  }
  dialog ??= buildDialog();
  endOpening(); // another game's, should the dialog show one still
  const shown: Replay = {
    entry,
    kept: read.record,
    frames: framesOf(read.record),
    at: 0,
    shownListeners: [],
    closedListeners: [],
    ended: false,
  };
  replay = shown;
  labelDialog(entry);
  byId('replayExtra').replaceChildren();
  showDialog(dialog);
  fitBoard(read.record);
  replayExtension()?.attach(handleOf(shown, options.review === true));
  show(shown.frames.length - 1);
  board?.flush();
}
