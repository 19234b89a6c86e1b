// The opponent's faces, by mood, in the order the face picks from. Entry 0 of "neutral" is the resting face;
// the random pick never draws entry 0 of any mood, so the first face of "eat-comp" and "eat-player" has a file
// but is never shown.

export const FACE_MOODS = ['eat-comp', 'eat-player', 'neutral'] as const;
export type FaceMood = (typeof FACE_MOODS)[number];

export const FACE_NAMES = {
  'eat-comp': [
    'Triumph',
    'Unamused',
    'Upside-down-face',
    'Warm-smile',
    'Winky-tongue',
    'Zany-face',
    'Blush',
    'Grin',
    'Grinning',
    'Halo',
    'Hand-over-mouth',
    'Hug-face',
    'Joy',
    'Laughing',
    'Partying-face',
    'Relieved',
    'Rofl',
    'Smiling-eyes-with-hand-over-mouth',
    'Smirk',
    'Squinting-tongue',
    'Star-struck',
    'Stuck-out-tongue',
    'Thumbs-down',
  ],
  'eat-player': [
    'Astonished',
    'Bandage-face',
    'Big-frown',
    'Clap',
    'Concerned',
    'Cry',
    'Cursing',
    'Distraught',
    'Flushed',
    'Frown',
    'Gasp',
    'Grimacing',
    'Hot-face',
    'Liar',
    'Loudly-crying',
    'Mind-blown',
    'Mouth-open',
    'Pensive',
    'Rage',
    'Sad',
    'Scrunched-eyes',
    'Scrunched-mouth',
    'Sick',
    'Slightly-frowning',
    'Sneeze',
    'Surprised',
    'Sweat',
    'Thermometer-face',
    'Thumbs-up',
    'Vomit',
    'Weary',
    'Woozy',
    'Worried',
    'Anguished',
  ],
  neutral: [
    'Smile',
    'Sleepy',
    'Monocle',
    'Nerd-face',
    'Neutral-face',
    'Peeking',
    'Pleading',
    'Raised-eyebrow',
    'Sleep',
    'Slightly-happy',
    'Smile-with-big-eyes',
    'Sunglasses-face',
    'Thinking-face',
    'Wave',
    'Wink',
    'Melting',
  ],
} as const satisfies Record<FaceMood, readonly string[]>;

export interface FaceEntry {
  /** The mood, a slash and the file name: "neutral/Smile.json". */
  fileName: `${FaceMood}/${string}.json`;
}

export const faceAnimationFiles: Record<FaceMood, readonly FaceEntry[]> = {
  'eat-comp': FACE_NAMES['eat-comp'].map((name) => ({ fileName: `eat-comp/${name}.json` as const })),
  'eat-player': FACE_NAMES['eat-player'].map((name) => ({ fileName: `eat-player/${name}.json` as const })),
  neutral: FACE_NAMES.neutral.map((name) => ({ fileName: `neutral/${name}.json` as const })),
};

/** Where the face files live, relative to the page. */
export const FACE_DIR = 'assets/data-face/';

export function isFaceMood(mood: unknown): mood is FaceMood {
  return typeof mood === 'string' && (FACE_MOODS as readonly string[]).includes(mood);
}
