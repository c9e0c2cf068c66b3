/**
 * The unit and component suites as mutation runs use them (stryker.config.mjs): the same
 * projects without the tests of the set-up and start scripts, which run the real set-up in
 * the run's copy of the project (where `node_modules` is the project's own) and exercise none
 * of the rules a mutation run looks at.
 */
import { configDefaults, defineConfig } from 'vitest/config';
import base from './vitest.config';

const SCRIPT_TESTS = ['scripts/setup/**', 'devserver/main.test.ts'];

type Project = { test?: { exclude?: string[] } & Record<string, unknown> } & Record<string, unknown>;
const projects = (base.test?.projects ?? []) as Project[];

export default defineConfig({
  test: {
    projects: projects.map((p) => ({ ...p, test: { ...p.test, exclude: [...configDefaults.exclude, ...(p.test?.exclude ?? []), ...SCRIPT_TESTS] } })),
  },
});
