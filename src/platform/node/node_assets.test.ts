/*
 * Checks that assets are read from the project's own folder and that a catalog requested as JSON
 * is compiled from its .po at that moment. One case goes through services() instead of the
 * adapter, so the platform is put back to its headless defaults before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { nodeAssets } from './node_assets';
import { resetPlatform, services } from '../registry';

beforeEach(() => {
  resetPlatform();
});

describe('nodeAssets', () => {
  it('reads a shipped asset as UTF-8 text', async () => {
    const text = await nodeAssets.readText('i18n/ko_KR.po');
    expect(text).toContain('"Language: ko_KR\\n"');
    expect(text).toContain('msgstr "홈"');
  });

  it('compiles a catalog asked for as JSON from its .po, as the build does', async () => {
    const json = JSON.parse(await nodeAssets.readText('i18n/ko_KR.json'));
    expect(json.language).toBe('ko_KR');
    expect(json.messages.Home).toBe('홈');
    expect(json.messages['']).toBeUndefined();
  });

  it('serves as the headless default outside a page', async () => {
    await expect(services().assets.readText('i18n/en_US.po')).resolves.toContain('Language: en_US');
  });

  // Two steps up from public/assets is the project root, so the third path fails the folder check,
  // as the absolute one does.
  it.each([
    ['a missing asset', 'i18n/xx_XX.po'],
    ['the catalog of a missing locale', 'i18n/xx_XX.json'],
    ['a path out of the asset folder', '../../package.json'],
    ['an absolute path', '/etc/hostname'],
  ])('refuses %s', async (_name, path) => {
    await expect(nodeAssets.readText(path)).rejects.toThrow();
  });
});
