// Writes the opponent's face animations to assets/data-face/<mood>/<Name>.json: small Lottie animations built here
// from shapes (a face, its eyes, its mouth and one prop), stored LZ-String compressed in its UTF-16 form.
// Run: npx tsx scripts/gen-faces.ts. Same input, same bytes: nothing here reads the clock or a random source.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import LZString from 'lz-string';
import { FACE_MOODS, FACE_NAMES, type FaceMood } from '../src/game/screen/face/face-table.ts';

/**
 * Resolved from this module's own location, one folder above scripts, so the output path does not
 * depend on the directory the command is started in.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const FACE_OUT = join(ROOT, 'assets', 'data-face');
const OUT = FACE_OUT;

const SIZE = 200;
const FPS = 30;
const R = 78; // face radius; the face's centre is the origin of every shape below

type Vec = [number, number];
type Rgb = [number, number, number];
type Json = Record<string, unknown>;

/**
 * Two decimals keep floating point tails out of the JSON: 26 / 3 is stored as 8.67.
 */
const round = (n: number): number => Math.round(n * 100) / 100;
/**
 * Expects the full '#RRGGBB' form and gives channels from 0 to 1, as Lottie wants them: '#FFC93C'
 * becomes [1, 0.79, 0.24]. A three-digit colour would end in NaN, because the last slice is empty.
 */
const hex = (h: string): Rgb => [1, 3, 5].map((i) => round(parseInt(h.slice(i, i + 2), 16) / 255)) as Rgb;

// ---------- Lottie building blocks ----------

const still = (k: unknown): Json => ({ a: 0, k });
/**
 * Slow start and slow stop between two keys. The one-element arrays apply the same curve to each
 * component of the value.
 */
const EASE = { i: { x: [0.667], y: [1] }, o: { x: [0.333], y: [0] } };

/** An animated property from [frame, value] pairs; the last key needs no easing. */
function keys(frames: readonly (readonly [number, number[] | Json[]])[]): Json {
  // Frames are passed on in the order given, without sorting, so callers must list them by rising
  // frame number. Easing describes the way from one key to the next, which is why the last key has
  // none.
  return {
    a: 1,
    k: frames.map(([t, s], n) => (n === frames.length - 1 ? { t, s } : { t, s, ...EASE })),
  };
}

/**
 * Lottie colours carry a fourth component, fixed at 1 here; transparency goes through the separate
 * opacity, which runs from 0 to 100.
 */
const fill = (c: Rgb, opacity = 100): Json => ({ ty: 'fl', c: still([...c, 1]), o: still(opacity), r: 1, nm: 'fill' });
/**
 * Caps and joins are both round (2), so open lines such as mouths and brows end softly.
 */
const stroke = (c: Rgb, w: number): Json => ({
  ty: 'st',
  c: still([...c, 1]),
  o: still(100),
  w: still(w),
  lc: 2,
  lj: 2,
  ml: 4,
  nm: 'stroke',
});
/**
 * The position is the centre and the size is the full width and height, so a circle of radius R
 * needs [R * 2, R * 2].
 */
const ellipse = (p: Vec, s: Vec): Json => ({
  ty: 'el',
  d: 1,
  p: still(p.map(round)),
  s: still(s.map(round)),
  nm: 'ellipse',
});
const rect = (p: Vec, s: Vec, radius: number): Json => ({
  ty: 'rc',
  d: 1,
  p: still(p.map(round)),
  s: still(s.map(round)),
  r: still(radius),
  nm: 'rect',
});
const star = (p: Vec, points: number, outer: number, inner: number, rotation = 0): Json => ({
  ty: 'sr',
  sy: 1,
  d: 1,
  pt: still(points),
  p: still(p.map(round)),
  r: still(rotation),
  ir: still(inner),
  is: still(0),
  or: still(outer),
  os: still(0),
  nm: 'star',
});

/** A path through vertices; `bend` gives each vertex's out tangent (its in tangent is the mirror). */
function path(v: Vec[], closed: boolean, bend: Vec[] = []): Json {
  // Tangents are offsets from their vertex, not absolute points. A vertex without a bend gets [0,
  // 0] and stays a sharp corner.
  const o = v.map((_, n): Vec => {
    const [x, y] = bend[n] ?? [0, 0];
    return [round(x), round(y)];
  });
  // Mirroring the out tangent makes the line pass smoothly through the vertex. Negating 0 gives
  // -0, but JSON.stringify writes that as 0, so the stored text is unaffected.
  const i = o.map(([x, y]) => [round(-x), round(-y)]);
  return { ty: 'sh', d: 1, ks: still({ i, o, v: v.map((p) => p.map(round)), c: closed }), nm: 'path' };
}

/** A curve from a to b bulging by `sag` (positive: downwards, a smile); closed, it gets a straight top. */
function arc(a: Vec, b: Vec, sag: number, closed = false): Json {
  // Both control points sit a third of the width inwards and are moved by k. A cubic curve reaches
  // three quarters of that offset at its middle, hence the factor 1.33: a sag of 16 gives k =
  // 21.28 and a bulge of 15.96. The zero tangents on the outer sides are what keep the closing
  // edge straight.
  const dx = round((b[0] - a[0]) / 3);
  const k = round(sag * 1.33);
  return {
    ty: 'sh',
    d: 1,
    nm: 'arc',
    ks: still({
      v: [a.map(round), b.map(round)],
      o: [
        [dx, k],
        [0, 0],
      ],
      i: [
        [0, 0],
        [-dx, k],
      ],
      c: closed,
    }),
  };
}

