// Writes assets/sounds/<name>.wav: the game's short sound effects, synthesised here (16-bit mono PCM, 22,050 Hz).
// Same script, same bytes: no clock and no unseeded randomness. Run: node scripts/gen-sounds.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Used both for synthesis and in the WAV header, so pitch and duration survive a change of rate.
 */
export const SAMPLE_RATE = 22050;

/** A seeded generator (mulberry32) for the noise in the percussive sounds. */
function seeded(seed) {
  // The shift turns the seed into an unsigned 32-bit integer, and the state wraps at that width on
  // each call.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Phase is counted in cycles, not radians. The triangle goes from -1 at phase 0 to 1 at 0.5 and
 * back; the square swings only between 0.6 and -0.6.
 */
const waves = {
  sine: (phase) => Math.sin(2 * Math.PI * phase),
  triangle: (phase) => 1 - 4 * Math.abs((phase % 1) - 0.5),
  square: (phase) => (phase % 1 < 0.5 ? 0.6 : -0.6),
};

/**
 * One tone: frequency sliding from `from` to `to` Hz over `ms`, with a short attack and an exponential decay
 * (`decay` is the time constant in ms), starting at `at` ms.
 */
function tone({ at = 0, ms, from, to = from, wave = 'sine', gain = 0.8, decay = ms / 3, attackMs = 4 }) {
  return {
    at,
    ms,
    // Adds into the shared buffer instead of overwriting it, so overlapping parts mix. The second
    // loop condition matters because start and length are rounded separately and can together pass
    // the end by a sample.
    render(out, start) {
      const n = Math.round((ms / 1000) * SAMPLE_RATE);
      const attack = Math.max(1, Math.round((attackMs / 1000) * SAMPLE_RATE));
      let phase = 0;
      for (let i = 0; i < n && start + i < out.length; i++) {
        const t = i / n;
        // The slide is geometric, so equal times cover equal musical intervals: 900 to 400 Hz
        // passes 600 Hz halfway, not 650. Both frequencies must be above zero.
        const freq = from * Math.pow(to / from, t);
        // Summing the phase sample by sample keeps the wave continuous while its frequency
        // changes.
        phase += freq / SAMPLE_RATE;
        // Three factors multiply: a linear rise over the attack (4 ms is 88 samples), a decay to
        // about 37% after each `decay` ms, and a last factor that pulls the end towards zero, so
        // that a tone with a long decay doesn't stop with a click.
        const env = Math.min(1, i / attack) * Math.exp((-(i / SAMPLE_RATE) * 1000) / decay) * (1 - t) ** 0.3;
        out[start + i] += gain * env * waves[wave](phase);
      }
    },
  };
}

/** A burst of filtered noise, for knocks and crunches. */
function noise({ at = 0, ms, gain = 0.5, decay = ms / 4, smooth = 0.5, seed = 1 }) {
  return {
    at,
    ms,
    render(out, start) {
      // A fresh generator for each render makes repeated calls give the same noise.
      const random = seeded(seed);
      const n = Math.round((ms / 1000) * SAMPLE_RATE);
      let last = 0;
      for (let i = 0; i < n && start + i < out.length; i++) {
        // A one-pole low-pass filter: each value blends the previous one with new noise from -1 to
        // 1. A higher `smooth` sounds duller, and 1 would give silence.
        last = smooth * last + (1 - smooth) * (random() * 2 - 1);
        out[start + i] += gain * last * Math.exp((-(i / SAMPLE_RATE) * 1000) / decay);
      }
    },
  };
}

const notes = {
  C4: 261.63,
  E4: 329.63,
  G4: 392.0,
  A4: 440.0,
  C5: 523.25,
  D5: 587.33,
  E5: 659.25,
  G5: 783.99,
  A5: 880.0,
  B5: 987.77,
  C6: 1046.5,
  E6: 1318.51,
};

/** Every sound the game plays, by the name the code asks for. */
export const SOUNDS = {
  addCoin: [
    tone({ ms: 80, from: notes.B5, wave: 'square', gain: 0.35, decay: 200 }),
    tone({ at: 80, ms: 320, from: notes.E6, wave: 'square', gain: 0.35, decay: 120 }),
  ],
  check: [tone({ ms: 160, from: 1000, gain: 0.6, decay: 60 })],
  close: [tone({ ms: 90, from: 900, to: 500, wave: 'triangle', gain: 0.6, decay: 40 })],
  defeat: [
    tone({ ms: 260, from: notes.G4, wave: 'triangle', decay: 200 }),
    tone({ at: 240, ms: 260, from: notes.E4, wave: 'triangle', decay: 200 }),
    tone({ at: 480, ms: 520, from: notes.C4, to: notes.C4 * 0.97, wave: 'triangle', decay: 300 }),
  ],
  draw: [
    tone({ ms: 200, from: notes.C5, wave: 'triangle', decay: 120 }),
    tone({ at: 220, ms: 300, from: notes.C5, wave: 'triangle', decay: 150 }),
  ],
  eat: [
    noise({ ms: 160, gain: 0.7, decay: 45, smooth: 0.3, seed: 7 }),
    tone({ ms: 120, from: 260, to: 120, gain: 0.4, decay: 40 }),
  ],
  fanfare: [
    tone({ ms: 150, from: notes.C5, wave: 'square', gain: 0.3, decay: 150 }),
    tone({ at: 150, ms: 150, from: notes.E5, wave: 'square', gain: 0.3, decay: 150 }),
    tone({ at: 300, ms: 150, from: notes.G5, wave: 'square', gain: 0.3, decay: 150 }),
    tone({ at: 450, ms: 500, from: notes.C6, wave: 'square', gain: 0.3, decay: 300 }),
  ],
  movePlayer1: [
    tone({ ms: 90, from: 320, to: 260, gain: 0.8, decay: 25 }),
    noise({ ms: 30, gain: 0.3, decay: 8, smooth: 0.6, seed: 11 }),
  ],
  movePlayer2: [
    tone({ ms: 90, from: 230, to: 190, gain: 0.8, decay: 25 }),
    noise({ ms: 30, gain: 0.3, decay: 8, smooth: 0.7, seed: 13 }),
  ],
  notification: [
    tone({ ms: 180, from: notes.E5, gain: 0.6, decay: 150 }),
    tone({ at: 160, ms: 340, from: notes.A5, gain: 0.6, decay: 200 }),
  ],
  snapback: [tone({ ms: 130, from: 300, to: 900, wave: 'triangle', gain: 0.6, decay: 80 })],
  switch: [
    tone({ ms: 30, from: 800, gain: 0.6, decay: 10 }),
    tone({ at: 45, ms: 35, from: 1400, gain: 0.6, decay: 10 }),
  ],
  tap: [tone({ ms: 45, from: 1200, gain: 0.7, decay: 12, attackMs: 1 })],
  tickTock: [
    tone({ ms: 40, from: 2000, gain: 0.6, decay: 10, attackMs: 1 }),
    tone({ at: 500, ms: 40, from: 1500, gain: 0.6, decay: 10, attackMs: 1 }),
  ],
  undo: [tone({ ms: 160, from: 900, to: 400, wave: 'triangle', gain: 0.6, decay: 70 })],
  victory: [
    tone({ ms: 140, from: notes.C5, wave: 'triangle', decay: 200 }),
    tone({ at: 140, ms: 140, from: notes.E5, wave: 'triangle', decay: 200 }),
    tone({ at: 280, ms: 140, from: notes.G5, wave: 'triangle', decay: 200 }),
    tone({ at: 420, ms: 800, from: notes.C6, wave: 'triangle', gain: 0.5, decay: 400 }),
    tone({ at: 420, ms: 800, from: notes.E5, wave: 'triangle', gain: 0.3, decay: 400 }),
    tone({ at: 420, ms: 800, from: notes.G5, wave: 'triangle', gain: 0.3, decay: 400 }),
  ],
};

/**
 * Turns float samples of any amplitude into a complete WAV file. Because of the normalising, a
 * part's gain only sets its level against the other parts of the same sound; for a sound with one
 * part it makes no audible difference.
 */
function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  // Normalise to a common peak so the volume levels mean the same for every sound.
  const peak = samples.reduce((m, s) => Math.max(m, Math.abs(s)), 0) || 1;
  // The loudest sample lands at 0.8 of full scale, about 26214 of 32767. For silence the peak
  // falls back to 1, which avoids a division by zero.
  const scale = 0.8 / peak;
  samples.forEach((s, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s * scale)) * 32767), i * 2));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out the first 8 bytes of the file: 44 - 8 = 36, plus the samples.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  // Length of the format block that follows, which ends where the data tag starts at byte 36.
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(SAMPLE_RATE, 24);
  // Bytes per second, then bytes per sample frame, then bits per sample; all three must change
  // together with the sample width or channel count.
  header.writeUInt32LE(SAMPLE_RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/** Renders every sound to the bytes of its WAV file. */
export function renderSounds() {
  const files = new Map();
  for (const [name, parts] of Object.entries(SOUNDS)) {
    // The length comes from the part that ends last, not from the sum: in tickTock the second tick
    // starts at 500 ms and lasts 40, so the sound takes 540 ms.
    const endMs = Math.max(...parts.map((p) => p.at + p.ms));
    const out = new Float64Array(Math.ceil((endMs / 1000) * SAMPLE_RATE));
    // Sums of overlapping parts may pass 1 here, since the buffer holds floats and is scaled down
    // only afterwards.
    for (const part of parts) part.render(out, Math.round((part.at / 1000) * SAMPLE_RATE));
    files.set(name, wav(out));
  }
  return files;
}

/**
 * Resolved from the script's own location, so the working directory doesn't matter.
 */
export const SOUNDS_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'sounds');

// Files are written only when the script is run directly; importing it just gives access to the
// exports.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  mkdirSync(SOUNDS_DIR, { recursive: true });
  for (const [name, bytes] of renderSounds()) writeFileSync(join(SOUNDS_DIR, `${name}.wav`), bytes);
  console.log(`wrote ${Object.keys(SOUNDS).length} sounds to ${SOUNDS_DIR}`);
}
