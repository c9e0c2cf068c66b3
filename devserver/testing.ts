/**
 * Vitest helper: runs the stand-in on a free port for the tests of one file and points
 * `AppEnv` at it.
 *
 *   const dev = setupDevServer();        // at the top of a describe block or file
 *   it('...', () => { dev.url; dev.app.accounts ... });
 */
import { afterAll, beforeAll } from 'vitest';
import { AppEnv } from '../src/core/env/AppEnv';
import type { DevApp, DevModule } from './core/app';
import { startDevServer, type RunningDevServer } from './core/server';
import { serviceHostsOn } from './core/settings';

export interface TestDevServer {
  readonly port: number;
  readonly url: string;
  readonly app: DevApp;
}

/**
 * Starts the stand-in and points AppEnv's hosts at it: each keeps its own ".localhost" name, on
 * the port the stand-in took.
 */
export async function startTestDevServer(modules?: DevModule[]): Promise<RunningDevServer> {
  const server = await startDevServer({ port: 0, modules });
  AppEnv.configure(serviceHostsOn(server.port));
  return server;
}

/** Registers beforeAll/afterAll hooks that start and close the stand-in. */
export function setupDevServer(modules?: DevModule[]): TestDevServer {
  let server: RunningDevServer | null = null;
  beforeAll(async () => {
    server = await startTestDevServer(modules);
  });
  afterAll(async () => {
    await server?.close();
    server = null;
  });
  const running = (): RunningDevServer => {
    if (!server) throw new Error('the stand-in runs only inside the tests of this file');
    return server;
  };
  return {
    get port() {
      return running().port;
    },
    get url() {
      return running().url;
    },
    get app() {
      return running().app;
    },
  };
}

/** Former name of `setupDevServer` (a "use" prefix reads as a React hook to the linter). */
export const useDevServer = setupDevServer;
