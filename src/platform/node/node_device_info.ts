// Device facts under Node: the locale from the environment, the OS release, and an
// identifier that holds for the life of the process.
import { randomUUID } from 'node:crypto';
import { release } from 'node:os';
import type { DeviceDetails, DeviceLocale } from '../types';
import { currentCountryCode, currentLanguageCode } from '../../helper/locale_codes';

const processDeviceId = randomUUID();

/** The language and country of a locale tag ("ko_KR.UTF-8", "zh-Hant-TW"), or null. */
export function parseLocaleTag(tag: string): DeviceLocale | null {
  const bare = tag.split(/[.@]/)[0].trim().replace(/_/g, '-');
  // The POSIX names mean "no locale chosen".
  if (bare === '' || bare === 'C' || bare === 'POSIX') return null;
  try {
    const locale = new Intl.Locale(bare);
    const languageCode = currentLanguageCode(locale.language ?? '');
    if (languageCode === '' || languageCode === 'und') return null;
    return { languageCode, countryCode: currentCountryCode(locale.region ?? '') };
  } catch {
    return null;
  }
}

export async function nodeLocale(): Promise<DeviceLocale> {
  const env = process.env;
  for (const tag of [env.LC_ALL, env.LC_MESSAGES, env.LANG]) {
    const parsed = tag ? parseLocaleTag(tag) : null;
    if (parsed) return parsed;
  }
  const fromIntl = parseLocaleTag(Intl.DateTimeFormat().resolvedOptions().locale);
  return fromIntl ?? { languageCode: 'en', countryCode: 'US' };
}

export async function nodeDeviceDetails(): Promise<DeviceDetails> {
  return {
    release: release(),
    sdkInt: 0,
    deviceId: processDeviceId,
    manufacturer: '',
    isAndroid: false,
  };
}
