// The coach: before the human's move is played, when the coach is on (a setting) and the move
// would leave a piece to be taken for nothing or walk into a mate in one, the game asks first
// ("Are you sure? Your queen on d1 can be taken.") with "Play it" and "Think again". The question
// never names a better move, takes nothing from the game's allowances and costs no points: the
// multiplier's clock stands while it is open. The check is the rules component's, at once; the
// question's words load with the first question.
import { isPlayersColor } from '../pure/globals';
import { logger } from '../pure/log';
import { coachWarning, type CoachWarning } from '../pure/review/coach';
import type { MoveRequest } from '../pure/rules';
import { confirm } from '../platform/widgets/confirm';
import { isTwoPlayers, opponentDisplayName, tuppaSettings } from '../settings/settings';
import { sideName } from '../words/board-words';
import { session } from './game-state';

/** The coach's dialog, while its question is open. */
export const COACH_DIALOG_ID = 'coachDialog';

/** Whether a question of the coach is open: no other move is played meanwhile. */
let asking = false;

/** Who could take the piece: the computer by name, or between two players the other one. */
function otherSideName(): string {
  const opponent = tuppaSettings.opponent;
  if (!isTwoPlayers(opponent)) return opponentDisplayName(opponent);
  return sideName(session.game.turn() === 'w' ? 'b' : 'w');
}

/** The question in the page's language, and its two answers. */
async function coachWords(warning: CoachWarning): Promise<{ question: string; yes: string; no: string }> {
  const words = await import('../words/review-words');
  const labels = words.coachLabels();
  const question = words.coachQuestion(warning, otherSideName());
  return { question, yes: labels.playIt, no: labels.thinkAgain };
}

/**
 * Asks; answers whether the human wants the move played. The multiplier's clock holds while the
 * question is open, as under any dialog. A question that cannot be put (its words did not load)
 * lets the move be played, as without the coach.
 */
async function askAbout(warning: CoachWarning): Promise<boolean> {
  try {
    const { question, yes, no } = await coachWords(warning);
    return await confirm(question, { yes, no }, { safeNo: true, id: COACH_DIALOG_ID });
  } catch (e: unknown) {
    logger.error('The coach could not ask, the move is played: %s', String(e));
    return true;
  }
}

/**
 * Before the human's move `request` is played: answers true when the coach asks about it first,
 * and then calls `play` once the human has said "Play it" (in the same position still). Answers
 * false when the move may go ahead now: the coach is off, sees nothing, or it is no move of the
 * human in a game that runs. While a question is open every other move waits too (true).
 */
export function coachAsksFirst(request: MoveRequest, play: () => void): boolean {
  if (asking) return true;
  const game = session.game;
  if (!tuppaSettings.coachAsks() || !session.gameStarted || !isPlayersColor(game.turn())) return false;
  const fen = game.fen();
  const warning = coachWarning(fen, request);
  if (!warning) return false;
  asking = true;
  void askAbout(warning).then((playIt) => {
    asking = false;
    if (playIt && session.game === game && game.fen() === fen) play();
  });
  return true;
}
