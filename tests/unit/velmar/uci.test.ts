/*
 * Runs the UCI command-line program as a child Node process and checks what it prints. Each test
 * hands `session` a whole conversation, which goes in on standard input at once. The lines printed
 * until exit come back for comparison, so every conversation ends with `quit`.
 */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const command = fileURLToPath(new URL('../../../bin/velmar-uci.mjs', import.meta.url));

function session(lines: string[]): string[] {
  const result = spawnSync(process.execPath, [command], {
    input: lines.join('\n') + '\n',
    encoding: 'utf8',
    timeout: 20000,
  });
  // A child killed by the timeout has a null status, so a hanging session fails here.
  expect(result.status).toBe(0);
  return result.stdout.trim().split('\n');
}

describe('UCI front', () => {
  it('answers the handshake, searches to a depth and reports mate scores', () => {
    const out = session([
      'uci',
      'isready',
      'position fen 6k1/5ppp/8/8/8/8/8/R5K1 w - - 0 1',
      'go depth 2',
      'quit',
    ]);
    expect(out.slice(0, 4)).toEqual(['id name Velmar', 'id author the Tuppa developers', 'uciok', 'readyok']);
    // The pawns on f7, g7 and h7 shut in their own king, so a1a8 already mates at depth 1.
    expect(out[4]).toMatch(/^info depth 1 score mate 1 nodes \d+ nps \d+ time \d+ pv a1a8$/);
    expect(out.at(-1)).toBe('bestmove a1a8');
  });

  it('plays the moves after the position and answers bad input with info strings', () => {
    const out = session([
      'position startpos moves e2e4 e7e5 g1f3',
      'go movetime 100',
      'position fen only/three fields w',
      'go depth 1',
      'position startpos moves e2e5',
      'frobnicate',
      'go wtime abc',
      'quit',
    ]);
    const bestMoves = out.filter((line) => line.startsWith('bestmove'));
    expect(bestMoves[0]).toMatch(/^bestmove [a-h][1-8][a-h][1-8]$/);
    // A `go` that cannot be searched still gets its `bestmove`, here the null move 0000.
    expect(bestMoves.slice(1)).toEqual(['bestmove 0000', 'bestmove 0000']);
    expect(out).toContain('info string unknown command: frobnicate');
    expect(out.filter((line) => line.startsWith('info string')).length).toBeGreaterThanOrEqual(5);
  });
});
