// Language and country codes in their current forms. Platforms still hand out some
// withdrawn codes ("iw" for Hebrew, "ZR" for Congo); the server and the locale choice
// only know the current ones.

const currentLanguages: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

const currentCountries: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

/** The language code in lower case and its current form ("iw" → "he"). */
export function currentLanguageCode(code: string): string {
  const lower = code.trim().toLowerCase();
  return currentLanguages[lower] ?? lower;
}

/** The country code in upper case and its current form ("ZR" → "CD"). */
export function currentCountryCode(code: string): string {
  const upper = code.trim().toUpperCase();
  return currentCountries[upper] ?? upper;
}
