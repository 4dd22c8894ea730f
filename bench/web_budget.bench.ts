// The web budgets of a production build: the JavaScript of the first screen (the entry chunk
// and what it imports statically, gzipped), and Lighthouse's mobile scores for performance,
// accessibility and best practices, run with the system's Chromium against the build as players
// get it: served, compressed, by the companion game server, which also answers its queries.
// The game page's accessibility is scored too, in a snapshot of it reached as a player does.
import { spawn } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Manifest } from 'vite';
import { chromiumArgs, chromiumPath, projectRoot } from '../e2e/harness';
import { startServer } from '../server/app';
import { median, type BenchRow } from './harness';

const FIRST_SCREEN_KIB = 100;
const SCORE_TARGET = 95;
const GAME_PAGE_ACCESSIBILITY_TARGET = 98;
// Scores move from run to run; the median of a few is the figure.
const LIGHTHOUSE_RUNS = Number(process.env.PELLORAN_LIGHTHOUSE_RUNS ?? 3);
// Where to keep each run's full Lighthouse report, for reading its diagnostics afterwards.
const REPORT_DIR = process.env.PELLORAN_LIGHTHOUSE_REPORTS;
const CATEGORIES = [
  ['performance', 'performance'],
  ['accessibility', 'accessibility'],
  ['best-practices', 'best practices'],
] as const;

/** The entry chunk's file and every chunk it imports statically, each once. */
export function firstScreenFiles(manifest: Manifest): string[] {
  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry);
  if (!entry) throw new Error('the build manifest names no entry');
  const seen = new Set<string>();
  const files: string[] = [];
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (chunk.file.endsWith('.js')) files.push(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(entry);
  return files;
}

export async function productionBuild(outDir: string): Promise<void> {
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root: projectRoot,
      mode: 'production',
      logLevel: 'error',
      build: { outDir, emptyOutDir: true, manifest: true, sourcemap: false },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
}

function lighthouseCli(): string {
  const require = createRequire(import.meta.url);
  return join(dirname(require.resolve('lighthouse/package.json')), 'cli', 'index.js');
}

interface LighthouseReport {
  categories: Record<string, { score: number | null }>;
  audits: Record<string, { numericValue?: number }>;
}

async function lighthouse(url: string, outFile: string): Promise<LighthouseReport> {
  // Root may not run Chromium's sandbox.
  const sandbox = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  const args = [
    lighthouseCli(),
    url,
    '--quiet',
    '--output=json',
    `--output-path=${outFile}`,
    `--only-categories=${CATEGORIES.map(([id]) => id).join(',')}`,
    `--chrome-flags=${['--headless=new', ...sandbox, ...chromiumArgs].join(' ')}`,
  ];
  // Asynchronous on purpose: the page is served from this very process.
  const code = await new Promise<number | null>((done, fail) => {
    const child = spawn(process.execPath, args, {
      env: { ...process.env, CHROME_PATH: chromiumPath ?? '' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child.on('error', fail);
    child.on('exit', done);
  });
  if (code !== 0) throw new Error(`lighthouse exited with ${code}`);
  if (REPORT_DIR) {
    mkdirSync(REPORT_DIR, { recursive: true });
    copyFileSync(outFile, join(REPORT_DIR, `${Date.now()}.json`));
  }
  return JSON.parse(readFileSync(outFile, 'utf8')) as LighthouseReport;
}

/**
 * Lighthouse's accessibility score of the game page of a 9 × 9 game: the home page opened on
 * a phone-sized window, the first-run help closed, a game started, then a snapshot.
 */
async function gamePageAccessibility(url: string): Promise<number> {
  const { launch } = await import('puppeteer-core');
  const { snapshot } = await import('lighthouse');
  const sandbox = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  const browser = await launch({
    executablePath: chromiumPath ?? undefined,
    headless: true,
    args: [...sandbox, ...chromiumArgs],
  });
  try {
    const page = await browser.newPage();
    await page.setViewport({ width: 360, height: 640, deviceScaleFactor: 2, isMobile: true });
    // Without the stand-in advertisements: the start interstitial would stand before the game.
    await page.goto(`${url}?ads=nofill`);
    const button = (name: string) => page.locator(`::-p-aria([name="${name}"][role="button"])`);
    // A fresh profile is a first run: the help slides open over the home page.
    await button('Skip').click();
    await button('Done').click();
    await button('Start a new game').click();
    // It asks for a nickname first; the game starts without one too.
    await button('Cancel').click();
    await button('9X9').click();
    await page.waitForSelector('canvas');
    const result = await snapshot(page, {
      config: { extends: 'lighthouse:default', settings: { onlyCategories: ['accessibility'] } },
      flags: { formFactor: 'mobile', screenEmulation: { disabled: true } },
    });
    if (!result) throw new Error('the snapshot gave no result');
    if (REPORT_DIR) {
      mkdirSync(REPORT_DIR, { recursive: true });
      const file = join(REPORT_DIR, `game-page-${Date.now()}.json`);
      writeFileSync(file, JSON.stringify(result.lhr));
    }
    return Math.round((result.lhr.categories.accessibility.score ?? 0) * 100);
  } finally {
    await browser.close();
  }
}

export default async function run(): Promise<BenchRow[]> {
  const work = mkdtempSync(join(tmpdir(), 'pelloran-web-budget-'));
  const outDir = join(work, 'dist');
  try {
    await productionBuild(outDir);
    const manifest = JSON.parse(
      readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'),
    ) as Manifest;
    const gzipBytes = firstScreenFiles(manifest).reduce(
      (sum, file) => sum + gzipSync(readFileSync(join(outDir, file))).length,
      0,
    );
    const rows: BenchRow[] = [
      {
        name: 'first screen JavaScript, gzip',
        value: gzipBytes / 1024,
        unit: 'KiB',
        target: FIRST_SCREEN_KIB,
      },
    ];
    if (!chromiumPath) return rows;

    const gameServer = await startServer({
      port: 0,
      host: '127.0.0.1',
      dataDir: join(work, 'data'),
      databaseUrl: '',
      staticDir: outDir,
    });
    try {
      const reports: LighthouseReport[] = [];
      for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
        reports.push(await lighthouse(gameServer.url, join(work, `report${i}.json`)));
      }
      for (const [id, label] of CATEGORIES) {
        rows.push({
          name: `Lighthouse ${label}, mobile, median of ${LIGHTHOUSE_RUNS}`,
          value: median(
            reports.map((report) => Math.round((report.categories[id].score ?? 0) * 100)),
          ),
          unit: 'score',
          target: SCORE_TARGET,
          higherIsBetter: true,
        });
      }
      rows.push({
        name: 'Lighthouse accessibility, game page 9 x 9, snapshot',
        value: await gamePageAccessibility(gameServer.url),
        unit: 'score',
        target: GAME_PAGE_ACCESSIBILITY_TARGET,
        higherIsBetter: true,
      });
      for (const [id, label] of [
        ['largest-contentful-paint', 'largest contentful paint'],
        ['total-blocking-time', 'total blocking time'],
      ] as const) {
        rows.push({
          name: `Lighthouse ${label}, mobile, median`,
          value: median(reports.map((report) => report.audits[id].numericValue ?? 0)),
          unit: 'ms',
        });
      }
      return rows;
    } finally {
      await gameServer.close();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
