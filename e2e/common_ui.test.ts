import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { noBrowser, startHarness, type Harness } from './harness';
import type { CommonUiPage, DialogRequest } from './pages/common_ui';

type PageWindow = typeof globalThis & { commonUi: CommonUiPage };

const pagePath = '/e2e/pages/common_ui.html';
const dialog = '[role="dialog"]';

interface Opened {
  context: BrowserContext;
  page: Page;
}

describe.skipIf(noBrowser('common dialogs and controls in Chromium'))(
  'common dialogs and controls in Chromium',
  () => {
    let harness: Harness;

    beforeAll(async () => {
      harness = await startHarness();
    });

    afterAll(async () => {
      await harness?.close();
    });

    /** The test page in a fresh profile; with `clock`, under a paused page clock. */
    async function openPage(
      options: { width?: number; height?: number; clock?: boolean } = {},
    ): Promise<Opened> {
      const context = await harness.newContext();
      const page = await context.newPage();
      await page.setViewportSize({ width: options.width ?? 360, height: options.height ?? 640 });
      if (options.clock) await page.clock.install();
      await page.goto(pagePath);
      await page.waitForFunction(() => (window as unknown as PageWindow).commonUi?.ready);
      if (options.clock) await page.clock.pauseAt(Date.now() + 60_000);
      return { context, page };
    }

    function openDialog(page: Page, request: DialogRequest): Promise<number> {
      return page.evaluate(
        (r) => (window as unknown as PageWindow).commonUi.openDialog(r),
        request,
      );
    }

    function pageState(page: Page) {
      return page.evaluate(() => {
        const { actions, opened, pageTaps, isDialogOpen } = (window as unknown as PageWindow)
          .commonUi;
        return { actions, opened, pageTaps, isDialogOpen: isDialogOpen() };
      });
    }

    async function buttons(page: Page): Promise<{ text: string; color: string; x: number }[]> {
      return page.locator(`${dialog} button`).evaluateAll((all) =>
        all.map((b) => ({
          text: b.textContent ?? '',
          color: getComputedStyle(b).backgroundColor,
          x: b.getBoundingClientRect().x,
        })),
      );
    }

    const red = 'rgb(244, 67, 54)';
    const green = 'rgb(0, 202, 113)';

    describe.each([
      {
        name: 'info without callback2',
        request: { kind: 'info', message: 'One\nTwo' } as DialogRequest,
        type: 'info',
        title: 'Info',
        labels: ['Close'],
      },
      {
        name: 'info with callback2',
        request: { kind: 'info', message: 'One\nTwo', withCallback2: true } as DialogRequest,
        type: 'info',
        title: 'Info',
        labels: ['Close', 'Okay'],
      },
      {
        name: 'info with its own title and button texts',
        request: {
          kind: 'info',
          message: 'One\nTwo',
          title: 'Start?',
          button: 'No',
          button2: 'Yes',
          withCallback2: true,
        } as DialogRequest,
        type: 'info',
        title: 'Start?',
        labels: ['No', 'Yes'],
      },
      {
        name: 'success',
        request: { kind: 'success', message: 'One\nTwo' } as DialogRequest,
        type: 'success',
        title: 'Success',
        labels: ['Close'],
      },
    ])('$name', ({ request, type, title, labels }) => {
      it('shows its picture, title, message lines and buttons, close left and red', async () => {
        const { context, page } = await openPage();
        await openDialog(page, request);
        const box = page.locator(dialog);
        await box.waitFor();
        expect(await box.getAttribute('aria-modal')).toBe('true');
        expect(await box.getByText(title, { exact: true }).count()).toBe(1);
        const message = box.locator('[data-dialog-message]');
        expect(await message.innerText()).toBe('One\nTwo');
        expect(await message.evaluate((m) => getComputedStyle(m).textAlign)).toBe('center');
        const picture = box.locator('img');
        expect(await picture.getAttribute('src')).toBe(`/assets/dialog/${type}.svg`);
        await expect
          .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth))
          .toBeGreaterThan(0);

        const seen = await buttons(page);
        expect(seen.map((b) => b.text)).toEqual(labels);
        expect(seen.map((b) => b.color)).toEqual([red, green].slice(0, labels.length));
        if (seen.length === 2) expect(seen[0].x).toBeLessThan(seen[1].x);
        expect((await pageState(page)).opened).toEqual([1]);
        await context.close();
      });

      it.each(labels.map((label, index) => ({ label, index })))(
        'button $label closes first, then runs its action once, even on a double click',
        async ({ index }) => {
          const { context, page } = await openPage();
          await openDialog(page, request);
          await page.locator(`${dialog} button`).nth(index).dblclick();
          await page.locator(dialog).waitFor({ state: 'detached', timeout: 5000 });
          const state = await pageState(page);
          expect(state.actions).toEqual([
            {
              dialog: 1,
              action: index === 0 ? 'callback' : 'callback2',
              dialogOnScreen: false,
              isDialogOpen: false,
            },
          ]);
          expect(state.isDialogOpen).toBe(false);
          expect(state.pageTaps).toBe(0);
          await context.close();
        },
      );
    });

    it('stays open on a tap on the barrier, on Escape and on the back action', async () => {
      const { context, page } = await openPage();
      await page.evaluate(() => history.pushState({ page: 2 }, ''));
      await openDialog(page, { kind: 'info', message: 'Stay', withCallback2: true });
      await page.locator(dialog).waitFor();
      const barrier = page.locator('[data-dialog-barrier]');
      expect(await barrier.evaluate((b) => getComputedStyle(b).backgroundColor)).toBe(
        'rgba(0, 0, 0, 0.54)',
      );
      // The test page has a button right under this spot of the barrier.
      await page.mouse.click(20, 20);
      await page.keyboard.press('Escape');
      await page.goBack();
      await page.waitForTimeout(400);
      expect(await page.locator(dialog).count()).toBe(1);
      const state = await pageState(page);
      expect(state).toMatchObject({ actions: [], pageTaps: 0, isDialogOpen: true });
      await context.close();
    });

    it('shows queued dialogs one after another, each open call completing when it shows', async () => {
      const { context, page } = await openPage();
      await openDialog(page, { kind: 'info', message: 'First' });
      await openDialog(page, { kind: 'success', message: 'Second' });
      await page.locator(dialog).getByText('First').waitFor();
      expect(await page.locator(dialog).count()).toBe(1);
      expect((await pageState(page)).opened).toEqual([1]);
      await page.locator(`${dialog} button`).click();
      await page.locator(dialog).getByText('Second').waitFor();
      expect((await pageState(page)).opened).toEqual([1, 2]);
      await page.locator(`${dialog} button`).click();
      await page.locator(dialog).waitFor({ state: 'detached', timeout: 5000 });
      expect((await pageState(page)).actions.map((a) => a.dialog)).toEqual([1, 2]);
      await context.close();
    });

    it.each([
      { viewport: 1280, width: 500 },
      { viewport: 360, width: 328 },
    ])('is $width wide and centred on a $viewport wide window', async ({ viewport, width }) => {
      const { context, page } = await openPage({ width: viewport, height: 800 });
      await openDialog(page, { kind: 'info', message: 'Wide' });
      const box = page.locator(dialog);
      await box.waitFor();
      // Wait for the slide-in to end before measuring.
      await page.waitForTimeout(400);
      const rect = (await box.boundingBox())!;
      expect(rect.width).toBe(width);
      expect(rect.x + rect.width / 2).toBeCloseTo(viewport / 2, 0);
      expect(rect.y + rect.height / 2).toBeCloseTo(400, 0);
      await context.close();
    });

    describe('snack banner', () => {
      const banner = '[data-snack]';

      function snack(page: Page, title: string, isWarning?: boolean): Promise<void> {
        return page.evaluate(
          ([t, w]) => (window as unknown as PageWindow).commonUi.snack(t, `${t} message`, w),
          [title, isWarning] as [string, boolean | undefined],
        );
      }

      function bannerTitles(page: Page): Promise<string[]> {
        return page.locator(`${banner} [data-snack-title]`).allTextContents();
      }

      it.each([
        {
          form: 'warning (the default)',
          isWarning: undefined,
          color: 'rgb(255, 87, 34)',
          ms: 5000,
        },
        { form: 'warning', isWarning: true, color: 'rgb(255, 87, 34)', ms: 5000 },
        { form: 'calm', isWarning: false, color: 'rgb(83, 109, 254)', ms: 3000 },
      ])('shows the $form form in its colour for $ms ms', async ({ isWarning, color, ms }) => {
        const { context, page } = await openPage({ clock: true });
        await snack(page, 'Note', isWarning);
        expect(await page.locator(banner).count()).toBe(0);
        // The banner comes on the next turn of the event loop.
        await page.clock.fastForward(1);
        await page.locator(banner).waitFor();
        expect(
          await page.locator(banner).evaluate((b) => getComputedStyle(b).backgroundColor),
        ).toBe(color);
        const title = page.locator(`${banner} [data-snack-title]`);
        expect(
          await title.evaluate((t) => {
            const s = getComputedStyle(t);
            return [s.fontSize, s.fontWeight, s.textAlign];
          }),
        ).toEqual(['20px', '700', 'left']);
        expect(await page.locator(`${banner} [data-snack-message]`).textContent()).toBe(
          'Note message',
        );
        await page.clock.fastForward(ms - 2);
        expect(await bannerTitles(page)).toEqual(['Note']);
        await page.clock.fastForward(2);
        await page.locator(banner).waitFor({ state: 'detached', timeout: 5000 });
        await context.close();
      });

      async function dragOnContent(page: Page, dx: number, dy: number): Promise<void> {
        // The banner slides in: a press taken from its box in mid-slide can miss it.
        await page
          .locator(banner)
          .evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
        const box = (await page.locator('[data-snack-content]').boundingBox())!;
        const x = box.x + box.width / 2;
        const y = box.y + box.height / 2;
        await page.mouse.move(x, y);
        await page.mouse.down();
        await page.mouse.move(x + dx / 2, y + dy / 2);
        await page.mouse.move(x + dx, y + dy);
        await page.mouse.up();
      }

      it.each([
        {
          how: 'its time runs out',
          hide: (page: Page) => page.clock.fastForward(5000),
        },
        {
          how: 'its close action is pressed',
          hide: (page: Page) => page.getByRole('button', { name: 'close', exact: true }).click(),
        },
        { how: 'it is swiped down', hide: (page: Page) => dragOnContent(page, 0, 40) },
        { how: 'it is swiped up', hide: (page: Page) => dragOnContent(page, 4, -40) },
      ])('shows a waiting banner only once the first is gone, when $how', async ({ hide }) => {
        const { context, page } = await openPage({ clock: true });
        await snack(page, 'First');
        await snack(page, 'Second', false);
        await page.clock.fastForward(1);
        await page.locator(banner).waitFor();
        await page.clock.fastForward(4000);
        expect(await bannerTitles(page)).toEqual(['First']);
        await hide(page);
        await page.locator(banner).getByText('Second', { exact: true }).waitFor();
        expect(await bannerTitles(page)).toEqual(['Second']);
        // The second banner's own time starts when it shows.
        await page.clock.fastForward(2990);
        expect(await bannerTitles(page)).toEqual(['Second']);
        await page.clock.fastForward(20);
        await page.locator(banner).waitFor({ state: 'detached', timeout: 5000 });
        await context.close();
      });

      it('stays on a sideways drag', async () => {
        const { context, page } = await openPage({ clock: true });
        await snack(page, 'Stay');
        await page.clock.fastForward(1);
        await page.locator(banner).waitFor();
        await dragOnContent(page, 60, 3);
        expect(await bannerTitles(page)).toEqual(['Stay']);
        await context.close();
      });
    });

    it.each([
      { showTimer: false, size: 9, gameTime: 125, text: '' },
      { showTimer: true, size: 9, gameTime: 125, text: '9x9 02:05' },
      { showTimer: true, size: 16, gameTime: 187, text: '16x16 03:07' },
      { showTimer: true, size: 36, gameTime: 3600, text: '36x36 1:00:00' },
    ])('GameInfo shows "$text" for $size at $gameTime s, timer $showTimer', async (game) => {
      const { context, page } = await openPage();
      await page.evaluate((g) => (window as unknown as PageWindow).commonUi.setGame(g), game);
      const info = page.locator('#game-info');
      await expect.poll(() => info.textContent()).toBe(game.text);
      if (game.showTimer) {
        // It follows the clock signal.
        await page.evaluate(
          (g) => (window as unknown as PageWindow).commonUi.setGame({ ...g, gameTime: 59 }),
          game,
        );
        await expect.poll(() => info.textContent()).toBe(`${game.size}x${game.size} 00:59`);
      }
      await context.close();
    });

    it('uses the bundled faces, with nothing fetched from another origin', async () => {
      const context = await harness.newContext();
      const page = await context.newPage();
      const foreign: string[] = [];
      page.on('request', (request) => {
        if (!request.url().startsWith(harness.baseUrl) && !request.url().startsWith('data:')) {
          foreign.push(request.url());
        }
      });
      await page.goto(pagePath);
      await page.waitForFunction(() => (window as unknown as PageWindow).commonUi?.ready);
      const loaded = await page.evaluate(async () => {
        const faces = ['300 16px Lato', '700 16px Lato', '700 16px Orbitron'];
        const found = await Promise.all(faces.map((f) => document.fonts.load(f, '0123 Ab')));
        return found.map((list) => list.filter((face) => face.status === 'loaded').length);
      });
      expect(loaded.every((n) => n > 0)).toBe(true);
      expect(foreign).toEqual([]);
      await context.close();
    });
  },
);
