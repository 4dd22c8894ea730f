// The app at its home page in Chromium, and the game-page steps several browser tests share.
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { importInPage, pastFirstRun, type Harness } from './harness';

/**
 * A phone-sized profile of its own with the app open, and the records' module in the page.
 * The profile has run the app before, so nothing opens over the home page by itself.
 */
export async function openApp(
  h: Harness,
  contexts: BrowserContext[],
  options: {
    initScript?: string;
    hasTouch?: boolean;
    /** The window at start-up, which decides the device class; a 360 x 640 phone if absent. */
    viewport?: { width: number; height: number };
    deviceScaleFactor?: number;
    locale?: string;
  } = {},
): Promise<{ page: Page; context: BrowserContext }> {
  const context = await h.browser.newContext({
    baseURL: h.baseUrl,
    locale: options.locale ?? 'en-US',
    viewport: options.viewport ?? { width: 360, height: 640 },
    deviceScaleFactor: options.deviceScaleFactor,
    hasTouch: options.hasTouch,
  });
  contexts.push(context);
  if (options.initScript) await context.addInitScript(options.initScript);
  await pastFirstRun(context, h.baseUrl);
  const page = await context.newPage();
  await page.goto('/?ads=nofill');
  await page.getByRole('tablist').waitFor();
  await importInPage(page, '/src/data/globals.ts', 'globals');
  return { page, context };
}

/**
 * A size's button in the size dialog. Exact and inside the dialog: "Continue the game" names
 * its saved game's size too, and is the only match while the dialog's code still loads.
 */
export function sizeButton(page: Page, size: string): Locator {
  return page
    .getByRole('dialog', { name: 'Map size' })
    .getByRole('button', { name: size, exact: true });
}

export async function startGame(page: Page, size: string): Promise<void> {
  await page.getByRole('button', { name: 'Start a new game' }).click();
  await sizeButton(page, size).click();
  await page.getByTestId('game-table').waitFor();
}

/** Evaluates `read` with `g` bound to the game record. */
export function game<T>(page: Page, read: string): Promise<T> {
  return page.evaluate(`(() => { const g = globalThis.globals.gGameData(); return ${read}; })()`);
}

/** The centre of cell (x, y) of an unzoomed board, in page coordinates. */
export async function cellPoint(page: Page, x: number, y: number) {
  const box = (await page.getByTestId('game-table').boundingBox())!;
  const n = await game<number>(page, 'g.viewSize');
  return { x: box.x + ((x + 0.5) * box.width) / n, y: box.y + ((y + 0.5) * box.height) / n };
}

export async function clickCell(page: Page, x: number, y: number): Promise<void> {
  const p = await cellPoint(page, x, y);
  await page.mouse.click(p.x, p.y);
}

/** A safe closed cell, then a mine, as the engine holds them. */
export function safeAndMine(page: Page) {
  return game<{ safe: [number, number]; mine: [number, number] }>(
    page,
    `(() => {
      let safe, mine;
      for (let x = 0; x < g.size; x++) for (let y = 0; y < g.size; y++) {
        if (g.puzzle[x][y] === 9) mine ??= [x, y];
        else if (g.fix[x][y] !== 0) safe ??= [x, y];
      }
      return { safe, mine };
    })()`,
  );
}
