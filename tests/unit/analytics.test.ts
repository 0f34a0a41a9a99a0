/*
 * Follows usage statistics from screen switches and game events down to the tracking hits that
 * would leave the device. The helper fresh reloads the modules and builds a client on a fake
 * environment; started wires them to an in-memory storage and a transport that collects hits in an
 * array. Commands reach the client through promises and timers, so tests settle or advance fake
 * timers before they look at the hits.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ClientEnvironment } from '../../www/scripts/platform/analytics-client';
import { recordingLogger } from '../../www/scripts/pure/log';

const endpoint = new URL('https://stats.example.org/matomo.php');

function environment(protocol = 'https:'): ClientEnvironment {
  let counter = 0;
  return {
    protocol: () => protocol,
    storageWorks: () => true,
    screenSize: () => ({ width: 390, height: 844 }),
    // Predictable but changing bytes: the first call yields all 1s, the second all 2s. Two ids
    // made in one environment therefore differ, which the test of switching sharing off and on
    // relies on.
    randomBytes: (n) => new Uint8Array(n).fill((counter += 1)),
  };
}

async function fresh(protocol?: string) {
  // Module-level state would otherwise carry over from the test before. The imports below get new
  // instances, and the logger is set on the new log module, which the modules loaded after it then
  // share.
  vi.resetModules();
  const logger = recordingLogger();
  (await import('../../www/scripts/pure/log')).setLogger(logger);
  const events = await import('../../www/scripts/shell/events');
  const analytics = await import('../../www/scripts/services/analytics');
  const clientModule = await import('../../www/scripts/platform/analytics-client');
  const client = new clientModule.AnalyticsClient(environment(protocol));
  return { ...events, ...analytics, ...clientModule, client, logger };
}

/** Lets the commands handed to the client (which loads first) reach it. */
async function settle(): Promise<void> {
  // Awaiting resolved promises only runs microtasks, so this also works while a test has fake
  // timers on. Ten rounds leave room for chains of several promises.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** Starts analytics as the app does, with storage, screens and the endpoint faked. */
async function started(
  options: {
    /**
     * Put into storage as it is, whatever its type; undefined leaves the storage empty.
     */
    stored?: unknown;
    inAppContainer?: boolean;
    protocol?: string;
    /**
     * Passing undefined differs from leaving it out: the `in` check below keeps an explicit
     * undefined, while a missing key falls back to the shared test endpoint.
     */
    endpoint?: URL | undefined;
    sharing?: boolean;
  } = {},
) {
  const m = await fresh(options.protocol);
  // Kept in one mutable object because the callbacks below read it at call time; share and playAt
  // change it without starting analytics again.
  const choice = { sharing: options.sharing ?? true, levelKey: 'tuppa-1' };
  const hits: URLSearchParams[] = [];
  const storage = new Map<string, unknown>();
  if (options.stored !== undefined) storage.set('gaClientId', options.stored);
  const screenListeners: ((id: string) => void)[] = [];
  m.initAnalytics({
    client: () => Promise.resolve(m.client),
    settings: {
      analyticsPropertyId: '7',
      analyticsEndpoint: 'endpoint' in options ? options.endpoint : endpoint,
    },
    inAppContainer: options.inAppContainer ?? false,
    onScreenSwitch: (l) => screenListeners.push(l),
    sharing: () => choice.sharing,
    levelKey: () => choice.levelKey,
    // Asks has() instead of testing the value, so a stored empty string is returned as it is and
    // not replaced by the fallback.
    readJson: (key, fallback) => (storage.has(key) ? storage.get(key) : fallback),
    // The comma expression stores the value and then reports success with true; removeKey does the
    // same.
    writeJson: (key, value) => (storage.set(key, value), true),
    removeKey: (key) => (storage.delete(key), true),
    // Nothing goes over the network: the hit is kept for the assertions and the address is
    // ignored.
    transport: (_url, hit) => hits.push(hit),
  });
  const switchTo = async (id: string) => {
    for (const l of screenListeners) l(id);
    await settle();
  };
  /** The user switches usage statistics on or off on the settings screen. */
  const share = async (on: boolean) => {
    // The choice must change first, since applyUsageStatistics takes no argument and can learn the
    // new value only through the sharing callback.
    choice.sharing = on;
    m.applyUsageStatistics();
    await settle();
  };
  /** The player chooses another opponent or level, e.g. "lumi-2". */
  const playAt = (levelKey: string) => {
    choice.levelKey = levelKey;
  };
  // The client is handed over as a promise, so without this wait the start-up hit could still be
  // missing when the test reads hits.
  await settle();
  return { ...m, hits, storage, switchTo, share, playAt };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the analytics client', () => {
  it('queues commands until it is loaded, then runs them in order', async () => {
    const { client } = await fresh();
    const sent: string[] = [];
    client.command({ command: 'create', propertyId: '3', storage: 'none' });
    client.command({ command: 'screenview', appName: 'tuppa', screenName: 'Main' });
    client.command({ command: 'event', category: 'game', action: 'START', label: '-' });
    // The create command counts as pending too, although it leads to no hit of its own when the
    // queue is run.
    expect(client.pending).toBe(3);
    // Names a hit by its screen for a screen view and by its action for an event, so one list
    // shows the order of both kinds.
    client.load(endpoint, (_u, hit) => sent.push(hit.get('action_name') ?? hit.get('e_a') ?? ''));
    expect(sent).toEqual(['Main', 'START']);
    client.command({ command: 'event', category: 'game', action: 'END', label: '-' });
    expect(sent).toEqual(['Main', 'START', 'END']);
  });

  it('keeps its set-up but drops hits beyond its limit while it waits', async () => {
    const { client, MAX_QUEUED_HITS } = await fresh();
    // Overfills the queue by 50 events, of which only MAX_QUEUED_HITS stay. The create command
    // sent afterwards is still accepted, hence the limit plus one.
    for (let i = 0; i < MAX_QUEUED_HITS + 50; i++) {
      client.command({ command: 'event', category: 'game', action: 'START', label: '-' });
    }
    client.command({ command: 'create', propertyId: '3', storage: 'none' });
    expect(client.pending).toBe(MAX_QUEUED_HITS + 1);
  });

  it('derives a 16 hex digit visitor id from the client id', async () => {
    const { visitorIdOf } = await fresh();
    expect(visitorIdOf('abc')).toMatch(/^[0-9a-f]{16}$/);
    expect(visitorIdOf('abc')).toBe(visitorIdOf('abc'));
    expect(visitorIdOf('abc')).not.toBe(visitorIdOf('abd'));
  });
});

