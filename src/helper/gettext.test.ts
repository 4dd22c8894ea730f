import PO from 'pofile';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  _listLocale,
  getCatalogLanguage,
  getLanguageName,
  getLocale,
  gettext,
  gettextInit,
  parseCatalog,
  resetGettext,
  setLocale,
} from './gettext';
import { resetGlobalRecords } from '../data/globals';
import { configurePlatform, resetPlatform } from '../platform/registry';
import type { Assets } from '../platform/types';
import { nodeAssets } from '../platform/node/node_assets';

/** A PO text with a header naming `language` and the given translations. */
function poText(language: string, messages: Record<string, string>): string {
  const entries = Object.entries(messages).map(
    ([id, text]) => `msgid ${JSON.stringify(id)}\nmsgstr ${JSON.stringify(text)}\n`,
  );
  return [`msgid ""\nmsgstr ""\n"Language: ${language}\\n"\n`, ...entries].join('\n');
}

/** Assets answering from a table; each read can be held back until released. */
function tableAssets(files: Record<string, string>) {
  const held = new Map<string, () => void>();
  let holding = false;
  const assets: Assets = {
    async readText(path) {
      if (holding) await new Promise<void>((resolve) => held.set(path, resolve));
      const text = files[path];
      if (text === undefined) throw new Error(`no asset ${path}`);
      return text;
    },
  };
  return {
    assets,
    hold: () => (holding = true),
    release: (path: string) => held.get(path)?.(),
  };
}

beforeEach(() => {
  resetPlatform();
  resetGlobalRecords();
  resetGettext();
});

describe('lookups', () => {
  it('before any catalog is loaded every id is its own text', () => {
    expect(gettext('Home')).toBe('Home');
    expect(getLocale()).toBe('en_US');
    expect(getCatalogLanguage()).toBe('');
  });

  it('with the Korean catalog loaded, known ids are Korean and others stay English', async () => {
    await gettextInit('ko_KR');
    expect(getCatalogLanguage()).toBe('ko_KR');
    expect(gettext('Home')).toBe('홈');
    expect(gettext('A text the catalog lacks')).toBe('A text the catalog lacks');
    // Lookups are exact.
    expect(gettext('home')).toBe('home');
    expect(gettext('Home ')).toBe('Home ');
  });

  it('an empty translation falls back to the id', async () => {
    const { assets } = tableAssets({
      'i18n/de_DE.po': poText('de_DE', { Home: '', Close: 'Schließen' }),
    });
    configurePlatform({ assets });
    await gettextInit('de_DE');
    expect(gettext('Home')).toBe('Home');
    expect(gettext('Close')).toBe('Schließen');
  });

  it('reads the first translation form only and skips messages with a context', () => {
    const catalog = parseCatalog(
      [
        'msgid ""\nmsgstr ""\n"Language: de_DE\\n"\n"Plural-Forms: nplurals=2; plural=(n != 1);\\n"\n',
        'msgid "pt"\nmsgid_plural "pts"\nmsgstr[0] "Punkt"\nmsgstr[1] "Punkte"\n',
        'msgctxt "menu"\nmsgid "Home"\nmsgstr "Start"\n',
      ].join('\n'),
    );
    expect(catalog.language).toBe('de_DE');
    expect(catalog.messages.get('pt')).toBe('Punkt');
    expect(catalog.messages.has('Home')).toBe(false);
  });
});

describe('switching', () => {
  it('setLocale returns the new locale at once, before its file has been read', async () => {
    const files = tableAssets({ 'i18n/fr_FR.po': poText('fr_FR', { Home: 'Accueil' }) });
    configurePlatform({ assets: files.assets });
    files.hold();
    expect(setLocale('fr_FR')).toBe('fr_FR');
    expect(gettext('Home')).toBe('Home');
    files.release('i18n/fr_FR.po');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(gettext('Home')).toBe('Accueil');
  });

  it('a file that cannot be read keeps the previous catalog; the caller gets the error', async () => {
    await gettextInit('ko_KR');
    configurePlatform({ assets: tableAssets({}).assets });
    await expect(gettextInit('de_DE')).rejects.toThrow('no asset');
    expect(getLocale()).toBe('de_DE');
    expect(getCatalogLanguage()).toBe('ko_KR');
    expect(gettext('Home')).toBe('홈');
  });

  it('a switch made while an earlier file is still loading is the one that counts', async () => {
    const files = tableAssets({
      'i18n/fr_FR.po': poText('fr_FR', { Home: 'Accueil' }),
      'i18n/de_DE.po': poText('de_DE', { Home: 'Startseite' }),
    });
    configurePlatform({ assets: files.assets });
    files.hold();
    const french = gettextInit('fr_FR');
    const german = gettextInit('de_DE');
    files.release('i18n/de_DE.po');
    await german;
    files.release('i18n/fr_FR.po');
    await french;
    expect(gettext('Home')).toBe('Startseite');
  });
});

describe('language names', () => {
  it.each([
    ['en_US', 'English'],
    ['ko_KR', '한국어'],
    ['ar_SA', 'العربية'],
    ['de_DE', 'Deutsche'],
    ['es_ES', 'Español'],
    ['fr_FR', 'Français'],
    ['ja_JP', '日本語'],
    ['pt_PT', 'Português'],
    ['ru_RU', 'Pусский'],
    ['zh_CN', '简体中文'],
    ['zh_TW', '繁體中文'],
    ['it_IT', '?'],
    ['', '?'],
  ])('%j is %j', (locale, name) => {
    expect(getLanguageName(locale)).toBe(name);
  });

  it('the Russian name starts with the Latin capital P', () => {
    expect(getLanguageName('ru_RU').codePointAt(0)).toBe(0x50);
    expect(getLanguageName('ru_RU').codePointAt(1)).toBe(0x443);
  });

  it('every supported locale has a name', () => {
    expect(_listLocale).toHaveLength(11);
    expect(_listLocale.filter((locale) => getLanguageName(locale) === '?')).toEqual([]);
  });
});

describe('shipped catalogs', () => {
  it.each(['en_US', 'ko_KR'])(
    '%s parses, names its language and declares UTF-8',
    async (locale) => {
      const text = await nodeAssets.readText(`i18n/${locale}.po`);
      const po = PO.parse(text);
      expect(po.headers.Language).toBe(locale);
      expect(po.headers['Content-Type']).toBe('text/plain; charset=UTF-8');
      expect(parseCatalog(text).language).toBe(locale);
    },
  );

  it('the English catalog translates every id to itself and keeps line breaks in ids', async () => {
    const po = PO.parse(await nodeAssets.readText('i18n/en_US.po'));
    const items = po.items.filter((item) => item.msgid !== '');
    expect(items.length).toBeGreaterThan(50);
    expect(items.filter((item) => item.msgstr[0] !== item.msgid)).toEqual([]);
    expect(items.map((item) => item.msgid)).toContain(
      'If you like this app, please take a little bit of your time to review it !\n' +
        "It really helps us and it shouldn't take you more than one minute.",
    );
    const ids = items.map((item) => item.msgid);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('the Korean catalog translates every id of the English one', async () => {
    const english = parseCatalog(await nodeAssets.readText('i18n/en_US.po'));
    const korean = parseCatalog(await nodeAssets.readText('i18n/ko_KR.po'));
    const missing = [...english.messages.keys()].filter((id) => !korean.messages.get(id));
    expect(missing).toEqual([]);
    expect([...korean.messages.keys()].sort()).toEqual([...english.messages.keys()].sort());
  });
});
