// The pictures the social forms' heads and rows share, drawn here as SVG data addresses.
export const svgPicture = (body: string): string =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${body}</svg>`)}`;

/**
 * Colours can be written with a plain "#" because svgPicture percent-encodes the whole markup;
 * left unescaped, the "#" would end the data address there and start a fragment.
 */
export const MENU_ICON = svgPicture(
  '<circle cx="12" cy="12" r="11" fill="#fff" stroke="#444"/><path d="M6 8h12M6 12h12M6 16h12" stroke="#444" stroke-width="2"/>',
);
export const MENU_CLOSE_ICON = svgPicture(
  '<circle cx="12" cy="12" r="11" fill="#fff" stroke="#444"/><path d="M15 6l-6 6 6 6" fill="none" stroke="#444" stroke-width="2.4"/>',
);
export const PLAYING_NOW_ICON = svgPicture(
  '<rect x="1" y="4" width="22" height="16" rx="3" fill="#2e7d32"/><path d="M10 8l6 4-6 4z" fill="#fff"/>',
);
export const FILTER_ICON = svgPicture('<path d="M3 4h18l-7 8v6l-4 2v-8z" fill="none" stroke="#333" stroke-width="2"/>');
/**
 * The same funnel path as FILTER_ICON, filled red, so swapping the two does not move the outline.
 */
export const FILTER_ON_ICON = svgPicture(
  '<path d="M3 4h18l-7 8v6l-4 2v-8z" fill="#d32f2f" stroke="#d32f2f" stroke-width="2"/>',
);
