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
