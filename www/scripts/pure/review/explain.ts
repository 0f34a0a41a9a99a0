// Why a move was good or bad, as facts the position shows: the mate it allowed or missed, the
// piece it left to be taken, the capture that lost material, the capture it missed, and the
// engine's better move. Facts name pieces, squares and moves (SAN); the words module makes
// sentences of them. The engine's scores only decide whether a mate is told and whether the move
// was bad enough to explain; what is told is found on the board with the rules component.
import type { Color, PieceSymbol, Square } from '../globals.ts';
import type { EngineScore, PositionAnalysis } from '../ai/messages.ts';
import { ChessRules } from '../rules/index.ts';
import { Position, loadFen, moveFrom, moveTo } from '../rules/core.ts';
import {
  bestWinningCapture,
  exchangeGain,
  isCheckmate,
  materialTaken,
  mateInOne,
  victimOf,
  victimSquare,
  type WinningCapture,
} from './exchange.ts';
import { isBadVerdict, type Verdict } from './judgement.ts';
import { moveCodeOfText, moveTextOf, pieceLetter, sanOfText, squareName } from './move-codes.ts';

/** One thing the position shows about a move; "mover" is the side that made it. */
export type ExplanationFact =
  /** After the move the opponent mates in `moves` (1 to 3), starting with `san`. */
  | { kind: 'allows-mate'; moves: number; san: string }
  /** The mover could have mated in `moves` (1 to 3), starting with `san`. */
  | { kind: 'missed-mate'; moves: number; san: string }
  /** The move took `took` on `square` and loses the taking piece, `lost`, there for it. */
  | { kind: 'bad-trade'; took: PieceSymbol; lost: PieceSymbol; square: Square }
  /** The opponent can take the mover's `piece` on `square` with `san` and win material. */
  | { kind: 'loses-piece'; piece: PieceSymbol; square: Square; san: string }
  /** The mover could have won the opponent's `piece` on `square` with `san`. */
  | { kind: 'missed-capture'; piece: PieceSymbol; square: Square; san: string }
  /** The engine's best move, where the move was bad and no fact above names it. */
  | { kind: 'better'; san: string };

type FactOf<K extends ExplanationFact['kind']> = Extract<ExplanationFact, { kind: K }>;

/** The kinds of facts, the most important first: the order in which a move's facts are told. */
export const FACT_KINDS = [
  'allows-mate',
  'missed-mate',
  'bad-trade',
  'loses-piece',
  'missed-capture',
  'better',
] as const satisfies readonly ExplanationFact['kind'][];

/** Longest mate that is told: a child follows a mate in three, not one in seven. */
export const LONGEST_TOLD_MATE = 3;

/** What the engine made of a position, as far as the explanations use it. */
export type EngineView = Pick<PositionAnalysis, 'score' | 'bestMove'>;

/** A move to explain: where it was played, what it was, and the engine on both positions. */
export interface MoveToExplain {
  fen: string; // the position before the move
  move: string; // the move played, coordinate text: "g1f3"
  verdict: Verdict; // the verdict on it
  before: EngineView; // the engine on the position before the move
  after: EngineView; // the engine on the position after it
}

/** The position the facts are found on. */
const position = new Position();

/** Moves to mate when `side` mates in `score`; null otherwise. */
function mateFor(score: EngineScore, side: Color): number | null {
  if (score.kind !== 'mate') return null;
  const moves = side === 'w' ? score.mate : -score.mate;
  return moves > 0 ? moves : null;
}

/** What the board shows about a move, before and after it, as coordinate texts and SAN. */
interface BoardFacts {
  mover: Color;
  ownMate: string | null; // SAN of the mover's mate in one before the move
  bestSan: string | null; // SAN of the engine's best move, when it is not the move played
  badTrade: FactOf<'bad-trade'> | null; // the move's capture, when the exchange after it loses
  missedCapture: FactOf<'missed-capture'> | null; // the engine's best move, a capture that wins
  replyMate: string | null; // SAN of the opponent's mate in one after the move
  replyBestSan: string | null; // SAN of the engine's best reply to the move
  lostPiece: FactOf<'loses-piece'> | null; // the opponent's best winning capture after the move
}

/** The SAN of a move code in the game's position. */
function sanOfCode(game: ChessRules, code: number): string | null {
  return code === 0 ? null : sanOfText(game, moveTextOf(code));
}

/**
 * Reads the board before and after the move `code` of the position: every fact the move may
 * get, or null when the move mates.
 */
function readBoard(input: MoveToExplain, code: number, before: ChessRules): BoardFacts | null {
  const bestCode = input.before.bestMove === null ? 0 : moveCodeOfText(position, input.before.bestMove);
  const mover: Color = position.side === 0 ? 'w' : 'b';
  const facts = {
    mover,
    ownMate: sanOfCode(before, mateInOne(position)),
    bestSan: bestCode === code ? null : sanOfCode(before, bestCode),
    badTrade: badTradeOf(code),
    missedCapture: bestCode === code ? null : missedCaptureOf(code, bestCode, before),
  };
  const taken = materialTaken(position, code);
  position.make(code);
  const mates = isCheckmate(position);
  const replyMate = mates ? 0 : mateInOne(position);
  const capture = mates ? null : bestWinningCapture(position, taken, false);
  position.unmake();
  if (mates) return null;
  const after = new ChessRules(input.fen);
  after.move({
    from: input.move.slice(0, 2),
    to: input.move.slice(2, 4),
    promotion: input.move.charAt(4) || 'q',
  });
  return {
    ...facts,
    replyMate: sanOfCode(after, replyMate),
    replyBestSan: sanOfText(after, input.after.bestMove),
    lostPiece: lostPieceOf(capture, after),
  };
}

