// The small pictures of the social rows and heads, drawn here as SVG data addresses.
import { svgPicture as svg } from '../../common/lists/list-icons.ts';

export { MENU_CLOSE_ICON, MENU_ICON, PLAYING_NOW_ICON } from '../../common/lists/list-icons.ts';

export const EDIT_ICON = svg(
  '<circle cx="12" cy="12" r="11" fill="#fff" stroke="#444"/><path d="M7 17l1-4 7-7 3 3-7 7z" fill="#ffb300" stroke="#444"/>',
);
