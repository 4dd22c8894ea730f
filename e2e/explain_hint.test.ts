// Explained hints in the whole app in Chromium: with the switch on, the hint button marks a
// cell that logic proves and the number that proves it, and says why; the pick still spends
// the hint as before. With the switch off nothing is marked.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clickCell, game, openApp, startGame } from './game_app';
import { importInPage, noBrowser, startHarness, type Harness } from './harness';

type PageGlobals = typeof globalThis & {
  globals: typeof import('../src/data/globals');
  fixture: typeof import('../src/data/test/board_fixture');
  __pelloranContext: import('../src/platform/types').ScreenContext;
};

// (0,0) a mine; the open 0 at (2,1) clears (1,0), (2,0) and (3,0).
const rows = ['*........', ...Array(8).fill('ooooooooo')];

describe.skipIf(noBrowser('explained hints'))('explained hints', () => {
  let h: Harness;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    h = await startHarness();
  });

  afterAll(async () => {
    for (const c of contexts) await c.close().catch(() => {});
    await h?.close();
  });

  async function gameOnBoard(explain: boolean): Promise<Page> {
    const { page } = await openApp(h, contexts);
    await importInPage(page, '/src/data/test/board_fixture.ts', 'fixture');
    if (explain) {
      await page.getByRole('tab').nth(3).click();
      await page.getByRole('switch', { name: 'Hints that explain' }).click();
      await page.getByRole('tab').nth(0).click();
    }
    await startGame(page, '9X9');
    await page.evaluate((board) => {
      const g = globalThis as PageGlobals;
      const game = g.globals.gGameData();
      g.fixture.setBoard(game, board);
      game.isFirstPush = false;
      game.isPaused = false;
      g.__pelloranContext.rebuild();
    }, rows);
    return page;
  }

  it('marks the proved cell and its number, says why, and the pick spends the hint', async () => {
    const page = await gameOnBoard(true);
    await page.getByRole('button', { name: 'hint 1', exact: true }).click();
    const mark = page.getByTestId('hint-mark');
    await mark.waitFor();
    expect(await mark.getAttribute('data-safe')).toBe('true');
    const rings = await mark
      .locator('div')
      .evaluateAll((els) => els.map((el) => [el.dataset.role, el.dataset.x, el.dataset.y]));
    expect(rings).toEqual([
      ['number', '2', '1'],
      ['cell', '1', '0'],
    ]);
    await page
      .getByText('This number touches all its mines already, so the marked cell is safe')
      .waitFor();

    await clickCell(page, 1, 0);
    await expect.poll(() => game<number>(page, 'g.fix[1][0]')).toBe(0);
    expect(await game<number>(page, 'g.hintCount')).toBe(0);
    await mark.waitFor({ state: 'detached' });
  });

  it('marks nothing with the switch off', async () => {
    const page = await gameOnBoard(false);
    await page.getByRole('button', { name: 'hint 1', exact: true }).click();
    await expect.poll(() => game<boolean>(page, 'g.isHintMode')).toBe(true);
    expect(await page.getByTestId('hint-mark').count()).toBe(0);
  });
});
