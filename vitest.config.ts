import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';
import { availableParallelism, loadavg } from 'node:os';

const root = fileURLToPath(new URL('.', import.meta.url));
const alias = [
  { find: /^react-native$/, replacement: 'react-native-web' },
  { find: /^src\//, replacement: `${root}src/` },
];
const define = { __DEV__: 'true', global: 'globalThis' };
const common = ['.tsx', '.ts', '.jsx', '.js', '.mjs', '.json'];
// The stand-in that tests start serves its test routes (never the one `npm start` runs).
const env = { CORVINA_TEST_ROUTES: '1' };

// As many workers as the cores the machine's other work leaves free (two at least, one core kept
// for the run itself), so that a run beside other builds does not oversubscribe a loaded machine;
// CORVINA_TEST_WORKERS sets the number.
const cores = availableParallelism();
const maxWorkers = Number(process.env.CORVINA_TEST_WORKERS) || Math.max(2, Math.min(cores - 1, Math.round(cores - loadavg()[0])));

export default defineConfig({
  test: {
    maxWorkers,
    projects: [
      {
        define,
        resolve: { alias, extensions: ['.node.ts', '.web.tsx', '.web.ts', '.web.js', ...common] },
        test: {
          name: 'node',
          environment: 'node',
          env,
          include: ['src/**/*.test.ts', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: ['vitest.setup.ts'],
          testTimeout: 20000,
          hookTimeout: 20000,
        },
      },
      {
        define,
        // The phone stack's libraries come as their ES builds, whose imports of react-native the alias reaches.
        resolve: { alias, extensions: ['.web.tsx', '.web.ts', '.web.js', ...common], mainFields: ['module', 'main'] },
        test: {
          name: 'jsdom',
          environment: 'jsdom',
          env,
          include: ['src/**/*.test.tsx'],
          setupFiles: ['vitest.setup.ts', 'vitest.setup.jsdom.ts'],
          testTimeout: 20000,
          server: { deps: { inline: [/react-native-web/, /@react-navigation/, /react-native-gesture-handler/, /react-native-safe-area-context/, /react-native-screens/] } },
        },
      },
    ],
  },
});
