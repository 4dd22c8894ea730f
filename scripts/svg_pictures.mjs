// Renders SVG pictures to PNG files with the system's Chromium, on a transparent
// background. The picture scripts share it; their PNGs are committed, so a build never
// needs Chromium for them.
import { chromium } from 'playwright-core';

/**
 * Runs `work` with a `render(svg, side, path, css)` that writes `svg` as a side × side PNG
 * at `path`; `css` is added to the page (fonts, for one).
 */
export async function withSvgRenderer(work) {
  const browser = await chromium.launch({
    executablePath: process.env.PELLORAN_CHROMIUM ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run'],
    headless: true,
  });
  try {
    const page = await browser.newPage();
    await work(async (svg, side, path, css = '') => {
      await page.setViewportSize({ width: side, height: side });
      await page.setContent(
        `<!doctype html><style>${css}html,body{margin:0;background:transparent}svg{display:block;width:${side}px;height:${side}px}</style>${svg}`,
      );
      await page.evaluate(() => document.fonts.ready);
      await page.locator('svg').screenshot({ path, omitBackground: true });
      console.log(`${path} ${side} x ${side}`);
    });
  } finally {
    await browser.close();
  }
}
