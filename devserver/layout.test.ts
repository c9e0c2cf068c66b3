import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { DevApp, TEST_PREFIX } from './core/app';
import { imageHostPaths } from './core/imageHosts';
import { loadSettings } from './core/settings';
import { FOLDERS } from './modules';

const HERE = dirname(fileURLToPath(import.meta.url));

/** The first path segments a folder may serve besides its own name: the paths of its host. */
const HOST_SEGMENTS: Record<string, string[]> = {
  // The image host and its proxy, each under the path its setting names.
  img: imageHostPaths(loadSettings()).map((p) => p.split('/')[0]),
  // The update host sits at its root: its download page "vq" beside "updater/".
  updater: ['vq'],
};

/** The paths each folder's module registers, HTTP and websocket, test routes included. */
function pathsOf(folder: string): string[] {
  const app = new DevApp({ testRoutes: true });
  try {
    FOLDERS[folder](app);
    return [...app.routeList().map((r) => r.path), ...app.wsPaths()];
  } finally {
    app.close();
  }
}

/** Where a folder's path does not belong: null when it does. */
function misplaced(folder: string, path: string): string | null {
  const [first, second, ...rest] = path.split('/');
  if (`${first}/` === TEST_PREFIX) {
    if (folder === 'core') return rest.length === 0 ? null : 'the core names its test routes "__test/<name>"';
    return second === folder ? null : `a test route of ${folder}/ is "__test/${folder}/..."`;
  }
  return first === folder || HOST_SEGMENTS[folder]?.includes(first) ? null : `a path of ${first}/`;
}

/** The files under dir (no fixtures) and the files each imports for its values (`import type` left out). */
function valueImports(dir: string): Map<string, string[]> {
  const files: string[] = [];
  const walk = (d: string) => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const p = join(d, e.name);
      if (e.isDirectory()) {
        if (e.name !== 'fixtures') walk(p);
      } else if (e.name.endsWith('.ts')) files.push(p);
    }
  };
  walk(dir);
  const known = new Set(files);
  const graph = new Map<string, string[]>();
  const statement = /^\s*(?:import|export)\s+(type\s+)?([^'";]*?)\s*from\s*'([^']+)'/gm;
  for (const file of files) {
    const out: string[] = [];
    for (const [, typeOnly, names, spec] of readFileSync(file, 'utf8').matchAll(statement)) {
      const braces = /^\{([^}]*)\}$/.exec(names.trim());
      const allTypes = braces && braces[1].split(',').every((n) => !n.trim() || n.trim().startsWith('type '));
      if (typeOnly || allTypes || !spec.startsWith('.')) continue;
      const base = resolve(dirname(file), spec);
      const target = [`${base}.ts`, join(base, 'index.ts')].find((f) => known.has(f));
      if (target) out.push(target);
    }
    graph.set(file, out);
  }
  return graph;
}

/** One import circle of the graph as the files along it, or null when there is none. */
function findCircle(graph: Map<string, string[]>): string[] | null {
  const state = new Map<string, 'open' | 'done'>();
  const trail: string[] = [];
  const visit = (file: string): string[] | null => {
    state.set(file, 'open');
    trail.push(file);
    for (const next of graph.get(file) ?? []) {
      if (state.get(next) === 'open') return [...trail.slice(trail.indexOf(next)), next];
      if (!state.has(next)) {
        const found = visit(next);
        if (found) return found;
      }
    }
    trail.pop();
    state.set(file, 'done');
    return null;
  };
  for (const file of graph.keys()) {
    const found = state.has(file) ? null : visit(file);
    if (found) return found;
  }
  return null;
}

describe('the layout of the stand-in', () => {
  it('serves from each folder only the paths of its name or its host, and its test routes under "__test/<folder>/"', () => {
    const wrong: string[] = [];
    for (const folder of Object.keys(FOLDERS)) {
      for (const path of pathsOf(folder)) {
        const why = misplaced(folder, path);
        if (why) wrong.push(`${folder}/ serves ${path}: ${why}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it.each([
    ['home', 'home/list/', true],
    ['home', 'vmz/list/', false],
    ['home', '__test/home/fail', true],
    ['home', '__test/profile/fault', false],
    ['core', '__test/echo', true],
    ['core', '__test/home/fail', false],
    ['img', 'imgproxy/seed/*', true],
    ['updater', 'vq', true],
    ['upload', 'vq', false],
  ])('lets %s/ serve %s: %s', (folder, path, fits) => {
    expect(misplaced(folder, path) === null).toBe(fits);
  });

  it('has one module for each folder', () => {
    const folders = readdirSync(HERE, { withFileTypes: true }).filter((e) => e.isDirectory() && e.name !== 'fixtures').map((e) => e.name);
    expect(Object.keys(FOLDERS).sort()).toEqual(folders.sort());
  });

  it('has no import circles', () => {
    const circle = findCircle(valueImports(HERE));
    expect(circle?.map((f) => relative(HERE, f))).toBeUndefined();
  });

  it('finds an import circle where there is one', () => {
    const graph = new Map([
      ['a.ts', ['b.ts']],
      ['b.ts', ['c.ts']],
      ['c.ts', ['a.ts']],
      ['d.ts', ['a.ts']],
    ]);
    expect(findCircle(graph)).toEqual(['a.ts', 'b.ts', 'c.ts', 'a.ts']);
    expect(findCircle(new Map([['a.ts', ['b.ts']], ['b.ts', []]]))).toBeNull();
  });
});
