// Analysis lines of a search: depth, score, nodes, speed and the principal variation as it
// stands in the transposition table.

import { GetMoveSAN } from './san.ts';
import { GenerateValidMoves } from './movegen.ts';
import { MakeMove, UnmakeMove, g_inCheck } from './position.ts';
import { g_nodeCount, g_qNodeCount } from './search.ts';
import { HashMove, ProbeHash } from './ttable.ts';

/** "Ply:.. Score:.. Nodes:.. NPS:.. " followed by the principal variation. */
export function BuildPVMessage(bestMove: number, value: number, timeTaken: number, ply: number): string {
  const nodes = g_nodeCount + g_qNodeCount;
  const nps = timeTaken === 0 ? 0 : Math.trunc(nodes / (timeTaken / 1000));
  return `Ply:${ply} Score:${value} Nodes:${nodes} NPS:${nps} ${PVFromHash(bestMove, 15)}`;
}

/**
 * At most `ply` moves of the principal variation, each preceded by a space, following the table's
 * best moves; "checkmate" or "stalemate" when there is no move. A table move is followed only
 * while it is legal in its position, so a slot shared by two positions cannot derail the text.
 */
export function PVFromHash(move: number, ply: number): string {
  if (ply === 0) return '';
  if (move === 0) return g_inCheck ? 'checkmate' : 'stalemate';
  const legal = GenerateValidMoves();
  let text = ' ' + GetMoveSAN(move, legal);
  if (!MakeMove(move)) return text;
  const slot = ProbeHash();
  const next = slot >= 0 ? HashMove(slot) : 0;
  if (next !== 0 && GenerateValidMoves().includes(next)) text += PVFromHash(next, ply - 1);
  UnmakeMove(move);
  return text;
}

/** The principal variation as move codes, at most `length` moves, following the table from `move`. */
export function PVMoves(move: number, length: number): number[] {
  const line: number[] = [];
  let current = move;
  while (current !== 0 && line.length < length && GenerateValidMoves().includes(current)) {
    MakeMove(current);
    line.push(current);
    const slot = ProbeHash();
    current = slot >= 0 ? HashMove(slot) : 0;
  }
  for (let i = line.length - 1; i >= 0; i--) UnmakeMove(line[i]!);
  return line;
}
