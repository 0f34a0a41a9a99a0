// What a replayed game may show besides its moves: the review, from the subsystem above that
// runs it. The replay loads on demand and knows nothing of the review; start-up names the one
// extension here, and the replay hands it a handle every time it opens.
import type { BoardView, PieceCode, Square } from '../platform/board-view';
import type { KeptGame } from './saved-game-record';

/** What the human does on the replay's board while an extension has taken it. */
export interface ReplayBoardInput {
  onDragStart(square: Square, piece: PieceCode): boolean; // whether the piece may be picked up
  onDrop(source: Square, target: Square): 'snapback' | undefined; // a piece let go elsewhere
  onSquareClick(square: Square): void; // a tap, or Enter on a square
  onEscape(): void;
}

/** The replay's board while an extension has it. */
export interface ReplayBoardControl {
  view: BoardView; // the board: the extension shows on it what it likes
  release(): void; // the board back to the replay, at the position it showed before
}

/** The replay on show, as an extension sees it. */
export interface ReplayHandle {
  kept: KeptGame; // the game, read and replayed
  reviewAsked: boolean; // opened to be reviewed at once (the game-end panel's "Review")
  area: HTMLElement; // the extension's place under the steps, empty at each opening
  positions: number; // the game's positions: the start, then one after each move
  at(): number; // the position shown: 0 the start, n the one after move n
  goTo(index: number): void; // shows a position (clamped to the game)
  onShown(listener: (index: number) => void): void; // each position shown, while this opening lasts
  onClosed(listener: () => void): void; // the dialog closed
  isOpen(): boolean; // this opening is on show still
  takeBoard(input: ReplayBoardInput): ReplayBoardControl; // the steps and caption give way until released
}

/** What extends every replay. */
export interface ReplayExtension {
  attach(replay: ReplayHandle): void;
}

let extension: ReplayExtension | undefined;

/** Start-up: every replay from now on is handed to `extended`. */
export function extendReplays(extended: ReplayExtension): void {
  extension = extended;
}

/** The extension of replays, when there is one. */
export function replayExtension(): ReplayExtension | undefined {
  return extension;
}
