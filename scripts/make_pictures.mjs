// Renders the board pictures and the calendar's stamp of a won day in public/assets/main/ from their SVG sources in
// public/assets/main/src/ with the system's Chromium, on a transparent background.
// The PNGs are committed, so a build never needs this; run it only to change them.
//   Usage: node scripts/make_pictures.mjs   (PELLORAN_CHROMIUM picks another Chromium)
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const dir = fileURLToPath(new URL('../public/assets/main/', import.meta.url));
const pictures = [
  { name: 'mine', side: 256 },
  { name: 'flag', side: 256 },
  { name: 'flag_big', side: 512 },
  { name: 'challenge', side: 256 },
];

const browser = await chromium.launch({
  executablePath: process.env.PELLORAN_CHROMIUM ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run'],
  headless: true,
});
try {
  const page = await browser.newPage();
  for (const { name, side } of pictures) {
    const svg = await readFile(`${dir}src/${name}.svg`, 'utf8');
    await page.setViewportSize({ width: side, height: side });
    await page.setContent(
      `<!doctype html><style>html,body{margin:0;background:transparent}svg{display:block;width:${side}px;height:${side}px}</style>${svg}`,
    );
    await page.locator('svg').screenshot({ path: `${dir}${name}.png`, omitBackground: true });
    console.log(`${name}.png ${side} x ${side}`);
  }
} finally {
  await browser.close();
}
