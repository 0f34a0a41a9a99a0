// The keys of the focused board that ask about the game, and the words of a tap that could not
// play its move: taken at once, and answered by their module (`board-commands.ts`), which loads
// with the first of them, so that the first paint carries none of it. Every character key the
// board does not use itself is the board's: none of them has anything else to do on a grid.
import type { BoardKeyPress, Square } from '../platform/board-view';
import { onRulesShown } from '../settings/i18n';
import { partOnDemand } from '../shell/on-demand';

type Commands = typeof import('./board-commands');

const commands = partOnDemand<Commands>("The board's questions", () => import('./board-commands'));

/** Runs `use` on the keys' module, loading it the first time (again after a failure), in order. */
function withCommands(use: (module: Commands) => void): void {
  commands().then(use, () => undefined); // said already: a new version is ready
}

/** How a key reaches the typed-move field; given at start-up. */
let focusMoveEntry: () => void = () => undefined;

/** A key pressed on the focused board: one character (Shift allowed) is taken, and answered. */
export function onBoardKey(square: Square, press: BoardKeyPress): boolean {
  if (press.key.length !== 1 || press.key === ' ') return false;
  withCommands((module) => {
    module.onBoardKey(square, press, focusMoveEntry);
  });
  return true;
}

/** A tap that could not play its move from `from` to `to`: told why. */
export function answerRefusedTap(from: Square, to: Square): void {
  withCommands((module) => {
    module.answerRefusedTap(from, to);
  });
}

/** Start-up: how a key reaches the typed-move field, and the rules page's list of keys. */
export function initBoardCommands(focusEntry: () => void): void {
  focusMoveEntry = focusEntry;
  onRulesShown((pane) => {
    withCommands((module) => {
      module.fillRulesKeys(pane);
    });
  });
}
