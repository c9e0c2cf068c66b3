/**
 * Figures of the import structure: imports that point up or sideways, by kind, and the import
 * circles of src/ and devserver/. Run: npx tsx scripts/import-figures.ts
 *
 * Counts each import written (a static or type-only import or re-export, an `import()`, a
 * `typeof import()`) once, resolved as the web build resolves it; tests and test helpers are
 * counted apart. Circles are counted over static imports that are not type-only, in every build.
 */
import { edgesOf, sourceFiles, subsystemTangles, tanglesIn, type Edge } from './imports/graph';
import { isTestFile, layerOf, layerProblem } from './imports/layers.js';

function kindOf(e: Edge): string {
  const a = layerOf(e.from);
  const b = layerOf(e.to);
  if (a.layer === 'devserver') return 'devserver → src, not type-only';
  if (a.layer === 'shell' && b.layer === 'subsystem') return 'shell → subsystem';
  if (a.layer === 'subsystem' && b.layer === 'subsystem') return 'subsystem → subsystem, not through index.ts';
  if (a.layer === 'platform' && b.layer === 'core') return 'platform → core';
  if (a.layer === 'core' && (b.layer === 'shell' || b.layer === 'subsystem')) return 'core → shell or subsystem';
  return `${a.layer} → ${b.layer}`;
}

const files = sourceFiles(['src', 'devserver']);
const web = edgesOf(files, 'web');
const wrong = web.filter((e) => layerProblem(e.from, e.to, e.kind));
const tally = (edges: Edge[]) => {
  const counts = new Map<string, number>();
  for (const e of edges) counts.set(kindOf(e), (counts.get(kindOf(e)) ?? 0) + 1);
  return [...counts].sort((x, y) => y[1] - x[1]);
};
console.log('imports pointing up or sideways (app code):');
const app = wrong.filter((e) => !isTestFile(e.from));
for (const [kind, n] of tally(app)) console.log(`  ${String(n).padStart(4)}  ${kind}`);
console.log(`  ${String(app.length).padStart(4)}  in all`);
const tests = wrong.filter((e) => isTestFile(e.from));
console.log(`imports pointing up or sideways (tests and test helpers): ${tests.length}`);
for (const [kind, n] of tally(tests)) console.log(`  ${String(n).padStart(4)}  ${kind}`);

const relative = web.filter((e) => e.from.startsWith('src/') && e.to.startsWith('src/') && !e.specifier.startsWith('src/'));
console.log(`imports inside src/ by a relative path: ${relative.length} (${relative.filter((e) => e.specifier.startsWith('../')).length} of them with ../)`);

for (const folder of ['src/', 'devserver/']) {
  const found = tanglesIn(folder, files);
  console.log(`import circles in ${folder}: ${found.length} (${found.reduce((n, t) => n + t.files.length, 0)} files in them)`);
  for (const t of found) console.log(`  ${t.files.length} files, one circle: ${t.circle.join(' > ')}`);
}

const parts = subsystemTangles(files);
console.log(`subsystems that depend on each other: ${parts.length} circles`);
for (const t of parts) console.log(`  ${t.circle.join(' > ')}`);
