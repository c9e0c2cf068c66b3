/** Renders SVG pictures to PNG files with the system chromium (used by the asset build scripts). */
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import type { Picture } from 'src/shell/images/gen/draw';

/** Draws every picture of the catalog as <key>.png into the folder, at the scale; answers the keys, sorted. */
export async function renderPictures(catalog: Record<string, () => Picture>, pngDir: string, scale: number): Promise<string[]> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--headless', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const page = await browser.newPage();
    const keys = Object.keys(catalog).sort();
    for (const key of keys) {
      const pic = catalog[key]();
      const width = Math.ceil(pic.w * scale);
      const height = Math.ceil(pic.h * scale);
      const svg = pic.svg.replace(/width="[^"]+" height="[^"]+"/, `width="${width}" height="${height}"`);
      await page.setViewportSize({ width, height });
      await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
      await page.screenshot({ path: join(pngDir, `${key}.png`), omitBackground: true, clip: { x: 0, y: 0, width, height } });
    }
    return keys;
  } finally {
    await browser.close();
  }
}
