/**
 * Fails on any import circle in src/ or devserver/: a set of files that reach each other through
 * static imports. Type-only imports are left out (they are gone from the code that runs), and so
 * is `import()`, which loads a module later and makes no circle at start-up. Each build's own file
 * variants are followed (web, phone, Node).
 */
import { sourceFiles, tanglesIn } from './imports/graph';

/**
 * Circles the stand-in's restructure takes apart: reported, not failed, while they stand exactly
 * as listed. Remove an entry once its circle is gone (the check says so); any other circle fails.
 */
const BEING_REMOVED: readonly (readonly string[])[] = [
  ['devserver/account/profileEdit.ts', 'devserver/account/signin.ts', 'devserver/profile/data.ts', 'devserver/profile/index.ts', 'devserver/skill/index.ts'],
];

const files = sourceFiles(['src', 'devserver']);
const key = (set: readonly string[]) => [...set].sort().join(' ');
const known = new Set(BEING_REMOVED.map(key));
let failing = 0;
let reported = 0;
const found = new Set<string>();
for (const folder of ['src/', 'devserver/']) {
  for (const tangle of tanglesIn(folder, files)) {
    const tolerated = known.has(key(tangle.files));
    found.add(key(tangle.files));
    if (tolerated) reported++;
    else failing++;
    console.log(`import circle among ${tangle.files.length} files of ${folder}${tolerated ? ' (being removed; not failed)' : ''}:`);
    for (const file of tangle.files) console.log(`  ${file}`);
    console.log(`  for one: ${tangle.circle.join(' > ')}`);
  }
}
for (const set of BEING_REMOVED) {
  if (!found.has(key(set))) console.log(`no longer a circle, remove it from the list in scripts/check-cycles.ts: ${set.join(', ')}`);
}
console.log(
  failing ? `${failing} import circles` : `no import circles in ${files.length} files${reported ? ` but ${reported} being removed` : ''}`,
);
process.exit(failing ? 1 : 0);
