// axe-core, injected into the app in Chromium, on every screen and dialog in the light and
// the dark theme: no serious or critical violation but the contrast of the game's own
// default colours (listed in the README), and none at all with the high-contrast colours.
import { createRequire } from 'node:module';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { importInPage, noBrowser, startHarness, type Harness } from './harness';
import { clickCell, openApp, safeAndMine, sizeButton } from './game_app';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/**
 * The game's own default colours that axe finds too faint for their texts, as axe reports them: a
 * text colour on a background. The README lists them with their ratios.
 */
const defaultColourPairs = new Set([
  // White labels on the light-blue buttons ("Start a new game", "Start a game again").
  '#ffffff on #03a9f4',
  // The dialogs' red close button and green OK button.
  '#ffffff on #f44336',
  '#ffffff on #00ca71',
  // The green home and continue buttons.
  '#ffffff on #4caf50',
  // The calendar's grey day numbers of the neighbouring months.
  '#9e9e9e on #ffffff',
  // The snack banners' messages and close buttons, calm and warning.
  '#ffffff on #536dfe',
  '#ffffff on #ff5722',
]);

interface Finding {
  screen: string;
  rule: string;
  target: string;
  /** For colour contrast: the text colour on its background, and the ratio axe measured. */
  colours?: string;
  ratio?: number;
}

/**
 * Where a screen is audited, when not the whole page it was reached on: a page of its own, or
 * only the part that a timer takes away again (a snack), which must stay while axe runs.
 */
interface Shown {
  page?: Page;
  within?: string;
}

type Screens = Record<string, (page: Page) => Promise<Shown | void>>;

/** The serious and critical violations axe finds on the page as it is now, or within a part. */
async function audit(page: Page, screen: string, within?: string): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in globalThis))) await page.addScriptTag({ path: axePath });
  // A dialog that fades in shows its colours once it is in.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  const found = await page.evaluate(async (within) => {
    interface AxeNode {
      target: string[];
      any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } }[];
    }
    interface AxeRun {
      run(
        context: Document | { include: string[] },
        options: object,
      ): Promise<{
        violations: { id: string; impact: string; nodes: AxeNode[] }[];
      }>;
    }
    const axe = (globalThis as unknown as { axe: AxeRun }).axe;
    const context = within ? { include: [within] } : document;
    const { violations } = await axe.run(context, { resultTypes: ['violations'] });
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) =>
        v.nodes.map((node) => {
          const data = node.any[0]?.data;
          return {
            rule: v.id,
            target: node.target.join(' '),
            colours: data?.fgColor ? `${data.fgColor} on ${data.bgColor}` : undefined,
            ratio: data?.contrastRatio,
          };
        }),
      );
  }, within);
  if (process.env.PELLORAN_SHOTS) {
    const theme = await page.evaluate(() => document.documentElement.dataset.theme);
    await page.screenshot({ path: `${process.env.PELLORAN_SHOTS}/${theme}-${screen}.png` });
  }
  return found.map((f) => ({ screen, ...f }));
}

const snack = '[data-snack]';

/** Hides the snack on screen with its close button, unless its time has run out already. */
async function closeSnack(page: Page): Promise<void> {
  await page
    .locator(snack)
    .getByRole('button', { name: 'close' })
    .click({ timeout: 3000 })
    .catch(() => {});
  await page.locator(snack).waitFor({ state: 'detached' });
}

function scheme(page: Page): Promise<'light' | 'dark'> {
  return page.evaluate(() =>
    matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light',
  );
}

/** Waits until the game page is up with a board. */
async function onGamePage(page: Page): Promise<void> {
  await page.getByTestId('game-table').waitFor();
}

/** Plays the game in the page to a win: every safe cell opened. */
async function winGame(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as {
      __pelloranGame: () => {
        size: number;
        puzzle: number[][];
        fix: number[][];
        isFinished: boolean;
        pushCell(context: unknown, x: number, y: number): void;
      };
      __pelloranContext: unknown;
    };
    const game = w.__pelloranGame();
    for (let x = 0; x < game.size; x++) {
      for (let y = 0; y < game.size; y++) {
        if (game.isFinished) return;
        if (game.puzzle[x][y] !== 9 && game.fix[x][y] !== 0)
          game.pushCell(w.__pelloranContext, x, y);
      }
    }
  });
}

