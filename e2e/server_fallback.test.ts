// A page's fetch does not tell a host name that no longer resolves from other failures: the
// game in Chromium, holding a server host that is gone, still reaches its default server.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import type { ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { importInPage, launchBrowser, noBrowser, startDevServer, writeDataFile } from './harness';
import { startServer, type RunningServer } from '../server/app';

type PageGlobals = typeof globalThis & { globals: typeof import('../src/data/globals') };

describe.skipIf(noBrowser('server fallback'))('a stored server host that is gone', () => {
  let gameServer: RunningServer;
  let dev: { server: ViteDevServer; baseUrl: string };
  let browser: Browser;
  let dataDir: string;
  let defaultHost: string;

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'pelloran-fallback-'));
    gameServer = await startServer({ port: 0, host: '127.0.0.1', dataDir, staticDir: dataDir });
    defaultHost = `127.0.0.1:${gameServer.port}`;
    process.env.VITE_PELLORAN_SERVER_HOST = defaultHost;
    dev = await startDevServer();
    browser = await launchBrowser();
  });

  afterAll(async () => {
    delete process.env.VITE_PELLORAN_SERVER_HOST;
    await browser?.close();
    await dev?.server.close();
    await gameServer?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('is given up for the default host once that answers, and the default is saved', async () => {
    const context = await browser.newContext({ baseURL: dev.baseUrl, locale: 'en-US' });
    try {
      await writeDataFile(context, dev.baseUrl, {
        system: { runCount: 2, dontWantChangeName: 1, serverIP: 'nosuch.invalid' },
      });
      const page = await context.newPage();
      await page.goto('/?ads=nofill');
      await importInPage(page, '/src/data/globals.ts', 'globals');
      // The first start query goes out about a second after start-up.
      await page.waitForFunction(
        () => (globalThis as PageGlobals).globals.gSystemData().userId,
        null,
        {
          timeout: 15_000,
        },
      );
      const stored = await page.evaluate(async () => {
        const { gStorage, gSystemData } = (globalThis as PageGlobals).globals;
        await gStorage().putRecord('probe', 0);
        const dir = await navigator.storage.getDirectory();
        const file = await (await dir.getFileHandle('pelloran')).getFile();
        const records = JSON.parse(await file.text()) as { system: { serverIP: string } };
        return { inMemory: gSystemData().serverIP, inFile: records.system.serverIP };
      });
      expect(stored).toEqual({ inMemory: defaultHost, inFile: defaultHost });
    } finally {
      await context.close();
    }
  });
});
