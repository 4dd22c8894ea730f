// Translation lookup: English message ids in the code, one PO catalog per locale, read as
// the JSON the build compiles it to (scripts/po_catalog.mjs).
import { services } from '../platform/registry';

export const _listLocale = [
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

interface Catalog {
  language: string;
  messages: Map<string, string>;
}

let _locale: string = _listLocale[2];
let catalog: Catalog | null = null;

/** The translation of `msgid` in the loaded language, or `msgid` itself. */
export function gettext(msgid: string): string {
  const text = catalog?.messages.get(msgid);
  return text ? text : msgid;
}

/** A compiled catalog's messages, or null when the text is not one. */
export function readCatalog(json: string): Catalog | null {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { language, messages } = value as { language?: unknown; messages?: unknown };
  if (typeof messages !== 'object' || messages === null || Array.isArray(messages)) return null;
  const map = new Map<string, string>();
  for (const [id, text] of Object.entries(messages)) {
    if (typeof text === 'string' && text !== '') map.set(id, text);
  }
  return { language: typeof language === 'string' ? language : '', messages: map };
}

/** Loads the catalog of `locale` and makes it the one that answers lookups. */
export async function gettextInit(locale: string): Promise<void> {
  _locale = locale;
  const path = `i18n/${locale}.json`;
  const loaded = readCatalog(await services().assets.readText(path));
  if (loaded === null) throw new Error(`asset ${path}: not a message catalog`);
  // A later switch may have started meanwhile; its language is the one that counts.
  if (_locale === locale) catalog = loaded;
}

let switching: Promise<void> = Promise.resolve();

/** Starts loading `locale` without waiting and returns the locale now asked for. */
export function setLocale(locale: string): string {
  switching = gettextInit(locale).catch((error) => console.log('gettextInit failed:', error));
  return _locale;
}

/** Settles once the catalog asked for by the last setLocale has loaded (or failed to). */
export function whenLocaleSwitched(): Promise<void> {
  return switching;
}

export function getLocale(): string {
  return _locale;
}

/** The language of the loaded catalog, or "" before the first load. */
export function getCatalogLanguage(): string {
  return catalog?.language ?? '';
}

const languageNames: Record<string, string> = {
  en_US: 'English',
  ko_KR: '한국어',
  ar_SA: 'العربية',
  de_DE: 'Deutsche',
  es_ES: 'Español',
  fr_FR: 'Français',
  ja_JP: '日本語',
  pt_PT: 'Português',
  ru_RU: 'Pусский',
  zh_CN: '简体中文',
  zh_TW: '繁體中文',
};

export function getLanguageName(locale: string): string {
  return languageNames[locale] ?? '?';
}

/** Back to the built-in English with no catalog (tests). */
export function resetGettext(): void {
  _locale = _listLocale[2];
  catalog = null;
}
