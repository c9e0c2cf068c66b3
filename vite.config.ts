import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';
import settings from './src/core/env/settings.json' with { type: 'json' };

const root = fileURLToPath(new URL('.', import.meta.url));
const extensions = ['.web.tsx', '.web.ts', '.web.jsx', '.web.js', '.web.mjs', '.tsx', '.ts', '.jsx', '.js', '.mjs', '.json'];

export const aliases = [
  { find: /^react-native$/, replacement: 'react-native-web' },
  { find: /^src\//, replacement: `${root}src/` },
];

export default defineConfig({
  root,
  define: {
    __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'),
    'process.env.NODE_ENV': JSON.stringify(process.env.NODE_ENV ?? 'development'),
  },
  resolve: { alias: aliases, extensions },
  optimizeDeps: {
    rolldownOptions: { resolve: { extensions } },
  },
  server: { host: '127.0.0.1', port: settings.appPort, strictPort: true },
  preview: { host: '127.0.0.1', port: settings.appPort, strictPort: true },
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 2000 },
});
