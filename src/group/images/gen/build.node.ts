/**
 * Draws the pictures of groups and fleets into ../png and writes ../assets.ts, the import table
 * that ../Pictures.ts hands out.
 * Run: npx tsx src/group/images/gen/build.node.ts  (needs the system chromium)
 */
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderPictures } from 'src/shell/images/gen/render.node.js';
import { groupCatalog } from 'src/group/images/gen/catalog';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const pngDir = join(root, 'png');

async function main(): Promise<void> {
  mkdirSync(pngDir, { recursive: true });
  for (const f of readdirSync(pngDir)) if (f.endsWith('.png')) rmSync(join(pngDir, f));
  const keys = await renderPictures(groupCatalog, pngDir, 3);
  const lines = [
    '// Written by gen/build.node.ts from gen/catalog.ts; run it again after changing a drawing.',
    ...keys.map((k) => `import p_${k} from 'src/group/images/png/${k}.png';`),
    '',
    'export const groupPictures = {',
    ...keys.map((k) => `  ${k}: p_${k},`),
    '};',
    '',
  ];
  writeFileSync(join(root, 'assets.ts'), lines.join('\n'));
  console.log(`drew ${keys.length} pictures`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