/** Each screen and dialog in turn, reached as a player reaches it. */
const screens: Screens = {
  home: async () => {},
  'help slides': async (page) => {
    await page.getByRole('button', { name: 'Pelloran basic rules' }).click();
    await page.getByRole('button', { name: 'Skip' }).waitFor();
  },
  statistics: async (page) => {
    await page.getByRole('button', { name: 'Skip' }).click();
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByRole('button', { name: 'Statistics' }).click();
    await page.getByRole('button', { name: 'Back' }).waitFor();
  },
  'nickname prompt': async (page) => {
    await page.getByRole('button', { name: 'Back' }).click();
    await page.evaluate(() => {
      const g = globalThis as unknown as {
        globals: { gSystemData: () => { dontWantChangeName: boolean } };
      };
      g.globals.gSystemData().dontWantChangeName = false;
    });
    await page.getByRole('button', { name: 'Start a new game' }).click();
    await page.getByText('To start puzzle, please specify your nickname first.').waitFor();
  },
  'new game dialog': async (page) => {
    await page.getByRole('button', { name: 'Cancel' }).click();
    await sizeButton(page, '9X9').waitFor();
    await page.evaluate(() => {
      const g = globalThis as unknown as {
        globals: { gSystemData: () => { dontWantChangeName: boolean } };
      };
      g.globals.gSystemData().dontWantChangeName = true;
    });
  },
  'game 9 x 9': async (page) => {
    await sizeButton(page, '9X9').click();
    await onGamePage(page);
  },
  'colour dialog': async (page) => {
    await page.getByRole('button', { name: 'Select a color' }).click();
    await page.getByRole('dialog').waitFor();
  },
  'hint snack': async (page) => {
    // A tap outside the picker closes it.
    await page.mouse.click(4, 4);
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'hint 1' }).click();
    await page.getByText('If you select a cell, the correct answer is applied.').waitFor();
    return { within: snack };
  },
  'warning snack': async (page) => {
    await closeSnack(page);
    // The hint spent, the next tap asks for the rewarded advertisement, which is not there.
    const { safe } = await safeAndMine(page);
    await clickCell(page, safe[0], safe[1]);
    await page.getByText('you can get 3 hint points', { exact: false }).waitFor();
    await closeSnack(page);
    await page.getByRole('button', { name: 'hint +' }).click();
    await page.getByText('The reward ad is not ready yet.', { exact: false }).waitFor();
    return { within: snack };
  },
  'failure dialog': async (page) => {
    await closeSnack(page);
    const first = await safeAndMine(page);
    await clickCell(page, first.safe[0], first.safe[1]);
    const { mine } = await safeAndMine(page);
    await clickCell(page, mine[0], mine[1]);
    await page.getByText('Unfortunately, the game is over.').waitFor();
  },
  // The profile is due for the rating prompt at its first game end.
  'rating prompt': async (page) => {
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('dialog', { name: 'Rate this app' }).waitFor();
  },
  'finished game': async (page) => {
    await page.getByRole('button', { name: 'MAYBE LATER' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Start a game again' }).waitFor();
  },
  'success dialog': async (page) => {
    await page.getByRole('button', { name: 'Start a game again' }).click();
    await page.waitForFunction(
      () =>
        !(window as unknown as { __pelloranGame: () => { isFinished: boolean } }).__pelloranGame()
          .isFinished,
    );
    await winGame(page);
    await page.getByText('Success').waitFor();
  },
  'game 36 x 36 zoomed': async (page) => {
    await page.getByRole('button', { name: 'Close' }).click();
    await page.goBack();
    await page.getByRole('button', { name: 'Start a new game' }).click();
    await sizeButton(page, '36X36').click();
    await onGamePage(page);
    await page.evaluate(() => {
      const w = window as unknown as {
        __pelloranGame: () => { scale: number; setScaleRedraw(c: unknown, r: boolean): void };
        __pelloranContext: unknown;
      };
      w.__pelloranGame().scale = 4;
      w.__pelloranGame().setScaleRedraw(w.__pelloranContext, true);
    });
  },
  'upright notice': async (page) => {
    await page.setViewportSize({ width: 640, height: 360 });
    await page.getByText('Turn your phone upright to keep playing.').waitFor();
  },
  'home with a game to continue': async (page) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await page.getByTestId('upright-notice').waitFor({ state: 'detached' });
    await page.goBack();
    await page.getByRole('button', { name: /Continue the game/ }).waitFor();
  },
  calendar: async (page) => {
    await page.getByRole('tab').nth(2).click();
    await page.locator('[data-testid^="calendar"]').first().waitFor();
  },
  settings: async (page) => {
    await page.getByRole('tab').nth(3).click();
    await page.getByTestId('setting-theme').waitFor();
  },
  'more games': async (page) => {
    await page.getByTestId('setting-more-apps').getByRole('button').click();
    await page.getByRole('button', { name: 'Back' }).waitFor();
  },
  'world ranking': async (page) => {
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('tab').nth(1).click();
    await page.getByRole('tabpanel').waitFor();
  },
  // The browser's stand-in advertisement over the page, once its service has one to give.
  'stand-in advertisement': async (page) => {
    await importInPage(page, '/src/platform/ads/simulated_ads.ts', 'ads');
    await page.evaluate(() => {
      const w = window as unknown as {
        ads: { configureSimulatedAds(changes: { fill: boolean }): void };
        __pelloranGame: () => { _createInterstitialAd(): void };
      };
      w.ads.configureSimulatedAds({ fill: true });
      w.__pelloranGame()._createInterstitialAd();
    });
    await page.waitForFunction(
      () =>
        (
          window as unknown as { __pelloranGame: () => { _interstitialAd: unknown } }
        ).__pelloranGame()._interstitialAd !== null,
    );
    await page.evaluate(() => {
      const w = window as unknown as {
        __pelloranGame: () => { playAd(then: () => void, o: { isRewardAd: boolean }): unknown };
      };
      void w.__pelloranGame().playAd(() => {}, { isRewardAd: false });
    });
    await page.locator('[data-simulated-ad]').waitFor();
  },
  // A second window of the same profile waits behind its notice.
  'another window': async (page) => {
    const other = await page.context().newPage();
    await other.emulateMedia({ colorScheme: await scheme(page) });
    await other.goto('/?ads=nofill');
    await other.getByRole('dialog', { name: 'Pelloran is open in another window' }).waitFor();
    return { page: other };
  },
};

