// Tabs: panes with one header each; exactly one pane is shown. The headers may be hidden, so the
// app switches panes by code only.

export class Tabs {
  /** `tabList` holds the headers: elements with role "tab" whose aria-controls names their pane. */
  constructor(private readonly tabList: HTMLElement) {}

  private headers(): HTMLElement[] {
    return [...this.tabList.querySelectorAll<HTMLElement>('[role="tab"]')];
  }

  private paneOf(header: HTMLElement): HTMLElement | null {
    const id = header.getAttribute('aria-controls');
    return id === null ? null : this.tabList.ownerDocument.getElementById(id);
  }

  /** Shows the pane with this id and hides the others; an unknown id changes nothing. */
  show(paneId: string): boolean {
    const headers = this.headers();
    if (!headers.some((h) => h.getAttribute('aria-controls') === paneId)) return false;
    for (const header of headers) {
      const selected = header.getAttribute('aria-controls') === paneId;
      header.setAttribute('aria-selected', String(selected));
      const pane = this.paneOf(header);
      if (pane) pane.hidden = !selected;
    }
    return true;
  }

  /** The id of the pane shown, or null before any is. */
  current(): string | null {
    const selected = this.headers().find((h) => h.getAttribute('aria-selected') === 'true');
    return selected?.getAttribute('aria-controls') ?? null;
  }
}
