// Uncaught errors of both threads go to the remote log: the page's own through its error hook, the
// AI worker's through its "ERROR" messages, which the game hands on with the worker's stack. Only
// while the player shares usage statistics: the same choice covers the error reports, and without
// it nothing leaves the device. The log's client loads with the first report that may be sent.
import { setUncaughtErrorReporter } from '../shell/error-report';
import type { ServiceSettings } from '../platform/build-settings';
import type { LogTransport, RemoteLogClient } from '../platform/log-client';
import { logger } from '../pure/log';

export const REMOTE_LOG_TAG = 'tuppa';

/** Makes the remote log's client, configured for this build; asked with the first report sent. */
let makeRemoteLog: () => Promise<RemoteLogClient> = () => Promise.reject(new Error('no remote log'));
/** The remote log's client, loading or loaded; none before the first report that may be sent. */
let remoteLog: Promise<RemoteLogClient> | undefined;

/** Hands a record to the remote log, which loads first when this is its first record. */
function send(record: UncaughtErrorRecord): void {
  remoteLog ??= makeRemoteLog();
  remoteLog.then(
    (log) => {
      log.push({ ...record });
    },
    (e: unknown) => {
      // no report of its own: a failure to report would only report itself again
      logger.info('The remote log could not be loaded: %s', String(e));
    },
  );
}
/** Whether the player agrees that error reports are sent, asked at every error. */
let consented: () => boolean = () => false;

/** The record of one uncaught error. */
export interface UncaughtErrorRecord {
  category: 'UncaughtJSException';
  exception: {
    message: string; // "Uncaught TypeError: x is undefined"
    url: string; // address of the script it arose in
    lineno: number; // 0 when unknown
    colno: number; // 0 when unknown
  };
  stack: string; // the error's stack, "" when no error object came with the report
}

function asText(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'undefined':
      return '';
    case 'number':
    case 'boolean':
    case 'bigint':
    case 'symbol':
      return value.toString();
    case 'function':
      return 'function';
    default:
      if (value === null) return '';
      if (value instanceof Event) return `${value.type} event`;
      try {
        return JSON.stringify(value);
      } catch {
        return Object.prototype.toString.call(value);
      }
  }
}

function asPosition(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? Math.trunc(value) : 0;
}

function stackOf(error: unknown): string {
  if (typeof error !== 'object' || error === null || !('stack' in error)) return '';
  return typeof error.stack === 'string' ? error.stack : '';
}

export function uncaughtErrorRecord(
  message: unknown,
  url: unknown,
  line: unknown,
  column: unknown,
  error: unknown,
): UncaughtErrorRecord {
  return {
    category: 'UncaughtJSException',
    exception: {
      message: asText(message),
      url: asText(url),
      lineno: asPosition(line),
      colno: asPosition(column),
    },
    stack: stackOf(error),
  };
}

/**
 * The page's handler of uncaught errors: reports the error to the remote log. It answers false, so
 * the error is not marked as handled and still shows in the developer console. Anything may come
 * in (a worker's message is outside input); the handler itself never throws.
 */
export function errorReportingOnErrorHandler(
  message: unknown,
  url?: unknown,
  line?: unknown,
  column?: unknown,
  error?: unknown,
): false {
  try {
    if (consented()) send(uncaughtErrorRecord(message, url, line, column, error));
  } catch {
    // a reporter that raised would report itself again: swallow
  }
  return false;
}

/** A promise rejection nobody handled, reported like an uncaught error. */
function reportUnhandledRejection(event: PromiseRejectionEvent): void {
  const reason: unknown = event.reason;
  const text = reason instanceof Error ? `${reason.name}: ${reason.message}` : asText(reason);
  errorReportingOnErrorHandler(
    `Unhandled rejection: ${text}`,
    location.origin + location.pathname,
    0,
    0,
    reason,
  );
}

/**
 * Configures the remote log and makes the page's uncaught errors reach it, and the errors the game
 * reports for itself (the AI worker's "ERROR" messages with the worker's stack among them), while
 * `consent` says the player agrees; an error meanwhile is not kept for later.
 */
export function initErrorReporting(
  target: Window,
  settings: ServiceSettings,
  consent: () => boolean,
  transport?: LogTransport,
): void {
  consented = consent;
  remoteLog = undefined;
  makeRemoteLog = async () => {
    const { RemoteLogClient, fetchLogTransport } = await import('../platform/log-client');
    const log = new RemoteLogClient();
    log.configure(
      { tag: REMOTE_LOG_TAG, customerKey: settings.remoteLogKey, forwardConsoleErrors: false },
      settings.remoteLogEndpoint,
      transport ?? fetchLogTransport,
    );
    return log;
  };
  target.onerror = errorReportingOnErrorHandler;
  setUncaughtErrorReporter(errorReportingOnErrorHandler);
  target.addEventListener('unhandledrejection', reportUnhandledRejection);
}
