// Renders the more-games pictures in public/assets/apps/ from their SVG sources in
// public/assets/apps/src/ with the system's Chromium, on a transparent background.
// The PNGs are committed, so a build never needs this; run it only to change them.
//   Usage: node scripts/make_app_icons.mjs   (PELLORAN_CHROMIUM picks another Chromium)
import { readFile, readdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const dir = fileURLToPath(new URL('../public/assets/apps/', import.meta.url));
const side = 512;

const browser = await chromium.launch({
  executablePath: process.env.PELLORAN_CHROMIUM ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run'],
  headless: true,
});
try {
  const page = await browser.newPage();
  await page.setViewportSize({ width: side, height: side });
  for (const file of (await readdir(`${dir}src`)).filter((f) => f.endsWith('.svg')).sort()) {
    const name = file.slice(0, -'.svg'.length);
    const svg = await readFile(`${dir}src/${file}`, 'utf8');
    await page.setContent(
      `<!doctype html><style>html,body{margin:0;background:transparent}svg{display:block;width:${side}px;height:${side}px}</style>${svg}`,
    );
    await page.locator('svg').screenshot({ path: `${dir}icon_${name}.png`, omitBackground: true });
    console.log(`icon_${name}.png ${side} x ${side}`);
  }
} finally {
  await browser.close();
}
