import { beforeEach, describe, expect, it } from 'vitest';
import { SettingData, _listColor, localeForDevice } from './setting_data';
import { gSettingData, gStorage, resetGlobalRecords } from './globals';
import { LoggingAnalytics, configurePlatform, resetPlatform, services } from '../platform/registry';
import type { DeviceInfo, DeviceLocale } from '../platform/types';
import { RecordingContext } from '../platform/test/recording_context';
import { seedStore, settleWrites, storedRecords } from '../platform/test/seeded_store';
import { colorFromInt } from '../helper/common';
import { getCatalogLanguage, getLocale, gettext, resetGettext } from '../helper/gettext';

const tableKeys = [
  'locale',
  'isSound',
  'showAdBefore',
  'showTimer',
  'showRank',
  'isGuideline',
  'isDuplicationWarning',
  'isMarkingEqual',
  'isLongPress',
  'isDoubleTap',
  'isDoubleTapMemo',
  'isCompareWarning',
  'isCompareBgcolor',
  'isKeepOn',
  'brightness',
  'lastGameSize',
  'colorThemeInt',
];

const switches = tableKeys.filter((key) => key.startsWith('is') || key.startsWith('show'));

function deviceWith(locale: DeviceLocale | Error): DeviceInfo {
  return {
    getPackageInfo: async () => ({ appName: 'Pelloran', version: '1', buildNumber: '1' }),
    getLocale: async () => {
      if (locale instanceof Error) throw locale;
      return locale;
    },
    getDeviceDetails: async () => {
      throw new Error('not used');
    },
  };
}

function events(): string[] {
  return (services().analytics as LoggingAnalytics).events.map((e) => e.name);
}

/** What a stored record without any key restores to. */
function readingDefaults(): Record<string, unknown> {
  return { ...new SettingData().toJson(), isKeepOn: true };
}

beforeEach(() => {
  resetPlatform();
  resetGlobalRecords();
  resetGettext();
});

describe('new record and stored form', () => {
  it('has the defaults of a new record, stored as 17 keys in table order', () => {
    const json = new SettingData().toJson();
    expect(Object.keys(json)).toEqual(tableKeys);
    expect(json).toEqual({
      locale: 'en_US',
      isSound: true,
      showAdBefore: true,
      showTimer: true,
      showRank: true,
      isGuideline: true,
      isDuplicationWarning: true,
      isMarkingEqual: true,
      isLongPress: false,
      isDoubleTap: true,
      isDoubleTapMemo: true,
      isCompareWarning: true,
      isCompareBgcolor: true,
      isKeepOn: false,
      brightness: 1.0,
      lastGameSize: 9,
      colorThemeInt: 4294967295,
    });
  });

  it.each([
    ['the opposite of every default', false],
    ['every switch off', true],
  ])('every switch reads back %s', (_name, allOff) => {
    const source = new SettingData();
    const json = source.toJson();
    for (const key of switches) json[key] = allOff ? false : !json[key];
    Object.assign(json, {
      locale: 'ko_KR',
      brightness: 0.5,
      lastGameSize: 24,
      colorThemeInt: 0xff2b9fe3,
    });
    const restored = new SettingData();
    restored.fromJson(JSON.parse(JSON.stringify(json)));
    expect(restored.toJson()).toEqual(json);
    expect(restored.isSound).toBe(json.isSound);
  });

  it.each([
    [true, true, false],
    [true, false, true],
    [false, true, false],
  ])(
    'isLongPress %s with isDoubleTap %s restores isLongPress %s',
    (longPress, doubleTap, expected) => {
      const settings = new SettingData();
      settings.fromJson({ isLongPress: longPress, isDoubleTap: doubleTap });
      expect(settings.isLongPress).toBe(expected);
      expect(settings.isDoubleTap).toBe(doubleTap);
    },
  );

  it('a stored record without isKeepOn keeps the screen on; a new record does not', () => {
    const settings = new SettingData();
    expect(settings.isKeepOn).toBe(false);
    settings.fromJson({ locale: 'en_US' });
    expect(settings.isKeepOn).toBe(true);
  });

  it.each([
    ['null', null],
    ['an array', [true, false]],
    ['a text', 'setting'],
    ['a number', 7],
    ['texts for switches and numbers', { isSound: 'false', brightness: '0.5', lastGameSize: '16' }],
    ['numbers for switches', { isSound: 0, showTimer: 1, isKeepOn: 0 }],
    ['a fractional size and colour', { lastGameSize: 9.5, colorThemeInt: 4294967295.5 }],
    ['huge numbers', { lastGameSize: 2 ** 60, colorThemeInt: 2 ** 40, brightness: Infinity }],
    ['a negative colour', { colorThemeInt: -1 }],
    ['an unknown locale', { locale: 'it_IT' }],
    ['a locale that is no text', { locale: ['ko_KR'] }],
  ])('takes the reading defaults from %s, also over earlier values', (_name, json) => {
    const settings = new SettingData();
    settings.fromJson({ locale: 'ko_KR', isSound: false, lastGameSize: 30, colorThemeInt: 5 });
    expect(() => settings.fromJson(json)).not.toThrow();
    expect(settings.toJson()).toEqual(readingDefaults());
  });
});

