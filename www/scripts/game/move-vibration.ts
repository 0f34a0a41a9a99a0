// A short pulse for every move, one that says most about it as the sounds do: the end of the game,
// else a check, else a capture, else a plain move; the human's at once, the computer's at the end of
// its glide, only while the vibration setting is on (neither the sound setting nor reduced motion
// switches it off).
import { playedOnly, type MoveOutcome, type MoveStep } from '../shell/steps';
import { MOVE_ANIMATION_DURATION, isCapture, isPlayersMove, type Move } from '../pure/globals';
import { vibrate, type Pulse } from '../platform/vibration';
import { tuppaSettings } from '../settings/settings';

/** The pulses a move may make, each distinct from the others, to be told apart by touch. */
export const MOVE_PULSES = {
  move: { pattern: [25], haptic: { impact: 'light' } }, // one short tap
  capture: { pattern: [40, 60, 40], haptic: { impact: 'heavy' } }, // two firm taps
  check: { pattern: [20, 40, 20, 40, 20], haptic: { notification: 'warning' } }, // three quick ones
  end: { pattern: [200, 100, 400], haptic: { notification: 'success' } }, // a long one, then longer
} as const satisfies Record<string, Pulse>;

export type MovePulseName = keyof typeof MOVE_PULSES;

/** The one pulse of a move: the end, else a check, else a capture, else a plain move. */
export function pulseForMove(move: Move, outcome: MoveOutcome): MovePulseName {
  if (outcome.end) return 'end';
  if (outcome.check) return 'check';
  return isCapture(move) ? 'capture' : 'move';
}

/** The move's pulse: the human's at once, the computer's as its piece arrives; only with vibration on. */
export const vibrationStep: MoveStep = playedOnly(({ move, outcome }) => {
  if (!tuppaSettings.vibration) return;
  const pulse = MOVE_PULSES[pulseForMove(move, outcome)];
  if (isPlayersMove(move)) vibrate(pulse);
  else
    setTimeout(() => {
      vibrate(pulse);
    }, MOVE_ANIMATION_DURATION);
});
