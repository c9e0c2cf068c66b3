/**
 * The project's import graph, read from the source with TypeScript's parser: every import of a
 * file of src/ or devserver/ (static, type-only, re-exports, `import()` and `typeof import()`),
 * resolved the way each build resolves it (the web build, the phone bundle and the Node tests
 * each prefer their own file variants).
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import ts from 'typescript';
import { BUILDS, isTestFile, layerOf, ROOT, resolveImport, type Build } from './layers.js';

export { BUILDS, ROOT, type Build };

/** How a file names another. */
export type ImportKind = 'static' | 'type' | 'dynamic';

export interface ImportRef {
  /** The text after `from` (or inside `import()`). */
  specifier: string;
  kind: ImportKind;
  line: number;
}

const SOURCE = /\.(ts|tsx)$/;

/** Every TypeScript file below the folders (relative to the root, with forward slashes). */
export function sourceFiles(folders: readonly string[]): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      if (name === 'node_modules' || name.startsWith('.')) continue;
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (SOURCE.test(name) && !name.endsWith('.d.ts')) out.push(toPosix(relative(ROOT, path)));
    }
  };
  for (const folder of folders) if (existsSync(join(ROOT, folder))) walk(join(ROOT, folder));
  return out.sort();
}

function toPosix(path: string): string {
  return path.split(sep).join('/');
}

function lineOf(file: ts.SourceFile, node: ts.Node): number {
  return file.getLineAndCharacterOfPosition(node.getStart(file)).line + 1;
}

/** True when an import brings in types only (`import type`, or every name marked `type`). */
function typeOnlyImport(node: ts.ImportDeclaration): boolean {
  const clause = node.importClause;
  if (!clause) return false;
  if (clause.isTypeOnly) return true;
  if (clause.name) return false;
  const bindings = clause.namedBindings;
  return !!bindings && ts.isNamedImports(bindings) && bindings.elements.length > 0 && bindings.elements.every((e) => e.isTypeOnly);
}

function typeOnlyExport(node: ts.ExportDeclaration): boolean {
  if (node.isTypeOnly) return true;
  const clause = node.exportClause;
  return !!clause && ts.isNamedExports(clause) && clause.elements.length > 0 && clause.elements.every((e) => e.isTypeOnly);
}

