// Makes the app's icons from the knight outline in scripts/icons/knight.svg: the SVG icon and the
// PNG sizes that browsers and phones ask for, rasterized with librsvg's rsvg-convert (Debian:
// `apt-get install librsvg2-bin`). The results are committed; run again after changing the look:
//   npx tsx scripts/make-icons.ts
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { readCommandLine } from './command-line.ts';

readCommandLine('Usage: npx tsx scripts/make-icons.ts', { options: {} });

const root = resolve(import.meta.dirname, '..');
const outDir = join(root, 'www/public/icons');

/** Colours of the icon: the app's primary colour, darker towards the bottom, and a white knight. */
const BACKGROUND_TOP = '#5b52f0';
const BACKGROUND_BOTTOM = '#3730a3';
const KNIGHT = '#ffffff';

/** The knight outline and its own box (viewBox of the source file). */
function knight(): { path: string; width: number; height: number } {
  const source = readFileSync(join(root, 'scripts/icons/knight.svg'), 'utf8');
  const path = /<path d="([^"]+)"/.exec(source)?.[1];
  const box = /viewBox="0 0 ([\d.]+) ([\d.]+)"/.exec(source);
  if (!path || !box?.[1] || !box[2]) throw new Error('scripts/icons/knight.svg has no path or viewBox');
  return { path, width: Number(box[1]), height: Number(box[2]) };
}

/**
 * An icon of 512 x 512 units: the background (rounded, or a full square for platforms that cut
 * their own shape) and the knight of the given height, centred a little right of the middle so
 * that its mass sits in the middle.
 */
function iconSvg(knightHeight: number, rounded: boolean): string {
  const k = knight();
  const scale = knightHeight / k.height;
  const x = (512 - k.width * scale) / 2 + 8;
  const y = (512 - knightHeight) / 2;
  const radius = rounded ? 112 : 0;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${BACKGROUND_TOP}"/>
      <stop offset="1" stop-color="${BACKGROUND_BOTTOM}"/>
    </linearGradient>
  </defs>
  <rect width="512" height="512" rx="${radius}" fill="url(#bg)"/>
  <path transform="translate(${x.toFixed(1)} ${y.toFixed(1)}) scale(${scale.toFixed(5)})" fill="${KNIGHT}" d="${k.path}"/>
</svg>
`;
}

function rasterize(svgFile: string, size: number, pngFile: string): void {
  execFileSync('rsvg-convert', [
    '-w',
    String(size),
    '-h',
    String(size),
    '-o',
    join(outDir, pngFile),
    svgFile,
  ]);
  console.log('wrote icons/%s (%d x %d)', pngFile, size, size);
}

function main(): void {
  mkdirSync(outDir, { recursive: true });
  const work = join(tmpdir(), `tuppa-icons-${String(process.pid)}`);
  mkdirSync(work, { recursive: true });
  try {
    // the page's own icon: rounded, the knight large
    const regular = join(outDir, 'icon.svg');
    writeFileSync(regular, iconSvg(360, true));
    console.log('wrote icons/icon.svg');
    rasterize(regular, 32, 'favicon-32.png');
    rasterize(regular, 192, 'icon-192.png');
    rasterize(regular, 512, 'icon-512.png');
    // full squares: the knight inside the middle circle that every platform mask keeps
    const square = join(work, 'square.svg');
    writeFileSync(square, iconSvg(300, false));
    rasterize(square, 512, 'icon-maskable-512.png');
    rasterize(square, 180, 'apple-touch-icon.png');
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main();