/**
 * Scale is in percent and rotation in degrees. The anchor is the group's own origin, so shapes
 * drawn around [0, 0] turn and grow in place and are then moved to p, while shapes drawn
 * off-centre swing around that origin.
 */
function transform(p: Vec = [0, 0], s = 100, r = 0): Json {
  return {
    ty: 'tr',
    p: still(p.map(round)),
    a: still([0, 0]),
    s: still([s, s]),
    r: still(r),
    o: still(100),
    sk: still(0),
    sa: still(0),
    nm: 'transform',
  };
}

/**
 * The transform has to be the last item of a Lottie group. A fill or stroke paints the shapes
 * listed before it in the same group, so parts with different colours need groups of their own;
 * among groups, the earlier one is drawn on top.
 */
const group = (nm: string, items: Json[], at?: Vec, scale?: number, rotation?: number): Json => ({
  ty: 'gr',
  nm,
  it: [...items, transform(at, scale, rotation)],
});

/**
 * Holds just the properties that a part animates or places; layer() fills in a resting value for
 * each one left out.
 */
interface LayerMotion {
  p?: Json;
  s?: Json;
  r?: Json;
  o?: Json;
}

/**
 * Builds a shape layer (type 4) that is visible from frame 0 to op. The parent is the `ind` of
 * another layer, not its position in the list, so `ind` values must stay unique within one
 * animation.
 */
function layer(ind: number, nm: string, shapes: Json[], op: number, motion: LayerMotion = {}, parent?: number): Json {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm,
    sr: 1,
    ao: 0,
    ip: 0,
    op,
    st: 0,
    bm: 0,
    ...(parent === undefined ? {} : { parent }),
    ks: {
      o: motion.o ?? still(100),
      r: motion.r ?? still(0),
      p: motion.p ?? still([0, 0, 0]),
      a: still([0, 0, 0]),
      s: motion.s ?? still([100, 100, 100]),
    },
    shapes,
  };
}

// ---------- the look of a mood ----------

interface Palette {
  /**
   * Fills the head, and also the puddle, so that the puddle looks like part of the same face.
   */
  face: Rgb;
  rim: Rgb;
  /**
   * Used for eyes, brows and most mouth lines, which therefore change colour with the mood.
   */
  ink: Rgb;
  /**
   * Drawn at 70 percent opacity, so the skin colour shows through it.
   */
  cheek: Rgb;
  /**
   * Colours some of the props, such as the heart, the hat and the question mark.
   */
  accent: Rgb;
}

/**
 * Typed by mood, so a mood added to FaceMood does not compile until it has a palette here.
 */
const PALETTES: Record<FaceMood, Palette> = {
  // The computer has just scored: warm and glowing.
  'eat-comp': {
    face: hex('#FFC93C'),
    rim: hex('#C47F12'),
    ink: hex('#4E300A'),
    cheek: hex('#FF7F6E'),
    accent: hex('#FF4F9A'),
  },
  // The user has just scored: the computer turns cold and blue.
  'eat-player': {
    face: hex('#8FCBF2'),
    rim: hex('#2C6C9C'),
    ink: hex('#13314D'),
    cheek: hex('#F28BA8'),
    accent: hex('#3A7BD5'),
  },
  // Idle: pale and calm.
  neutral: {
    face: hex('#FFE7A3'),
    rim: hex('#BE9A45'),
    ink: hex('#45381F'),
    cheek: hex('#F6B3A0'),
    accent: hex('#7A5CCB'),
  },
};

/**
 * The colours from here on are not part of a palette and look the same in each mood.
 */
const WHITE = hex('#FFFFFF');
const SKIN = hex('#F3B65B');
const TEAR = hex('#5EC3FF');
const RED = hex('#E0332B');
const GREEN = hex('#7BC043');
const DARK = hex('#222222');
const GOLD = hex('#FFD700');

// ---------- eyes ----------

type EyeKind =
  'dot' | 'wide' | 'happy' | 'squint' | 'sad' | 'closed' | 'half' | 'wink' | 'star' | 'angry' | 'uneven' | 'shiny';

/**
 * Distance of each eye from the vertical middle line; the eyes sit at x = -28 and x = 28.
 */
const EYE_X = 28;
/**
 * The y axis points down, so a negative value lies above the centre of the face. buildFace also
 * uses this height as the line on which blinking closes the eyes.
 */
const EYE_Y = -18;

/**
 * Returns shapes in face coordinates, with the origin at the centre of the head; buildFace moves
 * them to the eye line afterwards. The switch has no default, so under strict null checks a new
 * kind without a case is a compile error.
 */
