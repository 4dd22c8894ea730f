// Renders the more-games pictures in public/assets/apps/ from their SVG sources in
// public/assets/apps/src/ with the system's Chromium, on a transparent background.
// The PNGs are committed, so a build never needs this; run it only to change them.
//   Usage: node scripts/make_app_icons.mjs   (PELLORAN_CHROMIUM picks another Chromium)
import { readFile, readdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { withSvgRenderer } from './svg_pictures.mjs';

const dir = fileURLToPath(new URL('../public/assets/apps/', import.meta.url));
const side = 512;

await withSvgRenderer(async (render) => {
  for (const file of (await readdir(`${dir}src`)).filter((f) => f.endsWith('.svg')).sort()) {
    const name = file.slice(0, -'.svg'.length);
    await render(await readFile(`${dir}src/${file}`, 'utf8'), side, `${dir}icon_${name}.png`);
  }
});
