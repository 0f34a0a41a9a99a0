/*
 * Pairs moves with the outcomes they lead to and checks which single sound is chosen. The rows fix
 * an order of precedence: the end of the game comes before check, check before capture, and a
 * capture before the plain sound of the side that moved. A capture that mates is thus "won", not
 * "capture".
 */
import { describe, expect, it } from 'vitest';
import type { Move } from '../../www/scripts/pure/globals';
import { soundForMove } from '../../www/scripts/game/move-sounds';
import type { MoveOutcome } from '../../www/scripts/shell/steps';

// The human plays white (the predicates' default before the settings are loaded).
const quiet = (color: 'w' | 'b'): Move => ({
  color,
  from: 'e2',
  to: 'e4',
  flags: 'n',
  piece: 'p',
  san: 'e4',
});
const capture = (color: 'w' | 'b'): Move => ({ ...quiet(color), flags: 'c', captured: 'n', san: 'exd5' });

/**
 * Builds the outcome a move leaves behind. Mate also sets check, as in a real game, so the mate
 * rows prove that the ending outranks the check sound.
 */
function after(state: 'going on' | 'check' | 'mate' | 'draw'): MoveOutcome {
  const check = state === 'check' || state === 'mate';
  if (state === 'mate') return { end: { winner: 'w', reason: 'Checkmate' }, check };
  if (state === 'draw') return { end: { winner: '-', reason: 'Stalemate' }, check };
  return { end: null, check };
}

describe('the sound of a move', () => {
  it.each([
    ["the human's quiet move", 'human', quiet('w'), after('going on')],
    ["the computer's quiet move", 'computer', quiet('b'), after('going on')],
    ["the human's capture", 'capture', capture('w'), after('going on')],
    ["the computer's capture", 'capture', capture('b'), after('going on')],
    ['a check', 'check', quiet('w'), after('check')],
    ['a capture that checks', 'check', capture('b'), after('check')],
    ["the human's mate, a capture", 'won', capture('w'), after('mate')],
    ["the computer's mate", 'lostOrDrawn', quiet('b'), after('mate')],
    ["a draw by the human's move", 'lostOrDrawn', capture('w'), after('draw')],
    ["a draw by the computer's move", 'lostOrDrawn', quiet('b'), after('draw')],
  ] as const)('%s: %s', (_what, sound, move, position) => {
    expect(soundForMove(move, position)).toBe(sound);
  });
});