function eyes(kind: EyeKind, c: Palette): Json[] {
  // Calls make once per eye, with side -1 for the left and 1 for the right. The x passed in
  // already includes the side, so the group itself is not moved. Wrapping each eye separately
  // keeps its fill and stroke away from the other one.
  const both = (make: (x: number, side: 1 | -1) => Json[]): Json[] =>
    ([-1, 1] as const).map((side) => group(side < 0 ? 'left eye' : 'right eye', make(side * EYE_X, side), [0, 0]));
  const dot = (x: number, w: number, h: number): Json[] => [ellipse([x, EYE_Y], [w, h]), fill(c.ink)];
  // A positive sag hangs down and a negative one arches up; this sign is what separates the
  // 'closed' eyes from the 'happy' ones.
  const line = (a: Vec, b: Vec, sag: number): Json[] => [arc(a, b, sag), stroke(c.ink, 5)];
  const brow = (x: number, side: number, tilt: number): Json =>
    group('brow', [
      path(
        [
          [x - 11, EYE_Y - 18 - tilt * side],
          [x + 11, EYE_Y - 18 + tilt * side],
        ],
        false,
      ),
      stroke(c.ink, 4),
    ]);
  switch (kind) {
    case 'dot':
      return both((x) => dot(x, 12, 16));
    // The pupil has to come before the white, because the earlier group is drawn on top; in the
    // other order the white would cover it.
    case 'wide':
      return both((x) => [
        group('pupil', dot(x, 11, 13)),
        group('white', [ellipse([x, EYE_Y], [24, 28]), fill(WHITE), stroke(c.ink, 3)]),
      ]);
    case 'happy':
      return both((x) => line([x - 10, EYE_Y + 3], [x + 10, EYE_Y + 3], -9));
    case 'closed':
      return both((x) => line([x - 10, EYE_Y - 2], [x + 10, EYE_Y - 2], 7));
    case 'squint':
      return both((x, side) => [
        path(
          [
            [x - 9 * side, EYE_Y - 8],
            [x + 7 * side, EYE_Y],
            [x - 9 * side, EYE_Y + 8],
          ],
          false,
        ),
        stroke(c.ink, 5),
      ]);
    case 'sad':
      return both((x, side) => [group('eye', dot(x, 12, 15)), brow(x, side, -5)]);
    case 'angry':
      return both((x, side) => [group('eye', dot(x, 12, 14)), brow(x, side, 6)]);
    // The eye spans y = -19.5 to -10.5 and the lid is a straight line (sag 0) at y = -20, so the
    // lid cuts off the top of the eye.
    case 'half':
      return both((x) => [
        group('eye', [ellipse([x, EYE_Y + 3], [14, 9]), fill(c.ink)]),
        group('lid', line([x - 12, EYE_Y - 2], [x + 12, EYE_Y - 2], 0)),
      ]);
    // The two eyes differ, so they are built one by one instead of through both().
    case 'wink':
      return [
        group('left eye', dot(-EYE_X, 12, 16)),
        group('right eye', line([EYE_X - 10, EYE_Y + 2], [EYE_X + 10, EYE_Y + 2], -8)),
      ];
    case 'star':
      return both((x) => [star([x, EYE_Y], 5, 13, 6), fill(RED)]);
    case 'uneven':
      return [
        group('left eye', dot(-EYE_X, 16, 20)),
        group('right eye', line([EYE_X - 9, EYE_Y], [EYE_X + 9, EYE_Y], 4)),
      ];
    // The highlight is listed first to stay visible on the dark eye, and it is offset up and to
    // the right on both eyes, as if lit from one side.
    case 'shiny':
      return both((x) => [
        group('shine', [ellipse([x + 4, EYE_Y - 5], [7, 7]), fill(WHITE)]),
        group('eye', [ellipse([x, EYE_Y], [26, 30]), fill(c.ink)]),
      ]);
  }
}

// ---------- mouths ----------

type MouthKind =
  | 'smile'
  | 'smile-small'
  | 'grin'
  | 'teeth'
  | 'frown'
  | 'frown-small'
  | 'flat'
  | 'flat-side'
  | 'o'
  | 'o-small'
  | 'o-wide'
  | 'tongue'
  | 'wavy'
  | 'smirk'
  | 'scrunch'
  | 'symbols';

/**
 * Below the centre of the face. It serves both as the reference height for the drawings and as the
 * line around which the mouth layer scales.
 */
const MOUTH_Y = 28;

/**
 * Like eyes(), this draws in face coordinates and leaves the shift to buildFace. Some props reuse
 * MOUTH_Y, so moving the mouth takes the tissue, thermometer and covering hand along.
 */
