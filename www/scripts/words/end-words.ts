// How a game ended, told as a sentence in the page's language: who won and by which rule ("You
// won by checkmate.", "Draw by stalemate."). An end the rules did not bring keeps its reason.
import {
  bothSidesHuman,
  isColor,
  isOpponentsColor,
  isPlayersColor,
  type EndCause,
  type Winner,
} from '../pure/globals';
import { text } from '../settings/i18n';
import { opponentName, sideName, type Say } from './board-words';

/** The end as the dialog and the screen reader receive it. */
export interface EndTold {
  winner: Winner; // "w", or "-" for a draw
  reason: string; // "Checkmate", in the page's language
  cause?: EndCause | undefined; // "checkmate"; absent when the rules did not end the game
}

/** The English sentence of each drawn end, as the texts' fallback. */
const DRAW_SENTENCES: Readonly<Record<Exclude<EndCause, 'checkmate' | 'unknown'>, string>> = {
  stalemate: 'Draw by stalemate: the side to move has no move.',
  threefoldRepetition: 'Draw: the same position came up three times.',
  insufficientMaterial: 'Draw: too few pieces are left to checkmate.',
  tooManyMoves: 'Draw by the 50-move rule.',
};

function isDrawCause(cause: EndCause): cause is keyof typeof DRAW_SENTENCES {
  return Object.hasOwn(DRAW_SENTENCES, cause);
}

/**
 * The end as one sentence: "You won by checkmate.", "Dorrik won by checkmate.", "Draw by the
 * 50-move rule."; between two players "Ann won by checkmate."; the reason itself for an end no
 * rule explains.
 */
export function endSentence(end: EndTold, say: Say = text, opponent: string = opponentName()): string {
  const { cause, winner } = end;
  if (cause === 'checkmate' && bothSidesHuman() && isColor(winner)) {
    return say('gameend.sentence.opponentWonByCheckmate', '__name__ won by checkmate.', {
      name: sideName(winner, say),
    });
  }
  if (cause === 'checkmate' && isPlayersColor(winner)) {
    return say('gameend.sentence.youWonByCheckmate', 'You won by checkmate.');
  }
  if (cause === 'checkmate' && isOpponentsColor(winner)) {
    return say('gameend.sentence.opponentWonByCheckmate', '__name__ won by checkmate.', { name: opponent });
  }
  if (cause !== undefined && winner === '-' && isDrawCause(cause)) {
    return say(`gameend.sentence.${cause}`, DRAW_SENTENCES[cause]);
  }
  return end.reason;
}