describe('start-up', () => {
  it.each([
    ['Korean', 'ko_KR', { languageCode: 'ko', countryCode: 'KR' }],
    ['Japanese', 'ja_JP', { languageCode: 'ja', countryCode: 'JP' }],
    ['Chinese (Taiwan)', 'zh_TW', { languageCode: 'zh', countryCode: 'TW' }],
    ['Chinese (Hong Kong)', 'zh_CN', { languageCode: 'zh', countryCode: 'HK' }],
    ['Chinese (China)', 'zh_CN', { languageCode: 'zh', countryCode: 'CN' }],
    ['Brazilian Portuguese', 'pt_PT', { languageCode: 'pt', countryCode: 'BR' }],
    ['Arabic', 'ar_SA', { languageCode: 'ar', countryCode: 'EG' }],
    ['Italian', 'en_US', { languageCode: 'it', countryCode: 'IT' }],
    ['Hebrew under its old code', 'en_US', { languageCode: 'iw', countryCode: 'IL' }],
    ['Korean in upper case', 'ko_KR', { languageCode: 'KO', countryCode: 'kr' }],
    ['Chinese with a lower-case country', 'zh_TW', { languageCode: 'zh', countryCode: 'tw' }],
  ])('a first run on a device set to %s chooses %s', async (_name, locale, device) => {
    configurePlatform({ deviceInfo: deviceWith(device) });
    const file = seedStore();
    const context = new RecordingContext();
    const settings = gSettingData();
    await settings.readData(context);
    await settleWrites();
    expect(settings.locale).toBe(locale);
    expect(storedRecords(file).setting).toEqual({ ...new SettingData().toJson(), locale });
    expect(context.rebuilds).toBe(1);
    expect(getLocale()).toBe(locale);
    expect(events().filter((name) => name.startsWith('locale_'))).toEqual([]);
  });

  it('a first run loads the chosen catalog before the rebuild', async () => {
    configurePlatform({ deviceInfo: deviceWith({ languageCode: 'ko', countryCode: 'KR' }) });
    seedStore();
    let textAtRebuild = '';
    const context = new RecordingContext();
    context.rebuild = () => {
      textAtRebuild = gettext('Home');
    };
    await gSettingData().readData(context);
    expect(textAtRebuild).toBe('홈');
  });

  it('a first run without a device locale, a catalog or a working rebuild still saves English', async () => {
    configurePlatform({
      deviceInfo: deviceWith(new Error('no locale')),
      assets: { readText: async () => Promise.reject(new Error('no assets')) },
    });
    const file = seedStore();
    const context = new RecordingContext();
    context.rebuild = () => {
      throw new Error('no screen');
    };
    await expect(gSettingData().readData(context)).resolves.toBeUndefined();
    await settleWrites();
    expect((storedRecords(file).setting as Record<string, unknown>).locale).toBe('en_US');
  });

  it('a later run restores the stored record, loads its catalog, rebuilds and reports the locale', async () => {
    const stored = { locale: 'ko_KR', isSound: false, showRank: false, colorThemeInt: 0xffe78f99 };
    const file = seedStore({ setting: stored });
    const before = file.content;
    const context = new RecordingContext();
    const settings = gSettingData();
    await settings.readData(context);
    await settleWrites();
    expect(settings.locale).toBe('ko_KR');
    expect(settings.isSound).toBe(false);
    expect(settings.showRank).toBe(false);
    expect(getCatalogLanguage()).toBe('ko_KR');
    expect(context.rebuilds).toBe(1);
    const localeEvents = (services().analytics as LoggingAnalytics).events.filter((e) =>
      e.name.startsWith('locale_'),
    );
    expect(localeEvents).toEqual([{ name: 'locale_ko_KR', params: { param: '' } }]);
    // Reading defaults for the missing keys do not rewrite the record.
    expect(file.content).toBe(before);
  });

  it('waits for the store before reading it', async () => {
    seedStore({ setting: { locale: 'ko_KR' } });
    const settings = gSettingData();
    const reading = settings.readData(new RecordingContext());
    expect(settings.locale).toBe('en_US');
    await reading;
    expect(settings.locale).toBe('ko_KR');
  });
});

