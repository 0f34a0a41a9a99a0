// Our small analytics client. Commands given before it is loaded wait in a queue and run, in the
// order given, once it is. It reports through the Matomo HTTP tracking API, so a publisher can point
// it at any service that speaks it: one POST per hit, no cookies, no referrer, nothing personal.
import { isClientId, type ClientEnvironment } from './analytics-environment';

export type { ClientEnvironment };
import { logger } from '../pure/log';

export type AnalyticsCommand =
  | { command: 'create'; propertyId: string; storage: 'none'; clientId?: string }
  | { command: 'set'; field: 'appName'; value: string }
  | { command: 'set'; field: 'checkProtocol' | 'checkStorage'; value: boolean }
  | { command: 'ready'; callback: (clientId: string) => void }
  | { command: 'require'; extension: 'displayfeatures' }
  | { command: 'screenview'; appName: string; screenName: string }
  | { command: 'event'; category: string; action: string; label: string; level?: string };

/** The custom dimension that carries the level an event was played against. */
export const LEVEL_DIMENSION = 'dimension1';

/** Hands one hit to the endpoint; never throws, and a lost hit is simply lost. */
export type HitTransport = (endpoint: URL, hit: URLSearchParams) => void;

/** The tracker made by "create": whom the hits are for and what they carry. */
interface Tracker {
  siteId: string; // "7"
  clientId: string; // 32 hex digits, kept by the app between starts
  visitorId: string; // 16 hex digits derived from the client id, as the protocol wants it
  appName: string; // "tuppa"
  checkProtocol: boolean; // hits only from http: and https: pages
  checkStorage: boolean; // hits only while the client id can be kept
  displayFeatures: boolean; // hits carry the screen resolution
  screenName: string; // last screen viewed, "Main"; the address of every later hit
}

/** Commands of this kind are never dropped from a full queue. */
const SETUP_COMMANDS: ReadonlySet<AnalyticsCommand['command']> = new Set([
  'create',
  'set',
  'ready',
  'require',
]);
/** At most this many hits wait for the client to load; later ones are dropped. */
export const MAX_QUEUED_HITS = 100;

/** The protocol's visitor id: 16 hex digits, here the 64-bit FNV-1a hash of the client id. */
export function visitorIdOf(clientId: string): string {
  let hash = 0xcbf29ce484222325n;
  for (const byte of new TextEncoder().encode(clientId)) {
    hash = BigInt.asUintN(64, (hash ^ BigInt(byte)) * 0x100000001b3n);
  }
  return hash.toString(16).padStart(16, '0');
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export class AnalyticsClient {
  private readonly queue: AnalyticsCommand[] = [];
  private queuedHits = 0;
  private dropReported = false;
  private endpoint: URL | undefined;
  private transport: HitTransport | undefined;
  private tracker: Tracker | undefined;

  constructor(private readonly env: ClientEnvironment) {}

  /** Runs the command now when the client is loaded, otherwise queues it. */
  command(cmd: AnalyticsCommand): void {
    if (this.transport) this.run(cmd);
    else this.enqueue(cmd);
  }

  /** Loads the client: from now on hits go to `endpoint`; the queued commands run first. */
  load(endpoint: URL, transport: HitTransport): void {
    if (this.transport) return;
    this.endpoint = endpoint;
    this.transport = transport;
    const waiting = this.queue.splice(0);
    this.queuedHits = 0;
    for (const cmd of waiting) this.run(cmd);
  }

  /**
   * Forgets everything: the queued commands and the tracker with its client id. Nothing more is
   * sent until a new "create" sets up a tracker again.
   */
  stop(): void {
    this.queue.length = 0;
    this.queuedHits = 0;
    this.tracker = undefined;
  }

  /** Number of commands waiting for the client to load. */
  get pending(): number {
    return this.queue.length;
  }

  private enqueue(cmd: AnalyticsCommand): void {
    if (!SETUP_COMMANDS.has(cmd.command)) {
      if (this.queuedHits >= MAX_QUEUED_HITS) {
        if (!this.dropReported) logger.debug('analytics: queue full, further hits are dropped');
        this.dropReported = true;
        return;
      }
      this.queuedHits += 1;
    }
    this.queue.push(cmd);
  }

  private run(cmd: AnalyticsCommand): void {
    switch (cmd.command) {
      case 'create':
        this.tracker = this.createTracker(cmd.propertyId, cmd.clientId);
        return;
      case 'set':
        this.setField(cmd);
        return;
      case 'ready':
        if (this.tracker) cmd.callback(this.tracker.clientId);
        return;
      case 'require':
        if (this.tracker) this.tracker.displayFeatures = true;
        return;
      case 'screenview':
        if (this.tracker) this.tracker.screenName = cmd.screenName;
        this.sendHit({ action_name: cmd.screenName }, cmd.appName);
        return;
      case 'event':
        this.sendHit({
          e_c: cmd.category,
          e_a: cmd.action,
          e_n: cmd.label,
          ...(cmd.level === undefined ? {} : { [LEVEL_DIMENSION]: cmd.level }),
        });
        return;
    }
  }

  private createTracker(siteId: string, clientId: string | undefined): Tracker {
    const id = isClientId(clientId) ? clientId : hex(this.env.randomBytes(16));
    return {
      siteId,
      clientId: id,
      visitorId: visitorIdOf(id),
      appName: '',
      checkProtocol: true,
      checkStorage: true,
      displayFeatures: false,
      screenName: '',
    };
  }

  private setField(cmd: Extract<AnalyticsCommand, { command: 'set' }>): void {
    const tracker = this.tracker;
    if (!tracker) return;
    if (cmd.field === 'appName') tracker.appName = cmd.value;
    else tracker[cmd.field] = cmd.value;
  }

  private passesChecks(tracker: Tracker): boolean {
    const protocol = this.env.protocol();
    if (tracker.checkProtocol && protocol !== 'http:' && protocol !== 'https:') {
      logger.debug('analytics: hit not sent from a %s page', protocol);
      return false;
    }
    if (tracker.checkStorage && !this.env.storageWorks()) {
      logger.debug('analytics: hit not sent, the client id cannot be kept');
      return false;
    }
    return true;
  }

  private sendHit(fields: Record<string, string>, appName?: string): void {
    const tracker = this.tracker;
    if (!tracker || !this.transport || !this.endpoint || !this.passesChecks(tracker)) return;
    const hit = new URLSearchParams({
      idsite: tracker.siteId,
      rec: '1',
      apiv: '1',
      _id: tracker.visitorId,
      rand: hex(this.env.randomBytes(4)),
      send_image: '0',
      url: `http://${appName ?? (tracker.appName || 'app')}/${tracker.screenName}`,
      ...fields,
    });
    if (tracker.displayFeatures) {
      const { width, height } = this.env.screenSize();
      hit.set('res', `${Math.round(width)}x${Math.round(height)}`);
    }
    this.transport(this.endpoint, hit);
  }
}

/** POSTs a hit without cookies or referrer; a hit that cannot go out (offline) is dropped. */
export const fetchHitTransport: HitTransport = (endpoint, hit) => {
  if (typeof fetch !== 'function') {
    navigator.sendBeacon(endpoint.href, hit);
    return;
  }
  fetch(endpoint, {
    method: 'POST',
    body: hit,
    keepalive: true,
    mode: 'no-cors',
    credentials: 'omit',
    referrerPolicy: 'no-referrer',
    cache: 'no-store',
  }).catch(() => {
    // offline or refused: analytics may lose a hit, the game never notices
  });
};
