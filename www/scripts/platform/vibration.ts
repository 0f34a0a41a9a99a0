// The device's vibration, through the phone container's haptics where it has them, else through
// the browser's vibration interface; a device with neither cannot vibrate and the app offers no
// vibration there. Neither reduced motion nor muted sound has any say here.
import { appContainer, type HapticStyle } from './container';
import { logger } from '../pure/log';

/** A pulse as each interface renders it. */
export interface Pulse {
  pattern: readonly number[]; // the browser's: ms on, off, on, ... e.g. [40, 60, 40]
  haptic: HapticStyle; // the container's
}

/** What the browser offers: `navigator.vibrate`, where it exists. */
export interface VibrationSurroundings {
  vibrate?: (pattern: number | number[]) => boolean;
}

let surroundings: VibrationSurroundings = {};

/** Start-up: the browser's navigator, whose vibration interface is used where the container has none. */
export function initVibration(navigator: VibrationSurroundings | undefined): void {
  surroundings = navigator ?? {};
}

/** Whether the device can vibrate: the container's haptics, or the browser's vibration interface. */
export function canVibrate(): boolean {
  return appContainer().haptics !== undefined || typeof surroundings.vibrate === 'function';
}

/** Vibrates once in the given pulse's form; a device that cannot does nothing. */
export function vibrate(pulse: Pulse): void {
  const haptics = appContainer().haptics;
  if (haptics) {
    haptics.pulse(pulse.haptic).catch((e: unknown) => {
      logger.debug('haptics not played: %s', String(e));
    });
    return;
  }
  try {
    surroundings.vibrate?.call(surroundings, [...pulse.pattern]);
  } catch (e: unknown) {
    // a browser may refuse before the first touch, or inside a frame: the move stands without
    logger.debug('vibration not played: %s', String(e));
  }
}
