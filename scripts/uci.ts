// A UCI front for Velmar, so that chess GUIs and match tools can play it:
//   npm run uci     or     npx velmar-uci
// Supports uci, isready, ucinewgame, position startpos|fen <fen> [moves ...], go with movetime,
// wtime/btime/winc/binc/movestogo or depth, stop and quit. Anything it cannot use is answered
// with an "info string" line and otherwise ignored.

import { createInterface } from 'node:readline';
import { type AnalysisLimits, Velmar, VelmarAnalysis } from '../www/scripts/pure/contrib/velmar/index.ts';
import { type Logger, setLogger } from '../www/scripts/pure/log.ts';
import { readCommandLine } from './command-line.ts';

const USAGE = `usage: npm run uci   or   npx velmar-uci
  speaks UCI on standard input and output; it takes no command-line arguments`;

/** Margin kept back from the clock for the search's overshoot and the GUI's lag. */
const safetyMs = 50;

function send(line: string): void {
  process.stdout.write(line + '\n');
}

/** A console line with its placeholders (%s, %d, %o) filled in, on one line. */
function Format(format: string, args: unknown[]): string {
  let next = 0;
  const text = format.replace(/%[sdo]/g, () => {
    const arg = args[next++];
    return typeof arg === 'string' ? arg : JSON.stringify(arg);
  });
  return text.replace(/\s+/g, ' ');
}

/** Engine console lines become "info string" lines, so they never break the protocol. */
const uciLogger: Logger = {
  debug: () => undefined,
  log: (format, ...args) => {
    send('info string ' + Format(format, args));
  },
  info: (format, ...args) => {
    send('info string ' + Format(format, args));
  },
  error: (format, ...args) => {
    send('info string ' + Format(format, args));
  },
};

/** False after a position command the engine could not set up; `go` then has no move to give. */
let positionOk = true;

/** UCI score of an engine value: centipawns, or mate in moves (negative when mated). */
export function UciScore(value: number): string {
  const mate = VelmarAnalysis.mateIn(value);
  return mate === null ? `cp ${VelmarAnalysis.centipawns(value)}` : `mate ${mate}`;
}

/** Sets up `position startpos|fen <fen> [moves ...]`; false with a reason when it cannot. */
function SetPosition(words: string[]): string | null {
  const movesAt = words.indexOf('moves');
  const setup = movesAt >= 0 ? words.slice(1, movesAt) : words.slice(1);
  const moves = movesAt >= 0 ? words.slice(movesAt + 1) : [];
  let fen: string;
  if (setup[0] === 'startpos') fen = VelmarAnalysis.startFen;
  else if (setup[0] === 'fen' && setup.length >= 5) fen = setup.slice(1).join(' ');
  else return 'position needs "startpos" or "fen" with a whole FEN';
  const refusal = VelmarAnalysis.load(fen);
  if (refusal !== null) return refusal;
  for (const move of moves) {
    if (!Velmar.move(move)) return `illegal move ${move}`;
  }
  return null;
}

function NumberAfter(words: string[], name: string): number | undefined {
  const at = words.indexOf(name);
  if (at < 0) return undefined;
  const value = Number(words[at + 1]);
  return Number.isFinite(value) ? value : undefined;
}

/** Depth and time for a `go` command; a simple share of the clock when given wtime/btime. */
function Limits(words: string[]): AnalysisLimits {
  const depth = NumberAfter(words, 'depth');
  const movetime = NumberAfter(words, 'movetime');
  const white = VelmarAnalysis.sideToMove() === 'w';
  const clock = NumberAfter(words, white ? 'wtime' : 'btime');
  const increment = NumberAfter(words, white ? 'winc' : 'binc') ?? 0;
  const movesToGo = NumberAfter(words, 'movestogo');
  if (movetime !== undefined) return { depth, timeMs: Math.max(1, movetime - safetyMs) };
  if (clock !== undefined) {
    const share = clock / Math.max(2, Math.min(movesToGo ?? 30, 50)) + increment * 0.75;
    const timeMs = Math.max(1, Math.min(share, clock / 2) - safetyMs);
    return { depth, timeMs };
  }
  if (depth !== undefined) return { depth };
  if (!words.includes('infinite')) send('info string go without limits: searching one second');
  return { timeMs: 1000 };
}

function Go(words: string[]): void {
  if (!positionOk) {
    send('info string no position to search');
    send('bestmove 0000');
    return;
  }
  const { bestMove } = VelmarAnalysis.run(Limits(words), (report) => {
    const nps = report.timeMs > 0 ? Math.trunc((report.nodes * 1000) / report.timeMs) : 0;
    send(
      `info depth ${report.depth} score ${UciScore(report.value)} nodes ${report.nodes} nps ${nps} time ${report.timeMs} pv ${report.pv.join(' ')}`,
    );
  });
  send(`bestmove ${bestMove ?? '0000'}`);
}

/** Answers one line of input; false on quit. */
export function HandleLine(line: string): boolean {
  const words = line.trim().split(/\s+/).filter(Boolean);
  switch (words[0]) {
    case undefined:
      return true;
    case 'uci':
      send('id name Velmar');
      send('id author the Tuppa developers');
      send('uciok');
      return true;
    case 'isready':
      send('readyok');
      return true;
    case 'ucinewgame':
      Velmar.go();
      positionOk = true;
      return true;
    case 'position': {
      const problem = SetPosition(words);
      positionOk = problem === null;
      if (problem !== null) send(`info string ${problem}`);
      return true;
    }
    case 'go':
      Go(words);
      return true;
    case 'stop':
    case 'ponderhit':
    case 'setoption':
    case 'debug':
      return true;
    case 'quit':
      return false;
    default:
      send(`info string unknown command: ${line.trim().slice(0, 80)}`);
      return true;
  }
}

function Main(): void {
  // The command line takes nothing but --help; anything else is refused before the protocol starts.
  readCommandLine(USAGE, { options: {} });
  setLogger(uciLogger);
  Velmar.go();
  const input = createInterface({ input: process.stdin, terminal: false });
  input.on('line', (line) => {
    let goOn = true;
    try {
      goOn = HandleLine(line);
    } catch (error) {
      send(`info string error: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (!goOn) {
      input.close();
      process.exit(0);
    }
  });
}

Main();
