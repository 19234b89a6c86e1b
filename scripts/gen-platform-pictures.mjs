// Writes assets/buttons/platform-*.svg: the pictures of the second column's store and social-platform
// buttons, the support button and the report button of the profile card; same bytes every run.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'buttons');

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

const INK = 'stroke="#4a2c0c" stroke-width="4" stroke-linejoin="round"';
const star = (fill) =>
  `<path d="M50 18l9.4 19 21 3-15.2 14.8 3.6 20.9L50 65.9 31.2 75.7l3.6-20.9L19.6 40l21-3z" fill="${fill}" ${INK}/>`;
const phone = '<rect x="34" y="18" width="32" height="60" rx="6" fill="#fffdf5" ' + INK + '/>';
const plus = (x, y) =>
  `<circle cx="${x}" cy="${y}" r="11" fill="#3f8f2f" stroke="#1f4d16" stroke-width="3"/>` +
  `<path d="M${x - 6} ${y}h12M${x} ${y - 6}v12" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`;
const person = (x, s) =>
  `<circle cx="${x}" cy="${38 * s + (1 - s) * 50}" r="${9 * s}" fill="#fffdf5" ${INK}/>` +
  `<path d="M${x - 16 * s} ${70}c0-12 7-18 ${16 * s}-18s${16 * s} 6 ${16 * s} 18z" fill="#fffdf5" ${INK}/>`;

const pictures = {
  // A gold star: rate the app or the game.
  'platform-rate': badge(star('#ffd54a')),
  // A phone with a plus: a shortcut on the home screen.
  'platform-home-screen': badge(
    phone + '<rect x="41" y="28" width="18" height="18" rx="4" fill="#6ba953"/>' + plus(66, 66),
  ),
  // A monitor with a plus: an icon on the desktop.
  'platform-desktop-icon': badge(
    '<rect x="20" y="24" width="52" height="36" rx="4" fill="#fffdf5" ' +
      INK +
      '/><path d="M38 60v10h16V60M32 72h28" fill="none" ' +
      INK +
      '/>' +
      plus(70, 64),
  ),
  // Three people: join the group.
  'platform-group': badge(person(32, 0.8) + person(68, 0.8) + person(50, 1)),
  // A person with a plus: invite friends.
  'platform-invite': badge(person(44, 1) + plus(70, 40)),
  // A heart: add to the favourites.
  'platform-favorites': badge(
    '<path d="M50 76L24 50c-8-8-8-20 0-27 7-6 18-5 26 5 8-10 19-11 26-5 8 7 8 19 0 27z" fill="#e53935" ' + INK + '/>',
  ),
  // Three linked dots: share.
  'platform-share': badge(
    '<path d="M34 50l30-16M34 50l30 16" stroke="#4a2c0c" stroke-width="5"/>' +
      '<circle cx="32" cy="50" r="9" fill="#fffdf5" ' +
      INK +
      '/><circle cx="66" cy="32" r="9" fill="#fffdf5" ' +
      INK +
      '/>' +
      '<circle cx="66" cy="68" r="9" fill="#fffdf5" ' +
      INK +
      '/>',
  ),
  // Three bars: the platform's menu.
  'platform-menu': badge(
    '<path d="M28 34h44M28 50h44M28 66h44" stroke="#4a2c0c" stroke-width="8" stroke-linecap="round"/>',
  ),
  // An envelope: write to the developer.
  'platform-support': badge(
    '<rect x="22" y="30" width="56" height="40" rx="4" fill="#fffdf5" ' +
      INK +
      '/><path d="M24 33l26 20 26-20" fill="none" ' +
      INK +
      '/>',
  ),
  // A red flag: report a player.
  'platform-report': badge(
    '<path d="M34 20v62" stroke="#4a2c0c" stroke-width="6" stroke-linecap="round"/><path d="M36 24h34l-8 12 8 12H36z" fill="#e53935" ' +
      INK +
      '/>',
  ),
};

mkdirSync(DIR, { recursive: true });
for (const [name, svg] of Object.entries(pictures)) writeFileSync(join(DIR, `${name}.svg`), svg);
console.log(`wrote ${Object.keys(pictures).length} pictures to ${DIR}`);
