// One app of the catalogue's list, as the settings record gives it.
import { setting } from '../../common/settings.ts';
import { svgDataUrl, webPictureUrl } from '../../common/user-data.ts';

export interface MoreAppEntry {
  id: string;
  href: string;
  appID?: string;
  title: string;
  img: string;
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The list from the settings; entries without an id, or with an id met before, are left out. */
export function moreAppEntries(raw: unknown = setting('moreApp')): MoreAppEntry[] {
  if (!Array.isArray(raw)) return [];
  const seen = new Set<string>();
  const out: MoreAppEntry[] = [];
  for (const r of raw) {
    if (typeof r !== 'object' || r === null) continue;
    const e = r as Record<string, unknown>;
    const id = text(e.id);
    if (id === '' || seen.has(id)) continue;
    seen.add(id);
    const appID = text(e.appID);
    out.push({ id, href: text(e.href), ...(appID ? { appID } : {}), title: text(e.title), img: text(e.img) });
  }
  return out;
}

/** The picture of an entry: SVG markup as an image, or a web address. */
export function entryPicture(img: string): string | undefined {
  if (/^\s*<svg[\s>]/i.test(img)) return svgDataUrl(img);
  return webPictureUrl(img);
}