function mouth(kind: MouthKind, c: Palette): Json[] {
  // Expects one open path and adds the ink stroke after it, since a stroke affects just the shapes
  // in front of it.
  const line = (items: Json): Json[] => [items, stroke(c.ink, 5)];
  switch (kind) {
    // The corners are at y = 22 and the middle hangs 16 lower, at about y = 38.
    case 'smile':
      return line(arc([-30, MOUTH_Y - 6], [30, MOUTH_Y - 6], 16));
    case 'smile-small':
      return line(arc([-18, MOUTH_Y - 2], [18, MOUTH_Y - 2], 8));
    // The corners start lower, at y = 40, and the negative sag lifts the middle to about y = 26.
    case 'frown':
      return line(arc([-28, MOUTH_Y + 12], [28, MOUTH_Y + 12], -14));
    case 'frown-small':
      return line(arc([-16, MOUTH_Y + 6], [16, MOUTH_Y + 6], -7));
    case 'flat':
      return line(
        path(
          [
            [-20, MOUTH_Y + 2],
            [20, MOUTH_Y + 2],
          ],
          false,
        ),
      );
    case 'flat-side':
      return line(
        path(
          [
            [-8, MOUTH_Y + 4],
            [24, MOUTH_Y - 2],
          ],
          false,
        ),
      );
    case 'smirk':
      return line(arc([-6, MOUTH_Y + 4], [28, MOUTH_Y - 6], 7));
    // The bends pair up with the vertices by index, so adding or removing a point means editing
    // both lists.
    case 'wavy':
      return line(
        path(
          [
            [-26, MOUTH_Y + 4],
            [-9, MOUTH_Y],
            [9, MOUTH_Y + 6],
            [26, MOUTH_Y + 2],
          ],
          false,
          [
            [5, -5],
            [5, -3],
            [5, 3],
            [5, 0],
          ],
        ),
      );
    case 'scrunch':
      return line(
        path(
          [
            [-14, MOUTH_Y - 2],
            [0, MOUTH_Y + 6],
            [14, MOUTH_Y - 2],
          ],
          false,
        ),
      );
    case 'o':
      return [ellipse([0, MOUTH_Y + 4], [22, 26]), fill(c.ink)];
    case 'o-small':
      return [ellipse([0, MOUTH_Y + 4], [13, 14]), fill(c.ink)];
    case 'o-wide':
      return [
        group('tongue', [ellipse([0, MOUTH_Y + 14], [24, 10]), fill(RED)]),
        group('mouth', [rect([0, MOUTH_Y + 6], [46, 30], 14), fill(c.ink)]),
      ];
    // Closing the arc joins its corners with a straight edge at y = 20, and the fill then gives an
    // open mouth that reaches down to about y = 50.
    case 'grin':
      return [arc([-34, MOUTH_Y - 8], [34, MOUTH_Y - 8], 30, true), fill(c.ink)];
    // The gaps come first so that they show on the white block. At x = -12 and 12 they split its
    // width of 60 into teeth 18, 24 and 18 wide.
    case 'teeth':
      return [
        group('gaps', [
          path(
            [
              [-12, MOUTH_Y - 6],
              [-12, MOUTH_Y + 12],
            ],
            false,
          ),
          path(
            [
              [12, MOUTH_Y - 6],
              [12, MOUTH_Y + 12],
            ],
            false,
          ),
          stroke(c.ink, 2),
        ]),
        group('teeth', [rect([0, MOUTH_Y + 3], [60, 20], 8), fill(WHITE), stroke(c.ink, 4)]),
      ];
    // The tongue begins at y = 31, above the lowest part of the mouth line at about y = 37, and
    // being listed first it covers the line there.
    case 'tongue':
      return [
        group('tongue', [rect([8, MOUTH_Y + 14], [18, 22], 9), fill(RED)]),
        group('mouth', [arc([-28, MOUTH_Y - 4], [28, MOUTH_Y - 4], 13), stroke(c.ink, 5)]),
      ];
    case 'symbols':
      return [rect([0, MOUTH_Y + 4], [52, 18], 4), fill(DARK), stroke(RED, 2)];
  }
}

// ---------- props ----------

type PropKind =
  | 'sparkle'
  | 'star'
  | 'steam'
  | 'sweat'
  | 'tear'
  | 'tears-joy'
  | 'tears-stream'
  | 'heart'
  | 'swirl'
  | 'halo'
  | 'hand-mouth'
  | 'hands-hug'
  | 'clap'
  | 'thumb-up'
  | 'thumb-down'
  | 'hand-wave'
  | 'hands-peek'
  | 'hand-chin'
  | 'party-hat'
  | 'bandage'
  | 'cloud'
  | 'flame'
  | 'nose'
  | 'burst'
  | 'exclaim'
  | 'question'
  | 'drops-green'
  | 'tissue'
  | 'thermometer'
  | 'zzz'
  | 'monocle'
  | 'glasses'
  | 'sunglasses'
  | 'eyebrow'
  | 'puddle';

/**
 * A sharp tip, with vertical tangents at the two lower points that round off the bottom. `at` is
 * not the tip but a point `size` below it: a drop of size 12 reaches from 12 above `at` to about 9
 * below.
 */
const drop = (at: Vec, size: number, colour: Rgb): Json =>
  group(
    'drop',
    [
      path(
        [
          [0, -size],
          [size * 0.7, size * 0.35],
          [-size * 0.7, size * 0.35],
        ],
        true,
        [
          [0, 0],
          [0, size * 0.55],
          [0, -size * 0.55],
        ],
      ),
      fill(colour),
    ],
    at,
  );

/**
 * thumbUp has three states: undefined draws no thumb, true puts it above the palm and false below.
 * The thumb covers 9 to 31 from the centre while the palm ends at 14, so they overlap by 5 and
 * leave no gap. Drawn around [0, 0], the hand rotates about the middle of its palm.
 */
const hand = (at: Vec, rotation: number, thumbUp?: boolean): Json =>
  group(
    'hand',
    [
      ...(thumbUp === undefined
        ? []
        : [group('thumb', [rect([0, thumbUp ? -20 : 20], [11, 22], 5), fill(SKIN), stroke(hex('#B5782C'), 2)])]),
      group('palm', [rect([0, 0], [34, 28], 10), fill(SKIN), stroke(hex('#B5782C'), 3)]),
    ],
    at,
    100,
    rotation,
  );

/**
 * Shapes are in face coordinates, like those of eyes() and mouth(), but buildFace does not shift
 * them: the prop layer moves up and down without scaling, so it needs no line of its own.
 */
