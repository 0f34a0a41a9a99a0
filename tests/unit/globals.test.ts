/*
 * Checks the helpers that tell whether a colour, a move or a piece belongs to the human or the
 * opponent, and whether a move is a capture. The human's colour comes from a replaceable source
 * function that the predicates share, so a test that swaps it affects later ones until it is put
 * back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  isCapture,
  isOpponentsColor,
  isOpponentsMove,
  isPlayersColor,
  isPlayersMove,
  isPlayersPiece,
  oppositeColor,
  playerColor,
  setPlayerColorSource,
} from '../../www/scripts/pure/globals';

describe('player predicates', () => {
  // The source outlives a test, so white is restored here; otherwise 'purple' or 'b' would carry
  // over.
  afterEach(() => {
    setPlayerColorSource(() => 'w');
  });

  it('default to a human playing white', () => {
    expect(playerColor()).toBe('w');
    expect(isPlayersMove({ color: 'w' })).toBe(true);
    expect(isOpponentsMove({ color: 'b' })).toBe(true);
    expect(isPlayersPiece('wq')).toBe(true);
    expect(isPlayersPiece('bq')).toBe(false);
  });

  it('follow the colour source, and treat the draw marker as nobody', () => {
    setPlayerColorSource(() => 'b');
    expect(isPlayersColor('b')).toBe(true);
    expect(isOpponentsColor('w')).toBe(true);
    expect(isPlayersColor('-')).toBe(false);
    expect(isOpponentsColor('-')).toBe(false);
    expect(oppositeColor('-')).toBeUndefined();
    // every move that is not the human's is the opponent's
    expect(isOpponentsMove({ color: 'x' })).toBe(true);
  });

  it('count a bad colour from the source as white', () => {
    setPlayerColorSource(() => 'purple');
    expect(playerColor()).toBe('w');
  });
});

describe('isCapture', () => {
  // The capture letter counts inside a longer string too, as in 'cp'.
  it.each([
    ['c', true],
    ['e', true],
    ['cp', true],
    ['n', false],
    ['d', false],
    ['k', false],
  ])('flags %s -> %s', (flags, expected) => {
    expect(isCapture({ flags })).toBe(expected);
  });
});
