// Two windows of the app on one data file, as two pages of one profile: the first writes,
// the second waits behind a notice until the player moves play there, and neither loses
// what the other wrote.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  noBrowser,
  importInPage,
  pastFirstRun,
  projectRoot,
  startHarness,
  type Harness,
} from './harness';
import { game, openApp, safeAndMine, startGame } from './game_app';
import { compileCatalog } from '../scripts/po_catalog.mjs';

type PageGlobals = typeof globalThis & {
  __pelloranContext: import('../src/platform/types').ScreenContext;
  globals: typeof import('../src/data/globals');
};

const noticeText = 'Pelloran is open in another window';

function notice(page: Page, text = noticeText) {
  return page.getByRole('dialog', { name: text });
}

function german(id: string): string {
  const text = readFileSync(join(projectRoot, 'public/assets/i18n/de_DE.po'), 'utf8');
  return compileCatalog(text).messages[id] ?? id;
}

/** The records in the data file, by key, read between writes as the app reads it. */
function storedRecords(page: Page): Promise<Record<string, Record<string, unknown>>> {
  return page.evaluate(async () => {
    const text: string = await navigator.locks.request(
      'pelloran-data-file:pelloran',
      { mode: 'shared' },
      async () => {
        const dir = await navigator.storage.getDirectory();
        return (await (await dir.getFileHandle('pelloran')).getFile()).text();
      },
    );
    return JSON.parse(text) as Record<string, Record<string, unknown>>;
  });
}

/** Pushes the first closed safe cell through the engine; its save is a second away. */
async function pushSafeCell(page: Page): Promise<void> {
  const { safe } = await safeAndMine(page);
  await page.evaluate(([x, y]) => {
    const g = globalThis as PageGlobals;
    g.globals.gGameData().pushCell(g.__pelloranContext, x, y);
  }, safe);
}

const openCells = (page: Page) => game<string>(page, 'g._getAllNumbersString().fix');

describe.skipIf(noBrowser('two windows'))('two windows on one data file', () => {
  let h: Harness;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    h = await startHarness();
  });

  afterAll(async () => {
    for (const c of contexts) await c.close().catch(() => {});
    await h?.close();
  });

  it('lets one window write at a time and loses nothing either wrote', async () => {
    const { page: first, context } = await openApp(h, contexts);
    await startGame(first, '16X16');
    await pushSafeCell(first);

    const second = await context.newPage();
    await second.goto('/?ads=nofill');
    await notice(second).waitFor();
    expect(await second.getByRole('tablist').count()).toBe(0);
    expect(await notice(first).count()).toBe(0);

    // A push whose delayed save has not run yet when the second window asks.
    await pushSafeCell(first);
    const fixInFirst = await openCells(first);
    const scoreInFirst = (await storedRecords(first)).gamescore;
    await notice(second).getByRole('button', { name: 'Play here' }).click();
    await second.getByRole('tablist').waitFor();
    await notice(first).waitFor();

    await importInPage(second, '/src/data/globals.ts', 'globals');
    expect(await openCells(second)).toBe(fixInFirst);
    expect(
      await second.evaluate(() => (globalThis as PageGlobals).globals.gSettingData().isSound),
    ).toBe(true);
    await second.evaluate(() => {
      (globalThis as PageGlobals).globals.gSettingData().isSound = false;
    });
    await expect.poll(async () => (await storedRecords(second)).setting?.isSound).toBe(false);
    // Once it has let go the first window writes nothing more, whatever its records do.
    await pushSafeCell(first);
    await first.waitForTimeout(1500);
    expect((await storedRecords(second)).setting?.isSound).toBe(false);

    // And back: the first window reads the file afresh and has both.
    await notice(first).getByRole('button', { name: 'Play here' }).click();
    await notice(second).waitFor();
    await first.getByRole('tablist').waitFor();
    expect(await notice(first).count()).toBe(0);
    await importInPage(first, '/src/data/globals.ts', 'globals');
    expect(await openCells(first)).toBe(fixInFirst);
    expect(
      await first.evaluate(() => (globalThis as PageGlobals).globals.gSettingData().isSound),
    ).toBe(false);
    const stored = await storedRecords(first);
    expect(stored.setting?.isSound).toBe(false);
    expect(stored.gamescore).toEqual(scoreInFirst);
    expect(stored.game?.fixString).toBe(fixInFirst);
  });

  it('gives play to a waiting window by itself once the writing one has closed', async () => {
    const context = await h.browser.newContext({
      baseURL: h.baseUrl,
      locale: 'de-DE',
      viewport: { width: 360, height: 640 },
    });
    contexts.push(context);
    await pastFirstRun(context, h.baseUrl);
    const first = await context.newPage();
    await first.goto('/?ads=nofill');
    await first.getByRole('tablist').waitFor();
    await expect.poll(async () => (await storedRecords(first)).setting?.locale).toBe('de_DE');

    // The waiting window has read no settings yet: it speaks the browser's language.
    const second = await context.newPage();
    await second.goto('/?ads=nofill');
    const waiting = notice(second, german(noticeText));
    await waiting.waitFor();
    await first.close();
    await second.getByRole('tablist').waitFor();
    await waiting.waitFor({ state: 'detached' });
    expect(await waiting.count()).toBe(0);
    // Two before, one for each window's start: the second counted on from the first's.
    await expect.poll(async () => (await storedRecords(second)).system?.runCount).toBe(4);
  });
});
