import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { catalogSource, compileCatalog, parsePo } from '../../scripts/po_catalog.mjs';
import { compiledCatalogs } from '../../catalog_plugin.ts';

const header =
  'msgid ""\nmsgstr ""\n"Language: de_DE\\n"\n"Plural-Forms: nplurals=2; plural=(n != 1);\\n"\n';

describe('compiling a catalog', () => {
  it.each([
    ['a plain message', 'msgid "Home"\nmsgstr "Start"\n', { Home: 'Start' }],
    ['an empty translation, left to its id', 'msgid "Home"\nmsgstr ""\n', {}],
    ['a message with a context', 'msgctxt "menu"\nmsgid "Home"\nmsgstr "Start"\n', {}],
    [
      'plural forms, of which the first',
      'msgid "pt"\nmsgid_plural "pts"\nmsgstr[0] "Punkt"\nmsgstr[1] "Punkte"\n',
      { pt: 'Punkt' },
    ],
    [
      'strings over several lines',
      'msgid ""\n"Two\\n"\n"lines"\nmsgstr ""\n"Zwei\\n"\n"Zeilen"\n',
      { 'Two\nlines': 'Zwei\nZeilen' },
    ],
    [
      'escapes',
      'msgid "Say \\"hi\\"\\t\\\\"\nmsgstr "\\x41\\101\\"\\a"\n',
      { 'Say "hi"\t\\': 'AA"\x07' },
    ],
    [
      'comments, flags and an obsolete message',
      '# translator\n#: src/a.ts:1\n#, c-format\nmsgid "%d left"\nmsgstr "%d übrig"\n\n#~ msgid "Gone"\n#~ msgstr "Weg"\n',
      { '%d left': '%d übrig' },
    ],
    ['Windows line ends', 'msgid "Home"\r\nmsgstr "Start"\r\n', { Home: 'Start' }],
    ['an id of an object member', 'msgid "__proto__"\nmsgstr "x"\n', { ['__proto__']: 'x' }],
  ])('%s', (_name, body, messages) => {
    const catalog = compileCatalog(`${header}\n${body}`);
    expect(catalog.language).toBe('de_DE');
    expect(Object.entries(catalog.messages)).toEqual(Object.entries(messages));
    expect(Object.getPrototypeOf(catalog.messages)).toBe(Object.prototype);
  });

  it('reads what it can of a damaged file and names the lines it could not read', () => {
    const text =
      '\uFEFFmsgid "Home"\nmsgstr "Start"\n\nnonsense here\n\nmsgid "Close"\nmsgstr "Zu"\n';
    expect(compileCatalog(text)).toEqual({
      language: '',
      messages: { Home: 'Start', Close: 'Zu' },
    });
    expect(parsePo(text).errors).toEqual(['line 4: nonsense here']);
    expect(compileCatalog('')).toEqual({ language: '', messages: {} });
  });
});

describe('catalog asset paths', () => {
  it.each([
    ['i18n/ko_KR.json', 'i18n/ko_KR.po'],
    ['i18n/en.json', 'i18n/en.po'],
    ['i18n/ko_KR.po', null],
    ['i18n/../ko_KR.json', null],
    ['i18n/sub/ko_KR.json', null],
    ['main/ko_KR.json', null],
  ])('%s is compiled from %s', (path, source) => {
    expect(catalogSource(path)).toBe(source);
  });
});

describe('the build step', () => {
  const dir = mkdtempSync(join(tmpdir(), 'catalogs-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('compiles every .po the catalog folder holds, and reports unreadable lines', () => {
    mkdirSync(join(dir, 'assets', 'i18n'), { recursive: true });
    writeFileSync(
      join(dir, 'assets', 'i18n', 'de_DE.po'),
      `${header}\nmsgid "Home"\nmsgstr "Start"\n`,
    );
    writeFileSync(join(dir, 'assets', 'i18n', 'xx_XX.po'), 'msgid "Home"\nbroken\n');
    writeFileSync(join(dir, 'assets', 'i18n', 'planned_ids.txt'), 'Later\n');
    expect(compiledCatalogs(dir)).toEqual([
      {
        fileName: 'assets/i18n/de_DE.json',
        json: '{"language":"de_DE","messages":{"Home":"Start"}}',
        errors: [],
      },
      {
        fileName: 'assets/i18n/xx_XX.json',
        json: '{"language":"","messages":{}}',
        errors: ['xx_XX.po: cannot read line 2: broken'],
      },
    ]);
  });

  it('writes nothing where there is no catalog folder', () => {
    expect(compiledCatalogs(join(dir, 'nowhere'))).toEqual([]);
  });
});