describe.skipIf(noBrowser('accessibility'))('axe on every screen and dialog', () => {
  let h: Harness;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    h = await startHarness();
    // The dev server compiles the app on its first visit: no screen's wait should pay for it.
    const { page } = await openApp(h, contexts);
    await page.close();
  }, 120_000);

  afterAll(async () => {
    for (const c of contexts) await c.close().catch(() => {});
    await h?.close();
  });

  it.each([
    { scheme: 'light', contrast: false },
    { scheme: 'dark', contrast: false },
    { scheme: 'light', contrast: true },
    { scheme: 'dark', contrast: true },
  ] as const)(
    '$scheme theme, high-contrast colours $contrast',
    async ({ scheme, contrast }) => {
      const { page } = await openApp(h, contexts, {
        initScript: `if (!sessionStorage.getItem('seeded')) {
          sessionStorage.setItem('seeded', '1');
          localStorage.setItem('pelloran.rateApp.minimumDate', String(Date.now() - 86400000));
          localStorage.setItem('pelloran.rateApp.launches', '9');
        }`,
      });
      await page.emulateMedia({ colorScheme: scheme });
      if (contrast) {
        await importInPage(page, '/src/common/theme.ts', 'theme');
        await page.evaluate(() => {
          const w = window as unknown as {
            __pelloranOptions: () => { setContrastNumbers(on: boolean): void };
            theme: { applyTheme(): void };
          };
          w.__pelloranOptions().setContrastNumbers(true);
          w.theme.applyTheme();
        });
      }
      await expect
        .poll(() => page.evaluate(() => document.documentElement.dataset.theme))
        .toBe(scheme);
      const findings: Finding[] = [];
      for (const [screen, reach] of Object.entries(screens)) {
        const { page: on = page, within } = (await reach(page)) ?? {};
        findings.push(...(await audit(on, screen, within)));
        if (within) expect(await on.locator(within).count(), `${screen} stayed`).toBe(1);
      }
      // The default colours are let through only where the player has not asked for contrast.
      const unexplained = findings.filter(
        (f) => contrast || f.rule !== 'color-contrast' || !defaultColourPairs.has(f.colours ?? ''),
      );
      expect(unexplained).toEqual([]);
    },
    180_000,
  );
});
