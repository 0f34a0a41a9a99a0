// Fails when the production build (dist/) carries anything of the browser-test build: the test
// hook that sets up positions, the test pages, or the developer page of the translations.
// Run after `npm run build`; part of `npm test`.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { readCommandLine } from './command-line.ts';

readCommandLine('Usage: npm run check:build (after npm run build)', { options: {} });

const dist = resolve(import.meta.dirname, '../dist');
/** Texts that only the browser-test build may hold. */
const TEST_ONLY_MARKERS = [
  'tuppaTest',
  'countClockTicks',
  'test-pages/',
  'Tuppa translations (developer page)',
];
/** Files that only the browser-test build may hold, by their path in the build. */
const TEST_ONLY_FILES: readonly { pattern: RegExp; what: string }[] = [
  { pattern: /^test-pages\//, what: 'a test page' },
  { pattern: /(^|\/)i18n-?dev\b/i, what: 'the translations developer page' },
];

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

let files: string[];
try {
  files = filesUnder(dist);
} catch {
  console.error('dist/ is missing: run `npm run build` first');
  process.exit(1);
}

const found: string[] = [];
for (const file of files) {
  const path = relative(dist, file).split(sep).join('/');
  for (const { pattern, what } of TEST_ONLY_FILES) if (pattern.test(path)) found.push(`${path}: ${what}`);
  if (!/\.(js|html|css|json|webmanifest)$/.test(file)) continue;
  const text = readFileSync(file, 'utf8');
  for (const marker of TEST_ONLY_MARKERS) if (text.includes(marker)) found.push(`${path}: ${marker}`);
}

if (found.length > 0) {
  console.error('The production build carries test-only code:');
  for (const line of found) console.error(`  ${line}`);
  process.exit(1);
}
console.log(`Production build: ${String(files.length)} files, no test-only code`);
