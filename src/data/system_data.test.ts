import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEVICETYPE, SystemData, sanitizeOsVersion } from './system_data';
import { gSystemData, resetGlobalRecords } from './globals';
import { defaultServerHost } from '../platform/config';
import { configurePlatform, resetPlatform } from '../platform/registry';
import type { DeviceDetails, DeviceInfo, DeviceLocale } from '../platform/types';
import { seedStore, settleWrites, storedRecords } from '../platform/test/seeded_store';
import { resetGettext } from '../helper/gettext';

const storedKeys = [
  'noAds',
  'runCount',
  'userName',
  'userId',
  'serverIP',
  'notiHour',
  'notiMin',
  'introDaily',
  'hintSnackbar',
  'dontWantChangeName',
];

interface FakeDevice {
  locale?: DeviceLocale;
  details?: DeviceDetails | Error;
}

function fakeDevice({ locale, details }: FakeDevice = {}): DeviceInfo {
  return {
    getPackageInfo: async () => ({ appName: 'Pelloran', version: '1.0.7', buildNumber: '23' }),
    getLocale: async () => locale ?? { languageCode: 'en', countryCode: 'US' },
    getDeviceDetails: async () => {
      if (details instanceof Error) throw details;
      return (
        details ?? {
          release: '13',
          sdkInt: 33,
          deviceId: 'a1b2',
          manufacturer: 'Maker',
          isAndroid: true,
        }
      );
    },
  };
}

/** Start queries sent, with the id the record held when each was built. */
let startQueries: { changeName: boolean; userId: number }[];

