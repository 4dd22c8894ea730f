// No-guess boards in the whole app in Chromium: the switch is turned on in the settings tab,
// a new game's first click opens a region, and the game is won by clicking only cells the
// solver proves safe.
import type { BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clickCell, game, openApp, startGame } from './game_app';
import { importInPage, noBrowser, startHarness, type Harness } from './harness';

type PageGlobals = typeof globalThis & {
  globals: typeof import('../src/data/globals');
  solver: typeof import('../src/data/solver');
  draw: typeof import('../src/data/no_guess_draw');
};

describe.skipIf(noBrowser('no-guess boards'))('no-guess boards', () => {
  let h: Harness;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    h = await startHarness();
  });

  afterAll(async () => {
    for (const c of contexts) await c.close().catch(() => {});
    await h?.close();
  });

  it('with the switch on, a 16 × 16 game opens at its first click and is won by logic alone', async () => {
    const { page } = await openApp(h, contexts);
    await importInPage(page, '/src/data/solver.ts', 'solver');
    await importInPage(page, '/src/data/no_guess_draw.ts', 'draw');
    await page.getByRole('tab').nth(3).click();
    await page.getByRole('switch', { name: 'No-guess boards' }).click();
    await page.getByRole('tab').nth(0).click();
    await startGame(page, '16X16');
    // The draw's code is not in the first screen's: the game page brings it.
    const draw = await page.evaluate(() => typeof (globalThis as PageGlobals).draw.noGuessDraw());
    expect(draw).toBe('function');
    const mines = await game<number>(page, 'g.getCountRealMine()');

    await clickCell(page, 15, 15);
    expect(await game<number>(page, 'g.puzzle[15][15]')).toBe(0);
    expect(await game<number>(page, 'g.getOpenCell()')).toBeGreaterThan(1);
    expect(await game<number>(page, 'g.getCountRealMine()')).toBe(mines);

    for (let step = 0; step < 256; step++) {
      const next = await page.evaluate(() => {
        const { globals, solver } = globalThis as PageGlobals;
        const g = globals.gGameData();
        if (g.isFinished) return null;
        const view = solver.viewOfGame(g.size, g.puzzle, g.fix, g.getCountRealMine());
        const proof = solver.solve(view).find((p) => p.safe.length > 0);
        return proof ? proof.safe[0] : { stuck: true };
      });
      if (next === null) break;
      expect(next).not.toHaveProperty('stuck');
      const { x, y } = next as { x: number; y: number };
      await clickCell(page, x, y);
    }
    expect(await game<boolean>(page, 'g.isFinished')).toBe(true);
    expect(await game<boolean>(page, 'g.isFailed')).toBe(false);
  });
});
