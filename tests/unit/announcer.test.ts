// @vitest-environment happy-dom
// What screen readers are told: moves in words, in English and German, from the translation files
// and from the English words the code holds until they are there; and when the app tells them.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { endAnnouncement, moveAnnouncement } from '../../www/scripts/words/announcement-words';
import { squareLabel, piecesCounted } from '../../www/scripts/words/board-words';
import type { GameEndData, Move } from '../../www/scripts/pure/globals';
import { ChessRules } from '../../www/scripts/pure/rules';
import { startGameApp } from './support/game-app';
import { wordsOf, builtInWords as builtIn } from './support/words';

/** The English words of the code, before the translations are there. */

const SAYS = { 'en.json': wordsOf('en'), 'built-in': builtIn, 'de.json': wordsOf('de') };

/** The last move of playing `moves` ("e2-e4", "e7-e8q") from `fen`. */
function played(fen: string, ...moves: string[]): Move {
  const game = new ChessRules(fen);
  let last: Move | null = null;
  for (const text of moves) {
    // "e7-e8q" splits into "e7" and "e8q"; the first two characters of the latter are the target
    // square and the third is the promotion piece. "e2-e4" has no third character and falls back
    // to a queen.
    const [from = '', to = ''] = text.split('-');
    last = game.move({ from, to: to.slice(0, 2), promotion: to.charAt(2) || 'q' });
    // The table of moves below is built while the module loads, so an illegal move there stops the
    // whole file with a message naming the move and the position.
    if (!last) throw new Error(`${text} is not legal in ${fen}`);
  }
  if (!last) throw new Error('no move');
  return last;
}

const START = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1';
/**
 * No pieces stand between the kings and their rooks, and both sides hold all castling rights.
 * White is to move, so the case where black castles plays a2-a3 first.
 */
const CASTLING = 'r3k2r/pppqpppp/8/8/8/8/PPPPPPPP/R3K2R w KQkq - 0 1';

// The human plays white; English with Tuppa, German with Dorrik.
const MOVES: [string, Move, string, string][] = [
  ['a quiet move', played(START, 'e2-e4'), 'You: pawn e2 to e4', 'Du: Bauer e2 nach e4'],
  [
    "the computer's move",
    played(START, 'e2-e4', 'b8-c6'),
    'Tuppa: knight b8 to c6',
    'Dorrik: Springer b8 nach c6',
  ],
  [
    'a capture',
    played('4k3/8/5n2/8/8/8/1B6/4K3 w - - 0 1', 'b2-f6'),
    'You: bishop takes knight on f6',
    'Du: Läufer schlägt Springer auf f6',
  ],
  [
    'en passant',
    played('4k3/3p4/8/4P3/8/8/8/4K3 b - - 0 1', 'd7-d5', 'e5-d6'),
    'You: pawn takes pawn en passant on d6',
    'Du: Bauer schlägt Bauer en passant auf d6',
  ],
  ['castling kingside', played(CASTLING, 'e1-g1'), 'You: castles kingside', 'Du: kurze Rochade'],
  [
    'castling queenside',
    played(CASTLING, 'a2-a3', 'e8-c8'),
    'Tuppa: castles queenside',
    'Dorrik: lange Rochade',
  ],
  [
    'a promotion that checks',
    played('8/4P3/8/8/k7/8/8/4K3 w - - 0 1', 'e7-e8q'),
    'You: pawn e7 to e8, promotes to queen, check',
    'Du: Bauer e7 nach e8, Umwandlung in Dame, Schach',
  ],
  [
    'a capture that promotes to a knight',
    played('3r4/4P3/8/8/8/8/k7/4K3 w - - 0 1', 'e7-d8n'),
    'You: pawn takes rook on d8, promotes to knight',
    'Du: Bauer schlägt Turm auf d8, Umwandlung in Springer',
  ],
  [
    'a check',
    played(START, 'e2-e4', 'f7-f6', 'd1-h5'),
    'You: queen d1 to h5, check',
    'Du: Dame d1 nach h5, Schach',
  ],
  [
    'a mate',
    played(START, 'f2-f3', 'e7-e5', 'g2-g4', 'd8-h4'),
    'Tuppa: queen d8 to h4, checkmate',
    'Dorrik: Dame d8 nach h4, Schachmatt',
  ],
];

describe('a move in words', () => {
  // The first column only supplies the test's title.
  it.each(MOVES)('%s', (_case, move, english, german) => {
    expect(moveAnnouncement(move, SAYS['en.json'], 'Tuppa')).toBe(english);
    // The built-in words must give exactly the same sentence as en.json, so the text does not
    // change once the translations have loaded.
    expect(moveAnnouncement(move, SAYS['built-in'], 'Tuppa')).toBe(english);
    expect(moveAnnouncement(move, SAYS['de.json'], 'Dorrik')).toBe(german);
  });
});

