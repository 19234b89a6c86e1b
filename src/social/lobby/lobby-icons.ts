// The pictures of the lobby's buttons and rows, drawn here as SVG data addresses.
import { svgPicture as svg } from '../../common/lists/list-icons.ts';

export { MENU_CLOSE_ICON, MENU_ICON, PLAYING_NOW_ICON } from '../../common/lists/list-icons.ts';

/**
 * Shapes are painted in order, so the background comes first. The horizontal line runs from x 4 to
 * 20, exactly across the circle of radius 8 around 12.
 */
export const NETWORK_ICON = svg(
  '<rect width="24" height="24" rx="5" fill="#e3f2fd"/><circle cx="12" cy="12" r="8" fill="none" stroke="#1565c0" stroke-width="1.6"/>' +
    '<path d="M4 12h16M12 4c-4 4-4 12 0 16M12 4c4 4 4 12 0 16" fill="none" stroke="#1565c0" stroke-width="1.4"/>',
);
/**
 * Repeats the geometry of the connected icon in grey, with the red stroke last so that it crosses
 * the circle.
 */
export const NETWORK_OFF_ICON = svg(
  '<rect width="24" height="24" rx="5" fill="#eceff1"/><circle cx="12" cy="12" r="8" fill="none" stroke="#78909c" stroke-width="1.6"/>' +
    '<path d="M5 5l14 14" stroke="#d32f2f" stroke-width="2.2" stroke-linecap="round"/>',
);
/**
 * A 14 by 10 sheet with two lines of text.
 */
export const PARTY_ICON = svg(
  '<rect width="24" height="24" rx="5" fill="#fff3e0"/><path d="M5 7h14v10H5z" fill="#fff" stroke="#e65100" stroke-width="1.5"/>' +
    '<path d="M8 10h8M8 13h5" stroke="#e65100" stroke-width="1.5"/>',
);
/**
 * The disc has no square behind it, so its corners stay transparent.
 */
export const ADD_PARTY_ICON = svg(
  '<circle cx="12" cy="12" r="11" fill="#fff" stroke="#2e7d32"/><path d="M12 6v12M6 12h12" stroke="#2e7d32" stroke-width="2.4"/>',
);
/**
 * The plus is centred at 18, 11, to the right of the head and shoulders.
 */
export const INVITE_ICON = svg(
  '<circle cx="12" cy="12" r="11" fill="#fff" stroke="#6a1b9a"/><circle cx="10" cy="9" r="3" fill="#6a1b9a"/>' +
    '<path d="M4 19a6 6 0 0 1 12 0z" fill="#6a1b9a"/><path d="M18 8v6M15 11h6" stroke="#6a1b9a" stroke-width="2"/>',
);
