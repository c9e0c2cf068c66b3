/**
 * Runs the stand-in service: `npx tsx devserver/main.ts` (port from settings.json, CORVINA_DEVSERVER_PORT
 * overrides). Its database and the files it keeps lie in build/devserver-data (CORVINA_DEVSERVER_DATA
 * names another folder): what it accepted is there after a restart, a kill included.
 */
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDevServer } from './core/server';
import { loadSettings } from './core/settings';

// The media server of the voice rooms starts with the stand-in unless CORVINA_MEDIA=0.
process.env.CORVINA_MEDIA ??= '1';

const fromEnv = process.env.CORVINA_DEVSERVER_PORT;
const port = fromEnv !== undefined && fromEnv !== '' ? Number(fromEnv) : loadSettings().devserverPort;

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`devserver: bad port "${String(fromEnv ?? port)}"`);
  process.exit(1);
}

const dataDir = process.env.CORVINA_DEVSERVER_DATA || join(fileURLToPath(new URL('.', import.meta.url)), '..', 'build', 'devserver-data');

startDevServer({ port, dataDir }).then(
  (server) => {
    console.log(`devserver listening on ${server.url}`);
    const stop = (): void => {
      void server.close().then(() => process.exit(0));
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  },
  (e: unknown) => {
    console.error('devserver: failed to start', e);
    process.exit(1);
  },
);
