// The device locale of a language tag, as the browser and the Android shell report one.
import type { DeviceLocale } from './types';
import { currentCountryCode, currentLanguageCode } from '../helper/locale_codes';

/** The language and country of a BCP 47 tag such as "pt-BR"; English when unreadable. */
export function localeOfTag(tag: string | undefined): DeviceLocale {
  try {
    const locale = new Intl.Locale(tag ?? '');
    return {
      languageCode: currentLanguageCode(locale.language ?? 'en'),
      countryCode: currentCountryCode(locale.region ?? ''),
    };
  } catch {
    return { languageCode: 'en', countryCode: '' };
  }
}
