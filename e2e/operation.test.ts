import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { noBrowser, startHarness, type Harness } from './harness';
import type { OperationPage } from './pages/operation';

type PageWindow = typeof globalThis & { operation: OperationPage };

const pagePath = '/e2e/pages/operation.html';

// 16 x 16: (0,0) is a number cell next to the mine at (1,1); nothing else is near it.
const board16 = [
  '................',
  '.*..............',
  '................',
  '................',
  '.........*......',
  '................',
  '................',
  '................',
  '................',
  '................',
  '..........*.....',
  '................',
  '................',
  '...*............',
  '................',
  '...............*',
];
const board9 = ['.........', '.*.......', ...Array(7).fill('.........')];

const allButtons = ['remote', 'left', 'up', 'down', 'right', 'flag', 'push', 'hint'];
const remoteButtons = ['left', 'up', 'down', 'right', 'flag', 'push'];

interface ButtonState {
  /** The accessible name: the label, then the badge. */
  name: string | null;
  disabled: boolean;
  dimmed: boolean;
  iconColor: string;
  badge: string | null;
  badgeColor: string | null;
}

const black = 'rgb(0, 0, 0)';
const faint = 'rgba(0, 0, 0, 0.12)';
const blue = 'rgb(66, 165, 245)';
const grey = 'rgb(66, 66, 66)';

