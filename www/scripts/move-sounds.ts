// The move sounds: a soft click for the human's move at once, another for the computer's at the
// end of its glide, at a quarter of full volume, only while the sound setting is on.
import { MOVE_ANIMATION_DURATION, isPlayersMove, type Move } from './globals';
import { logger } from './platform/log';
import { tuppaSettings } from './settings';

export const SOUND_HUMAN_PLAYER = 'sound/laptop_notebook_return_or_enter_key_press.mp3';
export const SOUND_COMPUTER_PLAYER = 'sound/laptop_notebook_delete_key_press.mp3';
export const SOUND_VOLUME = 0.25;

/** A sound as the moves need it: the page's audio element, or a test's stand-in. */
export type Sound = Pick<HTMLAudioElement, 'currentTime' | 'play'>;

/** Makes the sound of a file at a volume from 0 to 1; undefined where the page plays none. */
export type SoundFactory = (url: string, volume: number) => Sound | undefined;

/** The page's audio element, loaded at once so that the first move clicks in time. */
export const htmlAudioSound: SoundFactory = (url, volume) => {
  if (typeof Audio === 'undefined') return undefined;
  const sound = new Audio(url);
  sound.preload = 'auto';
  sound.volume = volume;
  return sound;
};

let sndHumanPlayer: Sound | undefined;
let sndComputerPlayer: Sound | undefined;

/** Start-up: both sounds are made, at a quarter of full volume. */
export function initMoveSounds(createSound: SoundFactory): void {
  sndHumanPlayer = createSound(SOUND_HUMAN_PLAYER, SOUND_VOLUME);
  sndComputerPlayer = createSound(SOUND_COMPUTER_PLAYER, SOUND_VOLUME);
}

function play(sound: Sound | undefined): void {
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
