// Takes the pictures of the four help slides, public/assets/intronew/intro1.webp ... intro4.webp
// (and intro1_360.webp ..., half as large, for phones): screenshots of the game itself, played
// to the moment each slide explains, on the Vite dev server in the system's Chromium. The
// pictures are committed, so a build never needs this; run it again when the game's screens
// change.
//   Usage: node scripts/make_help_shots.mjs   (PELLORAN_CHROMIUM picks another Chromium)
import { mkdir, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { encodeWebp } from './webp_pictures.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = `${root}public/assets/intronew/`;
// A phone screen half as wide as it is high: the slides show the pictures in that shape.
const viewport = { width: 360, height: 720 };
const blankPath = '/__help_shots_blank__';

const server = await createServer({
  root,
  logLevel: 'warn',
  clearScreen: false,
  server: { host: '127.0.0.1', port: 0, hmr: false },
});
await server.listen();
const address = server.httpServer?.address();
const baseUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

const browser = await chromium.launch({
  executablePath: process.env.PELLORAN_CHROMIUM ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  headless: true,
});

/** A page of the app on a fresh profile that has seen the help, declined a nickname and has no ads. */
async function openApp() {
  const context = await browser.newContext({
    baseURL: baseUrl,
    viewport,
    deviceScaleFactor: 2,
    locale: 'en-US',
  });
  await context.route(`${baseUrl}${blankPath}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }),
  );
  const page = await context.newPage();
  await page.goto(blankPath);
  await page.evaluate(async () => {
    const dir = await navigator.storage.getDirectory();
    const file = await dir.getFileHandle('pelloran', { create: true });
    const writable = await file.createWritable();
    await writable.write(
      JSON.stringify({ system: { runCount: 5, dontWantChangeName: 1, noAds: 1 } }),
    );
    await writable.close();
  });
  await page.goto('/?ads=nofill');
  await page.getByRole('tablist').waitFor();
  await page.evaluate(`import('/src/data/globals.ts').then((m) => { globalThis.globals = m; })`);
  return { context, page };
}

async function startGame(page, size) {
  await page.getByRole('button', { name: 'Start a new game' }).click();
  await page.getByRole('button', { name: `${size}X${size}` }).click();
  await page.getByTestId('game-table').waitFor();
}

/** Runs `body` on the engine in the page, with g the game and context the screen's. */
function engine(page, body, arg) {
  return page.evaluate(
    ([text, value]) => {
      const g = globalThis.globals.gGameData();
      const context = globalThis.__pelloranContext;
      return new Function('g', 'context', 'arg', text)(g, context, value);
    },
    [body, arg ?? null],
  );
}

/** The page point of cell (x, y) in the view as it is now (zoomed or not). */
async function cellPoint(page, x, y) {
  const box = await page.getByTestId('game-table').boundingBox();
  const view = await engine(page, 'return { n: g.viewSize, x0: g.xOffset, y0: g.yOffset };');
  const side = box.width / view.n;
  return { x: box.x + (x - view.x0 + 0.5) * side, y: box.y + (y - view.y0 + 0.5) * side };
}

async function tap(page, x, y) {
  const p = await cellPoint(page, x, y);
  await page.mouse.click(p.x, p.y);
}

async function longPress(page, x, y) {
  const p = await cellPoint(page, x, y);
  await page.mouse.move(p.x, p.y);
  await page.mouse.down();
  await page.waitForTimeout(450);
  await page.mouse.up();
}

/** Opens the middle cell, then until the board has a fair open region. */
async function openMiddle(page, size) {
  const mid = Math.floor(size / 2);
  await tap(page, mid, mid);
  for (let i = 0; i < 6; i++) {
    const open = await engine(page, 'return g.getOpenCell();');
    if (open >= size * size * 0.15) break;
    const next = await engine(
      page,
      `for (let r = 1; r < g.size; r++)
         for (let x = Math.max(0, arg - r); x <= Math.min(g.size - 1, arg + r); x++)
           for (let y = Math.max(0, arg - r); y <= Math.min(g.size - 1, arg + r); y++)
             if (g.fix[x][y] === 1 && g.puzzle[x][y] === 0) return [x, y];
       return null;`,
      mid,
    );
    if (!next) break;
    await tap(page, next[0], next[1]);
  }
}

/** Closed mines next to an open cell: the ones a player would flag first. */
function frontierMines(page, count) {
  return engine(
    page,
    `const found = [];
     for (let x = 0; x < g.size; x++) for (let y = 0; y < g.size; y++) {
       if (g.puzzle[x][y] !== 9 || g.fix[x][y] !== 1) continue;
       let near = false;
       for (let dx = -1; dx <= 1; dx++) for (let dy = -1; dy <= 1; dy++) {
         const nx = x + dx, ny = y + dy;
         if (nx >= 0 && ny >= 0 && nx < g.size && ny < g.size && g.fix[nx][ny] === 0) near = true;
       }
       if (near) found.push([x, y]);
     }
     return found.slice(0, arg);`,
    count,
  );
}

// The sides help_slides.ts names: the full shot, and a half-size copy.
const shotSides = [
  ['', 720],
  ['_360', 360],
];

async function shoot(page, name) {
  // Let the flag animation and the last repaint settle.
  await page.waitForTimeout(700);
  const png = await page.screenshot();
  const encoder = await browser.newPage();
  for (const [suffix, width] of shotSides) {
    const webp = await encodeWebp(encoder, png, width, width * 2, 0.8);
    await writeFile(`${outDir}${name}${suffix}.webp`, webp);
    console.log(`${name}${suffix}.webp ${webp.length} bytes`);
  }
  await encoder.close();
}

try {
  await mkdir(outDir, { recursive: true });

  {
    // The basic rules: a 9 x 9 board with an open region and its numbers.
    const { context, page } = await openApp();
    await startGame(page, 9);
    await openMiddle(page, 9);
    await shoot(page, 'intro1');

    // Flags: the same board with its first mines flagged by long presses.
    for (const [x, y] of await frontierMines(page, 3)) await longPress(page, x, y);
    await shoot(page, 'intro2');
    await context.close();
  }

  {
    // Remote mode on a large board: the cursor moved with the arrow buttons.
    const { context, page } = await openApp();
    await startGame(page, 30);
    await openMiddle(page, 30);
    await page.getByRole('button', { name: 'remote' }).click();
    for (const direction of ['right', 'right', 'down', 'down', 'down']) {
      await page.getByRole('button', { name: direction, exact: true }).click();
    }
    await shoot(page, 'intro3');
    await context.close();
  }

  {
    // Zoom: a 36 x 36 board shown a quarter at a time, with the small map of the view.
    const { context, page } = await openApp();
    await startGame(page, 36);
    await openMiddle(page, 36);
    await engine(page, 'g.scale = 2.4; g.setScaleRedraw(context, true);');
    await shoot(page, 'intro4');
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}
