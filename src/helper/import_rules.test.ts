// The import rules of eslint.config.js hold for each folder: a later block for the same
// files would replace them without a word, so each direction is tried here.
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: new URL('../..', import.meta.url).pathname });

async function refused(filePath: string, specifier: string): Promise<boolean> {
  const [result] = await eslint.lintText(`import '${specifier}';\n`, { filePath });
  return result.messages.some((m) => m.ruleId === 'no-restricted-imports');
}

describe('the import rules', () => {
  // The first lint loads the whole configuration and its parsers, slow on a busy machine.
  beforeAll(() => eslint.lintText('', { filePath: 'src/data/x.ts' }), 60_000);

  it.each([
    // The engine and the headless helpers.
    ['src/data/x.ts', '../game/table/board_palette', true],
    ['src/data/x.ts', '../platform/browser/badge', true],
    ['src/data/x.ts', '../platform/registry', false],
    ['src/helper/x.ts', '../common/fonts', true],
    ['src/helper/x.ts', './common', false],
    ['src/data/x.ts', './test/board_fixture', true],
    ['src/helper/x.ts', '../data/test/engine_harness', true],
    ['src/data/test/x.ts', '../../platform/test/fake_ads', false],
    // The platform below the screens, and each platform on its own.
    ['src/platform/android/x.ts', '../../page_root/navigation', true],
    ['src/platform/android/x.ts', '../browser/orientation', true],
    ['src/platform/android/x.ts', '../types', false],
    ['src/platform/browser/x.ts', '../android/shell', true],
    ['src/platform/browser/x.ts', '../memory/memory_store', true],
    ['src/platform/ads/x.ts', '../../common/fonts', true],
    ['src/platform/fetch_http.ts', './browser/x', true],
    ['src/platform/setup.ts', '../page_root/navigation', false],
    ['src/platform/setup.ts', './android/lazy_android', false],
    // Screens reach the adapters through the registry; the entry runs the set-up.
    ['src/game/x.tsx', '../platform/registry', false],
    ['src/game/x.tsx', '../platform/ads/simulated_ads', true],
    ['src/common/x.tsx', '../platform/browser/window_metrics', true],
    ['src/page_root/x.tsx', '../platform/setup', true],
    ['src/game/x.tsx', '../data/test/board_fixture', true],
    ['src/helper/x.tsx', '../platform/android/shell', true],
    ['src/main.tsx', './platform/setup', false],
    ['src/main.tsx', './platform/browser/sw_update', true],
    // The server's folders, in their order.
    ['server/http/x.ts', '../settings', true],
    ['server/http/x.ts', '../../src/data/server_wire', false],
    ['server/db/x.ts', '../settings', false],
    ['server/db/x.ts', '../protocol/act_start', true],
    ['server/db/x.ts', '../app', true],
    ['server/limit/x.ts', '../pages/ranking_page', true],
    ['server/protocol/x.ts', '../limit/gate', false],
    ['server/pages/x.ts', '../protocol/act_start', true],
    ['server/settings.ts', './db/player_store', true],
    ['server/app.ts', './test/test_client', true],
    // Tests may use what they need.
    ['src/game/x.test.ts', '../platform/test/recording_store', false],
    ['src/game/x.test.ts', '../data/test/engine_harness', false],
  ])('%s importing %s is refused: %s', async (file, specifier, expected) => {
    expect(await refused(file, specifier)).toBe(expected);
  });
});
