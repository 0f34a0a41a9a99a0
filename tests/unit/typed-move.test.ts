// A move as a player types it, read against the legal moves: notation with English or German
// letters, coordinates, letter case only where it decides, promotions, and the reason when the
// text names no single legal move.
import { describe, expect, it } from 'vitest';
import { ChessRules } from '../../www/scripts/pure/rules';
import { readTypedMove, type TypedMove } from '../../www/scripts/pure/rules/typed-move';

const START = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1';
/** Knights on b1 and f3, both of which reach d2. */
const TWO_KNIGHTS = '4k3/8/8/8/8/5N2/8/1N2K3 w - - 0 1';
/** The pawn on b3 and the bishop on e2 both take the knight on c4. */
const PAWN_OR_BISHOP = '4k3/8/8/8/2n5/1P6/4B3/4K3 w - - 0 1';
/**
 * The pawn on e7 has a free e8 before it, so every promotion piece is open to it and the typed
 * text has to decide.
 */
const PROMOTION = '8/4P3/8/8/k7/8/8/4K3 w - - 0 1';
const CASTLING = 'r3k2r/8/8/8/8/8/8/R3K2R w KQkq - 0 1';
/**
 * The d6 in the en passant field is what makes the capture legal; d6 itself is empty.
 */
const EN_PASSANT = '4k3/8/8/3pP3/8/8/8/4K3 w - d6 0 1';
const BLACK_TO_MOVE = 'rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq e3 0 1';

/** The move read, as coordinates ("g1f3", "e7e8n"), or what stood in the way. */
function reading(fen: string, typed: string): string | Exclude<TypedMove, { kind: 'move' }> {
  // A move is flattened to a string, with the promotion letter only where there is one. A failure
  // comes back as the whole object, so the tests below compare its kind and all its details.
  const read = readTypedMove(new ChessRules(fen), typed);
  return read.kind === 'move' ? `${read.move.from}${read.move.to}${read.move.promotion ?? ''}` : read;
}

describe('a typed move that names one legal move', () => {
  // Each row is a name, a position, the typed text and the move it must mean. The same text can
  // depend on the position: "Be4" at the start is the German pawn letter, because no bishop
  // reaches e4, while "Bxc4" with a bishop on e2 is the bishop's capture. Lower case "bxc4" there
  // is the pawn from b3. A promotion typed without a piece gives a queen.
  it.each([
    ['a pawn move', START, 'e4', 'e2e4'],
    ['a piece move', START, 'Nf3', 'g1f3'],
    ['a piece letter in lower case, which is no file', START, 'nf3', 'g1f3'],
    ['the target in upper case', START, 'NF3', 'g1f3'],
    ['a German piece letter', START, 'Sf3', 'g1f3'],
    ['the German pawn letter, where no bishop fits', START, 'Be4', 'e2e4'],
    ['a check mark and blanks around it', START, ' Nf3+ ', 'g1f3'],
    ['coordinates', START, 'g1f3', 'g1f3'],
    ['coordinates with a dash, in upper case', START, 'G1-F3', 'g1f3'],
    ['a piece with its origin square', START, 'Ng1f3', 'g1f3'],
    ['Black to move', BLACK_TO_MOVE, 'e5', 'e7e5'],
    ['the origin file that decides between two knights', TWO_KNIGHTS, 'Nbd2', 'b1d2'],
    ['the origin rank that decides', TWO_KNIGHTS, 'N1d2', 'b1d2'],
    ['the German letter with an origin file', TWO_KNIGHTS, 'Sfd2', 'f3d2'],
    ['lower case b: the pawn of the b-file', PAWN_OR_BISHOP, 'bxc4', 'b3c4'],
    ['upper case B: the bishop', PAWN_OR_BISHOP, 'Bxc4', 'e2c4'],
    ['the German bishop', PAWN_OR_BISHOP, 'Lxc4', 'e2c4'],
    ['a pawn reaching the last rank becomes a queen', PROMOTION, 'e8', 'e7e8q'],
    ['a promotion to a knight', PROMOTION, 'e8=N', 'e7e8n'],
    ['a promotion without the equals sign', PROMOTION, 'e8N', 'e7e8n'],
    ['a promotion in German', PROMOTION, 'e8=S', 'e7e8n'],
    ['a promotion in coordinates', PROMOTION, 'e7e8r', 'e7e8r'],
    ['castling kingside', CASTLING, 'O-O', 'e1g1'],
    ['castling queenside with zeros', CASTLING, '0-0-0', 'e1c1'],
    ['castling in lower case', CASTLING, 'o-o', 'e1g1'],
    ['castling as the king goes', CASTLING, 'Kg1', 'e1g1'],
    ['en passant', EN_PASSANT, 'exd6 e.p.', 'e5d6'],
    ['a pawn capture without its x', EN_PASSANT, 'ed6', 'e5d6'],
  ])('%s: %s "%s"', (_name, fen, typed, move) => {
    expect(reading(fen, typed)).toBe(move);
  });
});

