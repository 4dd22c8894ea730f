// The feedback row of a build that names no outside support desk, in Chromium on a phone
// with touch, against the companion server on a fresh database: the row opens the server's
// own support page in the app's language, a message sent there is thanked for, and the
// operator's `npm run feedback` lists it.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { noBrowser, projectRoot, startHarness, writeDataFile, type Harness } from './harness';
import { translation } from './settings_app';
import { startServer, type RunningServer } from '../server/app';
import { supportTexts } from '../server/pages/support_texts';

/**
 * Resolves with the output and rejects when the command exits with an error, so a failing feedback
 * command fails the test.
 */
const run = promisify(execFile);

describe.skipIf(noBrowser('support page'))('the support page of the feedback row', () => {
  let gameServer: RunningServer;
  let h: Harness;
  let dataDir: string;
  let host: string;
  const contexts: BrowserContext[] = [];

  // The companion server has to come first: port 0 lets the system choose a free port, and the dev
  // server needs the resulting address in its environment when it starts.
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'pelloran-support-'));
    gameServer = await startServer({ port: 0, host: '127.0.0.1', dataDir, staticDir: dataDir });
    host = `127.0.0.1:${gameServer.port}`;
    // Build settings: the dev server reads them when it starts; no support desk is named.
    process.env.VITE_PELLORAN_SERVER_HOST = host;
    try {
      h = await startHarness();
    } finally {
      // Removed even when the start fails, so that a harness started later in this process does
      // not inherit the address.
      delete process.env.VITE_PELLORAN_SERVER_HOST;
    }
  });

  afterAll(async () => {
    for (const c of contexts) await c.close().catch(() => {});
    await h?.close();
    await gameServer?.close();
    // Last, because the companion server works in this directory until it is closed.
    rmSync(dataDir, { recursive: true, force: true });
  });

  async function openSettings(): Promise<Page> {
    const context = await h.browser.newContext({
      baseURL: h.baseUrl,
      locale: 'en-US',
      viewport: { width: 390, height: 844 },
      hasTouch: true,
    });
    contexts.push(context);
    // Written before the page is opened, so that the app finds the data on its first start.
    await writeDataFile(context, h.baseUrl, { system: { runCount: 2 } });
    const page = await context.newPage();
    await page.goto('/?ads=nofill');
    await page.getByRole('tablist').waitFor();
    await page.locator('nav[role="tablist"] [role="tab"]').nth(3).tap();
    await page.getByTestId('setting-feedback').waitFor();
    return page;
  }

  it('opens our page in the app language, and a message sent there is listed for the operator', async () => {
    const page = await openSettings();
    await page.getByTestId('setting-lang').locator('select').selectOption('ko_KR');
    // The app is in Korean by now, so the button has to be looked up by its translated label.
    const click = translation('ko_KR', 'Click');
    await page.getByTestId('setting-feedback').getByRole('button', { name: click }).tap();
    const frame = page.locator('iframe');
    expect(await frame.getAttribute('src')).toBe(`http://${host}/support/?locale=ko_KR`);
    const texts = supportTexts('ko_KR');
    const view = page.frameLocator('iframe');
    await expect.poll(() => view.locator('h1').innerText()).toBe(texts.title);

    // Angle brackets and a line break, to see that the text reaches the operator as typed, neither
    // escaped nor joined into one line.
    await view.getByLabel(texts.messageLabel).fill('보드가 <멈춰요>\n두 번째 줄');
    await view.getByLabel(texts.replyLabel).fill('kim@example.org');
    await view.getByRole('button', { name: texts.send }).tap();
    await expect.poll(() => view.locator('h1').innerText()).toBe(texts.thanksTitle);
    expect(await view.getByRole('status').innerText()).toBe(texts.thanks);

    // The command runs as a process of its own while the server is still up, and finds the message
    // through the shared data directory.
    const { stdout } = await run('npx', ['tsx', 'server/feedback_cli.ts', '--limit', '5'], {
      cwd: projectRoot,
      env: { ...process.env, PELLORAN_SERVER_DATA_DIR: dataDir, DATABASE_URL: '' },
    });
    // The number is 1 because the database was fresh. A header line gives time, locale and reply
    // address, then each message line follows, indented by four spaces. The anchors rule out any
    // further output.
    expect(stdout).toMatch(
      /^#1 {2}\S+Z {2}ko_KR {2}reply to: kim@example\.org\n {4}보드가 <멈춰요>\n {4}두 번째 줄\n$/,
    );
  }, 60_000);
});
