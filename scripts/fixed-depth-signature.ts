// The fixed-depth engine's node-count signature: the positions its search visits from a few
// fixed positions at depth 4. A change of search, ordering or evaluation changes it; a
// refactoring must keep it, and a deliberate change updates the pinned figure in the same commit.
import {
  ALL_HEURISTICS,
  analyse,
  searchGameFromFen,
  type Heuristics,
} from '../www/scripts/pure/fixed-depth/index.ts';

export const SIGNATURE_DEPTH = 4;

export const SIGNATURE_POSITIONS: ReadonlyArray<{ name: string; fen: string }> = [
  { name: 'start', fen: 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1' },
  { name: 'middlegame', fen: 'r2q1rk1/pp2bppp/2n1pn2/3p4/2PP4/2N1PN2/PP2BPPP/R2Q1RK1 w - - 0 9' },
  { name: 'minor-piece ending', fen: '2r3k1/pp3ppp/2n1b3/3p4/3P4/2N1B3/PP3PPP/2R3K1 b - - 0 20' },
  { name: 'rook ending', fen: '8/2p5/3p4/KP5r/1R3p1k/8/4P1P1/8 w - - 0 1' },
];

/** Nodes of each of `positions` (by default the signature positions), in their order. */
export function signatureCounts(
  heuristics: Heuristics = ALL_HEURISTICS,
  positions: ReadonlyArray<{ fen: string }> = SIGNATURE_POSITIONS,
): number[] {
  return positions.map(({ fen }) => {
    const loaded = searchGameFromFen(fen);
    if (!loaded.ok) throw new Error(loaded.error);
    return analyse(loaded.game, SIGNATURE_DEPTH, { heuristics }).nodes;
  });
}
