// Modal dialogs on native <dialog> elements: opening, closing, and centring. A dialog sits a
// quarter of the free window height from the top, never closer to the top than its bottom margin.
// Buttons with data-dialog-close close their dialog; a tap on the backdrop closes it too.

/** The top margin that centres a box of `boxHeight` in a window, as described above. */
export function dialogTopMargin(windowHeight: number, boxHeight: number, bottomMargin: number): number {
  const offset = (windowHeight - boxHeight) / 4;
  return offset < bottomMargin ? bottomMargin : offset;
}

/** Sets the dialog's top margin; a closed dialog is displayed for the moment of measuring. */
export function centerDialog(dialog: HTMLDialogElement, windowHeight: number = window.innerHeight): void {
  const measureClosed = !dialog.open;
  const display = dialog.style.display;
  if (measureClosed) dialog.style.display = 'block';
  const bottomMargin = parseInt(getComputedStyle(dialog).marginBottom, 10) || 0;
  const top = dialogTopMargin(windowHeight, dialog.offsetHeight, bottomMargin);
  dialog.style.marginTop = `${String(top)}px`;
  if (measureClosed) dialog.style.display = display;
}

/** Opens `dialog` as a modal, centred. Opening an open dialog only centres it again. */
export function showDialog(dialog: HTMLDialogElement): void {
  if (!dialog.open) dialog.showModal();
  centerDialog(dialog);
}

export function closeDialog(dialog: HTMLDialogElement): void {
  if (dialog.open) dialog.close();
}

function openDialogs(doc: Document): HTMLDialogElement[] {
  return [...doc.querySelectorAll<HTMLDialogElement>('dialog[open]')];
}

function isOutside(dialog: HTMLDialogElement, event: MouseEvent): boolean {
  const box = dialog.getBoundingClientRect();
  return (
    event.clientX < box.left ||
    event.clientX > box.right ||
    event.clientY < box.top ||
    event.clientY > box.bottom
  );
}

function onDocumentClick(event: MouseEvent): void {
  const target = event.target;
  if (!(target instanceof Element)) return;
  if (target instanceof HTMLDialogElement) {
    // the backdrop reports its clicks on the dialog element itself
    if (target.open && isOutside(target, event)) target.close();
    return;
  }
  const closer = target.closest('[data-dialog-close]');
  const dialog = closer?.closest('dialog');
  if (dialog) closeDialog(dialog);
}

/**
 * Sets up every dialog of the page, also those made later: close buttons and backdrop taps; a
 * dialog is centred whenever it opens, however it was opened, and the open ones on every resize.
 */
export function initDialogs(doc: Document = document): void {
  doc.addEventListener('click', onDocumentClick);
  const view = doc.defaultView;
  view?.addEventListener('resize', () => {
    for (const dialog of openDialogs(doc)) centerDialog(dialog);
  });
  if (!view || !('MutationObserver' in view)) return;
  new view.MutationObserver((records) => {
    for (const record of records) {
      const el = record.target;
      if (el instanceof HTMLDialogElement && el.open) centerDialog(el);
    }
  }).observe(doc.body, { subtree: true, attributes: true, attributeFilter: ['open'] });
}
