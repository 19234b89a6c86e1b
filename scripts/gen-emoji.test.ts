import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { EMOJI_OUT, NETWORK_OUT, emojiFiles, networkFiles } from './gen-emoji.ts';

// A change to the generator that is not followed by a run of it leaves stale pictures behind; so does a stray file.
describe('the committed emoji and network pictures are exactly what the generator makes', () => {
  it.each([
    { name: 'emoji', dir: EMOJI_OUT, build: emojiFiles },
    { name: 'network pictures', dir: NETWORK_OUT, build: networkFiles },
  ])('$name', ({ dir, build }) => {
    const made = build();
    const onDisk = new Map(readdirSync(dir).map((name) => [name, readFileSync(join(dir, name), 'utf8')]));
    expect([...onDisk.keys()].sort()).toEqual([...made.keys()].sort());
    for (const [name, text] of made) expect(onDisk.get(name), name).toBe(text);
    expect(build()).toEqual(made);
  });
});
