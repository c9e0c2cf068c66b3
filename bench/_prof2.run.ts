import { startDevServer } from '../devserver/core/server';
import { AppEnv } from '../src/core/env/AppEnv';
import { prepareDatabase } from '../src/platform/db';
import { Config } from '../src/core/store/Config';
import { Store } from '../src/core/store/Store';
import { SyncQueue } from '../src/core/store/SyncQueue';
import { EventBus } from '../src/core/util/EventBus';
const server = await startDevServer({ port: 0 });
AppEnv.configure({ domainApi: server.url, webServer: server.url, statisticsHost: `${server.url}stat/` });
await prepareDatabase();
Store.init();
const q = SyncQueue.instance();
Config.msetValue({ uid: 100002, token: 'devtoken-user-100002', version: 3 });
for (let round = 0; round < 3; round++) {
q.stop();
let t = performance.now();
for (let i = 0; i < 1000; i++) q.add('cloud/report', { to: 100003, type: 1 });
const addMs = performance.now() - t;
t = performance.now();
await new Promise<void>((resolve) => {
  let left = 1000;
  EventBus.on('Model.Change', (table: string, kind: string) => { if (table === 'sync_queue' && kind === 'delete' && --left === 0) resolve(); });
  Config.msetValue({ uid: 100002, token: 'devtoken-user-100002', version: 3 });
  q.sync();
});
console.log('add', addMs.toFixed(0), 'send', (performance.now() - t).toFixed(0));
}
await server.close();
process.exit(0);
