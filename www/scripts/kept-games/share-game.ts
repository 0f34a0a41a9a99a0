// A game shared as PGN through the platform, with its review where it has been reviewed: loaded on
// demand, at the first tap on "Share game".
import { text } from '../settings/i18n';
import { toastText } from '../shell/main';
import { writePgn } from './pgn';
import { logger } from '../pure/log';
import { shareText } from '../platform/share';
import { readGameReview } from '../pure/review/review-record';
import { planReview, type GameReview } from '../pure/review/review';
import { readKeptGame, type GameToShare, type KeptGame } from './saved-game-record';

const PGN_MIME_TYPE = 'application/x-chess-pgn';

/** When the game was played: its first move; a game without moves, `fallback`. */
function gameDate(kept: KeptGame, fallback: Date): Date {
  const first = kept.moves[0]?.tm;
  return first !== undefined && first > 0 ? new Date(first) : fallback;
}

/** The review kept with the game, when it reads against the game; else none (logged). */
function keptReview(kept: KeptGame): GameReview | undefined {
  if (kept.review === undefined) return undefined;
  const plan = planReview(
    kept.startFen,
    kept.moves.map((m) => m.move),
  );
  const read =
    typeof plan === 'string' ? { ok: false as const, reason: plan } : readGameReview(kept.review, plan);
  if (read.ok) return read.review;
  logger.error('The review kept with the game is left out of its PGN: %s', read.reason);
  return undefined;
}

/** "tuppa-2024-05-01.pgn", by local date. */
function pgnFileName(date: Date): string {
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `tuppa-${String(date.getFullYear())}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}.pgn`;
}

/** Shares the game as PGN: the share sheet, else the clipboard with a toast, else a download. */
export async function shareGame(shared: GameToShare, now: Date = new Date()): Promise<void> {
  const read = readKeptGame(shared.game);
  const date = read.ok ? gameDate(read.record, now) : now;
  const pgn = read.ok
    ? writePgn(read.record, { playerName: shared.playerName, date }, keptReview(read.record))
    : null;
  if (pgn === null) {
    logger.error('The game cannot be shared: %s', read.ok ? 'its moves do not replay' : read.reason);
    toastText(text('share.failed', 'This game cannot be shared.'));
    return;
  }
  const outcome = await shareText({
    title: text('share.title', 'Tuppa game'),
    text: pgn,
    fileName: pgnFileName(date),
    mimeType: PGN_MIME_TYPE,
  });
  logger.info('Game shared: %s', outcome);
  if (outcome === 'copied') toastText(text('share.copied', 'Game copied'));
}
