// The app-wide rebuild on the game page of a 36 × 36 board, in Chromium with the CPU
// slowed four times (standing in for a mid-range phone): from the call to the frame that
// shows it. The floor is the wait for the next frame alone.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { chromiumPath, launchBrowser, projectRoot } from '../e2e/harness';
import { percentile, type BenchRow } from './harness';

const ROUNDS = 40;

export default async function run(): Promise<BenchRow[]> {
  if (!chromiumPath) return [];
  // A release build (mode "bench" only adds the hooks the benchmark drives).
  const outDir = mkdtempSync(join(tmpdir(), 'pelloran-bench-'));
  await build({
    root: projectRoot,
    mode: 'bench',
    logLevel: 'error',
    build: { outDir, emptyOutDir: true },
  });
  const server = await preview({
    root: projectRoot,
    mode: 'bench',
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
  });
  const address = server.httpServer.address();
  const baseUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`${baseUrl}/?ads=nofill`);
    await page.getByRole('tablist').waitFor();
    // Page code goes in as text: the benchmark runner would rename helpers in functions.
    await page.waitForFunction('globalThis.__pelloranContext !== undefined');
    await page.evaluate(
      `globalThis.__pelloranGame().startNewGame(36, () => globalThis.__pelloranContext.openGamePage())`,
    );
    await page.getByTestId('game-table').waitFor();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const times = (await page.evaluate(`(async () => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      const floor = [];
      const rebuild = [];
      for (let i = 0; i < ${ROUNDS}; i++) {
        let t = performance.now();
        await frame();
        floor.push(performance.now() - t);
        t = performance.now();
        globalThis.__pelloranContext.rebuild();
        await frame();
        rebuild.push(performance.now() - t);
      }
      return { floor, rebuild };
    })()`)) as { floor: number[]; rebuild: number[] };

    const floor = percentile(times.floor, 50);
    return [
      { name: 'next frame alone (floor), CPU x4', value: floor, unit: 'ms' },
      {
        name: 'app-wide rebuild on a 36 × 36 game page, to its frame, p50',
        value: percentile(times.rebuild, 50),
        unit: 'ms',
      },
      {
        name: 'app-wide rebuild on a 36 × 36 game page, to its frame, p95 (x floor)',
        value: percentile(times.rebuild, 95) / floor,
        unit: 'x',
        target: 3,
      },
    ];
  } finally {
    await browser.close();
    await new Promise((resolve) => server.httpServer.close(resolve));
    rmSync(outDir, { recursive: true, force: true });
  }
}
