/**
 * Node build of the database layer (tests and benchmarks): the real engine
 * with the database files in memory; see ./testing/node.
 */
export * from 'src/platform/db/testing/node';
