// Device and package facts from the shell: the Android release and SDK level, the maker and
// the Android ID from the device plugin, the installed package's name, version and build
// number from the app plugin.
import type { AppPlugin } from '@capacitor/app';
import type { DevicePlugin } from '@capacitor/device';
import { localeOfTag } from '../locale_tag';
import { decodeVersionCode } from './version_code';
import type { DeviceDetails, DeviceInfo, DeviceLocale, PackageInfo } from '../types';

export type DeviceApi = Pick<DevicePlugin, 'getId' | 'getInfo' | 'getLanguageTag'>;
export type AppInfoApi = Pick<AppPlugin, 'getInfo'>;

export class CapacitorDeviceInfo implements DeviceInfo {
  constructor(
    private readonly device: DeviceApi,
    private readonly app: AppInfoApi,
  ) {}

  async getPackageInfo(): Promise<PackageInfo> {
    const info = await this.app.getInfo();
    // The package's build is its version code, which carries the build number.
    const buildNumber = decodeVersionCode(info.build)?.build ?? info.build;
    return { appName: info.name, version: info.version, buildNumber };
  }

  async getLocale(): Promise<DeviceLocale> {
    try {
      return localeOfTag((await this.device.getLanguageTag()).value);
    } catch (error) {
      console.debug('CapacitorDeviceInfo: no language tag:', error);
      return localeOfTag(globalThis.navigator?.language);
    }
  }

  async getDeviceDetails(): Promise<DeviceDetails> {
    const [info, id] = await Promise.all([this.device.getInfo(), this.device.getId()]);
    const sdk = info.androidSDKVersion;
    return {
      release: info.osVersion,
      sdkInt: typeof sdk === 'number' && Number.isInteger(sdk) && sdk > 0 ? sdk : 0,
      deviceId: id.identifier,
      manufacturer: info.manufacturer,
      isAndroid: info.platform === 'android',
    };
  }
}
