// Writes the frame's pictures: assets/buttons/sound-*.svg and privacy-policy.svg (the sound-volume selector and
// the privacy-policy button) and assets/icons/*.svg (the four vector icons); same bytes every run.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');

// The same round wooden badge as the page's other buttons.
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

const SPEAKER =
  '<path d="M24 42h12l16-13v42L36 58H24z" fill="#fffdf5" stroke="#4a2c0c" stroke-width="4" stroke-linejoin="round"/>';
const wave = (r) =>
  `<path d="M${52 + r} ${50 - r}a${r} ${r} 0 0 1 0 ${2 * r}" fill="none" stroke="#4a2c0c" stroke-width="4.5" stroke-linecap="round"/>`;

const buttons = {
  'sound-off': badge(
    SPEAKER + '<path d="M60 40l16 20M76 40L60 60" stroke="#b3261e" stroke-width="6" stroke-linecap="round"/>',
  ),
  'sound-low': badge(SPEAKER + wave(8)),
  'sound-medium': badge(SPEAKER + wave(8) + wave(16)),
  'sound-loud': badge(SPEAKER + wave(8) + wave(16) + wave(24)),
  // The list's fifth item only closes it.
  'sound-close': badge('<path d="M34 34l32 32M66 34L34 66" stroke="#4a2c0c" stroke-width="8" stroke-linecap="round"/>'),
  // A shield with a keyhole.
  'privacy-policy': badge(
    '<path d="M50 20l24 9v18c0 16-10 27-24 33-14-6-24-17-24-33V29z" fill="#fffdf5" stroke="#4a2c0c" stroke-width="4" stroke-linejoin="round"/>' +
      '<circle cx="50" cy="45" r="7" fill="#4a2c0c"/><path d="M47 50h6l2 14h-10z" fill="#4a2c0c"/>',
  ),
};

const icons = {
  // A thick arrow up and to the right, red with a dark red outline.
  'icon-arrow-up':
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">' +
    '<path d="M120 440L72 392 280 184l-72-72h232v232l-72-72z" fill="#e53935" stroke="#7f0000" stroke-width="24" stroke-linejoin="round"/></svg>\n',
  // A thick arrow down and to the left, bright green with a dark green outline.
  'icon-arrow-down':
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">' +
    '<path d="M392 72l48 48-208 208 72 72H72V168l72 72z" fill="#43d14b" stroke="#0b5d1e" stroke-width="24" stroke-linejoin="round"/></svg>\n',
  // A yellow chick with a pink beak in a grey egg shell.
  'icon-chick':
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 505 505" width="505" height="505">' +
    '<circle cx="252" cy="200" r="120" fill="#ffd93b" stroke="#c79a00" stroke-width="8"/>' +
    '<circle cx="210" cy="180" r="16" fill="#222"/><circle cx="294" cy="180" r="16" fill="#222"/>' +
    '<path d="M228 222l24-10 24 10-24 26z" fill="#ff7aa8" stroke="#c2185b" stroke-width="6" stroke-linejoin="round"/>' +
    '<path d="M92 270l50 30 44-40 40 40 52-40 44 40 48-40 44 30c0 110-80 200-161 200S92 380 92 270z" fill="#bdbdbd" stroke="#616161" stroke-width="10" stroke-linejoin="round"/></svg>\n',
  // A red disc with a black, struck-through signal sign.
  'icon-not-available':
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="24" height="24">' +
    '<circle cx="12" cy="12" r="11" fill="#e53935"/>' +
    '<path d="M6 17h2v-3H6zm3.5 0h2v-6h-2zm3.5 0h2V8h-2zm3.5 0h2V5h-2z" fill="#111"/>' +
    '<path d="M4.5 4.5l15 15" stroke="#111" stroke-width="2" stroke-linecap="round"/></svg>\n',
};

for (const [dir, pictures] of [
  ['buttons', buttons],
  ['icons', icons],
]) {
  mkdirSync(join(ROOT, dir), { recursive: true });
  for (const [name, svg] of Object.entries(pictures)) writeFileSync(join(ROOT, dir, `${name}.svg`), svg);
}
console.log(`wrote ${Object.keys(buttons).length + Object.keys(icons).length} pictures to ${ROOT}`);
