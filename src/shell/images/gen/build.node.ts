/**
 * Draws the app's packaged pictures and sounds into ../png and ../sound and
 * writes ../assets.ts, the import table that `Images` reads.
 * Run: npx tsx src/shell/images/gen/build.node.ts  (needs the system chromium)
 */
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { catalog } from './catalog';
import { notificationWav, ringWav } from './sounds';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const pngDir = join(root, 'png');
const soundDir = join(root, 'sound');
const SCALE = 3;

async function main(): Promise<void> {
  mkdirSync(pngDir, { recursive: true });
  mkdirSync(soundDir, { recursive: true });
  for (const f of readdirSync(pngDir)) if (f.endsWith('.png')) rmSync(join(pngDir, f));

  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--headless', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const page = await browser.newPage();
  const keys = Object.keys(catalog).sort();
  for (const key of keys) {
    const pic = catalog[key]();
    const width = Math.ceil(pic.w * SCALE);
    const height = Math.ceil(pic.h * SCALE);
    const svg = pic.svg.replace(/width="[^"]+" height="[^"]+"/, `width="${width}" height="${height}"`);
    await page.setViewportSize({ width, height });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    await page.screenshot({ path: join(pngDir, `${key}.png`), omitBackground: true, clip: { x: 0, y: 0, width, height } });
  }
  await browser.close();

  writeFileSync(join(soundDir, 'ring.wav'), ringWav());
  writeFileSync(join(soundDir, 'systemNotification.wav'), notificationWav());

  const ident = (k: string) => `p_${k}`;
  const lines = [
    '// Written by gen/build.node.ts from gen/catalog.ts; run it again after changing a drawing.',
    ...keys.map((k) => `import ${ident(k)} from './png/${k}.png';`),
    "import s_ring from './sound/ring.wav';",
    "import s_systemNotification from './sound/systemNotification.wav';",
    '',
    'export const pictures = {',
    ...keys.map((k) => `  ${k}: ${ident(k)},`),
    '};',
    '',
    'export const sounds = { ring: s_ring, systemNotification: s_systemNotification };',
    '',
  ];
  writeFileSync(join(root, 'assets.ts'), lines.join('\n'));
  console.log(`drew ${keys.length} pictures and 2 sounds`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
