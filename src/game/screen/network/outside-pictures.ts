// Pictures that come from the other player or the server: an avatar address is loaded only over https
// (or http, for the local stand-in server), and SVG markup is shown through an <img> as a data address,
// never inserted into the page, so it cannot run script or reach the page's DOM.

import { avatarPictureUrl } from '../../../common/user-data.ts';

const WEB_SCHEMES = new Set(['https:', 'http:']);

/** The address to load for a picture address from outside, or none. */
export function webPictureUrl(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.length === 0 || value.length > 2048) return undefined;
  try {
    const url = new URL(value);
    return WEB_SCHEMES.has(url.protocol) ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** SVG markup as an <img> address; anything that is not an SVG document gives none. */
export function svgPictureUrl(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.length > 200_000) return undefined;
  const text = value.trim();
  if (!/^(<\?xml[^>]*>\s*)?<svg[\s>]/i.test(text)) return undefined;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(text)}`;
}

/** The avatar of a player: the address when it is a web picture, else the SVG text, else none. */
export function avatarPicture(url: unknown, svg: unknown): string | undefined {
  return avatarPictureUrl(url) ?? svgPictureUrl(svg);
}
