// Addresses of the emoji pictures (made by scripts/gen-emoji.ts) through the bundler, so each has its
// address in every build. A code outside the emoji table has no address: nothing is loaded for it.
import addPlayer from '../../../../assets/network/add-player.svg';
import chick from '../../../../assets/network/chick.svg';
import backEnd from '../../../../assets/network/rewind-back-end.svg';
import backOne from '../../../../assets/network/rewind-back-one.svg';
import forwardOne from '../../../../assets/network/rewind-forward-one.svg';
import forwardEnd from '../../../../assets/network/rewind-forward-end.svg';
import { GROUP_ICONS, isEmojiCode, type EmojiGroupKey } from './emoji-table.ts';

const FILES = import.meta.glob<string>('../../../../assets/emoji/*.svg', {
  eager: true,
  query: '?url',
  import: 'default',
});

export const NETWORK_PICTURES = { addPlayer, chick, backEnd, backOne, forwardOne, forwardEnd } as const;

function fileOf(name: string): string | undefined {
  return FILES[`../../../../assets/emoji/${name}.svg`];
}

/** The picture of an emoji; none for a code the table does not hold. */
export function emojiPicture(code: unknown): string | undefined {
  return isEmojiCode(code) ? fileOf(code) : undefined;
}

/** The picture of a group's tab. */
export function groupPicture(group: EmojiGroupKey): string | undefined {
  return fileOf(GROUP_ICONS[group]);
}
