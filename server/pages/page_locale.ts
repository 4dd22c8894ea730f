// The languages of the game; the server's pages are written in English and Korean,
// every other language reads the English pages.
import { _listLocale } from '../../src/helper/gettext';

export const GAME_LOCALES = _listLocale;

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
