// Addresses the settings page opens: the maker's terms and privacy pages for a locale, and
// the store identifier of one of the maker's games.
import { serverScheme, webHost } from '../platform/config';

/** The maker's prefix of every store identifier. */
export const storePrefix = 'com.tolvane.';

/** Store identifier of this game, for the version check. */
export const appStoreId = storePrefix + 'pelloran';

export function termsPageUrl(locale: string, host: string = webHost()): string {
  return serverScheme(host) + host + '/terms/' + locale + '.html';
}

export function privacyPageUrl(locale: string, host: string = webHost()): string {
  return serverScheme(host) + host + '/privacy/' + locale + '.html';
}

/** The store identifier with the store page's language: "com.tolvane.x&hl=ko_KR". */
export function listingStoreId(storeSuffix: string, locale: string): string {
  return storePrefix + storeSuffix + '&hl=' + locale;
}

/** Only web pages go into the web view; a configured "javascript:" address never does. */
export function webViewAddress(url: string): string {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:' ? url : 'about:blank';
  } catch {
    return 'about:blank';
  }
}