function prop(kind: PropKind, c: Palette): Json[] {
  switch (kind) {
    case 'sparkle':
      return [group('sparkles', [star([62, -62], 4, 12, 4), star([78, -36], 4, 7, 2.5), fill(GOLD)])];
    case 'star':
      return [group('star', [star([64, -60], 5, 17, 8), fill(GOLD), stroke(hex('#C9A400'), 2)])];
    // Drawn around its own origin, then enlarged to 130 percent and placed beside the head. Zero
    // bends keep the bottom tip and the top notch sharp, while the vertical ones round the two
    // sides.
    case 'heart':
      return [
        group(
          'heart',
          [
            path(
              [
                [0, 10],
                [-14, -4],
                [0, -6],
                [14, -4],
              ],
              true,
              [
                [0, 0],
                [0, -14],
                [0, 0],
                [0, 14],
              ],
            ),
            fill(c.accent),
          ],
          [66, -58],
          130,
        ),
      ];
    case 'steam':
      return ([-1, 1] as const).map((side) =>
        group('steam', [
          ellipse([side * 56, 8], [20, 14]),
          ellipse([side * 66, 0], [16, 12]),
          fill(WHITE),
          stroke(hex('#BBBBBB'), 2),
        ]),
      );
    case 'sweat':
      return [drop([58, -48], 12, TEAR)];
    case 'tear':
      return [drop([-EYE_X - 4, EYE_Y + 24], 9, TEAR)];
    case 'tears-joy':
      return [drop([-EYE_X - 14, EYE_Y + 14], 9, TEAR), drop([EYE_X + 14, EYE_Y + 14], 9, TEAR)];
    // Each stream runs from y = -9 to y = 53, starting just below the eye line at the x of its
    // eye.
    case 'tears-stream':
      return ([-1, 1] as const).map((side) => group('stream', [rect([side * EYE_X, 22], [10, 62], 5), fill(TEAR)]));
    case 'swirl':
      return [
        group('swirl', [ellipse([0, -92], [70, 14]), stroke(c.accent, 3)]),
        group('stars', [star([-30, -92], 5, 7, 3), star([30, -92], 5, 7, 3), fill(GOLD)]),
      ];
    case 'halo':
      return [group('halo', [ellipse([0, -86], [86, 20]), stroke(GOLD, 6)])];
    case 'hand-mouth':
      return [hand([8, MOUTH_Y + 6], -10)];
    case 'hands-hug':
      return [hand([-52, 48], 30), hand([52, 48], -30)];
    case 'clap':
      return [hand([-14, 62], 20), hand([14, 62], -20), group('burst', [star([0, 40], 6, 8, 3), fill(GOLD)])];
    case 'thumb-up':
      return [hand([60, 52], 0, true)];
    case 'thumb-down':
      return [hand([60, 52], 0, false)];
    case 'hand-wave':
      return [hand([70, 30], -20)];
    case 'hands-peek':
      return [hand([-EYE_X - 6, EYE_Y + 4], 8), hand([EYE_X + 6, EYE_Y + 4], -8)];
    case 'hand-chin':
      return [hand([14, MOUTH_Y + 30], -30)];
    // Cone and pompom are laid out upright around the hat's origin and tilted together, so the
    // pompom stays on the tip whatever the angle.
    case 'party-hat':
      return [
        group(
          'hat',
          [
            group('pompom', [ellipse([0, -40], [12, 12]), fill(GOLD)]),
            group('cone', [
              path(
                [
                  [0, -36],
                  [18, 14],
                  [-18, 14],
                ],
                true,
              ),
              fill(c.accent),
              stroke(c.rim, 2),
            ]),
          ],
          [-44, -66],
          100,
          -25,
        ),
      ];
    case 'bandage':
      return [
        group(
          'bandage',
          [rect([0, 0], [58, 16], 6), fill(hex('#F5DEB3')), stroke(hex('#B89B6B'), 2)],
          [-26, -50],
          100,
          -20,
        ),
      ];
    // Three overlapping ellipses under one fill without an outline read as a single shape; a
    // stroke would show the seams.
    case 'cloud':
      return [
        group('cloud', [
          ellipse([54, -70], [30, 20]),
          ellipse([70, -64], [22, 16]),
          ellipse([40, -64], [20, 14]),
          fill(hex('#9AA5B1')),
        ]),
      ];
    // Each drop carries its own fill, so the outer group serves as a container and needs no paint.
    case 'flame':
      return [
        group('flames', [
          drop([-58, -58], 13, hex('#FF7A1A')),
          drop([60, -58], 11, hex('#FF7A1A')),
          drop([0, -84], 10, RED),
        ]),
      ];
    case 'nose':
      return [group('nose', [rect([22, 6], [44, 12], 6), fill(SKIN), stroke(c.rim, 2)])];
    case 'burst':
      return [group('burst', [star([0, -78], 9, 30, 15), fill(hex('#FF9F1C')), stroke(RED, 2)])];
    case 'exclaim':
      return [group('exclaim', [rect([66, -66], [9, 26], 4), ellipse([66, -44], [9, 9]), fill(RED)])];
    // The straight part starts at (74, -66), exactly where the arc ends, so the two join into one
    // line. The dot is filled rather than stroked and so needs a separate group.
    case 'question':
      return [
        group('question', [
          arc([56, -66], [74, -66], -14),
          path(
            [
              [74, -66],
              [65, -52],
            ],
            false,
          ),
          stroke(c.accent, 5),
        ]),
        group('dot', [ellipse([65, -42], [7, 7]), fill(c.accent)]),
      ];
    case 'drops-green':
      return [
        drop([0, MOUTH_Y + 30], 12, GREEN),
        drop([-14, MOUTH_Y + 46], 7, GREEN),
        drop([14, MOUTH_Y + 48], 6, GREEN),
      ];
    // With no position given, the rotation of 12 degrees turns around the centre of the face, not
    // the tissue. That also moves it: its middle goes from (24, 34) to about (16, 38).
    case 'tissue':
      return [
        group(
          'tissue',
          [rect([24, MOUTH_Y + 6], [34, 26], 4), fill(WHITE), stroke(hex('#BBBBBB'), 2)],
          undefined,
          100,
          12,
        ),
      ];
    // The pivot is placed on the mouth and the stick extends to the right from there, so changing
    // the angle swings the bulb while the other end stays near the lips.
    case 'thermometer':
      return [
        group(
          'thermometer',
          [
            group('bulb', [ellipse([52, 0], [14, 14]), fill(RED)]),
            group('stick', [rect([30, 0], [44, 7], 3), fill(WHITE), stroke(hex('#999999'), 2)]),
          ],
          [0, MOUTH_Y + 2],
          100,
          15,
        ),
      ];
    case 'zzz':
      return [
        group('zzz', [
          path(
            [
              [50, -70],
              [62, -70],
              [50, -58],
              [62, -58],
            ],
            false,
          ),
          path(
            [
              [68, -88],
              [76, -88],
              [68, -80],
              [76, -80],
            ],
            false,
          ),
          stroke(c.accent, 3),
        ]),
      ];
    // There is no fill, so the eye remains visible through the ring. The cord starts about 17.7
    // from the eye's centre, right at the edge of the ring, whose radius is 17.
    case 'monocle':
      return [
        group('monocle', [
          ellipse([EYE_X, EYE_Y], [34, 34]),
          path(
            [
              [EYE_X + 12, EYE_Y + 13],
              [EYE_X + 22, EYE_Y + 58],
            ],
            false,
          ),
          stroke(GOLD, 4),
        ]),
      ];
    // Each frame is 36 wide, so its inner edge is 18 from the eye; the bridge runs between those
    // edges, from x = -10 to 10.
    case 'glasses':
      return [
        group('glasses', [
          rect([-EYE_X, EYE_Y], [36, 30], 8),
          rect([EYE_X, EYE_Y], [36, 30], 8),
          path(
            [
              [-EYE_X + 18, EYE_Y],
              [EYE_X - 18, EYE_Y],
            ],
            false,
          ),
          stroke(DARK, 4),
        ]),
      ];
    // Filled lenses on the topmost layer hide the eyes, so the choice of eyes and their blink
    // barely matter for a face with this prop.
    case 'sunglasses':
      return [
        group('sunglasses', [
          group('bridge', [
            path(
              [
                [-EYE_X - 22, EYE_Y - 6],
                [EYE_X + 22, EYE_Y - 6],
              ],
              false,
            ),
            stroke(DARK, 4),
          ]),
          group('lenses', [rect([-EYE_X, EYE_Y], [40, 24], 10), rect([EYE_X, EYE_Y], [40, 24], 10), fill(DARK)]),
        ]),
      ];
    // Sits above the right eye, with its outer end 4 higher than the inner one.
    case 'eyebrow':
      return [group('eyebrow', [arc([EYE_X - 14, EYE_Y - 20], [EYE_X + 14, EYE_Y - 24], -8), stroke(c.ink, 5)])];
    // Spans y = 61 to 87 and so covers the chin, which ends at y = 78. It uses R so that it
    // follows a change of the head's size.
    case 'puddle':
      return [group('puddle', [ellipse([0, R - 4], [150, 26]), fill(c.face), stroke(c.rim, 3)])];
  }
}

