// Shared set-up of the settings browser tests: the companion server on a fresh database as
// the game server (and the web host of the terms and privacy pages), the dev server built
// for it, and the whole app opened in Chromium on its settings tab.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { importInPage, projectRoot, startHarness, writeDataFile, type Harness } from './harness';
import { startServer, type RunningServer } from '../server/app';
import { compileCatalog } from '../scripts/po_catalog.mjs';

export const supportFormUrl = 'https://desk.pelloran.test/tickets/new';

export type PageGlobals = typeof globalThis & {
  globals: typeof import('../src/data/globals');
  registry: typeof import('../src/platform/registry');
  recording: typeof import('../src/platform/test/recording_store');
  __settingAnalytics: import('../src/platform/registry').LoggingAnalytics;
  __settingStore: import('../src/platform/test/recording_store').RecordingStore;
};

export function translation(locale: string, id: string): string {
  const text = readFileSync(join(projectRoot, 'public/assets/i18n', `${locale}.po`), 'utf8');
  return compileCatalog(text).messages[id] ?? id;
}

export const appVersion = (
  JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8')) as { version: string }
).version;

export interface SettingsWorld {
  h: Harness;
  gameServer: RunningServer;
  /** host:port of the game server, which also serves the terms and privacy pages. */
  serverHost: string;
  close(): Promise<void>;
}

export async function startSettingsWorld(): Promise<SettingsWorld> {
  const dataDir = mkdtempSync(join(tmpdir(), 'pelloran-settings-'));
  const gameServer = await startServer({ port: 0, host: '127.0.0.1', dataDir, staticDir: dataDir });
  const serverHost = `127.0.0.1:${gameServer.port}`;
  // Build settings: the dev server reads them when it starts.
  process.env.VITE_PELLORAN_SERVER_HOST = serverHost;
  process.env.VITE_PELLORAN_SUPPORT_FORM_URL = supportFormUrl;
  let h: Harness;
  try {
    h = await startHarness();
  } finally {
    delete process.env.VITE_PELLORAN_SERVER_HOST;
    delete process.env.VITE_PELLORAN_SUPPORT_FORM_URL;
  }
  return {
    h,
    gameServer,
    serverHost,
    async close() {
      await h.close();
      await gameServer.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * A fresh profile with the app started, known to the game server, and analytics and the
 * app store swapped for recording ones when `fakeStore` is set (analytics always).
 */
export async function openApp(
  world: SettingsWorld,
  options: { viewport?: { width: number; height: number }; fakeStore?: boolean } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await world.h.browser.newContext({
    baseURL: world.h.baseUrl,
    locale: 'en-US',
    viewport: options.viewport ?? { width: 360, height: 640 },
  });
  // The support desk is outside; its form is this page.
  await context.route(`${supportFormUrl}*`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><title>desk</title><h1>New ticket</h1>',
    }),
  );
  // Past its first run, so the help slides do not open over the tabs.
  await writeDataFile(context, world.h.baseUrl, { system: { runCount: 2 } });
  const page = await context.newPage();
  await page.goto('/?ads=nofill');
  await page.getByRole('tablist').waitFor();
  await importInPage(page, '/src/data/globals.ts', 'globals');
  await importInPage(page, '/src/platform/registry.ts', 'registry');
  await importInPage(page, '/src/platform/test/recording_store.ts', 'recording');
  await page.evaluate((fakeStore) => {
    const g = globalThis as PageGlobals;
    g.__settingAnalytics = new g.registry.LoggingAnalytics();
    g.registry.configurePlatform({ analytics: g.__settingAnalytics });
    if (fakeStore) {
      g.__settingStore = new g.recording.RecordingStore();
      g.registry.configurePlatform({ store: g.__settingStore });
    }
  }, options.fakeStore ?? false);
  // The first start query goes out about a second after start-up and gives the player an id.
  await page.waitForFunction(() => (globalThis as PageGlobals).globals.gSystemData().userId > 0);
  return { context, page };
}

export async function openSettingsTab(page: Page): Promise<void> {
  await page.getByRole('tab').nth(3).click();
  await page.getByTestId('setting-version').waitFor();
}

export async function analyticsEvents(
  page: Page,
): Promise<{ name: string; params?: Record<string, string> }[]> {
  return page.evaluate(() => (globalThis as PageGlobals).__settingAnalytics.events);
}

/** The records as they are in the data file. */
export async function storedRecords(page: Page): Promise<Record<string, Record<string, unknown>>> {
  return page.evaluate(async () => {
    const dir = await navigator.storage.getDirectory();
    const file = await (await dir.getFileHandle('pelloran')).getFile();
    return JSON.parse(await file.text());
  });
}
