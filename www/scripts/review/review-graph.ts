// The review's graph: White's winning chances over the game, from the start position to the last,
// as an SVG chart drawn in the pixels it is shown at (crisp on a phone and on a wide screen, and
// drawn again when its width changes). White's share is the light area, Black's the dark one, the
// middle line an even game, mates at the edges. The player's bad moves are marked in their
// verdict's colour and shape, and a cursor stands at the position the board shows. For the hand
// and the keyboard the graph is a slider over the positions: a tap or a drag picks the nearest
// position, the arrow keys, Home, End and the page keys step; a screen reader hears the move and
// its verdict (the table beside it holds the whole game in words).
import type { Verdict } from '../pure/review/judgement';

const SVG_NS = 'http://www.w3.org/2000/svg';

/** Room at the edges, in pixels, so that marks on a mate or on the first move show whole. */
const PAD = 7;
/** Width and height where the page has no layout to measure (tests, a hidden dialog). */
const FALLBACK_WIDTH = 320;
const FALLBACK_HEIGHT = 96;
/** How far the page keys step. */
const PAGE_STEP = 5;

/** A bad move of the player, marked on the position after it. */
export interface GraphMark {
  index: number; // the position after the move: 1 for the game's first move
  verdict: Extract<Verdict, 'inaccuracy' | 'mistake' | 'blunder'>;
}

/** What the graph shows. */
export interface GraphData {
  chances: readonly (number | undefined)[]; // White's winning chances per position, -1 to 1, as judged so far
  marks: readonly GraphMark[];
}

/** What the graph is told by the page. */
export interface GraphOptions {
  label: string; // its name: "White's winning chances over the game"
  describe(index: number): string; // the position in words: "Move 3 of 40: Qxd5, blunder"
  pick(index: number): void; // the player chose a position
}

function svgElement<K extends keyof SVGElementTagNameMap>(
  tag: K,
  attributes: Record<string, string | number>,
): SVGElementTagNameMap[K] {
  const made = document.createElementNS(SVG_NS, tag);
  for (const [name, value] of Object.entries(attributes)) made.setAttribute(name, String(value));
  return made;
}

/** The shape of a mark: a dot, a diamond, a triangle, each about 11 pixels across. */
function markShape(mark: GraphMark, x: number, y: number): SVGElement {
  const attributes = { class: `rg-mark rg-${mark.verdict}`, 'data-index': mark.index };
  if (mark.verdict === 'inaccuracy') return svgElement('circle', { ...attributes, cx: x, cy: y, r: 5 });
  const points =
    mark.verdict === 'mistake'
      ? [
          [x, y - 6],
          [x + 6, y],
          [x, y + 6],
          [x - 6, y],
        ]
      : [
          [x, y - 7],
          [x + 7, y + 5],
          [x - 7, y + 5],
        ];
  return svgElement('polygon', { ...attributes, points: points.map((p) => p.join(',')).join(' ') });
}

export class ReviewGraph {
  /** The slider that holds the chart; the page places it. */
  readonly element: HTMLDivElement;
  private readonly svg: SVGSVGElement;
  private data: GraphData = { chances: [], marks: [] };
  private at = 0;

  constructor(
    private readonly positions: number,
    private readonly options: GraphOptions,
  ) {
    this.element = document.createElement('div');
    this.element.className = 'review-graph';
    this.element.tabIndex = 0;
    this.element.setAttribute('role', 'slider');
    this.element.setAttribute('aria-label', options.label);
    this.element.setAttribute('aria-valuemin', '0');
    this.element.setAttribute('aria-valuemax', String(Math.max(0, positions - 1)));
    this.element.setAttribute('aria-orientation', 'horizontal');
    this.svg = svgElement('svg', { class: 'review-graph-svg', 'aria-hidden': 'true', focusable: 'false' });
    this.element.append(this.svg);
    this.listen();
  }

  /** New judgements or marks: drawn at once. */
  update(data: GraphData): void {
    this.data = data;
    this.draw();
  }

  /** The cursor to position `index`, as the board shows it. */
  setCursor(index: number): void {
    this.at = this.clamp(index);
    this.element.setAttribute('aria-valuenow', String(this.at));
    this.element.setAttribute('aria-valuetext', this.options.describe(this.at));
    this.draw();
  }

