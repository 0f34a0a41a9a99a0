// The two globals that every place the pure code runs in (a page, a worker, Node) provides, as
// far as that code uses them. The code compiled with the DOM or Node gets the full declarations
// from those libraries instead.

interface Console {
  debug(...data: unknown[]): void;
  log(...data: unknown[]): void;
  info(...data: unknown[]): void;
  error(...data: unknown[]): void;
}
declare const console: Console;

interface Performance {
  /** Milliseconds since the thread started, with sub-millisecond resolution. */
  now(): number;
}
declare const performance: Performance;
