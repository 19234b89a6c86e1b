// Writes the page-button pictures assets/buttons/*.svg (surrender, undo, draw offer, game types); same bytes every run.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'buttons');

// Every button shares the round wooden badge of the page's other buttons.
function badge(inner) {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="100" height="100">',
    '<defs><radialGradient id="g" cx="50%" cy="38%" r="65%"><stop offset="0" stop-color="#f6d48b"/><stop offset="1" stop-color="#d08a2c"/></radialGradient></defs>',
    '<circle cx="50" cy="50" r="46" fill="url(#g)" stroke="#6b3f12" stroke-width="4"/>',
    inner,
    '</svg>',
    '',
  ].join('\n');
}

const pictures = {
  // A white flag on a pole.
  surrender: badge(
    '<path d="M34 22v58" stroke="#4a2c0c" stroke-width="5" stroke-linecap="round"/>' +
      '<path d="M36 24c10-6 18 6 30 0v26c-12 6-20-6-30 0z" fill="#fffdf5" stroke="#4a2c0c" stroke-width="3" stroke-linejoin="round"/>',
  ),
  // A curved arrow back.
  undo: badge(
    '<path d="M30 46h28a14 14 0 0 1 0 28H42" fill="none" stroke="#4a2c0c" stroke-width="7" stroke-linecap="round"/>' +
      '<path d="M40 32L26 46l14 14" fill="none" stroke="#4a2c0c" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  // One half on each side: a draw.
  'offer-draw': badge(
    '<text x="50" y="64" font-family="Nunito, Arial, sans-serif" font-size="40" font-weight="800" text-anchor="middle" fill="#4a2c0c">½</text>' +
      '<path d="M24 74h52" stroke="#4a2c0c" stroke-width="4" stroke-linecap="round"/>',
  ),
  // A screen: playing the computer.
  'game-type-ai': badge(
    '<rect x="26" y="28" width="48" height="34" rx="5" fill="#fffdf5" stroke="#4a2c0c" stroke-width="4"/>' +
      '<path d="M40 72h20M50 62v10" stroke="#4a2c0c" stroke-width="5" stroke-linecap="round"/>' +
      '<path d="M38 52l8-14 8 14z" fill="#2f7a3a"/>',
  ),
  // Two heads: two players on one device.
  'game-type-human': badge(
    '<circle cx="38" cy="40" r="9" fill="#fffdf5" stroke="#4a2c0c" stroke-width="3"/>' +
      '<circle cx="62" cy="40" r="9" fill="#fffdf5" stroke="#4a2c0c" stroke-width="3"/>' +
      '<path d="M24 72c0-12 6-18 14-18s14 6 14 18zM48 72c0-12 6-18 14-18s14 6 14 18z" fill="#fffdf5" stroke="#4a2c0c" stroke-width="3" stroke-linejoin="round"/>',
  ),
};

mkdirSync(OUT, { recursive: true });
for (const [name, svg] of Object.entries(pictures)) writeFileSync(join(OUT, `${name}.svg`), svg);
console.log(`wrote ${Object.keys(pictures).length} pictures to ${OUT}`);
