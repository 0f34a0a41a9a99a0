// The hint: asked of the hint engine through the requests room for the position the human is to
// move in, within the game's allowance; its move played on a copy of the game and shown on the
// board for a moment, its two squares marked a little longer; counted and saved once shown. A hint
// asked for, or on show, for the position that stands is not asked again: more presses cost nothing.
import { announceHint } from '../words/announcer';
import { HINT_DISPLAY_TIME, MOVE_ANIMATION_DURATION, isPlayersColor } from '../pure/globals';
import { ChessRules } from '../pure/rules';
import type { AiWorkerMessage } from '../shell/events';
import { askWorker, isAsking, suggestionOf, WATCHDOG_MARGIN_MS } from '../worker-link/requests';
import { hintShown, mayShowHint } from './control-buttons';
import { saveGame } from './game-moves';
import { showGame } from './game-picture';
import { session, type HintShown } from './game-state';

/** How long the board shows the position after a hinted move. */
const HINT_POSITION_MS = HINT_DISPLAY_TIME + MOVE_ANIMATION_DURATION;
/** How long the hint's two squares stay marked: long enough to be seen after a glance away. */
const HINT_MARKS_MS = 1500;

/**
 * How long a hint may take before it is dropped: the hint engine searches to a small fixed depth
 * and answers at once, so only the margin for a slow phone applies.
 */
export const HINT_BOUND_MS = WATCHDOG_MARGIN_MS;

/** The position a hint has been asked for and not yet answered; null while none is. */
let askedFor: string | null = null;

/** Whether a hint has been asked for and neither come nor been dropped. */
export function isHintAwaited(): boolean {
  return isAsking('HINT');
}

/** Whether a hint for `askedAt` may still be shown: a human is to move there, within the allowance. */
function isHintWanted(askedAt: string): boolean {
  const game = session.game;
  return isPlayersColor(game.turn()) && game.fen() === askedAt && mayShowHint();
}

/** Ends the hint's moment on the board once its time is over, unless something ended it before. */
function endLater(hint: HintShown, ms: number, end: () => void): void {
  setTimeout(() => {
    if (session.interaction.hint !== hint) return; // a later hint, a tap or a new game ended it
    end();
    showGame();
  }, ms);
}

/**
 * The hint engine's move, played on a copy of the game and shown on the board for a moment, its
 * squares marked; then the board shows the game again. Answers false for an answer that carries
 * no move playable there.
 */
function showHint(answer: AiWorkerMessage, askedAt: string): boolean {
  const suggestion = suggestionOf(answer);
  if (!suggestion) return false;
  const copy = new ChessRules(askedAt);
  const move = copy.move(suggestion);
  if (!move) return false;
  const hint: HintShown = { askedAt, game: copy, move: [move.from, move.to] };
  session.interaction.hint = hint;
  showGame();
  announceHint(move);
  endLater(hint, HINT_POSITION_MS, () => {
    hint.game = null;
  });
  endLater(hint, HINT_MARKS_MS, () => {
    session.interaction.hint = null;
  });
  return true;
}

/** "SUGGEST": a hint for the position that stands, unless one is on its way or on show for it. */
export function requestHint(): void {
  if (session.playedElsewhere) return; // another window plays this game
  const askedAt = session.game.fen();
  if (askedFor === askedAt || session.interaction.hint?.askedAt === askedAt) return;
  askedFor = askedAt;
  askWorker({
    message: { type: 'HINT', fen: askedAt },
    boundMs: HINT_BOUND_MS,
    stillWanted: () => isHintWanted(askedAt),
    take: (answer) => showHint(answer, askedAt),
    settled: (outcome) => {
      if (askedFor === askedAt) askedFor = null;
      if (outcome !== 'played') return;
      hintShown();
      saveGame(); // what the game has left of its hints
    },
  });
}
