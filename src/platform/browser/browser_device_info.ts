// Device facts in a browser: the app's build info, the browser's language, and (from a
// module loaded when first asked for) the browser's release and a per-profile identifier.
import type { DeviceDetails, DeviceInfo, DeviceLocale, PackageInfo, Preferences } from '../types';
import { localeOfTag } from '../locale_tag';
import type { DeviceDetailsReader } from './browser_device_details';

export class BrowserDeviceInfo implements DeviceInfo {
  private readonly preferences: Preferences;
  private details: Promise<DeviceDetailsReader> | undefined;

  constructor(preferences: Preferences) {
    this.preferences = preferences;
  }

  async getPackageInfo(): Promise<PackageInfo> {
    return { appName: 'Pelloran', version: __APP_VERSION__, buildNumber: __APP_BUILD__ };
  }

  async getLocale(): Promise<DeviceLocale> {
    return localeOfTag(navigator.language);
  }

  async getDeviceDetails(): Promise<DeviceDetails> {
    this.details ??= import('./browser_device_details').then(
      (m) => new m.DeviceDetailsReader(this.preferences),
      (error: unknown) => {
        this.details = undefined;
        throw error;
      },
    );
    return (await this.details).read();
  }
}
