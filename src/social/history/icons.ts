// The history screens' own pictures, drawn here as small SVGs.
import { svgPicture as svg } from '../../common/lists/list-icons.ts';

export const HISTORY_OPEN_ICON = svg(
  '<rect width="24" height="24" rx="5" fill="#e8f5e9"/><path d="M6 4h9l3 3v13H6z" fill="#fff" stroke="#2e7d32" stroke-width="1.5"/>' +
    '<path d="M9 10h6M9 13h6M9 16h4" stroke="#2e7d32" stroke-width="1.5"/>',
);
