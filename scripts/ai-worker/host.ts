// Starts the AI worker in a Node worker thread, for scripts and tests: the same entry that the
// game page starts as a Web Worker.
import { Worker } from 'node:worker_threads';

export interface ThreadOptions {
  seed?: number; // seeds Math.random in the thread, and so the friendly players' pick
  silence?: Array<'debug' | 'log' | 'info' | 'error'>; // console levels the thread keeps quiet
}

/** A worker thread running the AI worker; talk to it with postMessage and its "message" event. */
export function startNodeAiWorker(options: ThreadOptions = {}): Worker {
  return new Worker(new URL('./boot.mjs', import.meta.url), { workerData: options });
}
