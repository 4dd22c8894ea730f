// The first screen in Chromium with the CPU slowed four times, on a cold profile each time
// (a fresh browser context: no cached files, no compiled code), on a 390 × 844 phone at
// three device pixels each, against the release build served by the companion game server:
// from the navigation to the home screen painted, and from the tap on "Continue the game"
// (or, with the stand-in advertisements on, the tap closing the start advertisement) to the
// first frame of its board.
//
// "Painted" is found in the page: in each animation frame a watcher looks for the home's
// continue button laid out (or the board's canvas with its cells drawn); the time is taken
// in a task queued from that frame's callback, once the frame's own work is done.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { chromiumPath, launchBrowser, writeDataFile } from '../e2e/harness';
import { startServer } from '../server/app';
import { median, type BenchRow } from './harness';
import { productionBuild } from './web_budget.bench';

/** Cold runs per board size; the sizes alternate. */
const RUNS = 7;
const SIZES = [36, 9];
const CPU_SLOWDOWN = 4;
const PHONE = { width: 390, height: 844 };
const HOME_TARGET_MS = 400;
const CONTINUE_TARGET_MS = 250;
/** The moment a player looks at the home screen before the tap. */
const LOOK_MS = 1000;
const CONTINUE = 'Continue the game';
const BOARD_CANVAS = '[data-testid="game-table"] canvas';
/** A profile that has seen the help and has a nickname: nothing opens over the home. */
const SEASONED = { system: { runCount: 5, userName: 'Kim', userId: 4711 } };

/**
 * Runs from the document's start: `__firstScreen.home` becomes the time (from the
 * navigation) of the end of the first frame with the continue button laid out; the paint
 * entries are kept too. `__firstScreen.board()` waits for the next pointer release and
 * gives the time from it to the end of the first frame whose board shows its cells.
 */
const WATCHER = `(() => {
  const state = { home: null, fcp: null, lcp: null };
  globalThis.__firstScreen = state;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') state.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) state.lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const button = () => [...document.querySelectorAll('button')]
    .find((b) => b.textContent.includes(${JSON.stringify(CONTINUE)}));
  const home = () => {
    const b = button();
    if (b && b.getBoundingClientRect().width > 0) {
      setTimeout(() => { state.home = performance.now(); }, 0);
      return;
    }
    requestAnimationFrame(home);
  };
  requestAnimationFrame(home);
  // The board is drawn once its middle cell and a corner cell are opaque.
  const drawn = (canvas) => {
    if (canvas.width === 0 || canvas.height === 0) return false;
    const ctx = canvas.getContext('2d');
    return [[0.5, 0.5], [0.02, 0.02]].every(([u, v]) =>
      ctx.getImageData(Math.floor(u * canvas.width), Math.floor(v * canvas.height), 1, 1).data[3] === 255);
  };
  state.board = () => new Promise((resolve, reject) => {
    let t0 = null;
    window.addEventListener('pointerup', (e) => { t0 = e.timeStamp; },
      { capture: true, passive: true, once: true });
    const deadline = performance.now() + 10000;
    const tick = () => {
      const canvas = document.querySelector(${JSON.stringify(BOARD_CANVAS)});
      if (t0 !== null && canvas && drawn(canvas)) {
        setTimeout(() => resolve(performance.now() - t0), 0);
        return;
      }
      if (performance.now() > deadline) return reject(new Error('no board was painted'));
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  state.continueButton = () => button().getBoundingClientRect().toJSON();
})()`;

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
}

async function storedText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const dir = await navigator.storage.getDirectory();
    const file = await (await dir.getFileHandle('pelloran')).getFile();
    return file.text();
  });
}

/**
 * The data file of a player with an unfinished game of `size`, made through the app: a
 * new game, one opening tap, and back to the home screen, which saves it.
 */
