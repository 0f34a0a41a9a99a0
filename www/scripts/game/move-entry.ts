// The typed-move field: a move typed in notation ("Nf3", "exd5", "O-O", "g1f3", German letters
// too) is played through the door like a move by taps; a text that names no single legal move is
// answered in the live region (and beside the field), and the game goes on unchanged. Escape
// goes back to the board. The reader and its words load with the first move typed.
import { coachAsksFirst } from './coach';
import { isComputerMoveAwaited } from './computer-move';
import { playMove } from './game-moves';
import { session } from './game-state';
import { isPlayersColor } from '../pure/globals';
import { logger } from '../pure/log';
import { text } from '../settings/i18n';
import { pageElement } from '../shell/dom';
import { loadPart } from '../shell/on-demand';
import { announceText } from '../words/announcer';

type Reader = typeof import('../pure/rules/typed-move');
type Words = typeof import('../words/command-words');

let loaded: Promise<[Reader, Words]> | undefined;

/** The reader and its words, loading the first time (again after a failure). */
function readerAndWords(): Promise<[Reader, Words]> {
  const loading = (loaded ??= loadPart('The reader of typed moves', () =>
    Promise.all([import('../pure/rules/typed-move'), import('../words/command-words')]),
  ));
  loading.catch(() => {
    if (loaded === loading) loaded = undefined;
  });
  return loading;
}

/** Why no move can be typed now, in words; null when one can. */
function whyNotNow(): string | null {
  if (!session.gameStarted)
    return text('commands.noGame', 'No game is running. Start a new game from the menu.');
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
export async function playTypedMove(typed: string): Promise<boolean> {
  const [reader, words] = await readerAndWords();
  const refusal = whyNotNow();
  if (refusal !== null) {
    answer(refusal);
    return false;
  }
  const read = reader.readTypedMove(session.game, typed);
  if (read.kind !== 'move') {
    answer(words.typedMoveAnswer(read));
    return false;
  }
  const { from, to, promotion } = read.move;
  const request = { from, to, promotion };
  pageElement('moveEntryAnswer').textContent = '';
  // a move the coach asks about is played once the player says so; the announcer tells the move
  if (coachAsksFirst(request, () => playMove(request, 'glides'))) return true;
  return playMove(request, 'glides') !== null;
}

function onSubmit(event: SubmitEvent): void {
  event.preventDefault();
  const input = pageElement('moveEntryText');
  playTypedMove(input.value).then(
    (played) => {
      if (played) input.value = '';
      else input.select(); // the next text typed replaces it
    },
    (e: unknown) => {
      logger.error('The typed move could not be read: %s', String(e));
    },
  );
}

/** The focus into the field (the key E on the board). */
export function focusMoveEntry(): void {
  pageElement('moveEntryText').focus();
}

/** Start-up: the field plays what is typed; Escape goes back to the board. */
export function initMoveEntry(): void {
  pageElement('moveEntry').addEventListener('submit', onSubmit);
  pageElement('moveEntryText').addEventListener('keydown', (e) => {
    if (e.key !== 'Escape') return;
    e.preventDefault();
    session.chessBoard?.focus();
  });
}
