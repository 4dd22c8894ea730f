import { afterEach, describe, expect, it, vi } from 'vitest';
import { clampNickname, initialNickname, nicknameLength } from './nickname_text';
import { advancedStatusCheck, isNewerVersion } from './version_check';
import {
  listingStoreId,
  privacyPageUrl,
  supportPageUrl,
  termsPageUrl,
  webViewAddress,
} from './web_links';
import { versionOfFile } from '../platform/browser/web_store';
import { RecordingStore } from '../platform/test/recording_store';

describe('nickname field', () => {
  it.each([
    ['4711', 4711, ''],
    ['0', 0, ''],
    ['Mina', 4711, 'Mina'],
    ['4712', 4711, '4712'],
  ])('starts from the name %s of player %i as "%s"', (name, id, shown) => {
    expect(initialNickname(name, id)).toBe(shown);
  });

  it('keeps 16 characters, counting a character outside the basic plane once', () => {
    expect(clampNickname('abcdefghijklmnopq')).toBe('abcdefghijklmnop');
    expect(clampNickname('가나다')).toBe('가나다');
    const emoji = '😀'.repeat(17);
    expect(nicknameLength(clampNickname(emoji))).toBe(16);
    expect(clampNickname(emoji)).toBe('😀'.repeat(16));
  });
});

describe('version check', () => {
  it.each([
    ['1.0.8', '1.0.7', true],
    ['1.0.7', '1.0.7', false],
    ['1.0.6', '1.0.7', false],
    ['1.10.0', '1.9.0', true],
    ['1.0.0', '1.0.0-rc.1', true],
    ['garbage', '1.0.0', false],
    ['2.0.0', '', false],
  ])('store %s over installed %s: update %s', (store, local, expected) => {
    expect(isNewerVersion(store, local)).toBe(expected);
  });

  it('answers with both versions, nothing when the store knows none, and passes failures on', async () => {
    const store = new RecordingStore();
    store.latest = '0.2.0';
    await expect(advancedStatusCheck(store, '0.1.0')).resolves.toEqual({
      localVersion: '0.1.0',
      storeVersion: '0.2.0',
      canUpdate: true,
    });
    store.latest = null;
    await expect(advancedStatusCheck(store, '0.1.0')).resolves.toBeNull();
    store.latest = new Error('offline');
    await expect(advancedStatusCheck(store, '0.1.0')).rejects.toThrow('offline');
  });

  it.each([
    ['{"version":"1.2.3"}', '1.2.3'],
    ['{"version":7}', null],
    ['{}', null],
    ['null', null],
    ['<html>', null],
    ['{"version":"1.0.0 <script>"}', null],
  ])('reads version.json %s as %s', (text, version) => {
    expect(versionOfFile(text)).toBe(version);
  });
});

describe('web addresses', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('names the terms and privacy pages of the locale at the web host', () => {
    expect(termsPageUrl('en_US', 'web.example:8080')).toBe(
      'http://web.example:8080/terms/en_US.html',
    );
    expect(privacyPageUrl('ko_KR', 'web.example')).toBe('http://web.example/privacy/ko_KR.html');
  });

  it('keeps the page scheme when the web host is the page host (no mixed content)', () => {
    vi.stubGlobal('location', { host: 'game.example', protocol: 'https:' });
    expect(privacyPageUrl('ja_JP', 'game.example')).toBe('https://game.example/privacy/ja_JP.html');
    expect(privacyPageUrl('ja_JP', 'other.example')).toBe(
      'http://other.example/privacy/ja_JP.html',
    );
  });

  it("opens the web host's support page in the app language unless a desk is configured", () => {
    expect(supportPageUrl('de_DE', 'web.example:8080', '')).toBe(
      'http://web.example:8080/support/?locale=de_DE',
    );
    vi.stubGlobal('location', { host: 'game.example', protocol: 'https:' });
    expect(supportPageUrl('ko_KR', 'game.example', '')).toBe(
      'https://game.example/support/?locale=ko_KR',
    );
    expect(supportPageUrl('ko_KR', 'game.example', 'https://desk.example/new')).toBe(
      'https://desk.example/new',
    );
  });

  it('adds the store page language to a store identifier', () => {
    expect(listingStoreId('tilebridge', 'ko_KR')).toBe('com.tolvane.tilebridge&hl=ko_KR');
  });

  it.each([
    ['https://desk.example/new', 'https://desk.example/new'],
    ['http://web.example/terms/en_US.html', 'http://web.example/terms/en_US.html'],
    ['javascript:alert(1)', 'about:blank'],
    ['not an address', 'about:blank'],
  ])('loads %s in a web view as %s', (url, shown) => {
    expect(webViewAddress(url)).toBe(shown);
  });
});
