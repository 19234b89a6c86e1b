// Writes the emoji pictures assets/emoji/<code>.svg (one per code of the emoji table, and bookmark.svg
// for the recent-emoji tab), flat shapes drawn from the code's group and the words of its name, and the
// network screens' own pictures assets/network/*.svg (add a game, opponent away, the replay's rewind).
// Run: npx tsx scripts/gen-emoji.ts. Same input, same bytes: nothing here reads the clock or a random source.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { EMOJI_GROUPS, emojiIcon, type EmojiGroupKey } from '../src/game/screen/network/emoji-table.ts';

/**
 * Taken from this module's own place, so the output folders do not depend on the directory the
 * command is run in.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Both folders hold generated files and nothing else: the test compares their file names with the
 * maps built below, in both directions.
 */
export const EMOJI_OUT = join(ROOT, 'assets', 'emoji');
export const NETWORK_OUT = join(ROOT, 'assets', 'network');

/**
 * Indexed by a hash modulo the length, so adding, removing or moving a colour recolours pictures
 * that have nothing else to do with the change.
 */
const PALETTE = ['#e53935', '#d81b60', '#8e24aa', '#3949ab', '#1e88e5', '#00897b', '#43a047', '#fb8c00', '#6d4c41'];

/** A small stable number from a text (FNV-1a), to vary colours without randomness. */
function hashOf(text: string): number {
  // The 32-bit starting value of FNV-1a.
  let h = 0x811c9dc5;
  // Math.imul keeps the low 32 bits of the product, where a plain multiplication would lose them
  // to rounding. The unsigned shift keeps the result from going negative, which would make the
  // palette index negative too.
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193) >>> 0;
  return h;
}

/**
 * True when the code contains at least one of the words, ignoring case. It matches parts of words
 * as well: "ear" is found inside "heart" and "tear". The order of the tests below therefore
 * matters, with the longer or more special word asked for first.
 */
const has = (code: string, ...words: string[]): boolean =>
  words.some((w) => code.toLowerCase().includes(w.toLowerCase()));

/**
 * Gives one pair of eyes for a face centred on 100,100. The first matching test wins, so a code
 * with both HeartEyes and Smiling gets hearts, not closed arcs. Most pairs sit near x 72 and 128
 * at about y 82, and the glasses, hands and clouds drawn later rely on that place.
 */
function eyes(code: string): string {
  if (has(code, 'HeartEyes')) return heartPath(70, 82, 13, '#e53935') + heartPath(130, 82, 13, '#e53935');
  if (has(code, 'Sunglasses'))
    return '<path d="M48 74h104v10c0 14-12 22-24 22s-22-8-26-18h-4c-4 10-14 18-26 18s-24-8-24-22z" fill="#212121"/>';
  if (has(code, 'CrossedOut', 'Spiral'))
    return '<path d="M60 70l20 20M80 70l-20 20M120 70l20 20M140 70l-20 20" stroke="#3e2723" stroke-width="7" stroke-linecap="round"/>';
  // Asked before the closed eyes, so that a winking code keeps one eye open even if its name also
  // says Smiling.
  if (has(code, 'winking'))
    return '<circle cx="72" cy="82" r="9" fill="#3e2723"/><path d="M118 84q12-10 24 0" stroke="#3e2723" stroke-width="7" fill="none" stroke-linecap="round"/>';
  // Stands before the wide eyes: a code with both Smiling and BigEyes gets the closed arcs.
  if (has(code, 'Closed', 'sleep', 'Squint', 'relieved', 'pensive', 'Smiling', 'beaming', 'yawning', 'zzz'))
    return '<path d="M58 84q14-12 28 0M114 84q14-12 28 0" stroke="#3e2723" stroke-width="7" fill="none" stroke-linecap="round"/>';
  if (has(code, 'BigEyes', 'astonished', 'fearful', 'Screaming', 'flushed', 'pleading', 'starStruck', 'exploding'))
    return '<circle cx="72" cy="80" r="15" fill="#fff"/><circle cx="128" cy="80" r="15" fill="#fff"/><circle cx="72" cy="82" r="8" fill="#3e2723"/><circle cx="128" cy="82" r="8" fill="#3e2723"/>';
  // The pupils are centred at y 72 in whites centred at y 80, which makes them look up.
  if (has(code, 'Rolling'))
    return '<circle cx="72" cy="80" r="13" fill="#fff"/><circle cx="128" cy="80" r="13" fill="#fff"/><circle cx="72" cy="72" r="6" fill="#3e2723"/><circle cx="128" cy="72" r="6" fill="#3e2723"/>';
  return '<ellipse cx="72" cy="82" rx="9" ry="12" fill="#3e2723"/><ellipse cx="128" cy="82" rx="9" ry="12" fill="#3e2723"/>';
}

/**
 * Gives one mouth, again by the first match. The lists overlap in meaning, so moving a test can
 * change existing pictures: a code with both Frowning and OpenMouth gets the open oval because
 * that test comes before the frown.
 */
