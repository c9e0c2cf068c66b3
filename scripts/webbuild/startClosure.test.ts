/** The start's modules: a barrel of modules without side effects is taken by name, anything else whole. */
import { describe, expect, it } from 'vitest';
import { parseAst } from 'rolldown/parseAst';
import { bundlerGraph, startClosure, type BundlerContext } from './startClosure';

/** Modules by id: their code, their imports by specifier (resolved to ids) and whether they have side effects. */
type Fixture = Record<string, { code: string; imports?: Record<string, string>; sideEffects?: boolean }>;

/**
 * Builds the bundler's context out of a plain table, so the graph is read from real parsed code
 * without running a build.
 */
function context(modules: Fixture): BundlerContext {
  return {
    getModuleInfo: (id) => {
      const m = modules[id];
      // A fixture that leaves out `sideEffects` counts as having none, which is what lets it be a
      // barrel; `main` sets it to true, so it is never one itself. An import missing from
      // `imports` is neither listed here nor resolved below, so the walk would not follow it.
      return m ? { code: m.code, importedIds: Object.values(m.imports ?? {}), moduleSideEffects: m.sideEffects ?? false } : null;
    },
    parse: (code) => parseAst(code),
    resolve: async (source, importer) => {
      const id = modules[importer]?.imports?.[source];
      return id ? { id } : null;
    },
  };
}

/**
 * The barrel `lib` uses three export forms: import then export, re-export by name, and a star. The
 * graph records names for the first two only, so `Extra` stays unlisted. `lib/View` imports a
 * sheet to show that a taken module brings its own imports.
 */
const LIBRARY: Fixture = {
  lib: {
    code: "import View from './View'; import TextInput from './TextInput'; export { View, TextInput }; export { Switch } from './Switch'; export * from './more';",
    imports: { './View': 'lib/View', './TextInput': 'lib/TextInput', './Switch': 'lib/Switch', './more': 'lib/more' },
  },
  'lib/View': { code: "import sheet from './sheet'; export default function View() { return sheet; }", imports: { './sheet': 'lib/sheet' } },
  'lib/sheet': { code: 'export default {};' },
  'lib/TextInput': { code: 'export default function TextInput() {}' },
  'lib/Switch': { code: 'export function Switch() {}' },
  'lib/more': { code: 'export const Extra = 1;' },
};

/**
 * Entries of `app` replace library modules of the same id. The result is sorted because the set
 * comes back in the order of the walk.
 */
async function closure(app: Fixture, from = 'main'): Promise<string[]> {
  const modules = { ...LIBRARY, ...app };
  const graph = await bundlerGraph(context(modules), Object.keys(modules));
  return [...startClosure(graph, from)].sort();
}

describe('the start closure', () => {
  // `View` leads to `lib/View`, which is walked and brings `lib/sheet`. `lib` itself is in the
  // result too, though its other imports are not followed.
  it('takes from a barrel only the modules of the names imported, with what they import', async () => {
    expect(await closure({ main: { code: "import { View } from 'lib'; View();", imports: { lib: 'lib' }, sideEffects: true } })).toEqual(['lib', 'lib/View', 'lib/sheet', 'main']);
  });

  // An alias is followed by its name in the barrel (`TextInput`, not `Input`). A bare import gives
  // an empty list of names rather than null, so only the barrel itself is taken.
  it.each([
    ['a re-export by name', "export { Switch } from 'lib';", ['lib/Switch']],
    ['a default and a named import', "import { TextInput as Input, View } from 'lib'; Input(View);", ['lib/TextInput', 'lib/View', 'lib/sheet']],
    ['a bare import', "import 'lib';", []],
  ])('reads %s', async (_, code, taken) => {
    expect(await closure({ main: { code, imports: { lib: 'lib' }, sideEffects: true } })).toEqual(['lib', ...taken, 'main'].sort());
  });

  // The first two make `namesFrom` return null. The third does give a name, but the barrel has no
  // entry for it, so `take` falls back to the whole barrel.
  it.each([
    ['a namespace import', "import * as L from 'lib'; L.View();"],
    ['a star re-export', "export * from 'lib';"],
    ['a name only a star export holds', "import { Extra } from 'lib'; Extra;"],
  ])('takes the whole barrel for %s', async (_, code) => {
    expect(await closure({ main: { code, imports: { lib: 'lib' }, sideEffects: true } })).toEqual(['lib', ...Object.keys(LIBRARY).filter((id) => id !== 'lib'), 'main'].sort());
  });

  it('takes whole a barrel that gathers a module with side effects, and a module that is no barrel', async () => {
    const app: Fixture = {
      main: { code: "import { a } from './parts'; import { View } from './ui'; a(View);", imports: { './parts': 'parts', './ui': 'ui' }, sideEffects: true },
      parts: { code: "export { a } from './a'; export { b } from './b';", imports: { './a': 'a', './b': 'b' } },
      a: { code: 'export function a() {}' },
      b: { code: 'console.log(1); export function b() {}', sideEffects: true },
      // Code besides its re-exports: not a barrel.
      ui: { code: "import { View, Switch } from 'lib'; export { View }; export const x = Switch;", imports: { lib: 'lib' } },
    };
    // `b` has side effects, so `parts` is no barrel and both its modules come in, though `main`
    // names only `a`. `ui` declares `x`, so it is walked as an ordinary module, yet its own import
    // from `lib` still goes by name: `lib/TextInput` and `lib/more` stay out.
    expect(await closure(app)).toEqual(['a', 'b', 'lib', 'lib/Switch', 'lib/View', 'lib/sheet', 'main', 'parts', 'ui']);
  });

  it('follows a name through a barrel of barrels, and leaves out what the skip set holds', async () => {
    const app: Fixture = {
      main: { code: "import { View } from './outer'; View();", imports: { './outer': 'outer' }, sideEffects: true },
      outer: { code: "export { View } from 'lib';", imports: { lib: 'lib' } },
    };
    expect(await closure(app)).toEqual(['lib', 'lib/View', 'lib/sheet', 'main', 'outer']);
    const modules = { ...LIBRARY, ...app };
    const graph = await bundlerGraph(context(modules), Object.keys(modules));
    // The skip set acts on the walk, not on the graph: `lib/View` still imports the sheet, but the
    // walk stops there before adding it.
    expect([...startClosure(graph, 'main', new Set(['lib/sheet']))].sort()).toEqual(['lib', 'lib/View', 'main', 'outer']);
  });
});
