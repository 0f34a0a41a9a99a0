// Browser tests only: the build for them (mode "e2e") installs this hook; the production build
// leaves it out entirely.
import { session } from './game/game-state';
import { startGame } from './game/game';
import type { ScoreEvent } from './pure/globals';
import { addHistoryEntry } from './records/movehistory';
import { absTime } from './platform/tween';

export interface TuppaTestHook {
  /** Starts a game at this position; the computer moves when it is its turn. */
  startGame(fen: string): void;
  /** The game's position. */
  fen(): string;
  /** The legal moves of the side to move, as from- and to-square: ["e2e4", ...]. */
  legalMoves(): string[];
  /** The placement field of the position the board shows. */
  boardFen(): string;
  /** Whether a game runs. */
  gameStarted(): boolean;
  /** Counts the animation clock's ticks from now on; the answer reads the count so far. */
  countClockTicks(): () => number;
  /** Adds rows to the move history as if these moves had been played and scored. */
  fillMoveHistory(scores: readonly ScoreEvent[]): void;
}

declare global {
  interface Window {
    tuppaTest?: TuppaTestHook;
  }
}

function countClockTicks(): () => number {
  let ticks = 0;
  absTime
    .tween({
      from: 0,
      to: 1,
      duration: 10 * 60 * 1000,
      easing: (t, d) => t / d,
      onUpdate: () => {
        ticks += 1;
      },
    })
    .start();
  return () => ticks;
}

export function initTestSeam(): void {
  window.tuppaTest = {
    startGame,
    fen: () => session.game.fen(),
    legalMoves: () => session.game.moves().map((m) => `${m.from}${m.to}`),
    boardFen: () => session.chessBoard?.fen() ?? '',
    gameStarted: () => session.gameStarted,
    countClockTicks,
    fillMoveHistory: (scores) => {
      for (const score of scores) addHistoryEntry(score.move, score);
    },
  };
}