function mouth(code: string): string {
  // These faces get no mouth at all, where falling through would end in the default smile.
  if (has(code, 'withoutMouth', 'dottedLine')) return '';
  if (has(code, 'Tongue', 'Savoring', 'zany'))
    return '<path d="M64 124q36 34 72 0z" fill="#3e2723"/><path d="M92 136h22v14a11 11 0 0 1-22 0z" fill="#ef5350"/>';
  if (has(code, 'kissing', 'Kiss'))
    return '<path d="M96 124q10 6 0 12q10 6 0 12" stroke="#3e2723" stroke-width="6" fill="none"/>';
  if (has(code, 'zipper'))
    return '<path d="M62 134h76" stroke="#616161" stroke-width="8"/><path d="M70 128v12M84 128v12M98 128v12M112 128v12M126 128v12" stroke="#9e9e9e" stroke-width="3"/>';
  // A hand-coloured patch stands in the mouth's place; no mouth is drawn beneath it.
  if (has(code, 'HandOver', 'shushing'))
    return '<path d="M70 118h60v36a18 18 0 0 1-18 18h-24a18 18 0 0 1-18-18z" fill="#f9a825"/>';
  if (has(code, 'OpenMouth', 'astonished', 'hushed', 'Screaming', 'yawning', 'fearful', 'anguished'))
    return '<ellipse cx="100" cy="138" rx="16" ry="20" fill="#3e2723"/>';
  if (has(code, 'grimacing'))
    return '<rect x="60" y="124" width="80" height="22" rx="8" fill="#fff" stroke="#3e2723" stroke-width="5"/><path d="M80 124v22M100 124v22M120 124v22" stroke="#3e2723" stroke-width="3"/>';
  // The arc starts and ends at y 146 with its control point at y 116, so its middle lies at y 131.
  // As y grows downwards, the corners hang and the mouth frowns.
  if (
    has(
      code,
      'Frowning',
      'worried',
      'crying',
      'disappointed',
      'weary',
      'tired',
      'confounded',
      'persevering',
      'sad',
      'angry',
      'enraged',
      'pouting',
      'Steam',
      'anxious',
      'downcast',
      'nauseated',
      'HoldingBack',
    )
  )
    return '<path d="M66 146q34-30 68 0" stroke="#3e2723" stroke-width="8" fill="none" stroke-linecap="round"/>';
  // A flat line for moods that neither smile nor frown. It is tested before the grin, so a code
  // that has words from both lists stays flat.
  if (
    has(
      code,
      'neutral',
      'expressionless',
      'unamused',
      'Diagonal',
      'saluting',
      'lying',
      'confused',
      'Raised',
      'thinking',
      'Monocle',
      'smirking',
    )
  )
    return '<path d="M70 136h60" stroke="#3e2723" stroke-width="8" stroke-linecap="round"/>';
  // The dark shape is the open mouth, and the white one painted over its upper edge is the teeth.
  if (has(code, 'grinning', 'beaming', 'Laughing', 'TearsOfJoy', 'partying', 'starStruck', 'moneyMouth'))
    return '<path d="M58 118q42 52 84 0z" fill="#3e2723"/><path d="M66 120h68q-6 10-68 0z" fill="#fff"/>';
  // The default is a smile: its ends are at y 124 and its middle at y 142.
  return '<path d="M62 124q38 36 76 0" stroke="#3e2723" stroke-width="8" fill="none" stroke-linecap="round"/>';
}

/**
 * Collects the additions to a face. Unlike eyes and mouth, each test here stands alone, so one
 * code can gather several. SVG paints in document order, so a later addition covers an earlier one
 * where they meet.
 */
function extras(code: string): string {
  let out = '';
  if (has(code, 'Tears', 'crying', 'Tear', 'HoldingBack'))
    out += '<path d="M58 96q-8 14 0 22q8-8 0-22zM142 96q-8 14 0 22q8-8 0-22z" fill="#42a5f5"/>';
  if (has(code, 'Sweat')) out += '<path d="M150 40q-10 16 0 26q10-10 0-26z" fill="#42a5f5"/>';
  if (has(code, 'Halo'))
    out += '<ellipse cx="100" cy="20" rx="44" ry="10" fill="none" stroke="#fdd835" stroke-width="7"/>';
  if (has(code, 'Horns')) out += '<path d="M40 44l-8-30 28 16zM160 44l8-30-28 16z" fill="#8e24aa"/>';
  if (has(code, 'cowboy'))
    out +=
      '<path d="M20 50q80-30 160 0l-20 8q-60-16-120 0z" fill="#8d6e63"/><rect x="62" y="14" width="76" height="34" rx="10" fill="#8d6e63"/>';
  if (has(code, 'party')) out += '<path d="M100 0l26 44h-52z" fill="#8e24aa"/>';
  // The mask spans y 112 to 158 and is painted after the mouth, so it hides the default smile
  // beneath it.
  if (has(code, 'MedicalMask'))
    out += '<rect x="54" y="112" width="92" height="46" rx="14" fill="#e3f2fd" stroke="#90caf9" stroke-width="4"/>';
  if (has(code, 'Thermometer'))
    out +=
      '<rect x="126" y="126" width="50" height="10" rx="5" fill="#b0bec5"/><circle cx="176" cy="131" r="8" fill="#e53935"/>';
  if (has(code, 'Bandage')) out += '<rect x="30" y="36" width="140" height="20" rx="6" fill="#eceff1"/>';
  if (has(code, 'hot')) out += '<path d="M100 0q14 20 0 28q-14-8 0-28z" fill="#ff7043"/>';
  if (has(code, 'cold')) out += '<path d="M40 40l20 20M160 40l-20 20" stroke="#4fc3f7" stroke-width="6"/>';
  // The cloud lies over the eyes, and its slight transparency lets them show through.
  if (has(code, 'Clouds')) out += '<ellipse cx="100" cy="84" rx="80" ry="22" fill="#eceff1" opacity="0.9"/>';
  if (has(code, 'Symbols')) out += '<rect x="60" y="122" width="80" height="30" rx="6" fill="#212121"/>';
  if (has(code, 'Blowing')) out += heartPath(160, 130, 12, '#e53935');
  // The plural keeps out a code that says only HeartEyes, whose hearts are already drawn as the
  // eyes.
  if (has(code, 'Hearts'))
    out += heartPath(36, 60, 11, '#e53935') + heartPath(166, 54, 11, '#e53935') + heartPath(160, 150, 10, '#e53935');
  if (has(code, 'exploding'))
    out += '<path d="M40 30l20 20 10-34 16 28 14-34 14 34 16-28 10 34 20-20-6 36H46z" fill="#ff7043"/>';
  // The puddle has the yellow of the default skin, so that it runs into the face without a seam.
  if (has(code, 'melting')) out += '<path d="M20 150q20 40 50 30t60 10 50-20v30H20z" fill="#fdd835"/>';
  if (has(code, 'Monocle')) out += '<circle cx="128" cy="82" r="20" fill="none" stroke="#3e2723" stroke-width="5"/>';
  // The rings share their centres with the default eyes, 72,82 and 128,82, so moving the eyes
  // means moving the rings, and the monocle, too.
  if (has(code, 'nerd'))
    out +=
      '<circle cx="72" cy="82" r="20" fill="none" stroke="#3e2723" stroke-width="6"/><circle cx="128" cy="82" r="20" fill="none" stroke="#3e2723" stroke-width="6"/>';
  if (has(code, 'zzz', 'sleeping'))
    out += '<path d="M140 10h24l-24 24h24M164 40h16l-16 16h16" stroke="#5c6bc0" stroke-width="5" fill="none"/>';
  if (has(code, 'disguised')) out += '<path d="M88 100q12 20 24 0" stroke="#3e2723" stroke-width="6" fill="#6d4c41"/>';
  return out;
}

