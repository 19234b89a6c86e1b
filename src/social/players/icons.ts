// The small pictures of the social rows and heads, drawn here as SVG data addresses.
const svg = (body: string): string =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${body}</svg>`)}`;

export const MENU_ICON = svg(
  '<circle cx="12" cy="12" r="11" fill="#fff" stroke="#444"/><path d="M6 8h12M6 12h12M6 16h12" stroke="#444" stroke-width="2"/>',
);
export const MENU_CLOSE_ICON = svg(
  '<circle cx="12" cy="12" r="11" fill="#fff" stroke="#444"/><path d="M15 6l-6 6 6 6" fill="none" stroke="#444" stroke-width="2.4"/>',
);
export const PLAYING_NOW_ICON = svg(
  '<rect x="1" y="4" width="22" height="16" rx="3" fill="#2e7d32"/><path d="M10 8l6 4-6 4z" fill="#fff"/>',
);
export const EDIT_ICON = svg(
  '<circle cx="12" cy="12" r="11" fill="#fff" stroke="#444"/><path d="M7 17l1-4 7-7 3 3-7 7z" fill="#ffb300" stroke="#444"/>',
);
