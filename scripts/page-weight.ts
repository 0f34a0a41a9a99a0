// Prints what the game page loads before its first paint: the scripts, preloaded modules and
// style sheets that dist/index.html names, raw and gzipped, against the budget of 60 KiB gzip.
// Run after `npm run build`: npm run size
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { readCommandLine } from './command-line.ts';

readCommandLine('Usage: npm run size (after npm run build)', { options: {} });

const BUDGET_KIB = 60;
const dist = resolve(import.meta.dirname, '../dist');

function assetsOf(html: string): string[] {
  const tags = html.match(/<(script|link)\b[^>]*>/g) ?? [];
  const found: string[] = [];
  for (const tag of tags) {
    const isScript = tag.startsWith('<script') && /type="module"/.test(tag);
    const isPreload = /rel="(modulepreload|stylesheet)"/.test(tag);
    if (!isScript && !isPreload) continue;
    const ref = /(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    if (ref && !/^[a-z]+:/i.test(ref)) found.push(ref);
  }
  return found;
}

const kib = (bytes: number): string => (bytes / 1024).toFixed(1).padStart(6);

let html: string;
try {
  html = readFileSync(resolve(dist, 'index.html'), 'utf8');
} catch {
  console.error('dist/index.html is missing: run `npm run build` first');
  process.exit(1);
}

let totalRaw = 0;
let totalGzip = 0;
console.log('  raw KiB  gzip KiB  file');
for (const ref of assetsOf(html)) {
  const bytes = readFileSync(resolve(dist, ref));
  const gz = gzipSync(bytes, { level: 9 }).length;
  totalRaw += bytes.length;
  totalGzip += gz;
  console.log(`  ${kib(bytes.length)}    ${kib(gz)}  ${ref}`);
}
const used = ((100 * totalGzip) / (BUDGET_KIB * 1024)).toFixed(0);
console.log(
  `  ${kib(totalRaw)}    ${kib(totalGzip)}  total: ${used} % of the ${String(BUDGET_KIB)} KiB gzip budget`,
);
