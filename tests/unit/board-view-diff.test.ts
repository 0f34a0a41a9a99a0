/*
 * Checks the plan that turns one chess position into the next on the board: which pieces glide,
 * which fade out and which appear. Positions are sparse maps from square to piece, written out by
 * hand or parsed from a placement text. Without a given move, pieces are paired by kind and
 * nearness alone; with one, the move can also tie a pawn to the queen it becomes. The duration
 * passed in comes back in the plan.
 */
import { describe, expect, it } from 'vitest';
import { diffPositions } from '../../www/scripts/platform/board-view/diff.ts';
import { parseFen, START_PLACEMENT } from '../../www/scripts/platform/board-view/fen.ts';
import type { Position } from '../../www/scripts/platform/board-view/types.ts';

function fen(text: string): Position {
  const position = parseFen(text);
  // A placement that cannot be parsed stops the test here, so a typing slip is not mistaken for a
  // wrong plan.
  if (!position) throw new Error(`bad test FEN ${text}`);
  return position;
}

describe('animating one position into the next', () => {
  it('glides a moved piece and nothing else', () => {
    const plan = diffPositions(
      fen(START_PLACEMENT),
      fen('rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR'),
      400,
    );
    expect(plan).toEqual({ glides: [{ from: 'e2', to: 'e4' }], fades: [], appears: [], duration: 400 });
  });

  it('fades the captured piece under the one that takes it', () => {
    const plan = diffPositions({ f3: 'wN', e5: 'bP' }, { e5: 'wN' }, 400);
    expect(plan.glides).toEqual([{ from: 'f3', to: 'e5' }]);
    // Square e5 is filled both before and after, so the fade refers to the pawn that stood there
    // and not to the arriving knight.
    expect(plan.fades).toEqual(['e5']);
    expect(plan.appears).toEqual([]);
  });

  it('glides king and rook of a castling', () => {
    const plan = diffPositions({ e1: 'wK', h1: 'wR' }, { g1: 'wK', f1: 'wR' }, 400);
    // The order of the two glides is left open, and the length check below rules out a third.
    expect(plan.glides).toEqual(
      expect.arrayContaining([
        { from: 'e1', to: 'g1' },
        { from: 'h1', to: 'f1' },
      ]),
    );
    expect(plan.glides).toHaveLength(2);
    expect(plan.fades).toEqual([]);
  });

  it('fades a promoted pawn and lets the queen appear', () => {
    // No move is given, so a pawn and a queen count as unrelated pieces. The king on a1 is the
    // same in both positions and appears nowhere in the plan.
    const plan = diffPositions({ e7: 'wP', a1: 'wK' }, { e8: 'wQ', a1: 'wK' }, 400);
    expect(plan).toMatchObject({ glides: [], fades: ['e7'], appears: ['e8'] });
  });

  it('takes back an en-passant capture: the pawn returns and the taken one reappears', () => {
    // This is the capture run backwards: d5 is empty before and holds a black pawn after, with no
    // black pawn to glide there.
    const plan = diffPositions({ d6: 'wP' }, { e5: 'wP', d5: 'bP' }, 400);
    expect(plan).toMatchObject({ glides: [{ from: 'd6', to: 'e5' }], fades: [], appears: ['d5'] });
  });

  it('matches each piece with the nearest one of its kind', () => {
    // Two white rooks both move one step right: each should take its own short path.
    const plan = diffPositions({ a1: 'wR', a8: 'wR' }, { b1: 'wR', b8: 'wR' }, 400);
    // By kind alone, a1 to b8 and a8 to b1 would fit as well, but both rooks would then cross the
    // whole board.
    expect(plan.glides).toEqual(
      expect.arrayContaining([
        { from: 'a1', to: 'b1' },
        { from: 'a8', to: 'b8' },
      ]),
    );
  });

  it('never glides a piece into another kind of piece', () => {
    // The same square may be listed under both fades and appears when its piece changes kind.
    const plan = diffPositions({ d1: 'wQ' }, { d1: 'wK' }, 400);
    expect(plan).toMatchObject({ glides: [], fades: ['d1'], appears: ['d1'] });
  });

  it('fades out everything on a clear and fades in everything on a fresh start', () => {
    expect(diffPositions(fen(START_PLACEMENT), {}, 400).fades).toHaveLength(32);
    expect(diffPositions({}, fen(START_PLACEMENT), 400).appears).toHaveLength(32);
  });

  it.each([
    [
      'a promotion: the pawn glides and arrives as the queen',
      { e7: 'wP', a1: 'wK' },
      { e8: 'wQ', a1: 'wK' },
      { glides: [{ from: 'e7', to: 'e8', becomes: 'wQ' }], fades: [], appears: [] },
    ],
    [
      'a promotion that takes: the taken rook fades under the arriving queen',
      { e7: 'wP', d8: 'bR' },
      { d8: 'wQ' },
      { glides: [{ from: 'e7', to: 'd8', becomes: 'wQ' }], fades: ['d8'], appears: [] },
    ],
    [
      'castling: the king along its move, the rook beside it',
      { e1: 'wK', h1: 'wR', a1: 'wR' },
      { g1: 'wK', f1: 'wR', a1: 'wR' },
      {
        glides: [
          { from: 'e1', to: 'g1' },
          { from: 'h1', to: 'f1' },
        ],
        fades: [],
        appears: [],
      },
    ],
    [
      'en passant: the pawn taken beside the move fades',
      { e5: 'wP', d5: 'bP' },
      { d6: 'wP' },
      { glides: [{ from: 'e5', to: 'd6' }], fades: ['d5'], appears: [] },
    ],
  ] as const)('along a given move, %s', (_name, before, after, plan) => {
    // The first glide of the expected plan also serves as the given move, so each row must list
    // the moving piece first; in castling that is the king, not the rook.
    const moved = plan.glides[0];
    expect(diffPositions(before, after, 400, [moved.from, moved.to])).toEqual({ ...plan, duration: 400 });
  });

  it('ignores a given move that the change does not hold', () => {
    // Nothing stands on d2 or d4 in either position, so the pairing by kind must still find e2 to
    // e4.
    const plan = diffPositions({ e2: 'wP' }, { e4: 'wP' }, 400, ['d2', 'd4']);
    expect(plan.glides).toEqual([{ from: 'e2', to: 'e4' }]);
  });

  it('has nothing to do for the same position', () => {
    // An unchanged position gives a plan with empty lists and not null, so a caller can handle it
    // like any other.
    expect(diffPositions(fen(START_PLACEMENT), fen(START_PLACEMENT), 400)).toEqual({
      glides: [],
      fades: [],
      appears: [],
      duration: 400,
    });
  });
});
