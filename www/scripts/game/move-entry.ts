// The typed-move field: a move typed in notation ("Nf3", "exd5", "O-O", "g1f3", German letters
// too) goes to `typed-move-play.ts`, which loads with the first move typed; Escape goes back to
// the board.
import { session } from './game-state';
import { pageElement } from '../shell/dom';
import { partOnDemand } from '../shell/on-demand';

type Play = typeof import('./typed-move-play');

/** The typed move's player, loading the first time (again after a failure). */
const typedMovePlay = partOnDemand<Play>('The reader of typed moves', () => import('./typed-move-play'));

function onSubmit(event: SubmitEvent): void {
  event.preventDefault();
  const input = pageElement('moveEntryText');
  typedMovePlay().then(
    (play) => {
      if (play.playTypedMove(input.value)) input.value = '';
      else input.select(); // the next text typed replaces it
    },
    () => undefined, // said already: a new version is ready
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
