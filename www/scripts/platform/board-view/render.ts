// Brings the page in line with the board's state. The elements are made once and then updated.
// For assistive technology the board is a grid of named squares, one row per rank, and one
// square at a time takes the keyboard focus; pieces and coordinates are pictures only.
import { fadeIn, fadeOut, glide, transformAt } from './animate.ts';
import { tabStop } from './focus.ts';
import { ALL_SQUARES, FILES, RANKS, displayCell, isDarkSquare } from './geometry.ts';
import { heldAt, TOUCH_SCALE, type BoardState } from './state.ts';
import type { AnimationPlan, Orientation, PieceCode, Square, SquareNamer } from './types.ts';

/** How the board names itself and its squares. */
export interface BoardNames {
  square: SquareNamer; // "e4, white knight"
  board: () => string; // "Chess board"
}

/** The board's elements and what render last put into them. */
export interface BoardDom {
  container: HTMLElement; // the page element the board was created on
  root: HTMLElement; // div.tb-board, square, sized by fitToContainer
  grid: HTMLElement; // div.tb-squares, role "grid": the rows of squares
  rows: HTMLElement[]; // div.tb-row, role "row", by rank: rows[0] holds rank 1
  squares: Map<Square, HTMLElement>; // div.square-55d63 by name, role "gridcell"
  rankLabels: HTMLElement[]; // coordinate digits, top to bottom as shown
  fileLabels: HTMLElement[]; // coordinate letters, left to right as shown
  pieceLayer: HTMLElement; // holds the piece elements above the squares
  pieces: Map<Square, HTMLElement>; // div.tb-piece by the square it stands on
  fading: Set<HTMLElement>; // pieces on their way out, gone when their fade ends
  running: Set<Animation>; // animations in flight, stopped when a newer one starts
  placed: WeakMap<HTMLElement, string>; // the transform last written to each piece
  arriving: Map<HTMLElement, PieceCode>; // gliding pieces that turn into another on arrival
  marks: Map<Square, number>; // the marks last written to each square, as bits of SQUARE_MARKS
  named: Map<Square, number>; // what each square's name last told: piece and marks, see nameKey
  names: BoardNames;
  tabStop: Square | null; // the square with tabindex 0; all others have -1
  dragged: HTMLElement | null; // the piece following the pointer
  pieceUrl: (code: PieceCode) => string; // image of a piece
  shown: { orientation: Orientation | null }; // the layout last shown
}

function div(className: string): HTMLDivElement {
  const el = document.createElement('div');
  el.className = className;
  return el;
}

function createSquare(square: Square): HTMLElement {
  const el = div(`square-55d63 square-${square} ${isDarkSquare(square) ? 'tb-dark' : 'tb-light'}`);
  el.setAttribute('data-square', square);
  el.setAttribute('role', 'gridcell');
  el.tabIndex = -1;
  return el;
}

/** One row per rank, each with its eight squares; `layOut` puts them in the order shown. */
function createRows(grid: HTMLElement, squares: Map<Square, HTMLElement>): HTMLElement[] {
  return RANKS.map((rank) => {
    const row = div('tb-row');
    row.setAttribute('role', 'row');
    for (const file of FILES) {
      const sq: Square = `${file}${rank}`;
      const el = createSquare(sq);
      squares.set(sq, el);
      row.append(el);
    }
    grid.append(row);
    return row;
  });
}

/** Eight coordinate labels: digits down the left edge, or letters along the bottom edge. */
function createLabels(layer: HTMLElement, kind: 'rank' | 'file'): HTMLElement[] {
  return Array.from({ length: 8 }, (_, i) => {
    const label = document.createElement('span');
    label.className = `tb-${kind}`;
    if (kind === 'rank') label.style.top = `calc(${String(i * 12.5)}% + var(--tb-square) * 0.05)`;
    else label.style.right = `calc(${String((7 - i) * 12.5)}% + var(--tb-square) * 0.06)`;
    layer.append(label);
    return label;
  });
}

