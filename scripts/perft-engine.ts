// What the perft script needs of a move generator, so that each of ours can be counted the same way.

export interface PerftEngine {
  /** Name used on the command line, e.g. "rules". */
  readonly name: string;
  /** Loads a position from FEN: null when it loaded, else the reason it was refused. */
  load(fen: string): string | null;
  /** Number of leaves of the legal-move tree of the loaded position, `depth` plies deep. */
  perft(depth: number): number;
  /**
   * Per legal root move, in coordinate text (e2e4, e1g1, e7e8q), the leaves below it at
   * `depth` - 1; in any order.
   */
  divide(depth: number): Array<[move: string, nodes: number]>;
}