/** The imports written in a source text. */
export function importsOf(path: string, text: string): ImportRef[] {
  const file = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true, path.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const out: ImportRef[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      out.push({ specifier: node.moduleSpecifier.text, kind: typeOnlyImport(node) ? 'type' : 'static', line: lineOf(file, node) });
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      out.push({ specifier: node.moduleSpecifier.text, kind: typeOnlyExport(node) ? 'type' : 'static', line: lineOf(file, node) });
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [arg] = node.arguments;
      if (arg && ts.isStringLiteralLike(arg)) out.push({ specifier: arg.text, kind: 'dynamic', line: lineOf(file, node) });
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
      out.push({ specifier: node.argument.literal.text, kind: 'type', line: lineOf(file, node) });
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return out;
}

export interface Edge {
  from: string;
  to: string;
  specifier: string;
  kind: ImportKind;
  line: number;
}

/** The project's imports of the files, resolved in one build. */
export function edgesOf(files: readonly string[], build: Build): Edge[] {
  const edges: Edge[] = [];
  for (const from of files) {
    for (const ref of importsOf(from, readFileSync(join(ROOT, from), 'utf8'))) {
      const to = resolveImport(from, ref.specifier, build);
      if (to) edges.push({ from, to, ...ref });
    }
  }
  return edges;
}

function nextOf(edges: readonly Edge[]): Map<string, string[]> {
  const next = new Map<string, string[]>();
  for (const e of edges) next.set(e.from, [...(next.get(e.from) ?? []), e.to]);
  return next;
}

/** The strongly connected sets of a graph: files that all reach each other through imports. */
export function tangles(edges: readonly Edge[]): string[][] {
  const next = nextOf(edges);
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const sets: string[][] = [];
  let counter = 0;
  // Tarjan's algorithm, with an explicit stack so that deep chains do not overflow.
  for (const start of next.keys()) {
    if (index.has(start)) continue;
    const work: Array<{ node: string; i: number }> = [{ node: start, i: 0 }];
    index.set(start, counter);
    low.set(start, counter++);
    stack.push(start);
    onStack.add(start);
    while (work.length) {
      const top = work[work.length - 1];
      const outs = next.get(top.node) ?? [];
      if (top.i < outs.length) {
        const to = outs[top.i++];
        if (!index.has(to)) {
          index.set(to, counter);
          low.set(to, counter++);
          stack.push(to);
          onStack.add(to);
          work.push({ node: to, i: 0 });
        } else if (onStack.has(to)) {
          low.set(top.node, Math.min(low.get(top.node)!, index.get(to)!));
        }
        continue;
      }
      work.pop();
      if (work.length) {
        const parent = work[work.length - 1].node;
        low.set(parent, Math.min(low.get(parent)!, low.get(top.node)!));
      }
      if (low.get(top.node) === index.get(top.node)) {
        const set: string[] = [];
        let node: string;
        do {
          node = stack.pop()!;
          onStack.delete(node);
          set.push(node);
        } while (node !== top.node);
        const selfLoop = set.length === 1 && outs.includes(top.node);
        if (set.length > 1 || selfLoop) sets.push(set);
      }
    }
  }
  return sets.map((set) => set.sort());
}

/** One shortest circle through the first file of a strongly connected set, back to it. */
function circleThrough(set: readonly string[], next: ReadonlyMap<string, string[]>): string[] {
  const members = new Set(set);
  const start = [...set].sort()[0];
  const previous = new Map<string, string>();
  const queue = [start];
  while (queue.length) {
    const node = queue.shift()!;
    for (const to of next.get(node) ?? []) {
      if (!members.has(to)) continue;
      if (to === start) {
        const path = [node];
        while (path[0] !== start) path.unshift(previous.get(path[0])!);
        return [...path, start];
      }
      if (!previous.has(to)) {
        previous.set(to, node);
        queue.push(to);
      }
    }
  }
  return [start, start];
}

export interface Tangle {
  /** The files that all reach each other, sorted. */
  files: string[];
  /** One circle through them, in import order, back to its first file. */
  circle: string[];
}

/**
 * The import circles among the files of a folder, over the imports that stay in the code a build
 * runs (static, not type-only; `import()` loads later and breaks no start-up order), in every
 * build; a set found in several builds counts once.
 */
export function tanglesIn(folder: string, files: readonly string[]): Tangle[] {
  const found = new Map<string, Tangle>();
  const own = files.filter((f) => f.startsWith(folder));
  for (const build of Object.keys(BUILDS) as Build[]) {
    const edges = edgesOf(own, build).filter((e) => e.kind === 'static' && e.to.startsWith(folder));
    const next = nextOf(edges);
    for (const set of tangles(edges)) {
      const key = set.join(' ');
      if (!found.has(key)) found.set(key, { files: set, circle: circleThrough(set, next) });
    }
  }
  return [...found.values()];
}

/** The subsystem an import goes from and the one it goes to, when they are two (app code, any kind of import). */
export function subsystemStep(e: Edge): { from: string; to: string } | null {
  if (isTestFile(e.from)) return null;
  const a = layerOf(e.from);
  const b = layerOf(e.to);
  if (a.layer !== 'subsystem' || b.layer !== 'subsystem' || a.subsystem === b.subsystem) return null;
  return { from: `src/${a.subsystem}`, to: `src/${b.subsystem}` };
}

/**
 * The circles among the subsystems themselves: subsystems that reach each other through their
 * imports of any kind (type-only and later loads as well: a subsystem that knows another's types
 * depends on it), in any build. Each is one set of subsystem folders, with one circle through it.
 */
export function subsystemTangles(files: readonly string[]): Tangle[] {
  const steps = new Map<string, Edge>();
  for (const build of Object.keys(BUILDS) as Build[]) {
    for (const e of edgesOf(files, build)) {
      const step = subsystemStep(e);
      if (step) steps.set(`${step.from} ${step.to}`, { ...e, ...step });
    }
  }
  const edges = [...steps.values()];
  const next = nextOf(edges);
  return tangles(edges).map((set) => ({ files: set, circle: circleThrough(set, next) }));
}
