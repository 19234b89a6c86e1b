// The awards screens' own pictures, drawn here as small SVGs.
import { svgPicture as svg } from '../../common/lists/list-icons.ts';

export const AWARDS_OPEN_ICON = svg(
  '<rect width="24" height="24" rx="5" fill="#fff3e0"/><circle cx="12" cy="10" r="6" fill="#ffb300" stroke="#e65100"/>' +
    '<path d="M8 15l-2 7 6-3 6 3-2-7" fill="#e53935"/>',
);
