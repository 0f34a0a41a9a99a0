// One self-play game under Node: two AI workers in real worker threads, driven by the same
// harness as the self-play page; every game ends, at the latest at its move cap.
import type { Color, Move, MoveSuggestion } from '../www/scripts/pure/globals.ts';
import { SelfPlay } from '../www/scripts/pure/ai/selfplay.ts';
import { isRecord } from '../www/scripts/pure/ai/messages.ts';
import type { ChessRules } from '../www/scripts/pure/rules/index.ts';
import { startNodeAiWorker, type ThreadOptions } from './ai-worker/host.ts';

/** A player: a level key of the worker ("dorrik-3"), or "hint" for the worker's hint engine. */
export interface PlayerSetup {
  name: string; // "dorrik-3" or "hint"
  opponent: string; // "dorrik"
  level: number; // 3
  request: 'SUGGEST_MOVE' | 'HINT';
}

export interface GameOptions {
  white: PlayerSetup;
  black: PlayerSetup;
  seeds: [number, number]; // random seeds of the white and the black worker
  maxPlies: number; // move cap
  opening?: readonly MoveSuggestion[]; // moves played before the players take over
  answerTimeoutMs?: number; // a side silent for this long ends the game; 120000 by default
  silence?: ThreadOptions['silence']; // console levels the worker threads keep quiet
}

export interface GameRecord {
  white: string;
  black: string;
  result: '1-0' | '0-1' | '1/2-1/2' | '*';
  winner: Color | '-' | null; // null when the game was stopped
  reason: string; // "checkmate", "stalemate", ..., "move cap", "worker error: ..."
  moves: Move[]; // every move of the game, the opening's included
  thinkTimes: Record<Color, number[]>;
  date: Date;
}

/** "dorrik-3" as a player; "hint" for the hint engine (asked by "HINT"); null if unreadable. */
export function parsePlayer(text: string): PlayerSetup | null {
  if (text === 'hint') return { name: 'hint', opponent: 'dorrik', level: 1, request: 'HINT' };
  const match = /^(tuppa|lumi|dorrik)-([1-4])$/.exec(text);
  if (!match) return null;
  return { name: text, opponent: match[1] ?? '', level: Number(match[2]), request: 'SUGGEST_MOVE' };
}

/** How the rules component sees a finished game: the winner and the reason. */
export function outcome(chess: ChessRules): Pick<GameRecord, 'result' | 'winner' | 'reason'> {
  if (chess.isCheckmate()) {
    const winner = chess.turn() === 'w' ? 'b' : 'w';
    return { result: winner === 'w' ? '1-0' : '0-1', winner, reason: 'checkmate' };
  }
  const draw = (reason: string) => ({ result: '1/2-1/2' as const, winner: '-' as const, reason });
  if (chess.isStalemate()) return draw('stalemate');
  if (chess.isThreefoldRepetition()) return draw('threefold repetition');
  if (chess.isInsufficientMaterial()) return draw('insufficient material');
  if (chess.isFiftyMoves()) return draw('fifty moves');
  return { result: '*', winner: null, reason: 'unfinished' };
}

function waitForAnswer(worker: ReturnType<typeof startNodeAiWorker>): Promise<void> {
  return new Promise((resolve, reject) => {
    worker.once('message', () => {
      resolve();
    });
    worker.once('error', reject);
    worker.postMessage({ type: 'FEN' });
  });
}

/** Plays one game and resolves with its record; the worker threads are ended afterwards. */
export async function playNodeGame(options: GameOptions): Promise<GameRecord> {
  const silence = options.silence ?? ['debug'];
  const threads = options.seeds.map((seed) => startNodeAiWorker({ seed, silence }));
  const [whiteThread, blackThread] = threads;
  if (!whiteThread || !blackThread) throw new Error('two worker threads expected');
  const date = new Date();
  try {
    // Start the clock only when both threads answer, so start-up is not counted as thinking.
    await Promise.all(threads.map(waitForAnswer));
    return await new Promise<GameRecord>((resolve) => {
      let lastActivity = Date.now();
      const finish = (fields: Pick<GameRecord, 'result' | 'winner' | 'reason'>): void => {
        clearInterval(watchdog);
        const { thinkTimes, chess } = selfPlay;
        const moves = chess.history(); // the opening's moves too
        resolve({ white: options.white.name, black: options.black.name, moves, thinkTimes, date, ...fields });
      };
      const stopped = (reason: string): void => {
        finish({ result: '*', winner: null, reason });
      };
      const selfPlay = new SelfPlay(
        { worker: whiteThread, ...options.white },
        { worker: blackThread, ...options.black },
        {
          maxPlies: options.maxPlies,
          onGameEnd: (chess, atCap) => {
            if (atCap) stopped('move cap');
            else finish(outcome(chess));
          },
          onDropped: (message) => {
            if (isRecord(message) && message['type'] === 'ERROR')
              stopped(`worker error: ${String(message['message'])}`);
          },
        },
      );
      whiteThread.on('message', (message: unknown) => {
        lastActivity = Date.now();
        selfPlay.handlerFor('b')(message);
      });
      blackThread.on('message', (message: unknown) => {
        lastActivity = Date.now();
        selfPlay.handlerFor('w')(message);
      });
      for (const thread of threads) {
        thread.on('error', (error: Error) => {
          stopped(`worker thread failed: ${error.message}`);
        });
      }
      const timeout = options.answerTimeoutMs ?? 120_000;
      const watchdog = setInterval(() => {
        if (Date.now() - lastActivity > timeout) stopped(`no answer for ${timeout} ms`);
      }, 1000);
      selfPlay.start();
      selfPlay.playGame(options.opening);
    });
  } finally {
    await Promise.all(threads.map((thread) => thread.terminate()));
  }
}

/** The game in PGN, with the rules component's SAN. */
export function toPgn(game: GameRecord, round: number, opening?: string): string {
  const date = game.date.toISOString().slice(0, 10).replaceAll('-', '.');
  const headers = [
    ['Event', 'Tuppa self-play'],
    ['Site', 'local'],
    ['Date', date],
    ['Round', String(round)],
    ['White', game.white],
    ['Black', game.black],
    ['Result', game.result],
    ['Termination', game.reason],
    ...(opening ? [['Opening', opening]] : []),
  ];
  const tokens: string[] = [];
  game.moves.forEach((move, i) => {
    if (i % 2 === 0) tokens.push(`${i / 2 + 1}.`);
    tokens.push(move.san);
  });
  tokens.push(game.result);
  const lines: string[] = [];
  let line = '';
  for (const token of tokens) {
    if (line && line.length + token.length + 1 > 79) {
      lines.push(line);
      line = token;
    } else {
      line = line ? `${line} ${token}` : token;
    }
  }
  if (line) lines.push(line);
  const headerText = headers.map(([key, value]) => `[${key ?? ''} "${(value ?? '').replaceAll('"', "'")}"]`);
  return `${headerText.join('\n')}\n\n${lines.join('\n')}\n`;
}