describe('analytics', () => {
  it('reports the screen view "Main" at start-up as a tracking hit', async () => {
    const { hits } = await started({ stored: 'stored-client-1' });
    expect(hits).toHaveLength(1);
    const hit = Object.fromEntries(hits[0] ?? []);
    expect(hit).toMatchObject({
      idsite: '7',
      rec: '1',
      action_name: 'Main',
      url: 'http://tuppa/Main',
      res: '390x844',
    });
    expect(hit['_id']).toMatch(/^[0-9a-f]{16}$/);
  });

  it('keeps the client id under "gaClientId" so that every start is the same client', async () => {
    const first = await started();
    const made = first.storage.get('gaClientId');
    expect(made).toMatch(/^[0-9a-f]{32}$/);
    const second = await started({ stored: made });
    expect(second.storage.get('gaClientId')).toBe(made);
    // The visitor id in the hit is derived from the client id, so an unchanged client id has to
    // give an unchanged visitor id.
    expect(second.hits[0]?.get('_id')).toBe(first.hits[0]?.get('_id'));
  });

  // Each value sits in its own array because it.each spreads a row into arguments. They cover a
  // wrong type, illegal characters, an empty string and an object.
  it.each([[42], ['<script>'], [''], [{ id: 'x' }]])(
    'makes a new client id when storage holds %o',
    async (bad) => {
      const { storage, logger } = await started({ stored: bad });
      expect(storage.get('gaClientId')).toMatch(/^[0-9a-f]{32}$/);
      expect(logger.lines.some((l) => l.level === 'error')).toBe(true);
    },
  );

  it('sends one event per game event, with the level played against as its level dimension', async () => {
    vi.useFakeTimers();
    const { hits, sendGameEvent, playAt } = await started();
    sendGameEvent('START');
    sendGameEvent('SUGGEST');
    // Runs the waiting timers before the level changes, so START and SUGGEST go out under tuppa-1
    // and the later three events under lumi-2.
    vi.advanceTimersByTime(0);
    playAt('lumi-2');
    sendGameEvent('UNDO');
    sendGameEvent('END', { winner: '-', reason: 'Stalemate', score: 4711 });
    sendGameEvent('RESULTDLG_DISMISS');
    await vi.advanceTimersByTimeAsync(0);
    // The first hit is the "Main" screen view from start-up, which is not a game event.
    const events = hits.slice(1).map((h) => [h.get('e_c'), h.get('e_a'), h.get('e_n'), h.get('dimension1')]);
    expect(events).toEqual([
      ['game', 'START', '-', 'tuppa-1'],
      ['game', 'SUGGEST', '-', 'tuppa-1'],
      ['game', 'UNDO', '-', 'lumi-2'],
      ['game', 'END', '-', 'lumi-2'],
      ['game', 'RESULTDLG_DISMISS', '-', 'lumi-2'],
    ]);
    // what the game event carries (reason, score) stays on the device
    expect(hits.map((h) => h.toString()).join('&')).not.toMatch(/Stalemate|score|4711/);
  });

  it('reports "Settings" then "Main" when the settings are opened and closed', async () => {
    const { hits, switchTo, logger } = await started();
    await switchTo('Settings');
    await switchTo('Main');
    expect(hits.map((h) => h.get('action_name'))).toEqual(['Main', 'Settings', 'Main']);
    // Only real switches are logged: the "Main" view of the start-up appears in the hits but not
    // here.
    expect(logger.lines.filter((l) => l.format === 'switched to screen %s').map((l) => l.args[0])).toEqual([
      'Settings',
      'Main',
    ]);
  });

  it('queues everything and sends nothing without an endpoint', async () => {
    const { hits, client, switchTo, storage } = await started({ endpoint: undefined });
    await switchTo('Rules');
    expect(hits).toEqual([]);
    expect(client.pending).toBeGreaterThan(0);
    // A client id is not even created while there is nowhere to send to.
    expect(storage.has('gaClientId')).toBe(false);
  });

  it('sends from the container page only because its two checks are off there', async () => {
    // Both starts use the capacitor: protocol and differ only in inAppContainer, so the flag alone
    // decides whether the "Main" hit goes out.
    expect((await started({ protocol: 'capacitor:' })).hits).toEqual([]);
    expect((await started({ protocol: 'capacitor:', inAppContainer: true })).hits).toHaveLength(1);
  });
});

