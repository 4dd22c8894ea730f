// Renders the Android shell's launcher icons and splash screens from the app icon's SVG
// sources in public/icons/src/ with the system's Chromium: the square and round launcher
// icons, the adaptive icon's foreground (on the icon's blue, set in ic_launcher_background.xml)
// and the splash pictures. The PNGs are committed, so a build never needs this; run it only
// to change them.
//   Usage: node scripts/android_icons.mjs   (PELLORAN_CHROMIUM picks another Chromium)
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const src = fileURLToPath(new URL('../public/icons/src/', import.meta.url));
const res = fileURLToPath(new URL('../android/app/src/main/res/', import.meta.url));
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
// The maskable picture keeps its content in the middle 80 %; the adaptive icon shows the
// middle 72 of its 108 units and keeps 66 safe: at 72 % the picture covers the one and its
// content stays inside the other.
const FOREGROUND_SCALE = 0.72;
const splashes = {
  drawable: [480, 320],
  'drawable-land-mdpi': [480, 320],
  'drawable-land-hdpi': [800, 480],
  'drawable-land-xhdpi': [1280, 720],
  'drawable-land-xxhdpi': [1600, 960],
  'drawable-land-xxxhdpi': [1920, 1280],
  'drawable-port-mdpi': [320, 480],
  'drawable-port-hdpi': [480, 800],
  'drawable-port-xhdpi': [720, 1280],
  'drawable-port-xxhdpi': [960, 1600],
  'drawable-port-xxxhdpi': [1280, 1920],
};

const icon = await readFile(`${src}icon.svg`, 'utf8');
const maskable = await readFile(`${src}icon_maskable.svg`, 'utf8');

const browser = await chromium.launch({
  executablePath: process.env.PELLORAN_CHROMIUM ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run'],
  headless: true,
});

async function render(page, path, width, height, background, svg, side, round = false) {
  await page.setViewportSize({ width, height });
  const clip = round ? 'border-radius:50%;overflow:hidden;' : '';
  await page.setContent(
    `<!doctype html><style>html,body{margin:0;background:${background}}` +
      `#frame{width:${width}px;height:${height}px;display:grid;place-items:center}` +
      `#art{width:${side}px;height:${side}px;${clip}}svg{display:block;width:100%;height:100%}</style>` +
      `<div id="frame"><div id="art">${svg}</div></div>`,
  );
  await page.locator('#frame').screenshot({ path, omitBackground: background === 'transparent' });
  console.log(`${path.slice(res.length)} ${width} x ${height}`);
}

try {
  const page = await browser.newPage();
  for (const [name, scale] of Object.entries(densities)) {
    const dir = `${res}mipmap-${name}/`;
    const side = 48 * scale;
    const layer = 108 * scale;
    await render(page, `${dir}ic_launcher.png`, side, side, 'transparent', icon, side);
    await render(
      page,
      `${dir}ic_launcher_round.png`,
      side,
      side,
      'transparent',
      maskable,
      side,
      true,
    );
    const art = Math.round(layer * FOREGROUND_SCALE);
    await render(
      page,
      `${dir}ic_launcher_foreground.png`,
      layer,
      layer,
      'transparent',
      maskable,
      art,
    );
  }
  for (const [dir, [width, height]] of Object.entries(splashes)) {
    const side = Math.round(Math.min(width, height) * 0.4);
    await render(page, `${res}${dir}/splash.png`, width, height, '#ffffff', icon, side);
  }
} finally {
  await browser.close();
}
