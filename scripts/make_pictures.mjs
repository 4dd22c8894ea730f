// Renders the board pictures and the calendar's stamp of a won day in public/assets/main/ from their SVG sources in
// public/assets/main/src/ with the system's Chromium, on a transparent background.
// The PNGs are committed, so a build never needs this; run it only to change them.
//   Usage: node scripts/make_pictures.mjs   (PELLORAN_CHROMIUM picks another Chromium)
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { withSvgRenderer } from './svg_pictures.mjs';

const dir = fileURLToPath(new URL('../public/assets/main/', import.meta.url));
const pictures = [
  { name: 'mine', side: 256 },
  { name: 'flag', side: 256 },
  { name: 'flag_big', side: 512 },
  { name: 'challenge', side: 256 },
];

await withSvgRenderer(async (render) => {
  for (const { name, side } of pictures) {
    await render(await readFile(`${dir}src/${name}.svg`, 'utf8'), side, `${dir}${name}.png`);
  }
});
