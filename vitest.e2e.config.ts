import { defineConfig } from 'vitest/config';
import { e2eWorkers } from './e2e/harness';

export default defineConfig({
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
