// Usage analytics: a screen view for every screen the user opens and one event per game event,
// with the level played against ("lumi-2") as its level dimension. Nothing about the player is
// ever sent: no name, no moves, no scores. It is off until someone
// switches it on (the app is made for children); off sends and queues nothing and forgets the
// client id, and on again starts as a new client. The client loads only once it is switched on.
import { listenToGameEvent } from '../shell/events';
import type { AnalyticsClient, AnalyticsCommand, HitTransport } from '../platform/analytics-client';
import { isClientId } from '../platform/analytics-environment';
import type { ServiceSettings } from '../platform/build-settings';
import { logger } from '../pure/log';

export const ANALYTICS_APP_NAME = 'tuppa';
export const ANALYTICS_CATEGORY_GAME = 'game';
/** Storage key of the client id, so that every start reports as the same client. */
export const CLIENT_ID_KEY = 'gaClientId';

export interface AnalyticsDeps {
  /** Loads and makes the client: asked once, when sharing is first switched on. */
  client: () => Promise<AnalyticsClient>;
  settings: Pick<ServiceSettings, 'analyticsPropertyId' | 'analyticsEndpoint'>;
  /** Whether the page runs inside the phone container. */
  inAppContainer: boolean;
  /** Calls back with the screen id ("Main", "Settings", "About", "Rules") on every switch. */
  onScreenSwitch(listener: (screenId: string) => void): void;
  /** Whether the user shares usage statistics now; asked at start-up and on every change. */
  sharing(): boolean;
  /** The opponent and level played against now, the game events' level dimension: "lumi-2". */
  levelKey(): string;
  readJson(key: string, fallback: unknown): unknown;
  writeJson(key: string, value: unknown): boolean;
  removeKey(key: string): boolean;
  transport?: HitTransport;
}

function storedClientId(deps: AnalyticsDeps): string | undefined {
  const stored = deps.readJson(CLIENT_ID_KEY, undefined);
  if (stored === undefined || isClientId(stored)) return stored;
  logger.error('Stored analytics client id is not usable, a new one is made: %o', stored);
  return undefined;
}

/** The set-up of analytics, once start-up has made it. */
let current: AnalyticsDeps | undefined;
/** Whether hits are made: the user's choice as last applied. */
let sharing = false;
/** The client, loading or loaded; none until sharing is first switched on. */
let client: Promise<AnalyticsClient> | undefined;

/** The client made and pointed at this build's endpoint, once its code has loaded. */
async function loadedClient(deps: AnalyticsDeps): Promise<AnalyticsClient> {
  const made = await deps.client();
  const { analyticsEndpoint, analyticsPropertyId } = deps.settings;
  if (analyticsEndpoint && analyticsPropertyId !== '') {
    const transport = deps.transport ?? (await import('../platform/analytics-client')).fetchHitTransport;
    made.load(analyticsEndpoint, transport);
  } else {
    logger.info('analytics: no property id or endpoint in this build, nothing is sent');
  }
  return made;
}

/** Hands a command to the client, in the order given; the first one loads it. */
function command(deps: AnalyticsDeps, given: AnalyticsCommand): void {
  client ??= loadedClient(deps);
  client.then(
    (loaded) => {
      loaded.command(given);
    },
    (e: unknown) => {
      logger.error('analytics: the client could not be loaded: %s', String(e));
    },
  );
}

function sendScreenView(deps: AnalyticsDeps, screenName: string): void {
  command(deps, { command: 'screenview', appName: ANALYTICS_APP_NAME, screenName });
}

/** A tracker for the client id, or a new client when there is none, and the screen view "Main". */
function startSharing(deps: AnalyticsDeps, clientId: string | undefined): void {
  sharing = true;
  command(deps, {
    command: 'create',
    propertyId: deps.settings.analyticsPropertyId,
    storage: 'none',
    ...(clientId === undefined ? {} : { clientId }),
  });
  command(deps, { command: 'set', field: 'appName', value: ANALYTICS_APP_NAME });
  if (deps.inAppContainer) {
    // the container's pages have their own address scheme and keep no cookies
    command(deps, { command: 'set', field: 'checkProtocol', value: false });
    command(deps, { command: 'set', field: 'checkStorage', value: false });
  }
  command(deps, {
    command: 'ready',
    callback: (id) => {
      deps.writeJson(CLIENT_ID_KEY, id);
    },
  });
  command(deps, { command: 'require', extension: 'displayfeatures' });
}

/** Nothing more is sent or queued, and the client id is forgotten here and in storage. */
function stopSharing(deps: AnalyticsDeps): void {
  sharing = false;
  void client?.then((loaded) => {
    if (!sharing) loaded.stop();
  });
  deps.removeKey(CLIENT_ID_KEY);
}

/** Sets up analytics; runs once at start-up, after the high score list has been loaded. */
export function initAnalytics(deps: AnalyticsDeps): void {
  current = deps;
  if (deps.sharing()) {
    startSharing(deps, storedClientId(deps));
    sendScreenView(deps, 'Main');
  } else {
    stopSharing(deps);
    logger.info('analytics: not switched on, nothing is sent');
  }
  listenToGameEvent(undefined, (event) => {
    if (!sharing) return;
    command(deps, {
      command: 'event',
      category: ANALYTICS_CATEGORY_GAME,
      action: event.event,
      label: '-',
      level: deps.levelKey(),
    });
  });
  deps.onScreenSwitch((screenId) => {
    logger.log('switched to screen %s', screenId);
    if (sharing) sendScreenView(deps, screenId);
  });
}

/**
 * The user's choice, at once: switched off, nothing more is sent and the client id is deleted;
 * switched on again, the app reports as a new client from the next screen on.
 */
export function applyUsageStatistics(): void {
  const deps = current;
  if (!deps || deps.sharing() === sharing) return;
  if (sharing) stopSharing(deps);
  else startSharing(deps, undefined);
  logger.info('analytics: switched %s', sharing ? 'on' : 'off');
}
