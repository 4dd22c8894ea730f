// The end of a game in the app, in Chromium: the analytics events of a played game and
// the rating prompt with its answers kept in the page's preference store.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clickCell, game, openApp, safeAndMine, startGame } from './game_app';
import { importInPage, noBrowser, startHarness, type Harness } from './harness';

const day = 24 * 60 * 60 * 1000;

describe.skipIf(noBrowser('rating prompt'))('the end of a game', () => {
  let h: Harness;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    h = await startHarness();
  });

  afterAll(async () => {
    for (const c of contexts) await c.close().catch(() => {});
    await h?.close();
  });

  /** The app with the rating values of an installation that is due for the prompt. */
  function openDue(launches: number) {
    return openApp(h, contexts, {
      initScript: `if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('pelloran.rateApp.minimumDate', String(Date.now() - ${day}));
        localStorage.setItem('pelloran.rateApp.launches', '${launches}');
      }`,
    });
  }

  async function loseGame(page: Page): Promise<void> {
    await startGame(page, '9X9');
    await loseOnBoard(page);
  }

  async function loseOnBoard(page: Page): Promise<void> {
    const { safe } = await safeAndMine(page);
    await clickCell(page, safe[0], safe[1]);
    // The first push may have moved a mine: look again.
    const { mine } = await safeAndMine(page);
    await clickCell(page, mine[0], mine[1]);
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'Close' }).click();
  }

  function rateValues(page: Page) {
    return page.evaluate(() => ({
      minimumDate: Number(localStorage.getItem('pelloran.rateApp.minimumDate')),
      launches: localStorage.getItem('pelloran.rateApp.launches'),
      mark: localStorage.getItem('pelloran.rateApp.doNotOpenAgain'),
    }));
  }

  it('sends the events of a started and a lost game, in order', async () => {
    const { page } = await openApp(h, contexts);
    await importInPage(page, '/src/platform/registry.ts', 'registry');
    await loseGame(page);
    const names = await page.evaluate<string[]>(
      `globalThis.registry.services().analytics.events.map((e) => e.name)`,
    );
    expect(names.filter((n) => /Game|failed/.test(n))).toEqual([
      'startGame',
      'startGame9',
      'failedGame',
    ]);
  });

  it('counts a fresh installation’s first game end without asking', async () => {
    const { page } = await openApp(h, contexts);
    const before = Date.now();
    await loseGame(page);
    await expect.poll(async () => (await rateValues(page)).launches).toBe('1');
    const values = await rateValues(page);
    expect(values.minimumDate).toBeGreaterThanOrEqual(before + 7 * day);
    expect(values.mark).toBe('false');
    expect(await page.getByRole('dialog').count()).toBe(0);
  });

  it.each([
    [
      'MAYBE LATER',
      async (page: Page) => page.getByRole('button', { name: 'MAYBE LATER' }).click(),
    ],
    ['Escape', async (page: Page) => page.keyboard.press('Escape')],
    ['the back action', async (page: Page) => page.goBack()],
  ])('after %s at the twelfth end counts 2 and waits a week', async (_name, dismiss) => {
    const { page } = await openDue(11);
    await loseGame(page);
    const prompt = page.getByRole('dialog', { name: 'Rate this app' });
    await prompt.waitFor();
    expect(await prompt.getByRole('button').allInnerTexts()).toEqual([
      'RATE',
      'NO THANKS',
      'MAYBE LATER',
    ]);
    const now = Date.now();
    await dismiss(page);
    await prompt.waitFor({ state: 'detached' });
    await expect.poll(async () => (await rateValues(page)).launches).toBe('2');
    expect((await rateValues(page)).minimumDate).toBeGreaterThanOrEqual(now + 7 * day - 1000);
    // Still on the game page: the back action closed only the prompt.
    expect(await game(page, 'g.isFailed')).toBe(true);
    await page.getByTestId('game-table').waitFor();
  });

  it.each(['RATE', 'NO THANKS'])('never asks again after %s', async (answer) => {
    const { page } = await openDue(9);
    await loseGame(page);
    await page
      .getByRole('dialog', { name: 'Rate this app' })
      .getByRole('button', { name: answer })
      .click();
    await expect.poll(async () => (await rateValues(page)).mark).toBe('true');
    await page.getByRole('button', { name: 'Start a game again' }).click();
    await expect.poll(() => game(page, 'g.isFinished')).toBe(false);
    await loseOnBoard(page);
    await expect.poll(async () => (await rateValues(page)).launches).toBe('11');
    expect(await page.getByRole('dialog').count()).toBe(0);
  });
});
