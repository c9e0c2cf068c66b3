// Runs the browser suite: `npx tsx e2e/run.ts [vitest args]`.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { ROOT } from './harness';

const r = spawnSync(process.execPath, [join(ROOT, 'node_modules/vitest/vitest.mjs'), 'run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
  cwd: ROOT,
  stdio: 'inherit',
});
process.exit(r.status ?? 1);