/**
 * Draws a heart around cx,cy with r as its scale, not its half width. The path starts at the lower
 * tip, climbs the left side to the notch and comes down the right. With 100, 96 and 44 the tip is
 * at y 166.4 and the notch at y 65.2. Coordinates are not rounded, so rewriting the arithmetic can
 * change the bytes of the files even where the picture looks the same.
 */
function heartPath(cx: number, cy: number, r: number, fill: string): string {
  const d = `M${cx} ${cy + r * 1.6}C${cx - r * 2.6} ${cy - r * 0.2} ${cx - r * 1.2} ${cy - r * 2.2} ${cx} ${cy - r * 0.7}C${cx + r * 1.2} ${cy - r * 2.2} ${cx + r * 2.6} ${cy - r * 0.2} ${cx} ${cy + r * 1.6}z`;
  return `<path d="${d}" fill="${fill}"/>`;
}

/**
 * Puts a whole face together: skin and ears from the group and the code, then eyes, mouth, extras
 * and hands from the code alone.
 */
function face(code: string, group: EmojiGroupKey): string {
  let skin = '#fdd835';
  let ears = '';
  // Monkeys are part of the catFace group, so they must be picked out before the cat branch takes
  // the rest of it.
  if (group === 'catFace' && has(code, 'Monkey')) {
    skin = '#a1887f';
    ears = '<circle cx="22" cy="100" r="22" fill="#8d6e63"/><circle cx="178" cy="100" r="22" fill="#8d6e63"/>';
  } else if (group === 'catFace') {
    // The group is settled before the mood words are looked at, so a cat whose code also says
    // angry keeps this fur colour rather than turning red.
    skin = '#ffb74d';
    ears = '<path d="M30 70l6-60 50 34zM170 70l-6-60-50 34z" fill="#ffa726"/>';
  } else if (has(code, 'angry', 'enraged', 'Steam', 'Horns', 'hot', 'flushed')) skin = '#ff8a65';
  else if (has(code, 'nauseated', 'Vomiting', 'woozy')) skin = '#aed581';
  else if (has(code, 'cold')) skin = '#81d4fa';
  // The hands cover what the monkey refuses to use: a bar over the eyes, discs over the ears at
  // the same centres but larger, or a bar over the mouth.
  let hands = '';
  if (has(code, 'seeNoEvil')) hands = '<rect x="40" y="66" width="120" height="34" rx="16" fill="#8d6e63"/>';
  if (has(code, 'hearNoEvil'))
    hands = '<circle cx="22" cy="100" r="26" fill="#6d4c41"/><circle cx="178" cy="100" r="26" fill="#6d4c41"/>';
  if (has(code, 'speakNoEvil')) hands = '<rect x="54" y="116" width="92" height="34" rx="16" fill="#6d4c41"/>';
  // The order is the layering: ears behind the head, features on it, hands over everything.
  return `${ears}<circle cx="100" cy="100" r="82" fill="${skin}"/>${eyes(code)}${mouth(code)}${extras(code)}${hands}`;
}

/**
 * Gives the full drawing for codes that are not an ordinary face, or undefined when no word
 * matches, which tells emojiSvg to draw a face instead.
 */
