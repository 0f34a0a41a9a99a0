// The human in front of the started app: drags and taps on the board through the board view's own
// pointer and keyboard input, and presses the take-back and hint buttons under it. Tests that play
// through here know nothing of the handlers behind the board or the buttons.

/** What the player needs of the board: that the frame waiting to be drawn is on the screen. */
interface ShownBoard {
  flush(): void;
}

const SQUARE_PX = 40;
const BOARD_PX = 8 * SQUARE_PX;

interface Point {
  x: number;
  y: number;
}

function boardRoot(): HTMLElement {
  const root = document.querySelector<HTMLElement>('#board .tb-board');
  if (!root) throw new Error('the board is not on the page');
  // happy-dom lays nothing out: the board gets the size a phone would give it, at the page's corner
  root.getBoundingClientRect = () => new DOMRect(0, 0, BOARD_PX, BOARD_PX);
  return root;
}

/** The centre of a square where the board shows it now, from the order of its squares on the page. */
function centreOf(root: HTMLElement, square: string): Point {
  const names = [...root.querySelectorAll('.square-55d63')].map((el) => el.getAttribute('data-square'));
  const index = names.indexOf(square);
  if (index < 0) throw new Error(`no square ${square} on the board`);
  return { x: ((index % 8) + 0.5) * SQUARE_PX, y: (Math.floor(index / 8) + 0.5) * SQUARE_PX };
}

function pointer(root: HTMLElement, type: string, at: Point, pointerType: 'mouse' | 'touch'): void {
  root.dispatchEvent(
    new PointerEvent(type, {
      pointerId: pointerType === 'touch' ? 2 : 1,
      pointerType,
      button: 0,
      clientX: at.x,
      clientY: at.y,
      bubbles: true,
      cancelable: true,
    }),
  );
}

function button(id: 'undoBtn' | 'hintBtn'): HTMLElement {
  const found = document.getElementById(id);
  if (!found) throw new Error(`#${id} is missing`);
  return found;
}

export interface Player {
  /** Takes the piece on `from` with the mouse, moves it over to `to` and lets it go there. */
  drag(from: string, to: string): void;
  /** Takes the piece on `from` and holds it over `over`; the answer lets it go there. */
  hold(from: string, over: string): () => void;
  /** A finger's tap on a square: a piece the human may move is picked up and put back; then the click. */
  tap(square: string): void;
  /**
   * Whether the piece on `square` can be taken up now: it is pressed and carried off the board,
   * where letting go of it puts it back without a move.
   */
  mayTakeUp(square: string): boolean;
  /** The keyboard's tap: the square focused, then Enter. */
  press(square: string): void;
  /** The take-back button under the board. */
  takeBack(): void;
  /** The hint button under the board. */
  askHint(): void;
}

export function createPlayer(board: () => ShownBoard): Player {
  /** The board as the human sees it: what waited for the next frame has been drawn. */
  const seen = (): HTMLElement => {
    board().flush();
    return boardRoot();
  };

  const hold = (from: string, over: string): (() => void) => {
    const root = seen();
    const start = centreOf(root, from);
    const end = centreOf(root, over);
    pointer(root, 'pointerdown', start, 'mouse');
    pointer(root, 'pointermove', { x: (start.x + end.x) / 2, y: (start.y + end.y) / 2 }, 'mouse');
    pointer(root, 'pointermove', end, 'mouse');
    return () => {
      pointer(root, 'pointerup', end, 'mouse');
    };
  };

  return {
    drag(from, to) {
      hold(from, to)();
    },
    hold,
    tap(square) {
      const root = seen();
      const at = centreOf(root, square);
      pointer(root, 'pointerdown', at, 'touch');
      pointer(root, 'pointerup', at, 'touch');
      // and, as a browser does after a press and release in one place, a click on what was tapped
      root
        .querySelector(`.square-${square}`)
        ?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 }));
    },
    mayTakeUp(square) {
      const root = seen();
      const start = centreOf(root, square);
      const away = { x: BOARD_PX + 3 * SQUARE_PX, y: start.y };
      pointer(root, 'pointerdown', start, 'mouse');
      pointer(root, 'pointermove', away, 'mouse');
      const taken = seen().querySelector('.tb-piece.tb-dragging') !== null;
      pointer(root, 'pointerup', away, 'mouse');
      return taken;
    },
    press(square) {
      const el = seen().querySelector<HTMLElement>(`.square-${square}`);
      if (!el) throw new Error(`no square ${square} on the board`);
      el.focus();
      el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    },
    takeBack() {
      button('undoBtn').click();
    },
    askHint() {
      button('hintBtn').click();
    },
  };
}
