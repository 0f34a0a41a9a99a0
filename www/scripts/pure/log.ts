// The one logger of both threads. Texts use the console's placeholders: "%s" a text,
// "%d" a number, "%o" a dump of a record.

export interface Logger {
  debug(format: string, ...args: unknown[]): void;
  log(format: string, ...args: unknown[]): void;
  info(format: string, ...args: unknown[]): void;
  error(format: string, ...args: unknown[]): void;
}

export const consoleLogger: Logger = {
  debug: (format, ...args) => {
    console.debug(format, ...args);
  },
  log: (format, ...args) => {
    console.log(format, ...args);
  },
  info: (format, ...args) => {
    console.info(format, ...args);
  },
  error: (format, ...args) => {
    console.error(format, ...args);
  },
};

let sink: Logger = consoleLogger;

/**
 * The logger of the thread: every module writes through it, and its lines go to the sink set
 * last (the console unless a test or tool set another). Each thread has its own.
 */
export const logger: Logger = {
  debug: (format, ...args) => {
    sink.debug(format, ...args);
  },
  log: (format, ...args) => {
    sink.log(format, ...args);
  },
  info: (format, ...args) => {
    sink.info(format, ...args);
  },
  error: (format, ...args) => {
    sink.error(format, ...args);
  },
};

/** Sends the thread's log lines to `next` from now on; answers the sink it replaces. */
export function setLogger(next: Logger): Logger {
  const previous = sink;
  sink = next;
  return previous;
}

/** A logger that keeps its lines, for tests and tools. */
export interface RecordedLine {
  level: keyof Logger;
  format: string;
  args: unknown[];
}

export function recordingLogger(lines: RecordedLine[] = []): Logger & { lines: RecordedLine[] } {
  const at =
    (level: keyof Logger) =>
    (format: string, ...args: unknown[]): void => {
      lines.push({ level, format, args });
    };
  return { lines, debug: at('debug'), log: at('log'), info: at('info'), error: at('error') };
}