/** The move's capture as a bad trade, when the exchange on its square loses material. */
function badTradeOf(code: number): FactOf<'bad-trade'> | null {
  const victim = victimOf(position, code);
  if (victim === 0 || exchangeGain(position, code) >= 0) return null;
  const moving = (position.board[moveFrom(code)] ?? 0) & 7;
  return {
    kind: 'bad-trade',
    took: pieceLetter(victim),
    lost: pieceLetter(moving),
    square: squareName(moveTo(code)),
  };
}

/** The engine's best move as a missed capture, when it wins material and the move took elsewhere. */
function missedCaptureOf(
  code: number,
  bestCode: number,
  before: ChessRules,
): FactOf<'missed-capture'> | null {
  // taking the same piece with another piece misses nothing
  if (bestCode === 0 || moveTo(bestCode) === moveTo(code)) return null;
  const victim = victimOf(position, bestCode);
  if (victim === 0 || exchangeGain(position, bestCode) <= 0) return null;
  const san = sanOfCode(before, bestCode);
  if (san === null) return null;
  return {
    kind: 'missed-capture',
    piece: pieceLetter(victim),
    square: squareName(victimSquare(position, bestCode)),
    san,
  };
}

/** The opponent's best winning capture as the piece the move lets it take. */
function lostPieceOf(capture: WinningCapture | null, after: ChessRules): FactOf<'loses-piece'> | null {
  const san = capture === null ? null : sanOfCode(after, capture.move);
  if (capture === null || san === null) return null;
  return { kind: 'loses-piece', piece: pieceLetter(capture.victim), square: squareName(capture.square), san };
}

/**
 * The facts that explain a move, the most important first; [] for a move that mates, a move
 * that does not read, and most good moves. A bad move (an inaccuracy or worse) is explained by
 * what it lost or missed and the better move; a mate allowed or missed is told whatever the verdict.
 */
export function explainMove(input: MoveToExplain): ExplanationFact[] {
  const before = new ChessRules();
  if (!before.load(input.fen).ok || !loadFen(position, input.fen).ok) return [];
  const code = moveCodeOfText(position, input.move);
  const board = code === 0 ? null : readBoard(input, code, before);
  if (board === null) return [];
  const facts = [allowedMate(input, board), missedMate(input, board)];
  if (isBadVerdict(input.verdict)) facts.push(...badMoveFacts(board, facts[1] !== null));
  return facts.filter((fact) => fact !== null);
}

/** What a bad move lost or missed, and the better move where no fact names it already. */
function badMoveFacts(board: BoardFacts, mateMissed: boolean): ExplanationFact[] {
  const { badTrade, lostPiece, missedCapture, bestSan } = board;
  const facts: ExplanationFact[] = [];
  if (badTrade) facts.push(badTrade);
  // a piece lost where the trade was made is the trade's loss, told already
  if (lostPiece && lostPiece.square !== badTrade?.square) facts.push(lostPiece);
  if (missedCapture && !mateMissed) facts.push(missedCapture);
  const named = facts.some((fact) => 'san' in fact && fact.san === bestSan);
  if (bestSan && !named && !mateMissed) facts.push({ kind: 'better', san: bestSan });
  return facts;
}

/**
 * The mate the move allows: one the board shows at once, or a short one the engine sees after
 * it; none when the mover was being mated before the move already.
 */
function allowedMate(input: MoveToExplain, board: BoardFacts): ExplanationFact | null {
  const opponent: Color = board.mover === 'w' ? 'b' : 'w';
  if (mateFor(input.before.score, opponent) !== null) return null;
  if (board.replyMate) return { kind: 'allows-mate', moves: 1, san: board.replyMate };
  const moves = mateFor(input.after.score, opponent);
  const san = board.replyBestSan;
  if (moves === null || moves > LONGEST_TOLD_MATE || san === null) return null;
  return { kind: 'allows-mate', moves, san };
}

/**
 * The mate the move missed: a mate in one the board shows, or a short one the engine saw before
 * the move and no longer sees after it.
 */
function missedMate(input: MoveToExplain, board: BoardFacts): ExplanationFact | null {
  if (board.ownMate) return { kind: 'missed-mate', moves: 1, san: board.ownMate };
  const moves = mateFor(input.before.score, board.mover);
  if (moves === null || moves > LONGEST_TOLD_MATE || board.bestSan === null) return null;
  if (mateFor(input.after.score, board.mover) !== null) return null;
  return { kind: 'missed-mate', moves, san: board.bestSan };
}
