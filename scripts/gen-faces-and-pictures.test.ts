/*
 * Rebuilds the faces and widget pictures in memory and compares them with the files in their
 * output folders. Each folder is read recursively into a map from relative path to text, the same
 * shape the builders' results are compared in. The test itself writes nothing, so a mismatch stays
 * until the generator is run again.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FACE_OUT, buildFaceFiles } from './gen-faces.ts';
import { PICTURES_OUT, buildWidgetPictures } from './gen-widget-pictures.ts';

function committed(dir: string, sub = ''): Map<string, string> {
  const files = new Map<string, string>();
  for (const entry of readdirSync(join(dir, sub), { withFileTypes: true })) {
    const rel = sub ? `${sub}/${entry.name}` : entry.name;
    if (entry.isDirectory()) for (const [k, v] of committed(dir, rel)) files.set(k, v);
    else files.set(rel, readFileSync(join(dir, rel), 'utf8'));
  }
  return files;
}

// A change to a generator that is not followed by a run of it leaves stale assets behind; so does a stray file.
describe('committed assets are exactly what their generators make', () => {
  it.each([
    { name: 'faces', dir: FACE_OUT, build: () => buildFaceFiles() },
    { name: 'widget pictures', dir: PICTURES_OUT, build: () => new Map(Object.entries(buildWidgetPictures())) },
  ])('$name', ({ dir, build }) => {
    const made = build();
    const onDisk = committed(dir);
    // The sorted path lists are compared first, so a missing or stray file fails by its path; the
    // loop after it then only has to compare text.
    expect([...onDisk.keys()].sort()).toEqual([...made.keys()].sort());
    for (const [rel, text] of made) expect(onDisk.get(rel), rel).toBe(text);
  });

  it('building twice gives the same bytes', () => {
    expect(buildFaceFiles()).toEqual(buildFaceFiles());
    expect(buildWidgetPictures()).toEqual(buildWidgetPictures());
  });
});
