// The keyboard focus of every dialog and of the full-screen advertisement, in Chromium on a
// 1280 x 800 desktop window driven by the keyboard: Tab and Shift+Tab go round the dialog's
// own controls and never reach the page behind, and on close the focus is back where it was.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sizeButton } from './game_app';
import { importInPage, noBrowser, startHarness, writeDataFile, type Harness } from './harness';

type PageGlobals = typeof globalThis & {
  globals: typeof import('../src/data/globals');
  rateDialog: typeof import('../src/helper/rate_app_dialog');
  __pelloranContext: import('../src/platform/types').ScreenContext;
};

/** Seen the help, has a nickname and an id: nothing opens by itself, no nickname prompt. */
const seasoned = { system: { runCount: 5, userName: 'Kim', userId: 4711 } };

describe.skipIf(noBrowser('dialog focus'))('the focus of dialogs on a desktop', () => {
  let h: Harness;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    h = await startHarness();
  });

  afterAll(async () => {
    for (const c of contexts) await c.close().catch(() => {});
    await h?.close();
  });

  async function openApp(query: string): Promise<Page> {
    const context = await h.browser.newContext({
      baseURL: h.baseUrl,
      locale: 'en-US',
      viewport: { width: 1280, height: 800 },
    });
    contexts.push(context);
    await writeDataFile(context, h.baseUrl, seasoned);
    const page = await context.newPage();
    await page.goto(query);
    await page.getByRole('tablist').waitFor();
    await importInPage(page, '/src/data/globals.ts', 'globals');
    return page;
  }

  /** The focused element: its name, and whether it lies in the open dialog. */
  function focused(page: Page, dialog: string) {
    return page.evaluate((selector) => {
      const el = document.activeElement as HTMLElement | null;
      const name = el?.getAttribute('aria-label') || el?.innerText.trim() || el?.tagName || '';
      return { name, inside: !!el && !!el.closest(selector) };
    }, dialog);
  }

  /** Names reached by `count` presses of `key`, each checked to stay inside the dialog. */
  async function walk(page: Page, dialog: string, key: string, count: number): Promise<string[]> {
    const names: string[] = [];
    for (let i = 0; i < count; i++) {
      await page.keyboard.press(key);
      const at = await focused(page, dialog);
      expect(at, `${key} #${i + 1} left the dialog`).toMatchObject({ inside: true });
      names.push(at.name);
    }
    return names;
  }

  const sizes = ['9X9', '12X12', '16X16', '20X20', '24X24', '30X30', '36X36'];

  it('holds the size dialog: Tab goes round the seven sizes, back gives the focus back', async () => {
    const page = await openApp('/?ads=nofill');
    const start = page.getByRole('button', { name: 'Start a new game' });
    await start.focus();
    await page.keyboard.press('Enter');
    const dialog = '[role="dialog"][aria-label="Map size"]';
    await page.locator(dialog).waitFor();
    await expect.poll(() => focused(page, dialog)).toEqual({ name: '9X9', inside: true });
    expect(await walk(page, dialog, 'Tab', 7)).toEqual([...sizes.slice(1), sizes[0]]);
    expect(await walk(page, dialog, 'Shift+Tab', 2)).toEqual(['36X36', '30X30']);
    // The tab bar behind cannot be clicked into either.
    const tabBar = page.locator('nav[role="tablist"] [role="tab"]').first();
    expect(await tabBar.evaluate((el) => !!el.closest('[inert]'))).toBe(true);

    await page.goBack();
    await page.locator(dialog).waitFor({ state: 'detached' });
    await expect.poll(() => start.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await page.locator('[inert]').count()).toBe(0);
  });

  it('holds a message dialog with two buttons and gives the focus back after a press', async () => {
    const page = await openApp('/?ads=nofill');
    const start = page.getByRole('button', { name: 'Start a new game' });
    await start.focus();
    await page.evaluate(() => {
      void (globalThis as PageGlobals).__pelloranContext.showCloseDialog({
        dialogType: 'info',
        title: 'Info',
        message: 'Two ways',
        button: 'Cancel',
        button2: 'Okay',
        callback: () => {},
        callback2: () => {},
      });
    });
    const dialog = '[role="dialog"][data-dialog-type]';
    await expect.poll(() => focused(page, dialog)).toEqual({ name: 'Cancel', inside: true });
    expect(await walk(page, dialog, 'Tab', 3)).toEqual(['Okay', 'Cancel', 'Okay']);
    expect(await walk(page, dialog, 'Shift+Tab', 1)).toEqual(['Cancel']);
    await page.keyboard.press('Enter');
    await page.locator(dialog).waitFor({ state: 'detached' });
    await expect.poll(() => start.evaluate((el) => el === document.activeElement)).toBe(true);
  });

  it('holds the rating dialog; Escape closes it and gives the focus back', async () => {
    const page = await openApp('/?ads=nofill');
    await importInPage(page, '/src/helper/rate_app_dialog.tsx', 'rateDialog');
    const start = page.getByRole('button', { name: 'Start a new game' });
    await start.focus();
    await page.evaluate(() => {
      void (globalThis as PageGlobals).rateDialog.openRateDialog({
        title: 'Rate this app',
        message: 'Please',
        rate: 'RATE',
        noThanks: 'NO THANKS',
        later: 'MAYBE LATER',
      });
    });
    const dialog = '[role="dialog"][aria-labelledby="pelloran-rate-title"]';
    await expect.poll(() => focused(page, dialog)).toEqual({ name: 'RATE', inside: true });
    expect(await walk(page, dialog, 'Tab', 3)).toEqual(['NO THANKS', 'MAYBE LATER', 'RATE']);
    expect(await walk(page, dialog, 'Shift+Tab', 1)).toEqual(['MAYBE LATER']);
    await page.keyboard.press('Escape');
    await page.locator(dialog).waitFor({ state: 'detached' });
    await expect.poll(() => start.evaluate((el) => el === document.activeElement)).toBe(true);
  });

  it('holds the colour picker of the game page and gives the focus back to its button', async () => {
    const page = await openApp('/?ads=nofill');
    await page.getByRole('button', { name: 'Start a new game' }).click();
    await sizeButton(page, '9X9').click();
    await page.getByTestId('game-table').waitFor();
    const opener = page.getByRole('button', { name: 'Select a color' });
    await opener.focus();
    await page.keyboard.press('Enter');
    const dialog = '[role="dialog"][aria-label="Select a color"]';
    await page.locator(dialog).waitFor();
    const swatches = await page
      .locator(`${dialog} button`)
      .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
    await expect.poll(() => focused(page, dialog)).toEqual({ name: swatches[0], inside: true });
    expect(await walk(page, dialog, 'Tab', swatches.length)).toEqual([
      ...swatches.slice(1),
      swatches[0],
    ]);
    expect(await walk(page, dialog, 'Shift+Tab', 1)).toEqual([swatches.at(-1)]);
    await page.goBack();
    await page.locator(dialog).waitFor({ state: 'detached' });
    await expect.poll(() => opener.evaluate((el) => el === document.activeElement)).toBe(true);
  });

  it('holds a full-screen advertisement and gives the focus back once it is closed', async () => {
    const page = await openApp('/');
    await page.waitForFunction(
      () => (globalThis as PageGlobals).globals.gGameData()._interstitialAd !== null,
    );
    const start = page.getByRole('button', { name: 'Start a new game' });
    await start.focus();
    await page.evaluate(() => {
      void (globalThis as PageGlobals).globals.gGameData().playAd(() => {}, { isRewardAd: false });
    });
    const ad = '[data-simulated-ad]';
    await page.locator(ad).waitFor();
    // Nothing to reach while the countdown runs, and nothing behind it either.
    await walk(page, ad, 'Tab', 2);
    await page.locator(`${ad}[data-closable="true"]`).waitFor({ timeout: 8_000 });
    expect(await walk(page, ad, 'Tab', 2)).toEqual(['close', 'close']);
    await page.keyboard.press('Enter');
    await page.locator(ad).waitFor({ state: 'detached' });
    await expect.poll(() => start.evaluate((el) => el === document.activeElement)).toBe(true);
  });
});
