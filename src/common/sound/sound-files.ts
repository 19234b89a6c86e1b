import type { SoundName } from './sound-names.ts';

// The bundler hands back the address of each generated file.
const files = import.meta.glob<string>('../../../assets/sounds/*.wav', {
  eager: true,
  query: '?url',
  import: 'default',
});

/** The address of each sound file by sound name. */
export const SOUND_URLS: Partial<Record<SoundName, string>> = Object.fromEntries(
  Object.entries(files).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1, -'.wav'.length), url]),
);
