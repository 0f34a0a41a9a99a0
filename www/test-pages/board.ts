// Mounts one board for the browser tests and records everything it reports.
import { squareLabel } from '../scripts/words/board-words.ts';
import { createBoardView, type PieceCode, type Square } from '../scripts/platform/board-view/index.ts';
import { testBoard, type TestBoard } from './board-commands.ts';

/** One thing the board reported, in the order it happened. */
export interface BoardEvent {
  type: 'dragStart' | 'drop' | 'snapEnd' | 'click' | 'moveEnd' | 'escape';
  source?: Square;
  target?: Square;
  piece?: PieceCode;
  square?: Square;
}

/** What the tests reach through `window.boardTest`. */
export interface BoardTestHook {
  board: TestBoard;
  events: BoardEvent[];
  /** Whether a drag of this piece is refused; by default black pieces cannot be taken. */
  refuseDrag: (source: Square, piece: PieceCode) => boolean;
  /** What the drop handler answers; "snapback" puts the piece back. */
  dropAnswer: (source: Square, target: Square, piece: PieceCode) => unknown;
  /** Page clicks that reached the board's element, as the app's own listeners would see them. */
  pageClicks: number;
}

declare global {
  interface Window {
    boardTest: BoardTestHook;
  }
}

const events: BoardEvent[] = [];
const boardEl = document.getElementById('board');
if (!boardEl) throw new Error('test page: #board missing');

const hook: BoardTestHook = {
  events,
  pageClicks: 0,
  refuseDrag: (_source, piece) => piece.startsWith('b'),
  dropAnswer: () => undefined,
  board: testBoard(
    createBoardView(boardEl, {
      draggable: true,
      position: 'start',
      animationMs: 400,
      pieceTheme: '../images/chesspieces/wikipedia/{piece}.png',
      onDragStart: (source, piece) => {
        events.push({ type: 'dragStart', source, piece });
        return !hook.refuseDrag(source, piece);
      },
      onDrop: (source, target, piece) => {
        events.push({ type: 'drop', source, target, piece });
        return hook.dropAnswer(source, target, piece);
      },
      onSnapEnd: (source, target, piece) => {
        events.push({ type: 'snapEnd', source, target, piece });
      },
      onSquareClick: (square) => {
        events.push({ type: 'click', square });
      },
      onMoveEnd: () => {
        events.push({ type: 'moveEnd' });
      },
      onEscape: () => {
        events.push({ type: 'escape' });
      },
      squareName: squareLabel, // the app's names, in English
    }),
  ),
};
window.boardTest = hook;
boardEl.addEventListener('click', () => {
  hook.pageClicks += 1;
});

// The chess font's twelve letters, white then black.
const glyphs = document.getElementById('glyphs');
if (glyphs) {
  for (const letter of 'kqrbhplwtnjo') {
    const span = document.createElement('span');
    span.className = 'piecesymbol cheqtt';
    span.textContent = letter;
    glyphs.append(span);
  }
}
document.body.dataset['ready'] = 'true';
