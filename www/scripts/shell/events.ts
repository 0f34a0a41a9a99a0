// The event streams through which the main thread's modules work together. Every stream hands a
// value to its subscribers one after the other, in the order they subscribed, before the sending
// call returns; game events alone wait for a zero-delay timer.
import { Subject } from 'rxjs';
import type { GameEvent, GameEventName, Move, ScoreEvent, StampedMove } from '../pure/globals';
import type { Room } from './rooms';

/** A message from the AI worker, as it arrived: checked by each subscriber for its own type. */
export interface AiWorkerMessage {
  type: string; // "SUGGEST_MOVE", "HINT", "ANALYSE", "FEN" or "ERROR"
  [field: string]: unknown;
}

/** A tap on the board: on an empty or foreign square ("square") or on a piece put back ("piece"). */
export interface BoardTouchEvent {
  type: 'square' | 'piece';
  target: string; // square name, e.g. "e4"
}

/** Moves of both sides, stamped, once every step after a move has run; for listeners that need no order. */
export const rxMoves = new Subject<StampedMove>();
/** What each move earned the human, once it is scored; for listeners that need no order. */
export const rxGameScore = new Subject<ScoreEvent>();
/** Game events; fed only through `sendGameEvent`. */
export const rxGameEvents = new Subject<GameEvent>();
/** Every message from the AI worker. */
export const rxAiWorkerMessages = new Subject<AiWorkerMessage>();
/** Board taps. */
export const rxBoardTouchEvents = new Subject<BoardTouchEvent>();

// Stamps of the move stream: the ids run on for the app's lifetime, across games; the time of the
// last move is set anew when a game starts, so that a game's first move counts from its start.
let lastMoveId = 0;
let lastMoveTm: number | undefined;
/** The clock of the stamps: milliseconds since the epoch. */
let clock: () => number = Date.now;

/** Start-up: the move stream's stamps read `now`. */
export function initEvents(now: () => number): void {
  clock = now;
}

/**
 * A game starts now: its first move's `duration` counts from here, not from the last move of the
 * game before.
 */
export function markGameStart(now: number = clock()): void {
  lastMoveTm = now;
}

/**
 * A saved game taken up at start-up: the stamps go on after its `count` moves, and the next move's
 * `duration` counts from `lastTm`.
 */
export function resumeMoveStamps(count: number, lastTm: number): void {
  lastMoveId = Math.max(lastMoveId, count);
  lastMoveTm = lastTm;
}

/**
 * The board was out of sight from `from` to `to` (the stamps' clock): the next move's `duration`
 * leaves out the part of that time since the move before it, or since the game's start.
 */
export function leaveOutTimeAway(from: number, to: number = clock()): void {
  if (lastMoveTm === undefined) return;
  const start = Math.max(from, lastMoveTm);
  if (to > start) lastMoveTm += to - start;
}

/**
 * Stamps a move with `id`, `tm` and `duration` (since the move before, or since the game's start;
 * absent only when no game start was marked and no move came before).
 */
export function stampMove(move: Move, now: number = clock()): StampedMove {
  lastMoveId += 1;
  const stamped: StampedMove = { ...move, id: lastMoveId, tm: now };
  if (lastMoveTm !== undefined) stamped.duration = now - lastMoveTm;
  lastMoveTm = now;
  return stamped;
}

/** Publishes a stamped move to the listeners of the move stream. */
export function publishMove(move: StampedMove): void {
  rxMoves.next(move);
}

/** Stamps a move and publishes it. */
export function sendNext(move: Move, now: number = clock()): StampedMove {
  const stamped = stampMove(move, now);
  publishMove(stamped);
  return stamped;
}

/** What the stamps take up from a running game's record read back. */
export interface StampsTakenUp {
  moves: readonly { tm: number }[]; // the saved moves: the ids go on after them
  thinkingMs: number | null; // how long the human has thought on the move to come
  now: number; // when the record is taken up
}

/**
 * The stamps as a room of the running game: they keep nothing of their own in its record (the
 * moves' times and the multiplier carry them). A game taken up goes on with ids after its moves,
 * and its next move's `duration` counts from where the multiplier stood, so that time away from
 * the app is no thinking time; a game that counts its first move from its start counts on from now.
 */
export const stampsRoom: Room<object, StampsTakenUp> = {
  snapshot: () => ({}),
  faultIn: () => null,
  resume: ({ moves, thinkingMs, now }) => {
    resumeMoveStamps(moves.length, thinkingMs !== null ? now - thinkingMs : now);
  },
};

type GameEventData<N extends GameEventName> = Omit<Extract<GameEvent, { event: N }>, 'event'>;

/**
 * Publishes a game event after the sending code, and everything it starts synchronously, has
 * finished. Events sent one after the other arrive in that order. The data may be given as a
 * function, which is asked when the event is delivered: for data that the code after the sending
 * completes (the final score, once the last move has been scored).
 */
export function sendGameEvent<N extends GameEventName>(
  name: N,
  ...data: [(GameEventData<N> | (() => GameEventData<N>))?]
): void {
  const given = data[0];
  setTimeout(() => {
    const fields = typeof given === 'function' ? given() : (given ?? {});
    rxGameEvents.next({ ...fields, event: name } as unknown as GameEvent);
  }, 0);
}

/**
 * Calls `callback` for game events: all of them without a filter, those of one name, or those a
 * predicate accepts.
 */
export function listenToGameEvent(
  filter: GameEventName | ((event: GameEvent) => boolean) | undefined,
  callback: (event: GameEvent) => void,
): void {
  const accepts =
    filter === undefined
      ? () => true
      : typeof filter === 'string'
        ? (e: GameEvent) => e.event === filter
        : filter;
  rxGameEvents.subscribe((event) => {
    if (accepts(event)) callback(event);
  });
}
