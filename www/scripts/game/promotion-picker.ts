// The choice of piece for a pawn of the human's that reaches the last rank: a small picker over
// the target square that offers queen, rook, bishop and knight in a column running into the board,
// the queen first and focused. A tap, Enter or Space on a piece chooses it; Escape or a tap beside
// the picker drops the choice, and with it the move. By keyboard the arrow keys, Home and End go
// from piece to piece and Tab stays among them; a screen reader hears a dialog of four buttons.
import type { Color } from '../pure/globals';
import { pieceName } from '../words/board-words';
import { text } from '../settings/i18n';

/** A piece a pawn may become. */
export type PromotionPiece = 'q' | 'r' | 'b' | 'n';

/** The choices, in the picker's order from the square on. */
export const PROMOTION_PIECES: readonly PromotionPiece[] = ['q', 'r', 'b', 'n'];

/** What the picker needs to know of the move. */
export interface PromotionQuestion {
  square: HTMLElement; // the target square on the board: the picker stands over it
  board: HTMLElement; // the board: the picker runs from the square towards its middle
  color: Color; // the pawn's colour, for the pictures and names of the pieces
}

/** The picker on show: its elements and how it ends. */
interface OpenPicker {
  backdrop: HTMLElement; // covers the page: a tap on it drops the choice
  picker: HTMLElement; // the four buttons
  question: PromotionQuestion;
  end: (piece: PromotionPiece | null) => void;
}

let open: OpenPicker | undefined;
/**
 * Where the pointer pressed last since the picker opened. A pointer's click counts only where it
 * pressed: the tap that opened the picker (on the square it now covers) must not choose a piece.
 */
let pressedOn: 'picker' | 'backdrop' | null = null;

/** Whether a click is one that a press on `part` began, or a keyboard's or screen reader's (detail 0). */
function isClickOn(part: 'picker' | 'backdrop', e: MouseEvent): boolean {
  return e.detail === 0 || pressedOn === part;
}

/** Whether a choice of piece is on show. */
export function isChoosingPromotion(): boolean {
  return open !== undefined;
}

/** The picture of a piece, as the board shows it: "images/chesspieces/wikipedia/wQ.png". */
function pieceImage(color: Color, piece: PromotionPiece): string {
  return `images/chesspieces/wikipedia/${color}${piece.toUpperCase()}.png`;
}

function pieceButton(color: Color, piece: PromotionPiece): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'promotion-choice';
  button.dataset['piece'] = piece;
  button.setAttribute('aria-label', pieceName(`${color}${piece}`));
  const image = document.createElement('img');
  image.src = pieceImage(color, piece);
  image.alt = '';
  image.draggable = false;
  button.append(image);
  return button;
}

/** Stands the picker over the square, one square wide, towards the board's middle. */
function place(picker: HTMLElement, question: PromotionQuestion): void {
  const square = question.square.getBoundingClientRect();
  const board = question.board.getBoundingClientRect();
  const downwards = square.top + square.height / 2 < board.top + board.height / 2;
  picker.classList.toggle('promotion-upwards', !downwards);
  picker.style.setProperty('--promotion-square', `${String(square.width)}px`);
  picker.style.left = `${String(square.left)}px`;
  const height = square.height * PROMOTION_PIECES.length;
  picker.style.top = `${String(downwards ? square.top : square.bottom - height)}px`;
}

function buttons(picker: HTMLElement): HTMLButtonElement[] {
  return [...picker.querySelectorAll<HTMLButtonElement>('button')];
}

/** Where a key moves the focus among the pieces, or null for a key that does not. */
function keyTarget(key: string, shift: boolean, at: number, count: number): number | null {
  if (key === 'ArrowDown' || key === 'ArrowRight' || (key === 'Tab' && !shift)) return (at + 1) % count;
  if (key === 'ArrowUp' || key === 'ArrowLeft' || (key === 'Tab' && shift)) return (at + count - 1) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return null;
}

function onKey(e: KeyboardEvent): void {
  const shown = open;
  if (!shown) return;
  if (e.key === 'Escape') {
    e.preventDefault();
    e.stopPropagation(); // it drops the choice and nothing else
    finish(null);
    return;
  }
  const all = buttons(shown.picker);
  const at = all.findIndex((b) => b === document.activeElement);
  if (e.key === 'Enter' || e.key === ' ') {
    e.preventDefault(); // chosen on the press itself, as a board square is tapped
    const piece = PROMOTION_PIECES[Math.max(0, at)];
    if (!e.repeat && piece) finish(piece);
    return;
  }
  const next = keyTarget(e.key, e.shiftKey, Math.max(0, at), all.length);
  if (next === null) return;
  e.preventDefault();
  all[next]?.focus();
}

function onChoice(e: MouseEvent): void {
  if (!isClickOn('picker', e)) return;
  const target = e.target instanceof Element ? e.target.closest<HTMLElement>('[data-piece]') : null;
  const piece = target?.dataset['piece'];
  const chosen = PROMOTION_PIECES.find((p) => p === piece);
  if (chosen) finish(chosen);
}

/** A press beside the picker keeps the focus where it is; its tap drops the choice. */
function onBackdropPress(e: Event): void {
  e.preventDefault();
  pressedOn = 'backdrop';
}

function onBackdropTap(e: MouseEvent): void {
  if (isClickOn('backdrop', e)) finish(null);
}

function reposition(): void {
  if (open) place(open.picker, open.question);
}

function finish(piece: PromotionPiece | null): void {
  const shown = open;
  if (!shown) return;
  open = undefined;
  shown.backdrop.remove();
  shown.picker.remove();
  window.removeEventListener('resize', reposition);
  shown.end(piece);
}

function build(question: PromotionQuestion): { backdrop: HTMLElement; picker: HTMLElement } {
  const backdrop = document.createElement('div');
  backdrop.className = 'promotion-backdrop';
  backdrop.addEventListener('pointerdown', onBackdropPress);
  backdrop.addEventListener('click', onBackdropTap);
  const picker = document.createElement('div');
  picker.className = 'promotion-picker';
  picker.setAttribute('role', 'dialog');
  picker.setAttribute('aria-modal', 'true');
  picker.setAttribute('aria-label', text('promotion.title', 'Promote the pawn to'));
  picker.append(...PROMOTION_PIECES.map((piece) => pieceButton(question.color, piece)));
  picker.addEventListener('keydown', onKey);
  picker.addEventListener('pointerdown', () => {
    pressedOn = 'picker';
  });
  picker.addEventListener('click', onChoice);
  return { backdrop, picker };
}

/**
 * Asks which piece the pawn becomes: answers the piece chosen, or null when the choice was
 * dropped (Escape, a tap beside the picker, or a new question before this one was answered).
 * The focus comes back to where it was.
 */
export function choosePromotion(question: PromotionQuestion): Promise<PromotionPiece | null> {
  finish(null);
  pressedOn = null;
  const before = document.activeElement;
  const { backdrop, picker } = build(question);
  document.body.append(backdrop, picker);
  place(picker, question);
  window.addEventListener('resize', reposition);
  buttons(picker)[0]?.focus();
  return new Promise((resolve) => {
    open = {
      backdrop,
      picker,
      question,
      end: (piece) => {
        if (before instanceof HTMLElement && before.isConnected) before.focus();
        resolve(piece);
      },
    };
  });
}

/** Drops a choice on show, as Escape does (a new game, say). */
export function dropPromotionChoice(): void {
  finish(null);
}
