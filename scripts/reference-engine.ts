// A reference engine for the ladder's calibration: Debian's `stockfish`, used as a black box over
// UCI with its strength limited to a rating, playing one of the worker's levels. Only the ladder
// uses it, and only where the program is installed; nothing of the app needs it.
import { spawn, spawnSync, type ChildProcessWithoutNullStreams } from 'node:child_process';
import type { Worker } from 'node:worker_threads';
import type { Color, Move, MoveSuggestion } from '../www/scripts/pure/globals.ts';
import { isRecord } from '../www/scripts/pure/ai/messages.ts';
import { ChessRules } from '../www/scripts/pure/rules/index.ts';
import { startNodeAiWorker } from './ai-worker/host.ts';
import { outcome, type GameRecord, type PlayerSetup } from './selfplay-game.ts';

/** Where Debian installs the program, beside whatever PATH finds first. */
const CANDIDATES = ['stockfish', '/usr/games/stockfish'];

/** The reference program's path, or null when it is not installed. */
export function findReferenceEngine(): string | null {
  for (const path of CANDIDATES) {
    const probe = spawnSync(path, [], { input: 'quit\n', timeout: 5000 });
    if (!probe.error) return path;
  }
  return null;
}

/** What the program says of itself and of its strength setting. */
export interface ReferenceInfo {
  name: string; // "Stockfish 15.1"
  minElo: number; // the lowest UCI_Elo it takes: 1350
  maxElo: number; // 2850
}

/** One running reference program, spoken to line by line. */
class UciProcess {
  private readonly child: ChildProcessWithoutNullStreams;
  private buffer = '';
  private waiting: { prefix: string; resolve: (line: string) => void; lines: string[] } | null = null;

  constructor(path: string) {
    this.child = spawn(path, [], { stdio: 'pipe' });
    this.child.stdout.setEncoding('utf8');
    this.child.stdout.on('data', (chunk: string) => {
      this.buffer += chunk;
      let end: number;
      while ((end = this.buffer.indexOf('\n')) >= 0) {
        const line = this.buffer.slice(0, end).trim();
        this.buffer = this.buffer.slice(end + 1);
        this.heard(line);
      }
    });
  }

  private heard(line: string): void {
    const waiting = this.waiting;
    if (!waiting) return;
    waiting.lines.push(line);
    if (line.startsWith(waiting.prefix)) {
      this.waiting = null;
      waiting.resolve(line);
    }
  }

  send(line: string): void {
    this.child.stdin.write(`${line}\n`);
  }

  /** Sends `line` and waits for the first answer starting with `prefix`; gives every line heard. */
  ask(line: string, prefix: string): Promise<string[]> {
    return new Promise((resolve) => {
      const lines: string[] = [];
      this.waiting = {
        prefix,
        lines,
        resolve: () => {
          resolve(lines);
        },
      };
      this.send(line);
    });
  }

  quit(): void {
    this.send('quit');
    this.child.stdin.end();
  }
}

/** The program's name and the range of its strength setting. */
export async function referenceInfo(path: string): Promise<ReferenceInfo> {
  const uci = new UciProcess(path);
  try {
    const lines = await uci.ask('uci', 'uciok');
    const name = lines.find((l) => l.startsWith('id name '))?.slice('id name '.length) ?? path;
    const elo = lines.find((l) => l.startsWith('option name UCI_Elo '));
    const min = /min (\d+)/.exec(elo ?? '');
    const max = /max (\d+)/.exec(elo ?? '');
    if (!min || !max) throw new Error(`${name} has no UCI_Elo setting`);
    return { name, minElo: Number(min[1]), maxElo: Number(max[1]) };
  } finally {
    uci.quit();
  }
}

export interface ReferenceGameOptions {
  path: string; // the reference program
  elo: number; // its UCI_Elo
  movetimeMs: number; // its time for each move
  level: PlayerSetup; // the worker's level it plays
  levelIsWhite: boolean;
  opening: readonly MoveSuggestion[];
  maxPlies: number; // moves after the opening before the game is stopped (a draw)
  seed: number; // the worker thread's random seed
}

/** The worker thread's next answer of `type`: the move it carries. */
function answerOf(worker: Worker, type: string): Promise<unknown> {
  return new Promise((resolve) => {
    const onMessage = (message: unknown): void => {
      if (!isRecord(message) || message['type'] !== type) return;
      worker.off('message', onMessage);
      resolve(message['move']);
    };
    worker.on('message', onMessage);
  });
}

function uciMove(move: Move): string {
  return `${move.from}${move.to}${move.promotion ?? ''}`;
}

function fromUci(text: string): MoveSuggestion {
  const move: MoveSuggestion = { from: text.slice(0, 2), to: text.slice(2, 4) };
  if (text.length > 4) move.promotion = text.slice(4, 5);
  return move;
}

/** One game of a level against the reference program; the record names the program "reference". */
export async function playReferenceGame(options: ReferenceGameOptions): Promise<GameRecord> {
  const worker = startNodeAiWorker({ seed: options.seed, silence: ['debug', 'log', 'error'] });
  const uci = new UciProcess(options.path);
  const chess = new ChessRules();
  const thinkTimes: Record<Color, number[]> = { w: [], b: [] };
  const levelColor: Color = options.levelIsWhite ? 'w' : 'b';
  const date = new Date();
  const failures: Error[] = [];
  worker.on('error', (error: Error) => {
    failures.push(error);
  });
  try {
    await uci.ask('uci', 'uciok');
    uci.send('setoption name UCI_LimitStrength value true');
    uci.send(`setoption name UCI_Elo value ${String(options.elo)}`);
    await uci.ask('isready', 'readyok');
    uci.send('ucinewgame');
    worker.postMessage({ type: 'SET_ENGINE', opponent: options.level.opponent, level: options.level.level });
    worker.postMessage({ type: 'RESET' });
    const play = (suggestion: unknown): boolean => {
      const move = isRecord(suggestion) ? chess.move(suggestion as unknown as MoveSuggestion) : null;
      if (move) worker.postMessage({ type: 'MOVE', from: move.from, to: move.to });
      return move !== null;
    };
    for (const move of options.opening) if (!play(move)) throw new Error('opening move refused');
    for (let ply = 0; ply < options.maxPlies && !chess.isGameOver(); ply++) {
      const started = performance.now();
      let suggestion: unknown;
      if (chess.turn() === levelColor) {
        const answer = answerOf(worker, 'SUGGEST_MOVE');
        worker.postMessage({ type: 'SUGGEST_MOVE', fen: chess.fen() });
        suggestion = await answer;
      } else {
        const moves = chess.history().map(uciMove).join(' ');
        uci.send(`position startpos${moves ? ` moves ${moves}` : ''}`);
        const lines = await uci.ask(`go movetime ${String(options.movetimeMs)}`, 'bestmove');
        suggestion = fromUci(lines.at(-1)?.split(' ')[1] ?? '');
      }
      const [failure] = failures;
      if (failure) throw failure;
      thinkTimes[chess.turn()].push(performance.now() - started);
      if (!play(suggestion)) throw new Error(`refused move ${JSON.stringify(suggestion)} in ${chess.fen()}`);
    }
    const ended = chess.isGameOver()
      ? outcome(chess)
      : { result: '*' as const, winner: null, reason: 'move cap' };
    const [white, black] = options.levelIsWhite
      ? [options.level.name, 'reference']
      : ['reference', options.level.name];
    return { white, black, moves: chess.history(), thinkTimes, date, ...ended };
  } finally {
    uci.quit();
    await worker.terminate();
  }
}
