/**
 * The start file by part: every module of the web build's start file (what the browser loads and
 * runs before the first tab is live) belongs to a part (a package, one of react-native-web's
 * pieces, a folder or file two levels under src/), and the build stops when the file holds a part
 * that the table below does not take in, or one it keeps out. What the first tab does not need
 * loads when first used or after the first tab is live (an `import()`), so that a change that
 * drags a part back into the start is seen at once. The build also writes the file's parts and
 * their sizes, and each of its modules with its size, to `.vite/start-parts.json` in its folder (bench/startup
 * prints the parts).
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { IN_START, KEPT_OUT } from './startTable.ts';

/** The part a module belongs to; `id` as the bundler names it, `root` the project's folder. */
export function startPart(id: string, root: string): string {
  const path = id.replace(/\\/g, '/');
  if (path.startsWith('\0') || !path.startsWith('/')) return 'bundler';
  const pkg = /\/node_modules\/((?:@[^/]+\/)?[^/]+)\/(.*)$/.exec(path);
  if (pkg) {
    const [, name, rest] = pkg;
    if (name !== 'react-native-web') return name;
    const piece = /^dist\/(?:exports\/|modules\/|vendor\/react-native\/)?([^/]+)/.exec(rest)?.[1] ?? '';
    return piece === 'index.js' || !piece ? name : `${name}/${piece.replace(/\.js$/, '')}`;
  }
  const base = root.replace(/\\/g, '/').replace(/\/?$/, '/');
  if (!path.startsWith(base)) return 'outside';
  return path.slice(base.length).split('/').slice(0, 3).join('/');
}

/** A module's path as the check names it: inside the project, from its folder. */
function shownId(id: string, root: string): string {
  return id.replace(/\\/g, '/').replace(root.replace(/\\/g, '/').replace(/\/?$/, '/'), '');
}

/** Whether `part` is named by `pattern`, in which "*" stands for any run of characters but "/". */
export function partMatches(pattern: string, part: string): boolean {
  const rule = new RegExp(`^${pattern.split('*').map((s) => s.replace(/[.+?^${}()|[\]\\]/g, '\\$&')).join('[^/]*')}$`);
  return rule.test(part);
}

export interface PartSize {
  part: string;
  modules: number;
  /** Bytes of its modules' code in the file, before minifying. */
  bytes: number;
}

export interface StartCheck {
  parts: PartSize[];
  /** One line for each module the start may not hold: the module, its part and why. */
  refused: string[];
}

/**
 * Checks what the start holds: `modules` its modules with their bytes before minifying. A part
 * kept out (or a module whose path a kept-out entry names, or lies under) is refused even where a
 * pattern takes it in; a part no entry names is refused.
 */
export function checkStart(
  modules: Record<string, number>,
  root: string,
  inStart: Record<string, string> = IN_START,
  keptOut: Record<string, string> = KEPT_OUT,
): StartCheck {
  const sizes = new Map<string, PartSize>();
  const refused: string[] = [];
  const allowed = Object.keys(inStart);
  for (const [id, bytes] of Object.entries(modules)) {
    const part = startPart(id, root);
    const size = sizes.get(part) ?? { part, modules: 0, bytes: 0 };
    size.modules++;
    size.bytes += bytes;
    sizes.set(part, size);
    const shown = shownId(id, root);
    const out = Object.keys(keptOut).find((p) => partMatches(p, part) || shown === p || shown.startsWith(`${p}/`));
    if (out) refused.push(`${shown} (${part}): ${keptOut[out]}`);
    else if (!allowed.some((p) => partMatches(p, part))) refused.push(`${shown} (${part}): no part the start file holds`);
  }
  return { parts: [...sizes.values()].sort((a, b) => b.bytes - a.bytes), refused };
}

/** The file's name in the build: the chunk the start-chunk step names "start". */
const START = /^assets\/start-[^/]*\.js$/;

export function startParts(): Plugin {
  let outDir = '';
  let root = '';
  return {
    name: 'corvina-start-parts',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      outDir = config.build.outDir;
    },
    generateBundle(_options, bundle) {
      const start = Object.values(bundle).find((f) => f.type === 'chunk' && START.test(f.fileName));
      if (!start || start.type !== 'chunk') return;
      const modules = Object.fromEntries(Object.entries(start.modules).map(([id, m]) => [id, m.renderedLength]));
      const { parts, refused } = checkStart(modules, root);
      // A file the start imports loads with it: only the entry's own files may (the bundler's runtime, say).
      const entry = Object.values(bundle).find((f) => f.type === 'chunk' && f.isEntry);
      const shared = new Set(entry?.type === 'chunk' ? [entry.fileName, ...entry.imports] : []);
      for (const name of start.imports.filter((n) => !shared.has(n))) {
        const chunk = bundle[name];
        const ids = chunk?.type === 'chunk' ? Object.keys(chunk.modules) : [];
        refused.push(...ids.map((id) => `${shownId(id, root)} (${startPart(id, root)}): the start file imports its file ${name} (an import() of a whole barrel, say)`));
      }
      const dir = join(resolve(root, outDir), '.vite');
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, 'start-parts.json'), JSON.stringify({ file: start.fileName, bytes: start.code.length, parts, modules: Object.fromEntries(Object.entries(modules).map(([id, n]) => [shownId(id, root), n]).sort()) }, null, 1));
      if (refused.length) {
        this.error(
          `the start file holds what the first tab does not need (scripts/webbuild/startTable.ts): ` +
            `load it with import() when first used or after the first tab is live\n  ${refused.join('\n  ')}`,
        );
      }
    },
  };
}
