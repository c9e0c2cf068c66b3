import { defineConfig, type Plugin } from 'vite';
import { withPortOverrides } from './devserver/core/settings';
import { fileURLToPath } from 'node:url';
import settings from './src/core/env/settings.json' with { type: 'json' };

const root = fileURLToPath(new URL('.', import.meta.url));
const extensions = ['.web.tsx', '.web.ts', '.web.jsx', '.web.js', '.web.mjs', '.tsx', '.ts', '.jsx', '.js', '.mjs', '.json'];

export const aliases = [
  { find: /^react-native$/, replacement: 'react-native-web' },
  { find: /^src\//, replacement: `${root}src/` },
];

/** Moves the stand-in's ports in the bundled settings when the environment asks (the browser suite does). */
function settingsPorts(): Plugin {
  return {
    name: 'corvina-settings-ports',
    enforce: 'pre',
    load(id) {
      if (!id.replace(/\\/g, '/').endsWith('/src/core/env/settings.json')) return null;
      const moved = withPortOverrides(settings);
      return moved === settings ? null : JSON.stringify(moved);
    },
  };
}

export default defineConfig(({ mode }) => ({
  root,
  plugins: [settingsPorts()],
  define: {
    __DEV__: JSON.stringify(mode !== 'production'),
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
  },
}));
