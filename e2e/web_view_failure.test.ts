// The ranking, terms and privacy pages when they cannot load, in Chromium against the
// companion server: offline, with the server's answers cut off, and with an answer that
// never comes, the view shows our own translated message with a retry instead of the
// browser's error page, and the retry loads the page once it can.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { noBrowser, pastFirstRun, startHarness, type Harness } from './harness';
import { translation } from './settings_app';
import { startServer, type RunningServer } from '../server/app';

/** The time-out of a page load in this build, kept short so the hanging case is quick. */
const timeoutMs = 1500;

describe.skipIf(noBrowser('web view failures'))('pages that cannot load', () => {
  let gameServer: RunningServer;
  let h: Harness;
  let dataDir: string;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'pelloran-webview-'));
    gameServer = await startServer({ port: 0, host: '127.0.0.1', dataDir, staticDir: dataDir });
    // Build settings: the dev server reads them when it starts.
    process.env.VITE_PELLORAN_SERVER_HOST = `127.0.0.1:${gameServer.port}`;
    process.env.VITE_PELLORAN_SERVER_TIMEOUT_MS = String(timeoutMs);
    try {
      h = await startHarness();
    } finally {
      delete process.env.VITE_PELLORAN_SERVER_HOST;
      delete process.env.VITE_PELLORAN_SERVER_TIMEOUT_MS;
    }
  });

  afterAll(async () => {
    for (const c of contexts) await c.close().catch(() => {});
    await h?.close();
    await gameServer?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  async function openApp(
    viewport: { width: number; height: number },
    options: { hasTouch?: boolean; locale?: string } = {},
  ): Promise<{ page: Page; context: BrowserContext }> {
    const context = await h.browser.newContext({
      baseURL: h.baseUrl,
      locale: options.locale ?? 'en-US',
      viewport,
      hasTouch: options.hasTouch,
    });
    contexts.push(context);
    await pastFirstRun(context, h.baseUrl);
    const page = await context.newPage();
    await page.goto('/?ads=nofill');
    await page.getByRole('tablist').waitFor();
    return { page, context };
  }

  const rootTab = (page: Page, index: number) =>
    page.locator('nav[role="tablist"] [role="tab"]').nth(index);
  const failure = (page: Page) => page.getByTestId('web-view-failed');
  const frame = (page: Page) => page.locator('section iframe');

  it('shows the message offline on a phone, and the ranking once back online', async () => {
    const { page, context } = await openApp({ width: 390, height: 844 }, { hasTouch: true });
    // The tab's code comes from the dev server, which is offline too: fetch it first (the
    // installed app has it from its worker).
    await rootTab(page, 1).tap();
    await frame(page).waitFor();
    await rootTab(page, 0).tap();
    await context.setOffline(true);
    await rootTab(page, 1).tap();
    await failure(page).waitFor();
    expect(await failure(page).innerText()).toBe(
      'The page could not be loaded.\nCheck your connection and try again.\nRetry',
    );
    expect(await frame(page).count()).toBe(0);

    await context.setOffline(false);
    await failure(page).getByRole('button', { name: 'Retry' }).tap();
    await failure(page).waitFor({ state: 'detached' });
    await page.frameLocator('section iframe').locator('table, p').first().waitFor();
  });

  it.each([
    ['cut off', 'abort'],
    ['never answered', 'hang'],
  ] as const)(
    'shows the message in Korean when the ranking answer is %s, on a small phone',
    async (_what, how) => {
      const { page } = await openApp(
        { width: 360, height: 640 },
        { hasTouch: true, locale: 'ko-KR' },
      );
      await page.locator('[lang="ko-KR"]').waitFor();
      const ranking = '**/pelloran/dailyranking.php*';
      await page.route(ranking, (route) => (how === 'abort' ? route.abort() : undefined));
      await rootTab(page, 1).tap();
      await failure(page).waitFor({ timeout: timeoutMs + 5000 });
      expect(await failure(page).innerText()).toBe(
        [
          translation('ko_KR', 'The page could not be loaded.'),
          translation('ko_KR', 'Check your connection and try again.'),
          translation('ko_KR', 'Retry'),
        ].join('\n'),
      );
      await page.unroute(ranking);
      await failure(page).getByRole('button').tap();
      await page.frameLocator('section iframe').locator('table, p').first().waitFor();
      expect(await failure(page).count()).toBe(0);
    },
  );

  it('shows the message for the terms page on a desktop, and the page after a retry', async () => {
    const { page } = await openApp({ width: 1280, height: 800 });
    await rootTab(page, 3).click();
    await page.route('**/terms/*', (route) => route.abort('connectionrefused'));
    await page.getByRole('button', { name: 'Terms of service' }).click();
    await failure(page).waitFor();
    await page.unroute('**/terms/*');
    await failure(page).getByRole('button', { name: 'Retry' }).click();
    await expect
      .poll(() => page.frameLocator('iframe').locator('h1').innerText())
      .toBe('Terms of service');
  });

  it('loads the ranking page itself when nothing fails', async () => {
    const { page } = await openApp({ width: 820, height: 1180 }, { hasTouch: true });
    await rootTab(page, 1).tap();
    await page.frameLocator('section iframe').locator('table, p').first().waitFor();
    // Past the time-out the page that loaded stays.
    await page.waitForTimeout(timeoutMs + 500);
    expect(await failure(page).count()).toBe(0);
    expect(await frame(page).count()).toBe(1);
  });
});
