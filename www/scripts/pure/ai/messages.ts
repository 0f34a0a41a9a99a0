// The records the main thread and the AI worker exchange; each has a text field `type`.
import type { MoveSuggestion } from '../globals.ts';

/** From the main thread to the AI worker. */
export type WorkerRequest =
  | { type: 'RESET' } // a new game for the current player (Lumi: a new game seed)
  | { type: 'SET_ENGINE'; opponent: string; level: number } // "tuppa", "lumi" or "dorrik", level 1..4
  | { type: 'SUGGEST_MOVE'; fen: string } // fen of the game's current position
  | { type: 'HINT'; fen: string }
  | { type: 'MOVE'; from: string; to: string; fen?: string } // fen: of the position before the move
  | { type: 'FEN' };

/** An uncaught error of the worker, as its error hook reports it. */
export interface WorkerErrorAnswer {
  type: 'ERROR';
  message: string; // the error's message as the platform reports it
  url: string; // the script it arose in
  line: number;
  column: number;
  stack: string; // empty when the platform gave no error record
}

/** From the AI worker to the main thread. */
export type WorkerAnswer =
  | { type: 'SUGGEST_MOVE'; move?: MoveSuggestion } // move absent when the player has none
  | { type: 'HINT'; move?: MoveSuggestion }
  | { type: 'FEN'; fen: string | undefined }
  | WorkerErrorAnswer;

/** What the platform hands the error hook about an uncaught error. */
export interface UncaughtErrorReport {
  message: string;
  url: string;
  line: number;
  column: number;
  error: unknown; // the thrown value, when the platform gives it
}

/** Whether a value is a record (an object that is neither null nor an array). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether a value is a square name such as "e4". */
export function isSquareName(value: unknown): value is string {
  return typeof value === 'string' && /^[a-h][1-8]$/.test(value);
}
