// The app's vector icons as markup texts (the frame publishes them; the game's screens use them too). They are our own generated files, yet still shown through an
// <img> with a data address rather than inserted as markup, like every SVG the app shows.
import arrowDown from '../../../assets/icons/icon-arrow-down.svg?raw';
import arrowUp from '../../../assets/icons/icon-arrow-up.svg?raw';
import chick from '../../../assets/icons/icon-chick.svg?raw';
import notAvailable from '../../../assets/icons/icon-not-available.svg?raw';

export const iconArrowUp: string = arrowUp;
export const iconArrowDown: string = arrowDown;
export const iconChick: string = chick;
/** Over the opponent's picture while the opponent is disconnected. */
export const iconNotAvailable: string = notAvailable;

/** An `image/svg+xml` data address for an icon's markup. */
export function iconUrl(markup: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}`;
}
