// The transposition table: 2^22 slots, one entry each, replaced on every store.
//
// Entry k fills the three ints 3k to 3k + 2 of `g_hashTable`, so that a probe touches one cache line:
//   3k      lock: the position's high key (the check value)
//   3k + 1  value: the score, mate scores relative to the storing node
//   3k + 2  info: bits 0-15 the best move's from and to squares, bits 16-22 its flags (move
//           bits 17-23; bit 16 of a move code is always 0), bits 23-24 the bound kind
//           (hashflagAlpha, hashflagBeta, hashflagExact), bits 25-31 the remaining depth
//           (0 to 127; a node's remaining depth never exceeds the iteration's, at most 99).
// Bound kind 0 marks an empty slot, which no store can produce.

import * as boardState from './board.ts';
import * as codes from './constants.ts';
import * as moveGeneration from './movegen.ts';
import { g_hashKeyHigh, g_hashKeyLow } from './position.ts';
import * as tables from './tables.ts';
import { g_zobristBlackLow } from './tables.ts';

// Module copies of the codes and arrays other modules own (why: constants.ts).
const maxMateBuffer = codes.maxMateBuffer;
const minMateBuffer = codes.minMateBuffer;
const g_board = boardState.g_board;
const g_zobristLow = tables.g_zobristLow;
const moveBuffer = moveGeneration.g_moveBuffer;

export const g_hashSize = 1 << 22;
export const g_hashMask = g_hashSize - 1;

/** The table: three ints per slot (lock, value, info), allocated once. */
export const g_hashTable = new Int32Array(3 * g_hashSize);
// This module's own code uses a module copy (why: constants.ts).
const table = g_hashTable;
const slotMask = g_hashMask;

const flagsMask = 0x1800000;

/** False while the table is known to be empty (nothing stored since the last clear). */
var g_hashUsed = false;

/**
 * What the reads of `PrefetchSlots` add up to, of no use but to be kept: exported, so that no
 * compiler can drop the reads as dead.
 */
export var g_prefetchSink = 0;

/** Empties every slot. A table that has not been written since its last clear is left as it is. */
export const ClearHashTable = function ClearHashTable(): void {
  if (g_hashUsed) table.fill(0);
  g_hashUsed = false;
};

/** Stores an entry for the current position; `ply` is the remaining depth, `depth` the distance from the root. */
export const StoreHash = function StoreHash(
  value: number,
  flags: number,
  ply: number,
  move: number,
  depth: number,
): void {
  if (value >= maxMateBuffer) value += depth;
  else if (value <= minMateBuffer) value -= depth;
  const at = (g_hashKeyLow & slotMask) * 3;
  g_hashUsed = true;
  table[at] = g_hashKeyHigh;
  table[at + 1] = value;
  table[at + 2] = (move & 0xffff) | ((move >> 1) & 0x7f0000) | (flags << 23) | (ply << 25);
};

/** Index of the current position's entry in `g_hashTable`, or -1 when the table holds none for it. */
export const ProbeHash = function ProbeHash(): number {
  const at = (g_hashKeyLow & slotMask) * 3;
  return (table[at + 2]! & flagsMask) !== 0 && table[at] === g_hashKeyHigh ? at : -1;
};

/** Best move of the entry at `at` (0 for none). */
export const HashMove = function HashMove(at: number): number {
  const info = table[at + 2]!;
  return (info & 0xffff) | ((info & 0x7f0000) << 1);
};

/** Bound kind of the entry at `at`. */
export const HashFlags = function HashFlags(at: number): number {
  return (table[at + 2]! >> 23) & 3;
};

/** Remaining depth of the entry at `at`. */
export const HashDepth = function HashDepth(at: number): number {
  return table[at + 2]! >>> 25;
};

/** Value of the entry at `at`, converted back to the reader's distance `depth` from the root. */
export const HashValue = function HashValue(at: number, depth: number): number {
  const value = table[at + 1]!;
  if (value >= maxMateBuffer) return value - depth;
  if (value <= minMateBuffer) return value + depth;
  return value;
};

/**
 * Reads the slots that the positions after the moves `g_moveBuffer[start]` to `[end - 1]` will
 * probe, all at once, so that their cache misses overlap instead of each child waiting for its
 * own in turn. A move's key is the mover leaving `from` for `to` and a piece taken on `to`;
 * castling, en passant and promotion read a slot their position does not use, which costs only
 * the read. Changes nothing the search sees.
 */
export const PrefetchSlots = function PrefetchSlots(start: number, end: number): void {
  const moves = moveBuffer;
  const board = g_board;
  const zobristLow = g_zobristLow;
  const key = g_hashKeyLow ^ g_zobristBlackLow;
  let sink = 0;
  for (let i = start; i < end; i++) {
    const move = moves[i]!;
    const from = move & 0xff;
    const to = (move >> 8) & 0xff;
    const mover = board[from]! & 0xf;
    const captured = board[to]! & 0xf;
    let low = key ^ zobristLow[(from << 4) | mover]! ^ zobristLow[(to << 4) | mover]!;
    if (captured !== 0) low ^= zobristLow[(to << 4) | captured]!;
    sink ^= table[(low & slotMask) * 3 + 2]!;
  }
  g_prefetchSink ^= sink;
};
