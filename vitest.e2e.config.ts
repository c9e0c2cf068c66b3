import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';
import { e2eWorkers } from './e2e/harness';

const root = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  // What the tests take from the app's own code names its modules from the root, as the app does.
  resolve: { alias: [{ find: /^src\//, replacement: `${root}src/` }] },
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/setup.ts'],
    setupFiles: ['e2e/worker.ts'],
    // Files run side by side, each worker on ports and a build of its own (e2e/harness.ts).
    pool: 'forks',
    maxWorkers: e2eWorkers(),
    testTimeout: 60000,
    hookTimeout: 120000,
  },
});
