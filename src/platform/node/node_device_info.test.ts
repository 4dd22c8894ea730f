/*
 * Checks how a locale is drawn from a tag, from the environment or from the runtime, and that the
 * device details hold steady within a process. The three locale variables are overridden before
 * each test and restored after it, so the machine's own settings do not decide the results.
 */
import { release } from 'node:os';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nodeDeviceDetails, nodeLocale, parseLocaleTag } from './node_device_info';
import { resetPlatform, services } from '../registry';

beforeEach(() => {
  resetPlatform();
  vi.stubEnv('LC_ALL', '');
  vi.stubEnv('LC_MESSAGES', '');
  vi.stubEnv('LANG', '');
});

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('parseLocaleTag', () => {
  // "ko_KR.UTF-8" is cut at the dot and its underscore becomes a hyphen, giving ko-KR. A script
  // such as Hant is dropped, and the outdated codes iw and ZR come out as he and CD.
  it.each([
    ['ko_KR.UTF-8', 'ko', 'KR'],
    ['en_US', 'en', 'US'],
    ['de', 'de', ''],
    ['zh-Hant-TW', 'zh', 'TW'],
    ['sr_RS@latin', 'sr', 'RS'],
    ['iw_IL.UTF-8', 'he', 'IL'],
    ['in_ID', 'id', 'ID'],
    ['fr_ZR', 'fr', 'CD'],
  ])('%j is language %j in country %j', (tag, languageCode, countryCode) => {
    expect(parseLocaleTag(tag)).toEqual({ languageCode, countryCode });
  });

  // "C.UTF-8" is cut down to C before the comparison; the last tag makes Intl.Locale throw, which
  // also ends in null.
  it.each(['', 'C', 'C.UTF-8', 'POSIX', 'not a locale!'])('%j names no locale', (tag) => {
    expect(parseLocaleTag(tag)).toBeNull();
  });
});

describe('nodeLocale', () => {
  it('takes LC_ALL over LC_MESSAGES over LANG', async () => {
    vi.stubEnv('LANG', 'ko_KR.UTF-8');
    expect(await nodeLocale()).toEqual({ languageCode: 'ko', countryCode: 'KR' });
    vi.stubEnv('LC_MESSAGES', 'ja_JP.UTF-8');
    expect(await nodeLocale()).toEqual({ languageCode: 'ja', countryCode: 'JP' });
    vi.stubEnv('LC_ALL', 'zh_TW.UTF-8');
    expect(await nodeLocale()).toEqual({ languageCode: 'zh', countryCode: 'TW' });
  });

  it('falls back to the runtime locale when the environment names none', async () => {
    vi.stubEnv('LANG', 'C.UTF-8');
    const locale = await nodeLocale();
    // The runtime's locale depends on the machine, so only the shape of the codes can be checked.
    expect(locale.languageCode).toMatch(/^[a-z]{2,3}$/);
    expect(locale.countryCode).toMatch(/^([A-Z]{2})?$/);
  });

  it('serves as the headless default', async () => {
    vi.stubEnv('LANG', 'iw_IL.UTF-8');
    expect(await services().deviceInfo.getLocale()).toEqual({
      languageCode: 'he',
      countryCode: 'IL',
    });
  });
});

describe('nodeDeviceDetails', () => {
  it('reports the OS release and one identifier for the whole process', async () => {
    const first = await nodeDeviceDetails();
    expect(first).toEqual({
      release: release(),
      sdkInt: 0,
      deviceId: expect.stringMatching(/^[0-9a-f-]{36}$/),
      manufacturer: '',
      isAndroid: false,
    });
    // The identifier is random but made once, as the module loads, so the adapter reached through
    // services() must report the same one.
    expect((await services().deviceInfo.getDeviceDetails()).deviceId).toBe(first.deviceId);
  });
});
