// Practice replay, the statistics page and the records export and import, in Chromium: a
// lost board replayed as practice and won, the statistics of a seeded history with its
// charts, and an exported file imported back through the file chooser (with a damaged and a
// foreign file refused).
import { readFile } from 'node:fs/promises';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { game, sizeButton } from './game_app';
import { importInPage, noBrowser, startHarness, writeDataFile, type Harness } from './harness';
import { getNowYYYYMMDD } from '../src/helper/common';

const pastFirstRun = { system: { runCount: 2, dontWantChangeName: 1 } };

describe.skipIf(noBrowser('records pages'))('practice, statistics, export and import', () => {
  let h: Harness;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    h = await startHarness();
  });

  afterAll(async () => {
    await h?.close();
  });

  async function openApp(records: Record<string, unknown> = {}): Promise<Page> {
    const context = await h.browser.newContext({
      baseURL: h.baseUrl,
      locale: 'en-US',
      viewport: { width: 360, height: 740 },
    });
    contexts.push(context);
    await writeDataFile(context, h.baseUrl, { ...pastFirstRun, ...records });
    const page = await context.newPage();
    await page.goto('/?ads=nofill');
    await page.getByRole('tablist').waitFor();
    await importInPage(page, '/src/data/globals.ts', 'globals');
    return page;
  }

  /** Clicks the first closed cell that `pick` accepts ("safe" or "mine"); false if none. */
  async function clickCell(page: Page, pick: 'safe' | 'mine'): Promise<boolean> {
    const cell = await game<{ x: number; y: number; n: number } | null>(
      page,
      `(() => {
        for (let x = 0; x < g.size; x++) for (let y = 0; y < g.size; y++) {
          const mine = g.puzzle[x][y] === 9;
          if (g.fix[x][y] !== 0 && mine === (${JSON.stringify(pick)} === 'mine')) {
            return { x, y, n: g.viewSize };
          }
        }
        return null;
      })()`,
    );
    if (!cell) return false;
    const box = (await page.getByTestId('game-table').boundingBox())!;
    const side = box.width / cell.n;
    await page.mouse.click(box.x + (cell.x + 0.5) * side, box.y + (cell.y + 0.5) * side);
    return true;
  }

  it('replays a lost board as practice: same mines, the time shown, nothing earned', async () => {
    const page = await openApp();
    const serverQueries: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('dailypuzzle')) serverQueries.push(request.url());
    });
    await page.getByRole('button', { name: 'Start a new game' }).click();
    await sizeButton(page, '9X9').click();
    await page.getByTestId('game-table').waitFor();
    await clickCell(page, 'safe');
    await page.waitForFunction(
      () => !(globalThis as never as Globals).globals.gGameData().isFirstPush,
    );
    await clickCell(page, 'mine');
    const failure = page.getByRole('dialog', { name: 'Failure' });
    await failure.waitFor();
    await failure.getByRole('button', { name: 'Close' }).click();

    const mines = await game<string>(page, 'JSON.stringify(g.puzzle)');
    const score = await page.evaluate(() =>
      (globalThis as never as Globals).globals.gGameScore().toJson(),
    );
    const queriesBefore = serverQueries.length;
    await page.getByRole('button', { name: 'Same board again' }).click();
    await page.getByTestId('new-game-buttons').waitFor({ state: 'detached' });
    expect(await game<string>(page, 'JSON.stringify(g.puzzle)')).toBe(mines);
    expect(await game(page, '[g.isPractice, g.isFinished, g.getOpenCell()]')).toEqual([
      true,
      false,
      0,
    ]);

    while (await clickCell(page, 'safe')) {
      if (await game<boolean>(page, 'g.isFinished')) break;
    }
    const success = page.getByRole('dialog', { name: 'Success' });
    await success.waitFor();
    const text = await success.innerText();
    expect(text).toContain('Spent time: ');
    expect(text).toContain('This was practice: no points, no record and no upload.');
    expect(text).not.toContain('Points earned');
    expect(
      await page.evaluate(() => (globalThis as never as Globals).globals.gGameScore().toJson()),
    ).toEqual(score);
    expect(serverQueries.slice(queriesBefore)).toEqual([]);
    await importInPage(page, '/src/data/game_history.ts', 'gameHistory');
    const history = await page.evaluate(() =>
      (
        globalThis as never as { gameHistory: typeof import('../src/data/game_history') }
      ).gameHistory
        .gGameHistory()
        .all(),
    );
    expect(history.map((e) => [e.side, e.won, e.practice])).toEqual([
      [9, false, false],
      [9, true, true],
    ]);
  });

  it('shows the statistics of the history with its two charts', async () => {
    const today = getNowYYYYMMDD();
    const entries = [
      [today, 9, 1, 80, 0],
      [today, 9, 1, 95, 0],
      [today, 9, 0, 20, 0],
      [today, 9, 1, 70, 0],
      [today, 16, 1, 400, 0],
      [today, 9, 1, 5, 1],
    ];
    const page = await openApp({ history: { pages: [entries.join(';')] } });
    await page.getByRole('button', { name: 'Statistics' }).click();
    const stats = page.getByTestId('statistics-page');
    await stats.waitFor();

    const row = (name: string) => stats.getByRole('row', { name: new RegExp(`^${name} `) });
    expect(await row('9X9').innerText()).toMatch(/9X9\s+4\s+3\s+01:10/);
    expect(await row('16X16').innerText()).toMatch(/16X16\s+1\s+1\s+06:40/);
    expect(await row('All sides').innerText()).toMatch(/All sides\s+5\s+4\s+01:10/);

    const figures = stats.getByTestId('statistics-figures');
    expect(await figures.innerText()).toMatch(/Win rate\s+80%/);
    expect(await figures.innerText()).toMatch(/Practice games\s+1/);
    await stats.getByRole('button', { name: '9X9', exact: true }).click();
    expect(await figures.innerText()).toMatch(/Average winning time\s+01:22/);
    expect(await figures.innerText()).toMatch(/Current win streak\s+1/);
    expect(await figures.innerText()).toMatch(/Longest win streak\s+2/);

    const times = stats.getByRole('img', { name: /^Winning times 9X9/ });
    expect(await times.getAttribute('aria-label')).toBe('Winning times 9X9: 01:20, 01:35, 01:10');
    expect(await times.locator('rect').count()).toBe(3);
    const days = stats.getByRole('img', { name: /^Games per day, last 4 weeks/ });
    expect(await days.getAttribute('data-bars')).toBe('28');
    expect(await days.getAttribute('aria-label')).toMatch(/: \w+ \d+ 5$/);

    await stats.getByRole('button', { name: 'Back' }).click();
    await stats.waitFor({ state: 'detached' });
  });

  async function openSettings(page: Page): Promise<void> {
    await page.getByRole('tab').nth(3).click();
    await page.getByTestId('setting-import').waitFor();
  }

  async function chooseImport(page: Page, name: string, text: string): Promise<void> {
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('setting-import').getByRole('button', { name: 'Import' }).click();
    await (
      await chooser
    ).setFiles({ name, mimeType: 'application/json', buffer: Buffer.from(text) });
  }

  async function fileNames(page: Page): Promise<string[]> {
    return page.evaluate(async () => {
      const names: string[] = [];
      const dir = await navigator.storage.getDirectory();
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) {
        names.push(name);
      }
      return names.sort();
    });
  }

  it('exports the data file, refuses a damaged and a foreign file, and imports its own', async () => {
    const page = await openApp({
      gamescore: { totalScore: 120, clearGame9: 2, bestTime9: 61 },
      setting: { isSound: false },
    });
    await openSettings(page);
    const downloaded = page.waitForEvent('download');
    await page.getByTestId('setting-export').getByRole('button', { name: 'Export' }).click();
    const download = await downloaded;
    expect(download.suggestedFilename()).toBe(`pelloran-${getNowYYYYMMDD()}.json`);
    const exported = JSON.parse(await readFile((await download.path())!, 'utf8'));
    expect(exported.gamescore).toMatchObject({ totalScore: 120, bestTime9: 61 });

    const before = await fileNames(page);
    for (const [name, text] of [
      ['damaged.json', '{"gamescore": {"totalScore": 9'],
      ['package.json', '{"name": "another-app", "version": "1.0.0"}'],
    ]) {
      await chooseImport(page, name, text);
      const refusal = page.getByRole('dialog', { name: 'Import records' });
      await refusal
        .getByText('This is not a Pelloran records file. Nothing was changed.')
        .waitFor();
      await refusal.getByRole('button', { name: 'Close' }).click();
      await refusal.waitFor({ state: 'detached' });
    }
    expect(await fileNames(page)).toEqual(before);

    const edited = {
      ...exported,
      gamescore: { ...exported.gamescore, totalScore: 5000, clearGame16: 1, bestTime16: 300 },
    };
    await chooseImport(page, 'pelloran-old.json', JSON.stringify(edited));
    const confirm = page.getByRole('dialog', { name: 'Import records' });
    const summary = await confirm.innerText();
    expect(summary).toContain('level:2 (5000 pts)');
    expect(summary).toContain('Games won: 3');
    expect(summary).toContain('Best time 9X9: 01:01');
    expect(summary).toContain('Best time 16X16: 05:00');
    await Promise.all([
      page.waitForEvent('load'),
      confirm.getByRole('button', { name: 'Replace' }).click(),
    ]);
    await page.getByRole('tablist').waitFor();
    await importInPage(page, '/src/data/globals.ts', 'globals');
    expect(
      await page.evaluate(() => (globalThis as never as Globals).globals.gGameScore().totalScore),
    ).toBe(5000);
    await page.getByText('level:2 (5000 pts)').waitFor();
    expect(
      (await fileNames(page)).filter((n) => n.startsWith('pelloran.before-import-')),
    ).toHaveLength(1);
  });
});

type Globals = typeof globalThis & { globals: typeof import('../src/data/globals') };
