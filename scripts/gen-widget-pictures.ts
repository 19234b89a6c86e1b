// Writes the pictures of the match widgets to assets/widgets/*.svg: points to win (size-score-<n>.svg),
// the opponent look, the two tile-location states, the hint, every difficulty level (depth-<levels>-<level>.svg)
// and the empty placeholder. Digits are drawn as strokes here, so no font is needed.
// Run: npx tsx scripts/gen-widget-pictures.ts. Same input, same bytes.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { DEPTH_LEVEL_COUNTS } from '../src/game/screen/widgets/depth-levels.ts';
import { SIZE_SCORE_CHOICES } from '../src/game/screen/widgets/size-score-choices.ts';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const PICTURES_OUT = join(ROOT, 'assets', 'widgets');
const OUT = PICTURES_OUT;

const INK = '#5b3a1a';
const PAPER = '#fff4de';
const RIM = '#e4a044';
const TILE = '#fdfbf5';
const ACCENT = '#2f7d32';

const r = (n: number): string => String(Math.round(n * 100) / 100);

function svg(body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="100" height="100">\n${body}\n</svg>\n`;
}

function frame(inner: string): string {
  return svg(
    `<rect x="4" y="4" width="92" height="92" rx="18" fill="${PAPER}" stroke="${RIM}" stroke-width="5"/>\n${inner}`,
  );
}

/** Strokes of each digit on a 0..10 by 0..16 grid, as polylines. */
const DIGITS: Record<string, number[][]> = {
  '0': [[0, 0, 10, 0, 10, 16, 0, 16, 0, 0]],
  '1': [
    [2, 3, 6, 0, 6, 16],
    [2, 16, 10, 16],
  ],
  '2': [[0, 0, 10, 0, 10, 8, 0, 8, 0, 16, 10, 16]],
  '3': [
    [0, 0, 10, 0, 10, 16, 0, 16],
    [2, 8, 10, 8],
  ],
  '4': [
    [0, 0, 0, 8, 10, 8],
    [8, 0, 8, 16],
  ],
  '5': [[10, 0, 0, 0, 0, 8, 10, 8, 10, 16, 0, 16]],
  '6': [[10, 0, 0, 0, 0, 16, 10, 16, 10, 8, 0, 8]],
  '7': [[0, 0, 10, 0, 4, 16]],
  '8': [
    [0, 0, 10, 0, 10, 16, 0, 16, 0, 0],
    [0, 8, 10, 8],
  ],
  '9': [[10, 8, 0, 8, 0, 0, 10, 0, 10, 16, 0, 16]],
};

function digits(text: string, cx: number, cy: number, scale: number, colour: string): string {
  const width = 10 * scale;
  const gap = 5 * scale;
  const total = text.length * width + (text.length - 1) * gap;
  const left = cx - total / 2;
  const top = cy - 8 * scale;
  const lines: string[] = [];
  [...text].forEach((ch, n) => {
    for (const stroke of DIGITS[ch] ?? []) {
      const points: string[] = [];
      for (let i = 0; i < stroke.length; i += 2) {
        points.push(
          `${r(left + n * (width + gap) + (stroke[i] ?? 0) * scale)},${r(top + (stroke[i + 1] ?? 0) * scale)}`,
        );
      }
      lines.push(`<polyline points="${points.join(' ')}"/>`);
    }
  });
  return `<g fill="none" stroke="${colour}" stroke-width="${r(2.2 * scale)}" stroke-linecap="round" stroke-linejoin="round">${lines.join('')}</g>`;
}

/** A triangular tile pointing up (or down) with its three numbers as pips. */
function tile(cx: number, cy: number, size: number, up: boolean, fill = TILE): string {
  const h = size * 0.866;
  const ys = up ? [cy - h / 2, cy + h / 2] : [cy + h / 2, cy - h / 2];
  const tip = `${r(cx)},${r(ys[0] ?? cy)}`;
  const a = `${r(cx - size / 2)},${r(ys[1] ?? cy)}`;
  const b = `${r(cx + size / 2)},${r(ys[1] ?? cy)}`;
  return `<polygon points="${tip} ${a} ${b}" fill="${fill}" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/>`;
}

function person(cx: number, cy: number, colour: string): string {
  return `<circle cx="${r(cx)}" cy="${r(cy - 7)}" r="5" fill="${colour}"/><path d="M${r(cx - 9)} ${r(cy + 8)}a9 9 0 0 1 18 0z" fill="${colour}"/>`;
}

function levelColour(level: number, levels: number): string {
  const t = levels <= 1 ? 0 : (level - 1) / (levels - 1);
  const from = [0x43, 0xa0, 0x47];
  const to = [0xd3, 0x2f, 0x2f];
  return `#${from
    .map((c, n) =>
      Math.round(c + ((to[n] ?? c) - c) * t)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

/** Every picture by its file name under assets/widgets/. */
export function buildWidgetPictures(): Record<string, string> {
  const pictures: Record<string, string> = {};

  // Points to win: a flag over the target number; the 0 entry only folds the list, so it shows an arrow up.
  for (const value of SIZE_SCORE_CHOICES) {
    pictures[`size-score-${value}.svg`] =
      value === 0
        ? frame(
            `<path d="M30 60 L50 38 L70 60" fill="none" stroke="${INK}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`,
          )
        : frame(
            `<path d="M30 14 V44" stroke="${INK}" stroke-width="4" stroke-linecap="round"/>` +
              `<path d="M32 15 L62 22 L32 30 z" fill="#d84b3c"/>` +
              digits(String(value), 50, 68, 1.45, INK),
          );
  }

  // The opponent's tiles: a face-down tile with an open eye over it.
  pictures['enemy-look.svg'] = frame(
    tile(50, 62, 52, true, '#c9a36b') +
      `<path d="M18 34 Q50 8 82 34 Q50 60 18 34 z" fill="#ffffff" stroke="${INK}" stroke-width="4"/>` +
      `<circle cx="50" cy="34" r="10" fill="${ACCENT}"/><circle cx="50" cy="34" r="4" fill="${INK}"/>`,
  );

  // Tile location. "hear" shows the choice its click makes: the players across from each other.
  pictures['location-piece-hear.svg'] = frame(
    tile(50, 32, 30, false) + tile(50, 66, 30, true) + person(18, 28, '#3a7bd5') + person(82, 72, '#d84b3c'),
  );
  // "against" shows the other choice: the players side by side, both hands the same way up.
  pictures['location-piece-against.svg'] = frame(
    tile(32, 44, 30, true) + tile(68, 44, 30, true) + person(32, 78, '#3a7bd5') + person(68, 78, '#d84b3c'),
  );

  // The hint: a lit bulb over a tile.
  pictures['help-ai.svg'] = frame(
    tile(50, 72, 34, true) +
      `<circle cx="50" cy="34" r="17" fill="#ffd54a" stroke="${INK}" stroke-width="3"/>` +
      `<rect x="43" y="49" width="14" height="8" rx="2" fill="${INK}"/>` +
      `<path d="M50 8 V12 M26 18 L29 21 M74 18 L71 21 M20 34 H24 M76 34 H80" stroke="${INK}" stroke-width="3" stroke-linecap="round"/>`,
  );

  // Difficulty: one bar per level, rising; the chosen level and those below it are filled, green to red.
  for (const levels of DEPTH_LEVEL_COUNTS) {
    for (let level = 1; level <= levels; level += 1) {
      const gap = 2;
      const width = (72 - gap * (levels - 1)) / levels;
      const bars: string[] = [];
      for (let bar = 1; bar <= levels; bar += 1) {
        const height = 14 + (54 * bar) / levels;
        const x = 14 + (bar - 1) * (width + gap);
        const filled = bar <= level;
        bars.push(
          `<rect x="${r(x)}" y="${r(84 - height)}" width="${r(width)}" height="${r(height)}" rx="${r(Math.min(3, width / 3))}" ` +
            `fill="${filled ? levelColour(level, levels) : 'none'}" stroke="${INK}" stroke-width="1.5"/>`,
        );
      }
      pictures[`depth-${levels}-${level}.svg`] = frame(bars.join(''));
    }
  }

  // Keeps a button's place while the button is inactive.
  pictures['placeholder.svg'] = svg('<rect width="100" height="100" fill="none"/>');

  return pictures;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const pictures = buildWidgetPictures();
  mkdirSync(OUT, { recursive: true });
  for (const [name, body] of Object.entries(pictures)) writeFileSync(join(OUT, name), body, 'utf8');
  console.log(`wrote ${Object.keys(pictures).length} pictures to ${OUT}`);
}
