// Velmar, the search engine, behind its one facade object. The engine holds a single position
// and table for the whole worker: every caller of `Velmar` shares them. Tools (the UCI front, the
// bench, the perft script) use `VelmarAnalysis` beside it; nothing else of the engine is exported.

import { FormatMove, ParseSquare, g_board } from './board.ts';
import {
  colorWhite,
  maxEval,
  maxMateBuffer,
  minEval,
  minMateBuffer,
  piecePawn,
  startFen,
} from './constants.ts';
import { GetFen, InitializeFromFen } from './fen.ts';
import { logger } from '../../log.ts';
import { Divide, Perft } from './perft.ts';
import { MakeMove, g_toMove } from './position.ts';
import { BuildPVMessage, PVMoves } from './pv.ts';
import { EnsureReset, ResetGame } from './reset.ts';
import { GetMoveFromString } from './san.ts';
import {
  Search,
  SetNodeLimit,
  SetTimeout,
  g_nodeCount,
  g_qNodeCount,
  type SearchCallback,
} from './search.ts';

/** Result of `searchAndAnalyze`: the best move as coordinate text (or null) and one line per iteration. */
export interface SearchAndAnalyzeResult {
  result: string | null;
  pv: string[];
}

export interface VelmarFacade {
  /** When true, searches write their analysis lines and the chosen move code to the console. */
  debug: boolean;
  /** Engine reset: empty table, killers and history, the start position. */
  go(): void;
  /** Reset, then load `pos`; undefined when it loaded, else "message " and the loader's text. */
  position(pos: string): string | undefined;
  searchAndAnalyze(timeout?: number): SearchAndAnalyzeResult;
  /** Best move as coordinate text (e2e4, e7e8q), or null when there is none. */
  search(timeout?: number): string | null;
  /** Analysis lines, one per iteration report. */
  analyze(timeout?: number): string[];
  /** Plays a move given as coordinate text; a pawn reaching its last rank without a letter becomes a queen. */
  move(m: string): boolean;
  /** The position as FEN without move counters. */
  fen(): string;
}

const defaultTimeout = 1000;
const maxIterations = 99;

/**
 * False after a load that ended with "Invalid FEN: ...": the engine then holds no playable
 * position (half loaded, the start position after a refused text, or a side that can capture
 * the king), so searches answer null and moves are refused until the next good load or `go`.
 */
let positionPlayable = true;

/**
 * Reset, then load `fen`: the loader's text, "" when it loaded, "Checkmate" or "Stalemate" for a
 * position without moves, "Invalid FEN: ..." when refused. Only a refused text leaves the engine
 * without a playable position.
 */
function LoadPosition(fen: string): string {
  ResetGame();
  const message = InitializeFromFen(fen);
  positionPlayable = !message.startsWith('Invalid FEN');
  return message;
}

/** A missing, zero or unusable limit (negative, not a number) means the default second. */
function TimeLimit(timeout: unknown): number {
  return typeof timeout === 'number' && Number.isFinite(timeout) && timeout > 0 ? timeout : defaultTimeout;
}

/** The text with "q" added when it moves a pawn of the side to move onto its last rank without naming a piece. */
function WithQueenPromotion(m: string): string {
  if (m.length !== 4) return m;
  const from = ParseSquare(m.slice(0, 2));
  const to = ParseSquare(m.slice(2, 4));
  if (from < 0 || to < 0) return m;
  const piece = g_board[from]!;
  const own = g_toMove ? 0x08 : 0x10;
  const lastRow = g_toMove ? 0x20 : 0x90;
  return (piece & 7) === piecePawn && (piece & 0x18) === own && (to & 0xf0) === lastRow ? m + 'q' : m;
}

/** How a search ended: its move code (0 for none), the last completed score and iteration, its time. */
interface SearchOutcome {
  bestMove: number;
  value: number;
  ply: number;
  timeTaken: number;
}

/**
 * One search of the current position, within `maxPly` iterations, `timeLimit` milliseconds and
 * `nodeLimit` nodes; null, without searching, when no playable position is loaded.
 */
function RunSearch(
  maxPly: number,
  timeLimit: number,
  onIteration?: SearchCallback,
  nodeLimit = Infinity,
): SearchOutcome | null {
  EnsureReset();
  SetTimeout(timeLimit);
  SetNodeLimit(nodeLimit);
  if (!positionPlayable) {
    logger.info('no search: the last position text was refused, fen:%s', GetFen());
    return null;
  }
  const outcome: SearchOutcome = { bestMove: 0, value: 0, ply: 0, timeTaken: 0 };
  Search(
    (bestMove, value, timeTaken, ply) => {
      Object.assign(outcome, { bestMove, value, timeTaken, ply });
    },
    maxPly,
    onIteration,
  );
  return outcome;
}

export const Velmar: VelmarFacade = {
  debug: false,

  go(): void {
    ResetGame();
    positionPlayable = true;
  },

  position(pos: string): string | undefined {
    const message = LoadPosition(pos);
    return message === '' ? undefined : 'message ' + message;
  },

  searchAndAnalyze(timeout?: number): SearchAndAnalyzeResult {
    const pv: string[] = [];
    const outcome = RunSearch(maxIterations, TimeLimit(timeout), (bestMove, value, timeTaken, ply) => {
      const line = BuildPVMessage(bestMove, value, timeTaken, ply);
      pv.push(line);
      if (Velmar.debug) logger.debug('pv %s', line);
    });
    if (outcome === null || outcome.bestMove === 0) return { result: null, pv };
    if (Velmar.debug) logger.debug('MakeMove(%d)', outcome.bestMove);
    return { result: FormatMove(outcome.bestMove), pv };
  },

  search(timeout?: number): string | null {
    return Velmar.searchAndAnalyze(timeout).result;
  },

  analyze(timeout?: number): string[] {
    return Velmar.searchAndAnalyze(timeout).pv;
  },

  move(m: string): boolean {
    EnsureReset();
    if (typeof m !== 'string' || !positionPlayable) return false;
    const move = GetMoveFromString(WithQueenPromotion(m));
    return move !== 0 && MakeMove(move);
  },

  fen(): string {
    EnsureReset();
    return GetFen();
  },
};