/** Builds the board's elements inside `container`, empty and in white's orientation. */
export function createDom(
  container: HTMLElement,
  pieceUrl: (code: PieceCode) => string,
  names: BoardNames,
): BoardDom {
  const root = div('tb-board');
  const grid = div('tb-squares');
  grid.setAttribute('role', 'grid');
  grid.setAttribute('aria-label', names.board());
  const labelLayer = div('tb-coords');
  const pieceLayer = div('tb-pieces');
  labelLayer.setAttribute('aria-hidden', 'true'); // each square's name says where it is
  pieceLayer.setAttribute('aria-hidden', 'true'); // ... and what stands on it
  const squares = new Map<Square, HTMLElement>();
  const rows = createRows(grid, squares);
  const rankLabels = createLabels(labelLayer, 'rank');
  const fileLabels = createLabels(labelLayer, 'file');
  root.append(grid, labelLayer, pieceLayer);
  container.append(root);
  return {
    container,
    root,
    grid,
    rows,
    squares,
    rankLabels,
    fileLabels,
    pieceLayer,
    pieces: new Map(),
    fading: new Set(),
    running: new Set(),
    placed: new WeakMap(),
    arriving: new Map(),
    marks: new Map(),
    named: new Map(),
    names,
    tabStop: null,
    dragged: null,
    pieceUrl,
    shown: { orientation: null },
  };
}

/** Makes the board as wide as its container, in whole pixels per square. */
export function fitToContainer(dom: BoardDom): void {
  const square = Math.floor(dom.container.clientWidth / 8);
  if (square <= 0) return; // hidden: keep the last size
  const side = `${String(square * 8)}px`;
  dom.root.style.width = side;
  dom.root.style.height = side;
  dom.root.style.setProperty('--tb-square', `${String(square)}px`);
}

/** The rows and, in each, the squares in the order shown, so that reading follows the screen. */
function orderSquares(dom: BoardDom, white: boolean): void {
  RANKS.forEach((rank, i) => {
    const squares = FILES.map((file) => dom.squares.get(`${file}${rank}`));
    const shown = squares.filter((el): el is HTMLElement => el !== undefined);
    dom.rows[i]?.append(...(white ? shown : shown.reverse()));
  });
  dom.grid.append(...(white ? [...dom.rows].reverse() : dom.rows));
}

function layOut(state: BoardState, dom: BoardDom): void {
  stopAnimations(dom); // their paths were worked out for the other side
  const white = state.orientation === 'white';
  const focused = dom.root.ownerDocument.activeElement;
  orderSquares(dom, white);
  // a moved element loses the focus: the square that had it takes it back
  if (
    focused instanceof HTMLElement &&
    dom.root.contains(focused) &&
    focused !== focused.ownerDocument.activeElement
  )
    focused.focus();
  dom.rankLabels.forEach((label, row) => {
    label.textContent = String(white ? 8 - row : row + 1);
  });
  dom.fileLabels.forEach((label, col) => {
    label.textContent = FILES[white ? col : 7 - col] ?? '';
  });
  dom.root.classList.toggle('tb-flipped', !white);
  dom.shown.orientation = state.orientation;
}

function cssUrl(url: string): string {
  return `url("${url.replace(/["\\\n\r]/g, (ch) => `\\${ch.charCodeAt(0).toString(16)} `)}")`;
}

function dressPiece(el: HTMLElement, code: PieceCode, dom: BoardDom): void {
  el.dataset['piece'] = code;
  el.style.backgroundImage = cssUrl(dom.pieceUrl(code));
}

function createPiece(code: PieceCode, dom: BoardDom): HTMLElement {
  const el = div('tb-piece');
  dressPiece(el, code, dom);
  dom.pieceLayer.append(el);
  return el;
}

function stopAnimations(dom: BoardDom): void {
  for (const anim of dom.running) anim.finish(); // a cancel would reject `finished` for nobody
  dom.running.clear();
  for (const el of dom.fading) el.remove();
  dom.fading.clear();
  for (const [el, code] of dom.arriving) dressPiece(el, code, dom);
  dom.arriving.clear();
}

function track(dom: BoardDom, anim: Animation | null): void {
  if (!anim) return;
  dom.running.add(anim);
  anim.addEventListener('finish', () => dom.running.delete(anim));
}

function retire(el: HTMLElement, dom: BoardDom, ms: number): void {
  dom.fading.add(el);
  el.classList.add('tb-fading');
  track(
    dom,
    fadeOut(el, ms, () => {
      el.remove();
      dom.fading.delete(el);
    }),
  );
}

