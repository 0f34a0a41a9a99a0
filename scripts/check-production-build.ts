// Fails when the production build (dist/) carries anything of the browser-test build: the test
// hook that sets up positions, or the test pages. Run after `npm run build`; part of `npm test`.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

const dist = resolve(import.meta.dirname, '../dist');
/** Texts that only the browser-test build may hold. */
const TEST_ONLY_MARKERS = ['tuppaTest', 'countClockTicks', 'test-pages/'];

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

let files: string[];
try {
  files = filesUnder(dist).filter((f) => /\.(js|html|css|json|webmanifest)$/.test(f));
} catch {
  console.error('dist/ is missing: run `npm run build` first');
  process.exit(1);
}

const found: string[] = [];
for (const file of files) {
  const text = readFileSync(file, 'utf8');
  for (const marker of TEST_ONLY_MARKERS) {
    if (text.includes(marker)) found.push(`${relative(dist, file)}: ${marker}`);
  }
  if (relative(dist, file).startsWith('test-pages')) found.push(`${relative(dist, file)}: a test page`);
}

if (found.length > 0) {
  console.error('The production build carries test-only code:');
  for (const line of found) console.error(`  ${line}`);
  process.exit(1);
}
console.log(`Production build: ${String(files.length)} files, no test-only code`);
