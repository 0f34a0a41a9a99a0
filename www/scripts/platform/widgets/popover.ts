// A small popover of our own: a title and a text shown beside an anchor while the anchor has the
// focus, below it when there is room there, else above. Texts go in as plain text.

export interface PopoverText {
  title: string; // e.g. "Name"
  content: string; // e.g. "This is the default name to go into the high score list"
}

export interface Popover {
  readonly anchor: HTMLElement;
  /** The open popover's element, or null while it is closed. */
  readonly element: HTMLElement | null;
  open(): void;
  close(): void;
  /** Closes it and detaches it from the anchor for good. */
  destroy(): void;
}

const GAP = 8; // px between the anchor and the popover
const EDGE = 8; // px kept free at the window's sides

let counter = 0;

function build(text: PopoverText, id: string): HTMLElement {
  const el = document.createElement('div');
  el.className = 'popover';
  el.id = id;
  el.setAttribute('role', 'tooltip');
  const title = document.createElement('div');
  title.className = 'popover-title';
  title.textContent = text.title;
  const body = document.createElement('div');
  body.className = 'popover-body';
  body.textContent = text.content;
  el.append(title, body);
  return el;
}

/** A box on screen, in CSS pixels from the window's top left corner. */
export interface ScreenBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface PopoverPlace {
  left: number; // px from the window's left edge
  top: number; // px from the window's top edge
  side: 'below' | 'above'; // where it stands next to its anchor
  arrowX: number; // px from the popover's left edge to the point of its arrow
}

/**
 * Where a popover of `size` goes next to `anchor` in a window of `view`: below the anchor when it
 * fits there, above when it fits there instead, else on the side with more room; centred on the
 * anchor across, and kept inside the window both ways.
 */
export function popoverPlace(
  anchor: ScreenBox,
  size: { width: number; height: number },
  view: { width: number; height: number },
): PopoverPlace {
  const centre = anchor.left + anchor.width / 2;
  const maxLeft = Math.max(EDGE, view.width - size.width - EDGE);
  const left = Math.min(Math.max(EDGE, centre - size.width / 2), maxLeft);
  const anchorBottom = anchor.top + anchor.height;
  const roomBelow = view.height - EDGE - (anchorBottom + GAP);
  const roomAbove = anchor.top - GAP - EDGE;
  const below = size.height <= roomBelow || (size.height > roomAbove && roomBelow >= roomAbove);
  const wanted = below ? anchorBottom + GAP : anchor.top - GAP - size.height;
  const maxTop = Math.max(EDGE, view.height - size.height - EDGE);
  const top = Math.min(Math.max(EDGE, wanted), maxTop);
  return { left, top, side: below ? 'below' : 'above', arrowX: centre - left };
}

/** Places `el` next to `anchor` inside the window; the arrow points at the anchor. */
function place(el: HTMLElement, anchor: HTMLElement): void {
  const a = anchor.getBoundingClientRect();
  const spot = popoverPlace(
    { left: a.left, top: a.top, width: a.width, height: a.height },
    { width: el.offsetWidth, height: el.offsetHeight },
    { width: window.innerWidth, height: window.innerHeight },
  );
  el.style.left = `${String(spot.left)}px`;
  el.style.top = `${String(spot.top)}px`;
  el.classList.toggle('popover-above', spot.side === 'above');
  el.style.setProperty('--arrow-x', `${String(spot.arrowX)}px`);
}

/** Gives `anchor` a popover that opens on focus and closes on blur. */
export function attachPopover(anchor: HTMLElement, text: PopoverText): Popover {
  const id = `popover-${String(++counter)}`;
  let element: HTMLElement | null = null;
  const reposition = (): void => {
    if (element) place(element, anchor);
  };

  const open = (): void => {
    if (element) return;
    element = build(text, id);
    document.body.append(element);
    place(element, anchor);
    anchor.setAttribute('aria-describedby', id);
    window.addEventListener('scroll', reposition, { capture: true, passive: true });
    window.addEventListener('resize', reposition);
  };
  const close = (): void => {
    if (!element) return;
    element.remove();
    element = null;
    anchor.removeAttribute('aria-describedby');
    window.removeEventListener('scroll', reposition, { capture: true });
    window.removeEventListener('resize', reposition);
  };
  const destroy = (): void => {
    close();
    anchor.removeEventListener('focus', open);
    anchor.removeEventListener('blur', close);
  };
  anchor.addEventListener('focus', open);
  anchor.addEventListener('blur', close);
  const popover: Popover = {
    anchor,
    get element() {
      return element;
    },
    open,
    close,
    destroy,
  };
  return popover;
}