function creature(code: string): string | undefined {
  if (has(code, 'skull')) {
    // The bones come first in the markup, so the skull lies on top of them.
    const bones = has(code, 'Crossbones')
      ? '<path d="M30 170l140-30M30 140l140 30" stroke="#eeeeee" stroke-width="14" stroke-linecap="round"/>'
      : '';
    return `${bones}<path d="M100 18c-44 0-70 30-70 70 0 24 12 40 26 48v26h88v-26c14-8 26-24 26-48 0-40-26-70-70-70z" fill="#f5f5f5"/><circle cx="72" cy="92" r="16" fill="#424242"/><circle cx="128" cy="92" r="16" fill="#424242"/><path d="M94 124l6-12 6 12z" fill="#424242"/>`;
  }
  if (has(code, 'ghost'))
    return '<path d="M40 180V90a60 60 0 0 1 120 0v90l-20-16-20 16-20-16-20 16-20-16z" fill="#fafafa" stroke="#b0bec5" stroke-width="4"/><circle cx="78" cy="90" r="10" fill="#263238"/><circle cx="122" cy="90" r="10" fill="#263238"/>';
  if (has(code, 'pileOfPoo'))
    return '<path d="M30 170h140q10-30-20-36 10-30-20-36 6-30-30-50 4 30-30 50-30 6-20 36-30 6-20 36z" fill="#795548"/><circle cx="80" cy="120" r="9" fill="#fff"/><circle cx="120" cy="120" r="9" fill="#fff"/>';
  // Must come before the plain alien test, because "alien" is contained in "alienMonster".
  if (has(code, 'alienMonster'))
    return '<path d="M40 60h120v20h20v60h-20v20h-30v-20H70v20H40v-20H20V80h20z" fill="#7e57c2"/><rect x="66" y="84" width="20" height="20" fill="#fff"/><rect x="114" y="84" width="20" height="20" fill="#fff"/>';
  if (has(code, 'alien'))
    return '<path d="M100 16c-48 0-72 34-72 70 0 46 44 98 72 98s72-52 72-98c0-36-24-70-72-70z" fill="#cfd8dc"/><path d="M52 90q24-6 36 22-30 4-36-22zM148 90q-24-6-36 22 30 4 36-22z" fill="#263238"/>';
  if (has(code, 'robot'))
    return '<rect x="36" y="44" width="128" height="120" rx="20" fill="#90a4ae"/><rect x="96" y="14" width="8" height="30" fill="#607d8b"/><circle cx="100" cy="14" r="9" fill="#e53935"/><circle cx="74" cy="94" r="14" fill="#4fc3f7"/><circle cx="126" cy="94" r="14" fill="#4fc3f7"/><rect x="66" y="128" width="68" height="14" rx="6" fill="#455a64"/>';
  // An ordinary face goes between the hair and the nose. The group passed here is fixed to
  // faceSmiling, so the face gets no cat's ears or fur.
  if (has(code, 'clown'))
    return `<circle cx="30" cy="70" r="26" fill="#ef5350"/><circle cx="170" cy="70" r="26" fill="#ef5350"/>${face(code, 'faceSmiling')}<circle cx="100" cy="108" r="14" fill="#e53935"/>`;
  if (has(code, 'ogre', 'goblin')) {
    const skin = has(code, 'ogre') ? '#e53935' : '#7cb342';
    return `<path d="M40 60l-20-40 50 24zM160 60l20-40-50 24z" fill="#fafafa"/><circle cx="100" cy="104" r="78" fill="${skin}"/><circle cx="72" cy="90" r="10" fill="#212121"/><circle cx="128" cy="90" r="10" fill="#212121"/><path d="M60 140q40-20 80 0" stroke="#212121" stroke-width="8" fill="none"/><path d="M70 136l8-14 8 12M114 134l8-12 8 14" fill="#fafafa"/>`;
  }
  return undefined;
}

/**
 * Draws the heart group, and the anatomical heart for the body group. Codes that are no heart
 * shape return early; the others start from a big heart and are then changed step by step, so the
 * order of the steps below counts.
 */
