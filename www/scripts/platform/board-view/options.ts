// What a program hands the board view when it creates one.
import type { Orientation, PieceCode, Position, Square, SquareNamer } from './types.ts';

/** A position as the board takes it: "start", a FEN (all six fields or only the placement), or pieces. */
export type PositionInput = string | Position;

/** A key pressed on a square, as the program hears it. */
export interface BoardKeyPress {
  key: string; // KeyboardEvent.key: "l", "N" (with Shift), "?"
  code: string; // KeyboardEvent.code, the key's place whatever the layout: "KeyN", "Digit4"
  shift: boolean; // Shift held
}

export interface BoardViewOptions {
  /** What to show first. Default: an empty board. */
  position?: PositionInput;
  /** Which colour sits at the bottom. Default "white". */
  orientation?: Orientation;
  /** Whether pieces can be picked up. Default false. */
  draggable?: boolean;
  /** How long a change of position glides, in ms. Default 200; the game passes 400. */
  animationMs?: number;
  /** File letters and rank digits on the edge squares. Default true. */
  coordinates?: boolean;
  /**
   * The image of a piece: a pattern in which "{piece}" becomes the piece code ("wK"), or a
   * function. Default "images/chesspieces/wikipedia/{piece}.png", relative to the page.
   */
  pieceTheme?: string | ((piece: PieceCode) => string);
  /**
   * A piece is pressed. Answer false to refuse the drag; the press is then a click on its square.
   * Called with the square, the piece code, the position shown and the orientation.
   */
  onDragStart?: (source: Square, piece: PieceCode, position: Position, orientation: Orientation) => unknown;
  /**
   * A taken piece is let go on a square: the target differs from the source after a drag, and is
   * the source itself when the piece was pressed and released without moving, or when Enter or
   * Space was pressed on its square. Answer "snapback" to put the piece back. A piece let go off
   * the board goes back without this call.
   */
  onDrop?: (
    source: Square,
    target: Square,
    piece: PieceCode,
    newPosition: Position,
    oldPosition: Position,
    orientation: Orientation,
  ) => unknown;
  /** The short snap that follows an accepted drop has ended. */
  onSnapEnd?: (source: Square, target: Square, piece: PieceCode) => void;
  /**
   * A square was tapped or clicked, or Enter or Space pressed on it, except on a piece that may be
   * taken (that is a drop on its own square).
   */
  onSquareClick?: (square: Square) => void;
  /**
   * Escape was pressed on the board: the program may clear its selection. The board itself keeps
   * its picture until the program updates it.
   */
  onEscape?: () => void;
  /**
   * Any other key pressed on a focused square, without Control, Command or Alt (held keys
   * repeat it only once): the program may answer it. Answer true when it took the key, so that
   * the key does nothing else.
   */
  onKey?: (square: Square, press: BoardKeyPress) => boolean;
  /**
   * The accessible name of each square (the board knows no language). Default: the square and its
   * piece code, "e4 wN". Called again only for squares whose piece or marks changed, and for all of
   * them after `relabel`.
   */
  squareName?: SquareNamer;
  /** The accessible name of the whole board. Default "Chess board". */
  boardName?: () => string;
  /** The animation of a change of the pieces, by `update` or `clear`, has ended. */
  onMoveEnd?: (oldPosition: Position, newPosition: Position) => void;
}
