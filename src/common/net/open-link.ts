// Opens an address that came from data: only http(s), in the phone's own browser or store when the
// in-app browser plugin is there, else in a new window that cannot reach back into this page.

interface InAppBrowserHost {
  cordova?: { InAppBrowser?: { open(url: string, target: string, options?: string): unknown } };
}

/** The address if it may be opened, else undefined. */
export function safeLink(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  try {
    const url = new URL(value.trim());
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** Opens the link; false when it was refused for its scheme. */
export function openLink(value: unknown): boolean {
  const url = safeLink(value);
  if (!url) return false;
  const plugin = (globalThis as InAppBrowserHost).cordova?.InAppBrowser;
  if (plugin) plugin.open(url, '_system');
  else window.open(url, '_blank', 'noopener,noreferrer');
  return true;
}