function heartSymbol(code: string): string {
  // The colour follows from the code alone, not from its place in the table, so adding a code
  // leaves the others as they were.
  const colour = PALETTE[hashOf(code) % PALETTE.length] as string;
  if (has(code, 'loveLetter'))
    return `<rect x="24" y="50" width="152" height="104" rx="8" fill="#fafafa" stroke="#bdbdbd" stroke-width="4"/><path d="M24 54l76 56 76-56" stroke="#bdbdbd" stroke-width="4" fill="none"/>${heartPath(100, 108, 16, '#e53935')}`;
  if (has(code, 'kissMark'))
    return '<path d="M30 100q34-40 70-10 36-30 70 10-34 40-70 34-36 6-70-34z" fill="#d81b60"/><path d="M40 100h120" stroke="#880e4f" stroke-width="5"/>';
  if (has(code, 'hundredPoints'))
    return '<path d="M30 40v90M60 40a24 44 0 1 0 .1 0zM130 40a24 44 0 1 0 .1 0" stroke="#e53935" stroke-width="12" fill="none"/><path d="M30 156h150M40 176h130" stroke="#e53935" stroke-width="8"/>';
  if (has(code, 'angerSymbol'))
    return '<path d="M60 30q20 40 0 70M140 30q-20 40 0 70M60 170q20-40 0-70M140 170q-20-40 0-70" stroke="#e53935" stroke-width="16" fill="none" stroke-linecap="round"/>';
  if (has(code, 'collision'))
    return '<path d="M100 10l18 50 52-26-24 50 46 16-50 16 26 52-52-22-16 50-16-50-52 22 26-52-50-16 46-16-24-50 52 26z" fill="#ff7043"/><circle cx="100" cy="100" r="30" fill="#ffee58"/>';
  if (has(code, 'dizzy'))
    return '<path d="M40 150q-20-70 60-90 70-10 70 40-6 40-50 36-34-6-30-30 6-20 30-16" stroke="#fdd835" stroke-width="10" fill="none"/><path d="M160 24l6 16 16 6-16 6-6 16-6-16-16-6 16-6z" fill="#fdd835"/>';
  if (has(code, 'sweatDroplets'))
    return '<path d="M70 40q-30 50 0 70 30-20 0-70zM140 80q-26 44 0 62 26-18 0-62z" fill="#42a5f5"/>';
  if (has(code, 'dashingAway'))
    return '<path d="M40 80h90a20 20 0 1 0-18-28M30 110h120a24 24 0 1 1-22 30M50 140h40" stroke="#90a4ae" stroke-width="10" fill="none" stroke-linecap="round"/>';
  if (has(code, 'hole'))
    return '<ellipse cx="100" cy="120" rx="84" ry="40" fill="#212121"/><ellipse cx="100" cy="116" rx="70" ry="30" fill="#000"/>';
  if (has(code, 'bomb'))
    return '<circle cx="92" cy="116" r="66" fill="#263238"/><rect x="118" y="36" width="30" height="26" rx="4" transform="rotate(40 133 49)" fill="#455a64"/><path d="M148 40q20-30 34-14" stroke="#8d6e63" stroke-width="6" fill="none"/><circle cx="184" cy="22" r="10" fill="#ff7043"/>';
  // The listed kinds are red by nature; the remaining hearts take the colour picked by the hash.
  let out = heartPath(
    100,
    96,
    44,
    has(code, 'redHeart', 'Arrow', 'OnFire', 'broken', 'mending', 'anatomical') ? '#e53935' : colour,
  );
  // Replaces the big heart with two smaller ones, and so has to run before the steps that add
  // something on top.
  if (has(code, 'twoHearts', 'revolving')) out = heartPath(70, 110, 30, colour) + heartPath(136, 70, 24, colour);
  if (has(code, 'Arrow'))
    out +=
      '<path d="M20 170L180 30" stroke="#6d4c41" stroke-width="8"/><path d="M180 30l-26 4 22 22z" fill="#6d4c41"/>';
  if (has(code, 'Ribbon')) out += '<path d="M40 100h120M100 40v130" stroke="#fdd835" stroke-width="12"/>';
  if (has(code, 'broken'))
    out += '<path d="M100 44l-12 30 20 20-14 30 8 40" stroke="#fff" stroke-width="8" fill="none"/>';
  if (has(code, 'mending'))
    out += '<rect x="60" y="80" width="80" height="22" rx="6" fill="#eceff1" transform="rotate(-30 100 91)"/>';
  // The flames are put in front of the existing markup, which places them behind the heart.
  if (has(code, 'OnFire'))
    out =
      '<path d="M100 0q40 40 20 70 40-20 30-60 50 60 0 120H50q-50-60 0-120-10 40 30 60-20-30 20-70z" fill="#ff7043"/>' +
      out;
  if (has(code, 'sparkling', 'growing', 'beating'))
    out +=
      '<path d="M170 20l6 14 14 6-14 6-6 14-6-14-14-6 14-6zM30 150l5 10 10 5-10 5-5 10-5-10-10-5 10-5z" fill="#fdd835"/>';
  // The dot's top is at y 166, just where the big heart's tip ends at y 166.4, so the two read as
  // one mark.
  if (has(code, 'Exclamation')) out += '<circle cx="100" cy="178" r="12" fill="#e53935"/>';
  // Throws away what was built so far and draws a white heart on a tile, so additions made above
  // do not show.
  if (has(code, 'Decoration'))
    out = `<rect x="14" y="14" width="172" height="172" rx="30" fill="#ce93d8"/>${heartPath(100, 96, 40, '#fff')}`;
  return out;
}

/**
 * Builds the hand upright and turns it at the end. The pose and the direction are read from the
 * code separately, so one pose drawing serves several directions.
 */
