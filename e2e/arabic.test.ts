// The app in Arabic, in Chromium on a phone: its texts run right to left, but numbers,
// times, sizes, dates and versions read left to right, and the game page and the message
// dialog's buttons keep the places they have in every language. Order is read from where
// the characters and the controls are drawn.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp } from './game_app';
import { importInPage, noBrowser, projectRoot, startHarness, type Harness } from './harness';

type PageGlobals = typeof globalThis & {
  __pelloranContext: import('../src/platform/types').ScreenContext;
  globals: typeof import('../src/data/globals');
  ads: typeof import('../src/platform/ads/simulated_ads');
  common: typeof import('../src/helper/common');
};

const arabicCatalog = readFileSync(join(projectRoot, 'public/assets/i18n/ar_SA.po'), 'utf8');

/** The Arabic text of a one-line message id, as the page shows and names it. */
function ar(msgid: string): string {
  const at = arabicCatalog.indexOf(`\nmsgid ${JSON.stringify(msgid)}\nmsgstr `);
  if (at < 0) return msgid;
  const line = arabicCatalog.slice(at).split('\n')[2];
  return JSON.parse(line.slice('msgstr '.length)) as string;
}

/** The drawn characters of the element's text (spaces left out), in reading order, with their x. */
function drawnCharacters(locator: Locator): Promise<{ ch: string; x: number }[]> {
  return locator.evaluate((root) => {
    const out: { ch: string; x: number }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let i = 0; i < text.length; i++) {
        if (/\s|[\u2066-\u2069]/.test(text[i])) continue;
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const box = range.getBoundingClientRect();
        out.push({ ch: text[i], x: box.left + box.width / 2 });
      }
    }
    return out;
  });
}

/** Fails unless the text is `text` and every character stands right of the one before it. */
async function expectLeftToRight(locator: Locator, text: string | RegExp): Promise<void> {
  const drawn = await drawnCharacters(locator);
  const read = drawn.map((d) => d.ch).join('');
  if (typeof text === 'string') expect(read).toBe(text.replace(/\s/g, ''));
  else expect(read).toMatch(text);
  const drawnOrder = [...drawn].sort((a, b) => a.x - b.x).map((d) => d.ch);
  expect(drawnOrder.join('')).toBe(drawn.map((d) => d.ch).join(''));
}

async function centreX(locator: Locator): Promise<number> {
  const box = (await locator.boundingBox())!;
  return box.x + box.width / 2;
}

