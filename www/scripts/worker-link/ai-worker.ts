// The link to the AI worker, the background thread that holds every computer opponent: starting
// it, posting to it, starting a fresh one after a failure, and handing every message it sends to
// `rxAiWorkerMessages`.
import type { WorkerRequest } from '../pure/ai/messages';
import { rxAiWorkerMessages, type AiWorkerMessage } from '../shell/events';
import { logger } from '../pure/log';

/** Messages to the AI worker. */
export type AiRequest = WorkerRequest;

/** A running AI worker as the game sees it. */
export interface AiPort {
  postMessage(message: AiRequest): void;
  terminate(): void;
}

/** Starts a worker whose messages go to `deliver`. */
export type AiPortFactory = (deliver: (data: unknown) => void) => AiPort;

/**
 * What the game hears when the worker's script could not be loaded at all (offline without it,
 * say): an "ERROR" like those of the worker's own error hook, so that the same way back applies.
 */
export const START_FAILURE: AiWorkerMessage = {
  type: 'ERROR',
  message: 'The AI worker could not be started',
  url: 'tuppa-ai2',
  line: 0,
  column: 0,
  stack: '',
};

/** The browser's worker thread on the worker script. */
export const startBrowserWorker: AiPortFactory = (deliver) => {
  const worker = new Worker(new URL('../workers/tuppa-ai2.ts', import.meta.url), { type: 'module' });
  worker.addEventListener('message', (e: MessageEvent<unknown>) => {
    deliver(e.data);
  });
  worker.addEventListener('error', (e: Event) => {
    // an error inside the running worker has been posted as "ERROR" by its hook already; only a
    // script that never ran comes as a bare event without a message
    if (e instanceof ErrorEvent && e.message) return;
    logger.error('The AI worker could not be started');
    deliver(START_FAILURE);
  });
  worker.addEventListener('messageerror', () => {
    logger.error('A message of the AI worker could not be read');
  });
  return worker;
};

let factory: AiPortFactory = startBrowserWorker;
/** What a fresh worker is told first: the opponent and level of the running game. */
let engineRequest: () => AiRequest | undefined = () => undefined;
let aiWorker: AiPort | undefined;
/** The current worker's script never ran: whatever is posted to it stays unanswered. */
let aiWorkerBroken = false;

export function isAiWorkerMessage(data: unknown): data is AiWorkerMessage {
  return typeof data === 'object' && data !== null && typeof (data as { type?: unknown }).type === 'string';
}

function deliver(from: AiPort | undefined, data: unknown): void {
  if (from !== aiWorker) return; // a worker that has been replaced has nothing more to say
  if (data === START_FAILURE) aiWorkerBroken = true;
  if (isAiWorkerMessage(data)) rxAiWorkerMessages.next(data);
  else logger.error('Message of the AI worker dropped: %o', data);
}

/**
 * Start-up: the AI worker is started by `start`, and so is every fresh one after a failure, which
 * is first told `engine()`: "SET_ENGINE" with the running game's opponent and level (nothing when
 * the running game has no computer opponent).
 */
export function initAiWorker(start: AiPortFactory, engine: () => AiRequest | undefined): void {
  factory = start;
  engineRequest = engine;
  launchAiWorker();
}

/** Starts the AI worker; its messages are published on `rxAiWorkerMessages`. */
function launchAiWorker(): void {
  let port: AiPort | undefined = undefined;
  port = factory((data) => {
    deliver(port, data);
  });
  aiWorker = port;
  aiWorkerBroken = false;
}

/** Whether the current worker failed to start, so that a request to it would never be answered. */
export function isAiWorkerBroken(): boolean {
  return aiWorkerBroken;
}

export function postToAi(message: AiRequest): void {
  if (!aiWorker) launchAiWorker();
  aiWorker?.postMessage(message);
}

/** Ends the AI worker and starts a fresh one on the running game's opponent and level. */
export function restartAiWorker(): void {
  const old = aiWorker;
  aiWorker = undefined;
  old?.terminate();
  launchAiWorker();
  const engine = engineRequest();
  if (engine) postToAi(engine);
}
