// The awards screens' own pictures, drawn here as small SVGs.
function svg(body: string): string {
  return `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${body}</svg>`)}`;
}

export const AWARDS_OPEN_ICON = svg(
  '<rect width="24" height="24" rx="5" fill="#fff3e0"/><circle cx="12" cy="10" r="6" fill="#ffb300" stroke="#e65100"/>' +
    '<path d="M8 15l-2 7 6-3 6 3-2-7" fill="#e53935"/>',
);
export const MENU_ICON = svg('<path d="M4 6h16M4 12h16M4 18h16" stroke="#333" stroke-width="2.5"/>');
export const MENU_CLOSE_ICON = svg('<path d="M5 5l14 14M19 5L5 19" stroke="#333" stroke-width="2.5"/>');
