// Browser entry: the store API is synchronous, so the SQLite engine and the
// persisted database are loaded before the root component mounts. The app's
// code loads meanwhile.
import { prepareDatabase } from './platform/db';

async function start(): Promise<void> {
  const database = prepareDatabase().catch((e: unknown) => {
    // The root still starts: a store that cannot open shows the database-error screen.
    console.warn('database preparation failed', e);
  });
  const app = await import('./webMain');
  await database;
  app.exposeTestHandle(window.location.search, window as unknown as Record<string, unknown>);
  app.run(document.getElementById('root'));
}

void start();
