/*
 * Checks how CapacitorDeviceInfo turns plugin answers into the platform's own device, package and
 * locale records. A fake device plugin and a fake app plugin supply fixed facts, and single cases
 * vary one of them: a missing SDK level, another version code, another language tag or none.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppInfo } from '@capacitor/app';
import type { DeviceId, DeviceInfo, LanguageTag } from '@capacitor/device';
import { CapacitorDeviceInfo, type AppInfoApi, type DeviceApi } from './capacitor_device_info';

const pixel: DeviceInfo = {
  model: 'Pixel 7',
  platform: 'android',
  operatingSystem: 'android',
  osVersion: '8.1.0',
  androidSDKVersion: 27,
  manufacturer: 'Google',
  isVirtual: false,
  webViewVersion: '120.0.6099.43',
};

/**
 * Answers with the given facts. The tag may be an Error, which makes getLanguageTag reject and
 * sends the adapter to its fallback.
 */
class FakeDevice implements DeviceApi {
  constructor(
    private readonly info: DeviceInfo,
    private readonly tag: string | Error = 'en-US',
  ) {}

  async getId(): Promise<DeviceId> {
    return { identifier: '9774d56d682e549c' };
  }

  async getInfo(): Promise<DeviceInfo> {
    return this.info;
  }

  async getLanguageTag(): Promise<LanguageTag> {
    if (this.tag instanceof Error) throw this.tag;
    return { value: this.tag };
  }
}

function appOf(build: string): AppInfoApi {
  return {
    getInfo: async (): Promise<AppInfo> => ({
      name: 'Pelloran',
      id: 'com.tolvane.pelloran',
      build,
      version: '1.0.7',
    }),
  };
}

const app = appOf('10007023');

// The locale cases replace the global navigator, which must not carry over into later tests.
afterEach(() => vi.unstubAllGlobals());

describe('CapacitorDeviceInfo', () => {
  it('gives the Android release, SDK level, maker and Android ID', async () => {
    const info = new CapacitorDeviceInfo(new FakeDevice(pixel), app);
    expect(await info.getDeviceDetails()).toEqual({
      release: '8.1.0',
      sdkInt: 27,
      deviceId: '9774d56d682e549c',
      manufacturer: 'Google',
      isAndroid: true,
    });
  });

  it('gives SDK level 0 when the device names none', async () => {
    const info = new CapacitorDeviceInfo(
      new FakeDevice({ ...pixel, androidSDKVersion: undefined }),
      app,
    );
    // An undefined level fails the adapter's check for a positive integer, and 0 takes its place.
    expect((await info.getDeviceDetails()).sdkInt).toBe(0);
  });

  it.each([
    ['from the version code', '10007023', '23'],
    ['as it stands when the code carries no version', '23', '23'],
  ])("gives the installed package's name, version and build number %s", async (_c, code, build) => {
    const info = new CapacitorDeviceInfo(new FakeDevice(pixel), appOf(code));
    // The adapter prefers the build decoded from the version code, here '23' out of '10007023',
    // and falls back on the raw string when decoding yields none.
    expect(await info.getPackageInfo()).toEqual({
      appName: 'Pelloran',
      version: '1.0.7',
      buildNumber: build,
    });
  });

  it.each([
    ['ko-KR', { languageCode: 'ko', countryCode: 'KR' }],
    ['iw-IL', { languageCode: 'he', countryCode: 'IL' }],
    [new Error('no locale'), { languageCode: 'fr', countryCode: 'FR' }],
  ])('reads the device locale %s', async (tag, expected) => {
    // The web view's language stands in when the device cannot tell.
    vi.stubGlobal('navigator', { language: 'fr-FR' });
    const info = new CapacitorDeviceInfo(new FakeDevice(pixel, tag), app);
    // The stubbed 'fr-FR' is present in each row, so the first two also show that the device's tag
    // comes before the web view's. 'iw' is the older code for Hebrew and is expected back as 'he'.
    expect(await info.getLocale()).toEqual(expected);
  });
});
