// Where the board's manifest lies; apart from the loader so the page's first script can ask for the
// board's sheets before the scene graph's code is in.
import { buildFlag } from '../../../common/settings.ts';

export interface AssetLocation {
  manifestUrl: string;
  basePath: string;
}

let locationOverride: AssetLocation | undefined;

/** Points the loader somewhere else (a test page, which is not served from the app's folder). */
export function setAssetLocation(location: AssetLocation | undefined): void {
  locationOverride = location;
}

/**
 * The manifest's file name. A built page links to its manifest, whose name carries its content's hash (so
 * are the sheets it names) and whose download the link has already started; the sources have the plain name.
 */
export function manifestFileName(): string {
  const link = globalThis.document?.querySelector('link[data-board-manifest]');
  const name = link?.getAttribute('href')?.split('/').pop();
  return name && /^[\w@.-]+\.json$/.test(name) ? name : 'assets-manifest.json';
}

/** Where the manifest lies: the app's own origin in the Android build, the page's folder elsewhere. */
export function assetLocation(): AssetLocation {
  if (locationOverride) return locationOverride;
  const name = manifestFileName();
  if (buildFlag('storeAndroid')) {
    const origin = globalThis.location?.origin ?? '';
    return { manifestUrl: `${origin}/assets/${name}`, basePath: `${origin}/assets` };
  }
  return { manifestUrl: `assets/${name}`, basePath: 'assets' };
}
