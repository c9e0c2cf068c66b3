/**
 * Builds a page of a bench (a folder under bench/ with its index.html and main.tsx) with the
 * app's toolchain: its aliases, its web module resolution and a production build.
 */
import { join } from 'node:path';
import { build, mergeConfig, type InlineConfig } from 'vite';
import { ROOT } from '../e2e/harness';
import { aliases, extensions } from '../vite.config';

/** Builds bench/`dir` into `outDir`; `extra` adds to the build's config (plugins, build options). */
export async function buildBenchPage(dir: string, outDir: string, extra: InlineConfig = {}): Promise<void> {
  await build(
    mergeConfig<InlineConfig, InlineConfig>(
      {
        configFile: false,
        root: join(ROOT, 'bench', dir),
        base: './',
        logLevel: 'error',
        resolve: { alias: aliases, extensions },
        define: { __DEV__: 'false', global: 'globalThis', 'process.env.NODE_ENV': JSON.stringify('production') },
        build: { outDir, emptyOutDir: true },
      },
      extra,
    ),
  );
}
