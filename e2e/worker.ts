/**
 * Runs before each browser test file, in its worker: a fresh stand-in on the worker's port and
 * the worker's build served on the next, both closed when the file is done.
 */
import { afterAll, beforeAll } from 'vitest';
import { E2E_DIST, E2E_ENV, E2E_PORTS, serveStatic } from './harness';

// Before anything reads the settings: the stand-in's hosts are on this worker's ports.
Object.assign(process.env, E2E_ENV);

let close: () => Promise<void> = async () => {};

beforeAll(async () => {
  const { startDevServer } = await import('../devserver/core/server');
  const api = await startDevServer({ port: E2E_PORTS.devserver });
  const web = await serveStatic(E2E_DIST, E2E_PORTS.app);
  close = async () => {
    await new Promise<void>((ok) => {
      web.server.close(() => ok());
      web.server.closeAllConnections();
    });
    await api.close();
  };
});

afterAll(async () => {
  await close();
});
