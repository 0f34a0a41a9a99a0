// Moves and the end of a game in words, in the page's language: "You: pawn e2 to e4", "Tuppa:
// knight b8 to c6, check", "Checkmate. You win.". Built from the rules component's record of a
// move; loaded with the first announcement, not before the first paint.
import { opponentName, pieceWord, sideName, type Say } from './board-words';
import {
  bothSidesHuman,
  isColor,
  isOpponentsColor,
  isPlayersColor,
  isPlayersMove,
  type GameEndData,
  type Move,
} from '../pure/globals';
import { text } from '../settings/i18n';

export { opponentName };

/** The suffix of a move that checks or mates, from its SAN ("Nf3+", "Qh7#"). */
function checkWords(move: Move, say: Say): string | null {
  if (move.san.endsWith('#')) return say('announce.checkmate', 'checkmate');
  if (move.san.endsWith('+')) return say('announce.check', 'check');
  return null;
}

/** What the move does, without who made it or what it checks. */
function actionWords(move: Move, say: Say): string {
  if (move.flags.includes('k')) return say('announce.castleKingside', 'castles kingside');
  if (move.flags.includes('q')) return say('announce.castleQueenside', 'castles queenside');
  const squares = { piece: pieceWord(move.piece, say), from: move.from, to: move.to };
  if (move.flags.includes('e')) {
    const captured = pieceWord('p', say);
    return say('announce.enPassant', '__piece__ takes __captured__ en passant on __to__', {
      ...squares,
      captured,
    });
  }
  if (move.captured !== undefined) {
    const captured = pieceWord(move.captured, say);
    return say('announce.capture', '__piece__ takes __captured__ on __to__', { ...squares, captured });
  }
  return say('announce.move', '__piece__ __from__ to __to__', squares);
}

/**
 * A move in words: "pawn e2 to e4", "bishop takes knight on f6", "castles kingside",
 * "pawn e7 to e8, promotes to queen, check", "rook a1 to a8, checkmate".
 */
export function moveWords(move: Move, say: Say = text): string {
  const parts = [actionWords(move, say)];
  if (move.promotion !== undefined) {
    parts.push(say('announce.promotion', 'promotes to __piece__', { piece: pieceWord(move.promotion, say) }));
  }
  const check = checkWords(move, say);
  if (check) parts.push(check);
  return parts.join(', ');
}

/** Who made a move: "You" or the computer's name; between two players the mover's name, "White". */
function moverWords(move: Move, say: Say, opponent: string): string {
  if (bothSidesHuman()) return sideName(move.color, say);
  return isPlayersMove(move) ? say('announce.you', 'You') : opponent;
}

/**
 * A move with who made it: "You: pawn e2 to e4", "Tuppa: knight b8 to c6, check"; between two
 * players "White: knight g1 to f3", "Ann: pawn e7 to e5".
 */
export function moveAnnouncement(move: Move, say: Say = text, opponent: string = opponentName()): string {
  const who = moverWords(move, say, opponent);
  return say('announce.said', '__who__: __what__', { who, what: moveWords(move, say) });
}

/** The end with its reason: "Checkmate. You win.", "Stalemate. Draw.", "Checkmate. Tuppa wins." */
export function endAnnouncement(
  end: GameEndData,
  say: Say = text,
  opponent: string = opponentName(),
): string {
  let outcome = say('announce.draw', 'Draw.');
  if (bothSidesHuman() && isColor(end.winner))
    outcome = say('announce.opponentWins', '__name__ wins.', { name: sideName(end.winner, say) });
  else if (isPlayersColor(end.winner)) outcome = say('announce.youWin', 'You win.');
  else if (isOpponentsColor(end.winner))
    outcome = say('announce.opponentWins', '__name__ wins.', { name: opponent });
  return say('announce.gameEnd', '__reason__. __outcome__', { reason: end.reason, outcome });
}
