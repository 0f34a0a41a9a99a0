import { describe, expect, it } from 'vitest';
import { VelmarPlayer } from '../../../www/scripts/pure/ai/velmar-player.ts';
import { Velmar } from '../../../www/scripts/pure/contrib/velmar/index.ts';
import { ChessRules } from '../../../www/scripts/pure/rules/index.ts';
import { snapshot } from './helpers.ts';

// Nine queens a side and checks everywhere: the quiescence search of the first iteration alone
// runs for minutes, so only a clock read inside it can end the search in time.
const longFirstIteration = 'q1NN2K1/2QqN3/Q1R3RR/3B3q/1QBqqq2/q3Q3/Rq1B4/4kq1q b - - 0 1';

describe('the clock', () => {
  it('stops a first iteration that runs long and still answers a legal move, the position unchanged', () => {
    Velmar.position(longFirstIteration);
    const before = snapshot();
    const fen = Velmar.fen();
    const analysis = Velmar.searchAndAnalyze(20);
    expect(analysis.pv).toEqual([]);
    expect(analysis.result).not.toBeNull();
    expect(new ChessRules(longFirstIteration).move(toRequest(analysis.result ?? ''))).not.toBeNull();
    expect(snapshot()).toEqual(before);
    expect(Velmar.fen()).toBe(fen);
  });

  it('ends a short search there close to its limit, the clock read often enough inside the first iteration', () => {
    Velmar.position(longFirstIteration);
    const start = performance.now();
    const move = Velmar.search(50);
    const took = performance.now() - start;
    expect(move).not.toBeNull();
    // Ten times the limit leaves room for a loaded machine; a clock read once per million nodes
    // instead of every few thousand overshoots it by far.
    expect(took).toBeLessThan(500);
  });

  it('lets the player answer there with a legal move', () => {
    const player = new VelmarPlayer(20);
    player.position(longFirstIteration);
    const suggestion = player.suggestMove();
    expect(new ChessRules(longFirstIteration).move(suggestion)).not.toBeNull();
  });
});

function toRequest(text: string): { from: string; to: string; promotion?: string } {
  return { from: text.slice(0, 2), to: text.slice(2, 4), promotion: text[4] ?? 'q' };
}
