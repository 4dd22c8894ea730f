import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { _listLocale } from './gettext';
import { nodeAssets } from '../platform/node/node_assets';
import { compileCatalog } from '../../scripts/po_catalog.mjs';

const root = fileURLToPath(new URL('../../', import.meta.url));
const script = join(root, 'scripts', 'i18n_check.mjs');
const hasMsgfmt = !spawnSync('msgfmt', ['--version']).error;

function runCheck(dir: string, env: NodeJS.ProcessEnv = process.env) {
  const result = spawnSync(process.execPath, [script, '--root', dir], { encoding: 'utf8', env });
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

describe('shipped catalogs', () => {
  it('match the ids the code uses and pass msgfmt -c', () => {
    const { status, output } = runCheck(root);
    expect(output).toContain('i18n check passed');
    expect(status, output).toBe(0);
  });

  describe.each(_listLocale)('%s', (locale) => {
    it('names its locale and translates every English id, keeping its line breaks', async () => {
      const english = compileCatalog(await nodeAssets.readText('i18n/en_US.po'));
      const catalog = compileCatalog(await nodeAssets.readText(`i18n/${locale}.po`));
      expect(catalog.language).toBe(locale);
      const breaks = (text: string) => text.split('\n').length;
      const faults = Object.keys(english.messages).filter((id) => {
        const text = catalog.messages[id];
        return !text?.trim() || breaks(text) !== breaks(id);
      });
      expect(faults).toEqual([]);
    });
  });
});

// A small tree with two locales, a planned id and the quoting cases the extraction must read.
const header = (locale: string) =>
  [
    'msgid ""',
    'msgstr ""',
    '"Project-Id-Version: Fixture\\n"',
    '"PO-Revision-Date: 2026-01-01 00:00+0000\\n"',
    '"Last-Translator: Fixture\\n"',
    '"Language-Team: Fixture\\n"',
    `"Language: ${locale}\\n"`,
    '"MIME-Version: 1.0\\n"',
    '"Content-Type: text/plain; charset=UTF-8\\n"',
    '"Content-Transfer-Encoding: 8bit\\n"',
    '"Plural-Forms: nplurals=2; plural=(n != 1);\\n"',
    '',
  ].join('\n');

const englishBody = [
  'msgid "Home"\nmsgstr "Home"\n',
  'msgid "Say \\"hi\\""\nmsgstr "Say \\"hi\\""\n',
  'msgid "Don\'t"\nmsgstr "Don\'t"\n',
  'msgid ""\n"Two\\n"\n"lines"\nmsgstr ""\n"Two\\n"\n"lines"\n',
  'msgid "Later"\nmsgstr "Later"\n',
].join('\n');

const germanBody = [
  'msgid "Home"\nmsgstr "Start"\n',
  'msgid "Say \\"hi\\""\nmsgstr "Sag \\"hallo\\""\n',
  'msgid "Don\'t"\nmsgstr "Nicht"\n',
  'msgid "Two\\nlines"\nmsgstr "Zwei\\nZeilen"\n',
  'msgid "Later"\nmsgstr "Später"\n',
].join('\n');

const fixture: Record<string, string> = {
  'src/helper/gettext.ts': "export const _listLocale = ['de_DE', 'en_US'];\n",
  'src/a.ts': [
    "const pattern = /'/; // a quote inside a regular expression",
    "// gettext('Commented out')",
    "/* gettext('Also commented out') */",
    'export const texts = [gettext(\'Home\'), gettext("Say \\"hi\\"")];',
    'export const two = gettext(',
    "  'Two\\nlines',",
    ');',
  ].join('\n'),
  // The closing tag's slash must not open a regular expression that hides the second call.
  'src/b.tsx':
    "export const B = () => <p title={gettext(`Home`)}>{gettext('Home')}</p><i>{gettext('Don\\'t')}</i>;\n",
  'src/a.test.ts': "gettext('Only in a test');\n",
  'public/assets/i18n/en_US.po': header('en_US') + '\n' + englishBody,
  'public/assets/i18n/de_DE.po': header('de_DE') + '\n' + germanBody,
  'public/assets/i18n/planned_ids.txt': '# planned\nLater\n',
};

const dirs: string[] = [];
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

function tree(changes: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'i18n-check-'));
  dirs.push(dir);
  for (const [path, text] of Object.entries({ ...fixture, ...changes })) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

const de = 'public/assets/i18n/de_DE.po';

describe('the catalog check', () => {
  it('passes a consistent tree: both quote kinds, escapes, line breaks, comments and JSX', () => {
    const { status, output } = runCheck(tree({}));
    expect(output).toContain('2 catalogs, 4 ids used by the code, 1 planned');
    expect(status, output).toBe(0);
  });

  it.each([
    [
      'a catalog lacking an id the code uses',
      { [de]: header('de_DE') + germanBody.replace('msgid "Home"\nmsgstr "Start"\n', '') },
      'missing from de_DE: "Home", used in src/a.ts:4',
    ],
    [
      'a stale id',
      { [de]: header('de_DE') + germanBody + '\nmsgid "Gone"\nmsgstr "Weg"\n' },
      'stale: "Gone" is used by no code and not planned, in de_DE',
    ],
    [
      'a planned id the code now uses',
      { 'src/c.ts': "gettext('Later');\n" },
      '"Later" is used in src/c.ts:1; remove it from the list',
    ],
    [
      'a planned id a catalog lacks',
      { [de]: header('de_DE') + germanBody.replace('msgid "Later"\nmsgstr "Später"\n', '') },
      'missing from de_DE: the planned id "Later"',
    ],
    [
      'an empty translation',
      { [de]: header('de_DE') + germanBody.replace('"Später"', '""') },
      '"Later" is not translated',
    ],
    [
      'a wrong Language header',
      { [de]: header('de_AT') + germanBody },
      `${de}: the header's Language is "de_AT", not de_DE`,
    ],
    [
      'a locale without a catalog',
      { 'src/helper/gettext.ts': "export const _listLocale = ['de_DE', 'en_US', 'fr_FR'];\n" },
      'public/assets/i18n/fr_FR.po: missing',
    ],
  ])('fails on %s', (_name, changes, message) => {
    const { status, output } = runCheck(tree(changes));
    expect(output).toContain(message);
    expect(status).toBe(1);
  });

  it.skipIf(!hasMsgfmt)('fails when msgfmt -c rejects a catalog', () => {
    const mismatch = '#, c-format\nmsgid "%d left"\nmsgstr "%s übrig"\n';
    const planned = fixture['public/assets/i18n/planned_ids.txt'] + '%d left\n';
    const { status, output } = runCheck(
      tree({
        [de]: header('de_DE') + germanBody + '\n' + mismatch,
        'public/assets/i18n/en_US.po': header('en_US') + englishBody + '\n' + mismatch,
        'public/assets/i18n/planned_ids.txt': planned,
      }),
    );
    expect(output).toContain(`${de}: msgfmt -c rejects it`);
    expect(status).toBe(1);
  });

  it('says so when msgfmt is missing, and still checks the ids', () => {
    const env = { ...process.env, PATH: join(tmpdir(), 'no-such-dir') };
    const { status, output } = runCheck(tree({}), env);
    expect(output).toContain('msgfmt check skipped: msgfmt is not installed');
    expect(status, output).toBe(0);
  });
});
