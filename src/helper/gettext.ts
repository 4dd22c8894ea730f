// Translation lookup: English message ids in the code, one PO catalog per locale.
import PO from 'pofile';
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

/** The parsed messages of a PO text: first translation form only, no context. */
export function parseCatalog(poText: string): Catalog {
  const po = PO.parse(poText);
  const messages = new Map<string, string>();
  for (const item of po.items) {
    if (item.msgctxt || item.obsolete) continue;
    const text = item.msgstr[0];
    if (text) messages.set(item.msgid, text);
  }
  return { language: po.headers.Language ?? '', messages };
}

/** Loads the catalog of `locale` and makes it the one that answers lookups. */
export async function gettextInit(locale: string): Promise<void> {
  _locale = locale;
  const text = await services().assets.readText(`i18n/${locale}.po`);
  const loaded = parseCatalog(text);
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
