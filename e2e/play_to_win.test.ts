// The whole way a player goes: the app in Chromium registers with the companion server,
// a 9 × 9 game is started from the new game page and won with real clicks, the result is
// uploaded, and the server's ranking page lists the player.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import type { ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sizeButton } from './game_app';
import { importInPage, launchBrowser, noBrowser, startDevServer } from './harness';
import { startServer, type RunningServer } from '../server/app';

type PageGlobals = typeof globalThis & { globals: typeof import('../src/data/globals') };

describe.skipIf(noBrowser('play to a win'))('a game played to a win', () => {
  let gameServer: RunningServer;
  let dev: { server: ViteDevServer; baseUrl: string };
  let browser: Browser;
  let dataDir: string;

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'pelloran-win-'));
    gameServer = await startServer({ port: 0, host: '127.0.0.1', dataDir, staticDir: dataDir });
    // The game's default server host is a build setting; the dev server reads it from here.
    process.env.VITE_PELLORAN_SERVER_HOST = `127.0.0.1:${gameServer.port}`;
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

  /** Clicks closed safe cells, one at a time, until the game is over. */
  async function openEverySafeCell(page: Page): Promise<void> {
    const box = (await page.getByTestId('game-table').boundingBox())!;
    for (let step = 0; step < 81; step++) {
      const next = await page.evaluate(() => {
        const game = (globalThis as PageGlobals).globals.gGameData();
        if (game.isFinished) return null;
        for (let x = 0; x < game.size; x++) {
          for (let y = 0; y < game.size; y++) {
            if (game.puzzle[x][y] !== 9 && game.fix[x][y] !== 0) return { x, y, n: game.size };
          }
        }
        return null;
      });
      if (!next) return;
      const cell = box.width / next.n;
      await page.mouse.click(box.x + (next.x + 0.5) * cell, box.y + (next.y + 0.5) * cell);
    }
  }

  it('registers, wins, uploads and shows up in the ranking', async () => {
    const context = await browser.newContext({
      baseURL: dev.baseUrl,
      locale: 'en-US',
      viewport: { width: 360, height: 640 },
    });
    const page = await context.newPage();
    await page.goto('/?ads=nofill');
    await importInPage(page, '/src/data/globals.ts', 'globals');
    // The first start query goes out about a second after start-up.
    const userId = await page
      .waitForFunction(() => (globalThis as PageGlobals).globals.gSystemData().userId, null, {
        timeout: 15_000,
      })
      .then((handle) => handle.jsonValue());
    expect(userId).toBeGreaterThan(0);

    // A first run: the help opens by itself, and the player has no nickname yet.
    await page.getByTestId('new-game-help').getByRole('button', { name: 'Skip' }).click();
    await page.getByTestId('new-game-help').getByRole('button', { name: 'Done' }).click();
    await page.getByRole('button', { name: 'Start a new game' }).click();
    await page
      .getByRole('dialog', { name: 'Info' })
      .getByRole('button', { name: 'Cancel' })
      .click();
    await sizeButton(page, '9X9').click();
    await page.getByTestId('game-table').waitFor();
    await openEverySafeCell(page);

    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    const text = await dialog.innerText();
    expect(text).toContain('Congratulations!');
    expect(text).toMatch(/Points earned : \d+ pts/);
    const won = await page.evaluate(() => {
      const g = (globalThis as PageGlobals).globals;
      return {
        failed: g.gGameData().isFailed,
        clearGame: g.gGameScore().clearGame[9],
        best: g.gGameScore().bestTime[9],
      };
    });
    expect(won).toMatchObject({ failed: false, clearGame: 1 });

    const date = await page.evaluate(() => {
      const now = new Date();
      return `${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, '0')}${String(now.getDate()).padStart(2, '0')}`;
    });
    const ranking = await fetch(
      `${gameServer.url.replace(/\/$/, '')}/pelloran/dailyranking.php?act=rankingview&userid=${userId}` +
        `&date=${date}&rankingtype=10&countrycode=US&locale=en_US&showtitle=no&size=9`,
    ).then((r) => r.text());
    expect(ranking).toContain(String(userId));
    expect(ranking).toMatch(/class="me"/);
    await context.close();
  });
});