async function savedGame(browser: Browser, url: string, size: number): Promise<object> {
  const context = await newPhoneContext(browser);
  try {
    await writeDataFile(context, url, SEASONED);
    const page = await context.newPage();
    await page.goto(`${url}?ads=nofill`);
    await page.getByRole('button', { name: 'Start a new game' }).click();
    await page.getByRole('button', { name: `${size}X${size}` }).click();
    const board = page.locator(BOARD_CANVAS);
    await board.waitFor();
    const box = (await board.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(500);
    await page.goBack();
    await page.getByRole('button', { name: CONTINUE }).waitFor();
    // The save is written off the page's thread: wait until the file holds the game.
    const deadline = Date.now() + 10_000;
    for (;;) {
      const records = JSON.parse(await storedText(page)) as { game?: { size?: number } };
      if (records.game?.size === size) return records;
      if (Date.now() > deadline) throw new Error(`no ${size} × ${size} game was saved`);
      await sleep(100);
    }
  } finally {
    await context.close();
  }
}

/** The same records with the last start advertisement long ago: the next start shows one. */
function adDue(records: object): object {
  const { game } = records as { game: object };
  return { ...records, game: { ...game, lastShowAdTime: 0 } };
}

interface Run {
  home: number;
  fcp: number | null;
  lcp: number | null;
  board: number;
}

/** A 40 ms tap at the middle of `box`. */
async function tap(cdp: CDPSession, box: { x: number; y: number; width: number; height: number }) {
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await sleep(40);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * One cold start: the home screen, a moment, then the tap on "Continue the game". With
 * `ad`, the stand-in advertisements are on: the start advertisement comes first, and the
 * time runs from the tap that closes it once its countdown is over.
 */
async function coldRun(browser: Browser, url: string, records: object, ad = false): Promise<Run> {
  const context = await newPhoneContext(browser);
  try {
    await writeDataFile(context, url, records as Record<string, unknown>);
    await context.addInitScript(WATCHER);
    const page = await context.newPage();
    const cdp: CDPSession = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(ad ? url : `${url}?ads=nofill`);
    // Polled seldom, to add little work to the frames it waits for.
    await page.waitForFunction('globalThis.__firstScreen.home !== null', undefined, {
      timeout: 20_000,
      polling: 100,
    });
    await sleep(LOOK_MS);
    const { home, fcp, lcp } = (await page.evaluate(
      '({ home: __firstScreen.home, fcp: __firstScreen.fcp, lcp: __firstScreen.lcp })',
    )) as Omit<Run, 'board'>;
    const box = (await page.evaluate('__firstScreen.continueButton()')) as DOMRect;
    if (ad) {
      await tap(cdp, box);
      const close = page.locator('[data-simulated-ad-close]:not([disabled])');
      await close.waitFor({ timeout: 20_000 });
      const closeBox = (await close.boundingBox())!;
      const board = page.evaluate('__firstScreen.board()') as Promise<number>;
      await tap(cdp, closeBox);
      return { home, fcp, lcp, board: await board };
    }
    const board = page.evaluate('__firstScreen.board()') as Promise<number>;
    await tap(cdp, box);
    return { home, fcp, lcp, board: await board };
  } finally {
    await context.close();
  }
}

export default async function run(): Promise<BenchRow[]> {
  if (!chromiumPath) return [];
  const work = mkdtempSync(join(tmpdir(), 'pelloran-first-screen-'));
  const outDir = join(work, 'dist');
  try {
    await productionBuild(outDir);
    const gameServer = await startServer({
      port: 0,
      host: '127.0.0.1',
      dataDir: join(work, 'data'),
      databaseUrl: '',
      staticDir: outDir,
    });
    const browser = await launchBrowser();
    try {
      const url = gameServer.url;
      const saved = new Map<number, object>();
      for (const size of SIZES) saved.set(size, await savedGame(browser, url, size));
      // Once untimed: the server's first answers.
      await coldRun(browser, url, saved.get(SIZES[0])!);
      // Each variant once per round, so that the machine's load falls on all alike.
      const variants = [
        ...SIZES.map((size) => ({ size, ad: false })),
        { size: SIZES[0], ad: true },
      ];
      const runs = variants.map(() => [] as Run[]);
      for (let i = 0; i < RUNS; i++) {
        for (const [k, { size, ad }] of variants.entries()) {
          runs[k].push(
            await coldRun(browser, url, ad ? adDue(saved.get(size)!) : saved.get(size)!, ad),
          );
        }
      }
      const all = runs.flat();
      const paints = (pick: (r: Run) => number | null) =>
        all.map(pick).filter((v): v is number => v !== null);
      const rows: BenchRow[] = [
        {
          name: `first screen: navigation to the home screen painted, cold, CPU x4, phone x3, median of ${all.length} (max ${Math.max(...all.map((r) => r.home)).toFixed(0)} ms)`,
          value: median(all.map((r) => r.home)),
          unit: 'ms',
          target: HOME_TARGET_MS,
        },
      ];
      const fcp = paints((r) => r.fcp);
      if (fcp.length > 0) {
        rows.push({
          name: 'first screen: first contentful paint, median',
          value: median(fcp),
          unit: 'ms',
        });
      }
      const lcp = paints((r) => r.lcp);
      if (lcp.length > 0) {
        rows.push({
          name: 'first screen: largest contentful paint before the tap, median',
          value: median(lcp),
          unit: 'ms',
        });
      }
      for (const [k, { size, ad }] of variants.entries()) {
        const boards = runs[k].map((r) => r.board);
        const from = ad ? 'closing its advertisement' : `"${CONTINUE}"`;
        rows.push({
          name: `first screen: ${size} × ${size} continued, ${from} to its first board painted, cold, median of ${boards.length} (max ${Math.max(...boards).toFixed(0)} ms)`,
          value: median(boards),
          unit: 'ms',
          target: CONTINUE_TARGET_MS,
        });
      }
      return rows;
    } finally {
      await browser.close();
      await gameServer.close();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
