/**
 * Module resolution for benches run with tsx under plain Node: a platform facility resolves to its
 * Node variant (index.node.ts) where one exists, as in the node test project, and "react-native"
 * to react-native-web. Register it before importing app code:
 *
 *   import { register } from 'node:module';
 *   register('./node-platform.mjs', import.meta.url);
 *   await import('./the-bench-body.ts');
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const PLATFORM_INDEX = /\/src\/platform\/[^/]+\/index\.(ts|web\.ts)$/;

export async function resolve(specifier, context, next) {
  if (specifier === 'react-native') return next('react-native-web', context);
  // Node variants of platform files ("src/platform/net/loopback.node") end in what Node reads as an addon extension.
  if (/^(\.{1,2}|src)\/.*\.node$/.test(specifier)) {
    try {
      return await next(`${specifier}.ts`, context);
    } catch {
      // not one of ours: resolved as written below
    }
  }
  const found = await next(specifier, context);
  if (found.url?.startsWith('file:') && PLATFORM_INDEX.test(found.url)) {
    const alt = found.url.replace(/index\.(ts|web\.ts)$/, 'index.node.ts');
    if (existsSync(fileURLToPath(alt))) return { ...found, url: alt };
  }
  return found;
}
