// The move generators the perft script can count, by the name used with --engine. A generator
// joins by adding a factory of its PerftEngine here.
import { ChessRules } from '../www/scripts/pure/rules/index.ts';
import { VelmarAnalysis } from '../www/scripts/pure/contrib/velmar/index.ts';
import type { PerftEngine } from './perft-engine.ts';

/** Our rules component, making every move down to the leaves. */
function rulesEngine(): PerftEngine {
  const game = new ChessRules();
  return {
    name: 'rules',
    load(fen) {
      const result = game.load(fen);
      return result.ok ? null : result.error;
    },
    perft: (depth) => game.perft(depth),
    divide: (depth) => game.divide(depth),
  };
}

/** Velmar's move generator, through its analysis face; the engine holds one position for all. */
function velmarEngine(): PerftEngine {
  return {
    name: 'velmar',
    load: (fen) => VelmarAnalysis.load(fen),
    perft: (depth) => VelmarAnalysis.perft(depth),
    divide: (depth) => VelmarAnalysis.divide(depth),
  };
}

export const PERFT_ENGINES: Readonly<Record<string, () => PerftEngine>> = {
  rules: rulesEngine,
  velmar: velmarEngine,
};
