// A progress bar: an inner element whose width is a percentage of its box, with a short text.

export class ProgressBar {
  /** `bar` sits inside `box`; `box` carries role "progressbar". */
  constructor(
    private readonly box: HTMLElement,
    private readonly bar: HTMLElement,
  ) {}

  /** Draws `pct` (clamped to 0..100) and shows `text` on the bar, e.g. "2.5x". */
  set(pct: number, text: string): void {
    const clamped = Math.min(100, Math.max(0, Number.isFinite(pct) ? pct : 0));
    this.bar.style.width = `${String(clamped)}%`;
    this.bar.textContent = text;
    this.box.setAttribute('aria-valuenow', String(Math.round(clamped)));
    this.box.setAttribute('aria-valuetext', text);
  }
}
