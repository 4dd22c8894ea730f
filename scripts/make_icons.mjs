// Renders the app icons in public/icons/ from their SVG sources in public/icons/src/ with the
// system's Chromium: the usual launcher sizes, maskable ones for adaptive launchers, and the
// home-screen icon of iOS. The PNGs are committed, so a build never needs this; run it only to
// change them.
//   Usage: node scripts/make_icons.mjs   (PELLORAN_CHROMIUM picks another Chromium)
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const dir = fileURLToPath(new URL('../public/icons/', import.meta.url));
const icons = [
  ...[48, 72, 96, 144, 192, 512].map((side) => ({ source: 'icon', name: `icon_${side}`, side })),
  ...[192, 512].map((side) => ({ source: 'icon_maskable', name: `icon_maskable_${side}`, side })),
  // iOS rounds the corners itself and shows transparency as black.
  { source: 'icon_maskable', name: 'apple_touch_icon', side: 180 },
];

const browser = await chromium.launch({
  executablePath: process.env.PELLORAN_CHROMIUM ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run'],
  headless: true,
});
try {
  const page = await browser.newPage();
  for (const { source, name, side } of icons) {
    const svg = await readFile(`${dir}src/${source}.svg`, 'utf8');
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
