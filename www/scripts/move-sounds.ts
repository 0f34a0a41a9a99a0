// The move sounds: a soft click for the human's move at once, another for the computer's at the
// end of its glide, at a quarter of full volume, only while the sound setting is on.
import { MOVE_ANIMATION_DURATION, isPlayersMove, type Move } from './globals';
import { logger } from './platform/log';
import { tuppaSettings } from './settings';

export const SOUND_HUMAN_PLAYER = 'sound/laptop_notebook_return_or_enter_key_press.mp3';
export const SOUND_COMPUTER_PLAYER = 'sound/laptop_notebook_delete_key_press.mp3';
export const SOUND_VOLUME = 0.25;

function loadSound(url: string): HTMLAudioElement | undefined {
  if (typeof Audio === 'undefined') return undefined;
  const sound = new Audio(url);
  sound.preload = 'auto';
  sound.volume = SOUND_VOLUME;
  return sound;
}

const sndHumanPlayer = loadSound(SOUND_HUMAN_PLAYER);
const sndComputerPlayer = loadSound(SOUND_COMPUTER_PLAYER);

function play(sound: HTMLAudioElement | undefined): void {
  if (!sound) return;
  sound.currentTime = 0;
  sound.play().catch((e: unknown) => {
    // a page that has not been touched yet may not play sounds: the move stands without one
    logger.debug('move sound not played: %s', String(e));
  });
}

/** The human's move clicks at once, the computer's at the end of its glide; only with sound on. */
export function playMoveSound(move: Move): void {
  if (!tuppaSettings.sound) return;
  const human = isPlayersMove(move);
  setTimeout(
    () => {
      play(human ? sndHumanPlayer : sndComputerPlayer);
    },
    human ? 0 : MOVE_ANIMATION_DURATION,
  );
}
