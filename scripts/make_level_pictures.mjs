// Draws the twelve level badges as SVG and renders each with the system's Chromium into
// public/assets/levelbig/ (the current level, large) and public/assets/level/ (the next
// level, small) as level_01.webp ... level_12.webp, on a transparent background, each at
// two sides: the home screen picks the one that suits the display's pixel density.
// The pictures are committed, so a build never needs this; run it only to change them.
//   Usage: node scripts/make_level_pictures.mjs   (PELLORAN_CHROMIUM picks another Chromium)
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { withSvgRenderer } from './svg_pictures.mjs';
import { encodeWebp, launchEncoder } from './webp_pictures.mjs';

const assets = fileURLToPath(new URL('../public/assets/', import.meta.url));
const fontFile = fileURLToPath(
  new URL(
    '../node_modules/@fontsource/orbitron/files/orbitron-latin-900-normal.woff2',
    import.meta.url,
  ),
);
// The largest side of each is drawn; the file without a suffix is that side, the other one
// (named _<side>) a smaller copy for phones. new_game_page.tsx names the same sides.
const outputs = [
  { dir: 'levelbig', side: 512, small: 256 },
  { dir: 'level', side: 160, small: 80 },
];
const QUALITY = 0.9;

// Three levels to a metal: bronze, silver, gold, then a jewel.
const tiers = [
  { rim: '#7a4a21', face: ['#f0b27a', '#b8733a'], ink: '#4a2a0f' },
  { rim: '#5f6b76', face: ['#f4f7fa', '#a7b4bf'], ink: '#36404a' },
  { rim: '#9a6b00', face: ['#ffe27a', '#e0a800'], ink: '#5c3d00' },
  { rim: '#4a1f8c', face: ['#c9a6ff', '#6f3fd6'], ink: '#2a0f5c' },
];

function star(cx, cy, r) {
  const points = [];
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const d = i % 2 === 0 ? r : r * 0.45;
    points.push(`${(cx + d * Math.cos(a)).toFixed(2)},${(cy + d * Math.sin(a)).toFixed(2)}`);
  }
  return `<polygon points="${points.join(' ')}"/>`;
}

/** A serrated rosette: the badge's outer edge. */
function rosette(teeth, outer, inner) {
  const points = [];
  for (let i = 0; i < teeth * 2; i++) {
    const a = (i * Math.PI) / teeth;
    const d = i % 2 === 0 ? outer : inner;
    points.push(`${(50 + d * Math.sin(a)).toFixed(2)},${(50 - d * Math.cos(a)).toFixed(2)}`);
  }
  return points.join(' ');
}

function badge(level) {
  const tier = tiers[Math.floor((level - 1) / 3)];
  const stars = ((level - 1) % 3) + 1;
  const starRow = [];
  for (let i = 0; i < stars; i++) {
    const x = 50 + (i - (stars - 1) / 2) * 13;
    starRow.push(star(x, 77, 5.2));
  }
  // The last tier wears a small crown above the number.
  const crown =
    level >= 10
      ? `<path d="M37 27 L41 17 L46 23 L50 14 L54 23 L59 17 L63 27 Z" fill="#ffd54f" stroke="${tier.ink}" stroke-width="1.2" stroke-linejoin="round"/>`
      : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
  <defs>
    <radialGradient id="face" cx="38%" cy="32%" r="75%">
      <stop offset="0" stop-color="${tier.face[0]}"/>
      <stop offset="1" stop-color="${tier.face[1]}"/>
    </radialGradient>
  </defs>
  <polygon points="${rosette(16, 49, 44)}" fill="${tier.rim}"/>
  <circle cx="50" cy="50" r="40" fill="url(#face)" stroke="${tier.rim}" stroke-width="2.5"/>
  <circle cx="50" cy="50" r="34" fill="none" stroke="#ffffff" stroke-opacity="0.55" stroke-width="1.5"/>
  ${crown}
  <text x="50" y="${level >= 10 ? 61 : 59}" text-anchor="middle" font-family="Badge" font-weight="900"
    font-size="${level >= 10 ? 30 : 36}" fill="#ffffff" stroke="${tier.ink}" stroke-width="2.2"
    paint-order="stroke" letter-spacing="-1">${level}</text>
  <g fill="#fff8e1" stroke="${tier.ink}" stroke-width="1">${starRow.join('')}</g>
</svg>`;
}

const font = (await readFile(fontFile)).toString('base64');
const fontCss = `@font-face{font-family:Badge;font-weight:900;src:url(data:font/woff2;base64,${font}) format('woff2')}`;
const encoder = await launchEncoder();
try {
  const page = await encoder.newPage();
  await withSvgRenderer(async (render) => {
    for (const { dir, side, small } of outputs) {
      await mkdir(`${assets}${dir}`, { recursive: true });
      for (let level = 1; level <= 12; level++) {
        const name = `${assets}${dir}/level_${String(level).padStart(2, '0')}`;
        await render(badge(level), side, `${name}.png`, fontCss);
        const png = await readFile(`${name}.png`);
        await rm(`${name}.png`);
        for (const [file, size] of [
          [`${name}.webp`, side],
          [`${name}_${small}.webp`, small],
        ]) {
          const webp = await encodeWebp(page, png, size, size, QUALITY);
          await writeFile(file, webp);
          console.log(`${file} ${size} x ${size}, ${webp.length} bytes`);
        }
      }
    }
  });
} finally {
  await encoder.close();
}