function hand(code: string): string {
  const skin = '#ffca28';
  const palm = `<rect x="56" y="88" width="88" height="86" rx="30" fill="${skin}"/>`;
  // x is the left edge and h the height above y 92. The lower end is at y 112 for any h, inside
  // the palm that starts at y 88, so the rounded foot stays hidden. finger(80, 72) runs from y 20
  // to y 112.
  const finger = (x: number, h: number): string =>
    `<rect x="${x}" y="${92 - h}" width="20" height="${h + 20}" rx="10" fill="${skin}"/>`;
  // Turned about its own middle, 48,111, which is 22 + 26 and 100 + 11; changing its position or
  // size means changing these two numbers.
  const thumb = `<rect x="22" y="100" width="52" height="22" rx="11" fill="${skin}" transform="rotate(-30 48 111)"/>`;
  // The open hand, used when no pose below matches.
  let shape = palm + finger(58, 60) + finger(80, 72) + finger(102, 70) + finger(124, 56) + thumb;
  // The first matching pose replaces the open hand. The last branch draws two hands side by side
  // at nine tenths of the size: the left palm spans x 16.4 to 95.6 and the right one x 106.4 to
  // 185.6, so they do not touch.
  if (has(code, 'thumbsUp', 'thumbsDown'))
    shape = `${palm}<rect x="84" y="10" width="30" height="96" rx="15" fill="${skin}"/>`;
  else if (has(code, 'Fist', 'raisedFist'))
    shape = `<rect x="46" y="60" width="108" height="110" rx="34" fill="${skin}"/><path d="M60 96h80M60 124h80" stroke="#f9a825" stroke-width="6"/>`;
  else if (has(code, 'Pointing', 'indexPointing'))
    shape = `${palm}<rect x="86" y="8" width="22" height="100" rx="11" fill="${skin}"/>`;
  else if (has(code, 'victory', 'crossedFingers', 'IndexFingerAndThumb'))
    shape = `${palm}${finger(72, 80)}${finger(106, 76)}`;
  else if (has(code, 'okHand', 'pinch'))
    shape = `${palm}<circle cx="76" cy="70" r="22" fill="none" stroke="${skin}" stroke-width="16"/>${finger(102, 70)}${finger(124, 56)}`;
  else if (has(code, 'loveYou', 'signOfTheHorns', 'callMe'))
    shape = `${palm}${finger(58, 64)}${finger(124, 60)}${has(code, 'signOfTheHorns') ? '' : thumb}`;
  else if (has(code, 'clapping', 'raisingHands', 'heartHands', 'openHands', 'palmsUp', 'handshake', 'folded'))
    shape = `<g transform="translate(-34 0) scale(0.9)">${palm}${finger(58, 60)}${finger(80, 72)}${finger(102, 70)}${finger(124, 56)}</g><g transform="translate(56 0) scale(0.9)">${palm}${finger(58, 60)}${finger(80, 72)}${finger(102, 70)}${finger(124, 56)}</g>${has(code, 'heartHands') ? heartPath(100, 120, 18, '#e53935') : ''}`;
  // Degrees clockwise about the centre of the picture. Down is tested first and wins over a side
  // named in the same code; thumbsDown is the thumbsUp drawing turned by 180.
  let turn = 0;
  if (has(code, 'Down', 'thumbsDown', 'palmDown')) turn = 180;
  else if (has(code, 'Left', 'leftwards')) turn = -90;
  else if (has(code, 'Right', 'rightwards')) turn = 90;
  else if (has(code, 'AtTheViewer')) turn = 10;
  // Kept outside the turned group, so the motion lines stay upright whichever way the hand points.
  const lines = has(code, 'waving')
    ? '<path d="M20 40q-10 20 0 40M180 40q10 20 0 40" stroke="#90a4ae" stroke-width="6" fill="none"/>'
    : '';
  return `${lines}<g transform="rotate(${turn} 100 100)">${shape}</g>`;
}

/**
 * Draws one body part, chosen by the first match. Several words contain one another, so the order
 * of the tests is part of the logic.
 */
function body(code: string): string {
  const colour = PALETTE[hashOf(code) % PALETTE.length] as string;
  // Has to precede the single eye, since "eye" is contained in "eyes".
  if (has(code, 'eyes'))
    return '<ellipse cx="66" cy="100" rx="30" ry="44" fill="#fff" stroke="#424242" stroke-width="5"/><ellipse cx="134" cy="100" rx="30" ry="44" fill="#fff" stroke="#424242" stroke-width="5"/><circle cx="70" cy="108" r="14" fill="#424242"/><circle cx="138" cy="108" r="14" fill="#424242"/>';
  if (has(code, 'eye'))
    return '<path d="M14 100q86-80 172 0-86 80-172 0z" fill="#fff" stroke="#424242" stroke-width="5"/><circle cx="100" cy="100" r="30" fill="#5d4037"/><circle cx="100" cy="100" r="12" fill="#000"/>';
  // One pair of lips for three kinds of code: with a tongue it hangs out below, otherwise a line
  // closes the mouth.
  if (has(code, 'mouth', 'bitingLip', 'tongue'))
    return `<path d="M20 100q80-60 160 0-80 70-160 0z" fill="#e57373"/>${has(code, 'tongue') ? '<path d="M70 110h60v30a30 30 0 0 1-60 0z" fill="#f06292"/>' : '<path d="M24 100h152" stroke="#b71c1c" stroke-width="5"/>'}`;
  if (has(code, 'tooth'))
    return '<path d="M50 40q50-30 100 0 10 50-14 130-14 10-22-40-8 50-22 40-24-80-14-130z" fill="#fafafa" stroke="#bdbdbd" stroke-width="5"/>';
  if (has(code, 'bone'))
    return '<path d="M50 70a20 20 0 1 1 20-30l60 60a20 20 0 1 1 30 20 20 20 0 1 1-30 20L70 80a20 20 0 1 1-20-10z" fill="#f5f5f5" stroke="#bdbdbd" stroke-width="5"/>';
  if (has(code, 'brain'))
    return '<path d="M40 120q-20-60 30-80 30-30 60 0 50 20 30 80-20 40-60 30-40 10-60-30z" fill="#f48fb1"/><path d="M100 40v110M70 70q20 10 0 30M130 70q-20 10 0 30" stroke="#c2185b" stroke-width="5" fill="none"/>';
  if (has(code, 'lungs'))
    return '<path d="M92 30v70q-10-40-40-40-30 30-20 110 40 10 60-20zM108 30v70q10-40 40-40 30 30 20 110-40 10-60-20z" fill="#ef9a9a"/>';
  // Must stay above the ear test, because "heart" contains "ear". heartSymbol lists this word
  // among its red ones, so the result does not depend on the hash.
  if (has(code, 'anatomical')) return heartSymbol(code);
  if (has(code, 'ear'))
    return `<path d="M130 40q-70-30-80 50 0 30 20 40 10 40 40 30 30-20 30-50 20-40-10-70z" fill="#ffca28"/>${has(code, 'Hearing') ? '<rect x="120" y="60" width="20" height="50" rx="10" fill="#78909c"/>' : ''}`;
  if (has(code, 'nose')) return '<path d="M100 20q-10 80-40 110 0 30 40 30t40-30q-30-30-40-110z" fill="#ffca28"/>';
  // The mechanical versions reuse the outline and differ in colour only, as with the arm below.
  if (has(code, 'leg', 'foot'))
    return `<path d="M80 10h40v120q50 0 50 30v20H80z" fill="${has(code, 'mechanical') ? '#90a4ae' : '#ffca28'}"/>`;
  if (has(code, 'biceps', 'Arm'))
    return `<path d="M30 170q0-70 40-90 20-50 60-50 20 10 0 30-30 0-30 20 30-20 60 10 20 40-20 80z" fill="${has(code, 'mechanical') ? '#90a4ae' : '#ffca28'}"/>`;
  // A code that no word matches still gets a picture: a plain disc in the colour of its hash.
  return `<circle cx="100" cy="100" r="80" fill="${colour}"/>`;
}

