// The frame's vector icons live with the shared widgets, so the game's screens below the frame can use them.
export { iconArrowDown, iconArrowUp, iconChick, iconNotAvailable, iconUrl } from '../../common/widgets/icons.ts';
