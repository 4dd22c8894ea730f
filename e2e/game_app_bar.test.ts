// The game page's title bar in Chromium on a 1280 x 800 desktop window with mouse and
// keyboard: the pause button once a game is won, and the back control of an installed web
// app's own window, which has no browser Back.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clickCell, game, startGame } from './game_app';
import {
  chromiumArgs,
  chromiumPath,
  importInPage,
  noBrowser,
  pastFirstRun,
  startHarness,
  type Harness,
} from './harness';

type PageGlobals = typeof globalThis & {
  __pelloranContext: import('../src/platform/types').ScreenContext;
  globals: typeof import('../src/data/globals');
};

const desktop = { width: 1280, height: 800 };

describe.skipIf(noBrowser('game app bar'))('the game page title bar', () => {
  let h: Harness;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    h = await startHarness();
  });

  afterAll(async () => {
    for (const c of contexts) await c.close().catch(() => {});
    await h?.close();
  });

  async function openDesktopApp(): Promise<Page> {
    const context = await h.browser.newContext({
      baseURL: h.baseUrl,
      locale: 'en-US',
      viewport: desktop,
    });
    contexts.push(context);
    await pastFirstRun(context, h.baseUrl);
    const page = await context.newPage();
    await page.goto('/?ads=nofill');
    await page.getByRole('tablist').waitFor();
    await importInPage(page, '/src/data/globals.ts', 'globals');
    return page;
  }

  /** Opens every safe cell but one number cell; returns that cell and a mine. */
  function openAllButOneNumber(page: Page): Promise<Record<'win' | 'loss', [number, number]>> {
    return page.evaluate(() => {
      const g = globalThis as PageGlobals;
      const game = g.globals.gGameData();
      let last: [number, number] | undefined;
      let mine: [number, number] | undefined;
      for (let x = 0; x < game.size; x++) {
        for (let y = 0; y < game.size; y++) {
          const value = game.puzzle[x][y];
          if (value === 9) mine ??= [x, y];
          else if (!last && value > 0) last = [x, y];
          else game.fix[x][y] = 0;
        }
      }
      game.isFirstPush = false;
      g.__pelloranContext.rebuild();
      return { win: last!, loss: mine! };
    });
  }

  const pauseColour = (page: Page) =>
    page
      .getByRole('button', { name: 'pause', includeHidden: true })
      .evaluate((el) => getComputedStyle(el).color);

  it.each([
    // The winning push opens one number cell: nothing else asks the whole page to redraw.
    { end: 'win' as const, says: 'Congratulations!' },
    { end: 'loss' as const, says: 'Unfortunately, the game is over.' },
  ])('draws the pause button grey after a $end, and a press on it does nothing', async (c) => {
    const page = await openDesktopApp();
    await startGame(page, '9X9');
    expect(await pauseColour(page)).toBe('rgb(0, 0, 0)');
    const [x, y] = (await openAllButOneNumber(page))[c.end];
    await clickCell(page, x, y);
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain(c.says);
    expect(await pauseColour(page)).toBe('rgb(158, 158, 158)');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'detached' });
    const pause = page.getByRole('button', { name: 'pause' });
    expect(await pause.getAttribute('aria-disabled')).toBe('true');
    // A real press: the locator would wait for an enabled button.
    const box = (await pause.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(200);
    expect(await game(page, 'g.isPaused')).toBe(false);
    expect(await pauseColour(page)).toBe('rgb(158, 158, 158)');
  });

  describe('in a window without a browser Back', () => {
    let profile: string;
    let appWindow: BrowserContext;

    beforeAll(async () => {
      profile = mkdtempSync(join(tmpdir(), 'pelloran-standalone-'));
      // Chromium's app mode opens the address in a window of its own: display-mode standalone.
      // It opens a file of the origin first, so the data file is there before the app starts.
      appWindow = await chromium.launchPersistentContext(profile, {
        executablePath: chromiumPath!,
        args: [...chromiumArgs, `--app=${h.baseUrl}/favicon.svg`],
        headless: true,
        locale: 'en-US',
        viewport: desktop,
      });
    });

    afterAll(async () => {
      await appWindow?.close();
      rmSync(profile, { recursive: true, force: true });
    });

    async function openStandaloneApp(): Promise<Page> {
      const page = appWindow.pages()[0] ?? (await appWindow.waitForEvent('page'));
      await page.waitForLoadState();
      await page.evaluate(async () => {
        const dir = await navigator.storage.getDirectory();
        const file = await dir.getFileHandle('pelloran', { create: true });
        const writable = await file.createWritable();
        await writable.write(JSON.stringify({ system: { runCount: 2, dontWantChangeName: 1 } }));
        await writable.close();
      });
      await page.goto(`${h.baseUrl}/?ads=nofill`);
      expect(await page.evaluate(() => matchMedia('(display-mode: standalone)').matches)).toBe(
        true,
      );
      await page.getByRole('tablist').waitFor();
      await importInPage(page, '/src/data/globals.ts', 'globals');
      return page;
    }

    it('leaves the game page by the back control at the start of the bar, by mouse and by keyboard', async () => {
      const page = await openStandaloneApp();
      const back = page.locator('header').getByRole('button', { name: 'Back' });
      for (const press of ['mouse', 'keyboard'] as const) {
        if (press === 'mouse') await startGame(page, '12X12');
        else {
          await page.getByRole('button', { name: /Continue the game/ }).click();
          await page.getByTestId('game-table').waitFor();
        }
        const title = (await page.locator('header').getByRole('heading').boundingBox())!;
        const control = (await back.boundingBox())!;
        expect(control.x + control.width).toBeLessThanOrEqual(title.x);
        expect(control.x).toBeLessThan(16);
        if (press === 'mouse') await back.click();
        else {
          await back.focus();
          await page.keyboard.press('Enter');
        }
        // As the system back: the page closes, and the game is paused and kept.
        await page.getByTestId('game-table').waitFor({ state: 'detached' });
        await expect.poll(() => game(page, 'g.isPaused')).toBe(true);
        expect(await game(page, 'g.size')).toBe(12);
      }
    });
  });

  it('shows no back control in a browser tab, which has its own Back', async () => {
    const page = await openDesktopApp();
    await startGame(page, '9X9');
    await expect(page.locator('header').getByRole('heading').textContent()).resolves.toBe('9X9');
    expect(await page.getByRole('button', { name: 'Back' }).count()).toBe(0);
  });
});
