// Browser tests only: the build for them (mode "e2e") installs this hook; the production build
// leaves it out entirely.
import { session } from './game-state';
import { startGame } from './game';

export interface TuppaTestHook {
  /** Starts a game at this position; the computer moves when it is its turn. */
  startGame(fen: string): void;
  /** The game's position. */
  fen(): string;
  /** Whether a game runs. */
  gameStarted(): boolean;
}

declare global {
  interface Window {
    tuppaTest?: TuppaTestHook;
  }
}

export function installTestSeam(): void {
  window.tuppaTest = {
    startGame,
    fen: () => session.game.fen(),
    gameStarted: () => session.gameStarted,
  };
}
