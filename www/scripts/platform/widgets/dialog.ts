// Modal dialogs on native <dialog> elements: opening, closing, centring and the focus. A dialog
// sits a quarter of the free window height from the top, never closer to the top than its bottom
// margin, unless the style sheet places it (class "placed-dialog"). Buttons with data-dialog-close
// close their dialog; a tap on the backdrop closes it too. An open dialog holds the focus (the
// browser keeps it inside a modal one); once it closes, the element that had the focus before gets
// it back.

/** The top margin that centres a box of `boxHeight` in a window, as described above. */
export function dialogTopMargin(windowHeight: number, boxHeight: number, bottomMargin: number): number {
  const offset = (windowHeight - boxHeight) / 4;
  return offset < bottomMargin ? bottomMargin : offset;
}

/** The class of a dialog that the style sheet places itself (a sheet from the bottom, say). */
export const PLACED_BY_STYLE = 'placed-dialog';

/**
 * Sets the dialog's top margin; a closed dialog is displayed for the moment of measuring. A
 * dialog placed by the style sheet is left where the style sheet puts it.
 */
export function centerDialog(dialog: HTMLDialogElement, windowHeight: number = window.innerHeight): void {
  if (dialog.classList.contains(PLACED_BY_STYLE)) return;
  const measureClosed = !dialog.open;
  const display = dialog.style.display;
  if (measureClosed) dialog.style.display = 'block';
  const bottomMargin = parseInt(getComputedStyle(dialog).marginBottom, 10) || 0;
  const top = dialogTopMargin(windowHeight, dialog.offsetHeight, bottomMargin);
  dialog.style.marginTop = `${String(top)}px`;
  if (measureClosed) dialog.style.display = display;
}

/** Whether the focus can go back to `el`: on the page, shown, and not in an inert part of it. */
function canTakeFocus(el: Element): el is HTMLElement {
  return (
    el instanceof HTMLElement && el.isConnected && !el.closest('[inert]') && el.getClientRects().length > 0
  );
}

/**
 * Where the focus goes back to: the element that had it, or, when that one is gone or shut away
 * meanwhile (an entry of a side menu that closed), the control that opens the part it was in.
 */
function focusReturn(opener: Element): HTMLElement | null {
  if (canTakeFocus(opener)) return opener;
  for (let part = opener.parentElement; part; part = part.parentElement) {
    if (!part.id) continue;
    const control = opener.ownerDocument.querySelector(`[aria-controls~="${CSS.escape(part.id)}"]`);
    if (control && canTakeFocus(control)) return control;
  }
  return null;
}

/** Once `dialog` has closed, the focus goes back unless it has found a place of its own. */
function returnFocusOnClose(dialog: HTMLDialogElement, opener: Element | null): void {
  const doc = dialog.ownerDocument;
  if (!opener || opener === doc.body || dialog.contains(opener)) return;
  dialog.addEventListener(
    'close',
    () => {
      const active = doc.activeElement;
      if (active && active !== doc.body && !dialog.contains(active)) return; // e.g. in the next dialog
      focusReturn(opener)?.focus();
    },
    { once: true },
  );
}

/**
 * Opens `dialog` as a modal, centred, with the focus on `focus`, else on its control marked
 * `autofocus`, else where the browser puts it (its first control). Opening an open dialog only
 * centres it again.
 */
export function showDialog(dialog: HTMLDialogElement, focus?: HTMLElement | null): void {
  if (!dialog.open) {
    returnFocusOnClose(dialog, dialog.ownerDocument.activeElement);
    dialog.showModal();
    (focus ?? dialog.querySelector<HTMLElement>('[autofocus]'))?.focus();
  }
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
 * Calls `listener` with whether any dialog of the page is open, each time that changes: when the
 * first one opens and when the last one closes, however they open and close.
 */
export function watchOpenDialogs(listener: (anyOpen: boolean) => void, doc: Document = document): void {
  const view = doc.defaultView;
  if (!view || !('MutationObserver' in view)) return;
  let anyOpen = openDialogs(doc).length > 0;
  new view.MutationObserver(() => {
    const now = openDialogs(doc).length > 0;
    if (now === anyOpen) return;
    anyOpen = now;
    listener(now);
  }).observe(doc.body, { subtree: true, attributes: true, attributeFilter: ['open'] });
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
