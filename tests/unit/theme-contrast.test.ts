// The contrast of the page's colours in both themes, read from the stylesheet itself. The browser
// check measures the text it can see on a screen; this covers what it cannot: text over the top
// bar's and the multiplier's gradients, the board's one-letter coordinates, and the controls.
import { describe, expect, it } from 'vitest';
import { readWww } from './support/page';

type Rgba = [number, number, number, number]; // 0-255 each, alpha 0-1

/** The custom properties set in the block that starts with `selector {`. */
function customProperties(css: string, selector: string): Map<string, string> {
  const start = css.indexOf(`${selector} {`);
  if (start < 0) throw new Error(`no block ${selector}`);
  const body = css.slice(start, css.indexOf('\n}', start)).replace(/\/\*[\s\S]*?\*\//g, '');
  return new Map([...body.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map((m) => [m[1] ?? '', (m[2] ?? '').trim()]));
}

function parseColour(text: string): Rgba {
  const hex = /^#([0-9a-f]{6})$/i.exec(text);
  if (hex) {
    const n = parseInt(hex[1] ?? '', 16);
    return [n >> 16, (n >> 8) & 255, n & 255, 1];
  }
  const rgb = /^rgb\((\d+) (\d+) (\d+)(?: \/ (\d+)%)?\)$/.exec(text);
  if (rgb)
    return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3]), rgb[4] === undefined ? 1 : Number(rgb[4]) / 100];
  throw new Error(`not a colour: ${text}`);
}

/** `top` painted over the opaque `below`. */
function over(top: Rgba, below: Rgba): Rgba {
  const a = top[3];
  return [0, 1, 2].map((i) => (top[i] ?? 0) * a + (below[i] ?? 0) * (1 - a)).concat(1) as Rgba;
}

function luminance([r, g, b]: Rgba): number {
  const channel = (c: number): number => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

function contrast(a: Rgba, b: Rgba): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

const css = readWww('styles/app.css');
const light = customProperties(css, ':root');
const THEMES: [string, Map<string, string>][] = [
  ['light', light],
  ['dark', new Map([...light, ...customProperties(css, "[data-theme='dark']")])],
];

/**
 * Text colour, then the background layers from the top down (a translucent layer is painted over
 * the next one), and where the page shows that pair.
 */
const TEXT_ON: [string, string[], string][] = [
  ['--c-text', ['--c-bg'], 'the page'],
  ['--c-text', ['--c-surface'], 'cards, dialogs, the footer'],
  ['--c-text', ['--c-field'], 'text fields'],
  ['--c-text', ['--c-primary-soft'], 'a checked choice'],
  ['--c-text', ['--c-accent-soft'], 'the newest high score'],
  ['--c-muted', ['--c-bg'], 'captured pieces counts'],
  ['--c-muted', ['--c-surface'], 'table heads, the footer'],
  ['--c-primary-dark', ['--c-surface'], 'headings'],
  ['--c-primary-dark', ['--c-primary-soft'], 'piece values'],
  ['--c-on-primary', ['--c-primary'], 'filled buttons, the top bar, the count badges'],
  ['--c-on-primary', ['--c-brand-end'], "the top bar's end"],
  ['--c-on-primary', ['--c-topbar-pill', '--c-primary'], 'points over the top bar'],
  ['--c-on-primary', ['--c-topbar-pill', '--c-brand-end'], "points over the top bar's end"],
  ['--c-on-accent', ['--c-accent'], 'the multiplier'],
  ['--c-on-accent', ['--c-accent-from'], "the multiplier's start"],
  ['--c-alert', ['--c-alert-soft'], 'the check alert'],
  ['--c-on-popover', ['--c-popover'], 'popovers'],
  ['--c-coord', ['--c-square-light'], 'coordinates on light squares'],
  ['--c-coord', ['--c-square-dark'], 'coordinates on dark squares'],
];

it('a dark device shows the dark values of the large surfaces before the start-up sets the theme', () => {
  const early = customProperties(css, ':root:not([data-theme])');
  expect(early.size).toBeGreaterThan(0);
  for (const [name, value] of early) expect(value, name).toBe(THEMES[1]?.[1].get(name));
});

/** Colours of controls and icons, which need 3:1 against what surrounds them. */
const CONTROL_ON: [string, string[], string][] = [
  ['--c-focus', ['--c-bg'], 'the focus ring on the page'],
  ['--c-focus', ['--c-surface'], 'the focus ring on a card'],
  ['--c-primary-ink', ['--c-surface'], 'icons on cards and in the menu'],
  ['--c-switch-off', ['--c-surface'], 'a switch that is off'],
  ['--c-accent-ink', ['--c-accent-soft'], 'the hint button'],
  ['--c-piece-ink', ['--c-piece-tile', '--c-bg'], 'captured pieces'],
  ['--c-piece-ink', ['--c-piece-tile', '--c-surface'], 'the pieces of the move history'],
  ['--c-piece-ink', ['--c-piece-tile', '--c-alert-soft'], 'the king of the check alert'],
];

describe.each(THEMES)('the %s theme', (_theme, colours) => {
  const colour = (name: string): Rgba => {
    const value = colours.get(name);
    if (value === undefined) throw new Error(`${name} is not set`);
    return parseColour(value);
  };

  const background = (layers: string[]): Rgba =>
    layers.map(colour).reduceRight((under, layer) => over(layer, under));

  it.each(TEXT_ON)('%s on %j (%s) has a contrast of at least 4.5:1', (text, layers) => {
    expect(contrast(colour(text), background(layers))).toBeGreaterThanOrEqual(4.5);
  });

  it.each(CONTROL_ON)('%s on %j (%s) has a contrast of at least 3:1', (control, layers) => {
    expect(contrast(colour(control), background(layers))).toBeGreaterThanOrEqual(3);
  });
});