describe.skipIf(noBrowser('operation panel and toolbar in Chromium'))(
  'operation panel and toolbar in Chromium',
  () => {
    let harness: Harness;
    const contexts: BrowserContext[] = [];

    beforeAll(async () => {
      harness = await startHarness();
    });

    afterAll(async () => {
      await harness?.close();
    });

    afterEach(async () => {
      for (const context of contexts.splice(0)) await context.close().catch(() => {});
    });

    /** The test page at this window size, playing `rows`; `touch`: with a touch screen. */
    async function openPage(rows = board16, width = 360, height = 640, touch = false) {
      const context = touch
        ? await harness.browser.newContext({ baseURL: harness.baseUrl, hasTouch: true })
        : await harness.newContext();
      contexts.push(context);
      const page = await context.newPage();
      await page.setViewportSize({ width, height });
      await page.goto(pagePath);
      await page.waitForFunction(() => (window as unknown as PageWindow).operation?.ready);
      await page.evaluate((r) => (window as unknown as PageWindow).operation.play(r), rows);
      await button(page, 'hint').waitFor();
      return page;
    }

    /** Runs `fn` on the page's test object and the engine. */
    function run<T, A = undefined>(
      page: Page,
      fn: (op: OperationPage, arg: A) => T,
      arg?: A,
    ): Promise<T> {
      return page.evaluate(
        ([source, a]) => {
          const op = (window as unknown as PageWindow).operation;
          return (0, eval)(`(${source})`)(op, a) as T;
        },
        [fn.toString(), arg] as const,
      ) as Promise<T>;
    }

    /** A toolbar button by its first word; a badge's text follows in the name. */
    const button = (page: Page, name: string) =>
      page.getByRole('button', { name: new RegExp(`^${name}( |$)`) });

    /** Waits until toolbar button `name` shows `badge`. */
    const waitForBadge = (page: Page, name: string, badge: string) =>
      page.waitForFunction(
        ([n, b]) => document.querySelector(`[aria-label^="${n} "] [data-badge]`)?.textContent === b,
        [name, badge] as const,
      );

    function buttonState(page: Page, name: string): Promise<ButtonState> {
      return button(page, name).evaluate((b) => {
        const badge = b.querySelector('[data-badge]');
        return {
          name: b.getAttribute('aria-label'),
          disabled: (b as HTMLButtonElement).disabled,
          dimmed: b.hasAttribute('data-dimmed'),
          iconColor: getComputedStyle(b.querySelector('svg')!).color,
          badge: badge?.textContent ?? null,
          badgeColor: badge ? getComputedStyle(badge).backgroundColor : null,
        };
      });
    }

    async function disabledNames(page: Page): Promise<string[]> {
      const out: string[] = [];
      for (const name of allButtons) if ((await buttonState(page, name)).disabled) out.push(name);
      return out;
    }

    const cursor = (page: Page) => run(page, (op) => [op.game.curX, op.game.curY]);

    describe('information block', () => {
      it.each([
        { mines: 12, text: '12' },
        { mines: 0, text: '0' },
        { mines: -3, text: '-3' },
      ])('mines left shows $text for the signal $mines', async ({ mines, text }) => {
        const page = await openPage();
        await run(page, (op, v) => op.setMineCount(v), mines);
        await page
          .getByLabel('mines left')
          .filter({ hasText: new RegExp(`^${text}$`) })
          .waitFor();
      });

      it('mines left starts from the board and follows a flag', async () => {
        const page = await openPage();
        expect(await page.getByLabel('mines left').textContent()).toBe('5');
        await run(page, (op) => op.game.toggleFlag(5, 5));
        await page.getByLabel('mines left').filter({ hasText: /^4$/ }).waitFor();
      });

      it.each([
        { seconds: 0, text: '00:00' },
        { seconds: 75, text: '01:15' },
        { seconds: 3725, text: '1:02:05' },
      ])('best time shows $text for $seconds seconds', async ({ seconds, text }) => {
        const page = await openPage();
        await run(page, (op) => op.setBestTime(1));
        await run(page, (op, v) => op.setBestTime(v), seconds);
        await page.getByLabel('best time').filter({ hasText: text }).waitFor();
      });

      it('the high-score label is empty until its event, then reads "High score"', async () => {
        const page = await openPage();
        expect(await page.getByText('High score').count()).toBe(0);
        await run(page, (op) => op.postHighScore());
        await page.getByText('High score').waitFor({ state: 'attached' });
      });
    });

    describe('scale guide', () => {
      function guide(page: Page) {
        return page.getByTestId('scale-guide-view').evaluate((box) => {
          const s = getComputedStyle(box);
          return {
            side: box.getBoundingClientRect().width,
            left: parseFloat(s.borderLeftWidth),
            right: parseFloat(s.borderRightWidth),
            top: parseFloat(s.borderTopWidth),
            bottom: parseFloat(s.borderBottomWidth),
          };
        });
      }

      it('is absent on a 9 x 9 board', async () => {
        const page = await openPage(board9);
        await page.getByLabel('mines left').waitFor();
        expect(await page.getByTestId('scale-guide').count()).toBe(0);
      });

      it.each([
        { name: 'portrait', width: 360, height: 640, share: 1 },
        { name: 'landscape', width: 700, height: 360, share: 0.5 },
      ])('in $name its side is $share of the block height less 20', async (c) => {
        const page = await openPage(board16, c.width, c.height);
        const hInfo = await run(page, (op) => op.hInfo());
        expect((await guide(page)).side).toBeCloseTo(hInfo * c.share - 20, 1);
      });

      // Margins in small squares of the 16-cell guide.
      it.each([
        { view: 16, x: 0, y: 0, margins: { left: 0, right: 0, top: 0, bottom: 0 } },
        { view: 9, x: 0, y: 0, margins: { left: 0, right: 7, top: 0, bottom: 7 } },
        { view: 9, x: 7, y: 3, margins: { left: 7, right: 0, top: 3, bottom: 4 } },
        { view: 12, x: 2, y: 4, margins: { left: 2, right: 2, top: 4, bottom: 0 } },
      ])('view $view at ($x, $y) shades $margins', async ({ view, x, y, margins }) => {
        const page = await openPage();
        await run(
          page,
          (op, v) => {
            op.game.viewSize = v.view;
            op.game.xOffset = v.x;
            op.game.yOffset = v.y;
            op.rebuild();
          },
          { view, x, y },
        );
        await page.waitForFunction((left) => {
          const box = document.querySelector('[data-testid="scale-guide-view"]')!;
          const c = box.getBoundingClientRect().width / 16;
          return Math.abs(parseFloat(getComputedStyle(box).borderLeftWidth) - left * c) < 1.01;
        }, margins.left);
        const box = await guide(page);
        const c = box.side / 16;
        // Chromium draws borders on whole device pixels.
        expect(Math.abs(box.left - margins.left * c)).toBeLessThan(1.01);
        expect(Math.abs(box.right - margins.right * c)).toBeLessThan(1.01);
        expect(Math.abs(box.top - margins.top * c)).toBeLessThan(1.01);
        expect(Math.abs(box.bottom - margins.bottom * c)).toBeLessThan(1.01);
      });

      /** The canvas colour at the middle of square (x, y), as grey levels. */
      function square(page: Page, x: number, y: number): Promise<number> {
        return page.evaluate(
          ([sx, sy]) => {
            const canvas = document.querySelector<HTMLCanvasElement>(
              '[data-testid="scale-guide"] canvas',
            )!;
            const c = canvas.width / 16;
            const ctx = canvas.getContext('2d')!;
            return ctx.getImageData(Math.floor((sx + 0.5) * c), Math.floor((sy + 0.5) * c), 1, 1)
              .data[0];
          },
          [x, y],
        );
      }

      it('an opened number cell turns light on its signal; a flood after the rebuild', async () => {
        const page = await openPage();
        expect(await square(page, 0, 0)).toBe(0x60);
        await run(page, (op) => {
          op.game.fix[0][0] = 0;
          op.raiseScaleGuide();
        });
        await expect.poll(() => square(page, 0, 0)).toBe(0xd0);
        await run(page, (op) => {
          op.game.fix[8][8] = 0;
          op.rebuild();
        });
        await expect.poll(() => square(page, 8, 8)).toBe(0xd0);
        expect(await square(page, 1, 1)).toBe(0x60);
      });
    });

    describe('remote mode', () => {
      it('off: the arrows, flag and push are faint and do nothing; on: they work', async () => {
        const page = await openPage();
        expect(await disabledNames(page)).toEqual(remoteButtons);
        for (const name of remoteButtons) {
          expect((await buttonState(page, name)).iconColor).toBe(faint);
        }
        expect(await buttonState(page, 'remote')).toMatchObject({
          name: 'remote off',
          badge: 'off',
          iconColor: black,
        });
        await button(page, 'right').click({ force: true });
        expect(await cursor(page)).toEqual([0, 0]);

        await button(page, 'remote').click();
        expect(await run(page, (op) => op.game.isRemote)).toBe(true);
        expect(await buttonState(page, 'remote')).toMatchObject({ name: 'remote on', badge: 'on' });
        expect(await disabledNames(page)).toEqual([]);
        expect(await run(page, (op) => op.events())).toContain('remoteOnOff');

        await button(page, 'remote').click();
        expect(await buttonState(page, 'remote')).toMatchObject({
          name: 'remote off',
          badge: 'off',
        });
        expect(await disabledNames(page)).toEqual(remoteButtons);
      });

      it('a finger acts once, as it lifts, and not when it slides off the button first', async () => {
        const page = await openPage(board16, 360, 640, true);
        const cdp = await page.context().newCDPSession(page);
        const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
          cdp.send('Input.dispatchTouchEvent', {
            type,
            touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
          });
        const box = (await button(page, 'remote').boundingBox())!;
        const x = box.x + box.width / 2;
        const y = box.y + box.height / 2;
        const remote = () => run(page, (op) => op.game.isRemote);
        const switches = async () =>
          (await run(page, (op) => op.events())).filter((e) => e === 'remoteOnOff').length;

        await touch('touchStart', x, y);
        expect(await remote()).toBe(false);
        await touch('touchEnd');
        expect(await remote()).toBe(true);
        // The click a touch makes would have come by now, and switched it off again.
        await page.waitForTimeout(300);
        expect(await remote()).toBe(true);
        expect(await switches()).toBe(1);

        await touch('touchStart', x, y);
        await touch('touchMove', x, y + 3 * box.height);
        await touch('touchEnd');
        await page.waitForTimeout(300);
        expect(await remote()).toBe(true);
        expect(await switches()).toBe(1);
      });

      it.each([
        { start: [0, 0], presses: ['left', 'up'], end: [0, 0] },
        { start: [15, 15], presses: ['right', 'down'], end: [15, 15] },
        { start: [15, 0], presses: ['up', 'right', 'left'], end: [14, 0] },
        { start: [0, 0], presses: ['right', 'right', 'down'], end: [2, 1] },
      ])('from $start the arrows $presses end at $end', async ({ start, presses, end }) => {
        const page = await openPage();
        await run(
          page,
          (op, s) => {
            op.game.curX = s[0];
            op.game.curY = s[1];
          },
          start,
        );
        await button(page, 'remote').click();
        for (const name of presses) await button(page, name).click();
        expect(await cursor(page)).toEqual(end);
      });

      it('flag toggles the cursor cell and push opens it, a flagged one too', async () => {
        const page = await openPage();
        await button(page, 'remote').click();
        await button(page, 'right').click();
        await button(page, 'flag').click();
        expect(await run(page, (op) => op.game.fix[1][0])).toBe(9);
        await page.getByLabel('mines left').filter({ hasText: /^4$/ }).waitFor();
        await button(page, 'flag').click();
        expect(await run(page, (op) => op.game.fix[1][0])).toBe(1);

        await button(page, 'left').click();
        await button(page, 'flag').click();
        await button(page, 'push').click();
        expect(await run(page, (op) => [op.game.fix[0][0], op.game.fix[1][0]])).toEqual([0, 1]);
        await page.getByLabel('mines left').filter({ hasText: /^5$/ }).waitFor();
        const events = await run(page, (op) => op.events());
        expect(events).toContain('remoteFlag');
        expect(events).toContain('remotePush');
      });
    });

    describe('stopped games', () => {
      it.each([
        { name: 'paused', finished: false, hints: 1, badge: '1' },
        { name: 'finished with points', finished: true, hints: 2, badge: '2' },
        { name: 'finished without points', finished: true, hints: 0, badge: '0' },
      ])('$name: every button is faint and disabled', async ({ finished, hints, badge }) => {
        const page = await openPage();
        await run(
          page,
          (op, v) => {
            op.game.isRemote = true;
            op.game.hintCount = v.hints;
            if (v.finished) op.game.isFinished = true;
            else op.game.isPaused = true;
            op.raiseToolbar();
          },
          { finished, hints },
        );
        await page.waitForFunction(
          (names) =>
            names.every(
              (n) => document.querySelector<HTMLButtonElement>(`[aria-label^="${n}"]`)?.disabled,
            ),
          allButtons,
        );
        expect(await disabledNames(page)).toEqual(allButtons);
        for (const name of allButtons) {
          expect((await buttonState(page, name)).iconColor).toBe(faint);
        }
        expect(await buttonState(page, 'hint')).toMatchObject({ name: `hint ${badge}`, badge });
        await button(page, 'up').click({ force: true });
        expect(await cursor(page)).toEqual([0, 0]);
      });
    });

    describe('hint button', () => {
      it.each([
        {
          name: 'points, no hint mode',
          hints: 1,
          mode: false,
          reward: false,
          badge: '1',
          dim: false,
        },
        {
          name: 'points, waiting for a cell',
          hints: 1,
          mode: true,
          reward: false,
          badge: '1',
          dim: true,
        },
        {
          name: 'no points, reward possible',
          hints: 0,
          mode: false,
          reward: false,
          badge: '+',
          dim: false,
        },
        {
          name: 'no points, reward used',
          hints: 0,
          mode: false,
          reward: true,
          badge: '+',
          dim: true,
        },
      ])('$name: badge $badge, dimmed $dim', async ({ hints, mode, reward, badge, dim }) => {
        const page = await openPage();
        await run(
          page,
          (op, v) => {
            op.game.hintCount = v.hints;
            op.game.isHintMode = v.mode;
            op.game.rewardThisGame = v.reward;
            op.raiseToolbar();
          },
          { hints, mode, reward },
        );
        await waitForBadge(page, 'hint', badge);
        expect(await buttonState(page, 'hint')).toEqual({
          name: `hint ${badge}`,
          disabled: false,
          dimmed: dim,
          iconColor: dim ? faint : black,
          badge,
          badgeColor: dim ? grey : blue,
        });
      });

      it('starts hint mode, explains it the first time only, and ignores a second tap', async () => {
        const page = await openPage();
        const text = 'If you select a cell, the correct answer is applied.';
        const before = await run(page, (op) => op.rebuilds);
        await button(page, 'hint').click();
        expect(await run(page, (op) => op.game.isHintMode)).toBe(true);
        expect(await run(page, (op) => op.rebuilds)).toBe(before + 1);
        await page.getByText(text).waitFor();
        expect(await page.locator('[data-snack-title]').textContent()).toBe('Info');
        expect((await buttonState(page, 'hint')).dimmed).toBe(true);

        await button(page, 'hint').click();
        expect(await run(page, (op) => [op.game.isHintMode, op.game.hintCount])).toEqual([true, 1]);

        await page.getByRole('button', { name: 'close' }).click();
        await page.getByText(text).waitFor({ state: 'detached' });
        await run(page, (op) => {
          op.game.endHint();
          op.raiseToolbar();
        });
        await button(page, 'hint').click();
        expect(await run(page, (op) => op.game.isHintMode)).toBe(true);
        await page.waitForTimeout(300);
        expect(await page.getByText(text).count()).toBe(0);
      });

      it('with no points asks for the rewarded advertisement; watching it gives 3', async () => {
        const page = await openPage();
        await run(page, (op) => {
          op.game.hintCount = 0;
          op.raiseToolbar();
        });
        await waitForBadge(page, 'hint', '+');
        // Nothing in hand yet: the player is told so, and no points come.
        await button(page, 'hint').click();
        await page.getByText('The reward ad is not ready yet.', { exact: false }).waitFor();
        expect(await run(page, (op) => op.game.hintCount)).toBe(0);

        await run(page, (op) => op.fillRewarded());
        await button(page, 'hint').click();
        expect(await run(page, (op) => op.game.isAdShowing)).toBe(true);
        expect(await run(page, (op) => op.watchRewarded())).toBe(true);
        await waitForBadge(page, 'hint', '3');
        expect(await run(page, (op) => [op.game.hintCount, op.game.isHintMode])).toEqual([
          3,
          false,
        ]);
        expect(await run(page, (op) => op.events())).toContain('runRewardHint');
      });
    });

    describe('new-game buttons', () => {
      async function finish(page: Page): Promise<void> {
        await run(page, (op) => {
          op.game.isFinished = true;
          op.raiseGameFinished();
        });
        await page.getByRole('button', { name: 'Start a game again' }).waitFor();
      }

      it('are absent while the game runs', async () => {
        const page = await openPage();
        expect(await page.getByTestId('new-game-buttons').count()).toBe(0);
      });

      it('"Start a game again" starts a new game of the same size at once', async () => {
        const page = await openPage();
        await run(page, (op) => op.game.toggleFlag(3, 3));
        await finish(page);
        expect(await page.getByRole('button', { name: 'Home' }).count()).toBe(0);
        await page.getByRole('button', { name: 'Start a game again' }).click();
        await page.getByTestId('new-game-buttons').waitFor({ state: 'detached' });
        const after = await run(page, (op) => ({
          size: op.game.size,
          isFinished: op.game.isFinished,
          isPaused: op.game.isPaused,
          flags: op.game.fix.reduce((n, column) => n + column.filter((v) => v === 9).length, 0),
          mines: op.game.getCountMine(),
        }));
        expect(after).toMatchObject({ size: 16, isFinished: false, isPaused: false, flags: 0 });
        await page
          .getByLabel('mines left')
          .filter({ hasText: new RegExp(`^${after.mines}$`) })
          .waitFor();
        expect(await run(page, (op) => op.events())).toContain('startGame16');
        expect(await run(page, (op) => op.onGamePage())).toBe(true);
      });

      it.each([
        { name: 'a long phone in portrait', width: 360, height: 780 },
        { name: 'landscape', width: 700, height: 360 },
      ])('on $name "Home" leaves the game page', async ({ width, height }) => {
        const page = await openPage(board16, width, height);
        await finish(page);
        await page.getByRole('button', { name: 'Home' }).click();
        await page.getByTestId('root-page').waitFor();
        expect(await run(page, (op) => op.onGamePage())).toBe(false);
      });

      it('landscape stacks the block over a two-row toolbar', async () => {
        const page = await openPage(board16, 700, 360);
        const y = async (name: string) => {
          const box = (await button(page, name).boundingBox())!;
          return box.y + box.height / 2;
        };
        const rows = await Promise.all(allButtons.map(y));
        const top = rows[0];
        const [remote, left, up, down, right, flag, push, hint] = rows;
        expect([flag, push, hint].every((v) => Math.abs(v - remote) < 1)).toBe(true);
        expect([up, down, right].every((v) => Math.abs(v - left) < 1)).toBe(true);
        expect(left).toBeGreaterThan(top);
        const info = (await page.getByTestId('operation-info').boundingBox())!;
        const remoteBox = (await button(page, 'remote').boundingBox())!;
        expect(info.y + info.height).toBeLessThanOrEqual(remoteBox.y + 1);
      });
    });
  },
);