/** Limits of an analysis search; a missing one does not limit. */
export interface AnalysisLimits {
  /** Most iterations, 1 to 99: a finite number is truncated and held to that range; 99 otherwise. */
  depth?: number | undefined;
  /** Time limit in milliseconds (none when missing). */
  timeMs?: number;
  /**
   * Most full-width and quiescence nodes, a finite number from 1 on (truncated); none otherwise.
   * The search stops within a few thousand nodes past it, at the same node every time: without a
   * time limit its answer depends on the position and the table alone, not on the device.
   */
  nodes?: number | undefined;
}

/** One iteration as the search reports it. */
export interface IterationReport {
  /** Iteration number; a search again after a failed aspiration window repeats the previous one. */
  depth: number;
  /** Score in engine units (a pawn is 800), from the side to move's point of view. */
  value: number;
  /** Full-width and quiescence nodes since the search began. */
  nodes: number;
  /** Milliseconds since the search began. */
  timeMs: number;
  /** Principal variation in coordinate text (e2e4, e7e8q), as far as the table holds it. */
  pv: string[];
}

/** How an analysis search ended. */
export interface AnalysisResult {
  /** Best move in coordinate text, or null when there is none. */
  bestMove: string | null;
  /** Score of the last completed iteration (0 when none completed). */
  value: number;
  /** Number of the last completed iteration (0 when none completed). */
  depth: number;
  /** Full-width and quiescence nodes of the whole search. */
  nodes: number;
  /** Milliseconds the search took. */
  timeMs: number;
}

export interface VelmarAnalysisFace {
  /** The start position `go` sets up, as FEN. */
  readonly startFen: string;
  /** Side to move in the engine's position: "w" or "b". */
  sideToMove(): 'w' | 'b';
  /** Searches the engine's position within the limits; the position is unchanged afterwards. */
  run(limits: AnalysisLimits, onIteration?: (report: IterationReport) => void): AnalysisResult;
  /** Moves to mate of a mate score: positive when the side to move mates, negative when it is mated; else null. */
  mateIn(value: number): number | null;
  /** A score in hundredths of a pawn. */
  centipawns(value: number): number;
  /**
   * Reset, then load `fen`: null when the engine can play it (a mate or stalemate too), else the
   * reason it was refused ("Invalid FEN: ...").
   */
  load(fen: string): string | null;
  /** Leaves of the legal-move tree of the loaded position, `depth` plies deep; 0 after a refusal. */
  perft(depth: number): number;
  /** Per legal root move in coordinate text, the leaves below it at `depth` - 1; none after a refusal. */
  divide(depth: number): Array<[move: string, nodes: number]>;
}

/** Longest principal variation an iteration report carries. */
const reportedPvLength = 30;
/** Engine units per hundredth of a pawn (a pawn is 800). */
const unitsPerCentipawn = 8;

function Nodes(): number {
  return g_nodeCount + g_qNodeCount;
}

/** A node limit as `AnalysisLimits` describes it: Infinity for none. */
function NodeLimit(nodes: number | undefined): number {
  return typeof nodes === 'number' && Number.isFinite(nodes) && nodes >= 1 ? Math.trunc(nodes) : Infinity;
}

export const VelmarAnalysis: VelmarAnalysisFace = {
  startFen,

  sideToMove(): 'w' | 'b' {
    EnsureReset();
    return g_toMove === colorWhite ? 'w' : 'b';
  },

  run(limits: AnalysisLimits, onIteration?: (report: IterationReport) => void): AnalysisResult {
    const depth = Number.isFinite(limits.depth)
      ? Math.max(1, Math.min(maxIterations, Math.trunc(limits.depth ?? maxIterations)))
      : maxIterations;
    const report: SearchCallback | undefined =
      onIteration &&
      ((bestMove, value, timeTaken, ply) => {
        const pv = PVMoves(bestMove, reportedPvLength).map(FormatMove);
        onIteration({ depth: ply, value, nodes: Nodes(), timeMs: timeTaken, pv });
      });
    const outcome = RunSearch(depth, limits.timeMs ?? Infinity, report, NodeLimit(limits.nodes));
    if (outcome === null) return { bestMove: null, value: 0, depth: 0, nodes: 0, timeMs: 0 };
    return {
      bestMove: outcome.bestMove === 0 ? null : FormatMove(outcome.bestMove),
      value: outcome.value,
      depth: outcome.ply,
      nodes: Nodes(),
      timeMs: outcome.timeTaken,
    };
  },

  mateIn(value: number): number | null {
    if (value >= maxMateBuffer) return Math.ceil((maxEval - value) / 2);
    if (value <= minMateBuffer) return -Math.ceil((value - minEval) / 2);
    return null;
  },

  centipawns(value: number): number {
    return Math.trunc(value / unitsPerCentipawn);
  },

  load(fen: string): string | null {
    const message = LoadPosition(fen);
    return positionPlayable ? null : message;
  },

  perft(depth: number): number {
    return positionPlayable ? Perft(depth) : 0;
  },

  divide(depth: number): Array<[move: string, nodes: number]> {
    return positionPlayable ? Divide(depth) : [];
  },
};
