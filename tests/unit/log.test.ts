/*
 * Checks that the shared logger passes each call to the sink set last and that setLogger returns
 * the sink it replaced. That sink is module state, so the console one is put back after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { consoleLogger, logger, recordingLogger, setLogger } from '../../www/scripts/pure/log';

describe('the thread logger', () => {
  afterEach(() => {
    setLogger(consoleLogger);
  });

  it('sends every level to the sink set last, and hands back the one it replaced', () => {
    const first = recordingLogger();
    const second = recordingLogger();
    expect(setLogger(first)).toBe(consoleLogger);
    logger.debug('a %d', 1);
    expect(setLogger(second)).toBe(first);
    logger.log('b');
    logger.info('c %s', 'x');
    logger.error('d %o', { e: 1 });
    expect(first.lines).toEqual([{ level: 'debug', format: 'a %d', args: [1] }]);
    expect(second.lines.map((l) => l.level)).toEqual(['log', 'info', 'error']);
  });
});
