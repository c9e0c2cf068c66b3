import type { TestProject } from 'vitest/node';
import settings from '../src/core/env/settings.json' with { type: 'json' };
import { startDevServer } from '../devserver/core/server';
import { DIST, ensureBuild, serveStatic } from './harness';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    apiUrl: string;
  }
}

/** Builds the app, starts the stand-in on its configured port and serves the build. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  ensureBuild();
  const api = await startDevServer({ port: settings.devserverPort });
  const web = await serveStatic(DIST, settings.appPort);
  project.provide('appUrl', web.url);
  project.provide('apiUrl', api.url);
  return async () => {
    await new Promise<void>((ok) => web.server.close(() => ok()));
    await api.close();
  };
}
