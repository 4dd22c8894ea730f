// Shared set-up of the browser tests: the project's Vite dev server on a free port and
// the system's Chromium driven by playwright-core (never a browser a test tool fetched).
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Page,
  type Route,
} from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';

export const projectRoot = fileURLToPath(new URL('..', import.meta.url));

/** Flags that keep Chromium off the network it cannot reach here, and quiet. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The Chromium to drive: env PELLORAN_CHROMIUM, else the first one on PATH; null if none. */
export function findChromium(): string | null {
  const chosen = process.env.PELLORAN_CHROMIUM;
  if (chosen) return executable(chosen) ? chosen : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of ['chromium', 'chromium-browser']) {
      const path = join(dir, name);
      if (executable(path)) return path;
    }
  }
  return null;
}

export const chromiumPath = findChromium();

/** For describe.skipIf: true, after saying why, when no Chromium is there. */
export function noBrowser(suite: string): boolean {
  if (chromiumPath) return false;
  console.log(
    `SKIPPED ${suite}: no Chromium found (install Debian's chromium, or set PELLORAN_CHROMIUM)`,
  );
  return true;
}

export async function startDevServer(): Promise<{ server: ViteDevServer; baseUrl: string }> {
  const server = await createServer({
    root: projectRoot,
    logLevel: 'warn',
    clearScreen: false,
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('dev server has no port');
  return { server, baseUrl: `http://127.0.0.1:${address.port}` };
}

export async function launchBrowser(): Promise<Browser> {
  if (!chromiumPath) throw new Error('no Chromium');
  return chromium.launch({ executablePath: chromiumPath, args: chromiumArgs, headless: true });
}

/** A served page with nothing on it, so a test imports only the modules it wants. */
export const blankPath = '/__e2e_blank__';

/**
 * Writes the app's data file for the profile of `context` before the app first loads there:
 * `records` are the file's records by key, as the app stores them.
 */
export async function writeDataFile(
  context: BrowserContext,
  baseUrl: string,
  records: Record<string, unknown>,
): Promise<void> {
  const seedPath = '/__e2e_seed__';
  const handler = (route: Route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' });
  await context.route(`${baseUrl}${seedPath}`, handler);
  const page = await context.newPage();
  try {
    await page.goto(`${baseUrl}${seedPath}`);
    await page.evaluate(async (text) => {
      const dir = await navigator.storage.getDirectory();
      const file = await dir.getFileHandle('pelloran', { create: true });
      const writable = await file.createWritable();
      await writable.write(text);
      await writable.close();
    }, JSON.stringify(records));
  } finally {
    await page.close();
    await context.unroute(`${baseUrl}${seedPath}`, handler);
  }
}

/**
 * A profile that has run the app before: the help slides were seen and a nickname declined,
 * so nothing opens over the home page by itself. Call it before the app first loads.
 */
export function pastFirstRun(context: BrowserContext, baseUrl: string): Promise<void> {
  return writeDataFile(context, baseUrl, { system: { runCount: 2, dontWantChangeName: 1 } });
}

export interface Harness {
  baseUrl: string;
  browser: Browser;
  /** A fresh profile: its own storage, cookies and origin-private files. */
  newContext(): Promise<BrowserContext>;
  /** A page of `context` at the blank page of the dev server's origin. */
  openBlankPage(context: BrowserContext): Promise<Page>;
  close(): Promise<void>;
}

/**
 * Imports a module of the project into the page as `globalThis[name]`. The import runs
 * from a string: a function handed to page.evaluate would have its import() rewritten
 * for Node by the test runner.
 */
export async function importInPage(page: Page, path: string, name: string): Promise<void> {
  await page.evaluate(
    `import(${JSON.stringify(path)}).then((m) => { globalThis[${JSON.stringify(name)}] = m; })`,
  );
}

export async function startHarness(): Promise<Harness> {
  const { server, baseUrl } = await startDevServer();
  let browser: Browser;
  try {
    browser = await launchBrowser();
  } catch (error) {
    await server.close();
    throw error;
  }
  const contexts: BrowserContext[] = [];
  return {
    baseUrl,
    browser,
    async newContext() {
      const context = await browser.newContext({ baseURL: baseUrl });
      contexts.push(context);
      await context.route(`${baseUrl}${blankPath}`, (route) =>
        route.fulfill({
          contentType: 'text/html',
          body: '<!doctype html><meta charset="utf-8"><title>e2e</title>',
        }),
      );
      context.on('console', (message) => {
        if (message.type() === 'error') console.log('page error:', message.text());
      });
      return context;
    },
    async openBlankPage(context) {
      const page = await context.newPage();
      await page.goto(blankPath);
      return page;
    },
    async close() {
      for (const context of contexts) await context.close().catch(() => {});
      await browser.close().catch(() => {});
      await server.close();
    },
  };
}
