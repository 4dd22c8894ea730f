// The memory of the game page on a 390 × 844 phone at three device pixels each, CPU slowed
// four times: a 36 × 36 game played for a minute with real touches (taps, flags, pinches in
// and out, drags while zoomed), then the resident memory of the page's renderer process,
// read from /proc, less that of a trivial page (a canvas a tap recolours) served the same
// way in the same browser. The renderer of a page is the process of a user-timing mark the
// page sets, as the trace records it.
//
// And whether the browser runs its audio service before the game's first sound: it is a
// process of its own, which the audio context of the first sound starts.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { chromiumPath, launchBrowser, pastFirstRun } from '../e2e/harness';
import {
  Driver,
  newTouchPage,
  openGamePage,
  PHONE,
  serveBenchBuild,
  throttled,
  TRIVIAL_PAGE,
  playMove,
  type View,
  zoomRound,
} from './game_screen.bench';
import type { BenchRow } from './harness';

const SIZE = 36;
const PLAY_MS = 60_000;
/** Above a trivial page's, in MB. */
const RESIDENT_TARGET_MB = 50;
/** After the page's last action: its idle work (drawing ahead, the sound files) settles. */
const SETTLE_MS = 3000;

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The process id of the renderer of `page`. */
async function rendererPid(page: Page, cdp: CDPSession): Promise<number> {
  const events: { name: string; pid: number }[] = [];
  const collect = (e: { value: object[] }) => events.push(...(e.value as unknown as typeof events));
  cdp.on('Tracing.dataCollected', collect);
  try {
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.start', {
      categories: 'blink.user_timing',
      transferMode: 'ReportEvents',
    });
    await page.evaluate(`performance.mark('pelloran-memory-probe')`);
    await cdp.send('Tracing.end');
    await done;
  } finally {
    cdp.off('Tracing.dataCollected', collect);
  }
  const mark = events.find((e) => e.name === 'pelloran-memory-probe');
  if (!mark) throw new Error('the trace holds no mark of the page');
  return mark.pid;
}

interface Memory {
  /** Resident and proportional set sizes, in MB. */
  rss: number;
  pss: number;
  /** The JavaScript heap in use, in MB. */
  heap: number;
  /** Resident MB by kind of mapping: shared memory (pixel buffers the browser maps too), files. */
  shared: number;
  files: number;
}

/** Resident MB of /proc/<pid>/smaps by mapping: shared memory, mapped files, and the rest. */
function residentByMapping(pid: number): { shared: number; files: number } {
  let shared = 0;
  let files = 0;
  let kind: 'shared' | 'files' | 'anonymous' = 'anonymous';
  for (const line of readFileSync(`/proc/${pid}/smaps`, 'utf8').split('\n')) {
    const header = /^[0-9a-f]+-[0-9a-f]+ \S+ \S+ \S+ \d+\s*(.*)$/.exec(line);
    if (header) {
      const path = header[1];
      kind =
        path.startsWith('/memfd:') || path.startsWith('/dev/shm') || path.startsWith('/SYSV')
          ? 'shared'
          : path.startsWith('/')
            ? 'files'
            : 'anonymous';
    } else if (line.startsWith('Rss:')) {
      const kb = Number(line.split(/\s+/)[1]);
      if (kind === 'shared') shared += kb;
      else if (kind === 'files') files += kb;
    }
  }
  return { shared: shared / 1024, files: files / 1024 };
}

function procKb(file: string, field: string): number {
  const line = readFileSync(file, 'utf8')
    .split('\n')
    .find((l) => l.startsWith(`${field}:`));
  if (!line) throw new Error(`${file} has no ${field}`);
  return Number(line.split(/\s+/)[1]);
}

async function memoryOf(page: Page, cdp: CDPSession): Promise<Memory> {
  const pid = await rendererPid(page, cdp);
  const cmdline = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
  if (!cmdline.includes('--type=renderer')) throw new Error(`process ${pid} is no renderer`);
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return {
    rss: procKb(`/proc/${pid}/status`, 'VmRSS') / 1024,
    pss: procKb(`/proc/${pid}/smaps_rollup`, 'Pss') / 1024,
    heap: heap.usedSize / 2 ** 20,
    ...residentByMapping(pid),
  };
}

/** The browser's audio service processes, by the browser's own list and their command lines. */
async function audioServices(browserCdp: CDPSession): Promise<number> {
  const { processInfo } = (await browserCdp.send('SystemInfo.getProcessInfo')) as {
    processInfo: { type: string; id: number }[];
  };
  return processInfo.filter((p) => {
    if (p.type.includes('AudioService')) return true;
    try {
      return readFileSync(`/proc/${p.id}/cmdline`, 'utf8').includes('audio.mojom.AudioService');
    } catch {
      return false;
    }
  }).length;
}

/** The trivial page, tapped a few times, as the game page's baseline. */
async function trivialMemory(browser: Browser, baseUrl: string): Promise<Memory> {
  const page = await newTouchPage(browser, PHONE);
  try {
    await page.goto(`${baseUrl}/trivial.html`);
    const d = new Driver(page, await throttled(page));
    for (let i = 0; i < 10; i++) {
      await d.tap(180, 180);
      await sleep(100);
    }
    await sleep(SETTLE_MS);
    return await memoryOf(page, d.cdp);
  } finally {
    await page.context().close();
  }
}

