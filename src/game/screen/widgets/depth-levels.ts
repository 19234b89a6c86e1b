// The family of difficulty switches: how many levels each cycles through, the level it shows when nothing is
// stored and no default is given, the names the notice uses, and whether its click is silent while hidden.

export const DEPTH_MEMBERS = [
  { levels: 3, fallback: 2, silentWhileHidden: true, names: ['легко', 'средне', 'сложно'] },
  { levels: 4, fallback: 2, silentWhileHidden: true, names: ['легко', 'средне', 'сложно', 'очень сложно'] },
  {
    levels: 6,
    fallback: 2,
    silentWhileHidden: false,
    names: ['очень легко', 'легко', 'средне', 'сложно', 'очень сложно', 'очень, очень сложно'],
  },
  {
    levels: 8,
    fallback: 8,
    silentWhileHidden: true,
    names: [
      'очень, очень легко',
      'очень легко',
      'легко',
      'средне',
      'сложно',
      'очень сложно',
      'очень, очень сложно',
      'очень, очень, очень сложно',
    ],
  },
  {
    levels: 10,
    fallback: 2,
    silentWhileHidden: true,
    names: [
      'очень, очень, очень легко',
      'очень, очень легко',
      'очень легко',
      'легко',
      'средне',
      'сложно',
      'очень сложно',
      'очень, очень сложно',
      'очень, очень, очень сложно',
      'очень, очень, очень, очень сложно',
    ],
  },
] as const;

export type DepthMember = (typeof DEPTH_MEMBERS)[number];
export type DepthLevelCount = DepthMember['levels'];

export const DEPTH_LEVEL_COUNTS: readonly DepthLevelCount[] = DEPTH_MEMBERS.map((m) => m.levels);

export function depthMember(levels: number): DepthMember | undefined {
  return DEPTH_MEMBERS.find((m) => m.levels === levels);
}

/** Storage key of the level last chosen. */
export const DEPTH_KEY = 'depth';