/**
 * Draws a head and shoulders, with the gesture shown by the arms and the mood by the mouth.
 */
function person(code: string): string {
  // startsWith is case-sensitive, unlike has. deafMoman is compared in full because it does not
  // start with "woman". Every other code gets the blue shirt and the short hair.
  const woman = code.startsWith('woman') || code === 'deafMoman';
  const shirt = woman ? '#ec407a' : '#42a5f5';
  const hair = woman
    ? '<path d="M54 70q0-54 46-54t46 54v40h-16V70H70v40H54z" fill="#6d4c41"/>'
    : '<path d="M60 60q0-44 40-44t40 44z" fill="#5d4037"/>';
  // The first matching gesture sets the arms; with none, the figure is drawn without them.
  let arms = '';
  if (has(code, 'GesturingNo'))
    arms = '<path d="M50 130l100 50M150 130L50 180" stroke="#ffca28" stroke-width="16" stroke-linecap="round"/>';
  else if (has(code, 'GesturingOk'))
    arms = '<path d="M60 140q-40-90 40-120 80 30 40 120" stroke="#ffca28" stroke-width="16" fill="none"/>';
  else if (has(code, 'Raising'))
    arms = '<path d="M150 140V20" stroke="#ffca28" stroke-width="16" stroke-linecap="round"/>';
  else if (has(code, 'Tipping'))
    arms = '<path d="M150 150l30-40" stroke="#ffca28" stroke-width="16" stroke-linecap="round"/>';
  else if (has(code, 'Facepalming'))
    arms = '<path d="M150 170L110 80" stroke="#ffca28" stroke-width="16" stroke-linecap="round"/>';
  else if (has(code, 'Shrugging'))
    arms = '<path d="M40 120l-20-20M160 120l20-20" stroke="#ffca28" stroke-width="16" stroke-linecap="round"/>';
  else if (has(code, 'deaf'))
    arms = '<path d="M150 160l10-100" stroke="#ffca28" stroke-width="16" stroke-linecap="round"/>';
  // The tilt turns about 100,180, low in the body, so the head moves most. The other case is a
  // turn by zero, which changes nothing and lets one template serve both.
  const bow = has(code, 'Bowing') ? 'rotate(20 100 180)' : 'rotate(0 100 100)';
  const mood = has(code, 'Frowning', 'Pouting')
    ? '<path d="M86 96q14-10 28 0" stroke="#3e2723" stroke-width="5" fill="none"/>'
    : '<path d="M86 90q14 10 28 0" stroke="#3e2723" stroke-width="5" fill="none"/>';
  // The hair comes before the head so that the face covers its middle. The arms follow the closed
  // group, so they lie on top and do not tilt with the body.
  return `<g transform="${bow}"><path d="M40 200v-40q0-40 60-40t60 40v40z" fill="${shirt}"/>${hair}<circle cx="100" cy="74" r="36" fill="#ffca28"/><circle cx="88" cy="70" r="4" fill="#3e2723"/><circle cx="112" cy="70" r="4" fill="#3e2723"/>${mood}</g>${arms}`;
}

/**
 * Draws the trophy, or a medal whose metal and marks come from the place at the end of the code.
 */
function award(code: string): string {
  if (has(code, 'trophy'))
    return '<path d="M50 20h100v50a50 50 0 0 1-100 0z" fill="#fdd835"/><path d="M50 36H22q0 40 34 44M150 36h28q0 40-34 44" stroke="#fdd835" stroke-width="10" fill="none"/><rect x="88" y="118" width="24" height="34" fill="#f9a825"/><rect x="58" y="152" width="84" height="30" rx="6" fill="#8d6e63"/>';
  // Takes the one digit before a closing st, nd or rd, so a code ending in "2nd" gives "2". Any
  // other ending gives undefined, and the medal then shows a star.
  const place = /(\d)(st|nd|rd)$/.exec(code)?.[1];
  // Gold serves both first place and a medal without a place.
  const metal = place === '2' ? '#bdbdbd' : place === '3' ? '#a1887f' : '#fdd835';
  const ribbon = '<path d="M60 10h30l20 80H80zM140 10h-30l-20 80h30z" fill="#1e88e5"/>';
  // One bar per place, set 20 apart and centred on x 100. For third place they start at 94 - 20 =
  // 74, then 94 and 114, and being 12 wide they span 74 to 126.
  const marks = place
    ? Array.from(
        { length: Number(place) },
        (_, i) =>
          `<rect x="${94 - (Number(place) - 1) * 10 + i * 20}" y="116" width="12" height="40" rx="4" fill="#fff"/>`,
      ).join('')
    : '<path d="M100 104l10 22 24 2-18 16 6 24-22-12-22 12 6-24-18-16 24-2z" fill="#fff"/>';
  return `${ribbon}<circle cx="100" cy="136" r="54" fill="${metal}"/>${marks}`;
}