/** A gliding piece shows what it turns into once its glide is over. */
function arriveAs(el: HTMLElement, code: PieceCode, anim: Animation | null, dom: BoardDom): void {
  if (!anim) {
    dressPiece(el, code, dom);
    return;
  }
  dom.arriving.set(el, code);
  anim.addEventListener('finish', () => {
    if (dom.arriving.get(el) !== code) return;
    dom.arriving.delete(el);
    dressPiece(el, code, dom);
  });
}

/** Re-keys the piece elements as the plan says and starts their motion. */
function playPlan(plan: AnimationPlan, state: BoardState, dom: BoardDom): void {
  const ms = plan.duration;
  for (const sq of plan.fades) {
    const el = dom.pieces.get(sq);
    if (!el) continue;
    dom.pieces.delete(sq);
    retire(el, dom, ms);
  }
  const moving: [HTMLElement, (typeof plan.glides)[number]][] = [];
  for (const step of plan.glides) {
    const el = dom.pieces.get(step.from);
    if (!el) continue;
    dom.pieces.delete(step.from);
    moving.push([el, step]);
  }
  for (const [el, step] of moving) {
    const there = dom.pieces.get(step.to);
    if (there) retire(there, dom, 0);
    dom.pieces.set(step.to, el);
    const to = transformAt(cellPoint(step.to, state.orientation));
    const from = transformAt(step.startAt ?? cellPoint(step.from, state.orientation));
    place(el, to, dom);
    const anim = glide(el, from, to, ms);
    track(dom, anim);
    if (step.becomes) arriveAs(el, step.becomes, anim, dom);
  }
  for (const sq of plan.appears) {
    const code = state.pieces[sq];
    if (code === undefined || dom.pieces.has(sq)) continue;
    const el = createPiece(code, dom);
    dom.pieces.set(sq, el);
    place(el, transformAt(cellPoint(sq, state.orientation)), dom);
    track(dom, fadeIn(el, ms));
  }
}

function cellPoint(square: Square, orientation: Orientation): { x: number; y: number } {
  const { col, row } = displayCell(square, orientation);
  return { x: col, y: row };
}

function place(el: HTMLElement, transform: string, dom: BoardDom): void {
  if (dom.placed.get(el) === transform) return;
  el.style.transform = transform;
  dom.placed.set(el, transform);
}

/** Makes the piece elements match the state, whatever the plans did or missed. */
function syncPieces(state: BoardState, dom: BoardDom): void {
  for (const [sq, el] of dom.pieces) {
    const code = state.pieces[sq];
    if (code === undefined) {
      el.remove();
      dom.pieces.delete(sq);
    } else if (el.dataset['piece'] !== code && dom.arriving.get(el) !== code) {
      dressPiece(el, code, dom);
    }
  }
  for (const sq of ALL_SQUARES) {
    const code = state.pieces[sq];
    if (code !== undefined && !dom.pieces.has(sq)) dom.pieces.set(sq, createPiece(code, dom));
  }
}

function placePieces(state: BoardState, dom: BoardDom): void {
  const drag = state.drag?.moved ? state.drag : null;
  const held = drag ? dom.pieces.get(drag.source) : undefined;
  if (dom.dragged && dom.dragged !== held) dom.dragged.classList.remove('tb-dragging');
  dom.dragged = held ?? null;
  for (const [sq, el] of dom.pieces) {
    if (el.dataset['at'] !== sq) el.dataset['at'] = sq;
    if (el !== held) place(el, transformAt(cellPoint(sq, state.orientation)), dom);
  }
  if (held && drag) {
    held.classList.add('tb-dragging');
    place(held, transformAt(heldAt(drag)) + (drag.touch ? ` scale(${String(TOUCH_SCALE)})` : ''), dom);
  }
}

/** The classes that mark a square, one bit each in the order of this list. */
const SQUARE_MARKS = [
  'occupied',
  'selected-square',
  'possible-target-square',
  'tb-last-move',
  'tb-check',
  'tb-hint',
  'tb-drag-over',
  'tb-drag-source',
] as const;

/** The marks a square should carry, as bits of SQUARE_MARKS. */
function marksOf(sq: Square, state: BoardState, targets: ReadonlySet<Square>): number {
  const drag = state.drag?.moved ? state.drag : null;
  const on = (mark: boolean, bit: number): number => (mark ? 1 << bit : 0);
  return (
    on(state.pieces[sq] !== undefined, 0) |
    on(sq === state.selected, 1) |
    on(targets.has(sq), 2) |
    on(state.lastMove?.includes(sq) === true, 3) |
    on(sq === state.check, 4) |
    on(state.hint?.includes(sq) === true, 5) |
    on(drag?.over === sq, 6) |
    on(drag?.source === sq, 7)
  );
}

