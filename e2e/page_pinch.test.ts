// Two-finger pinches in Chromium on phones and a tablet with touch: on the game page a pinch
// zooms the board or nothing, never the page; other pages stay zoomable for those who need it.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { game, startGame } from './game_app';
import { importInPage, noBrowser, pastFirstRun, startHarness, type Harness } from './harness';

type Point = { x: number; y: number };

describe.skipIf(noBrowser('page pinch'))('two-finger pinches on a phone', () => {
  let h: Harness;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    h = await startHarness();
  });

  afterAll(async () => {
    for (const c of contexts) await c.close().catch(() => {});
    await h?.close();
  });

  async function openTouchApp(viewport = { width: 390, height: 844 }): Promise<Page> {
    const context = await h.browser.newContext({
      baseURL: h.baseUrl,
      locale: 'en-US',
      viewport,
      hasTouch: true,
      isMobile: true,
    });
    contexts.push(context);
    await pastFirstRun(context, h.baseUrl);
    const page = await context.newPage();
    await page.goto('/?ads=nofill');
    await page.getByRole('tablist').waitFor();
    await importInPage(page, '/src/data/globals.ts', 'globals');
    return page;
  }

  /** Two fingers put down at `a` and `b` and spread apart by `spread` pixels each. */
  async function pinchOut(cdp: CDPSession, a: Point, b: Point, spread: number): Promise<void> {
    const at = (t: number) => [
      { x: a.x - t, y: a.y, id: 1 },
      { x: b.x + t, y: b.y, id: 2 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
    for (let step = 1; step <= 10; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: at((spread * step) / 10),
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  const pageScale = (page: Page) => page.evaluate(() => visualViewport?.scale ?? 1);

  it.each([
    { width: 390, height: 844 },
    { width: 360, height: 640 },
    { width: 820, height: 1180 },
    { width: 1180, height: 820 },
  ])(
    'keeps the game page at its size when a pinch starts off the board: $width x $height',
    async (viewport) => {
      const page = await openTouchApp(viewport);
      await startGame(page, '16X16');
      const cdp = await page.context().newCDPSession(page);
      const board = (await page.getByTestId('game-table').boundingBox())!;
      const bar = (await page.locator('header').boundingBox())!;
      // Above the board (the information block), and across the title bar.
      for (const y of [board.y - 20, bar.y + bar.height / 2]) {
        await pinchOut(cdp, { x: 150, y }, { x: 240, y }, 120);
        await page.waitForTimeout(300);
        expect(await pageScale(page)).toBe(1);
      }
      // One finger on the board and one off it: the page stays too.
      await pinchOut(cdp, { x: 150, y: board.y + 30 }, { x: 240, y: board.y - 20 }, 120);
      await page.waitForTimeout(300);
      expect(await pageScale(page)).toBe(1);
      // On the board the pinch zooms the board.
      const mid = board.y + board.height / 2;
      await pinchOut(cdp, { x: 150, y: mid }, { x: 240, y: mid }, 120);
      await expect.poll(() => game(page, 'g.viewSize')).toBeLessThan(16);
      expect(await pageScale(page)).toBe(1);
    },
  );

  it('still zooms the home page', async () => {
    const page = await openTouchApp();
    const cdp = await page.context().newCDPSession(page);
    await pinchOut(cdp, { x: 150, y: 400 }, { x: 240, y: 400 }, 120);
    await expect.poll(() => pageScale(page)).toBeGreaterThan(1.2);
  });
});
