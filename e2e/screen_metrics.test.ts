/*
 * Runs the app's window metrics, layout and button size modules in one Chromium page and checks
 * the numbers they give for a phone of 360 x 640. beforeAll sets up the page shape, the status bar
 * inset and the game data, then loads the modules as page globals. measure() reads the window,
 * feeds the reading to the shared screen size object and returns plain data for the tests to
 * compare. The tests share that page and lean on their order: the second leaves the default font
 * at 40, and the third turns the window.
 */
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { blankPath, importInPage, noBrowser, startHarness, type Harness } from './harness';

// What the page sees of the modules, once importInPage has run.
type PageGlobals = typeof globalThis & {
  wm: typeof import('../src/platform/browser/window_metrics');
  ss: typeof import('../src/data/screensize');
  g: typeof import('../src/data/globals');
  sz: typeof import('../src/helper/size');
};

// Like the app's own page: the layout may reach under the status bar.
const pageHtml =
  '<!doctype html><meta charset="utf-8">' +
  '<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">' +
  '<title>e2e</title>';

/**
 * Plain values only, since page.evaluate serializes what it returns. The layout is keyed by name
 * so that the portrait table can be checked in a loop.
 */
interface Seen {
  rootFontSize: string;
  metrics: { width: number; height: number; devicePixelRatio: number; top: number };
  physical: { width: number; height: number };
  kind: string;
  statusBarHeight: number;
  bannerHeight: number;
  isPortrait: boolean;
  layout: Record<string, number>;
}

/** Reads the window, computes the layout from it, and returns what came out. */
function measure(page: Page): Promise<Seen> {
  // This callback runs in the page, so it cannot use variables of the test file; the modules come
  // from the page's globals instead.
  return page.evaluate(() => {
    const { wm, ss, g, sz } = globalThis as PageGlobals;
    const metrics = wm.readWindowMetrics();
    const s = g.gScreenSize();
    s.calcScreenSize(metrics);
    s.detectOrientation(metrics);
    return {
      rootFontSize: getComputedStyle(document.documentElement).fontSize,
      metrics: {
        width: metrics.width,
        height: metrics.height,
        devicePixelRatio: metrics.devicePixelRatio,
        top: metrics.padding.top,
      },
      physical: ss.physicalSize(),
      kind: ss.isTablet() ? 'tablet' : ss.isLongPhone() ? 'long phone' : 'other phone',
      statusBarHeight: s.statusBarHeight,
      bannerHeight: s.bannerHeight,
      isPortrait: s.isPortrait,
      layout: {
        ...s.now,
        wTablePadding: s.wTablePadding,
        hTablePadding: s.hTablePadding,
        wTableBorder: s.wTableBorder,
        wTable: s.wTable,
        hTable: s.hTable,
        wCell: s.wCell,
        sizeHeightRoundButton: sz.sizeHeightRoundButton(),
        sizeMinWidthRoundButton: sz.sizeMinWidthRoundButton(),
        sizeFontRoundButton: sz.sizeFontRoundButton(),
        sizeFontTitle: sz.sizeFontTitle(),
      },
    };
  });
}

/**
 * The entries hang together: 360 - 2 x 15.2 - 2 x 1.76 = 326.08 across, and 344 - 2 x 7.2 - 2 x
 * 1.76 = 326.08 down, so the table comes out square.
 */
const portrait = {
  wScreen: 360,
  hScreen: 640,
  wTableArea: 360,
  hTableArea: 344,
  cellBorder: 0.344,
  hOperation: 172,
  hInfo: 86,
  hOToolbar: 86,
  wTablePadding: 15.2,
  hTablePadding: 7.2,
  wTableBorder: 1.76,
  wTable: 326.08,
  hTable: 326.08,
  sizeHeightRoundButton: 57.6,
  sizeMinWidthRoundButton: 252,
  sizeFontRoundButton: 18,
  sizeFontTitle: 35,
};

