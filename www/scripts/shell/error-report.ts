// Where the game hands errors that belong in the report of uncaught errors (the computer's
// illegal move, the AI worker's "ERROR" messages). Until the remote log is connected they go to
// the developer console.
import { logger } from '../pure/log';

/** The page's report of uncaught errors, with the arguments of the window's error hook. */
export type UncaughtErrorReporter = (
  message: unknown,
  url?: unknown,
  line?: unknown,
  column?: unknown,
  error?: unknown,
) => unknown;

let reporter: UncaughtErrorReporter = (message, url, line, column, error) => {
  logger.error('Uncaught error: %s at %s:%s:%s %o', message, url, line, column, error);
};

/** Connects the remote log's handler. */
export function setUncaughtErrorReporter(next: UncaughtErrorReporter): void {
  reporter = next;
}

export function reportUncaughtError(
  message: unknown,
  url?: unknown,
  line?: unknown,
  column?: unknown,
  error?: unknown,
): void {
  try {
    reporter(message, url, line, column, error);
  } catch (e: unknown) {
    logger.error('The error report failed: %s', String(e));
  }
}

/** An "ERROR" message of the AI worker: its place, and an error that holds only its stack. */
export function reportAiWorkerError(message: Record<string, unknown>): void {
  const stack = typeof message['stack'] === 'string' ? message['stack'] : '';
  reportUncaughtError(message['message'], message['url'], message['line'], message['column'], { stack });
}
