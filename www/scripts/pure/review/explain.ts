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

/** What the position after the move shows, found before the move is taken back. */
interface Reply {
  mate: string | null; // the opponent's mate in one, coordinate text
  capture: WinningCapture | null; // the opponent's best capture that wins material
  captureText: string | null; // its coordinate text
}

function replyFacts(taken: number): Reply {
  const mate = mateInOne(position);
  const capture = bestWinningCapture(position, taken, false);
  return {
    mate: mate === 0 ? null : moveTextOf(mate),
    capture,
    captureText: capture === null ? null : moveTextOf(capture.move),
  };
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
  if (code === 0) return [];
  const mover: Color = position.side === 0 ? 'w' : 'b';
  const opponent: Color = mover === 'w' ? 'b' : 'w';
  const ownMate = mateInOne(position);
  const bestCode = input.before.bestMove === null ? 0 : moveCodeOfText(position, input.before.bestMove);
  const victim = victimOf(position, code);
  const taken = materialTaken(position, code);
  const tradeGain = victim === 0 ? 0 : exchangeGain(position, code);
  // a capture missed, not one made with another piece
  const bestVictim =
    bestCode === 0 || bestCode === code || moveTo(bestCode) === moveTo(code)
      ? 0
      : victimOf(position, bestCode);
  const bestWins = bestVictim !== 0 && exchangeGain(position, bestCode) > 0;
  const bestVictimSquare = bestWins ? victimSquare(position, bestCode) : 0;
  const moving = (position.board[moveFrom(code)] ?? 0) & 7;

  position.make(code);
  if (isCheckmate(position)) return [];
  const reply = replyFacts(taken);
  position.unmake();

  const after = new ChessRules(input.fen);
  after.move({
    from: input.move.slice(0, 2),
    to: input.move.slice(2, 4),
    promotion: input.move.charAt(4) || 'q',
  });
  const bestSan = bestCode === 0 || bestCode === code ? null : sanOfText(before, moveTextOf(bestCode));

  const facts: ExplanationFact[] = [];
  const allowed = allowedMate(input, opponent, reply, after);
  if (allowed) facts.push(allowed);
  const missed = missedMate(input, mover, ownMate, bestSan, before);
  if (missed) facts.push(missed);
  if (!isBadVerdict(input.verdict)) return facts;

  const to = moveTo(code);
  const badTrade = victim !== 0 && tradeGain < 0;
  if (badTrade)
    facts.push({
      kind: 'bad-trade',
      took: pieceLetter(victim),
      lost: pieceLetter(moving),
      square: squareName(to),
    });
  const capture = reply.capture;
  const captureSan = sanOfText(after, reply.captureText);
  if (capture && captureSan && !(badTrade && capture.square === to)) {
    facts.push({
      kind: 'loses-piece',
      piece: pieceLetter(capture.victim),
      square: squareName(capture.square),
      san: captureSan,
    });
  }
  if (bestWins && bestSan && !missed) {
    facts.push({
      kind: 'missed-capture',
      piece: pieceLetter(bestVictim),
      square: squareName(bestVictimSquare),
      san: bestSan,
    });
  }
  if (bestSan && !facts.some((fact) => 'san' in fact && fact.san === bestSan))
    facts.push({ kind: 'better', san: bestSan });
  return facts;
}

/**
 * The mate the move allows: one the board shows at once, or a short one the engine sees after
 * it; none when the mover was being mated before the move already.
 */
function allowedMate(
  input: MoveToExplain,
  opponent: Color,
  reply: Reply,
  after: ChessRules,
): ExplanationFact | null {
  if (mateFor(input.before.score, opponent) !== null) return null;
  const atOnce = sanOfText(after, reply.mate);
  if (atOnce) return { kind: 'allows-mate', moves: 1, san: atOnce };
  const moves = mateFor(input.after.score, opponent);
  const san = sanOfText(after, input.after.bestMove);
  if (moves === null || moves > LONGEST_TOLD_MATE || san === null) return null;
  return { kind: 'allows-mate', moves, san };
}

/**
 * The mate the move missed: a mate in one the board shows, or a short one the engine saw before
 * the move and no longer sees after it.
 */
function missedMate(
  input: MoveToExplain,
  mover: Color,
  ownMate: number,
  bestSan: string | null,
  before: ChessRules,
): ExplanationFact | null {
  if (ownMate !== 0) {
    const san = sanOfText(before, moveTextOf(ownMate));
    return san === null ? null : { kind: 'missed-mate', moves: 1, san };
  }
  const moves = mateFor(input.before.score, mover);
  if (moves === null || moves > LONGEST_TOLD_MATE || bestSan === null) return null;
  if (mateFor(input.after.score, mover) !== null) return null;
  return { kind: 'missed-mate', moves, san: bestSan };
}
