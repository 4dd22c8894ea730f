import { beforeEach, describe, expect, it } from 'vitest';
import {
  _listLocale,
  getCatalogLanguage,
  getLanguageName,
  getLocale,
  gettext,
  gettextInit,
  readCatalog,
  resetGettext,
  setLocale,
} from './gettext';
import { resetGlobalRecords } from '../data/globals';
import { configurePlatform, resetPlatform } from '../platform/registry';
import type { Assets } from '../platform/types';
import { nodeAssets } from '../platform/node/node_assets';
import { catalogJson, compileCatalog, headerFields, parsePo } from '../../scripts/po_catalog.mjs';

/** The compiled catalog of a PO text naming `language`, with the given translations. */
function catalogOf(language: string, messages: Record<string, string>): string {
  const entries = Object.entries(messages).map(
    ([id, text]) => `msgid ${JSON.stringify(id)}\nmsgstr ${JSON.stringify(text)}\n`,
  );
  return catalogJson([`msgid ""\nmsgstr ""\n"Language: ${language}\\n"\n`, ...entries].join('\n'));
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
      'i18n/de_DE.json': catalogOf('de_DE', { Home: '', Close: 'Schließen' }),
    });
    configurePlatform({ assets });
    await gettextInit('de_DE');
    expect(gettext('Home')).toBe('Home');
    expect(gettext('Close')).toBe('Schließen');
  });

  it.each([
    ['not JSON', '{"language": "de_DE", '],
    ['a list', '[]'],
    ['null', 'null'],
    ['no messages', '{"language": "de_DE"}'],
    ['messages as a list', '{"language": "de_DE", "messages": []}'],
  ])('a catalog text that is %s reads as none', (_name, json) => {
    expect(readCatalog(json)).toBeNull();
  });

  it('a catalog keeps only text translations and reads a missing language as ""', () => {
    const catalog = readCatalog('{"messages": {"Home": "Start", "Close": 3, "__proto__": "x"}}');
    expect(catalog?.language).toBe('');
    expect([...(catalog?.messages ?? [])]).toEqual([
      ['Home', 'Start'],
      ['__proto__', 'x'],
    ]);
  });
});

describe('switching', () => {
  it('setLocale returns the new locale at once, before its file has been read', async () => {
    const files = tableAssets({ 'i18n/fr_FR.json': catalogOf('fr_FR', { Home: 'Accueil' }) });
    configurePlatform({ assets: files.assets });
    files.hold();
    expect(setLocale('fr_FR')).toBe('fr_FR');
    expect(gettext('Home')).toBe('Home');
    files.release('i18n/fr_FR.json');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(gettext('Home')).toBe('Accueil');
  });

  it.each<[string, Record<string, string>, string]>([
    ['cannot be read', {}, 'no asset'],
    ['is not a catalog', { 'i18n/de_DE.json': '<html>' }, 'not a message catalog'],
  ])(
    'a file that %s keeps the previous catalog; the caller gets the error',
    async (_, files, error) => {
      await gettextInit('ko_KR');
      configurePlatform({ assets: tableAssets(files).assets });
      await expect(gettextInit('de_DE')).rejects.toThrow(error);
      expect(getLocale()).toBe('de_DE');
      expect(getCatalogLanguage()).toBe('ko_KR');
      expect(gettext('Home')).toBe('홈');
    },
  );

  it('a switch made while an earlier file is still loading is the one that counts', async () => {
    const files = tableAssets({
      'i18n/fr_FR.json': catalogOf('fr_FR', { Home: 'Accueil' }),
      'i18n/de_DE.json': catalogOf('de_DE', { Home: 'Startseite' }),
    });
    configurePlatform({ assets: files.assets });
    files.hold();
    const french = gettextInit('fr_FR');
    const german = gettextInit('de_DE');
    files.release('i18n/de_DE.json');
    await german;
    files.release('i18n/fr_FR.json');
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
      const header = headerFields(parsePo(text).entries[0].msgstr?.[0] ?? '');
      expect(header.Language).toBe(locale);
      expect(header['Content-Type']).toBe('text/plain; charset=UTF-8');
      expect(compileCatalog(text).language).toBe(locale);
    },
  );

  it('the English catalog keeps every id but "Jun" as it is, line breaks included', async () => {
    const { entries } = parsePo(await nodeAssets.readText('i18n/en_US.po'));
    const items = entries.filter((item) => item.msgid !== '');
    expect(items.length).toBeGreaterThan(50);
    const differing = items.filter((item) => item.msgstr?.[0] !== item.msgid);
    // The calendar's sixth month has a short id but reads in full like the others.
    expect(differing.map((item) => [item.msgid, item.msgstr?.[0]])).toEqual([['Jun', 'June']]);
    expect(items.map((item) => item.msgid)).toContain(
      'If you like this app, please take a little bit of your time to review it !\n' +
        "It really helps us and it shouldn't take you more than one minute.",
    );
    const ids = items.map((item) => item.msgid);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('the Korean catalog translates every id of the English one', async () => {
    const english = compileCatalog(await nodeAssets.readText('i18n/en_US.po')).messages;
    const korean = compileCatalog(await nodeAssets.readText('i18n/ko_KR.po')).messages;
    expect(Object.keys(korean).sort()).toEqual(Object.keys(english).sort());
  });
});
