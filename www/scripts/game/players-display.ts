// Who plays the running game, around the board: between two players at one device both names with
// their points and whose move it is, and the board turned toward the one to move (`players-view.ts`,
// loaded the first time two people play); against the computer the page's own top bar and footer,
// as they stand.
import type { MoveStep } from '../shell/steps';
import { bothSidesHuman } from '../pure/globals';
import { tuppaSettings } from '../settings/settings';
import { session } from './game-state';
import { partOnDemand } from '../shell/on-demand';

type View = typeof import('./players-view');

const view = partOnDemand<View>("The players' display", () => import('./players-view'));

/** Runs `use` on the players' view, loading it the first time (again after a failure), in order. */
function withView(use: (module: View) => void): void {
  view().then(use, () => undefined); // said already: a new version is ready
}

/** Whether the players' view has been called for since the page started. */
let called = false;

/** The top bar and the footer as the players of the running game call for. */
export function showPlayers(): void {
  if (!bothSidesHuman() && !called) return; // the page's markup is that of a game against the computer
  called = true;
  withView((module) => {
    module.showPlayers();
  });
}

/** After every move and take-back the mark moves to the player whose move it is. */
export const playersStep: MoveStep = { played: showPlayers, undone: showPlayers };

/** Between two players, the board turns toward the one to move once the move has been seen. */
function turnBoardLater(): void {
  if (!bothSidesHuman() || !tuppaSettings.turnBoard) return;
  const game = session.game;
  const standing = game.fen();
  withView((module) => {
    module.turnBoardLater(game, standing);
  });
}

/** The board turns for the player to move after every move and take-back between two players. */
export const boardTurnStep: MoveStep = { played: turnBoardLater, undone: turnBoardLater };
