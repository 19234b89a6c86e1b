/*
 * Checks the face files on disk against the mood table, without a browser or a player. The table's
 * entries are flattened once, at load time, into one list of 73 names, and each name becomes its
 * own test. readFace does the reading for both the per-file checks and the skin comparison, so a
 * file that cannot be unpacked or parsed fails in either.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import LZString from 'lz-string';
import { describe, expect, it } from 'vitest';
import { FACE_DIR, FACE_MOODS, faceAnimationFiles } from './face-table.ts';

/**
 * Four steps up from src/game/screen/face reach the folder that holds src.
 */
const ROOT = join(import.meta.dirname, '..', '..', '..', '..');

interface LottieHead {
  v: unknown;
  fr: unknown;
  ip: unknown;
  op: unknown;
  w: unknown;
  h: unknown;
  layers: unknown;
}

function readFace(fileName: string): LottieHead {
  const text = LZString.decompressFromUTF16(readFileSync(join(ROOT, FACE_DIR, fileName), 'utf8'));
  if (!text) throw new Error(`${fileName} does not decompress`);
  return JSON.parse(text) as LottieHead;
}

const entries = FACE_MOODS.flatMap((mood) => faceAnimationFiles[mood].map((entry) => entry.fileName));

describe('face files', () => {
  it('the table lists 23, 34 and 16 faces', () => {
    expect(FACE_MOODS.map((mood) => faceAnimationFiles[mood].length)).toEqual([23, 34, 16]);
  });

  it.each(entries)('%s is a Lottie animation the player can load', (fileName) => {
    const face = readFace(fileName);
    expect(typeof face.v).toBe('string');
    for (const key of ['fr', 'ip', 'op', 'w', 'h'] as const) expect(Number.isFinite(face[key]), key).toBe(true);
    expect(face.op as number).toBeGreaterThan(face.ip as number);
    expect(Array.isArray(face.layers) && face.layers.length > 0).toBe(true);
  });

  it('the three moods look different', () => {
    // The skin colour is the fill of the face layer; one per mood.
    const skin = (fileName: string): string => {
      const face = readFace(fileName) as unknown as { layers: { nm: string; shapes: unknown[] }[] };
      const layer = face.layers.find((l) => l.nm === 'face');
      return JSON.stringify(layer?.shapes.at(-1));
    };
    const byMood = FACE_MOODS.map((mood) => new Set(faceAnimationFiles[mood].map((e) => skin(e.fileName))));
    // Order matters: each set must hold a single skin before its first element can stand for the
    // mood. Skins a, a, b would then give a size of 2 and fail.
    expect(byMood.map((set) => set.size)).toEqual([1, 1, 1]);
    expect(new Set(byMood.map((set) => [...set][0])).size).toBe(3);
  });
});
