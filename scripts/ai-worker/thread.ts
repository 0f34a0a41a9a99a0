// Runs the AI worker's entry inside a Node worker thread: the parts of a worker's global scope
// that the entry uses (postMessage, "message" and "error" listeners) are mapped onto parentPort.
import { pathToFileURL } from 'node:url';
import { parentPort, workerData } from 'node:worker_threads';
import { seededRandom } from '../../www/scripts/pure/ai/random.ts';
import type { ThreadOptions } from './host.ts';

type Listener = (event: unknown) => void;

const port = parentPort;
if (!port) throw new Error('thread.ts runs only inside a worker thread');
const options = (workerData ?? {}) as ThreadOptions;
const entryUrl = new URL('../../www/scripts/workers/tuppa-ai2.ts', import.meta.url).href;
const messageListeners: Listener[] = [];
const errorListeners: Listener[] = [];

// Everything random in this thread follows the seed, when one is given.
if (typeof options.seed === 'number') Math.random = seededRandom(options.seed);
for (const level of options.silence ?? []) console[level] = () => undefined;

/** Script, line and column of the error's first stack frame, as a browser reports them. */
function placeOf(error: unknown): { filename: string; lineno: number; colno: number } {
  const frame = error instanceof Error ? (error.stack?.split('\n')[1] ?? '') : '';
  const place = /\(?((?:file:\/\/)?\/[^()]+):(\d+):(\d+)\)?\s*$/.exec(frame);
  if (!place) return { filename: entryUrl, lineno: 0, colno: 0 };
  const file = place[1] ?? '';
  return {
    filename: file.startsWith('file:') ? file : pathToFileURL(file).href,
    lineno: Number(place[2]),
    colno: Number(place[3]),
  };
}

/**
 * What a browser does with an error that escapes a message listener: hands it to the "error"
 * listeners. One that raises it again leaves it uncaught; a browser reports it and the worker
 * lives on, so this thread writes it to the console and lives on too.
 */
function reportUncaught(error: unknown): void {
  const message = `Uncaught ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`;
  const event = { message, ...placeOf(error), error };
  for (const listener of errorListeners) {
    try {
      listener(event);
    } catch (again) {
      console.error('Uncaught error in the AI worker:', again);
    }
  }
}

Object.defineProperty(globalThis, 'self', {
  value: {
    postMessage: (message: unknown) => {
      port.postMessage(message);
    },
    addEventListener: (type: string, listener: Listener) => {
      if (type === 'message') messageListeners.push(listener);
      if (type === 'error') errorListeners.push(listener);
    },
  },
});

await import(entryUrl);

// Listening only now: the port holds what was posted before the entry had started, in order.
port.on('message', (data: unknown) => {
  for (const listener of messageListeners) {
    try {
      listener({ data });
    } catch (error) {
      reportUncaught(error);
    }
  }
});
