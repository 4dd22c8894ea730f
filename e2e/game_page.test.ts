// The game page inside the app, in Chromium: back pauses and saves, the pause hides the
// board and stops the clock, a loss (also zoomed) and "Start a game again", and a colour
// theme that survives a reload.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clickCell, game, openApp as openGameApp, safeAndMine, startGame } from './game_app';
import { noBrowser, startHarness, type Harness } from './harness';

type PageGlobals = typeof globalThis & {
  __pelloranContext: import('../src/platform/types').ScreenContext;
  globals: typeof import('../src/data/globals');
};

describe.skipIf(noBrowser('game page'))('the game page', () => {
  let h: Harness;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    h = await startHarness();
  });

  afterAll(async () => {
    for (const c of contexts) await c.close().catch(() => {});
    await h?.close();
  });

  const openApp = () => openGameApp(h, contexts);

  async function stored(page: Page, key: string): Promise<Record<string, unknown> | undefined> {
    return page.evaluate(async (k) => {
      const dir = await navigator.storage.getDirectory();
      const file = await (await dir.getFileHandle('pelloran')).getFile();
      return JSON.parse(await file.text())[k];
    }, key);
  }

  it('pauses and saves on the back action, and continues from the new game page', async () => {
    const { page } = await openApp();
    await startGame(page, '12X12');
    expect(await game(page, 'g.isPaused')).toBe(false);
    await page.goBack();
    await page.getByTestId('game-table').waitFor({ state: 'detached' });
    // The pause comes on the next turn of the event loop, which may follow the page's removal.
    await expect.poll(() => game(page, 'g.isPaused')).toBe(true);
    await expect.poll(async () => (await stored(page, 'game'))?.size).toBe(12);
    await page.getByRole('button', { name: /Continue the game/ }).click();
    await page.getByTestId('game-table').waitFor();
    expect(await game(page, 'g.isPaused')).toBe(false);
  });

  it('pauses once on a finger tap of the pause button, and goes on with the next', async () => {
    const { page } = await openGameApp(h, contexts, { hasTouch: true });
    await startGame(page, '9X9');
    const cdp = await page.context().newCDPSession(page);
    const tapButton = async (name: string) => {
      const box = (await page.getByRole('button', { name }).boundingBox())!;
      const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // Long enough for the click the touch would make to toggle it back.
      await page.waitForTimeout(300);
    };
    await tapButton('pause');
    expect(await game(page, 'g.isPaused')).toBe(true);
    await page.getByRole('button', { name: 'play' }).waitFor();
    await tapButton('play');
    expect(await game(page, 'g.isPaused')).toBe(false);
  });

  it('sizes the banner band by the board: taller under a 9 x 9 board than under a larger one', async () => {
    const { page } = await openApp();
    const bandHeight = () =>
      page
        .getByRole('region', { name: 'game' })
        .evaluate((region) => region.lastElementChild!.getBoundingClientRect().height);
    const heights: number[] = [];
    for (const size of ['9X9', '12X12', '9X9']) {
      await startGame(page, size);
      heights.push(await bandHeight());
      await page.goBack();
      await page.getByTestId('game-table').waitFor({ state: 'detached' });
    }
    expect(heights[0]).toBeGreaterThan(heights[1]);
    expect(heights[2]).toBe(heights[0]);
  });

  it('hides every cell and stops the clock while paused', async () => {
    const { page } = await openApp();
    await startGame(page, '9X9');
    await page.getByRole('button', { name: 'pause' }).click();
    const before = await game<number>(page, 'g.gameTime');
    await page.waitForTimeout(2200);
    expect(await game(page, 'g.gameTime')).toBe(before);
    // Every cell is the same plain grey box: the board shows no cover edges at all.
    const box = (await page.getByTestId('game-table').boundingBox())!;
    const shot = await page.screenshot({ clip: box });
    const colours = await page.evaluate(
      async (png) => {
        const image = await createImageBitmap(await (await fetch(png)).blob());
        const canvas = new OffscreenCanvas(image.width, image.height);
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(image, 0, 0);
        const seen = new Set<string>();
        for (let i = 1; i < 9; i++) {
          const [r, g, b] = ctx.getImageData(
            (image.width * i) / 9 - 6,
            (image.height * i) / 9 - 6,
            1,
            1,
          ).data;
          seen.add(`${r},${g},${b}`);
        }
        return [...seen];
      },
      `data:image/png;base64,${shot.toString('base64')}`,
    );
    expect(colours).toEqual(['184,184,184']);
    await page.getByRole('button', { name: 'play' }).click();
    expect(await game(page, 'g.isPaused')).toBe(false);
  });

  it('loses on a mine, shows the whole board again after a zoomed loss, and starts again', async () => {
    const { page } = await openApp();
    await startGame(page, '16X16');
    const { safe, mine } = await safeAndMine(page);
    await clickCell(page, safe[0], safe[1]);
    // Zoom in as far as the board allows, then lose.
    await page.evaluate(() => {
      const g = (globalThis as PageGlobals).globals.gGameData();
      g.scale = 4;
      g.setScaleRedraw((globalThis as PageGlobals).__pelloranContext, true);
    });
    expect(await game(page, 'g.viewSize')).toBe(9);
    await page.evaluate(([x, y]) => {
      const g = globalThis as PageGlobals;
      g.globals.gGameData().pushCell(g.__pelloranContext, x, y);
    }, mine);
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    expect(await dialog.innerText()).toMatch(
      /Failure[\s\S]*Unfortunately, the game is over\.\s*Points earned : \d+ pts/,
    );
    expect(await game(page, 'g.isFailed')).toBe(true);
    await dialog.getByRole('button', { name: 'Close' }).click();
    expect(await game(page, 'g.viewSize')).toBe(16);
    const again = page.getByRole('button', { name: 'Start a game again' });
    await again.waitFor({ timeout: 10_000 });
    await again.click();
    await expect.poll(() => game(page, 'g.isFinished')).toBe(false);
    expect(await game(page, 'g.size')).toBe(16);
  });

  it('keeps a colour theme across a reload', async () => {
    const { page } = await openApp();
    await startGame(page, '9X9');
    await page.getByRole('button', { name: 'Select a color' }).click();
    await page.getByRole('button', { name: 'Rose pink' }).click();
    const bar = page.locator('header');
    expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(231, 143, 153)',
    );
    // The picker stays open until a tap outside it.
    expect(await page.getByRole('dialog').isVisible()).toBe(true);
    await expect.poll(async () => (await stored(page, 'setting'))?.colorThemeInt).toBe(4293365657);
    await page.reload();
    await page.getByRole('tablist').waitFor();
    await startGame(page, '9X9');
    expect(
      await page.locator('header').evaluate((el) => getComputedStyle(el).backgroundColor),
    ).toBe('rgb(231, 143, 153)');
  });

  it('colours the board frame by which edges the zoomed view touches', async () => {
    const { page } = await openApp();
    await startGame(page, '16X16');
    const edges = () =>
      page.getByTestId('board-frame').evaluate((el) => {
        const style = getComputedStyle(el);
        return [
          style.borderLeftColor,
          style.borderTopColor,
          style.borderRightColor,
          style.borderBottomColor,
        ];
      });
    const dark = 'rgba(0, 0, 0, 0.867)';
    const light = 'rgb(240, 240, 240)';
    expect(await edges()).toEqual([dark, dark, dark, dark]);
    // Fully zoomed into the top-left corner.
    await page.evaluate(() => {
      const g = globalThis as PageGlobals;
      const game = g.globals.gGameData();
      game.scale = 16 / 9;
      game.setScaleRedraw(g.__pelloranContext, true);
      game.deltaXOffset(99);
      game.deltaYOffset(99);
      g.__pelloranContext.rebuild();
    });
    await expect.poll(edges).toEqual([dark, dark, light, light]);
  });
});
