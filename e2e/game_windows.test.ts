// The game page at the windows of each device class, in Chromium: the information block's
// parts keep clear of each other however the window is shaped.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { game, openApp, startGame } from './game_app';
import { noBrowser, startHarness, type Harness } from './harness';

type PageGlobals = typeof globalThis & { globals: typeof import('../src/data/globals') };

interface Window {
  name: string;
  /** The window the app starts in, which decides the device class for the run. */
  start: { width: number; height: number };
  /** The window it is then turned to, if it is. */
  turned?: { width: number; height: number };
  scale: number;
  touch: boolean;
}

const windows: Window[] = [
  { name: 'phone', start: { width: 360, height: 640 }, scale: 2, touch: true },
  { name: 'long phone', start: { width: 390, height: 844 }, scale: 3, touch: true },
  {
    name: 'long phone held sideways',
    start: { width: 390, height: 844 },
    turned: { width: 844, height: 390 },
    scale: 3,
    touch: true,
  },
  { name: 'tablet upright', start: { width: 820, height: 1180 }, scale: 2, touch: true },
  { name: 'tablet sideways', start: { width: 1180, height: 820 }, scale: 2, touch: true },
  { name: 'desktop', start: { width: 1280, height: 800 }, scale: 1, touch: false },
  // Beside its guide the count has less room than it is wide: it shrinks to fit.
  { name: 'squarish desktop', start: { width: 1000, height: 900 }, scale: 1, touch: false },
];

type Box = { x: number; y: number; width: number; height: number };

function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

describe.skipIf(noBrowser('game page windows'))('the game page at each window', () => {
  let h: Harness;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    h = await startHarness();
  });

  afterAll(async () => {
    for (const c of contexts) await c.close().catch(() => {});
    await h?.close();
  });

  async function setMinesLeft(page: Page, count: number): Promise<void> {
    await page.evaluate((n) => {
      (globalThis as PageGlobals).globals.gFlagMineCount.value = n;
    }, count);
    await page
      .getByLabel('mines left')
      .filter({ hasText: String(count) })
      .waitFor();
  }

  it.each(windows)(
    'on a $name the scale guide and the mines-left row do not cover each other',
    async (w) => {
      const { page } = await openApp(h, contexts, {
        viewport: w.start,
        deviceScaleFactor: w.scale,
        hasTouch: w.touch,
      });
      await startGame(page, '36X36');
      if (w.turned) await page.setViewportSize(w.turned);
      const guide = page.getByTestId('scale-guide');
      await guide.waitFor();
      // A 36 x 36 board's count, and the widest one too many flags make of it.
      for (const count of [108, -108]) {
        await setMinesLeft(page, count);
        // The whole row, the count with its icon; a wider count is fitted in the next frame.
        const boxes = async () => ({
          mines: (await page.getByTestId('mines-left-row').boundingBox())!,
          map: (await guide.boundingBox())!,
        });
        await expect
          .poll(async () => {
            const { mines, map } = await boxes();
            return mines.width > 0 && !overlaps(mines, map);
          })
          .toBe(true);
      }
    },
  );

  describe('a phone held sideways in a browser tab', () => {
    const phone = { width: 390, height: 844 };
    const sideways = { width: 844, height: 390 };
    const notice = (page: Page) => page.getByTestId('upright-notice');
    const paused = (page: Page) => game<boolean>(page, 'g.isPaused');

    async function openPhone() {
      const { page } = await openApp(h, contexts, {
        viewport: phone,
        deviceScaleFactor: 3,
        hasTouch: true,
      });
      await startGame(page, '12X12');
      return page;
    }

    it('pauses with a notice to turn it upright, and goes on once it is', async () => {
      const page = await openPhone();
      expect(await paused(page)).toBe(false);
      await page.setViewportSize(sideways);
      await notice(page).getByText('Turn your phone upright to keep playing.').waitFor();
      expect(await paused(page)).toBe(true);
      const time = await game<number>(page, 'g.gameTime');
      await page.waitForTimeout(2200);
      expect(await game<number>(page, 'g.gameTime')).toBe(time);
      await page.setViewportSize(phone);
      await notice(page).waitFor({ state: 'detached' });
      expect(await paused(page)).toBe(false);
      await page.getByRole('button', { name: 'pause' }).waitFor();
    });

    it("keeps the player's own pause when it is turned upright again", async () => {
      const page = await openPhone();
      await page.getByRole('button', { name: 'pause' }).click();
      await expect.poll(() => paused(page)).toBe(true);
      await page.setViewportSize(sideways);
      await notice(page).waitFor();
      await page.setViewportSize(phone);
      await notice(page).waitFor({ state: 'detached' });
      expect(await paused(page)).toBe(true);
    });

    it('pauses once a full-screen advertisement shown meanwhile has gone', async () => {
      const page = await openPhone();
      await game(page, '(g.isAdShowing = true)');
      await page.setViewportSize(sideways);
      await notice(page).waitFor();
      expect(await paused(page)).toBe(false);
      await game(page, '(g.isAdShowing = false)');
      // The clock's next tick finds it running.
      await expect.poll(() => paused(page), { timeout: 3000 }).toBe(true);
      await page.setViewportSize(phone);
      await expect.poll(() => paused(page)).toBe(false);
    });

    it.each([
      {
        name: 'a tablet',
        start: { width: 820, height: 1180 },
        turned: { width: 1180, height: 820 },
      },
      {
        name: 'a desktop window',
        start: { width: 1280, height: 800 },
        turned: { width: 1280, height: 800 },
      },
    ])('leaves $name its landscape layout', async ({ start, turned }) => {
      const { page } = await openApp(h, contexts, { viewport: start, deviceScaleFactor: 2 });
      await startGame(page, '12X12');
      await page.setViewportSize(turned);
      await page.getByTestId('game-operation').waitFor();
      await page.waitForTimeout(300);
      expect(await notice(page).count()).toBe(0);
      expect(await paused(page)).toBe(false);
    });
  });
});
