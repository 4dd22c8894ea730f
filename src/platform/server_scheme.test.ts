import { afterEach, describe, expect, it, vi } from 'vitest';
import { serverUrl } from '../data/server_link';
import { rankingUrl } from '../page_ranking/ranking_address';
import { privacyPageUrl, termsPageUrl } from '../page_setting/web_links';

const records = { serverIP: 'game.example', userId: 7, countryCode: 'US', locale: 'en_US' };
const addresses: [string, () => string][] = [
  ['a query', () => serverUrl('game.example', '?act=start')],
  ['the ranking page', () => rankingUrl({ act: 'rankingview', rankingType: 10, size: 9 }, records)],
  ['the terms page', () => termsPageUrl('en_US', 'web.example')],
  ['the privacy page', () => privacyPageUrl('en_US', 'web.example')],
];

describe('VITE_PELLORAN_SERVER_SCHEME', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.unstubAllGlobals();
  });

  it.each(addresses)('leaves %s on plain http by default', (_what, address) => {
    expect(address()).toMatch(/^http:\/\/(game|web)\.example\//);
  });

  it.each(addresses)('puts %s on https when set to https', (_what, address) => {
    vi.stubEnv('VITE_PELLORAN_SERVER_SCHEME', 'https');
    // even from a page of another host served over plain http
    vi.stubGlobal('location', { host: 'play.example', protocol: 'http:' });
    expect(address()).toMatch(/^https:\/\/(game|web)\.example\//);
  });
});
