import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserDeviceInfo } from './browser_device_info';
import { DEVICE_ID_KEY, browserRelease } from './browser_device_details';
import { localeOfTag } from '../locale_tag';
import { MemoryPreferences } from '../memory/memory_store';
import type { Preferences } from '../types';

const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

function stubNavigator(fields: Record<string, unknown>) {
  vi.stubGlobal('navigator', { language: 'en-US', userAgent: '', ...fields });
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('browserRelease', () => {
  it.each([
    [
      'Chrome 120',
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.6099.109 Safari/537.36',
    ],
    [
      'Edge 120',
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36 Edg/120.0.2210.91',
    ],
    [
      'Opera 105',
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/119.0.0.0 Safari/537.36 OPR/105.0.0.0',
    ],
    [
      'Samsung Internet 23',
      'Mozilla/5.0 (Linux; Android 13; SM-S911B) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/23.0 Chrome/115.0.0.0 Mobile Safari/537.36',
    ],
    ['Firefox 121', 'Mozilla/5.0 (X11; Linux x86_64; rv:121.0) Gecko/20100101 Firefox/121.0'],
    [
      'Safari 17',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.1 Mobile/15E148 Safari/604.1',
    ],
    [
      'Chrome 120',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/120.0.6099.119 Mobile/15E148 Safari/604.1',
    ],
    ['Browser', 'SomethingElse/1.0'],
    ['Browser', ''],
  ])('%s from %j', (expected, userAgent) => {
    expect(browserRelease(userAgent)).toBe(expected);
  });
});

describe('locale', () => {
  it.each([
    ['ko-KR', 'ko', 'KR'],
    ['pt-BR', 'pt', 'BR'],
    ['zh-Hant-TW', 'zh', 'TW'],
    ['de', 'de', ''],
    ['iw', 'he', ''],
    ['fr-ZR', 'fr', 'CD'],
    ['', 'en', ''],
    [undefined, 'en', ''],
    ['not a tag!', 'en', ''],
  ])(
    'navigator.language %j is language %j in country %j',
    async (tag, languageCode, countryCode) => {
      expect(localeOfTag(tag)).toEqual({ languageCode, countryCode });
      stubNavigator({ language: tag });
      expect(await new BrowserDeviceInfo(new MemoryPreferences()).getLocale()).toEqual({
        languageCode,
        countryCode,
      });
    },
  );
});

describe('BrowserDeviceInfo', () => {
  it('names the app and its build', async () => {
    expect(await new BrowserDeviceInfo(new MemoryPreferences()).getPackageInfo()).toEqual({
      appName: 'Pelloran',
      version: __APP_VERSION__,
      buildNumber: __APP_BUILD__,
    });
  });

  it('reports the browser, the platform and a device id kept in the preferences', async () => {
    stubNavigator({
      userAgent: 'Mozilla/5.0 (X11; Linux x86_64; rv:121.0) Gecko/20100101 Firefox/121.0',
      userAgentData: { platform: 'Linux' },
    });
    const preferences = new MemoryPreferences();
    const details = await new BrowserDeviceInfo(preferences).getDeviceDetails();
    expect(details).toEqual({
      release: 'Firefox 121',
      sdkInt: 0,
      deviceId: expect.stringMatching(uuid),
      manufacturer: 'Linux',
      isAndroid: false,
    });
    expect(await preferences.get(DEVICE_ID_KEY)).toBe(details.deviceId);
    const again = await new BrowserDeviceInfo(preferences).getDeviceDetails();
    expect(again.deviceId).toBe(details.deviceId);
  });

  it('without client hints the maker is empty', async () => {
    stubNavigator({});
    const details = await new BrowserDeviceInfo(new MemoryPreferences()).getDeviceDetails();
    expect(details.manufacturer).toBe('');
  });

  it('calls at the same moment agree on one new id', async () => {
    stubNavigator({});
    const preferences = new MemoryPreferences();
    const info = new BrowserDeviceInfo(preferences);
    const [a, b] = await Promise.all([info.getDeviceDetails(), info.getDeviceDetails()]);
    expect(a.deviceId).toBe(b.deviceId);
    expect(preferences.values.size).toBe(1);
  });

  it('a failing preference store still yields an id for the run', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    stubNavigator({});
    const failing: Preferences = {
      get: async () => Promise.reject(new Error('blocked')),
      set: async () => Promise.reject(new Error('blocked')),
    };
    const info = new BrowserDeviceInfo(failing);
    const first = await info.getDeviceDetails();
    expect(first.deviceId).toMatch(uuid);
    expect((await info.getDeviceDetails()).deviceId).toBe(first.deviceId);
  });

  it('makes a random id without randomUUID, as on a page served over plain http', async () => {
    stubNavigator({});
    const real = globalThis.crypto;
    vi.stubGlobal('crypto', {
      getRandomValues: (bytes: Uint8Array) => real.getRandomValues(bytes),
    });
    const ids = await Promise.all(
      [1, 2, 3].map(
        async () =>
          (await new BrowserDeviceInfo(new MemoryPreferences()).getDeviceDetails()).deviceId,
      ),
    );
    for (const id of ids) expect(id).toMatch(uuid);
    expect(new Set(ids).size).toBe(3);
  });
});