describe.skipIf(noBrowser('screen metrics in Chromium'))('screen metrics in Chromium', () => {
  let harness: Harness;
  let context: BrowserContext;
  let page: Page;
  let cdp: CDPSession;

  beforeAll(async () => {
    harness = await startHarness();
    // The viewport is in CSS pixels; with a scale factor of 2 the physical size becomes 720 x
    // 1280.
    context = await harness.browser.newContext({
      baseURL: harness.baseUrl,
      viewport: { width: 360, height: 640 },
      deviceScaleFactor: 2,
    });
    // Has to be in place before goto, so that the blank path is answered with pageHtml and its
    // viewport-fit=cover.
    await context.route(`${harness.baseUrl}${blankPath}`, (route) =>
      route.fulfill({ contentType: 'text/html', body: pageHtml }),
    );
    page = await context.newPage();
    cdp = await context.newCDPSession(page);
    // A status bar of 24 over the page, as on a phone.
    await cdp.send('Emulation.setSafeAreaInsetsOverride', {
      insets: { top: 24, right: 0, bottom: 0, left: 0 },
    });
    await page.goto(blankPath);
    // The imports follow the navigation because a new document would drop the globals they set.
    await importInPage(page, '/src/platform/browser/window_metrics.ts', 'wm');
    await importInPage(page, '/src/data/screensize.ts', 'ss');
    await importInPage(page, '/src/data/globals.ts', 'g');
    await importInPage(page, '/src/helper/size.ts', 'sz');
    await page.evaluate(() => {
      const { wm, ss, g } = globalThis as PageGlobals;
      // Needed before the first measure(), which asks ss for the physical size and the kind of
      // device.
      ss.setWindowMetricsSource(wm.readWindowMetrics);
      // A board side other than 9 gives an other phone the 50 high banner.
      g.gGameData().size = 16;
      g.gGameData().viewSize = 9;
    });
  });

  afterAll(async () => {
    // A context that fails to close must not keep the harness from closing, and either may be
    // unset if beforeAll failed.
    await context?.close().catch(() => {});
    await harness?.close();
  });

  it('reads the window and gives the portrait sizes of a 360 x 640 phone', async () => {
    const seen = await measure(page);
    expect(seen.metrics).toEqual({ width: 360, height: 640, devicePixelRatio: 2, top: 24 });
    expect(seen.physical).toEqual({ width: 720, height: 1280 });
    expect(seen.kind).toBe('other phone');
    expect([seen.statusBarHeight, seen.bannerHeight, seen.isPortrait]).toEqual([24, 50, true]);
    for (const [name, value] of Object.entries(portrait)) {
      // The name is compared along with the value so that a failure says which size is off. Nine
      // digits leave room only for floating point noise.
      expect([name, seen.layout[name]]).toEqual([name, expect.closeTo(value, 9)]);
    }
    // Nine cells share the table: 326.08 / 9 = 36.231, within 0.005 of 36.23.
    expect(seen.layout.wCell).toBeCloseTo(36.23, 2);
  });

  it('leaves every size alone under a large default font size', async () => {
    const before = await measure(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 40, fixed: 40 } });
    const after = await measure(page);
    // The setting took: rem-based sizes would have grown by 2.5.
    expect([before.rootFontSize, after.rootFontSize]).toEqual(['16px', '40px']);
    // The root font size is the one field meant to differ, so it is blanked on both sides before
    // the rest is compared.
    expect({ ...after, rootFontSize: '' }).toEqual({ ...before, rootFontSize: '' });
  });

  it('tells subscribers when the window turns, and the layout follows', async () => {
    await page.evaluate(() => {
      const { wm } = globalThis as PageGlobals;
      const state = globalThis as unknown as { calls: number; first: unknown };
      state.calls = 0;
      state.first = wm.currentWindowMetrics();
      // The counter lives on the page's global object, where the later evaluate and
      // waitForFunction calls can reach it.
      wm.subscribeWindowMetrics(() => state.calls++);
    });
    await page.setViewportSize({ width: 640, height: 360 });
    await page.waitForFunction(() => (globalThis as unknown as { calls: number }).calls > 0);
    const turned = await page.evaluate(() => {
      const { wm } = globalThis as PageGlobals;
      const state = globalThis as unknown as { first: unknown };
      const now = wm.currentWindowMetrics();
      // A turn must give a new object, while two reads without a change between them must give the
      // same one. Code that compares snapshots by identity depends on both.
      return { changed: now !== state.first, same: now === wm.currentWindowMetrics() };
    });
    expect(turned).toEqual({ changed: true, same: true });
    const seen = await measure(page);
    expect([seen.isPortrait, seen.layout.wScreen, seen.layout.wTableArea]).toEqual([
      false,
      640,
      384,
    ]);
    // The device kind was fixed at the first look.
    expect(seen.physical).toEqual({ width: 720, height: 1280 });
  });
});