  /** Draws again at the size shown now, e.g. after the dialog's width changed. */
  draw(): void {
    const { width, height } = this.size();
    this.svg.setAttribute('viewBox', `0 0 ${String(width)} ${String(height)}`);
    this.svg.setAttribute('width', String(width));
    this.svg.setAttribute('height', String(height));
    const x = (index: number): number => PAD + index * this.step(width);
    const y = (chance: number): number => PAD + ((1 - chance) / 2) * (height - 2 * PAD);
    const judged = this.judgedPoints();
    const shapes: SVGElement[] = [svgElement('rect', { class: 'rg-pending', width, height })];
    const last = judged.at(-1);
    if (last) {
      const right = Math.max(x(last.index), PAD + 1);
      shapes.push(svgElement('rect', { class: 'rg-black', x: 0, width: right + PAD, height }));
      const line = judged.map((p) => `${String(x(p.index))},${String(y(p.chance))}`).join(' ');
      const bottom = String(height);
      shapes.push(
        svgElement('polygon', {
          class: 'rg-white',
          points: `0,${bottom} 0,${String(y(judged[0]?.chance ?? 0))} ${line} ${String(right + PAD)},${String(y(last.chance))} ${String(right + PAD)},${bottom}`,
        }),
      );
      shapes.push(svgElement('polyline', { class: 'rg-line', points: line }));
    }
    shapes.push(svgElement('line', { class: 'rg-mid', x1: 0, x2: width, y1: height / 2, y2: height / 2 }));
    shapes.push(
      svgElement('line', { class: 'rg-cursor', x1: x(this.at), x2: x(this.at), y1: 0, y2: height }),
    );
    const cursorChance = this.data.chances[this.at];
    if (cursorChance !== undefined) {
      shapes.push(
        svgElement('circle', { class: 'rg-cursor-dot', cx: x(this.at), cy: y(cursorChance), r: 4 }),
      );
    }
    for (const mark of this.data.marks) {
      const chance = this.data.chances[mark.index];
      if (chance !== undefined) shapes.push(markShape(mark, x(mark.index), y(chance)));
    }
    this.svg.replaceChildren(...shapes);
  }

  private judgedPoints(): { index: number; chance: number }[] {
    const points: { index: number; chance: number }[] = [];
    for (const [index, chance] of this.data.chances.entries()) {
      if (chance === undefined) break;
      points.push({ index, chance });
    }
    return points;
  }

  private size(): { width: number; height: number } {
    const width = this.element.clientWidth || FALLBACK_WIDTH;
    const height = this.element.clientHeight || FALLBACK_HEIGHT;
    return { width, height };
  }

  private step(width: number): number {
    return (width - 2 * PAD) / Math.max(1, this.positions - 1);
  }

  private clamp(index: number): number {
    return Math.max(0, Math.min(this.positions - 1, Math.round(index)));
  }

  private choose(index: number): void {
    const chosen = this.clamp(index);
    if (chosen !== this.at) this.options.pick(chosen);
  }

  /** The position nearest to a pointer at `clientX`. */
  private indexAt(clientX: number): number {
    const box = this.element.getBoundingClientRect();
    const width = box.width || FALLBACK_WIDTH;
    return (clientX - box.left - PAD) / this.step(width);
  }

  private listen(): void {
    const el = this.element;
    el.addEventListener('pointerdown', (e) => {
      if (e.button !== 0) return;
      if (typeof el.setPointerCapture === 'function') el.setPointerCapture(e.pointerId);
      this.choose(this.indexAt(e.clientX));
    });
    el.addEventListener('pointermove', (e) => {
      if (e.buttons & 1) this.choose(this.indexAt(e.clientX));
    });
    el.addEventListener('keydown', (e) => {
      const steps: Record<string, number> = {
        ArrowRight: this.at + 1,
        ArrowUp: this.at + 1,
        ArrowLeft: this.at - 1,
        ArrowDown: this.at - 1,
        PageUp: this.at + PAGE_STEP,
        PageDown: this.at - PAGE_STEP,
        Home: 0,
        End: this.positions - 1,
      };
      const target = steps[e.key];
      if (target === undefined || e.altKey || e.ctrlKey || e.metaKey) return;
      e.preventDefault(); // the replay's own arrow keys stand back
      this.choose(target);
    });
    if (typeof ResizeObserver !== 'undefined') {
      let lastWidth = 0;
      new ResizeObserver(() => {
        if (el.clientWidth === lastWidth || el.clientWidth === 0) return;
        lastWidth = el.clientWidth;
        this.draw();
      }).observe(el);
    }
  }
}