/** The marks a square's name tells: selected, target, last move, check, hint. */
const NAMED_MARKS = 0b111110;
/** A number for each piece code, for telling cheaply whether a square's name must change. */
const PIECE_NUMBER: Readonly<Record<PieceCode, number>> = {
  wK: 1,
  wQ: 2,
  wR: 3,
  wB: 4,
  wN: 5,
  wP: 6,
  bK: 7,
  bQ: 8,
  bR: 9,
  bB: 10,
  bN: 11,
  bP: 12,
};

/** What a square's name tells, as one number: its piece and its named marks. */
function nameKey(piece: PieceCode | undefined, marks: number): number {
  return ((piece === undefined ? 0 : PIECE_NUMBER[piece]) << 8) | (marks & NAMED_MARKS);
}

/** Names a square anew, only when its piece or its named marks changed since it was last named. */
function nameSquare(sq: Square, el: HTMLElement, state: BoardState, dom: BoardDom, marks: number): void {
  const piece = state.pieces[sq];
  const key = nameKey(piece, marks);
  if (dom.named.get(sq) === key) return;
  dom.named.set(sq, key);
  const has = (bit: number): boolean => (marks & (1 << bit)) !== 0;
  const label = dom.names.square(sq, piece, {
    selected: has(1),
    target: has(2),
    lastMove: has(3),
    check: has(4),
    hint: has(5),
  });
  el.setAttribute('aria-label', label);
}

/** Toggles only the classes whose mark changed since the last render, and names the squares. */
function markSquares(state: BoardState, dom: BoardDom): void {
  const targets = new Set(state.targets);
  for (const [sq, el] of dom.squares) {
    const marks = marksOf(sq, state, targets);
    nameSquare(sq, el, state, dom, marks);
    const changed = marks ^ (dom.marks.get(sq) ?? 0);
    if (changed === 0) continue;
    dom.marks.set(sq, marks);
    SQUARE_MARKS.forEach((cls, i) => {
      if (changed & (1 << i)) el.classList.toggle(cls, (marks & (1 << i)) !== 0);
    });
  }
  dom.root.classList.toggle('tb-dragging', state.drag?.moved === true);
  dom.root.classList.toggle('tb-no-coords', !state.coordinates);
}

/**
 * Gives tabindex 0 to the square Tab enters the board on, -1 to the one that had it; with
 * `focus`, that square takes the page's focus too.
 */
export function moveTabStop(state: BoardState, dom: BoardDom, focus = false): void {
  const stop = tabStop(state);
  if (dom.tabStop !== stop) {
    if (dom.tabStop) dom.squares.get(dom.tabStop)?.setAttribute('tabindex', '-1');
    dom.squares.get(stop)?.setAttribute('tabindex', '0');
    dom.tabStop = stop;
  }
  if (focus) dom.squares.get(stop)?.focus();
}

/** The keyboard's square becomes `square`, the tab stop with it, and the focus when `focus`. */
export function focusSquare(state: BoardState, dom: BoardDom, square: Square, focus = false): void {
  state.focus = square;
  moveTabStop(state, dom, focus);
}

/** The board and every square are named anew at the next render (the language changed). */
export function forgetNames(dom: BoardDom): void {
  dom.named.clear();
  dom.grid.setAttribute('aria-label', dom.names.board());
}

/** The one way the page changes: everything shown follows from `state`. */
export function render(state: BoardState, dom: BoardDom): void {
  if (dom.shown.orientation !== state.orientation) layOut(state, dom);
  const plans = state.plans.splice(0);
  if (plans.length > 0) stopAnimations(dom); // a newer change takes over from one still moving
  for (const plan of plans) playPlan(plan, state, dom);
  syncPieces(state, dom);
  placePieces(state, dom);
  markSquares(state, dom);
  moveTabStop(state, dom);
}

/** Stops every motion and takes the board off the page. */
export function removeDom(dom: BoardDom): void {
  stopAnimations(dom);
  dom.root.remove();
}
