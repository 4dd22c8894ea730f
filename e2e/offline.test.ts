// The installed web app in Chromium against production builds served by the companion server:
// after one visit it starts and plays a game with the network gone, and a new deployment is
// taken up at the next start, or at once through the settings page's "Update".
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sizeButton } from './game_app';
import { blankPath, launchBrowser, noBrowser, projectRoot } from './harness';
import { startServer, type RunningServer } from '../server/app';

// A player who has played before and chose to play without a nickname.
const returningPlayer = { system: { runCount: 5, dontWantChangeName: 1 } };

/** Writes the app's data file before the app first opens in this profile. */
async function seedRecords(page: Page, records: Record<string, unknown>): Promise<void> {
  await page.goto(blankPath);
  await page.evaluate(async (text) => {
    const dir = await navigator.storage.getDirectory();
    const writable = await (await dir.getFileHandle('pelloran', { create: true })).createWritable();
    await writable.write(text);
    await writable.close();
  }, JSON.stringify(records));
}

interface Deployment {
  dir: string;
  /** The entry script of its index.html, which tells one build from another. */
  entry: string;
}

/** A production build of the game; `version` also becomes what version.json offers. */
async function buildGame(dir: string, buildNumber: string, version?: string): Promise<Deployment> {
  // The test runner's NODE_ENV=test would make a development build.
  const before = { NODE_ENV: process.env.NODE_ENV, BUILD: process.env.PELLORAN_BUILD_NUMBER };
  process.env.NODE_ENV = 'production';
  process.env.PELLORAN_BUILD_NUMBER = buildNumber;
  try {
    await build({
      root: projectRoot,
      mode: 'production',
      logLevel: 'error',
      build: { outDir: dir, emptyOutDir: true, sourcemap: false },
      define: version ? { __APP_VERSION__: JSON.stringify(version) } : {},
    });
  } finally {
    process.env.NODE_ENV = before.NODE_ENV;
    if (before.BUILD === undefined) delete process.env.PELLORAN_BUILD_NUMBER;
    else process.env.PELLORAN_BUILD_NUMBER = before.BUILD;
  }
  if (version) writeFileSync(join(dir, 'version.json'), JSON.stringify({ version }) + '\n');
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]* src="([^"]+)"/.exec(html)?.[1];
  if (!entry) throw new Error('no entry script in the built index.html');
  return { dir, entry };
}

/** Puts `deployment` in the served folder, as a new release would. */
function deploy(live: string, deployment: Deployment): void {
  rmSync(live, { recursive: true, force: true });
  cpSync(deployment.dir, live, { recursive: true });
}

async function readDataFile(page: Page): Promise<Record<string, Record<string, unknown>> | null> {
  return page.evaluate(async () => {
    try {
      const dir = await navigator.storage.getDirectory();
      const file = await (await dir.getFileHandle('pelloran')).getFile();
      return JSON.parse(await file.text());
    } catch {
      return null;
    }
  });
}

async function controlledByWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 30_000,
  });
}

/** The entry script of the running page; null while it is being replaced. */
async function runningEntry(page: Page): Promise<string | null> {
  return page
    .evaluate(() => document.querySelector('script[type="module"]')?.getAttribute('src') ?? null)
    .catch(() => null);
}

/** Waits through the reload that a new deployment's take-over brings. */
async function waitForEntry(page: Page, entry: string): Promise<void> {
  await expect.poll(() => runningEntry(page), { timeout: 30_000 }).toBe(entry);
  await page.getByRole('tablist').waitFor();
}

async function versionRow(page: Page): Promise<string> {
  await page.getByRole('tab', { name: 'Setting' }).click();
  const row = page.getByTestId('setting-version');
  await row.waitFor();
  return row.innerText();
}

