// The world ranking tab in real Chromium against the companion server on a fresh database:
// the address each size tab loads, the tab's event, and the server's own page in the view
// listing a result the game uploaded.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { importInPage, noBrowser, pastFirstRun, startHarness, type Harness } from './harness';
import { startServer, type RunningServer } from '../server/app';

type PageGlobals = typeof globalThis & {
  globals: typeof import('../src/data/globals');
  registry: typeof import('../src/platform/registry');
};

describe.skipIf(noBrowser('world ranking'))('the world ranking tab', () => {
  let gameServer: RunningServer;
  let h: Harness;
  let dataDir: string;
  let host: string;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'pelloran-ranking-'));
    gameServer = await startServer({ port: 0, host: '127.0.0.1', dataDir, staticDir: dataDir });
    host = `127.0.0.1:${gameServer.port}`;
    // The game's default server host is a build setting; the dev server reads it from here.
    process.env.VITE_PELLORAN_SERVER_HOST = host;
    h = await startHarness();
  });

  afterAll(async () => {
    for (const c of contexts) await c.close().catch(() => {});
    delete process.env.VITE_PELLORAN_SERVER_HOST;
    await h?.close();
    await gameServer?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  /** The app, once the server has given the player an id. */
  async function openApp(locale: string): Promise<{ page: Page; userId: number }> {
    const context = await h.browser.newContext({
      baseURL: h.baseUrl,
      locale,
      viewport: { width: 360, height: 640 },
    });
    contexts.push(context);
    await pastFirstRun(context, h.baseUrl);
    const page = await context.newPage();
    await page.goto('/?ads=nofill');
    await importInPage(page, '/src/data/globals.ts', 'globals');
    await importInPage(page, '/src/platform/registry.ts', 'registry');
    const userId = await page
      .waitForFunction(() => (globalThis as PageGlobals).globals.gSystemData().userId, null, {
        timeout: 15_000,
      })
      .then((handle) => handle.jsonValue());
    return { page, userId };
  }

  const rootTab = (page: Page, index: number) =>
    page.locator('nav[role="tablist"] [role="tab"]').nth(index);
  const sizeTabs = (page: Page) => page.locator('section [role="tablist"] [role="tab"]');
  const frame = (page: Page) => page.locator('section iframe');

  function today(page: Page): Promise<string> {
    return page.evaluate(() => {
      const now = new Date();
      const pad = (n: number) => String(n).padStart(2, '0');
      return `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}`;
    });
  }

  function address(userId: number, date: string, country: string, locale: string, size: number) {
    return (
      `http://${host}/pelloran/dailyranking.php?act=rankingview&userid=${userId}&date=${date}` +
      `&rankingtype=10&countrycode=${country}&locale=${locale}&showtitle=no&size=${size}`
    );
  }

  it('loads the exact address of each size tab, tap only, and sends its event on each opening', async () => {
    const { page, userId } = await openApp('en-US');
    await rootTab(page, 1).click();
    await page.getByRole('heading', { name: 'World ranking' }).waitFor();
    expect(await sizeTabs(page).allInnerTexts()).toEqual([
      '9²',
      '12²',
      '16²',
      '20²',
      '24²',
      '30²',
      '36²',
    ]);
    expect(await sizeTabs(page).first().getAttribute('aria-selected')).toBe('true');
    const date = await today(page);
    expect(await frame(page).getAttribute('src')).toBe(address(userId, date, 'US', 'en_US', 9));

    await sizeTabs(page).last().click();
    await expect
      .poll(() => frame(page).getAttribute('src'))
      .toBe(address(userId, date, 'US', 'en_US', 36));

    // A sideways drag over the page is no tap on a label.
    const body = (await page.getByRole('tabpanel').boundingBox())!;
    await page.mouse.move(body.x + body.width - 10, body.y + body.height / 2);
    await page.mouse.down();
    await page.mouse.move(body.x + 10, body.y + body.height / 2, { steps: 8 });
    await page.mouse.up();
    expect(await sizeTabs(page).last().getAttribute('aria-selected')).toBe('true');

    // Coming back to the tab starts again at 9².
    await rootTab(page, 0).click();
    await rootTab(page, 1).click();
    await expect
      .poll(() => frame(page).getAttribute('src'))
      .toBe(address(userId, date, 'US', 'en_US', 9));
    const events = await page.evaluate(() =>
      (
        (globalThis as PageGlobals).registry.services().analytics as unknown as {
          events: { name: string; params?: Record<string, string> }[];
        }
      ).events.filter((e) => e.name === 'openRakingPage'),
    );
    expect(events).toEqual([
      { name: 'openRakingPage', params: { param: '' } },
      { name: 'openRakingPage', params: { param: '' } },
    ]);
  });

  it('carries the app language ko_KR and the country KR', async () => {
    const { page, userId } = await openApp('ko-KR');
    await page.locator('[lang="ko-KR"]').waitFor();
    await rootTab(page, 1).click();
    await frame(page).waitFor();
    expect(await frame(page).getAttribute('src')).toBe(
      address(userId, await today(page), 'KR', 'ko_KR', 9),
    );
  });

  it("shows the server's ranking page with the game's uploaded result", async () => {
    const { page, userId } = await openApp('en-US');
    const uploaded = await page.evaluate(async () => {
      const game = (globalThis as PageGlobals).globals.gGameData();
      game.size = 12;
      game.gameTime = 77;
      return game.uploadPuzzleResult();
    });
    expect(uploaded).not.toBeNull();

    await rootTab(page, 1).click();
    await sizeTabs(page).nth(1).click();
    const view = page.frameLocator('section iframe');
    const own = view.locator('tr.me');
    await own.waitFor();
    expect(await own.innerText()).toContain(String(userId));
    expect(await own.locator('td.t').innerText()).toBe('01:17');
    // The tab's own bar names the page; the server leaves its title out.
    expect(await view.locator('h1').count()).toBe(0);
  });
});
