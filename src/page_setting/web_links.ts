// Addresses the settings page opens: the maker's terms and privacy pages for a locale, and
// the store identifier of one of the maker's games.
import { serverScheme, supportFormUrl, webHost } from '../platform/config';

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

/**
 * The form the feedback row opens: the configured support desk's, else the support page
 * of the web host in the app's language.
 */
export function supportPageUrl(
  locale: string,
  host: string = webHost(),
  configured: string = supportFormUrl(),
): string {
  if (configured !== '') return configured;
  return serverScheme(host) + host + '/support/?locale=' + locale;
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
