// Perft of the engine's own legal move list, for the perft script and the tests.

import type { PerftEngine } from '../../../../scripts/perft-engine.ts';
import { FormatMove } from './board.ts';
import { InitializeFromFen } from './fen.ts';
import { GenerateValidMoves } from './movegen.ts';
import { MakeMove, UnmakeMove } from './position.ts';
import { EnsureReset } from './reset.ts';

/** Leaves of the legal-move tree of the current position, `depth` plies deep. */
export function Perft(depth: number): number {
  if (depth <= 0) return 1;
  const moves = GenerateValidMoves();
  if (depth === 1) return moves.length;
  let leaves = 0;
  for (const move of moves) {
    MakeMove(move);
    leaves += Perft(depth - 1);
    UnmakeMove(move);
  }
  return leaves;
}

export const velmar: PerftEngine = {
  name: 'velmar',
  load(fen: string): string | null {
    EnsureReset();
    const message = InitializeFromFen(fen);
    return message === '' || message === 'Checkmate' || message === 'Stalemate' ? null : message;
  },
  perft(depth: number): number {
    return Perft(depth);
  },
  divide(depth: number): Array<[move: string, nodes: number]> {
    return GenerateValidMoves().map((move): [string, number] => {
      MakeMove(move);
      const nodes = Perft(depth - 1);
      UnmakeMove(move);
      return [FormatMove(move), nodes];
    });
  },
};
