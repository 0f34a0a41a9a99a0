// Short, common openings for matches between players that would otherwise play the same game
// every time.
import type { MoveSuggestion } from '../www/scripts/pure/globals.ts';

export interface Opening {
  name: string;
  moves: MoveSuggestion[];
}

function opening(name: string, text: string): Opening {
  const moves = text.split(' ').map((m) => ({ from: m.slice(0, 2), to: m.slice(2, 4) }));
  return { name, moves };
}

export const OPENINGS: readonly Opening[] = [
  opening('Open game, knights', 'e2e4 e7e5 g1f3 b8c6'),
  opening("Queen's gambit declined", 'd2d4 d7d5 c2c4 e7e6'),
  opening('Sicilian', 'e2e4 c7c5 g1f3 d7d6'),
  opening("King's Indian", 'd2d4 g8f6 c2c4 g7g6'),
  opening('French', 'e2e4 e7e6 d2d4 d7d5'),
  opening('English', 'c2c4 e7e5 b1c3 g8f6'),
  opening('Caro-Kann', 'e2e4 c7c6 d2d4 d7d5'),
  opening("King's fianchetto", 'g1f3 d7d5 g2g3 g8f6'),
  opening("Queen's Indian set-up", 'd2d4 g8f6 c2c4 e7e6'),
  opening("Bishop's opening", 'e2e4 e7e5 f1c4 g8f6'),
  opening("Queen's pawn, knights", 'd2d4 d7d5 g1f3 g8f6'),
  opening('Pirc', 'e2e4 d7d6 d2d4 g8f6'),
];

/** The `index`-th opening (from 0), round the list. */
export function openingAt(index: number): Opening {
  const chosen = OPENINGS[index % OPENINGS.length];
  if (!chosen) throw new Error('no openings');
  return chosen;
}

/** The opening of game `index` (from 0) of a match with alternating colours: each one twice. */
export function openingFor(index: number): Opening {
  return openingAt(Math.floor(index / 2));
}
