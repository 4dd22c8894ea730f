// The app shell in real Chromium: first run, language, navigation, back action, dialogs
// over pages and the app-wide rebuild.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  importInPage,
  noBrowser,
  pastFirstRun,
  projectRoot,
  startHarness,
  type Harness,
} from './harness';
import { compileCatalog } from '../scripts/po_catalog.mjs';

type PageGlobals = typeof globalThis & {
  __pelloranContext: import('../src/platform/types').ScreenContext;
  common: typeof import('../src/helper/common');
  globals: typeof import('../src/data/globals');
  gt: typeof import('../src/helper/gettext');
};

function translation(locale: string, id: string): string {
  const text = readFileSync(join(projectRoot, 'public/assets/i18n', `${locale}.po`), 'utf8');
  return compileCatalog(text).messages[id] ?? id;
}

describe.skipIf(noBrowser('app shell'))('the app shell', () => {
  let h: Harness;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    h = await startHarness();
  });

  afterAll(async () => {
    for (const c of contexts) await c.close().catch(() => {});
    await h?.close();
  });

  async function openApp(locale = 'en-US'): Promise<Page> {
    const context = await h.browser.newContext({
      baseURL: h.baseUrl,
      locale,
      viewport: { width: 360, height: 640 },
    });
    contexts.push(context);
    await pastFirstRun(context, h.baseUrl);
    const page = await context.newPage();
    await page.goto('/?ads=nofill');
    await page.getByRole('tablist').waitFor();
    await page.waitForFunction(() => (globalThis as PageGlobals).__pelloranContext !== undefined);
    return page;
  }

  async function storedSetting(page: Page): Promise<Record<string, unknown>> {
    return page.evaluate(async () => {
      const dir = await navigator.storage.getDirectory();
      const file = await (await dir.getFileHandle('pelloran')).getFile();
      return JSON.parse(await file.text()).setting;
    });
  }

  it.each([
    { browser: 'zh-TW', locale: 'zh_TW' },
    { browser: 'zh-HK', locale: 'zh_CN' },
    { browser: 'it-IT', locale: 'en_US' },
    { browser: 'ko-KR', locale: 'ko_KR' },
  ])('a first run in $browser shows the four tabs in $locale', async ({ browser, locale }) => {
    const page = await openApp(browser);
    const tabs = page.getByRole('tab');
    expect(await tabs.count()).toBe(4);
    expect(await tabs.first().getAttribute('aria-selected')).toBe('true');
    await page.locator(`[lang="${locale.replace('_', '-')}"]`).waitFor();
    await expect
      .poll(() => tabs.first().getAttribute('aria-label'))
      .toBe(translation(locale, 'Home'));
    await expect.poll(async () => (await storedSetting(page))?.locale).toBe(locale);
  });

  it('lays Arabic out right to left, but not the board', async () => {
    const page = await openApp('ar-SA');
    await page.locator('[dir="rtl"][lang="ar-SA"]').waitFor();
    await importInPage(page, '/src/data/globals.ts', 'globals');
    await page.evaluate(() => {
      const g = globalThis as PageGlobals;
      g.globals.gGameData().startNewGame(9, () => g.__pelloranContext.openGamePage());
    });
    const table = page.getByTestId('game-table');
    await table.waitFor();
    expect(await table.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
    // The top-left cell on screen is column 0.
    const box = (await table.boundingBox())!;
    await page.mouse.click(box.x + box.width / 18, box.y + box.height / 18);
    await expect
      .poll(() => page.evaluate(() => (globalThis as PageGlobals).globals.gGameData().curX))
      .toBe(0);
    await page.mouse.click(box.x + (box.width * 17) / 18, box.y + box.height / 18);
    await expect
      .poll(() => page.evaluate(() => (globalThis as PageGlobals).globals.gGameData().curX))
      .toBe(8);
  });

  it('switches tabs on a tap', async () => {
    const page = await openApp();
    await page.getByRole('tab', { name: 'Calendar' }).click();
    expect(await page.getByRole('tab', { name: 'Calendar' }).getAttribute('aria-selected')).toBe(
      'true',
    );
    await page.getByRole('region', { name: 'Calendar' }).waitFor();
  });

  it('keeps a page and its dialog on the back action, then pops the page once the dialog is closed', async () => {
    const page = await openApp();
    await page.evaluate(() => (globalThis as PageGlobals).__pelloranContext.openGamePage());
    const gamePage = page.getByRole('region', { name: 'game' });
    await gamePage.waitFor();
    await importInPage(page, '/src/helper/common.ts', 'common');
    await page.evaluate(() => {
      const g = globalThis as PageGlobals;
      void g.common.showInfoDialog(g.__pelloranContext, 'Hello there', () => {});
    });
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    await page.goBack();
    await page.waitForTimeout(200);
    expect(await dialog.isVisible()).toBe(true);
    expect(await gamePage.isVisible()).toBe(true);
    await dialog.getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.goBack();
    await gamePage.waitFor({ state: 'detached' });
    expect(await page.getByRole('tablist').isVisible()).toBe(true);
  });

  it('redraws the screens under an open dialog on the app-wide rebuild', async () => {
    const page = await openApp();
    await importInPage(page, '/src/helper/common.ts', 'common');
    await importInPage(page, '/src/data/globals.ts', 'globals');
    await importInPage(page, '/src/helper/gettext.ts', 'gt');
    await page.evaluate(() => {
      const g = globalThis as PageGlobals;
      void g.common.showInfoDialog(g.__pelloranContext, 'Still here', () => {});
    });
    await page.getByRole('dialog').waitFor();
    await page.evaluate(async () => {
      const g = globalThis as PageGlobals;
      await g.gt.gettextInit('de_DE');
      g.__pelloranContext.rebuild();
    });
    await expect
      .poll(() => page.getByRole('tab').first().getAttribute('aria-label'))
      .toBe(translation('de_DE', 'Home'));
    expect(await page.getByRole('dialog').isVisible()).toBe(true);
  });
});
