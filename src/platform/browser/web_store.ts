// The app store as a browser sees it: listings open in a new tab, and the newest version
// is the one the deployment serves in version.json beside the app.
import type { AppStore } from '../types';
import { applyWaitingUpdate } from './sw_apply_update';

/** The store's app-details page; the store identifier follows its "id=". */
export const storeListingBase = 'https://play.google.com/store/apps/details?id=';

/** The version named by a version.json text, or null when it names none. */
export function versionOfFile(text: string): string | null {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  const version = (json as { version?: unknown } | null)?.version;
  return typeof version === 'string' && /^[\w.+-]{1,64}$/.test(version) ? version : null;
}

export class WebStore implements AppStore {
  async openListing(storeId: string): Promise<void> {
    // The identifier may carry "&hl=<locale>": it reaches the store page as its language.
    window.open(storeListingBase + storeId, '_blank', 'noopener,noreferrer');
  }

  async latestVersion(): Promise<string | null> {
    const url = new URL('version.json', document.baseURI);
    // A query the offline cache has never seen, and no HTTP cache either.
    url.searchParams.set('t', String(Date.now()));
    const response = await fetch(url, { cache: 'no-store' });
    if (!response.ok) throw new Error(`version.json: HTTP ${response.status}`);
    return versionOfFile(await response.text());
  }

  async applyUpdate(): Promise<void> {
    // An installed offline copy lets the new deployment's worker take over first.
    await applyWaitingUpdate();
    location.reload();
  }
}
