// The peer of the Velmar bench: the single-threaded lite WebAssembly build of the `stockfish`
// devDependency, run as a black box in a child Node process and spoken to in UCI over its standard
// input and output. It searches each bench position to a fixed depth right after Velmar does, so
// that both meet the machine in the same state; its own clock and node count, as its `info` lines
// give them, make its nodes per second.

import { spawn, type ChildProcessByStdio } from 'node:child_process';
import { createRequire } from 'node:module';
import { createInterface } from 'node:readline';
import type { Readable, Writable } from 'node:stream';

/** The engine file of the package's lite single-threaded build. */
const peerFile = 'stockfish/bin/stockfish-19-lite-single.js';
/** Longest wait for the engine's start-up and for any one answer but a search. */
const answerTimeoutMs = 20_000;
/** Longest wait for one search. */
const searchTimeoutMs = 120_000;
/** The peer's table size in MiB: about Velmar's 48 MiB. */
const peerHashMiB = 48;

/** The figures of one search, by the engine's own count and clock. */
export interface PeerSearch {
  nodes: number;
  ms: number;
}

/** A started peer engine. */
export interface Peer {
  /** The engine's name as its `id name` line gives it, e.g. "Stockfish 19 Lite WASM". */
  readonly name: string;
  /** The package's version, e.g. "19.0.0". */
  readonly version: string;
  /** A fresh game (an empty table, as Velmar's reset gives it), then a search of `fen` to `depth`. */
  search(fen: string, depth: number): Promise<PeerSearch>;
  close(): void;
}

/** One engine process and the lines it writes, read one awaited answer at a time. */
class UciEngine {
  private readonly child: ChildProcessByStdio<Writable, Readable, null>;
  /** The answer awaited: lines go to it until it returns true. */
  private listener: ((line: string) => boolean) | null = null;
  private failure: Error | null = null;
  private rejectWaiting: ((error: Error) => void) | null = null;

  constructor(file: string) {
    this.child = spawn(process.execPath, [file], { stdio: ['pipe', 'pipe', 'ignore'] });
    const fail = (error: Error): void => {
      this.fail(error);
    };
    this.child.on('error', fail);
    this.child.on('exit', (code, signal) => {
      this.fail(new Error(`the engine ended (${signal ?? String(code)})`));
    });
    this.child.stdin.on('error', fail);
    createInterface({ input: this.child.stdout }).on('line', (line) => {
      if (this.listener?.(line) === true) this.listener = null;
    });
  }

  send(command: string): void {
    this.child.stdin.write(command + '\n');
  }

  /** Waits until `listen` returns true for a line; rejects on a timeout or the engine's end. */
  async until(listen: (line: string) => boolean, timeoutMs: number, what: string): Promise<void> {
    if (this.failure) throw this.failure;
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        reject(new Error(`no answer to ${what} within ${timeoutMs} ms`));
      }, timeoutMs);
      const settle = (): void => {
        clearTimeout(timer);
        this.rejectWaiting = null;
      };
      this.rejectWaiting = (error) => {
        settle();
        reject(error);
      };
      this.listener = (line) => {
        if (!listen(line)) return false;
        settle();
        resolve();
        return true;
      };
    });
  }

  close(): void {
    this.listener = null;
    if (this.child.exitCode === null) {
      this.child.stdin.end('quit\n');
      this.child.kill();
    }
  }

  private fail(error: Error): void {
    this.failure ??= error;
    this.rejectWaiting?.(error);
  }
}

/** Nodes and milliseconds of an `info` line that reports both, or null. */
function ReadInfo(line: string): PeerSearch | null {
  if (!line.startsWith('info ')) return null;
  const nodes = / nodes (\d+)/.exec(line);
  const time = / time (\d+)/.exec(line);
  return nodes && time ? { nodes: Number(nodes[1]), ms: Number(time[1]) } : null;
}

async function StartEngine(engine: UciEngine): Promise<string> {
  let name = 'unnamed engine';
  engine.send('uci');
  await engine.until(
    (line) => {
      if (line.startsWith('id name ')) name = line.slice('id name '.length);
      return line === 'uciok';
    },
    answerTimeoutMs,
    'uci',
  );
  engine.send(`setoption name Hash value ${peerHashMiB}`);
  engine.send('setoption name Threads value 1');
  await IsReady(engine);
  return name;
}

async function IsReady(engine: UciEngine): Promise<void> {
  engine.send('isready');
  await engine.until((line) => line === 'readyok', answerTimeoutMs, 'isready');
}

async function SearchPosition(engine: UciEngine, fen: string, depth: number): Promise<PeerSearch> {
  engine.send('ucinewgame');
  engine.send(`position fen ${fen}`);
  await IsReady(engine);
  const last: PeerSearch = { nodes: -1, ms: 0 };
  engine.send(`go depth ${depth}`);
  await engine.until(
    (line) => {
      Object.assign(last, ReadInfo(line));
      return line.startsWith('bestmove');
    },
    searchTimeoutMs,
    `go depth ${depth}`,
  );
  if (last.nodes < 0) throw new Error(`no node count for ${fen}`);
  return last;
}

/** Starts the peer; rejects with the reason when the package is missing or the engine does not start. */
export async function StartPeer(): Promise<Peer> {
  const require = createRequire(import.meta.url);
  const file = require.resolve(peerFile);
  const { version } = require('stockfish/package.json') as { version: string };
  const engine = new UciEngine(file);
  try {
    const name = await StartEngine(engine);
    return {
      name,
      version,
      search: (fen, depth) => SearchPosition(engine, fen, depth),
      close: () => {
        engine.close();
      },
    };
  } catch (error) {
    engine.close();
    throw error;
  }
}