describe('the end of a game in words', () => {
  // The score is a filler here; the expected sentences do not mention it.
  const end = (winner: GameEndData['winner'], reason: string): GameEndData => ({ winner, reason, score: 0 });
  it.each([
    ['w', 'Checkmate', 'Checkmate. You win.', 'Schachmatt', 'Schachmatt. Du gewinnst.'],
    ['b', 'Checkmate', 'Checkmate. Dorrik wins.', 'Schachmatt', 'Schachmatt. Dorrik gewinnt.'],
    ['-', 'Stalemate', 'Stalemate. Draw.', 'Patt', 'Patt. Unentschieden.'],
  ] as const)('winner %s', (winner, reason, english, grund, german) => {
    expect(endAnnouncement(end(winner, reason), SAYS['en.json'], 'Dorrik')).toBe(english);
    expect(endAnnouncement(end(winner, reason), SAYS['built-in'], 'Dorrik')).toBe(english);
    // The reason is passed in already in German, because it is spoken as given; only the sentence
    // about the winner comes from the word list.
    expect(endAnnouncement(end(winner, grund), SAYS['de.json'], 'Dorrik')).toBe(german);
  });
});

describe('the words of the board', () => {
  // Each case below spreads this and switches on just the flags it is about.
  const none = { selected: false, target: false, lastMove: false, check: false, hint: false };
  it.each(Object.entries(SAYS))('%s: squares and counted pieces', (name, say) => {
    // The en.json and built-in runs share the English expectations.
    const german = name === 'de.json';
    // An empty square without any flag is read as its bare name, with no trailing comma.
    expect(squareLabel('e5', undefined, none, say)).toBe('e5');
    expect(squareLabel('e4', 'wN', none, say)).toBe(german ? 'e4, weißer Springer' : 'e4, white knight');
    // Flags follow the piece, separated by commas, with the selection before the last move.
    expect(squareLabel('d8', 'bQ', { ...none, selected: true, lastMove: true }, say)).toBe(
      german ? 'd8, schwarze Dame, ausgewählt, letzter Zug' : 'd8, black queen, selected, last move',
    );
    expect(squareLabel('f3', undefined, { ...none, target: true, hint: true }, say)).toBe(
      german ? 'f3, möglicher Zug, Hinweis' : 'f3, legal move, hint',
    );
    expect(squareLabel('g8', 'bK', { ...none, check: true }, say)).toBe(
      german ? 'g8, schwarzer König, im Schach' : 'g8, black king, in check',
    );
    // Counts of 1 and 2 cover singular and plural; in German the adjective changes along with the
    // noun, from "schwarzer Bauer" to "schwarze Bauern".
    expect([piecesCounted('bp', 1, say), piecesCounted('bp', 2, say)]).toEqual(
      german ? ['1 schwarzer Bauer', '2 schwarze Bauern'] : ['1 black pawn', '2 black pawns'],
    );
  });
});

describe('the live region', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // Queries the document anew on each call and returns the paragraphs in document order, so it can
  // be polled inside waitFor.
  const said = (): string[] => [...document.querySelectorAll('#announcements p')].map((p) => p.textContent);

  it("tells both sides' moves, the computer thinking, a hint and a take-back, each as it happens", async () => {
    // Faked before the app starts, so that timers set during its start are under the test's
    // control too. While they are faked, vi.waitFor advances them itself between its tries.
    vi.useFakeTimers();
    const app = await startGameApp();
    await vi.waitFor(() => {
      expect(document.documentElement.lang).toBe('en'); // the translations are there
    });
    app.game.newGame();
    app.player.drag('e2', 'e4');
    await vi.waitFor(() => {
      expect(said()).toEqual(['You: pawn e2 to e4', 'Tuppa is thinking']);
    });
    await vi.advanceTimersByTimeAsync(100);
    app.computerPlays('e7', 'e5');
    app.player.askHint();
    // Lets the hint request get out before the test answers it in place of the engine.
    await vi.advanceTimersByTimeAsync(0);
    // The answer holds only squares, so the word "knight" in the announcement has to come from the
    // piece standing on g1.
    app.port().answer({ type: 'HINT', move: { from: 'g1', to: 'f3', promotion: 'q' } });
    app.player.takeBack();
    await vi.waitFor(() => {
      // The first two announcements were checked above and are still in the region, so only the
      // three new ones are compared.
      expect(said().slice(2)).toEqual(['Tuppa: pawn e7 to e5', 'Hint: knight g1 to f3', 'Move taken back']);
    });
  });

  it('tells the end of the game after its last move, and keeps only the latest few', async () => {
    vi.useFakeTimers();
    const app = await startGameApp();
    // One move from the end: the rook on a8 mates the king on g8, which its own pawns on f7, g7
    // and h7 shut in.
    app.game.startGame('6k1/5ppp/8/8/8/8/8/R5K1 w - - 0 1');
    app.player.drag('a1', 'a8');
    await vi.waitFor(() => {
      expect(said()).toEqual(['You: rook a1 to a8, checkmate', 'Checkmate. You win.']);
    });
    // Nine more endings after the two announcements above exceed what the region holds. The
    // numbered reasons tell them apart, and the winner "-" makes each a draw.
    for (let i = 0; i < 9; i++)
      app.events.sendGameEvent('END', { winner: '-', reason: `Test ${String(i)}`, score: 0 });
    // Waiting for the last one, "Test 8", makes sure the count below is taken after all of them
    // were handled.
    await vi.waitFor(() => {
      expect(said().at(-1)).toBe('Test 8. Draw.');
    });
    // Six paragraphs remain of the eleven announcements, with the newest at the end.
    expect(said()).toHaveLength(6);
  });
});
