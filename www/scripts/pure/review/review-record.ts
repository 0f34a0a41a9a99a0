// A kept review read back. Storage may hold anything: a review is read whole or not at all, and
// one that does not read is answered with the reason, to be made again, never shown in part. It
// must belong to the game it is kept with: one move per move of the game, the same SAN, the
// engine's best moves legal where they stand.
import { MAX_ANALYSIS_NODES, isSquareName } from '../ai/messages.ts';
import { ChessRules } from '../rules/index.ts';
import { FACT_KINDS, LONGEST_TOLD_MATE } from './explain.ts';
import { VERDICTS } from './judgement.ts';
import type { EngineScore } from '../ai/messages.ts';
import { REVIEW_VERSION, type GameReview, type ReviewPlan } from './review.ts';

/** A review read, or the reason it cannot be. */
export type ReviewReadResult = { ok: true; review: GameReview } | { ok: false; reason: string };

type Fields = Record<string, unknown>;

const SAN = /^(?:O-O(?:-O)?|[KQRBN][a-h]?[1-8]?x?[a-h][1-8]|(?:[a-h]x)?[a-h][1-8](?:=[QRBN])?)[+#]?$/;
const PIECES = ['p', 'n', 'b', 'r', 'q', 'k'];
/** More facts than any move gets. */
const MAX_FACTS = FACT_KINDS.length;

const isRecord = (v: unknown): v is Fields => typeof v === 'object' && v !== null && !Array.isArray(v);
const isWhole = (v: unknown, low: number, high: number): v is number =>
  Number.isInteger(v) && (v as number) >= low && (v as number) <= high;
const isSan = (v: unknown): v is string => typeof v === 'string' && SAN.test(v);
const isPiece = (v: unknown): boolean => typeof v === 'string' && PIECES.includes(v);

/** Whether a value is a score as the worker answers it. */
export function isEngineScore(v: unknown): v is EngineScore {
  if (!isRecord(v)) return false;
  switch (v['kind']) {
    case 'cp':
      return typeof v['cp'] === 'number' && Number.isFinite(v['cp']);
    case 'mate':
      return Number.isInteger(v['mate']) && v['mate'] !== 0;
    case 'checkmated':
      return v['side'] === 'w' || v['side'] === 'b';
    default:
      return false;
  }
}

/** Whether a value is an explanation fact. */
function isFact(v: unknown): boolean {
  if (!isRecord(v)) return false;
  switch (v['kind']) {
    case 'allows-mate':
    case 'missed-mate':
      return isWhole(v['moves'], 1, LONGEST_TOLD_MATE) && isSan(v['san']);
    case 'bad-trade':
      return isPiece(v['took']) && isPiece(v['lost']) && isSquareName(v['square']);
    case 'loses-piece':
    case 'missed-capture':
      return isPiece(v['piece']) && isSquareName(v['square']) && isSan(v['san']);
    case 'better':
      return isSan(v['san']);
    default:
      return false;
  }
}

/** The first fault of ply `index` of a kept review against the game, or null. */
function plyFault(value: unknown, index: number, plan: ReviewPlan): string | null {
  const move = plan.moves[index];
  if (!isRecord(value) || move === undefined) return 'is not a record';
  if (value['san'] !== move.san || value['color'] !== move.color) return `is not the game's ${move.san}`;
  if (!isEngineScore(value['score'])) return 'has no score';
  if (typeof value['verdict'] !== 'string' || !VERDICTS.includes(value['verdict'] as never))
    return 'has no verdict';
  const facts = value['facts'];
  if (!Array.isArray(facts) || facts.length > MAX_FACTS || !facts.every(isFact))
    return 'has no readable facts';
  const best = value['best'];
  if (best !== null && !(isSan(best) && isLegalSan(plan.fens[index] ?? '', best)))
    return 'has no legal best move';
  return null;
}

function isLegalSan(fen: string, san: string): boolean {
  const game = new ChessRules();
  return game.load(fen).ok && game.moves().some((m) => m.san === san);
}

/** A kept review of the game `plan` describes, checked against the game. */
export function readGameReview(value: unknown, plan: ReviewPlan): ReviewReadResult {
  if (!isRecord(value)) return { ok: false, reason: 'it is not a record' };
  if (value['version'] !== REVIEW_VERSION)
    return { ok: false, reason: `it is of version ${String(value['version'])}` };
  if (!isWhole(value['nodes'], 1, MAX_ANALYSIS_NODES)) return { ok: false, reason: 'it has no node budget' };
  if (!isEngineScore(value['start'])) return { ok: false, reason: 'it has no score of the start position' };
  const plies = value['plies'];
  if (!Array.isArray(plies)) return { ok: false, reason: 'it has no list of moves' };
  if (plies.length !== plan.moves.length) {
    return {
      ok: false,
      reason: `it has ${String(plies.length)} moves, the game ${String(plan.moves.length)}`,
    };
  }
  for (const [index, ply] of plies.entries()) {
    const fault = plyFault(ply, index, plan);
    if (fault) return { ok: false, reason: `move ${String(index + 1)} ${fault}` };
  }
  return { ok: true, review: value as unknown as GameReview };
}