describe('setters', () => {
  async function ready() {
    const file = seedStore();
    await gStorage().whenReady;
    return file;
  }

  async function storedSetting(file: ReturnType<typeof seedStore>) {
    await settleWrites();
    return storedRecords(file).setting as Record<string, unknown>;
  }

  it('isSound sets the switch and saves', async () => {
    const file = await ready();
    const settings = gSettingData();
    settings.isSound = false;
    expect(settings.isSound).toBe(false);
    expect((await storedSetting(file)).isSound).toBe(false);
  });

  it('choosing the fifth colour stores 4293365657', async () => {
    const file = await ready();
    const settings = gSettingData();
    expect(SettingData._listColor).toBe(_listColor);
    expect(_listColor).toHaveLength(16);
    settings.colorTheme = colorFromInt(_listColor[4]);
    expect(settings.colorThemeInt).toBe(4293365657);
    expect((await storedSetting(file)).colorThemeInt).toBe(4293365657);
    expect(settings.colorTheme).toEqual(colorFromInt(4293365657));
  });

  it.each([
    [1.0, '"brightness":1.0,'],
    [2, '"brightness":2.0,'],
    [0.5, '"brightness":0.5,'],
  ])('brightness %s is written to the data file as %s', async (brightness, text) => {
    const file = await ready();
    const settings = gSettingData();
    settings.brightness = brightness;
    settings.saveData();
    await settleWrites();
    expect(file.content).toContain(text);
    expect((await storedSetting(file)).brightness).toBe(brightness);
  });

  it('setSettingLocale takes the new locale at once and saves it while the catalog loads', async () => {
    const file = await ready();
    const settings = gSettingData();
    settings.setSettingLocale('fr_FR');
    expect(settings.locale).toBe('fr_FR');
    expect((await storedSetting(file)).locale).toBe('fr_FR');
  });
});

describe('locale choice', () => {
  it.each([
    ['ko', '', 'ko_KR'],
    ['de', 'AT', 'de_DE'],
    ['es', 'MX', 'es_ES'],
    ['fr', 'CA', 'fr_FR'],
    ['ru', 'RU', 'ru_RU'],
    ['zh', '', 'zh_CN'],
    ['en', 'GB', 'en_US'],
    ['', '', 'en_US'],
  ])('language %j in country %j gives %s', (language, country, locale) => {
    expect(localeForDevice(language, country)).toBe(locale);
  });
});
