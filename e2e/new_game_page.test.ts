// The new game page inside the app, in Chromium: level and next goal with their badges,
// the nickname prompt, the size dialog, the continue button, and the help slides that open
// by themselves on the first run only.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sizeButton } from './game_app';
import { importInPage, noBrowser, startHarness, writeDataFile, type Harness } from './harness';

type PageGlobals = typeof globalThis & { globals: typeof import('../src/data/globals') };

/** A profile that has seen the help and has a nickname: nothing opens by itself. */
const seasoned = { system: { runCount: 5, userName: 'Kim', userId: 4711 } };

describe.skipIf(noBrowser('new game page'))('the new game page', () => {
  let h: Harness;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    h = await startHarness();
  });

  afterAll(async () => {
    for (const c of contexts) await c.close().catch(() => {});
    await h?.close();
  });

  /** The app on a fresh profile whose data file holds `records` (none: a fresh install). */
  async function openApp(
    records?: Record<string, unknown>,
  ): Promise<{ page: Page; context: BrowserContext }> {
    const context = await h.browser.newContext({
      baseURL: h.baseUrl,
      locale: 'en-US',
      viewport: { width: 360, height: 640 },
    });
    contexts.push(context);
    if (records) await writeDataFile(context, h.baseUrl, records);
    const page = await context.newPage();
    await page.goto('/?ads=nofill');
    await page.getByRole('tablist').waitFor();
    await importInPage(page, '/src/data/globals.ts', 'globals');
    return { page, context };
  }

  const home = (page: Page) => page.getByRole('region', { name: 'Home' });
  const help = (page: Page) => page.getByTestId('new-game-help');

  async function storedSystem(page: Page): Promise<Record<string, unknown>> {
    return page.evaluate(async () => {
      const dir = await navigator.storage.getDirectory();
      const file = await (await dir.getFileHandle('pelloran')).getFile();
      return JSON.parse(await file.text()).system;
    });
  }

  it('shows the level, its badge and the next goal for the total score', async () => {
    const { page, context } = await openApp(seasoned);
    const cases = [
      { total: 0, level: 1, goal: 'next goal: 3000 pts' },
      { total: 2999, level: 1, goal: 'next goal: 3000 pts' },
      { total: 3000, level: 2, goal: 'next goal: 10000 pts' },
      { total: 300000000, level: 12, goal: 'You are the highest level' },
    ];
    for (const { total, level, goal } of cases) {
      await page.evaluate((t) => {
        const g = (globalThis as PageGlobals).globals;
        g.gGameScore().totalScore = t;
        g.gFlagGame.raise();
      }, total);
      const band = page.getByTestId('level-band');
      await expect.poll(() => band.innerText()).toContain(`level:${level} (${total} pts)`);
      expect(await band.innerText()).toContain(goal);
      const pictures = await band.locator('img').evaluateAll((images) =>
        (images as HTMLImageElement[]).map((img) => ({
          src: new URL(img.src).pathname,
          width: Math.round(img.getBoundingClientRect().width),
        })),
      );
      const two = (n: number) => String(n).padStart(2, '0');
      // 360 wide: the badge is 0.3 and the next one 0.1 of the shorter side.
      const expected = [{ src: `/assets/levelbig/level_${two(level)}.webp`, width: 108 }];
      if (level < 12)
        expected.push({ src: `/assets/level/level_${two(level + 1)}.webp`, width: 36 });
      expect(pictures).toEqual(expected);
    }
    // Every badge file is there, at both of its sides, and is a picture.
    const sizes = await page.evaluate(async () => {
      const out: number[] = [];
      for (const name of [
        'levelbig/level_NN',
        'levelbig/level_NN_256',
        'level/level_NN',
        'level/level_NN_80',
      ]) {
        for (let level = 1; level <= 12; level++) {
          const url = `/assets/${name.replace('NN', String(level).padStart(2, '0'))}.webp`;
          const response = await fetch(url);
          out.push((await createImageBitmap(await response.blob())).width);
        }
      }
      return out;
    });
    expect(sizes).toEqual([512, 256, 160, 80].flatMap((side) => Array(12).fill(side)));
    // At 360 wide and a density of 1 the smaller copy is sharp enough.
    const shown = () =>
      page
        .getByTestId('level-band')
        .locator('img')
        .evaluateAll((images) =>
          (images as HTMLImageElement[]).map(
            (img) => img.currentSrc && new URL(img.currentSrc).pathname,
          ),
        );
    await expect.poll(shown).toEqual(['/assets/levelbig/level_12_256.webp']);
    await context.close();
  });

  it('asks for a nickname first; Cancel goes on to the seven sizes, Okay to the settings', async () => {
    const { page, context } = await openApp({ system: { runCount: 5 } });
    const start = page.getByRole('button', { name: 'Start a new game' });
    const prompt = page.getByRole('dialog', { name: 'Info' });
    const sizes = page.getByRole('dialog', { name: 'Map size' });

    await start.click();
    await expect
      .poll(() => prompt.innerText())
      .toContain('To start puzzle, please specify your nickname first.');
    expect(await prompt.getByRole('button').allInnerTexts()).toEqual(['Cancel', 'Okay']);
    await prompt.getByRole('button', { name: 'Cancel' }).click();
    await sizes.waitFor();
    expect(await sizes.getByRole('button').allInnerTexts()).toEqual([
      '9X9',
      '12X12',
      '16X16',
      '20X20',
      '24X24',
      '30X30',
      '36X36',
    ]);
    // A tap beside the dialog closes it and starts nothing.
    await page.mouse.click(5, 5);
    await sizes.waitFor({ state: 'detached' });
    expect(
      await page.evaluate(() => (globalThis as PageGlobals).globals.gGameData().isFinished),
    ).toBe(true);

    await start.click();
    await prompt.getByRole('button', { name: 'Okay' }).click();
    await prompt.waitFor({ state: 'detached' });
    // The settings page is on top; a submitted nickname closes it, and no size dialog follows.
    const settings = page.getByRole('region', { name: 'Setting' });
    await settings.waitFor();
    await home(page).waitFor({ state: 'hidden' });
    await settings.getByRole('textbox', { name: 'nickname' }).fill('Kim');
    await settings.getByRole('textbox', { name: 'nickname' }).press('Enter');
    await settings.waitFor({ state: 'detached' });
    await home(page).waitFor();
    expect(await sizes.count()).toBe(0);

    // With that nickname and an id from the server the player goes straight to the sizes.
    await page.evaluate(() => {
      (globalThis as PageGlobals).globals.gSystemData().userId = 4711;
    });
    await start.click();
    await sizes.waitFor();
    expect(await prompt.count()).toBe(0);
    await context.close();
  });

  it('offers to continue only an unfinished free game, with its size and clock', async () => {
    const { page, context } = await openApp(seasoned);
    const resume = page.getByRole('button', { name: /Continue the game/ });
    expect(await resume.count()).toBe(0);

    await page.getByRole('button', { name: 'Start a new game' }).click();
    await sizeButton(page, '12X12').click();
    await page.getByTestId('game-table').waitFor();
    await page.goBack();
    await resume.waitFor();
    expect(await resume.innerText()).toMatch(/12x12 00:0\d/);

    const hiddenWhen = async (change: string) => {
      await page.evaluate(`(() => {
        const g = globalThis.globals;
        ${change};
        g.gFlagGame.raise();
      })()`);
      await resume.waitFor({ state: 'detached' });
    };
    await hiddenWhen('g.gGameData().isDaily = true');
    await page.evaluate(() => {
      const g = (globalThis as PageGlobals).globals;
      g.gGameData().isDaily = false;
      g.gFlagGame.raise();
    });
    await resume.waitFor();
    await hiddenWhen('g.gGameData().isFinished = true');
    await context.close();
  });

  it('opens the help by itself once, a second after the first start', async () => {
    const { page, context } = await openApp();
    const shownAt = Date.now();
    await help(page).waitFor();
    expect(Date.now() - shownAt).toBeGreaterThan(500);
    await expect.poll(async () => (await storedSystem(page)).runCount).toBe(2);

    await page.reload();
    await page.getByRole('tablist').waitFor();
    await page.waitForTimeout(2000);
    expect(await help(page).count()).toBe(0);
    await context.close();
  });

  it('does not cover a game started within that second, and opens when the player is back', async () => {
    const { page, context } = await openApp({ system: { runCount: 0, dontWantChangeName: 1 } });
    await page.getByRole('button', { name: 'Start a new game' }).click();
    await sizeButton(page, '9X9').click();
    await page.getByTestId('game-table').waitFor();
    await page.waitForTimeout(1600);
    expect(await help(page).count()).toBe(0);
    await page.goBack();
    await help(page).waitFor();
    await context.close();
  });

  it('walks the four slides with the arrow, a swipe, the dots, Skip and Done', async () => {
    const { page, context } = await openApp(seasoned);
    await page.getByTestId('help-button').click();
    await help(page).waitFor();
    const shown = async () =>
      help(page)
        .locator('[data-slide]:not([aria-hidden])')
        .evaluate((slide) => ({
          title: slide.querySelector('h2')!.textContent,
          lines: slide.querySelector('p')!.textContent!.split('\n'),
          picture: new URL(slide.querySelector('img')!.src).pathname,
          loaded: slide.querySelector('img')!.naturalWidth > 0,
        }));

    await expect.poll(async () => (await shown()).loaded).toBe(true);
    expect(await shown()).toEqual({
      title: 'Pelloran basic rules',
      lines: [
        'Find all spaces without mines and click on them to end the game.',
        'After the game starts, if you click a space without mines, that cell is pressed and a number appears.',
        'This number indicates how many mines exist in the 3x3 area around the cell.',
        'If you click on a cell with a mine, the game will fail and end.',
      ],
      picture: '/assets/intronew/intro1.webp',
      loaded: true,
    });
    const dots = help(page).locator('[data-dot]');
    const currentDot = () =>
      dots.evaluateAll((all) => all.findIndex((d) => d.getAttribute('aria-current') === 'true'));
    expect(await currentDot()).toBe(0);

    // The arrow keys, at once.
    await page.keyboard.press('ArrowRight');
    await expect.poll(async () => (await shown()).title).toBe('Use the flag');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(async () => (await shown()).title).toBe('Pelloran basic rules');

    // The arrow: on to the flags.
    await help(page).locator('[data-next]').click();
    await expect.poll(async () => (await shown()).title).toBe('Use the flag');
    expect(await currentDot()).toBe(1);

    // A swipe to the left: on to remote mode, once the arrow's scroll has come to rest
    // (a drag during it only stops it).
    await help(page).evaluate(async (root) => {
      const track = root.querySelector('[data-slide]')!.parentElement!;
      let last = '';
      for (let same = 0; same < 5;) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const now = getComputedStyle(track).transform;
        same = now === last ? same + 1 : 0;
        last = now;
      }
    });
    const box = (await help(page).boundingBox())!;
    const y = box.y + box.height * 0.3;
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.2, y, { steps: 12 });
    await page.mouse.up();
    await expect.poll(async () => (await shown()).title).toBe('Use remote mode.');
    expect(await currentDot()).toBe(2);
    await expect.poll(async () => (await shown()).loaded).toBe(true);

    // A dot goes back to the first; Skip to the last, where Done replaces the arrow.
    await dots.nth(0).click();
    await expect.poll(async () => (await shown()).title).toBe('Pelloran basic rules');
    await help(page).getByRole('button', { name: 'Skip' }).click();
    await expect.poll(async () => (await shown()).title).toBe('Zoom screen');
    expect((await shown()).picture).toBe('/assets/intronew/intro4.webp');
    expect(await help(page).locator('[data-next]').count()).toBe(0);
    expect(await help(page).getByRole('button', { name: 'Skip' }).count()).toBe(0);
    await help(page).getByRole('button', { name: 'Done' }).click();
    await help(page).waitFor({ state: 'detached' });
    await home(page).waitFor();
    await context.close();
  });
});