// ---------- the table of faces ----------

interface FaceDesign {
  eyes: EyeKind;
  mouth: MouthKind;
  prop: PropKind;
  cheeks?: boolean;
  /** Turn the head upside down. */
  flip?: boolean;
  /** A bigger swing of the head. */
  rock?: boolean;
}

/**
 * The extras are spread last; flags that are left out stay undefined, which buildFace treats as
 * off.
 */
const d = (eyes: EyeKind, mouth: MouthKind, prop: PropKind, extra: Partial<FaceDesign> = {}): FaceDesign => ({
  eyes,
  mouth,
  prop,
  ...extra,
});

/**
 * The moods are checked by the compiler, but the face names are plain strings, so a misspelt one
 * shows up when buildFaceFiles compares them with FACE_NAMES. Designs may repeat: 'Warm-smile' and
 * Blush are equal here and can differ just in the timing taken from their names.
 */
const DESIGNS: Record<FaceMood, Record<string, FaceDesign>> = {
  'eat-comp': {
    Triumph: d('happy', 'grin', 'steam'),
    Unamused: d('half', 'flat-side', 'sweat'),
    'Upside-down-face': d('dot', 'smile', 'sparkle', { flip: true }),
    'Warm-smile': d('happy', 'smile', 'heart', { cheeks: true }),
    'Winky-tongue': d('wink', 'tongue', 'sparkle'),
    'Zany-face': d('uneven', 'tongue', 'swirl', { rock: true }),
    Blush: d('happy', 'smile', 'heart', { cheeks: true }),
    Grin: d('dot', 'teeth', 'star'),
    Grinning: d('wide', 'grin', 'sparkle'),
    Halo: d('happy', 'smile', 'halo'),
    'Hand-over-mouth': d('wide', 'smile', 'hand-mouth'),
    'Hug-face': d('happy', 'smile', 'hands-hug'),
    Joy: d('happy', 'grin', 'tears-joy'),
    Laughing: d('squint', 'grin', 'sweat'),
    'Partying-face': d('happy', 'smile', 'party-hat', { cheeks: true }),
    Relieved: d('closed', 'smile', 'sparkle', { cheeks: true }),
    Rofl: d('squint', 'grin', 'tears-joy', { rock: true }),
    'Smiling-eyes-with-hand-over-mouth': d('happy', 'smile', 'hand-mouth', { cheeks: true }),
    Smirk: d('half', 'smirk', 'sparkle'),
    'Squinting-tongue': d('squint', 'tongue', 'sweat'),
    'Star-struck': d('star', 'grin', 'sparkle'),
    'Stuck-out-tongue': d('dot', 'tongue', 'star'),
    'Thumbs-down': d('half', 'smirk', 'thumb-down'),
  },
  'eat-player': {
    Astonished: d('wide', 'o', 'sweat'),
    'Bandage-face': d('dot', 'frown', 'bandage'),
    'Big-frown': d('sad', 'frown', 'tear'),
    Clap: d('happy', 'smile', 'clap'),
    Concerned: d('wide', 'wavy', 'sweat'),
    Cry: d('sad', 'frown', 'tear'),
    Cursing: d('angry', 'symbols', 'steam', { rock: true }),
    Distraught: d('wide', 'frown', 'tear'),
    Flushed: d('wide', 'o-small', 'sweat', { cheeks: true }),
    Frown: d('dot', 'frown', 'cloud'),
    Gasp: d('wide', 'o', 'hand-mouth'),
    Grimacing: d('dot', 'teeth', 'sweat'),
    'Hot-face': d('squint', 'tongue', 'flame', { cheeks: true }),
    Liar: d('half', 'smirk', 'nose'),
    'Loudly-crying': d('closed', 'o-wide', 'tears-stream'),
    'Mind-blown': d('wide', 'o', 'burst'),
    'Mouth-open': d('dot', 'o', 'exclaim'),
    Pensive: d('closed', 'frown-small', 'cloud'),
    Rage: d('angry', 'frown', 'steam', { rock: true }),
    Sad: d('sad', 'frown', 'tear'),
    'Scrunched-eyes': d('squint', 'wavy', 'sweat'),
    'Scrunched-mouth': d('dot', 'scrunch', 'cloud'),
    Sick: d('half', 'wavy', 'drops-green'),
    'Slightly-frowning': d('dot', 'frown-small', 'cloud'),
    Sneeze: d('squint', 'o-small', 'tissue'),
    Surprised: d('wide', 'o', 'exclaim'),
    Sweat: d('sad', 'flat', 'sweat'),
    'Thermometer-face': d('half', 'flat', 'thermometer'),
    'Thumbs-up': d('happy', 'smile', 'thumb-up'),
    Vomit: d('squint', 'o', 'drops-green'),
    Weary: d('closed', 'o-wide', 'sweat'),
    Woozy: d('uneven', 'wavy', 'swirl', { rock: true }),
    Worried: d('sad', 'wavy', 'sweat'),
    Anguished: d('wide', 'o-wide', 'tear'),
  },
  neutral: {
    Smile: d('dot', 'smile', 'sparkle'),
    Sleepy: d('half', 'flat', 'zzz'),
    Monocle: d('dot', 'flat', 'monocle'),
    'Nerd-face': d('wide', 'teeth', 'glasses'),
    'Neutral-face': d('dot', 'flat', 'question'),
    Peeking: d('wide', 'flat', 'hands-peek'),
    Pleading: d('shiny', 'frown-small', 'sparkle', { cheeks: true }),
    'Raised-eyebrow': d('dot', 'flat-side', 'eyebrow'),
    Sleep: d('closed', 'o-small', 'zzz'),
    'Slightly-happy': d('dot', 'smile-small', 'star'),
    'Smile-with-big-eyes': d('wide', 'grin', 'sparkle'),
    'Sunglasses-face': d('dot', 'smile', 'sunglasses'),
    'Thinking-face': d('dot', 'flat-side', 'hand-chin'),
    Wave: d('happy', 'smile', 'hand-wave'),
    Wink: d('wink', 'smile', 'sparkle'),
    Melting: d('dot', 'smile', 'puddle'),
  },
};

