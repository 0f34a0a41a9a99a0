// Our small remote log client. Each record goes as one JSON object in an HTTP POST to the
// configured endpoint, with the tag in the record and the customer key in the Authorization
// header, a form that common log intakes take as it is. It never floods: bursts are cut by a
// token bucket, a failed send is retried a bounded number of times and then dropped, and the
// client's own trouble goes to the debug log only, so it can never feed itself.
import { isUuidForm } from './endpoints';
import { logger } from '../pure/log';

export interface LogClientConfig {
  tag: string; // "tuppa", carried in every record
  customerKey: string; // UUID form; sent only in the header, never logged
  forwardConsoleErrors: boolean; // whether console.error lines become records too
}

/** What the intake answered: an HTTP status, or "network" when nothing came back. */
export type SendOutcome = number | 'network';

/** Sends one body; resolves with the outcome and never rejects. */
export type LogTransport = (endpoint: URL, customerKey: string, body: string) => Promise<SendOutcome>;

/** Limits; the defaults let five records through at once and one more every twelve seconds. */
export interface LogLimits {
  burst: number; // records that may go out back to back
  refillMs: number; // time for one more record to be allowed
  retryDelaysMs: readonly number[]; // waits before each repeat of a failed send
  maxInFlight: number; // records being sent or waiting for a retry at once
  maxFieldLength: number; // longer texts are cut to this many characters
}

export const DEFAULT_LOG_LIMITS: LogLimits = {
  burst: 5,
  refillMs: 12_000,
  retryDelaysMs: [2_000, 8_000],
  maxInFlight: 6,
  maxFieldLength: 8_000,
};

type Clock = () => number;

export class RemoteLogClient {
  private config: LogClientConfig | undefined;
  private endpoint: URL | undefined;
  private transport: LogTransport | undefined;
  private tokens: number;
  private lastRefill: number;
  private inFlight = 0;
  private dropped = 0;

  constructor(
    private readonly limits: LogLimits = DEFAULT_LOG_LIMITS,
    private readonly now: Clock = () => Date.now(),
  ) {
    this.tokens = limits.burst;
    this.lastRefill = now();
  }

  /**
   * Configures the client, once. Without an endpoint, or with a key not in UUID form, it stays off
   * and every record is dropped. Answers whether records will be sent.
   */
  configure(
    config: LogClientConfig,
    endpoint: URL | undefined,
    transport: LogTransport = fetchLogTransport,
  ): boolean {
    if (this.config) {
      logger.debug('remote log: already configured');
      return this.endpoint !== undefined;
    }
    this.config = config;
    if (!endpoint) {
      logger.info('remote log: no endpoint configured, errors stay local');
      return false;
    }
    if (!isUuidForm(config.customerKey)) {
      logger.error('remote log: the customer key is missing or not in UUID form, errors stay local');
      return false;
    }
    this.endpoint = endpoint;
    this.transport = transport;
    if (config.forwardConsoleErrors) this.forwardConsoleErrors();
    return true;
  }

  /** Queues one record for sending; drops it when the client is off or the burst is used up. */
  push(record: Record<string, unknown>): void {
    const config = this.config;
    if (!config || !this.endpoint || !this.transport) return;
    if (this.inFlight >= this.limits.maxInFlight || !this.takeToken()) {
      this.dropped += 1;
      return;
    }
    const body = this.bodyOf(record, config.tag);
    this.inFlight += 1;
    void this.send(this.endpoint, this.transport, config.customerKey, body, 0);
  }

  private bodyOf(record: Record<string, unknown>, tag: string): string {
    const full: Record<string, unknown> = { ...record, tag, time: new Date(this.now()).toISOString() };
    if (this.dropped > 0) full['droppedBefore'] = this.dropped;
    this.dropped = 0;
    return JSON.stringify(full, (_key, value: unknown) =>
      typeof value === 'string' && value.length > this.limits.maxFieldLength
        ? value.slice(0, this.limits.maxFieldLength)
        : value,
    );
  }

  private async send(endpoint: URL, transport: LogTransport, key: string, body: string, attempt: number) {
    const outcome = await transport(endpoint, key, body);
    const retryable = outcome === 'network' || outcome === 429 || outcome >= 500;
    const delay = this.limits.retryDelaysMs[attempt];
    if (!retryable || delay === undefined) {
      if (outcome === 'network' || outcome >= 300) logger.debug('remote log: record dropped (%s)', outcome);
      this.inFlight -= 1;
      return;
    }
    setTimeout(() => void this.send(endpoint, transport, key, body, attempt + 1), delay);
  }

  private takeToken(): boolean {
    const now = this.now();
    const earned = Math.floor((now - this.lastRefill) / this.limits.refillMs);
    if (earned > 0) {
      this.tokens = Math.min(this.limits.burst, this.tokens + earned);
      this.lastRefill += earned * this.limits.refillMs;
    }
    if (this.tokens === 0) return false;
    this.tokens -= 1;
    return true;
  }

  private forwardConsoleErrors(): void {
    const original = console.error.bind(console);
    let inside = false;
    console.error = (...args: unknown[]) => {
      original(...args);
      if (inside) return;
      inside = true;
      try {
        this.push({ category: 'ConsoleError', message: args.map((a) => String(a)).join(' ') });
      } finally {
        inside = false;
      }
    };
  }
}

/** POSTs the JSON body with the key in the Authorization header and no cookies. */
export const fetchLogTransport: LogTransport = async (endpoint, key, body) => {
  try {
    const response = await fetch(endpoint, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${key}` },
      body,
      keepalive: true,
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      cache: 'no-store',
    });
    return response.status;
  } catch {
    return 'network';
  }
};
