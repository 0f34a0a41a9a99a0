import { describe, expect, it } from 'vitest';
import type { WorkerRequest } from '../../www/scripts/pure/ai/messages';
import { SelfPlay } from '../../www/scripts/pure/ai/selfplay';
import { recordingLogger, setLogger } from '../../www/scripts/pure/log';
import { START_FEN } from '../../www/scripts/pure/rules/index';

function setUp(maxPlies?: number) {
  const posts: Array<[string, WorkerRequest]> = [];
  const worker = (name: string) => ({ postMessage: (m: WorkerRequest) => posts.push([name, m]) });
  const logger = recordingLogger();
  setLogger(logger);
  const ended: boolean[] = [];
  const selfPlay = new SelfPlay(
    { worker: worker('white'), opponent: 'dorrik', level: 3 },
    { worker: worker('black'), opponent: 'dorrik', level: 4 },
    { ...(maxPlies ? { maxPlies } : {}), onGameEnd: (_chess, atCap) => ended.push(atCap) },
  );
  const fromWhite = selfPlay.handlerFor('b');
  const fromBlack = selfPlay.handlerFor('w');
  const answer = (from: string, to: string) => ({ type: 'SUGGEST_MOVE', move: { from, to, promotion: 'q' } });
  return { posts, logger, selfPlay, fromWhite, fromBlack, answer, ended };
}

describe('self-play harness', () => {
  it('sets both workers up, and starts a game by resetting both and asking white', () => {
    const { posts, selfPlay } = setUp();
    selfPlay.start();
    selfPlay.playGame();
    expect(posts).toEqual([
      ['white', { type: 'SET_ENGINE', opponent: 'dorrik', level: 3 }],
      ['black', { type: 'SET_ENGINE', opponent: 'dorrik', level: 4 }],
      ['white', { type: 'RESET' }],
      ['black', { type: 'RESET' }],
      ['white', { type: 'SUGGEST_MOVE', fen: START_FEN }],
    ]);
  });

  it('plays an answer, tells both workers, white first, and asks the other side', () => {
    const { posts, logger, selfPlay, fromWhite, answer } = setUp();
    selfPlay.playGame();
    posts.length = 0;
    fromWhite(answer('e2', 'e4'));
    expect(logger.lines).toEqual([{ level: 'log', format: '%s move %s to %s', args: ['w', 'e2', 'e4'] }]);
    expect(posts).toEqual([
      ['white', { type: 'MOVE', from: 'e2', to: 'e4' }],
      ['black', { type: 'MOVE', from: 'e2', to: 'e4' }],
      ['black', { type: 'SUGGEST_MOVE', fen: selfPlay.chess.fen() }],
    ]);
  });

  it('logs a refused suggestion and asks the other worker for the same side', () => {
    const { posts, logger, selfPlay, fromWhite, answer } = setUp();
    selfPlay.playGame();
    posts.length = 0;
    fromWhite(answer('e2', 'e5'));
    expect(logger.lines.map((l) => [l.format, ...l.args])).toEqual([
      ['suggest move was illegal! %o', { from: 'e2', to: 'e5', promotion: 'q' }],
      ['position: %s', START_FEN],
    ]);
    expect(posts).toEqual([['black', { type: 'SUGGEST_MOVE', fen: START_FEN }]]);
  });

  it('drops other messages, and names the side to move as the loser at the end', () => {
    const { posts, logger, selfPlay, fromWhite, fromBlack, answer, ended } = setUp();
    selfPlay.playGame();
    fromWhite({ type: 'ERROR', message: 'boom' });
    fromWhite(answer('f2', 'f3'));
    fromBlack(answer('e7', 'e5'));
    fromWhite(answer('g2', 'g4'));
    const before = posts.length;
    fromBlack(answer('d8', 'h4'));
    expect(logger.lines.at(-1)).toEqual({
      level: 'log',
      format: 'Yeah - game over. %s lost in %d moves',
      args: ['w', 4],
    });
    expect(posts.slice(before).map(([, m]) => m.type)).toEqual(['MOVE', 'MOVE']);
    expect(ended).toEqual([false]);
  });

  it('handles one message more than its counter, then only logs', () => {
    const { posts, logger, selfPlay, fromWhite, answer } = setUp();
    selfPlay.playGame();
    selfPlay.count = 0;
    fromWhite(answer('e2', 'e4'));
    const before = posts.length;
    fromWhite(answer('d2', 'd4'));
    expect(posts.length).toBe(before);
    expect(logger.lines.at(-1)).toMatchObject({ level: 'error', format: 'Counter overflow....' });
  });

  it('stops a game at its move cap', () => {
    const { posts, selfPlay, fromWhite, fromBlack, answer, ended } = setUp(2);
    selfPlay.playGame();
    fromWhite(answer('e2', 'e4'));
    fromBlack(answer('e7', 'e5'));
    expect(ended).toEqual([true]);
    expect(posts.at(-1)?.[1].type).toBe('MOVE');
  });
});
