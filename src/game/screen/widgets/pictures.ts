// Addresses of the widget pictures (made by scripts/gen-widget-pictures.ts). Going through the bundler gives
// each file its address in every build and fails the build when a picture is missing.
import enemyLook from '../../../../assets/widgets/enemy-look.svg';
import helpAi from '../../../../assets/widgets/help-ai.svg';
import locationAgainst from '../../../../assets/widgets/location-piece-against.svg';
import locationHear from '../../../../assets/widgets/location-piece-hear.svg';
import placeholder from '../../../../assets/widgets/placeholder.svg';
import size0 from '../../../../assets/widgets/size-score-0.svg';
import size200 from '../../../../assets/widgets/size-score-200.svg';
import size400 from '../../../../assets/widgets/size-score-400.svg';
import size500 from '../../../../assets/widgets/size-score-500.svg';
import size600 from '../../../../assets/widgets/size-score-600.svg';
import type { SizeScoreChoice } from './size-score-choices.ts';

export const PICTURES = {
  enemyLook,
  helpAi,
  placeholder,
  location: { hear: locationHear, against: locationAgainst },
  sizeScore: { 0: size0, 200: size200, 400: size400, 500: size500, 600: size600 } satisfies Record<
    SizeScoreChoice,
    string
  >,
} as const;

const depthFiles = import.meta.glob<string>('../../../../assets/widgets/depth-*.svg', {
  eager: true,
  query: '?url',
  import: 'default',
});

/** The picture of level `level` of a switch with `levels` levels; nothing for a level the switch lacks. */
export function depthPicture(levels: number, level: number): string | undefined {
  return depthFiles[`../../../../assets/widgets/depth-${levels}-${level}.svg`];
}
