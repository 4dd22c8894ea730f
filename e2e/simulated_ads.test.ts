/*
 * Exercises the GameData engine together with the simulated ad module inside a real Chromium page,
 * with page time in the test's hands. Each test opens its own page through openPage, which leaves
 * the first ad loads unanswered, then moves the paused clock with runFor so that loads, countdowns
 * and retries fall due. The query string picks how loads and shows turn out. The engine lives on
 * the page's window, so the helpers evaluate code there and bring back plain values to compare.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { importInPage, noBrowser, startHarness, type Harness } from './harness';
import type { GameData } from '../src/data/game_data';
import type * as AdsModule from '../src/platform/ads/simulated_ads';

/**
 * The names engine, globals and ads must match the ones given to importInPage in openPage, which
 * also sets game and started. The page itself provides adsPage.
 */
interface EngineWindow {
  adsPage: { ready: boolean };
  engine: { GameData: new () => GameData };
  globals: { gStorage(): { whenReady: Promise<void> } };
  ads: typeof AdsModule;
  game: GameData;
  started: number;
}

type PageWindow = typeof globalThis & EngineWindow;

const pagePath = '/e2e/pages/simulated_ads.html';
const overlay = '[data-simulated-ad]';
const closeButton = '[data-simulated-ad-close]';
/**
 * Page time until a load is answered, whether it succeeds or fails. The retry test needs it exact
 * to the millisecond.
 */
const loadDelayMs = 300;
const notReady = 'The reward ad is not ready yet. Please try again in a while.';

