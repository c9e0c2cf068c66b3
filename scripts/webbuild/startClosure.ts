/**
 * Which modules the start file holds: every module the app's start imports, directly or through
 * others, except what the entry brings. One kind of import is followed by name rather than
 * whole: an import from a barrel (a module that only gathers other modules' exports, as
 * react-native-web's index does) whose modules have no side effects. Such an import needs only
 * the modules that hold the names it takes; the barrel's other modules are left to the screens
 * that use them, and load with those. A module with side effects is always taken whole, since
 * the barrel must run it in order.
 */

/** What the walk asks of the bundler about a module. */
export interface StartGraph {
  /** The module's static imports, resolved. */
  imports(id: string): readonly string[];
  /**
   * A barrel's exports, each name with the module that holds it and its name there; null for a
   * module that is not a barrel, or one that gathers a module with side effects.
   */
  barrel(id: string): ReadonlyMap<string, { from: string; name: string }> | null;
  /** The names `id` takes from `barrel` (its imports and re-exports of it); null for all of them. */
  namesFrom(id: string, barrel: string): readonly string[] | null;
}

export function startClosure(graph: StartGraph, from: string | undefined, skip: ReadonlySet<string> = new Set()): Set<string> {
  const seen = new Set<string>();
  const whole = new Set<string>();
  const walk = (id: string) => {
    if (seen.has(id) || skip.has(id)) return;
    seen.add(id);
    for (const next of graph.imports(id)) {
      if (!graph.barrel(next)) walk(next);
      else if (skip.has(next)) continue;
      else {
        const names = graph.namesFrom(id, next);
        if (names) {
          seen.add(next);
          names.forEach((name) => take(next, name));
        }
        else walkWhole(next);
      }
    }
  };
  /** Takes all of a barrel. */
  const walkWhole = (barrel: string) => {
    if (whole.has(barrel)) return;
    whole.add(barrel);
    seen.add(barrel);
    for (const next of graph.imports(barrel)) {
      if (graph.barrel(next)) walkWhole(next);
      else walk(next);
    }
  };
  /** Takes the module that holds `name` of `barrel` (through barrels of barrels). */
  const take = (barrel: string, name: string, path = new Set<string>()) => {
    if (path.has(barrel) || whole.has(barrel)) return;
    path.add(barrel);
    seen.add(barrel);
    const held = graph.barrel(barrel)?.get(name);
    // A name the barrel does not list (one of a star export, say): the barrel is taken whole.
    if (!held) walkWhole(barrel);
    else if (graph.barrel(held.from)) take(held.from, held.name, path);
    else walk(held.from);
  };
  if (from) walk(from);
  return seen;
}

/** What the graph is read from: the bundler's plugin context, as far as the walk needs it. */
export interface BundlerContext {
  getModuleInfo(id: string): { code: string | null; importedIds: readonly string[]; moduleSideEffects: unknown } | null;
  parse(code: string): { body: readonly AstNode[] };
  resolve(source: string, importer: string): Promise<{ id: string } | null>;
}

/** The few shapes of the syntax tree the walk reads. */
interface AstNode {
  type: string;
  source?: { value: unknown } | null;
  declaration?: unknown;
  specifiers?: readonly { type: string; local?: { name?: unknown; value?: unknown }; imported?: { name?: unknown; value?: unknown }; exported?: { name?: unknown; value?: unknown } }[];
}

const nameOf = (n: { name?: unknown; value?: unknown } | undefined) => String(n?.name ?? n?.value ?? '');
const MODULE_RECORDS = new Set(['ImportDeclaration', 'ExportNamedDeclaration', 'ExportAllDeclaration']);

/** The start's graph from the bundler's modules `ids`. */
export async function bundlerGraph(ctx: BundlerContext, ids: readonly string[]): Promise<StartGraph> {
  const info = (id: string) => ctx.getModuleInfo(id);
  const pure = (id: string) => info(id)?.moduleSideEffects === false;
  const records = (id: string): readonly AstNode[] | null => {
    const code = info(id)?.code;
    if (code == null) return null;
    try {
      return ctx.parse(code).body;
    } catch {
      return null;
    }
  };
  const resolved = async (source: unknown, importer: string) => (typeof source === 'string' ? ((await ctx.resolve(source, importer))?.id ?? null) : null);

  // The barrels: modules without side effects whose code only imports and re-exports modules without side effects.
  const barrels = new Map<string, Map<string, { from: string; name: string }>>();
  for (const id of ids) {
    const mod = info(id);
    if (!mod || !pure(id) || !mod.importedIds.length || !mod.importedIds.every(pure)) continue;
    const body = records(id);
    if (!body?.length || !body.every((n) => MODULE_RECORDS.has(n.type) && !n.declaration)) continue;
    const local = new Map<string, { from: string; name: string }>();
    const names = new Map<string, { from: string; name: string }>();
    for (const n of body) {
      const from = n.source ? await resolved(n.source.value, id) : null;
      for (const s of n.specifiers ?? []) {
        if (n.type === 'ImportDeclaration' && from) {
          if (s.type === 'ImportNamespaceSpecifier') continue;
          local.set(nameOf(s.local), { from, name: s.type === 'ImportDefaultSpecifier' ? 'default' : nameOf(s.imported) });
        } else if (n.type === 'ExportNamedDeclaration') {
          const held = from ? { from, name: nameOf(s.local) } : local.get(nameOf(s.local));
          if (held) names.set(nameOf(s.exported), held);
        }
      }
    }
    barrels.set(id, names);
  }

  // What each module that imports a barrel takes from it.
  const taken = new Map<string, Map<string, string[] | null>>();
  for (const id of ids) {
    const mod = info(id);
    if (!mod?.importedIds.some((m) => barrels.has(m))) continue;
    const body = records(id);
    const mine = new Map<string, string[] | null>();
    taken.set(id, mine);
    if (!body) {
      mod.importedIds.filter((m) => barrels.has(m)).forEach((m) => mine.set(m, null));
      continue;
    }
    for (const n of body) {
      if (!MODULE_RECORDS.has(n.type) || !n.source) continue;
      const from = await resolved(n.source.value, id);
      if (!from || !barrels.has(from) || mine.get(from) === null) continue;
      const names = mine.get(from) ?? [];
      let all = n.type === 'ExportAllDeclaration';
      for (const s of n.specifiers ?? []) {
        if (s.type === 'ImportNamespaceSpecifier') all = true;
        else if (s.type === 'ImportDefaultSpecifier') names.push('default');
        else names.push(nameOf(n.type === 'ImportDeclaration' ? s.imported : s.local));
      }
      mine.set(from, all ? null : names);
    }
  }
  return {
    imports: (id) => info(id)?.importedIds ?? [],
    barrel: (id) => barrels.get(id) ?? null,
    // A module whose imports of the barrel were not read takes all of it.
    namesFrom: (id, barrel) => {
      const names = taken.get(id)?.get(barrel);
      return names === undefined ? null : names;
    },
  };
}
