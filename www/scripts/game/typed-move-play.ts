// A typed move played: read against the legal moves, then played through the door like a move by
// taps (after the coach's question, when it asks one); a text that names no single legal move is
// answered in the live region and beside the field, and the game goes on unchanged. Loaded with
// the first move typed, the reader and its words with it.
import { coachAsksFirst } from './coach';
import { isComputerMoveAwaited } from './computer-move';
import { playMove } from './game-moves';
import { session } from './game-state';
import { isPlayersColor } from '../pure/globals';
import { readTypedMove } from '../pure/rules/typed-move';
import { text } from '../settings/i18n';
import { pageElement } from '../shell/dom';
import { announceText } from '../words/announcer';
import { typedMoveAnswer } from '../words/command-words';

/** Why no move can be typed now, in words; null when one can. */
function whyNotNow(): string | null {
  if (!session.gameStarted)
    return text('commands.noGame', 'No game is running. Start a new game from the menu.');
  if (session.playedElsewhere) return text('savedgame.elsewhere', 'This game goes on in another window');
  if (isComputerMoveAwaited() || !isPlayersColor(session.game.turn()))
    return text('family.computerThinking', 'Wait until the computer has moved');
  return null;
}

/** Tells the answer, and shows it beside the field. */
function answer(words: string): void {
  pageElement('moveEntryAnswer').textContent = words;
  announceText(words);
}

/**
 * Plays the typed text's move (after the coach's question, when it asks one), or answers why it
 * cannot be played; answers whether the move went on its way.
 */
export function playTypedMove(typed: string): boolean {
  const refusal = whyNotNow();
  if (refusal !== null) {
    answer(refusal);
    return false;
  }
  const read = readTypedMove(session.game, typed);
  if (read.kind !== 'move') {
    answer(typedMoveAnswer(read));
    return false;
  }
  const { from, to, promotion } = read.move;
  const request = { from, to, promotion };
  pageElement('moveEntryAnswer').textContent = '';
  // a move the coach asks about is played once the player says so; the announcer tells the move
  if (coachAsksFirst(request, () => playMove(request, 'glides'))) return true;
  return playMove(request, 'glides') !== null;
}
