/*
 * Runs the chess AI worker in a real Node thread and tests it purely through posted messages. A
 * local ChessRules game mirrors the moves sent, so its FEN tells what the worker's own position
 * should be. The tests share one thread, so calls to ask are awaited one after another.
 */
import type { Worker } from 'node:worker_threads';
import { afterAll, expect, it } from 'vitest';
import { startNodeAiWorker } from '../../scripts/ai-worker/host';
import type { WorkerAnswer } from '../../www/scripts/pure/ai/messages';
import { ChessRules } from '../../www/scripts/pure/rules/index';

const thread: Worker = startNodeAiWorker({ seed: 11, silence: ['debug', 'log', 'error'] });
afterAll(async () => {
  await thread.terminate();
});

/** Posts the messages and resolves with the next answer. */
function ask(...messages: unknown[]): Promise<WorkerAnswer> {
  // Only the first message settles the promise, so in a batch just the last entry should be one
  // that gets an answer.
  return new Promise((resolve, reject) => {
    thread.once('message', resolve);
    thread.once('error', reject);
    for (const message of messages) thread.postMessage(message);
  });
}

function suggested(answer: WorkerAnswer): { from: string; to: string } {
  if ((answer.type === 'SUGGEST_MOVE' || answer.type === 'HINT') && answer.move) return answer.move;
  throw new Error(`no move in ${JSON.stringify(answer)}`);
}

it('plays a game through messages in a real worker thread, and survives bad input and errors', async () => {
  const game = new ChessRules();
  const play = ({ from, to }: { from: string; to: string }) => {
    // The mirror moves before the message is built, so game.fen() later in the same batch already
    // holds e2-e4.
    expect(game.move({ from, to, promotion: 'q' })).not.toBeNull();
    return { type: 'MOVE', from, to };
  };
  // Posted before the thread has started: held, then handled in order.
  let answer = await ask(
    { type: 'SET_ENGINE', opponent: 'dorrik', level: 2 },
    play({ from: 'e2', to: 'e4' }),
    {
      type: 'SUGGEST_MOVE',
      fen: game.fen(),
    },
  );
  for (let ply = 0; ply < 5; ply++) {
    thread.postMessage(play(suggested(answer)));
    // Plies 0, 2 and 4 ask for a HINT, 1 and 3 for a SUGGEST_MOVE; the last answer is not played.
    answer = await ask({ type: ply % 2 ? 'SUGGEST_MOVE' : 'HINT', fen: game.fen() });
  }
  expect(await ask({ type: 'FEN' })).toEqual({ type: 'FEN', fen: game.fen() });

  thread.postMessage('not a record');
  thread.postMessage({ type: 'MOVE', from: 12, to: null });
  // An answer to either malformed message above would arrive here first and fail this comparison.
  expect(await ask({ type: 'SUGGEST_MOVE', fen: 42 })).toEqual({ type: 'SUGGEST_MOVE' });

  // The search-engine level has no move in a mated position: the worker reports an error.
  const error = await ask(
    { type: 'SET_ENGINE', opponent: 'dorrik', level: 3 },
    { type: 'SUGGEST_MOVE', fen: 'R5k1/5ppp/8/8/8/8/8/6K1 b - - 0 1' },
  );
  // The failure comes as an ordinary message; an 'error' event of the thread would have rejected
  // ask.
  expect(error).toMatchObject({ type: 'ERROR', message: expect.stringContaining('no valid move') as string });
  expect(await ask({ type: 'FEN' })).toMatchObject({ type: 'FEN' });
}, 30_000);