describe.skipIf(noBrowser('Arabic'))('the app in Arabic', () => {
  let h: Harness;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    h = await startHarness();
  });

  afterAll(async () => {
    for (const c of contexts) await c.close().catch(() => {});
    await h?.close();
  });

  async function openArabic(): Promise<Page> {
    const { page } = await openApp(h, contexts, {
      locale: 'ar-SA',
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      hasTouch: true,
    });
    await page.locator('[dir="rtl"][lang="ar-SA"]').waitFor();
    return page;
  }

  /** A 12 x 12 game at 9 seconds, with the stand-in banner filled and too many flags. */
  async function openGame(page: Page): Promise<void> {
    await importInPage(page, '/src/platform/ads/simulated_ads.ts', 'ads');
    await page.evaluate(() => {
      const g = globalThis as PageGlobals;
      g.ads.configureSimulatedAds({ fill: true });
      const game = g.globals.gGameData();
      // No start advertisement is due.
      game.lastShowAdTime = Math.trunc(Date.now() / 1000);
      void game.startNewGame(12, () => g.__pelloranContext.openGamePage());
    });
    await page.getByTestId('game-table').waitFor();
    await page.evaluate(() => {
      const g = (globalThis as PageGlobals).globals;
      g.gGameData().gameTime = 9;
      g.gFlagGameTime.value = 9;
      g.gFlagMineCount.value = -3;
    });
    await page.getByLabel(ar('mines left')).filter({ hasText: '-3' }).waitFor();
    await page.getByLabel(ar('time'), { exact: true }).filter({ hasText: '00:09' }).waitFor();
  }

  it('reads the version left to right', async () => {
    const page = await openArabic();
    await page.getByRole('tab').nth(3).click();
    const row = page.getByTestId('setting-version');
    await row.waitFor();
    const subtitle = row.locator('div > div').nth(1);
    const text = (await subtitle.textContent())!;
    expect(text).toMatch(/^\d+\.\d+\.\d+\[\d+\]$/);
    await expectLeftToRight(subtitle, text);
  });

  it("reads a day's best time left to right in the calendar", async () => {
    const page = await openArabic();
    const date = await page.evaluate(async () => {
      const store = (globalThis as PageGlobals).globals.gStorage();
      await store.whenReady;
      const now = new Date();
      const two = (n: number) => String(n).padStart(2, '0');
      const month = `${now.getFullYear()}${two(now.getMonth() + 1)}`;
      await store.putRecord('gamescoredaily' + month, { [`${month}${two(now.getDate())}_9`]: 9 });
      return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
    });
    await page.getByRole('tab').nth(2).click();
    await page.locator(`[data-date="${date}"]`).click();
    const line = page.getByTestId('calendar-info').getByText('9 x 9 : 00:09');
    await line.waitFor();
    await expectLeftToRight(line, '9 x 9 : 00:09');
  });

  it('keeps the game page in its places, with its numbers left to right', async () => {
    const page = await openArabic();
    await openGame(page);

    // The title bar: level name at the left, then the palette, the clock and the pause button.
    const bar = page.locator('header');
    const order = await Promise.all(
      [
        bar.locator('h1'),
        bar.getByRole('button').nth(0),
        page.getByLabel(ar('time'), { exact: true }),
        bar.getByRole('button', { name: ar('pause') }),
      ].map(centreX),
    );
    expect(order).toEqual([...order].sort((a, b) => a - b));
    // The clock runs on, so any time will do.
    await expectLeftToRight(page.getByLabel(ar('time'), { exact: true }), /^\d\d:\d\d$/);
    await expectLeftToRight(bar.locator('h1'), '12X12');

    // The information block: the guide at the left, mines left and the best time at the right.
    const guide = await centreX(page.getByTestId('scale-guide'));
    expect(await centreX(page.getByTestId('mines-left-row'))).toBeGreaterThan(guide);
    expect(await centreX(page.getByLabel(ar('best time')))).toBeGreaterThan(guide);
    await expectLeftToRight(page.getByLabel(ar('mines left')), '-3');

    // The toolbar in its order, the arrows left, up, down, right; the remote and hint
    // buttons are named by their label and then their badge, both as shown.
    const hints = await page.evaluate(
      () => (globalThis as PageGlobals).globals.gGameData().hintCount,
    );
    const names = [
      `${ar('remote')} ${ar('off')}`,
      ...['left', 'up', 'down', 'right', 'flag', 'push'].map(ar),
      `${ar('hint')} ${hints}`,
    ];
    const xs = await Promise.all(
      names.map((name) => centreX(page.getByRole('button', { name, exact: true }))),
    );
    expect(xs).toEqual([...xs].sort((a, b) => a - b));

    const banner = page.locator('[data-simulated-banner]');
    await banner.waitFor();
    await expectLeftToRight(banner, 'AD 320 × 50');

    // Back home, the continue button tells the game's size and time.
    await page.goBack();
    const info = page.locator('[data-game-info]');
    await info.filter({ hasText: '12x12' }).waitFor();
    await expectLeftToRight(info, /^12x12\d\d:\d\d$/);
  });

  it("keeps the message dialog's close button at the left and OK at the right", async () => {
    const page = await openArabic();
    await importInPage(page, '/src/helper/common.ts', 'common');
    await page.evaluate(() => {
      const g = globalThis as PageGlobals;
      void g.common.showInfoDialog(g.__pelloranContext, 'مرحبا', () => {}, {
        callback2: () => {},
      });
    });
    const buttons = page.getByRole('dialog').getByRole('button');
    await buttons.nth(1).waitFor();
    // The close button comes first in the dialog.
    expect(await centreX(buttons.nth(0))).toBeLessThan(await centreX(buttons.nth(1)));
  });
});
