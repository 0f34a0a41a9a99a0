// The end-of-game and high score dialogs leave the final position in view: the style sheet places
// them clear of the board where the window has room (a sheet from the bottom on a phone held
// upright, a panel beside the board on a wide screen). Where one still covers the board, its
// "See the board" button folds it away to that one button, and the same button brings it back.
import { pageElement } from './dom';

/** The dialogs that fold away, each with its button. */
const FOLDING_DIALOGS = [
  ['gameEndModal', 'endDlgSeeBoard'],
  ['highscores', 'highscoresSeeBoard'],
] as const;

/** The class of a dialog folded away: only its "See the board" button shows, as "Back". */
export const FOLDED = 'folded';

/** How far a dialog may reach over the board's edge, in CSS pixels, without covering it. */
const EDGE_ALLOWED = 4;

/** Whether two boxes share more than a sliver. */
function covers(a: DOMRect, b: DOMRect): boolean {
  const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
  const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
  return across > EDGE_ALLOWED && down > EDGE_ALLOWED;
}

/** Offers the button while the open dialog, unfolded, covers the board. */
function offerWhereCovered(dialog: HTMLDialogElement, button: HTMLButtonElement): void {
  if (!dialog.open || dialog.classList.contains(FOLDED)) return;
  const board = pageElement('board-container').getBoundingClientRect();
  button.hidden = !covers(dialog.getBoundingClientRect(), board);
}

function setFolded(dialog: HTMLDialogElement, folded: boolean): void {
  dialog.classList.toggle(FOLDED, folded);
}

function watchDialog(dialog: HTMLDialogElement, button: HTMLButtonElement): void {
  const check = (): void => {
    offerWhereCovered(dialog, button);
  };
  button.addEventListener('click', () => {
    setFolded(dialog, !dialog.classList.contains(FOLDED));
  });
  // each opening starts unfolded; the button shows once the dialog is measured open
  dialog.addEventListener('close', () => {
    setFolded(dialog, false);
    button.hidden = true;
  });
  new MutationObserver(check).observe(dialog, { attributes: true, attributeFilter: ['open'] });
  if (typeof ResizeObserver === 'undefined') return;
  const sizes = new ResizeObserver(check);
  sizes.observe(dialog);
  sizes.observe(pageElement('board-container'));
}

/** Start-up: the two dialogs offer their button whenever they cover the board. */
export function initBoardPeek(): void {
  for (const [dialogId, buttonId] of FOLDING_DIALOGS) {
    watchDialog(pageElement(dialogId), pageElement(buttonId));
  }
}
