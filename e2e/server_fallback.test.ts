// The server link in Chromium, whose fetch does not tell a host name that no longer resolves
// from other failures: a server host that is gone gives way to the default server, and a
// huge answer is cut off at its bound.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import type { ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { importInPage, launchBrowser, noBrowser, startDevServer, writeDataFile } from './harness';
import { startServer, type RunningServer } from '../server/app';

/**
 * Each suite sees only what it imported itself: the first loads globals alone, the second loads
 * http as well.
 */
type PageGlobals = typeof globalThis & {
  globals: typeof import('../src/data/globals');
  http: typeof import('../src/platform/fetch_http');
};

describe.skipIf(noBrowser('server fallback'))('the server link in a page', () => {
  let gameServer: RunningServer;
  let dev: { server: ViteDevServer; baseUrl: string };
  let browser: Browser;
  let dataDir: string;
  let defaultHost: string;

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'pelloran-fallback-'));
    // Port 0 lets the system pick a free port, so the host is known only after the start.
    gameServer = await startServer({ port: 0, host: '127.0.0.1', dataDir, staticDir: dataDir });
    defaultHost = `127.0.0.1:${gameServer.port}`;
    // Must be set before startDevServer, because the dev server reads its build settings when it
    // starts.
    process.env.VITE_PELLORAN_SERVER_HOST = defaultHost;
    dev = await startDevServer();
    browser = await launchBrowser();
  });

  afterAll(async () => {
    // Removed so that the dev server of the next suite does not start with the address of a server
    // that is already closed.
    delete process.env.VITE_PELLORAN_SERVER_HOST;
    await browser?.close();
    await dev?.server.close();
    await gameServer?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('gives up a stored host that is gone for the default host once that answers, and the default is saved', async () => {
    const context = await browser.newContext({ baseURL: dev.baseUrl, locale: 'en-US' });
    try {
      // Written before the page opens, so the app starts with this host. Names under .invalid are
      // reserved and do not resolve.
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
        // Awaiting a write of its own first means the file is read after a write made later than
        // the change of host.
        await gStorage().putRecord('probe', 0);
        const dir = await navigator.storage.getDirectory();
        const file = await (await dir.getFileHandle('pelloran')).getFile();
        const records = JSON.parse(await file.text()) as { system: { serverIP: string } };
        return { inMemory: gSystemData().serverIP, inFile: records.system.serverIP };
      });
      // Both places count: memory serves the running app, the file serves the next start.
      expect(stored).toEqual({ inMemory: defaultHost, inFile: defaultHost });
    } finally {
      await context.close();
    }
  });
});

describe.skipIf(noBrowser('huge answer'))('a huge answer in a page', () => {
  let huge: Server;
  let dev: { server: ViteDevServer; baseUrl: string };
  let browser: Browser;

  beforeAll(async () => {
    // A nickname line of 8 MB, a megabyte at a time, without a length.
    huge = createServer((_req, res) => {
      // The page comes from another port, hence another origin, and could not read the answer
      // without this header.
      res.writeHead(200, { 'Access-Control-Allow-Origin': '*' });
      res.write('Result\tSuccess\nUserName\t');
      const chunk = 'x'.repeat(1024 * 1024);
      let left = 8;
      const timer = setInterval(() => {
        // The count is tested before it drops, so ticks with left at 8 down to 1 write a chunk
        // each and the ninth ends the answer. A client that hangs up stops the timer early.
        if (res.destroyed || left-- === 0) {
          clearInterval(timer);
          res.end();
        } else res.write(chunk);
      }, 1);
    });
    await new Promise<void>((resolve) => huge.listen(0, '127.0.0.1', resolve));
    dev = await startDevServer();
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await dev?.server.close();
    // close() waits for open connections to end, so they are cut first.
    huge?.closeAllConnections();
    await new Promise((resolve) => huge?.close(resolve));
  });

  it('is a transfer error once it passes 64 KB, and changes nothing', async () => {
    const context = await browser.newContext({ baseURL: dev.baseUrl, locale: 'en-US' });
    try {
      const page = await context.newPage();
      await page.goto('/?ads=nofill');
      await importInPage(page, '/src/data/globals.ts', 'globals');
      await importInPage(page, '/src/platform/fetch_http.ts', 'http');
      const host = `127.0.0.1:${(huge.address() as AddressInfo).port}`;
      const outcome = await page.evaluate(async (host) => {
        const { globals, http } = globalThis as PageGlobals;
        // Both outcomes become a string, since a rejection inside evaluate would fail the test
        // before the kind could be compared. The bound is 65,536 bytes, far below the 8 MB on
        // offer.
        const kind = await http.fetchHttp.get(`http://${host}/`, 60_000, 64 * 1024).then(
          () => 'answered',
          (error: { kind?: string }) => error.kind,
        );
        const system = globals.gSystemData();
        // A known name of three letters: if the answer were taken over, the length would no longer
        // be 3.
        system._userName = 'Ann';
        system.serverIP = host;
        const read = await system._sendStartData(false);
        // Only the length goes back to the test, as a name taken from this answer could be
        // megabytes long.
        return { kind, read, nameLength: system._userName.length };
      }, host);
      expect(outcome).toEqual({ kind: 'size', read: false, nameLength: 3 });
    } finally {
      await context.close();
    }
  });
});
