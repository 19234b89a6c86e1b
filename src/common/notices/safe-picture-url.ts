const PICTURE_SCHEMES = new Set(['https:', 'http:', 'data:', 'blob:']);

/**
 * The address to give an <img>, or null for one that should not be loaded. Relative addresses (our own
 * files) pass; data addresses only for pictures, so a caller's string cannot smuggle in a page.
 */
export function safePictureUrl(
  src: string | undefined,
  base = typeof location === 'undefined' ? 'http://localhost/' : location.href,
): string | null {
  if (!src) return null;
  let url: URL;
  try {
    url = new URL(src, base);
  } catch {
    return null;
  }
  if (!PICTURE_SCHEMES.has(url.protocol)) return null;
  if (url.protocol === 'data:' && !/^data:image\//i.test(src.trim())) return null;
  return src;
}
