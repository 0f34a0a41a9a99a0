// A small popover of our own: a title and a text shown below an anchor while the anchor has the
// focus. Texts go in as plain text.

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

/** Places `el` below `anchor`, centred on it, inside the window; the arrow points at the anchor. */
function place(el: HTMLElement, anchor: HTMLElement): void {
  const a = anchor.getBoundingClientRect();
  const width = el.offsetWidth;
  const centre = a.left + a.width / 2;
  const maxLeft = Math.max(EDGE, window.innerWidth - width - EDGE);
  const left = Math.min(Math.max(EDGE, centre - width / 2), maxLeft);
  el.style.left = `${String(left)}px`;
  el.style.top = `${String(a.bottom + GAP)}px`;
  el.style.setProperty('--arrow-x', `${String(centre - left)}px`);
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