describe('a typed move that names no single legal move', () => {
  // Each problem carries what a message needs: the piece, the squares or the choices in notation.
  // "BXC4" is all in upper case, so its B says nothing about pawn or bishop; piece is null and
  // both captures are offered. "Nd2" at the start fails because White's own pawn stands there, and
  // "e7e5" because that pawn is Black's while White is to move. Pieces on a square are given with
  // their colour first, such as "bp".
  it.each([
    ['nothing', START, '  ', { kind: 'empty' }],
    ['no notation', START, 'hello', { kind: 'unreadable', text: 'hello' }],
    ['a square off the board', START, 'e9', { kind: 'unreadable', text: 'e9' }],
    [
      'two knights can go there',
      TWO_KNIGHTS,
      'Nd2',
      { kind: 'ambiguous', piece: 'n', to: 'd2', choices: ['Nbd2', 'Nfd2'] },
    ],
    [
      'a pawn and a bishop, the letter case unknown',
      PAWN_OR_BISHOP,
      'BXC4',
      { kind: 'ambiguous', piece: null, to: 'c4', choices: ['Bxc4', 'bxc4'] },
    ],
    ['no knight can go there', START, 'Nd2', { kind: 'noMoveTo', piece: 'n', to: 'd2' }],
    ['no pawn can go there', START, 'e5', { kind: 'noMoveTo', piece: 'p', to: 'e5' }],
    ['no promotion to a king', PROMOTION, 'e8=K', { kind: 'noMoveTo', piece: 'p', to: 'e8' }],
    ['castling kingside is not possible', START, 'O-O', { kind: 'noCastling', side: 'k' }],
    ['castling queenside is not possible', START, '0-0-0', { kind: 'noCastling', side: 'q' }],
    ['coordinates from an empty square', START, 'e3e4', { kind: 'noPieceOn', from: 'e3' }],
    [
      'coordinates of the other side',
      START,
      'e7e5',
      { kind: 'notYours', from: 'e7', piece: 'bp', turn: 'w' },
    ],
    [
      'coordinates the piece cannot go',
      START,
      'g1g3',
      { kind: 'cannotGo', from: 'g1', piece: 'wn', to: 'g3' },
    ],
  ])('%s: "%s"', (_name, fen, typed, problem) => {
    expect(reading(fen, typed)).toEqual(problem);
  });

  it('leaves the game as it was', () => {
    const game = new ChessRules(TWO_KNIGHTS);
    // None of the four texts names a move: one fits two knights, one is no notation, one asks the
    // king to go two ranks up, and one castles without the right to. Reading them may try things
    // out, but the position must be the same afterwards.
    for (const typed of ['Nd2', 'hello', 'e1e3', 'O-O']) readTypedMove(game, typed);
    expect(game.fen()).toBe(TWO_KNIGHTS);
  });
});
