// The points-to-win list, in the order it shows; 0 only folds the list.
export const SIZE_SCORE_CHOICES = [0, 200, 400, 500, 600] as const;
export type SizeScoreChoice = (typeof SIZE_SCORE_CHOICES)[number];

export const SIZE_SCORE_KEY = 'size-score';
export const SIZE_SCORE_DEFAULT = 400;
