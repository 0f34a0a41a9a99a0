/*
 * Checks how gamePicture turns a game, the state of the interaction and the legal-moves setting
 * into what the board shows. The tests build a real ChessRules position by playing moves on it,
 * lay a selection or a hint over a fresh interaction, and compare the resulting pieces, marks and
 * orientation. A hint counts only while the game's position is the one it was asked in.
 */
import { describe, expect, it } from 'vitest';
import { gamePicture } from '../../www/scripts/game/game-picture';
import { freshInteraction, type BoardInteraction } from '../../www/scripts/game/game-state';
import { ChessRules } from '../../www/scripts/pure/rules';

/**
 * Plays moves written as two squares and an optional promotion letter: 'e7e8n' asks for a knight,
 * 'e2e4' falls back to 'q'. A refused move throws, so a typo cannot leave a test checking the
 * wrong position.
 */
function played(fen: string, ...moves: string[]): ChessRules {
  const game = new ChessRules(fen);
  for (const m of moves) {
    if (!game.move({ from: m.slice(0, 2), to: m.slice(2, 4), promotion: m.slice(4) || 'q' })) {
      throw new Error(`illegal test move ${m}`);
    }
  }
  return game;
}

const START = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1';

/**
 * Makes the move on a copy built from the FEN, so the game itself stays put and its FEN still
 * equals askedAt. The copy does not carry the earlier moves.
 */
function hintOn(game: ChessRules, move: string): BoardInteraction['hint'] {
  const copy = new ChessRules(game.fen());
  copy.move({ from: move.slice(0, 2), to: move.slice(2, 4) });
  return { askedAt: game.fen(), game: copy, move: [move.slice(0, 2), move.slice(2, 4)] as never };
}

describe("the board's picture of the game", () => {
  it('shows the pieces, the last move and the side at the bottom', () => {
    const game = played(START, 'e2e4', 'e7e5');
    const picture = gamePicture(game, freshInteraction('black'), true);
    expect(picture).toMatchObject({
      orientation: 'black',
      lastMove: ['e7', 'e5'],
      check: null,
      selected: null,
      targets: [],
      hint: null,
    });
    expect(picture.pieces).toMatchObject({ e4: 'wP', e5: 'bP', e1: 'wK' });
    expect(picture.pieces.e2).toBeUndefined();
  });

  it.each([
    ['marked', true, ['f3', 'h3']],
    ['not marked when the settings say so', false, []],
  ])('shows a selection with its legal targets %s', (_name, showLegalMoves, targets) => {
    const picture = gamePicture(
      played(START),
      { ...freshInteraction('white'), selected: 'g1' },
      showLegalMoves,
    );
    expect(picture.selected).toBe('g1');
    expect([...picture.targets].sort()).toEqual(targets);
  });

  it('marks the king in check, also when it is mated', () => {
    expect(
      gamePicture(played('4k3/8/8/8/8/8/8/R3K3 w - - 0 1', 'a1a8'), freshInteraction('white'), true).check,
    ).toBe('e8');
    const mated = played('6k1/5ppp/8/8/8/8/8/R5K1 w - - 0 1', 'a1a8');
    expect(gamePicture(mated, freshInteraction('white'), true).check).toBe('g8');
  });

  it('shows a hint as the position after it, with its squares, while the game stands where it was asked', () => {
    const game = played(START, 'e2e4', 'e7e5');
    const interaction = { ...freshInteraction('white'), hint: hintOn(game, 'g1f3') };
    const during = gamePicture(game, interaction, true);
    expect(during).toMatchObject({ hint: ['g1', 'f3'], lastMove: ['e7', 'e5'] });
    expect(during.pieces).toMatchObject({ f3: 'wN' });
    expect(during.pieces.g1).toBeUndefined();

    const marksOnly = {
      ...interaction,
      hint: { ...interaction.hint, game: null } as BoardInteraction['hint'],
    };
    // Without a hint position the squares are still marked, but the knight stays on g1.
    expect(gamePicture(game, marksOnly, true)).toMatchObject({ hint: ['g1', 'f3'], pieces: { g1: 'wN' } });

    // The interaction still holds the hint; only the game's FEN has moved away from askedAt.
    game.move({ from: 'd2', to: 'd4' });
    const after = gamePicture(game, interaction, true);
    expect(after).toMatchObject({ hint: null, lastMove: ['d2', 'd4'] });
    expect(after.pieces).toMatchObject({ g1: 'wN', d4: 'wP' });
  });
});
