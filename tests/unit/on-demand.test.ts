// @vitest-environment happy-dom
// A part of the app loaded on demand: asked for again and again it loads once, and a load that
// failed says so (the notice of a new version) and is tried again at the next ask.
import { afterEach, describe, expect, it } from 'vitest';
import { partOnDemand } from '../../www/scripts/shell/on-demand';
import { recordingLogger, setLogger } from '../../www/scripts/pure/log';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('a part on demand', () => {
  it('loads once for every ask while it stands, and again after a failed load', async () => {
    document.body.innerHTML = '<div id="updateNotice" hidden></div>';
    const logger = recordingLogger();
    setLogger(logger);
    const outcomes = [Promise.reject(new Error('gone')), Promise.resolve('module')];
    let loads = 0;
    const part = partOnDemand('The test part', () => outcomes[loads++] ?? Promise.reject(new Error('extra')));

    const first = part();
    expect(part()).toBe(first); // the second ask while the first is on its way waits on it
    await expect(first).rejects.toThrow('gone');
    expect(logger.lines.map((l) => l.format)).toEqual(['%s could not be loaded: %s']);
    expect(document.getElementById('updateNotice')?.hidden).toBe(false);

    await expect(part()).resolves.toBe('module'); // forgotten: the next ask loads anew
    await expect(part()).resolves.toBe('module');
    expect(loads).toBe(2);
  });
});
