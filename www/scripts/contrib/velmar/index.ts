// Velmar, the search engine, behind its one facade object. The engine holds a single position
// and table for the whole worker: every caller of `Velmar` shares them.

import { FormatMove, ParseSquare, g_board } from './board.ts';
import { piecePawn } from './constants.ts';
import { GetFen, InitializeFromFen } from './fen.ts';
import { logger } from '../../platform/log.ts';
import { MakeMove, g_toMove } from './position.ts';
import { BuildPVMessage } from './pv.ts';
import { EnsureReset, ResetGame } from './reset.ts';
import { GetMoveFromString } from './san.ts';
import { Search, SetTimeout } from './search.ts';

/** Result of `searchAndAnalyze`: the best move as coordinate text (or null) and one line per iteration. */
export interface VelmarAnalysis {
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
  searchAndAnalyze(timeout?: number): VelmarAnalysis;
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

/**
 * False after a load that ended with "Invalid FEN: ...": the engine then holds no playable
 * position (half loaded, the start position after a refused text, or a side that can capture
 * the king), so searches answer null and moves are refused until the next good load or `go`.
 */
let positionPlayable = true;
const maxIterations = 99;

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

export const Velmar: VelmarFacade = {
  debug: false,

  go(): void {
    ResetGame();
    positionPlayable = true;
  },

  position(pos: string): string | undefined {
    ResetGame();
    const message = InitializeFromFen(pos);
    positionPlayable = !message.startsWith('Invalid FEN');
    return message === '' ? undefined : 'message ' + message;
  },

  searchAndAnalyze(timeout?: number): VelmarAnalysis {
    EnsureReset();
    SetTimeout(TimeLimit(timeout));
    const pv: string[] = [];
    let result: string | null = null;
    if (!positionPlayable) {
      logger.info('no search: the last position text was refused, fen:%s', GetFen());
      return { result, pv };
    }
    Search(
      (bestMove) => {
        if (bestMove === 0) return;
        result = FormatMove(bestMove);
        if (Velmar.debug) logger.debug('MakeMove(%d)', bestMove);
      },
      maxIterations,
      (bestMove, value, timeTaken, ply) => {
        const line = BuildPVMessage(bestMove, value, timeTaken, ply);
        pv.push(line);
        if (Velmar.debug) logger.debug('pv %s', line);
      },
    );
    return { result, pv };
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

export {
  FormatMove,
  FormatSquare,
  MakeSquare,
  g_board,
  g_pieceCount,
  g_pieceIndex,
  g_pieceList,
} from './board.ts';
export * from './constants.ts';
export { Evaluate, Mobility } from './eval.ts';
export { GetFen, InitializeFromFen } from './fen.ts';
export { GenerateAllMoves, GenerateCaptureMoves, GenerateValidMoves } from './movegen.ts';
export {
  IsRepDraw,
  MakeMove,
  SetHash,
  UnmakeMove,
  g_baseEval,
  g_castleRights,
  g_enPassentSquare,
  g_hashKeyHigh,
  g_hashKeyLow,
  g_inCheck,
  g_move50,
  g_moveCount,
  g_toMove,
} from './position.ts';
export { BuildPVMessage, PVFromHash, PVMoves } from './pv.ts';
export { ResetGame } from './reset.ts';
export { GetMoveFromString, GetMoveSAN } from './san.ts';
export { See } from './see.ts';
export { Search, SetTimeout, g_nodeCount, g_qNodeCount, g_timeout } from './search.ts';
