/**
 * Draws the app's packaged pictures and sounds into ../png and ../sound and
 * writes ../assets.ts, the import table that `Images` reads.
 * Run: npx tsx src/shell/images/gen/build.node.ts  (needs the system chromium)
 */
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { catalog } from 'src/shell/images/gen/catalog';
import { renderPictures } from 'src/shell/images/gen/render.node.js';
import { notificationWav, ringWav } from 'src/shell/images/gen/sounds';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const pngDir = join(root, 'png');
const soundDir = join(root, 'sound');
/**
 * Pixels per point: a 26-point icon becomes a 78-pixel PNG. The renderer rounds up, so a
 * 38.5-point width gives 116 pixels, not 115.5.
 */
const SCALE = 3;

async function main(): Promise<void> {
  mkdirSync(pngDir, { recursive: true });
  mkdirSync(soundDir, { recursive: true });
  // Old PNGs go before the new ones are drawn, so a key dropped from the catalog leaves no stale
  // file behind.
  for (const f of readdirSync(pngDir)) if (f.endsWith('.png')) rmSync(join(pngDir, f));

  // Resolves once every PNG is on disk. The import table is built from the returned keys
  // afterwards, so a failed render leaves the previous assets.ts in place.
  const keys = await renderPictures(catalog, pngDir, SCALE);

  writeFileSync(join(soundDir, 'ring.wav'), ringWav());
  writeFileSync(join(soundDir, 'systemNotification.wav'), notificationWav());

  // The prefix keeps picture imports apart from the s_ sound imports. Keys are also written
  // unquoted into the table, so each must be a valid identifier, like title_1.
  const ident = (k: string) => `p_${k}`;
  const lines = [
    '// Written by gen/build.node.ts from gen/catalog.ts; run it again after changing a drawing.',
    ...keys.map((k) => `import ${ident(k)} from 'src/shell/images/gen/png/${k}.png';`),
    "import s_ring from 'src/shell/images/gen/sound/ring.wav';",
    "import s_systemNotification from 'src/shell/images/gen/sound/systemNotification.wav';",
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
