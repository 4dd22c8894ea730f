import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { importInPage, noBrowser, startHarness, type Harness } from './harness';

interface WarmUpWindow {
  warmUp: typeof import('../src/game/table/board_warm_up');
  sprites: typeof import('../src/game/table/cell_sprites');
  frame: typeof import('../src/game/table/board_frame');
  /** The canvases the page has made, in order. */
  made: HTMLCanvasElement[];
}

describe.skipIf(noBrowser('board warm-up in Chromium'))('board warm-up in Chromium', () => {
  let harness: Harness;

  beforeAll(async () => {
    harness = await startHarness();
  });

  afterAll(async () => {
    await harness?.close();
  });

  it('keeps the sprites it drew and lets its board canvas go once done', async () => {
    const context = await harness.newContext();
    const page = await harness.openBlankPage(context);
    await page.evaluate(() => {
      const w = globalThis as unknown as WarmUpWindow;
      w.made = [];
      const create = document.createElement.bind(document);
      document.createElement = ((name: string, options?: ElementCreationOptions) => {
        const element = create(name, options);
        if (element instanceof HTMLCanvasElement) w.made.push(element);
        return element;
      }) as typeof document.createElement;
    });
    await importInPage(page, '/src/game/table/board_warm_up.ts', 'warmUp');
    await importInPage(page, '/src/game/table/cell_sprites.ts', 'sprites');
    await importInPage(page, '/src/game/table/board_frame.ts', 'frame');
    await page.waitForFunction(() => (globalThis as unknown as WarmUpWindow).frame !== undefined);
    const wTable = 180;
    await page.evaluate((wTable) => {
      const w = globalThis as unknown as WarmUpWindow;
      w.warmUp.warmUpBoardPainting([9], () => ({ wTable, hTable: wTable, cellBorder: 1 }));
    }, wTable);
    // The warm-up's board canvas is the first one of its own size; it is sized while it works.
    const canvasSizes = () =>
      page.evaluate(() =>
        (globalThis as unknown as WarmUpWindow).made.map((c) => `${c.width}x${c.height}`),
      );
    await expect.poll(canvasSizes, { timeout: 15_000 }).toContain(`${wTable}x${wTable}`);
    await expect.poll(canvasSizes, { timeout: 15_000 }).toContain('0x0');
    expect(await canvasSizes()).not.toContain(`${wTable}x${wTable}`);
    // The open cells' sprites of the 9 × 9 board stay in the cache for the game page.
    const open1Drawn = await page.evaluate((wTable) => {
      const w = globalThis as unknown as WarmUpWindow;
      const [width, height] = w.frame.squareSizes(wTable, wTable, 9)[0];
      let drawn = false;
      w.sprites.gCellSprites.withScale(1, 1, wTable / 9, () => {
        drawn = w.sprites.gCellSprites.tilesOf(width, height).filter(Boolean).length >= 10;
      });
      return drawn;
    }, wTable);
    expect(open1Drawn).toBe(true);
    await context.close();
  });
});
