import { onEvent } from '../events.ts';
import { keyValueStorage } from '../key-value-storage.ts';
import { SOUND_URLS } from './sound-files.ts';
import {
  DEFAULT_VOLUME_LEVEL,
  VOLUME_GAIN,
  VOLUME_KEY,
  VOLUME_LEVELS,
  type SoundName,
  type VolumeLevel,
} from './sound-names.ts';

declare module '../events.ts' {
  interface AppEventMap {
    'play-sound': { name: string };
    'play-sound-stop': undefined;
  }
}

declare global {
  interface Window {
    /** Plays a named sound; for code that reaches the player through the window. */
    playSound?: (name: string) => void;
    /** A full-screen ad is on screen. */
    playSoundStop?: boolean;
  }
}

/** One sound on its way out of the speaker. */
export interface PlayingSound {
  stop(): void;
  /** Settles when the sound ends, is stopped or could not start. */
  readonly finished: Promise<void>;
}

/** What the sound player needs from the audio engine. */
export interface AudioPort {
  start(url: string, gain: number): PlayingSound;
}

export interface SoundService {
  play(name: SoundName | (string & {})): void;
  /** Stops every sound that is playing. */
  stop(): void;
}

export interface SoundServiceOptions {
  audio: AudioPort;
  urls: Partial<Record<string, string>>;
  /** The level is read at every play, so a change in the selector holds from the next sound on. */
  readLevel?: () => string | null;
  /** True while sounds must stay quiet (a full-screen ad is on screen). */
  muted?: () => boolean;
}

export function volumeLevel(stored: string | null): VolumeLevel {
  return (VOLUME_LEVELS as readonly (string | null)[]).includes(stored)
    ? (stored as VolumeLevel)
    : DEFAULT_VOLUME_LEVEL;
}

export function createSoundService(options: SoundServiceOptions): SoundService {
  const readLevel = options.readLevel ?? (() => keyValueStorage.getItem(VOLUME_KEY));
  const muted = options.muted ?? (() => false);
  const playing = new Set<PlayingSound>();
  return {
    play(name) {
      const gain = VOLUME_GAIN[volumeLevel(readLevel())];
      const url = Object.hasOwn(options.urls, name) ? options.urls[name] : undefined;
      if (gain === 0 || !url || muted()) return;
      const sound = options.audio.start(url, gain);
      playing.add(sound);
      void sound.finished.finally(() => playing.delete(sound));
    },
    stop() {
      for (const sound of playing) sound.stop();
      playing.clear();
    },
  };
}

/** Plays through audio elements; a browser that refuses to play before the first tap just stays quiet. */
export function htmlAudioPort(): AudioPort {
  const idle = new Map<string, HTMLAudioElement[]>();
  return {
    start(url, gain) {
      // Reuse finished elements so repeated taps do not fetch and decode again.
      const audio = idle.get(url)?.pop() ?? new Audio(url);
      audio.volume = gain;
      audio.currentTime = 0;
      let settle!: () => void;
      const finished = new Promise<void>((resolve) => (settle = resolve));
      const release = () => {
        audio.removeEventListener('ended', release);
        audio.removeEventListener('error', release);
        const list = idle.get(url) ?? [];
        if (!list.includes(audio)) list.push(audio);
        idle.set(url, list);
        settle();
      };
      audio.addEventListener('ended', release);
      audio.addEventListener('error', release);
      try {
        void audio.play()?.catch(release);
      } catch {
        release();
      }
      return {
        finished,
        stop() {
          audio.pause();
          release();
        },
      };
    },
  };
}

function appSoundService(): SoundService {
  const service = createSoundService({
    audio:
      typeof Audio === 'undefined' ? { start: () => ({ stop() {}, finished: Promise.resolve() }) } : htmlAudioPort(),
    urls: SOUND_URLS,
    muted: () => typeof window !== 'undefined' && window.playSoundStop === true,
  });
  if (typeof window !== 'undefined') {
    window.playSound = (name) => service.play(name);
    onEvent('play-sound', (detail) => {
      if (typeof detail?.name === 'string') service.play(detail.name);
    });
    onEvent('play-sound-stop', () => service.stop());
  }
  return service;
}

/** The app's sound player; importing it also sets up `window.playSound` and the play-sound events. */
export const soundService: SoundService = appSoundService();