// ---------- one animation ----------

/** Small deterministic variety per name, so two faces of one design do not move in step. */
function nameHash(name: string): number {
  // Math.imul multiplies in 32 bits, where a plain product could exceed the exact integer range
  // and lose low bits. The shift by 0 makes the result unsigned; a negative hash would give
  // negative remainders and break the array index in buildFace. Changing these numbers alters the
  // timing of the faces and with it the stored files.
  let h = 2166136261;
  for (let n = 0; n < name.length; n += 1) h = Math.imul(h ^ name.charCodeAt(n), 16777619) >>> 0;
  return h;
}

function buildFace(mood: FaceMood, name: string, design: FaceDesign): Json {
  const c = PALETTES[mood];
  // The mood is part of the hashed text, so the timing is tied to the whole path of a face and not
  // to its name alone.
  const h = nameHash(`${mood}/${name}`);
  // The length in frames: 2, 2.5 or 3 seconds at 30 frames per second. The remainder is always 0,
  // 1 or 2, so the fallback exists for the type checker.
  const op = [60, 75, 90][h % 3] ?? 60;
  // Rounded because 75 / 2 is not a whole frame; the middle key then lies at 38. The animated
  // properties below all end on their starting value, so a repeat shows no jump.
  const mid = Math.round(op / 2);
  // The head turns this many degrees to either side. rock takes precedence over the mood: 14 with
  // it, otherwise 4 for neutral and 8 for the rest.
  const swing = design.rock ? 14 : mood === 'neutral' ? 4 : 8;
  // The flip is applied to the head layer, so eyes, mouth and prop turn over with it, and the
  // swing then happens around 180 degrees.
  const base = design.flip ? 180 : 0;
  // The blink starts between frame 12 and 28 and is over 6 frames later, at 34 at the latest. That
  // is well before the shortest length of 60, which keeps the eye keys in rising order.
  const blink = 12 + (h % 17);
  // Moves the origin of the face coordinates to the middle of the canvas.
  const centre = SIZE / 2;

  // The head: a null layer that every part hangs from, so the whole face sways and bounces as one.
  const head = {
    ddd: 0,
    ind: 1,
    ty: 3,
    nm: 'head',
    sr: 1,
    ao: 0,
    ip: 0,
    op,
    st: 0,
    bm: 0,
    ks: {
      o: still(100),
      r: keys([
        [0, [base]],
        [Math.round(op / 4), [base - swing]],
        [Math.round((3 * op) / 4), [base + swing]],
        [op, [base]],
      ]),
      p: still([centre, centre, 0]),
      a: still([0, 0, 0]),
      s: keys([
        [0, [100, 100, 100]],
        [mid, mood === 'eat-player' ? [94, 104, 100] : [106, 96, 100]],
        [op, [100, 100, 100]],
      ]),
    },
  };

  // The cheeks go before the skin to be drawn on top of it.
  const faceShapes: Json[] = [
    ...(design.cheeks
      ? [group('cheeks', [ellipse([-48, 12], [24, 14]), ellipse([48, 12], [24, 14]), fill(c.cheek, 70)])]
      : []),
    group('skin', [ellipse([0, 0], [R * 2, R * 2]), fill(c.face), stroke(c.rim, 5)]),
  ];
  // The eyes stay open until `blink`, close within 3 frames and open within 3 more: a blink of 17
  // is shut at frame 20 and open at 23. The height stops at 12 percent, leaving a thin line
  // instead of nothing.
  const eyeMotion: LayerMotion = {
    p: still([0, EYE_Y, 0]),
    s: keys([
      [0, [100, 100, 100]],
      [blink, [100, 100, 100]],
      [blink + 3, [100, 12, 100]],
      [blink + 6, [100, 100, 100]],
      [op, [100, 100, 100]],
    ]),
  };
  const mouthMotion: LayerMotion = {
    p: still([0, MOUTH_Y, 0]),
    s: keys([
      [0, [100, 100, 100]],
      [mid, [108, 118, 100]],
      [op, [100, 100, 100]],
    ]),
  };
  // Between 6 and 10 units; it is negated below because upwards is negative y.
  const bob = 6 + (h % 5);
  const propMotion: LayerMotion = {
    p: keys([
      [0, [0, 0, 0]],
      [mid, [0, -bob, 0]],
      [op, [0, 0, 0]],
    ]),
  };
  // Parts are drawn around their own line (the eye line, the mouth line) so blinking and mouth moves scale in
  // place; the shapes are shifted back by the same amount.
  const shifted = (items: Json[], dy: number): Json[] => [group('at', items, [0, -dy])];

  // Earlier layers are drawn on top: prop, mouth, eyes, then skin. The head draws nothing, so its
  // place at the end has no effect on the picture; the others find it through its `ind` of 1.
  // Property order matters as well, since it ends up in the JSON and thus in the stored bytes.
  return {
    v: '5.7.4',
    fr: FPS,
    ip: 0,
    op,
    w: SIZE,
    h: SIZE,
    nm: `${mood}/${name}`,
    ddd: 0,
    assets: [],
    layers: [
      layer(2, 'prop', prop(design.prop, c), op, propMotion, 1),
      layer(3, 'mouth', shifted(mouth(design.mouth, c), MOUTH_Y), op, mouthMotion, 1),
      layer(4, 'eyes', shifted(eyes(design.eyes, c), EYE_Y), op, eyeMotion, 1),
      layer(5, 'face', faceShapes, op, {}, 1),
      head,
    ],
    markers: [],
  };
}

