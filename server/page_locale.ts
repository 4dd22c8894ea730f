// The languages of the game; the server's pages are written in English and Korean,
// every other language reads the English pages.

export const GAME_LOCALES = [
  'ar_SA',
  'de_DE',
  'en_US',
  'es_ES',
  'fr_FR',
  'ja_JP',
  'ko_KR',
  'pt_PT',
  'ru_RU',
  'zh_CN',
  'zh_TW',
] as const;

export type GameLocale = (typeof GAME_LOCALES)[number];

export type PageLanguage = 'en' | 'ko';

export function gameLocale(value: string | null | undefined): GameLocale {
  return (GAME_LOCALES as readonly string[]).includes(value ?? '')
    ? (value as GameLocale)
    : 'en_US';
}

export function pageLanguage(locale: GameLocale): PageLanguage {
  return locale === 'ko_KR' ? 'ko' : 'en';
}
