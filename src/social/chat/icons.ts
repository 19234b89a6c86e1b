// The chat screens' own pictures, drawn here as small SVGs.
import { svgPicture as svg } from '../../common/lists/list-icons.ts';

export const CHAT_ICON = svg(
  '<rect width="24" height="24" rx="5" fill="#e3f2fd"/><path d="M4 5h16v10H9l-4 4v-4H4z" fill="#1976d2"/>' +
    '<path d="M7 9h10M7 12h7" stroke="#fff" stroke-width="1.5"/>',
);
export const HISTORY_ICON = svg(
  '<rect width="24" height="24" rx="5" fill="#ede7f6"/><path d="M3 4h13v8H7l-3 3v-3H3z" fill="#7e57c2"/>' +
    '<path d="M9 14h12v6h-1v3l-3-3H9z" fill="#512da8"/>',
);
/**
 * Outlines only, with no backing square, so the row's background shows through.
 */
export const DELETE_ICON = svg(
  '<path d="M5 7h14M9 7V4h6v3M7 7l1 13h8l1-13" fill="none" stroke="#c62828" stroke-width="2"/>',
);
/**
 * The arrow points down and to the left on green; its counterpart below points up and to the right
 * on blue. Both are drawn small over a corner of the avatar, so colour and direction must each
 * tell them apart.
 */
export const INCOMING_MARK = svg(
  '<circle cx="12" cy="12" r="11" fill="#2e7d32"/><path d="M16 6L8 14M8 8v6h6" stroke="#fff" stroke-width="2" fill="none"/>',
);
export const OUTGOING_MARK = svg(
  '<circle cx="12" cy="12" r="11" fill="#1565c0"/><path d="M8 16l8-8M10 8h6v6" stroke="#fff" stroke-width="2" fill="none"/>',
);
