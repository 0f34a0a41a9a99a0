import { expect, it } from 'vitest';
import { seededRandom } from '../../www/scripts/ai/random';
import {
  carryOutMove,
  divide,
  fenOf,
  perft,
  stateFromFen,
  type EngineState,
} from '../../www/scripts/platform/engine/index';
import { ChessRules } from '../../www/scripts/platform/rules/index';

// Random games from positions rich in castling, en passant and promotions: at every position the
// fixed-depth engine and the rules component must list the same legal moves and write the same FEN.
const STARTS = [
  'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1',
  'r3k2r/p1ppqpb1/bn2pnp1/3PN3/1p2P3/2N2Q1p/PPPBBPPP/R3K2R w KQkq - 0 1',
  '8/2p5/3p4/KP5r/1R3p1k/8/4P1P1/8 w - - 0 1',
  'r3k2r/Pppp1ppp/1b3nbN/nP6/BBP1P3/q4N2/Pp1P2PP/R2Q1RK1 w kq - 0 1',
  'rnbq1k1r/pp1Pbppp/2p5/8/2B5/8/PPP1NnPP/RNBQK2R w KQ - 1 8',
];

function load(fen: string): EngineState {
  const loaded = stateFromFen(fen);
  if (!loaded.ok) throw new Error(loaded.error);
  return loaded.state;
}

function coordinate(move: { from: string; to: string; promotion?: string }): string {
  return move.from + move.to + (move.promotion ?? '');
}

it('agrees with the rules component on legal moves and FEN along random games', () => {
  const random = seededRandom(2024);
  let positions = 0;
  for (const start of STARTS) {
    for (let game = 0; game < 8; game++) {
      const rules = new ChessRules(start);
      let state = load(start);
      for (let ply = 0; ply < 120 && !rules.isGameOver(); ply++) {
        const legal = rules.moves();
        expect(
          divide(state, 1)
            .map(([m]) => m)
            .sort(),
        ).toEqual(legal.map(coordinate).sort());
        expect(fenOf(state)).toBe(rules.fen());
        positions++;
        const move = legal[Math.floor(random() * legal.length)];
        if (!move) break;
        rules.move(move);
        if (move.promotion && move.promotion !== 'q') {
          // Moves given as text always promote to a queen; set the other pieces up by FEN.
          state = load(rules.fen());
        } else {
          expect(carryOutMove(state, `${move.from}-${move.to}`).ok).toBe(true);
        }
      }
    }
  }
  expect(positions).toBeGreaterThan(2000);
});

it('counts the same perft leaves as the rules component in a promotion-heavy position', () => {
  const fen = 'n1n5/PPPk4/8/8/8/8/4Kppp/5N1N b - - 0 1';
  expect(perft(load(fen), 3)).toBe(new ChessRules(fen).perft(3));
});
