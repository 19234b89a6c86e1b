/*
 * Loads each sound's address into an audio element and checks its length in seconds once the
 * metadata arrives; a load error rejects, failing the test without waiting for a timeout.
 */
import { expect, it } from 'vitest';
import { SOUND_URLS } from './sound-files.ts';

it.each(Object.entries(SOUND_URLS))('the browser decodes %s', async (_name, url) => {
  const audio = new Audio(url);
  const duration = await new Promise<number>((resolve, reject) => {
    audio.addEventListener('loadedmetadata', () => resolve(audio.duration));
    audio.addEventListener('error', () => reject(new Error(`cannot decode ${url}`)));
  });
  expect(duration).toBeGreaterThan(0.02);
  expect(duration).toBeLessThan(1.5);
});