describe.skipIf(noBrowser('offline web app'))('the installed web app', () => {
  let work: string;
  let builds: Deployment[];
  let live: string;
  let server: RunningServer;
  let browser: Browser;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    work = mkdtempSync(join(tmpdir(), 'pelloran-offline-'));
    builds = [
      await buildGame(join(work, 'build1'), '1'),
      await buildGame(join(work, 'build2'), '2'),
      await buildGame(join(work, 'build3'), '3', '9.9.9'),
    ];
    live = join(work, 'live');
    deploy(live, builds[0]);
    server = await startServer({
      port: 0,
      host: '127.0.0.1',
      dataDir: join(work, 'data'),
      staticDir: live,
    });
    browser = await launchBrowser();
  }, 180_000);

  afterAll(async () => {
    for (const context of contexts) await context.close().catch(() => {});
    await browser?.close();
    await server?.close();
    if (work) rmSync(work, { recursive: true, force: true });
  });

  async function visit(): Promise<{ context: BrowserContext; page: Page }> {
    const context = await browser.newContext({
      baseURL: server.url,
      locale: 'en-US',
      viewport: { width: 360, height: 640 },
    });
    contexts.push(context);
    await context.route(`${server.url.replace(/\/$/, '')}${blankPath}`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>e2e</title>' }),
    );
    const page = await context.newPage();
    await seedRecords(page, returningPlayer);
    await page.goto('/?ads=nofill');
    await page.getByRole('tablist').waitFor();
    await controlledByWorker(page);
    return { context, page };
  }

  it('serves the manifest, the worker and the files with fitting types and caching', async () => {
    const base = server.url.replace(/\/$/, '');
    const cases: [string, RegExp, RegExp][] = [
      ['/manifest.webmanifest', /^application\/manifest\+json/, /^no-cache$/],
      ['/sw.js', /^text\/javascript/, /^no-cache$/],
      ['/index.html', /^text\/html/, /^no-cache$/],
      [builds[0].entry, /^text\/javascript/, /immutable/],
      ['/icons/icon_192.png', /^image\/png$/, /^no-cache$/],
      ['/assets/i18n/ko_KR.json', /^application\/json/, /^no-cache$/],
    ];
    for (const [path, type, cache] of cases) {
      const response = await fetch(base + path);
      expect(response.status, path).toBe(200);
      expect(response.headers.get('content-type'), path).toMatch(type);
      expect(response.headers.get('cache-control'), path).toMatch(cache);
    }
    const manifest = await fetch(base + '/manifest.webmanifest').then((r) => r.json());
    expect(manifest).toMatchObject({
      name: 'Pelloran',
      short_name: 'Pelloran',
      display: 'standalone',
      orientation: 'portrait',
      start_url: '/',
    });
    const sizes = (manifest.icons as { sizes: string; purpose: string }[]).map(
      (icon) => `${icon.sizes} ${icon.purpose}`,
    );
    expect(sizes).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );
    for (const icon of manifest.icons as { src: string }[]) {
      expect((await fetch(base + icon.src)).status, icon.src).toBe(200);
    }
    // The eager-compile hint counts only as the script's very first line.
    const entry = await fetch(base + builds[0].entry).then((r) => r.text());
    expect(entry.split('\n', 1)[0]).toBe('//# allFunctionsCalledOnLoad');
  });

  it('starts, plays and wins a game offline after one visit, and keeps the record', async () => {
    const { context, page } = await visit();
    const failed: string[] = [];
    const errors: string[] = [];
    page.on('requestfailed', (request) => failed.push(new URL(request.url()).pathname));
    page.on('pageerror', (error) => errors.push(error.message));

    await context.setOffline(true);
    await page.reload();
    await page.getByRole('tablist').waitFor();
    await page.getByRole('button', { name: 'Start a new game' }).click();
    await sizeButton(page, '9X9').click();
    const table = page.getByTestId('game-table');
    await table.waitFor();

    // The new game reaches the data file a second after it starts; its board says where the
    // mines are.
    let puzzle: number[] = [];
    await expect
      .poll(
        async () => {
          const game = (await readDataFile(page))?.game;
          if (game?.isFinished !== 0 || game.size !== 9) return false;
          puzzle = String(game.puzzleString).split('|').slice(0, 81).map(Number);
          return true;
        },
        { timeout: 10_000 },
      )
      .toBe(true);
    const box = (await table.boundingBox())!;
    const cell = box.width / 9;
    for (let i = 0; i < 81; i++) {
      if (puzzle[i] === 9) continue;
      const x = Math.floor(i / 9);
      const y = i % 9;
      if (await page.getByRole('dialog').isVisible()) break;
      await page.mouse.click(box.x + (x + 0.5) * cell, box.y + (y + 0.5) * cell);
    }

    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain('Congratulations!');
    // The result cannot reach the server: the transfer error is shown, and play goes on.
    await expect
      .poll(() => page.getByText("Can't upload the game result to server").count())
      .toBeGreaterThan(0);

    await expect
      .poll(async () => (await readDataFile(page))?.gamescore?.clearGame9, { timeout: 10_000 })
      .toBe(1);
    await page.reload();
    await page.getByRole('tablist').waitFor();
    await expect
      .poll(async () => (await readDataFile(page))?.gamescore)
      .toMatchObject({ tryGame9: 1, clearGame9: 1 });

    // Another language's catalog is at hand offline too.
    const korean = await page.evaluate(() =>
      fetch('assets/i18n/ko_KR.json').then((response) => response.json()),
    );
    expect(korean.messages.Home).toBe('홈');

    // Only the game server's queries went to the network, and nothing else went wrong.
    expect(failed.length).toBeGreaterThan(0);
    expect(failed.filter((path) => !path.startsWith('/pelloran/'))).toEqual([]);
    expect(errors).toEqual([]);
  });

  // Under a heavily loaded machine the take-over at the next start has been seen to miss
  // now and then (the page keeps the old copy); it is tried again rather than left flaky.
  it(
    'takes up a new deployment at the next start, and at once through "Update"',
    { retry: 2 },
    async () => {
      deploy(live, builds[0]);
      const { page } = await visit();
      expect(await runningEntry(page)).toBe(builds[0].entry);

      // A release while the app is away: the next start still runs the copy it has and fetches
      // the new one in the background.
      deploy(live, builds[1]);
      await page.reload();
      await page.getByRole('tablist').waitFor();
      expect(await runningEntry(page)).toBe(builds[0].entry);
      await expect
        .poll(
          () =>
            page.evaluate(async () => {
              const registration = await navigator.serviceWorker.getRegistration();
              return registration?.waiting?.state ?? null;
            }),
          { timeout: 30_000 },
        )
        .toBe('installed');

      // The start after that runs the new deployment.
      await page.reload();
      await waitForEntry(page, builds[1].entry);
      expect(await versionRow(page)).toContain('0.1.0[2]');

      // A newer version in the store: "Update" switches to it without another start.
      deploy(live, builds[2]);
      await page.reload();
      const row = page.getByTestId('setting-version');
      expect(await versionRow(page)).toContain('0.1.0[2]');
      await row.getByRole('button', { name: 'Update' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Update' }).click();
      await waitForEntry(page, builds[2].entry);
      expect(await versionRow(page)).toContain('9.9.9[3]');
    },
  );
});
