// Encodes pictures as WebP with the system's Chromium (its canvas encoder), scaled to the
// size they are shown at. The picture scripts use it; run on its own it converts PNG files:
//   node scripts/webp_pictures.mjs WIDTH HEIGHT QUALITY FILE.png...   (writes FILE.webp)
import { readFile, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/** Scales a PNG (or any picture Chromium reads) to width × height and encodes it as WebP. */
export async function encodeWebp(page, picture, width, height, quality) {
  const base64 = await page.evaluate(
    async ({ data, width, height, quality }) => {
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes]));
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      context.imageSmoothingQuality = 'high';
      context.drawImage(bitmap, 0, 0, width, height);
      const blob = await canvas.convertToBlob({ type: 'image/webp', quality });
      if (blob.type !== 'image/webp') throw new Error('this Chromium cannot encode WebP');
      const out = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (let i = 0; i < out.length; i += 0x8000) {
        text += String.fromCharCode(...out.subarray(i, i + 0x8000));
      }
      return btoa(text);
    },
    { data: Buffer.from(picture).toString('base64'), width, height, quality },
  );
  return Buffer.from(base64, 'base64');
}

export async function launchEncoder() {
  return chromium.launch({
    executablePath: process.env.PELLORAN_CHROMIUM ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run'],
    headless: true,
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [width, height, quality, ...files] = process.argv.slice(2);
  const browser = await launchEncoder();
  try {
    const page = await browser.newPage();
    for (const file of files) {
      const out = file.replace(/\.png$/, '.webp');
      const webp = await encodeWebp(
        page,
        await readFile(file),
        Number(width),
        Number(height),
        Number(quality),
      );
      await writeFile(out, webp);
      console.log(`${out} ${width} x ${height}, ${webp.length} bytes`);
    }
  } finally {
    await browser.close();
  }
}