describe.skipIf(noBrowser('simulated advertisements in Chromium'))(
  'simulated advertisements in Chromium',
  () => {
    let harness: Harness;
    const contexts: BrowserContext[] = [];

    beforeAll(async () => {
      harness = await startHarness();
    });

    afterAll(async () => {
      // A context that fails to close must not keep the others, or the harness, from being closed.
      for (const context of contexts) await context.close().catch(() => {});
      await harness?.close();
    });

    /**
     * The test page under a paused page clock, with a fresh engine whose first loads
     * have not been answered yet.
     */
    async function openPage(query = ''): Promise<Page> {
      const context = await harness.newContext();
      contexts.push(context);
      const page = await context.newPage();
      await page.setViewportSize({ width: 800, height: 640 });
      // The fake clock goes in before the page loads, so that the page's scripts never take hold
      // of the real timers.
      await page.clock.install();
      await page.goto(pagePath + query);
      await page.waitForFunction(() => (window as unknown as PageWindow).adsPage?.ready);
      // pauseAt can only move time forward. The page clock has been running since install, so the
      // target is set a minute ahead of the present. After this, page timers fire only when a test
      // calls runFor.
      await page.clock.pauseAt(Date.now() + 60_000);
      await importInPage(page, '/src/data/game_data.ts', 'engine');
      await importInPage(page, '/src/data/globals.ts', 'globals');
      await importInPage(page, '/src/platform/ads/simulated_ads.ts', 'ads');
      await page.evaluate(async () => {
        const w = window as unknown as PageWindow;
        await w.globals.gStorage().whenReady;
        w.started = 0;
        // Created last, with the clock paused and the storage ready, so a test can count load
        // times from zero.
        w.game = new w.engine.GameData();
      });
      return page;
    }

    // The function travels as source text and runs in the page. It can use only its argument and
    // page globals, not variables of the test, and its result must be serializable.
    function game<T>(page: Page, read: (game: GameData) => T): Promise<T> {
      return page.evaluate(`(${read.toString()})(globalThis.game)`) as Promise<T>;
    }

    // A snapshot of the engine's state. The ad objects are reduced to whether they exist, since
    // live objects do not survive the trip out of the page.
    function engine(page: Page) {
      return game(page, (g) => ({
        isAdShowing: g.isAdShowing,
        interstitial: g._interstitialAd !== null,
        rewarded: g._rewardedAd !== null,
        interstitialFailures: g._numInterstitialLoadAttempts,
        rewardedFailures: g._numRewardedLoadAttempts,
        hintCount: g.hintCount,
        isFinished: g.isFinished,
        lastShowAdTime: g.lastShowAdTime,
      }));
    }

    // The callback counts in started, so a test can tell a start held back by an ad (0) from one
    // that went on (1), and would notice a second call.
    function startNewGame(page: Page): Promise<void> {
      return page.evaluate(() => {
        const w = window as unknown as PageWindow;
        w.game.startNewGame(9, () => w.started++);
      });
    }

    function started(page: Page): Promise<number> {
      return page.evaluate(() => (window as unknown as PageWindow).started);
    }

    /** A game on the board with the clock running and no hint points. */
    function runningGame(page: Page): Promise<void> {
      // Goes around startNewGame, so no start ad comes up and started keeps its value. With
      // hintCount at 0, points granted later can be read off directly.
      return page.evaluate(() => {
        const g = (window as unknown as PageWindow).game;
        g.createNewGame(9);
        g.gameStart();
        g.hintCount = 0;
      });
    }

    // The result is dropped so that evaluate does not wait for the reward flow. The test must get
    // control back to move the clock on which the countdown runs.
    function rewardHint(page: Page): Promise<void> {
      return page.evaluate(() => {
        void (window as unknown as PageWindow).game.runRewardHint();
      });
    }

    // One call is one step of the game's clock. The value stays the same while an ad is showing
    // and grows by 1 otherwise.
    function tick(page: Page): Promise<number> {
      return game(page, (g) => g.updateGameElapsedTime());
    }

    async function countdown(page: Page): Promise<{ shown: string; closable: boolean }> {
      const box = page.locator('[data-simulated-ad-countdown]');
      return {
        shown: (await box.getAttribute('data-simulated-ad-countdown')) ?? '',
        closable: await page.locator(closeButton).isEnabled(),
      };
    }

    it('a start ad shown and closed starts the game; the clock is not counting meanwhile', async () => {
      const page = await openPage();
      await page.clock.runFor(loadDelayMs);
      expect(await engine(page)).toMatchObject({ interstitial: true, rewarded: true });

      await startNewGame(page);
      await page.locator('[data-simulated-ad="interstitial"]').waitFor();
      expect(await page.locator('[data-simulated-ad-badge]').textContent()).toBe('AD');
      expect(await page.locator(closeButton).getAttribute('aria-label')).toBe('close');
      expect(await countdown(page)).toEqual({ shown: '5', closable: false });
      const during = await engine(page);
      // Showing uses up the loaded ad: the engine holds no interstitial until the next load is
      // answered, which the end of this test checks.
      expect(during).toMatchObject({ isAdShowing: true, interstitial: false });
      expect(during.lastShowAdTime).toBeGreaterThan(0);
      expect(await started(page)).toBe(0);

      // The countdown starts at 5, so 4000 ms leave 1 and the button locked. The last 1000 ms
      // bring it to 0 and unlock it.
      await page.clock.runFor(4000);
      expect(await countdown(page)).toEqual({ shown: '1', closable: false });
      await page.keyboard.press('Escape');
      // Without force, Playwright would wait for the disabled button to become enabled, which
      // cannot happen while the clock is paused.
      await page.locator(closeButton).click({ force: true });
      expect(await started(page)).toBe(0);
      await page.clock.runFor(1000);
      expect(await countdown(page)).toEqual({ shown: '0', closable: true });

      await page.locator(closeButton).click();
      await page.locator(overlay).waitFor({ state: 'detached' });
      expect(await started(page)).toBe(1);
      expect(await engine(page)).toMatchObject({ isAdShowing: false, isFinished: false });
      await page.clock.runFor(loadDelayMs);
      expect((await engine(page)).interstitial).toBe(true);
    });

    it('a rewarded ad grants 3 hint points when its countdown ends, before it is closed', async () => {
      const page = await openPage();
      await page.clock.runFor(loadDelayMs);
      await runningGame(page);
      const before = await tick(page);

      await rewardHint(page);
      await page.locator('[data-simulated-ad="rewarded"]').waitFor();
      expect(await countdown(page)).toEqual({ shown: '10', closable: false });
      expect((await engine(page)).isAdShowing).toBe(true);
      expect([await tick(page), await tick(page)]).toEqual([before, before]);

      // The reward is due at 10 seconds: at 9000 ms there are still 0 points, and 1000 ms later
      // there are 3 with the ad still open.
      await page.clock.runFor(9000);
      expect((await engine(page)).hintCount).toBe(0);
      await page.clock.runFor(1000);
      expect(await engine(page)).toMatchObject({ hintCount: 3, isAdShowing: true });
      expect((await countdown(page)).closable).toBe(true);
      expect(await tick(page)).toBe(before);

      await page.locator(closeButton).click();
      await page.locator(overlay).waitFor({ state: 'detached' });
      expect(await engine(page)).toMatchObject({ hintCount: 3, isAdShowing: false });
      // The game's clock goes on from where it stood, with nothing added for the ten seconds of
      // the ad.
      expect(await tick(page)).toBe(before + 1);
    });

    it('without fill the start goes on at once and the reward says it is not ready', async () => {
      const page = await openPage('?ads=nofill');
      await page.clock.runFor(loadDelayMs);
      expect(await engine(page)).toMatchObject({
        interstitial: false,
        rewarded: false,
        interstitialFailures: 1,
        rewardedFailures: 1,
      });

      await startNewGame(page);
      expect(await started(page)).toBe(1);
      expect(await page.locator(overlay).count()).toBe(0);

      await runningGame(page);
      await rewardHint(page);
      // Even a timer without delay needs the paused clock to move, and one millisecond is enough
      // for that.
      await page.clock.runFor(1);
      await page.locator('[data-snack-message]').waitFor();
      expect(await page.locator('[data-snack-message]').textContent()).toBe(notReady);
      expect(await page.locator('[data-snack-title]').textContent()).toBe('Info');
      expect(await page.locator(overlay).count()).toBe(0);
      expect((await engine(page)).hintCount).toBe(0);
    });

    it('failed loads are tried again every 3 seconds, ten times in all', async () => {
      const page = await openPage('?ads=loadfail');
      const failures = async () => {
        const e = await engine(page);
        return [e.interstitialFailures, e.rewardedFailures];
      };
      await page.clock.runFor(loadDelayMs);
      expect(await failures()).toEqual([1, 1]);
      // The second attempt starts 3000 ms after the first failure and is answered 300 ms later.
      // One millisecond short of that the counts must still be 1.
      await page.clock.runFor(3000 + loadDelayMs - 1);
      expect(await failures()).toEqual([1, 1]);
      await page.clock.runFor(1);
      expect(await failures()).toEqual([2, 2]);
      // Time for ten more rounds, which would make 12 failures if nothing stopped the retries at
      // ten.
      await page.clock.runFor(10 * (3000 + loadDelayMs));
      expect(await failures()).toEqual([10, 10]);

      // Loading would work now, but nothing asks any more.
      await page.evaluate(() =>
        (window as unknown as PageWindow).ads.configureSimulatedAds({ loadFails: false }),
      );
      await page.clock.runFor(60_000);
      expect(await engine(page)).toMatchObject({ interstitial: false, rewarded: false });
      await startNewGame(page);
      expect(await started(page)).toBe(1);
    });

    it('a load that works again after failures brings the ad back', async () => {
      const page = await openPage('?ads=loadfail');
      // This makes two failures, the second at 3600 ms. The third attempt is answered at 6900 ms,
      // after loading has been repaired, and its success sets the failure counts back to 0.
      await page.clock.runFor(loadDelayMs + 3000 + loadDelayMs);
      await page.evaluate(() =>
        (window as unknown as PageWindow).ads.configureSimulatedAds({ loadFails: false }),
      );
      await page.clock.runFor(3000 + loadDelayMs);
      expect(await engine(page)).toMatchObject({
        interstitial: true,
        rewarded: true,
        interstitialFailures: 0,
        rewardedFailures: 0,
      });
      await startNewGame(page);
      await page.locator('[data-simulated-ad="interstitial"]').waitFor();
      expect(await started(page)).toBe(0);
    });

    it('an ad that fails to show still starts the game, but grants no reward', async () => {
      const page = await openPage('?ads=showfail');
      await page.clock.runFor(loadDelayMs);
      expect(await engine(page)).toMatchObject({ interstitial: true, rewarded: true });

      await startNewGame(page);
      await page.waitForFunction(() => (window as unknown as PageWindow).started === 1);
      expect(await engine(page)).toMatchObject({ isAdShowing: false, isFinished: false });
      expect(await page.locator(overlay).count()).toBe(0);

      await runningGame(page);
      await page.clock.runFor(loadDelayMs);
      expect((await engine(page)).rewarded).toBe(true);
      await rewardHint(page);
      await page.waitForFunction(() => !(window as unknown as PageWindow).game.isAdShowing);
      await page.clock.runFor(1);
      // A failed show stays silent, unlike a missing ad, which brings up the not-ready message.
      expect(await page.locator('[data-snack-message]').count()).toBe(0);
      // Twice the length of the rewarded countdown, so a reward granted late would show up here.
      await page.clock.runFor(20_000);
      expect(await engine(page)).toMatchObject({ hintCount: 0, rewarded: true });
      expect(await page.locator(overlay).count()).toBe(0);
      expect(await started(page)).toBe(1);
    });

    it('banner placeholders have exactly the size asked for', async () => {
      const page = await openPage();
      for (const [id, width, height] of [
        ['banner-phone', 320, 50],
        ['banner-tablet', 728, 90],
      ] as const) {
        const banner = page.locator(`#${id} [data-simulated-banner]`);
        // toMatchObject leaves the position in the box out of the comparison. A banner that is not
        // visible has a null box and fails.
        expect(await banner.boundingBox()).toMatchObject({ width, height });
        expect(await banner.textContent()).toContain('AD');
      }
    });
  },
);
