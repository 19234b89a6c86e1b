import { atlasScaleFor, largestStageResolution } from './atlas-scale.ts';

// The board's sheets are the largest files of the page, and the scene graph asks for them only once its
// own code has loaded and started: four requests one after the other (the manifest, a sheet's description,
// its picture and the other sheet of its set). Asked for here, as soon as the page's first script runs,
// they come while the rest of the code is still on its way, and the scene graph then finds them in the
// browser's cache (the built names carry their content's hash, so they are kept for good).

interface ManifestSource {
  src: string;
  format?: string;
  resolution?: number;
}

interface SheetMeta {
  meta?: { image?: unknown; related_multi_packs?: unknown };
}

/** The description the scene graph will pick: WebP (every browser we serve reads it) at the page's scale. */
export function pickSheet(manifest: unknown, scale: number): string | undefined {
  const bundles = (manifest as { bundles?: { name?: string; assets?: { src?: unknown }[] }[] }).bundles ?? [];
  const board = bundles.find((b) => b.name === 'logic-game');
  for (const asset of board?.assets ?? []) {
    const sources = (Array.isArray(asset.src) ? asset.src : [asset.src]) as (ManifestSource | string)[];
    for (const source of sources) {
      if (typeof source === 'object' && source.format === 'webp' && source.resolution === scale) return source.src;
    }
  }
  return undefined;
}

/** A name from a downloaded file, used only when it is a plain file name beside it. */
function sibling(name: unknown): string | undefined {
  return typeof name === 'string' && /^[\w@.-]+$/.test(name) ? name : undefined;
}

async function fetchJson(url: string): Promise<unknown> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${response.status} for ${url}`);
  return response.json() as Promise<unknown>;
}

async function fetchBody(url: string): Promise<void> {
  const response = await fetch(url);
  await response.arrayBuffer();
}

async function prefetchSheet(base: string, name: string, seen: Set<string>, followSet: boolean): Promise<void> {
  if (seen.has(name)) return;
  seen.add(name);
  const sheet = (await fetchJson(base + name)) as SheetMeta;
  const image = sibling(sheet.meta?.image);
  const related = Array.isArray(sheet.meta?.related_multi_packs) ? sheet.meta.related_multi_packs : [];
  await Promise.all([
    image ? fetchBody(base + image) : undefined,
    ...(followSet ? related.map((r) => sibling(r)).filter((r) => r !== undefined) : []).map((r) =>
      prefetchSheet(base, r, seen, false),
    ),
  ]);
}

/**
 * Starts downloading the sheets the first board will ask for. Only a head start: whatever fails here the
 * scene graph asks for again and reports itself.
 */
export async function prefetchBoardAtlas(manifestUrl: string, basePath: string): Promise<void> {
  try {
    const manifest = await fetchJson(manifestUrl);
    const first = pickSheet(manifest, atlasScaleFor(largestStageResolution()));
    if (!first) return;
    await prefetchSheet(basePath.endsWith('/') ? basePath : `${basePath}/`, first, new Set(), true);
  } catch {
    // The board's own load reports what is wrong.
  }
}
