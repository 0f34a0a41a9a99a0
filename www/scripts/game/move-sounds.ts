// The move sounds: one sound per move, the one that says most about it: the end of the game (won,
// or lost or drawn), else a check, else a capture, else a soft click for the side that moved. The
// human's move sounds at once, the computer's at the end of its glide, at a quarter of full
// volume, only while the sound setting is on.
import { playedOnly, type MoveOutcome, type MoveStep } from '../shell/steps';
import { MOVE_ANIMATION_DURATION, isCapture, isPlayersMove, type Move } from '../pure/globals';
import { logger } from '../pure/log';
import { tuppaSettings } from '../settings/settings';

export const SOUND_HUMAN_PLAYER = 'sound/laptop_notebook_return_or_enter_key_press.mp3';
export const SOUND_COMPUTER_PLAYER = 'sound/laptop_notebook_delete_key_press.mp3';
export const SOUND_CAPTURE = 'sound/capture.mp3';
export const SOUND_CHECK = 'sound/check.mp3';
export const SOUND_GAME_WON = 'sound/game_won.mp3';
export const SOUND_GAME_LOST_OR_DRAWN = 'sound/game_lost_or_drawn.mp3';
export const SOUND_VOLUME = 0.25;

/** The sounds a move may make, by what they say, with their files. */
export const MOVE_SOUND_FILES = {
  human: SOUND_HUMAN_PLAYER, // the human's move
  computer: SOUND_COMPUTER_PLAYER, // the computer's move
  capture: SOUND_CAPTURE, // a piece taken, by either side
  check: SOUND_CHECK, // the side to move is in check
  won: SOUND_GAME_WON, // the human's move ended the game with a win
  lostOrDrawn: SOUND_GAME_LOST_OR_DRAWN, // the game ended with the computer's win or a draw
} as const;

export type MoveSoundName = keyof typeof MOVE_SOUND_FILES;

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

const sounds = new Map<MoveSoundName, Sound | undefined>();

/** Start-up: every move sound is made, at a quarter of full volume. */
export function initMoveSounds(createSound: SoundFactory): void {
  sounds.clear();
  for (const [name, url] of Object.entries(MOVE_SOUND_FILES) as [MoveSoundName, string][]) {
    sounds.set(name, createSound(url, SOUND_VOLUME));
  }
}

/**
 * The one sound of a move: a game that ends sounds as won when the human's move ended it without
 * a draw (only a mate ends a game with a winner), else as lost or drawn; then a check, then a
 * capture, then the side's own click.
 */
export function soundForMove(move: Move, outcome: MoveOutcome): MoveSoundName {
  const end = outcome.end;
  if (end) return end.winner !== '-' && isPlayersMove(move) ? 'won' : 'lostOrDrawn';
  if (outcome.check) return 'check';
  if (isCapture(move)) return 'capture';
  return isPlayersMove(move) ? 'human' : 'computer';
}

function play(sound: Sound | undefined): void {
  if (!sound) return;
  sound.currentTime = 0;
  sound.play().catch((e: unknown) => {
    // a page that has not been touched yet may not play sounds: the move stands without one
    logger.debug('move sound not played: %s', String(e));
  });
}

/**
 * The move's sound, chosen on what the move did: the human's at once, the computer's at the end
 * of its glide; only with sound on.
 */
export const soundStep: MoveStep = playedOnly(({ move, outcome }) => {
  playMoveSound(move, outcome);
});

function playMoveSound(move: Move, outcome: MoveOutcome): void {
  if (!tuppaSettings.sound) return;
  const sound = sounds.get(soundForMove(move, outcome));
  setTimeout(
    () => {
      play(sound);
    },
    isPlayersMove(move) ? 0 : MOVE_ANIMATION_DURATION,
  );
}
