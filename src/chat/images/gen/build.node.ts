/**
 * Draws the chat's packaged pictures into ../png and writes ../assets.ts, the import table that
 * ../Pictures.ts hands out (`ChatPictures` by key, `EmojiPictures` in the catalogue's order of
 * emoji keys).
 * Run: npx tsx src/chat/images/gen/build.node.ts  (needs the system chromium)
 */
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderPictures } from 'src/shell/images/gen/render.node.js';
import { chatCatalog } from 'src/chat/images/gen/catalog';
import { emojiPicture } from 'src/chat/images/gen/emoji';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const pngDir = join(root, 'png');

/** Group letters and counts of the emoji keys (no group k), as the catalogue lists them. */
const EMOJI_GROUPS: Array<[string, number]> = [
  ['a', 10], ['b', 9], ['c', 11], ['d', 6], ['e', 3], ['f', 6], ['g', 20],
  ['h', 17], ['i', 28], ['j', 31], ['l', 23], ['m', 7], ['n', 18],
];

async function main(): Promise<void> {
  mkdirSync(pngDir, { recursive: true });
  for (const f of readdirSync(pngDir)) if (f.endsWith('.png')) rmSync(join(pngDir, f));

  const keys = await renderPictures(chatCatalog, pngDir, 3);
  const emoji: string[] = [];
  const emojiCatalog: Record<string, () => ReturnType<typeof emojiPicture>> = {};
  for (const [group, count] of EMOJI_GROUPS) {
    for (let n = 1; n <= count; n++) {
      const key = `emoji_${group}${n}`;
      emoji.push(key);
      emojiCatalog[key] = () => emojiPicture(group, n);
    }
  }
  await renderPictures(emojiCatalog, pngDir, 2);

  const lines = [
    '// Written by gen/build.node.ts from gen/catalog.ts and gen/emoji.ts; run it again after changing a drawing.',
    ...keys.map((k) => `import p_${k} from 'src/chat/images/png/${k}.png';`),
    ...emoji.map((k) => `import p_${k} from 'src/chat/images/png/${k}.png';`),
    '',
    'export const chatPictures = {',
    ...keys.map((k) => `  ${k}: p_${k},`),
    '};',
    '',
    '/** The packaged emoji in the order of the catalogue\'s emoji keys (emoji.a1.png … emoji.n18.png). */',
    'export const emojiPictures = [',
    ...emoji.map((k) => `  p_${k},`),
    '];',
    '',
  ];
  writeFileSync(join(root, 'assets.ts'), lines.join('\n'));
  console.log(`drew ${keys.length} pictures and ${emoji.length} emoji`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
