/*
 * Holds three things in step: the list of sound names, the committed files and the generator's
 * output. The generator runs afresh here, so changing it without writing the files again fails the
 * byte comparison.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { renderSounds, SOUNDS_DIR } from '../../../scripts/gen-sounds.mjs';
import { SOUND_URLS } from './sound-files.ts';
import { SOUND_NAMES } from './sound-names.ts';

it('every sound name has its file and the generator makes exactly those', () => {
  expect(Object.keys(SOUND_URLS).sort()).toEqual([...SOUND_NAMES].sort());
  expect([...renderSounds().keys()].sort()).toEqual([...SOUND_NAMES].sort());
});

it('the committed files are what the generator writes', () => {
  for (const [name, bytes] of renderSounds()) {
    expect(readFileSync(join(SOUNDS_DIR, `${name}.wav`)).equals(bytes), name).toBe(true);
  }
});

it.each([...renderSounds()])('%s is a mono 16-bit WAV shorter than 1.5 s that is not silent', (_name, bytes) => {
  expect(bytes.toString('ascii', 0, 4)).toBe('RIFF');
  expect(bytes.readUInt16LE(22)).toBe(1);
  expect(bytes.readUInt16LE(34)).toBe(16);
  // Samples start after a 44-byte header and take two bytes each. With one channel, 22050 samples
  // at a rate of 44100 last 0.5 s.
  const samples = (bytes.length - 44) / 2;
  expect(samples / bytes.readUInt32LE(24)).toBeLessThan(1.5);
  let peak = 0;
  for (let i = 44; i < bytes.length; i += 2) peak = Math.max(peak, Math.abs(bytes.readInt16LE(i)));
  expect(peak).toBeGreaterThan(10000);
});
