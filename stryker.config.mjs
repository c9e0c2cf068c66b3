/**
 * Mutation runs, on demand and never inside `npm test`: `npm run mutate -- <file> [<file> ...]`
 * (scripts/mutate.sh). Each mutant of the files given is run against the unit and component
 * tests that reach it; a mutant that leaves them all green is a change of the rule that no test
 * notices. The report lands in reports/mutation/ (mutation.html, mutation.json).
 */
export default {
  testRunner: 'vitest',
  vitest: { configFile: 'vitest.mutate.config.ts', related: true },
  plugins: ['@stryker-mutator/vitest-runner'],
  coverageAnalysis: 'perTest',
  // The machine is shared: a few workers, each one vitest in one thread.
  concurrency: 4,
  // The stand-in's tests start real servers and the component tests draw in jsdom: give a slow
  // mutant room before it counts as a timeout (an endless loop still ends as one).
  timeoutMS: 30000,
  timeoutFactor: 2.5,
  dryRunTimeoutMinutes: 30,
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/mutation.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  clearTextReporter: { allowColor: false, logTests: false, reportScoreTable: true },
  tempDirName: '.stryker-tmp',
  cleanTempDir: true,
  ignorePatterns: ['build', 'dist', 'test-results', '.tmp', 'coverage', 'reports'],
  thresholds: { high: 90, low: 75, break: null },
};
