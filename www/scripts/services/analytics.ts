// Usage analytics: a screen view for every screen the user opens and one event per game event,
// with the level played against ("lumi-2") as its level dimension. Nothing about the player is
// ever sent: no name, no moves, no scores. It is off until someone
// switches it on (the app is made for children); off sends and queues nothing and forgets the
// client id, and on again starts as a new client.
import { listenToGameEvent } from '../shell/events';
import {
  fetchHitTransport,
  isClientId,
  type AnalyticsClient,
  type HitTransport,
} from '../platform/analytics-client';
import type { ServiceSettings } from '../platform/build-settings';
import { logger } from '../pure/log';

export const ANALYTICS_APP_NAME = 'tuppa';
export const ANALYTICS_CATEGORY_GAME = 'game';
/** Storage key of the client id, so that every start reports as the same client. */
export const CLIENT_ID_KEY = 'gaClientId';

export interface AnalyticsDeps {
  client: AnalyticsClient;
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

function sendScreenView(client: AnalyticsClient, screenName: string): void {
  client.command({ command: 'screenview', appName: ANALYTICS_APP_NAME, screenName });
}

/** The set-up of analytics, once start-up has made it. */
let current: AnalyticsDeps | undefined;
/** Whether hits are made: the user's choice as last applied. */
let sharing = false;

/** A tracker for the client id, or a new client when there is none, and the screen view "Main". */
function startSharing(deps: AnalyticsDeps, clientId: string | undefined): void {
  sharing = true;
  const { client } = deps;
  client.command({
    command: 'create',
    propertyId: deps.settings.analyticsPropertyId,
    storage: 'none',
    ...(clientId === undefined ? {} : { clientId }),
  });
  client.command({ command: 'set', field: 'appName', value: ANALYTICS_APP_NAME });
  if (deps.inAppContainer) {
    // the container's pages have their own address scheme and keep no cookies
    client.command({ command: 'set', field: 'checkProtocol', value: false });
    client.command({ command: 'set', field: 'checkStorage', value: false });
  }
  client.command({
    command: 'ready',
    callback: (id) => {
      deps.writeJson(CLIENT_ID_KEY, id);
    },
  });
  client.command({ command: 'require', extension: 'displayfeatures' });
}

/** Nothing more is sent or queued, and the client id is forgotten here and in storage. */
function stopSharing(deps: AnalyticsDeps): void {
  sharing = false;
  deps.client.stop();
  deps.removeKey(CLIENT_ID_KEY);
}

/** Sets up analytics; runs once at start-up, after the high score list has been loaded. */
export function initAnalytics(deps: AnalyticsDeps): void {
  current = deps;
  const { client } = deps;
  if (deps.sharing()) {
    startSharing(deps, storedClientId(deps));
    sendScreenView(client, 'Main');
  } else {
    stopSharing(deps);
    logger.info('analytics: not switched on, nothing is sent');
  }
  listenToGameEvent(undefined, (event) => {
    if (!sharing) return;
    client.command({
      command: 'event',
      category: ANALYTICS_CATEGORY_GAME,
      action: event.event,
      label: '-',
      level: deps.levelKey(),
    });
  });
  deps.onScreenSwitch((screenId) => {
    logger.log('switched to screen %s', screenId);
    if (sharing) sendScreenView(client, screenId);
  });
  loadClient(deps);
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

function loadClient(deps: AnalyticsDeps): void {
  const { analyticsEndpoint, analyticsPropertyId } = deps.settings;
  if (analyticsEndpoint && analyticsPropertyId !== '') {
    deps.client.load(analyticsEndpoint, deps.transport ?? fetchHitTransport);
  } else {
    logger.info('analytics: no property id or endpoint in this build, nothing is sent');
  }
}