describe('switching usage statistics off and on', () => {
  it('off from the start: nothing is sent or queued, and a stored client id is deleted', async () => {
    vi.useFakeTimers();
    const { hits, client, storage, switchTo, sendGameEvent } = await started({
      stored: 'a1b2c3d4e5f6a7b8',
      sharing: false,
    });
    await switchTo('Settings');
    sendGameEvent('START');
    // Gives a delayed event its chance to be sent; otherwise the zero counts below could pass
    // merely because the timer had not run.
    vi.advanceTimersByTime(0);
    expect([hits.length, client.pending, storage.has('gaClientId')]).toEqual([0, 0, false]);
  });

  it('off during play stops at once and forgets the id; on again reports as a new client', async () => {
    vi.useFakeTimers();
    const { hits, storage, switchTo, sendGameEvent, share } = await started();
    const firstId = storage.get('gaClientId');
    await share(false);
    expect(storage.has('gaClientId')).toBe(false);
    await switchTo('Main');
    sendGameEvent('START');
    vi.advanceTimersByTime(0);
    expect(hits.map((h) => h.get('action_name'))).toEqual(['Main']);

    await share(true);
    await switchTo('Main');
    // Switching on sends no hit by itself: the second "Main" comes from the screen switch after
    // it.
    expect(hits.map((h) => h.get('action_name'))).toEqual(['Main', 'Main']);
    expect(storage.get('gaClientId')).toMatch(/^[0-9a-f]{32}$/);
    expect(storage.get('gaClientId')).not.toBe(firstId);
    expect(hits[1]?.get('_id')).not.toBe(hits[0]?.get('_id'));
  });

  it('off drops what waits for the client to load', async () => {
    // Without an endpoint the client is never loaded, so its commands stay in the queue where the
    // test can count them.
    const { client, switchTo, share } = await started({ endpoint: undefined });
    await switchTo('Rules');
    expect(client.pending).toBeGreaterThan(0);
    await share(false);
    // A switch made while sharing is off must not fill the emptied queue again.
    await switchTo('Main');
    expect(client.pending).toBe(0);
  });
});
