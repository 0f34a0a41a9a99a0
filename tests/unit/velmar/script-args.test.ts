/*
 * Starts the bench and UCI scripts as child processes with bad arguments and expects a usage
 * message on stderr, no other output and exit status 2.
 */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../../../', import.meta.url));

describe('command lines of the bench and the UCI front', () => {
  it.each([
    ['bench with a depth that is no number', ['--import', 'tsx', 'scripts/bench.ts', '--depth', 'x']],
    ['bench with a depth out of range', ['--import', 'tsx', 'scripts/bench.ts', '--depth', '0']],
    ['bench with an unknown option', ['--import', 'tsx', 'scripts/bench.ts', '--deep', '3']],
    ['the UCI front with an argument', ['bin/velmar-uci.mjs', '--fast']],
  ])('refuses %s instead of running with a default', (_, args) => {
    // The quit line lets a UCI front that wrongly accepts the argument end by itself. A timeout
    // would leave the status null, which also fails.
    const result = spawnSync(process.execPath, args, {
      cwd: root,
      input: 'quit\n',
      encoding: 'utf8',
      timeout: 20000,
    });
    expect(result.status).toBe(2);
    expect(result.stderr).toMatch(/usage: npm run (bench|uci)/);
    expect(result.stdout).toBe('');
  });
});