/**
 * Not a code of the table, so emojiFiles adds it by hand.
 */
export function bookmarkSvg(): string {
  return wrap(
    '<path d="M52 16h96v172l-48-40-48 40z" fill="#e53935"/><path d="M100 46l10 22 24 2-18 16 6 24-22-12-22 12 6-24-18-16 24-2z" fill="#fff"/>',
  );
}

/**
 * The shapes in this module are laid out for this 200 by 200 box. The closing newline belongs to
 * the bytes the test compares.
 */
function wrap(inner: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="200" height="200">${inner}</svg>\n`;
}

/**
 * Chooses the drawing by group first. Words such as skull or robot are looked for only in groups
 * without a case of their own, so the same word in a hand or heart code has no such effect.
 */
export function emojiSvg(code: string, group: EmojiGroupKey): string {
  switch (group) {
    case 'heart':
      return wrap(heartSymbol(code));
    case 'hand':
      return wrap(hand(code));
    case 'body':
      return wrap(body(code));
    case 'person':
      return wrap(person(code));
    case 'award':
      return wrap(award(code));
    default:
      // The fallback works on undefined, so creature must not return an empty text for a code it
      // does not know.
      return wrap(creature(code) ?? face(code, group));
  }
}

/** Every picture by file name. */
export function emojiFiles(): Map<string, string> {
  // The bookmark goes in first, so a table code of the same name could not replace it.
  const files = new Map<string, string>([['bookmark.svg', bookmarkSvg()]]);
  for (const group of EMOJI_GROUPS) {
    for (const code of emojiIcon.groups[group] ?? []) {
      // A code listed in two groups gets one file, drawn for the group that comes first in
      // EMOJI_GROUPS. Reordering the groups can therefore change a picture.
      if (!files.has(`${code}.svg`)) files.set(`${code}.svg`, emojiSvg(code, group));
    }
  }
  return files;
}

/**
 * The ring behind the button pictures; with half its stroke it reaches 96 from the centre and
 * stays inside the box.
 */
const ROUND = '<circle cx="100" cy="100" r="92" fill="#fafafa" stroke="#e53935" stroke-width="8"/>';
/**
 * A chevron pointing left, from 124,52 to its tip at 72,100 and back to 124,148. The shift x is
 * applied before the turn, so at 180 degrees it moves the arrow the other way: with x 4 the tip at
 * 76 lands at 124.
 */
const arrow = (turn: number, x = 0): string =>
  `<path d="M${124 + x} 52L${72 + x} 100l${52} 48" stroke="#e53935" stroke-width="18" fill="none" stroke-linecap="round" stroke-linejoin="round" transform="rotate(${turn} 100 100)"/>`;

/** The pictures of the network screens by file name. */
export function networkFiles(): Map<string, string> {
  // One chevron stands for a single step and two, 36 apart, for going to the end. The forward
  // pictures are the backward ones turned by 180 degrees, so a change to arrow alters all four.
  return new Map([
    [
      'add-player.svg',
      wrap(`${ROUND}<path d="M100 50v100M50 100h100" stroke="#e53935" stroke-width="20" stroke-linecap="round"/>`),
    ],
    [
      'chick.svg',
      wrap(
        '<circle cx="100" cy="116" r="70" fill="#ffeb3b"/><circle cx="100" cy="60" r="42" fill="#ffee58"/><circle cx="86" cy="54" r="6" fill="#3e2723"/><circle cx="114" cy="54" r="6" fill="#3e2723"/><path d="M90 70h20l-10 14z" fill="#fb8c00"/><path d="M40 120q-20 10-10 30 20-4 24-20zM160 120q20 10 10 30-20-4-24-20z" fill="#fdd835"/>',
      ),
    ],
    ['rewind-back-end.svg', wrap(`${ROUND}${arrow(0, -14)}${arrow(0, 22)}`)],
    ['rewind-back-one.svg', wrap(`${ROUND}${arrow(0, 4)}`)],
    ['rewind-forward-one.svg', wrap(`${ROUND}${arrow(180, 4)}`)],
    ['rewind-forward-end.svg', wrap(`${ROUND}${arrow(180, -14)}${arrow(180, 22)}`)],
  ]);
}

/**
 * Writes over files of the same name but deletes none. The picture of a code taken out of the
 * table has to be removed by hand, and until then the test fails on the extra name.
 */
function main(): void {
  mkdirSync(EMOJI_OUT, { recursive: true });
  mkdirSync(NETWORK_OUT, { recursive: true });
  const files = emojiFiles();
  for (const [name, text] of files) writeFileSync(join(EMOJI_OUT, name), text);
  const own = networkFiles();
  for (const [name, text] of own) writeFileSync(join(NETWORK_OUT, name), text);
  console.log(`${files.size} emoji pictures in ${EMOJI_OUT}, ${own.size} pictures in ${NETWORK_OUT}`);
}

// Runs only when this module is the script that was started, so the test can import the builders
// without writing to the folders it is about to compare.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();
