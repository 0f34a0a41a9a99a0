// The records the main thread and the AI worker exchange; each has a text field `type`.
import type { Color, MoveSuggestion } from '../globals.ts';

/** From the main thread to the AI worker. */
export type WorkerRequest =
  | { type: 'RESET'; fen?: string } // a game starts: at the start position, or at fen (Lumi: a new game seed)
  | { type: 'SET_ENGINE'; opponent: string; level: number } // "tuppa", "lumi" or "dorrik", level 1..4
  | { type: 'SUGGEST_MOVE'; fen: string } // fen of the game's current position
  | { type: 'HINT'; fen: string }
  // fen: of the position before the move; promotion: the piece a pawn becomes, "q"
  | { type: 'MOVE'; from: string; to: string; promotion?: string; fen?: string }
  | { type: 'FEN' }
  | AnalyseRequest;

/** Asks for the search engine's judgement of a position, searched to a node budget. */
export interface AnalyseRequest {
  type: 'ANALYSE';
  fen: string; // the position to judge
  nodes: number; // the node budget, a whole number from 1 to MAX_ANALYSIS_NODES, e.g. 100000
}

/** Largest node budget an "ANALYSE" request may ask for: a few seconds of a phone's worker. */
export const MAX_ANALYSIS_NODES = 5_000_000;

/** A judgement of a position, always from White's point of view. */
export type EngineScore =
  | { kind: 'cp'; cp: number } // hundredths of a pawn for White: 35, -120
  | { kind: 'mate'; mate: number } // moves to mate: 3 White mates in three, -2 Black in two; never 0
  | { kind: 'checkmated'; side: Color }; // no move left: `side`, to move, is checkmated

/** What the search engine makes of a position. */
export interface PositionAnalysis {
  score: EngineScore; // stalemate is { kind: 'cp', cp: 0 }
  bestMove: string | null; // coordinate text, "g1f3", "e7e8q"; null when there is no legal move
  pv: string[]; // the expected line from bestMove on, coordinate texts; [] without a move
  depth: number; // iterations the search completed, 0 without a search
  nodes: number; // nodes it searched, 0 without a search
}

/** The answer to "ANALYSE": the request's fen and nodes as they came, when they were of that kind. */
export interface AnalyseAnswer {
  type: 'ANALYSE';
  fen?: string; // as asked, to match answer and request
  nodes?: number; // as asked
  analysis?: PositionAnalysis; // absent when the request could not be read
}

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
  | AnalyseAnswer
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

/** Whether a value names a piece a pawn may become: "q", "r", "b" or "n". */
export function isPromotionPiece(value: unknown): value is 'q' | 'r' | 'b' | 'n' {
  return value === 'q' || value === 'r' || value === 'b' || value === 'n';
}

/**
 * A value from the other thread as text for a log line or a lookup key, whatever it is: an object
 * whose `toString` is no function, throws or answers another object is named by its kind, never
 * allowed to throw.
 */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return String(value);
  } catch {
    return Array.isArray(value) ? '[array]' : `[${typeof value}]`;
  }
}

/** A value from the other thread as a log line's argument: primitives as they are, anything else as text. */
export function loggable(value: unknown): unknown {
  return typeof value === 'object' || typeof value === 'function' ? textOf(value) : value;
}
