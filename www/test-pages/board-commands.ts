// The commands the browser tests and the board bench give the test page's board, over the board
// view's own `update`: a position as a FEN, moves as "e2-e4", the colour at the bottom.
import {
  parseFen,
  START_PLACEMENT,
  type BoardView,
  type Orientation,
  type Position,
  type Square,
} from '../scripts/platform/board-view/index.ts';

export interface TestBoard extends BoardView {
  /** Shows a FEN (all six fields or only the placement) or "start"; `animate` false at once. */
  setPosition(fen: string, animate?: boolean): void;
  /** Plays moves given as "e2-e4" on the pieces shown, each piece gliding to its new square. */
  move(...moves: string[]): void;
  /** Puts the named colour at the bottom. */
  setOrientation(orientation: Orientation): void;
}

function readMove(text: string): [Square, Square] {
  const squares = text.split('-');
  const [from, to] = squares;
  const square = /^[a-h][1-8]$/;
  if (squares.length !== 2 || !from || !to || !square.test(from) || !square.test(to))
    throw new Error(`test board: cannot read move ${text}`);
  return [from as Square, to as Square];
}

export function testBoard(view: BoardView): TestBoard {
  const shown = (): Position => parseFen(view.fen()) ?? {};
  return {
    ...view,
    setPosition(fen, animate = true) {
      const pieces = parseFen(fen === 'start' ? START_PLACEMENT : fen);
      if (!pieces) throw new Error(`test board: cannot read position ${fen}`);
      view.update({ pieces }, { animate });
    },
    move(...moves) {
      const pieces = shown();
      const played = moves.map(readMove);
      for (const [from, to] of played) {
        const piece = pieces[from];
        if (piece === undefined) throw new Error(`test board: no piece on ${from}`);
        Reflect.deleteProperty(pieces, from);
        pieces[to] = piece;
      }
      const [only, ...more] = played;
      view.update({ pieces }, only && more.length === 0 ? { moved: only } : {});
    },
    setOrientation(orientation) {
      view.update({ orientation });
    },
  };
}
