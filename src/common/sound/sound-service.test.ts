/*
 * Tests the sound service against a fake audio port, so no audio element is involved. The fake
 * records each start with its gain and lets a test end a sound by hand, while `state` holds the
 * level and the mute that the service reads.
 */
import { describe, expect, it } from 'vitest';
import { createSoundService, type AudioPort } from './sound-service.ts';

function fakeAudio() {
  const started: { url: string; gain: number; stopped: boolean; end(): void }[] = [];
  const port: AudioPort = {
    start(url, gain) {
      let end!: () => void;
      // Hands the promise's resolver out as `end`, so a test decides when the sound finishes.
      const finished = new Promise<void>((resolve) => (end = resolve));
      const record = { url, gain, stopped: false, end };
      started.push(record);
      // Stopping only marks the record; it does not settle `finished`.
      return { finished, stop: () => void (record.stopped = true) };
    },
  };
  return { port, started };
}

function setup(level: string | null = null, muted = false) {
  const audio = fakeAudio();
  const state = { level, muted };
  const service = createSoundService({
    audio: audio.port,
    urls: { tap: '/s/tap.wav', victory: '/s/victory.wav' },
    // Reads through `state` at each call, so a test can change the level after the service is
    // built.
    readLevel: () => state.level,
    muted: () => state.muted,
  });
  return { service, started: audio.started, state };
}

describe('soundService', () => {
  // A missing or unknown level counts as medium, hence 0.6 for both null and "very loud".
  it.each([
    { level: 'off', gains: [] },
    { level: 'low', gains: [0.25] },
    { level: 'medium', gains: [0.6] },
    { level: 'loud', gains: [1] },
    { level: null, gains: [0.6] },
    { level: 'very loud', gains: [0.6] },
  ])('volume "$level" plays at $gains', ({ level, gains }) => {
    const { service, started } = setup(level);
    service.play('tap');
    expect(started.map((s) => s.gain)).toEqual(gains);
  });

  it('reads the level at every play, so the selector holds from the next sound on', () => {
    const { service, started, state } = setup('off');
    service.play('tap');
    state.level = 'loud';
    service.play('tap');
    expect(started).toMatchObject([{ url: '/s/tap.wav', gain: 1 }]);
  });

  // "toString" is inherited by plain objects, so this case holds only while the service looks up
  // own keys.
  it.each(['check-missing', 'toString', ''])('an unknown name "%s" is silent', (name) => {
    const { service, started } = setup('loud');
    expect(() => service.play(name)).not.toThrow();
    expect(started).toEqual([]);
  });

  it('stop ends every sound still playing, and only those', async () => {
    const { service, started } = setup();
    service.play('tap');
    started[0]!.end();
    // Lets the service's `finally` callback run and drop the ended tap from its set; otherwise
    // `stop` would mark it too.
    await Promise.resolve();
    await Promise.resolve();
    service.play('victory');
    service.play('tap');
    service.stop();
    expect(started.map((s) => s.stopped)).toEqual([false, true, true]);
  });

  it('stays quiet while muted by a full-screen ad', () => {
    const { service, started, state } = setup('loud', true);
    service.play('tap');
    state.muted = false;
    service.play('tap');
    // The muted play is dropped, not queued, so only the second one starts.
    expect(started).toHaveLength(1);
  });
});
