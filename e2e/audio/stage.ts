/**
 * The stage of an audio script inside its namespace: the suite's build of the app, the stand-in
 * with its media server, and a static server of the build. `play` gets them and answers the
 * result, which is printed as the script's last line; the browsers it opens into `browsers` are
 * closed with the rest, whatever happens.
 */
import type { Browser } from 'playwright-core';
import type { RunningDevServer } from '../../devserver/core/server';
import { E2E_DIST, E2E_ENV, E2E_PORTS, ensureBuild, serveStatic } from '../harness';
import { report } from './netns';
import { mediaReady } from './standin';

export interface Stage {
  api: RunningDevServer;
  appUrl: string;
  browsers: Browser[];
}

export async function onStage(play: (stage: Stage) => Promise<unknown>): Promise<never> {
  Object.assign(process.env, E2E_ENV);
  ensureBuild(E2E_DIST, E2E_ENV);
  const { startDevServer } = await import('../../devserver/core/server');
  const api = await startDevServer({ port: E2E_PORTS.devserver });
  const web = await serveStatic(E2E_DIST, E2E_PORTS.app);
  const browsers: Browser[] = [];
  let code = 0;
  try {
    await mediaReady(api.url);
    report(await play({ api, appUrl: web.url, browsers }));
  } catch (e) {
    console.error(e);
    code = 1;
  } finally {
    for (const b of browsers) await b.close().catch(() => undefined);
    await new Promise<void>((ok) => web.server.close(() => ok()));
    await api.close();
  }
  process.exit(code);
}
