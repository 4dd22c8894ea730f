// The look and feel options in the whole app, in Chromium: the theme follows the system's
// scheme until the player picks one, the board is drawn in the theme's palette, and a long
// press that flags and a loss vibrate where the device can.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { noBrowser, startHarness, type Harness } from './harness';
import { cellPoint, clickCell, openApp, safeAndMine, startGame } from './game_app';

/**
 * The init script of the vibration test sets up vibrations, and the app provides
 * __pelloranOptions. There haptics is null as long as the player has not chosen.
 */
type PageWindow = typeof globalThis & {
  __pelloranOptions: () => { theme: string; haptics: boolean | null };
  vibrations: (number | number[])[];
};

const theme = (page: Page) => page.evaluate(() => document.documentElement.dataset.theme);

/** The canvas pixel at the middle of cell (x, y)'s top-left quarter, as "r,g,b". */
function pixel(page: Page, x: number, y: number): Promise<string> {
  return page.evaluate(
    ([x, y]) => {
      const canvas = document.querySelector<HTMLCanvasElement>(
        '[data-testid="game-table"] canvas',
      )!;
      const n = (
        window as unknown as { __pelloranGame: () => { viewSize: number } }
      ).__pelloranGame().viewSize;
      // Taken from the canvas's own width, not its size on the page, because getImageData counts
      // in canvas pixels. With a width of 360 and a viewSize of 9, side is 40 and cell (4, 4) is
      // read at (172, 172).
      const side = canvas.width / n;
      const [r, g, b] = canvas
        .getContext('2d')!
        .getImageData(Math.round((x + 0.3) * side), Math.round((y + 0.3) * side), 1, 1).data;
      return `${r},${g},${b}`;
    },
    [x, y],
  );
}

describe.skipIf(noBrowser('themes'))('themes and haptics', () => {
  let h: Harness;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    h = await startHarness();
  });

  afterAll(async () => {
    for (const c of contexts) await c.close().catch(() => {});
    await h?.close();
  });

  it('follows the system until a theme is chosen, and keeps the choice', async () => {
    const { page } = await openApp(h, contexts);
    expect(await theme(page)).toBe('light');
    await page.emulateMedia({ colorScheme: 'dark' });
    // The change reaches the open page without a reload, so the test polls until the app has
    // reacted.
    await expect.poll(() => theme(page)).toBe('dark');
    expect(
      await page
        .locator('#root > div')
        .first()
        .evaluate((el) => getComputedStyle(el).backgroundColor),
    ).toBe('rgb(18, 18, 18)');

    await page.getByRole('tab').nth(3).click();
    // The system is still dark here, so a light page can only come from the choice.
    await page.getByRole('combobox', { name: 'Theme' }).selectOption('light');
    expect(await theme(page)).toBe('light');
    await expect
      .poll(() => page.evaluate(() => (window as unknown as PageWindow).__pelloranOptions().theme))
      .toBe('light');
    // The emulated dark scheme outlasts the reload, so the light theme afterwards shows that the
    // choice was kept.
    await page.reload();
    await page.getByRole('tablist').waitFor();
    await expect.poll(() => theme(page)).toBe('light');
    // The system's scheme no longer decides.
    await page.emulateMedia({ colorScheme: 'light' });
    // The scheme was dark already, so it went to light first: only a real change notifies a page
    // that listens for one.
    await page.emulateMedia({ colorScheme: 'dark' });
    expect(await theme(page)).toBe('light');
  });

  it('draws the board in the palette of the theme, following the system live', async () => {
    const { page } = await openApp(h, contexts);
    await startGame(page, '9X9');
    // A closed cell's cover: the classic grey, then the dark theme's.
    await expect.poll(() => pixel(page, 4, 4)).toBe('208,208,208');
    await page.emulateMedia({ colorScheme: 'dark' });
    // Polled, since the canvas may be redrawn a moment after the scheme changes.
    await expect.poll(() => pixel(page, 4, 4)).toBe('74,74,74');
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => pixel(page, 4, 4)).toBe('208,208,208');
  });

  it('vibrates for a long-press flag and a loss, until vibration is turned off', async () => {
    const { page } = await openApp(h, contexts, {
      hasTouch: true,
      initScript: `window.vibrations = [];
        navigator.vibrate = (pattern) => (window.vibrations.push(pattern), true);`,
    });
    const vibrations = () => page.evaluate(() => (window as unknown as PageWindow).vibrations);
    await startGame(page, '9X9');
    const { safe } = await safeAndMine(page);
    await clickCell(page, safe[0], safe[1]);
    // Asked again because the first click may have opened more than one cell, and the long press
    // needs one that is still closed.
    const next = await safeAndMine(page);
    const at = await cellPoint(page, next.safe[0], next.safe[1]);
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    // The button is held for 350 ms so that the press counts as a long one and flags the cell
    // instead of opening it.
    await page.waitForTimeout(350);
    await page.mouse.up();
    // The exact list also shows that opening the safe cell before did not vibrate. The loss below
    // then adds a single 300.
    await expect.poll(vibrations).toEqual([25]);
    await clickCell(page, next.mine[0], next.mine[1]);
    await expect.poll(vibrations).toEqual([25, 300]);
    // Nothing was stored: the default follows the device.
    expect(
      await page.evaluate(() => (window as unknown as PageWindow).__pelloranOptions().haptics),
    ).toBe(null);

    await page.getByRole('button', { name: 'Close' }).click();
    await page.goBack();
    await page.getByRole('tab').nth(3).click();
    const vibration = page.getByRole('switch', { name: 'Vibration' });
    // The switch shows on although the stored option is null. Turning it off stores false, which
    // is a choice and no longer the default.
    expect(await vibration.getAttribute('aria-checked')).toBe('true');
    await vibration.click();
    expect(await vibration.getAttribute('aria-checked')).toBe('false');
    expect(
      await page.evaluate(() => (window as unknown as PageWindow).__pelloranOptions().haptics),
    ).toBe(false);
    await page.getByRole('tab').nth(0).click();
    await startGame(page, '9X9');
    const third = await safeAndMine(page);
    await clickCell(page, third.safe[0], third.safe[1]);
    const last = await safeAndMine(page);
    await clickCell(page, last.mine[0], last.mine[1]);
    // Waits until the lost game offers its Close button, so that the list is not read before the
    // loss has been handled.
    await page.getByRole('button', { name: 'Close' }).waitFor();
    // The two entries are from the first game. The list has outlived the way through the settings
    // because no page load ran the init script again, and the second loss added nothing.
    expect(await vibrations()).toEqual([25, 300]);
  });
});
