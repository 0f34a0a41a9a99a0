// Counting the leaves of the legal move tree.
import type { MoveBuffer } from './move-buffer.ts';
import { generateLegal } from './movegen.ts';
import type { Position } from './position.ts';

/** Leaves `depth` plies below the position, making every move down to the leaves. */
export function perft(pos: Position, buffer: MoveBuffer, start: number, depth: number): number {
  if (depth <= 0) return 1;
  const moves = buffer.room(start);
  const end = generateLegal(pos, moves, start);
  if (depth === 1) {
    for (let i = start; i < end; i++) {
      pos.make(moves[i] ?? 0);
      pos.unmake();
    }
    return end - start;
  }
  let nodes = 0;
  for (let i = start; i < end; i++) {
    pos.make(moves[i] ?? 0);
    nodes += perft(pos, buffer, end, depth - 1);
    pos.unmake();
  }
  return nodes;
}

/** Leaves `depth` plies below the position; the last ply is counted without being made. */
export function perftBulk(pos: Position, buffer: MoveBuffer, start: number, depth: number): number {
  if (depth <= 0) return 1;
  const moves = buffer.room(start);
  const end = generateLegal(pos, moves, start);
  if (depth === 1) return end - start;
  let nodes = 0;
  for (let i = start; i < end; i++) {
    pos.make(moves[i] ?? 0);
    nodes += perftBulk(pos, buffer, end, depth - 1);
    pos.unmake();
  }
  return nodes;
}