/** The home screen alone, on a profile past its first run (no help slides over it). */
async function homeMemory(browser: Browser, baseUrl: string): Promise<Memory> {
  const page = await newTouchPage(browser, PHONE);
  try {
    await pastFirstRun(page.context(), baseUrl);
    const cdp = await throttled(page);
    await page.goto(`${baseUrl}/?ads=nofill`);
    await page.getByRole('tablist').waitFor();
    await sleep(SETTLE_MS);
    return await memoryOf(page, cdp);
  } finally {
    await page.context().close();
  }
}

/** Safe cells still closed: a board near its end is swapped for a new one before its win. */
const CLOSED_SAFE = `(() => {
  const g = globalThis.__pelloranGame();
  let n = 0;
  for (let x = 0; x < g.size; x++) for (let y = 0; y < g.size; y++) {
    if (g.puzzle[x][y] !== 9 && g.fix[x][y] !== 0) n++;
  }
  return n;
})()`;

/**
 * A played stretch: taps on safe cells (a flag now and then), and after every few a pinch
 * in, drags and taps while zoomed, and a pinch back out. A board nearly done gives way to a
 * new one, so no win dialog stands in the way.
 */
async function playFor(
  d: Driver,
  size: number,
  ms: number,
): Promise<{ taps: number; zooms: number }> {
  const end = Date.now() + ms;
  let taps = 0;
  let zooms = 0;
  const act = async () => {
    if ((await d.page.evaluate<number>(CLOSED_SAFE)) < 20) {
      await d.game(`freshBoard(${size})`);
      await d.idle();
    }
    const view = await d.game<View>('view()');
    if (await playMove(d, view, taps)) taps++;
  };
  await d.game(`freshBoard(${size})`);
  await d.idle();
  while (Date.now() < end) {
    for (let i = 0; i < 6; i++) await act();
    await zoomRound(d, size, act, 3);
    zooms++;
  }
  return { taps, zooms };
}

export default async function run(): Promise<BenchRow[]> {
  if (!chromiumPath) return [];
  const served = await serveBenchBuild();
  // Served from the build's folder beside the game, as the game's own files are.
  writeFileSync(join(served.outDir, 'trivial.html'), TRIVIAL_PAGE);
  const browser = await launchBrowser();
  try {
    const browserCdp = await browser.newBrowserCDPSession();
    const before = await trivialMemory(browser, served.baseUrl);
    const home = await homeMemory(browser, served.baseUrl);
    const { d } = await openGamePage(browser, served.baseUrl, SIZE, 0, PHONE);
    let game: Memory;
    let opened: Memory;
    let audioBefore: number;
    let audioAfter: number;
    let played: { taps: number; zooms: number };
    try {
      await sleep(SETTLE_MS);
      // The game page is open and its sounds are fetched; none has played yet.
      audioBefore = await audioServices(browserCdp);
      opened = await memoryOf(d.page, d.cdp);
      played = await playFor(d, SIZE, PLAY_MS);
      await sleep(SETTLE_MS);
      game = await memoryOf(d.page, d.cdp);
      audioAfter = await audioServices(browserCdp);
    } finally {
      await d.page.context().close();
    }
    const after = await trivialMemory(browser, served.baseUrl);
    const trivial: Memory = {
      rss: (before.rss + after.rss) / 2,
      pss: (before.pss + after.pss) / 2,
      heap: (before.heap + after.heap) / 2,
      shared: (before.shared + after.shared) / 2,
      files: (before.files + after.files) / 2,
    };
    const side = `${SIZE} × ${SIZE}`;
    const mb = (v: number) => `${v.toFixed(0)} MB`;
    return [
      {
        name: `memory x3: trivial page's renderer, resident (proportional ${mb(trivial.pss)})`,
        value: trivial.rss,
        unit: 'MB',
      },
      {
        name: `memory x3: game page ${side} renderer after a played minute (${played.taps} taps, ${played.zooms} zooms), resident ${mb(game.rss)}, above the trivial page's`,
        value: game.rss - trivial.rss,
        unit: 'MB',
        target: RESIDENT_TARGET_MB,
      },
      {
        name: `memory x3: game page after the minute, proportional ${mb(game.pss)}, above the trivial page's`,
        value: game.pss - trivial.pss,
        unit: 'MB',
      },
      {
        name: `memory x3: of the resident difference, shared memory (trivial page ${mb(trivial.shared)}, game page ${mb(game.shared)})`,
        value: game.shared - trivial.shared,
        unit: 'MB',
      },
      {
        name: `memory x3: of the resident difference, mapped files (trivial page ${mb(trivial.files)}, game page ${mb(game.files)})`,
        value: game.files - trivial.files,
        unit: 'MB',
      },
      {
        name: 'memory x3: of the resident difference, the rest (anonymous: allocations, pixels, scripts)',
        value: game.rss - game.shared - game.files - (trivial.rss - trivial.shared - trivial.files),
        unit: 'MB',
      },
      {
        name: `memory x3: game page ${side} renderer when it has opened, before play, resident ${mb(opened.rss)}, above the trivial page's`,
        value: opened.rss - trivial.rss,
        unit: 'MB',
      },
      {
        name: `memory x3: home screen alone, resident ${mb(home.rss)}, above the trivial page's`,
        value: home.rss - trivial.rss,
        unit: 'MB',
      },
      {
        name: `memory x3: game page's JavaScript heap in use (trivial page ${trivial.heap.toFixed(1)} MB)`,
        value: game.heap,
        unit: 'MB',
      },
      {
        name: 'memory x3: audio service processes with the game page open, before the first sound',
        value: audioBefore,
        unit: 'count',
        target: 0,
      },
      {
        name: 'memory x3: audio service processes after the played minute, which had sounds',
        value: audioAfter,
        unit: 'count',
      },
    ];
  } finally {
    await browser.close();
    await served.close();
  }
}
