/**
 * The first frame in the page: the web build renders the app's first tab on the server side (the
 * app's own render through react-native-web, src/prerender.node.ts, built for Node with the app's
 * resolution and run once) and writes its markup into the page's root, its style rules into the
 * head where react-native-web keeps its own (the app's style sheet takes them over as it starts),
 * and the script that keeps taps made on it until the app is live. The app's first commit then
 * replaces the frame (src/platform/firstFrame).
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { build, type AliasOptions, type Plugin, type PluginOption, type ResolvedConfig } from 'vite';
import { CAPTURE_SCRIPT } from '../../src/platform/firstFrame/capture.web.ts';

export interface FrameOptions {
  aliases: AliasOptions;
  /** The web build's module resolution; the frame's build puts Node's own variants first. */
  extensions: string[];
  /** Plugins the frame's build shares with the web build (settings, styles). */
  plugins: () => PluginOption[];
}

export interface RenderedFrame {
  html: string;
  css: string;
}

const ENTRY = 'src/prerender.node.ts';
const ROOT_ELEMENT = '<div id="root"></div>';

/** The page with the frame in it: markup in the root, rules before the page's own styles, the tap keeper after the root. */
export function writeFrame(page: string, frame: RenderedFrame): string {
  if (!page.includes(ROOT_ELEMENT)) throw new Error(`first frame: the page has no empty ${ROOT_ELEMENT}`);
  // Text inside a style or script element ends at its closing tag, whatever it holds.
  const css = frame.css.replace(/<\/(style)/gi, '<\\/$1');
  const styles = `<style id="react-native-stylesheet">${css}</style>\n    `;
  const withRules = /<style[\s>]/.test(page) ? page.replace(/<style[\s>]/, (m) => styles + m) : page.replace('</head>', `${styles}</head>`);
  return withRules.replace(ROOT_ELEMENT, `<div id="root">${frame.html}</div>\n    <script>${CAPTURE_SCRIPT}</script>`);
}

/** Builds the frame's renderer for Node and runs it; answers what it rendered. */
async function renderFrame(config: ResolvedConfig, options: FrameOptions): Promise<RenderedFrame> {
  const work = join(config.root, 'build');
  mkdirSync(work, { recursive: true });
  // Inside the project, so that what the renderer loads at run time (the database engine) resolves.
  const dir = mkdtempSync(join(work, '.first-frame-'));
  try {
    await build({
      configFile: false,
      root: config.root,
      base: config.base,
      mode: 'production',
      logLevel: 'error',
      resolve: { alias: options.aliases, extensions: ['.node.ts', ...options.extensions] },
      define: { __DEV__: 'false', __CORVINA_TEST_HANDLE__: 'false', global: 'globalThis', 'process.env.NODE_ENV': '"production"' },
      plugins: options.plugins(),
      // The production JSX runtime, whatever the environment that runs the build (a test runner, say).
      oxc: { jsx: { development: false } },
      ssr: { noExternal: true },
      build: {
        ssr: ENTRY,
        outDir: dir,
        emptyOutDir: true,
        minify: false,
        // Pictures are named as in the web build, so the frame's addresses are the page's.
        assetsInlineLimit: config.build.assetsInlineLimit,
        rolldownOptions: { output: { entryFileNames: 'prerender.mjs', codeSplitting: false } },
      },
    });
    const out = join(dir, 'frame.json');
    execFileSync(process.execPath, [join(dir, 'prerender.mjs'), out], { stdio: ['ignore', 'ignore', 'inherit'], timeout: 120000 });
    return JSON.parse(readFileSync(out, 'utf8')) as RenderedFrame;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export function firstFrame(options: FrameOptions): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'corvina-first-frame',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(page) {
        if (config.build.ssr) return page;
        return writeFrame(page, await renderFrame(config, options));
      },
    },
  };
}