beforeEach(() => {
  vi.useFakeTimers();
  resetPlatform();
  resetGlobalRecords();
  resetGettext();
  startQueries = [];
  configurePlatform({ deviceInfo: fakeDevice() });
  vi.spyOn(SystemData.prototype, '_sendStartData').mockImplementation(async function (
    this: SystemData,
    changeName: boolean,
  ) {
    startQueries.push({ changeName, userId: this.userId });
    return true;
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.clearAllTimers();
  vi.useRealTimers();
});

async function storedSystem(file: ReturnType<typeof seedStore>) {
  await settleWrites();
  return storedRecords(file).system as Record<string, unknown>;
}

describe('stored record', () => {
  it('a new record has the initial values', () => {
    const system = new SystemData();
    expect(system).toMatchObject({
      noAds: false,
      runCount: 0,
      _userName: '',
      _changedUserName: false,
      userId: 0,
      serverIP: defaultServerHost(),
      osType: 'Android',
      osVersion: '',
      deviceId: '',
      deviceType: DEVICETYPE.UNKNOWN,
      countryCode: '',
      languageCode: '',
      manufacturer: '',
      totalSec: 0,
      notiHour: 12,
      notiMin: 1,
      introDaily: false,
      hintSnackbar: false,
      dontWantChangeName: false,
    });
    expect([DEVICETYPE.ANDROID, DEVICETYPE.UNKNOWN]).toEqual([0, 1]);
  });

  it('a first run stores the fresh record with its ten keys in order', async () => {
    const file = seedStore();
    await gSystemData().readData();
    const stored = await storedSystem(file);
    expect(Object.keys(stored)).toEqual(storedKeys);
    expect(stored).toEqual({
      noAds: 0,
      runCount: 0,
      userName: '',
      userId: 0,
      serverIP: defaultServerHost(),
      notiHour: 12,
      notiMin: 1,
      introDaily: 0,
      hintSnackbar: 0,
      dontWantChangeName: 0,
    });
  });

  it('restores a stored record, counts the start and saves it at once', async () => {
    const file = seedStore({
      system: {
        noAds: 1,
        runCount: 5,
        userName: 'Kim',
        userId: 4711,
        serverIP: 'game.example.org',
        notiHour: 21,
        notiMin: 30,
        introDaily: 1,
        hintSnackbar: 1,
        dontWantChangeName: 1,
      },
    });
    const system = gSystemData();
    await system.readData();
    expect(system).toMatchObject({
      noAds: true,
      runCount: 7,
      userName: 'Kim',
      userId: 4711,
      serverIP: 'game.example.org',
      notiHour: 21,
      notiMin: 30,
      introDaily: true,
      hintSnackbar: true,
      dontWantChangeName: true,
    });
    expect(await storedSystem(file)).toMatchObject({ runCount: 7, noAds: 1, hintSnackbar: 1 });
  });

  it.each([
    ['no server id', 0, 1],
    ['a server id', 4711, 2],
  ])('a stored runCount of 0 with %s restores as %i', (_name, userId, runCount) => {
    const system = new SystemData();
    system.fromJson({ runCount: 0, userId });
    expect(system.runCount).toBe(runCount);
  });

  it('an empty nickname with a server id becomes the id in decimal', () => {
    const system = new SystemData();
    system.fromJson({ userName: '', userId: 4711 });
    expect(system._userName).toBe('4711');
    expect(system.shouldChangeName()).toBe(true);
  });

  it.each([
    { stored: { userId: -7 }, restored: { userId: 0, _userName: '' } },
    { stored: { userId: 2147483648 }, restored: { userId: 0, _userName: '' } },
    { stored: { userId: 2147483647 }, restored: { userId: 2147483647 } },
    { stored: { userId: 5, userName: 'seventeen letters' }, restored: { _userName: '5' } },
    { stored: { userId: 5, userName: 'Lee\nKim' }, restored: { _userName: '5' } },
    {
      stored: { userId: 5, userName: 'sixteen letters!' },
      restored: { _userName: 'sixteen letters!' },
    },
    { stored: { notiHour: 99, notiMin: 60 }, restored: { notiHour: 7, notiMin: 1 } },
    { stored: { notiHour: -1, notiMin: -1 }, restored: { notiHour: 7, notiMin: 1 } },
    { stored: { notiHour: 0, notiMin: 59 }, restored: { notiHour: 0, notiMin: 59 } },
    { stored: { serverIP: 'http://evil.example/' }, restored: { serverIP: defaultServerHost() } },
    { stored: { serverIP: '' }, restored: { serverIP: defaultServerHost() } },
  ])(
    'a stored $stored that the server would refuse reads as its default',
    ({ stored, restored }) => {
      const system = new SystemData();
      system.fromJson(stored);
      expect(system).toMatchObject(restored);
    },
  );

  it('a record without notiHour restores 7, unlike a new record', () => {
    const system = new SystemData();
    system.fromJson({ userId: 3 });
    expect(system.notiHour).toBe(7);
    expect(system.notiMin).toBe(1);
  });

  it.each([
    ['1', 1, true],
    ['0', 0, false],
    ['JSON true', true, false],
    ['the text "1"', '1', false],
    ['2', 2, false],
    ['1.0 from a fraction', 1.0, true],
  ])('a flag stored as %s reads %s', (_name, value, expected) => {
    const system = new SystemData();
    system.fromJson({
      noAds: value,
      introDaily: value,
      hintSnackbar: value,
      dontWantChangeName: value,
    });
    expect([
      system.noAds,
      system.introDaily,
      system.hintSnackbar,
      system.dontWantChangeName,
    ]).toEqual([expected, expected, expected, expected]);
    expect(system.toJson().noAds).toBe(expected ? 1 : 0);
  });

  it.each([
    ['null', null],
    ['an array', [1, 'a']],
    ['a text', 'system'],
    ['a number', 12],
    ['texts for numbers', { runCount: '4', userId: '4711', notiHour: '8' }],
    ['fractions', { runCount: 1.5, userId: 47.11, notiHour: 7.5, notiMin: 0.5 }],
    ['huge numbers', { runCount: 1e300, userId: 2 ** 60, notiMin: -Infinity }],
    ['a number for the name and host', { userName: 42, serverIP: 10 }],
    ['an empty host', { serverIP: '' }],
    ['nested values', { userName: { a: 1 }, serverIP: ['h'] }],
  ])('takes the reading defaults from %s, also over earlier values', (_name, json) => {
    const system = new SystemData();
    system.fromJson({ userName: 'Kim', userId: 9, serverIP: 'h', notiHour: 3, noAds: 1 });
    expect(() => system.fromJson(json)).not.toThrow();
    expect(system.toJson()).toEqual({
      noAds: 0,
      runCount: 1,
      userName: '',
      userId: 0,
      serverIP: defaultServerHost(),
      notiHour: 7,
      notiMin: 1,
      introDaily: 0,
      hintSnackbar: 0,
      dontWantChangeName: 0,
    });
  });
});

describe('nickname', () => {
  it.each([
    ['', 0, '0'],
    ['', 4711, '4711'],
    ['Kim', 4711, 'Kim'],
    ['Kim', 0, 'Kim'],
  ])('userName of name %j and id %i is %j', (name, id, expected) => {
    const system = new SystemData();
    system._userName = name;
    system.userId = id;
    expect(system.userName).toBe(expected);
  });

  it.each([
    [false, '', 0, true],
    [false, 'Kim', 0, true],
    [false, '', 4711, true],
    [false, '4711', 4711, true],
    [false, 'Kim', 4711, false],
    [true, '', 0, false],
    [true, '4711', 4711, false],
  ])('declined %s, name %j, id %i: shouldChangeName %s', (declined, name, id, expected) => {
    const system = new SystemData();
    system.dontWantChangeName = declined;
    system._userName = name;
    system.userId = id;
    expect(system.shouldChangeName()).toBe(expected);
  });

  it('a new nickname is saved at once and sent once when the settings page closes', async () => {
    const file = seedStore();
    const system = gSystemData();
    await system.readData();
    system.setUserName('Kim');
    expect((await storedSystem(file)).userName).toBe('Kim');
    expect(system._changedUserName).toBe(true);
    system.checkChangedUserName();
    system.checkChangedUserName();
    expect(startQueries).toEqual([{ changeName: true, userId: 0 }]);
    expect(system._changedUserName).toBe(false);
  });

  it('a start query clears the change mark even when sending fails', () => {
    vi.mocked(SystemData.prototype._sendStartData).mockRestore();
    configurePlatform({
      http: {
        get: async () => {
          throw new Error('offline');
        },
      },
    });
    const system = new SystemData();
    system.setUserName('Kim');
    expect(() => system.serverActStart()).not.toThrow();
    expect(system._changedUserName).toBe(false);
  });
});

describe('device and app facts', () => {
  it.each([
    ['8.1.0', 27, '810 SDK 27'],
    ['13', 33, '13 SDK 33'],
    ['Chrome 120', 0, 'Chrome 120 SDK 0'],
    ['6.1.0-18-amd64', 0, '61018amd64 SDK 0'],
    ['14 (beta)', 34, '14 beta SDK 34'],
  ])('release %j on SDK %i gives the OS version %j', (release, sdk, expected) => {
    expect(sanitizeOsVersion(release, sdk)).toBe(expected);
  });

  it('gathers package, locale and device facts; the device ones after the current event', async () => {
    configurePlatform({
      deviceInfo: fakeDevice({
        locale: { languageCode: 'iw', countryCode: 'ZR' },
        details: {
          release: '8.1.0',
          sdkInt: 27,
          deviceId: 'id-1',
          manufacturer: 'Maker',
          isAndroid: true,
        },
      }),
    });
    const system = gSystemData();
    await vi.advanceTimersByTimeAsync(0);
    expect(system).toMatchObject({
      _appName: 'Pelloran',
      _appVersion: '1.0.7',
      _buildNumber: '23',
      languageCode: 'he',
      countryCode: 'CD',
      osVersion: '810 SDK 27',
      deviceId: 'id-1',
      deviceType: DEVICETYPE.ANDROID,
      manufacturer: 'Maker',
    });
  });

  it('a device that is no Android shell stays UNKNOWN', async () => {
    configurePlatform({
      deviceInfo: fakeDevice({
        details: { release: '6.1', sdkInt: 0, deviceId: 'x', manufacturer: '', isAndroid: false },
      }),
    });
    const system = gSystemData();
    await vi.advanceTimersByTimeAsync(0);
    expect(system.deviceType).toBe(DEVICETYPE.UNKNOWN);
    expect(system.osVersion).toBe('61 SDK 0');
  });

  it('failed look-ups keep the initial values and the start query still goes out', async () => {
    const failing: DeviceInfo = {
      getPackageInfo: async () => Promise.reject(new Error('no package')),
      getLocale: async () => Promise.reject(new Error('no locale')),
      getDeviceDetails: async () => Promise.reject(new Error('no details')),
    };
    configurePlatform({ deviceInfo: failing });
    seedStore();
    const system = gSystemData();
    await system.readData();
    await vi.advanceTimersByTimeAsync(1000);
    expect(system).toMatchObject({
      _appVersion: '',
      countryCode: '',
      osVersion: '',
      deviceId: '',
      deviceType: DEVICETYPE.UNKNOWN,
    });
    expect(startQueries).toEqual([{ changeName: false, userId: 0 }]);
  });

  it('the headless defaults name the app and its build', async () => {
    resetPlatform();
    const system = new SystemData();
    await system.getPackageInfo();
    expect([system._appName, system._appVersion, system._buildNumber]).toEqual([
      'Pelloran',
      __APP_VERSION__,
      __APP_BUILD__,
    ]);
  });
});

describe('first start query', () => {
  it('goes out one second after the device facts, once the record was read', async () => {
    seedStore({ system: { userId: 4711 } });
    const system = gSystemData();
    await system.readData();
    await vi.advanceTimersByTimeAsync(999);
    expect(startQueries).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(startQueries).toEqual([{ changeName: false, userId: 4711 }]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(startQueries).toHaveLength(1);
  });

  it('waits for the read of the record when that comes late', async () => {
    seedStore({ system: { userId: 4711 } });
    const system = gSystemData();
    await vi.advanceTimersByTimeAsync(5000);
    expect(startQueries).toEqual([]);
    await system.readData();
    await vi.advanceTimersByTimeAsync(0);
    expect(startQueries).toEqual([{ changeName: false, userId: 4711 }]);
  });
});
