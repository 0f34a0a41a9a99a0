// Perft of the engine's own legal move list: leaves of the legal-move tree, for the perft script
// and the tests, which reach it through the analysis face.

import { FormatMove } from './board.ts';
import { GenerateValidMoves } from './movegen.ts';
import { MakeMove, UnmakeMove } from './position.ts';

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

/** Per legal root move, in coordinate text, the leaves below it at `depth` - 1. */
export function Divide(depth: number): Array<[move: string, nodes: number]> {
  return GenerateValidMoves().map((move): [string, number] => {
    MakeMove(move);
    const nodes = Perft(depth - 1);
    UnmakeMove(move);
    return [FormatMove(move), nodes];
  });
}
