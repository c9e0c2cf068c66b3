import type { TestProject } from 'vitest/node';
import { E2E_DIST, E2E_ENV, E2E_PORTS, ensureBuild, serveStatic } from './harness';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    apiUrl: string;
  }
}

/** Builds the app for the suite's ports, starts the stand-in on them and serves the build. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  Object.assign(process.env, E2E_ENV);
  ensureBuild(E2E_DIST, E2E_ENV);
  const { startDevServer } = await import('../devserver/core/server');
  const api = await startDevServer({ port: E2E_PORTS.devserver });
  const web = await serveStatic(E2E_DIST, E2E_PORTS.app);
  project.provide('appUrl', web.url);
  project.provide('apiUrl', api.url);
  return async () => {
    await new Promise<void>((ok) => web.server.close(() => ok()));
    await api.close();
  };
}
