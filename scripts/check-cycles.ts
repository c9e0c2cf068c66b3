/**
 * Fails on any import circle in src/ or devserver/: a set of files that reach each other through
 * static imports; and on subsystems that depend on each other (through imports of any kind). Type-only imports are left out (they are gone from the code that runs), and so
 * is `import()`, which loads a module later and makes no circle at start-up. Each build's own file
 * variants are followed (web, phone, Node).
 */
import { sourceFiles, subsystemTangles, tanglesIn } from './imports/graph';

const files = sourceFiles(['src', 'devserver']);
let failing = 0;
for (const folder of ['src/', 'devserver/']) {
  for (const tangle of tanglesIn(folder, files)) {
    failing++;
    console.log(`import circle among ${tangle.files.length} files of ${folder}:`);
    for (const file of tangle.files) console.log(`  ${file}`);
    console.log(`  for one: ${tangle.circle.join(' > ')}`);
  }
}
for (const tangle of subsystemTangles(files)) {
  failing++;
  console.log(`subsystems that depend on each other: ${tangle.circle.join(' > ')}`);
}
console.log(failing ? `${failing} import circles` : `no import circles in ${files.length} files, none among the subsystems`);
process.exit(failing ? 1 : 0);
