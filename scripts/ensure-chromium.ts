// Run before the browser tests: makes sure a system Chromium is there, or says plainly what to do.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './find-chromium.ts';

function isRootOnDebian(): boolean {
  // `process.getuid` does not exist on Windows, where the optional call gives undefined and the
  // answer is false. Root matters because apt-get runs below without sudo.
  return process.getuid?.() === 0 && existsSync('/etc/debian_version') && existsSync('/usr/bin/apt-get');
}

if (!findChromium()) {
  if (isRootOnDebian()) {
    console.log('Chromium is missing: installing Debian package "chromium" (apt-get) ...');
    // A failure of either command makes execSync throw, which ends the script before the second
    // search.
    execSync('apt-get update && DEBIAN_FRONTEND=noninteractive apt-get install -y chromium', {
      stdio: 'inherit',
    });
  }
  // Reached after an install and also when none was attempted, so PATH is searched afresh.
  if (!findChromium()) {
    console.error(
      [
        'The browser tests need Chromium, and none was found.',
        '  On Debian or Ubuntu:   sudo apt-get install chromium',
        '  Or point CHROMIUM_PATH at a Chromium or Chrome binary:',
        '    CHROMIUM_PATH=/path/to/chromium npm test',
        'No browser is ever downloaded by the test tools.',
      ].join('\n'),
    );
    process.exit(1);
  }
}
console.log(`Browser tests use ${findChromium() ?? ''}`);