// ---------- output ----------

/** Every face file by its path under assets/data-face/, as the compressed text it holds. */
export function buildFaceFiles(): Map<string, string> {
  // Keys use a forward slash on every platform, matching the relative paths that the test builds
  // from the folder.
  const files = new Map<string, string>();
  for (const mood of FACE_MOODS) {
    for (const name of FACE_NAMES[mood]) {
      const design = DESIGNS[mood][name];
      // Together with the check after the inner loop this keeps both tables in step: each listed
      // face needs a design, and each design needs a listed face.
      if (!design) throw new Error(`no design for ${mood}/${name}`);
      files.set(`${mood}/${name}.json`, LZString.compressToUTF16(JSON.stringify(buildFace(mood, name, design))));
    }
    const extra = Object.keys(DESIGNS[mood]).filter((name) => !(FACE_NAMES[mood] as readonly string[]).includes(name));
    if (extra.length > 0) throw new Error(`designs without a face entry: ${extra.join(', ')}`);
  }
  return files;
}

// Files are written only when the script is started directly; importing the module, as the test
// does, has no such effect. The path is turned into a file URL first, because import.meta.url is
// one.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  // Everything is built before the first write, so a failed table check leaves the folder
  // untouched.
  const files = buildFaceFiles();
  for (const [rel, text] of files) {
    const file = join(OUT, rel);
    // The mood folders may not exist yet; with `recursive`, an existing folder is not an error.
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, text, 'utf8');
  }
  console.log(`wrote ${files.size} faces to ${OUT}`);
}
