// Run before the browser tests: finds the system's Chromium, or says what to install and fails.
// It installs nothing; a fresh CI machine gets its browser from .ci/run.
import { readCommandLine } from './command-line.ts';
import { findChromium, isExecutable } from './find-chromium.ts';

const HOW_TO_INSTALL = [
  '  On Debian or Ubuntu:   sudo apt-get update && sudo apt-get install chromium',
  '  Or point CHROMIUM_PATH at a Chromium or Chrome binary:',
  '    CHROMIUM_PATH=/path/to/chromium npm test',
  'The test tools never download a browser.',
];

function fail(reason: string): never {
  console.error([reason, ...HOW_TO_INSTALL].join('\n'));
  process.exit(1);
}

readCommandLine('Usage: tsx scripts/check-chromium.ts', { options: {} });
const chromium = findChromium();
if (!chromium) fail('The browser tests need Chromium, and none was found on PATH.');
if (!isExecutable(chromium)) fail(`CHROMIUM_PATH names ${chromium}, which is not an executable file.`);
console.log(`Browser tests use ${chromium}`);
