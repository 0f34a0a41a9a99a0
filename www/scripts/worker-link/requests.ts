// Every request that waits for an answer of the AI worker goes through this one room, whatever
// it asks (the computer's move, a hint, a position of a game under review): the message, how long the
// worker may take, the stale-answer check, one retry and the restarts. Answers of a worker that
// has been replaced never arrive (the link drops them). Each request ends once, as "played" (its answer was taken), "failed" (the worker
// could not answer it, asked twice) or "dropped" (nobody needs its answer any more).
//
// Answers carry no request number: the worker handles one message at a time, so its answers come
// in the order of the requests, and an answer belongs to the oldest request of its type.
import { filter } from 'rxjs';
import type { MoveSuggestion } from '../pure/globals';
import { logger } from '../pure/log';
import { reportAiWorkerError } from '../shell/error-report';
import { rxAiWorkerMessages, type AiWorkerMessage } from '../shell/events';
import { isAiWorkerBroken, postToAi, restartAiWorker, type AiRequest } from './ai-worker';

/**
 * How long past the time it is meant to take the worker may stay silent before it counts as
 * stuck: room for a slow phone, a request queued behind another, and the search engine's last
 * iteration.
 */
export const WATCHDOG_MARGIN_MS = 5000;

/** How a request ended. */
export type RequestOutcome = 'played' | 'failed' | 'dropped';

/** The messages that wait for an answer of the same type. */
export type AskingMessage = Extract<AiRequest, { type: 'SUGGEST_MOVE' | 'HINT' | 'ANALYSE' }>;

/** The types of the messages that wait for an answer of the same type. */
const ASKING_TYPES: readonly AskingMessage['type'][] = ['SUGGEST_MOVE', 'HINT', 'ANALYSE'];

/** A request, as its asker describes it. */
export interface WorkerAsk {
  message: AskingMessage; // posted as it is, again on a fresh worker for the retry
  boundMs: number; // how long the worker may take before it counts as stuck
  /** Whether an answer would still mean anything now (the same game, the same position). */
  stillWanted(): boolean;
  /** Takes the answer; false when it is unusable, which counts as a failure of the worker. */
  take(answer: AiWorkerMessage): boolean;
  /** The request has ended; called once. */
  settled(outcome: RequestOutcome): void;
}

/** The move an answer carries (from, to, promotion), or null when it carries none that is readable. */
export function suggestionOf(answer: AiWorkerMessage): MoveSuggestion | null {
  const move = answer['move'];
  if (typeof move !== 'object' || move === null) return null;
  const { from, to, promotion } = move as Record<string, unknown>;
  if (typeof from !== 'string' || typeof to !== 'string') return null;
  return typeof promotion === 'string' ? { from, to, promotion } : { from, to };
}

/** A request posted to a worker and not yet answered. */
interface Pending {
  ask: WorkerAsk;
  retried: boolean; // already asked again of a fresh worker after a failure
  watchdog: ReturnType<typeof setTimeout> | undefined; // gives it up when the worker stays silent
  ended: boolean; // settled already (dropped while its answer was still on its way)
}

/** Posted and not yet answered, oldest first. */
let pending: Pending[] = [];

/** Posts a request to the AI worker; its asker hears how it ended. */
export function askWorker(ask: WorkerAsk): void {
  post(ask, false);
}

/** Whether a request of this type waits for its answer (and is still wanted). */
export function isAsking(type: AskingMessage['type']): boolean {
  return pending.some((p) => !p.ended && p.ask.message.type === type);
}

function post(ask: WorkerAsk, retried: boolean): void {
  const request: Pending = { ask, retried, watchdog: undefined, ended: false };
  request.watchdog = setTimeout(() => {
    onSilent(request);
  }, ask.boundMs);
  pending.push(request);
  postToAi(ask.message);
  // a worker whose script never ran will not answer: take the way back at once
  if (isAiWorkerBroken()) {
    setTimeout(() => {
      if (pending.includes(request)) failed(request, 'The AI worker could not be started');
    }, 0);
  }
}

function settle(request: Pending, outcome: RequestOutcome): void {
  clearTimeout(request.watchdog);
  if (request.ended) return;
  request.ended = true;
  request.ask.settled(outcome);
}

/** An answer of the worker: handed to the oldest request of its type. */
function onAnswer(answer: AiWorkerMessage): void {
  const request = pending.find((p) => p.ask.message.type === answer.type);
  if (!request) {
    // nothing was asked, or the request was given up: playing it would move for whoever is to
    // move, the human perhaps
    logger.error('An answer nobody asked for is dropped: %o', answer);
    return;
  }
  pending = pending.filter((p) => p !== request);
  if (request.ended) return; // dropped before; its answer has nothing to say
  if (!request.ask.stillWanted()) {
    logger.info('An answer for an earlier game or position is dropped');
    settle(request, 'dropped');
    return;
  }
  clearTimeout(request.watchdog);
  if (request.ask.take(answer)) settle(request, 'played');
  else failed(request, 'The AI worker answered nothing that can be used');
}

/** The worker reported an error: the request it was handling, the oldest, failed. */
function onError(message: AiWorkerMessage): void {
  reportAiWorkerError(message);
  const request = pending[0];
  if (request) failed(request, 'The AI worker failed');
}

/**
 * No answer within the bound. A request nobody needs any more is only dropped (its answer may
 * still come, after a long search before it); otherwise the worker counts as stuck.
 */
function onSilent(request: Pending): void {
  if (!pending.includes(request) || request.ended) return;
  const why = `The AI worker did not answer within ${String(request.ask.boundMs)} ms`;
  if (!request.ask.stillWanted()) {
    logger.info('%s; nobody needs the answer any more', why);
    settle(request, 'dropped');
    return;
  }
  failed(request, why);
}

/**
 * A request failed: the worker is replaced, since one that fails, hangs or talks nonsense cannot
 * be trusted with the next request, and every request still posted to it is lost with it. Each of
 * them that is still wanted is asked of the fresh worker, the failed one once more only: its second
 * failure ends it.
 */
function failed(request: Pending, why: string): void {
  const lost = pending;
  pending = [];
  for (const p of lost) clearTimeout(p.watchdog);
  restartAiWorker();
  for (const p of lost.includes(request) ? lost : [request, ...lost]) {
    if (p.ended) continue;
    if (!p.ask.stillWanted()) {
      settle(p, 'dropped');
    } else if (p !== request) {
      post(p.ask, p.retried);
    } else if (!p.retried) {
      logger.error('%s; asking a fresh AI worker once more', why);
      post(p.ask, true);
    } else {
      logger.error('%s again; the request is given up', why);
      settle(p, 'failed');
    }
  }
}

const ofType =
  (...types: string[]) =>
  (message: AiWorkerMessage): boolean =>
    types.includes(message.type);

/** Start-up, after the worker link: the worker's answers and errors reach the requests. */
export function initRequests(): void {
  rxAiWorkerMessages.pipe(filter(ofType(...ASKING_TYPES))).subscribe(onAnswer);
  rxAiWorkerMessages.pipe(filter(ofType('ERROR'))).subscribe(onError);
}
