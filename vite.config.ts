import { defineConfig, type Plugin } from 'vite';
import { withPortOverrides } from './devserver/core/settings.ts';
import { fileURLToPath } from 'node:url';
import settings from './src/core/env/settings.json' with { type: 'json' };
import { lazyStyles } from './scripts/webbuild/lazyStyles.ts';
import { firstFrame } from './scripts/webbuild/firstFrame.ts';
import { startParts } from './scripts/webbuild/startParts.ts';
import { bundlerGraph, startClosure } from './scripts/webbuild/startClosure.ts';

const root = fileURLToPath(new URL('.', import.meta.url));
/** How the web build resolves a module: the web variant of a file first. */
export const extensions = ['.web.tsx', '.web.ts', '.web.jsx', '.web.js', '.web.mjs', '.tsx', '.ts', '.jsx', '.js', '.mjs', '.json'];

export const aliases = [
  { find: /^react-native$/, replacement: 'react-native-web' },
  { find: /^src\//, replacement: `${root}src/` },
];

/** Moves the stand-in's ports in the bundled settings when the environment asks (the browser suite, the benches do). */
export function settingsPorts(env: Record<string, string | undefined> = process.env): Plugin {
  return {
    name: 'corvina-settings-ports',
    enforce: 'pre',
    load(id) {
      if (!id.replace(/\\/g, '/').endsWith('/src/core/env/settings.json')) return null;
      const moved = withPortOverrides(settings, env);
      return moved === settings ? null : JSON.stringify(moved);
    },
  };
}

/**
 * Start-up: the page starts fetching what the entry loads at once (the app's
 * chunks and the database engine's loader) beside the entry itself, which
 * prepares the database and then imports the app. The engine's WebAssembly
 * (some 700 KB) is fetched by the entry as it starts, not with the page: a
 * page that preloads it takes its bytes in on the main thread while it parses
 * and draws its first frame, and side by side it painted that frame and went
 * live later than one that leaves the engine to the entry.
 */
function preloadStart(): Plugin {
  let base = '/';
  const isPrompt = (chunk: { type: string; facadeModuleId?: string | null } | undefined) =>
    chunk?.type === 'chunk' && !!chunk.facadeModuleId?.replace(/\\/g, '/').endsWith('/src/platform/db/OpenElsewhere.web.tsx');
  return {
    name: 'corvina-preload-start',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle = {} }) {
        const files = Object.values(bundle);
        const entry = files.find((f) => f.type === 'chunk' && f.isEntry);
        if (entry?.type !== 'chunk') return [];
        // The chunks the entry imports on start and what they import statically; the page loads the entry itself.
        const chunks = new Set<string>();
        const add = (name: string) => {
          const chunk = bundle[name];
          if (chunks.has(name) || name === entry.fileName || chunk?.type !== 'chunk') return;
          chunks.add(name);
          chunk.imports.forEach(add);
        };
        // Not the prompt of a tab that finds the database open in another one: it loads when that happens.
        entry.dynamicImports.filter((name) => !isPrompt(bundle[name])).forEach(add);
        const link = (attrs: Record<string, string | boolean>) => ({ tag: 'link', attrs, injectTo: 'head' as const });
        return [...chunks].map((name) => link({ rel: 'modulepreload', crossorigin: true, href: base + name }));
      },
    },
  };
}

/**
 * The code the app needs to draw its first tab comes as one file: every module the app's start
 * (src/webMain.ts) imports, directly or through others, except what the entry itself brings (the
 * database engine's start). Left to itself the bundler cuts the start into dozens of small files
 * shared with the screens that load later, and the browser then asks for each one.
 */
function startChunk(): Plugin {
  let start = new Set<string>();
  const isFile = (id: string, suffix: string) => id.replace(/\\/g, '/').endsWith(suffix);
  return {
    name: 'corvina-start-chunk',
    apply: 'build',
    config: () => ({
      build: { rolldownOptions: { output: { codeSplitting: { groups: [{ name: (id: string) => (start.has(id) ? 'start' : null), includeDependenciesRecursively: false }] } } } },
    }),
    async buildEnd() {
      const ids = [...this.getModuleIds()];
      const graph = await bundlerGraph(this, ids);
      const entry = startClosure(graph, ids.find((id) => isFile(id, '/src/index.web.tsx')));
      start = startClosure(graph, ids.find((id) => isFile(id, '/src/webMain.ts')), entry);
    },
  };
}

export default defineConfig(({ mode }) => ({
  root,
  plugins: [
    settingsPorts(),
    preloadStart(),
    startChunk(),
    startParts(),
    lazyStyles(),
    firstFrame({ aliases, extensions, plugins: () => [settingsPorts(), lazyStyles()] }),
  ],
  define: {
    __DEV__: JSON.stringify(mode !== 'production'),
    // The browser suite's test handle: in its own build (CORVINA_TEST_HANDLE=1) and on the dev server only.
    __CORVINA_TEST_HANDLE__: JSON.stringify(mode !== 'production' || process.env.CORVINA_TEST_HANDLE === '1'),
    // react-native-web's animations reach for React Native's "global".
    global: 'globalThis',
    'process.env.NODE_ENV': JSON.stringify(mode === 'production' ? 'production' : 'development'),
  },
  resolve: { alias: aliases, extensions },
  optimizeDeps: {
    rolldownOptions: { resolve: { extensions } },
  },
  server: { host: '127.0.0.1', port: withPortOverrides(settings).appPort, strictPort: true },
  preview: { host: '127.0.0.1', port: withPortOverrides(settings).appPort, strictPort: true },
  build: {
    outDir: process.env.CORVINA_OUT_DIR || 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
    // Packaged pictures stay files, loaded when shown, not base64 inside the start-up script.
    assetsInlineLimit: 0,
    // The browsers the app runs in preload modules themselves; the entry carries no stand-in for it.
    modulePreload: { polyfill: false },
  },
}));
