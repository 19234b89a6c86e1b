/** Every sound the app plays; each has a file assets/sounds/<name>.wav. */
export const SOUND_NAMES = [
  'addCoin',
  'check',
  'close',
  'defeat',
  'draw',
  'eat',
  'fanfare',
  'movePlayer1',
  'movePlayer2',
  'notification',
  'snapback',
  'switch',
  'tap',
  'tickTock',
  'undo',
  'victory',
] as const;

export type SoundName = (typeof SOUND_NAMES)[number];

export const VOLUME_KEY = 'sound-volume';
export const VOLUME_LEVELS = ['off', 'low', 'medium', 'loud'] as const;
export type VolumeLevel = (typeof VOLUME_LEVELS)[number];
export const DEFAULT_VOLUME_LEVEL: VolumeLevel = 'medium';

/** Gain of each level for the player; "off" plays nothing at all. */
export const VOLUME_GAIN: Record<VolumeLevel, number> = { off: 0, low: 0.25, medium: 0.6, loud: 1 };
