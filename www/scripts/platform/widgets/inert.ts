// Makes a page inert around a few elements that stay usable: everything else takes no focus, no
// key and no click, and is hidden from screen readers, until it is released.

/** The elements made inert by the last call, to be given back as they were. */
const madeInert = new Set<HTMLElement>();
/** The element that had the focus when the page was locked around it, to get it back. */
let focusBefore: HTMLElement | null = null;
/** Whether the page is inert around its kept elements now. */
let locked = false;

/** Makes the children of `parent` inert, except those that are or hold one of `keep`. */
function inertChildren(parent: Element, keep: readonly Element[]): void {
  for (const child of parent.children) {
    if (keep.includes(child)) continue;
    if (keep.some((el) => child.contains(el))) {
      inertChildren(child, keep);
    } else if (child instanceof HTMLElement && !child.inert) {
      child.inert = true;
      madeInert.add(child);
    }
  }
}

/**
 * Makes everything inside `root` inert except the `keep` elements (and what they hold); whatever
 * was inert already stays so when released. A page that is inert already stays as it is.
 */
export function inertAround(root: HTMLElement, keep: readonly Element[]): void {
  if (locked) return;
  locked = true;
  const active = root.ownerDocument.activeElement;
  focusBefore = active instanceof HTMLElement && active !== root.ownerDocument.body ? active : null;
  inertChildren(root, keep);
}

/**
 * Gives back what `inertAround` made inert. An element that lost the focus to it (a button
 * pressed with the keyboard) gets it back, when nothing else took it meanwhile.
 */
export function releaseInert(): void {
  locked = false;
  for (const el of madeInert) el.inert = false;
  madeInert.clear();
  const before = focusBefore;
  focusBefore = null;
  const doc = before?.ownerDocument;
  const lost = doc && (doc.activeElement === null || doc.activeElement === doc.body);
  if (before && lost && before.isConnected && !before.closest('[inert]')) before.focus();
}
