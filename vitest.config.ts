import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('.', import.meta.url));
const alias = [
  { find: /^react-native$/, replacement: 'react-native-web' },
  { find: /^src\//, replacement: `${root}src/` },
];
const define = { __DEV__: 'true', global: 'globalThis' };
const common = ['.tsx', '.ts', '.jsx', '.js', '.mjs', '.json'];

export default defineConfig({
  test: {
    projects: [
      {
        define,
        resolve: { alias, extensions: ['.node.ts', '.web.tsx', '.web.ts', '.web.js', ...common] },
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
          testTimeout: 20000,
          hookTimeout: 20000,
        },
      },
      {
        define,
        resolve: { alias, extensions: ['.web.tsx', '.web.ts', '.web.js', ...common] },
        test: {
          name: 'jsdom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['vitest.setup.jsdom.ts'],
          testTimeout: 20000,
          server: { deps: { inline: [/react-native-web/, /@react-navigation/, /react-native-gesture-handler/, /react-native-safe-area-context/, /react-native-screens/] } },
        },
      },
    ],
  },
});
