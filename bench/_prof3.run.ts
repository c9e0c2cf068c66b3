import { startDevServer } from '../devserver/core/server';
import { AppEnv } from '../src/core/env/AppEnv';
import { Http } from '../src/core/http/Http';
import { prepareDatabase } from '../src/platform/db';
import { Config } from '../src/core/store/Config';
import { Store } from '../src/core/store/Store';
import { SyncQueue } from '../src/core/store/SyncQueue';
import { EventBus } from '../src/core/util/EventBus';
const server = await startDevServer({ port: 0 });
AppEnv.configure({ domainApi: server.url, webServer: server.url, statisticsHost: `${server.url}stat/` });
await prepareDatabase();
Store.init();
Config.msetValue({ uid: 100002, token: 'devtoken-user-100002', version: 3 });
const DATA = { to: 100003, type: 1, desc: '广告 & 骚扰' };
let inReq = 0, gap = 0, lastEnd = 0, t0 = 0;
const orig = Http.post;
(Http as any).post = (url: string, data: any, opts: any) => {
  const s = performance.now(); if (lastEnd) gap += s - lastEnd;
  const oc = opts.onComplete;
  return orig.call(Http, url, data, { ...opts, onComplete: (r: any, q: any) => { const e = performance.now(); inReq += e - s; lastEnd = e; oc(r, q); } });
};
import { Toast } from '../src/shell/widgets/Toast';
import { SyncTable } from '../src/core/store/SyncTable';
const acc: Record<string, number> = {};
function wrap(obj: any, name: string, label: string) { const f = obj[name]; obj[name] = function (this: any, ...a: any[]) { const s = performance.now(); try { return f.apply(this, a); } finally { acc[label] = (acc[label] ?? 0) + performance.now() - s; } }; }
wrap(Toast, 'showShortCenter', 'toast');
wrap(SyncTable.prototype, 'deleteByKey', 'delete');
wrap(SyncQueue.prototype as any, 'send', 'send');
wrap(JSON, 'parse', 'json');
function post(): Promise<void> { return new Promise((resolve) => { Http.post('cloud/report', DATA, { quite: true, onComplete: () => resolve() }); }); }
for (let r = 0; r < 4; r++) {
  inReq = 0; gap = 0; lastEnd = 0; t0 = performance.now();
  for (let i = 0; i < 1000; i++) await post();
  console.log('plain total', (performance.now() - t0).toFixed(0), 'inReq', inReq.toFixed(0), 'gap', gap.toFixed(0));
  inReq = 0; gap = 0; lastEnd = 0; t0 = performance.now();
  await new Promise<void>((resolve) => {
    let left = 1000;
    const on = (table: string, kind: string) => { if (table === 'sync_queue' && kind === 'delete' && --left === 0) { EventBus.removeListener('Model.Change', on); resolve(); } };
    EventBus.on('Model.Change', on);
    for (let i = 0; i < 1000; i++) SyncQueue.instance().add('cloud/report', DATA);
  });
  console.log(JSON.stringify(Object.fromEntries(Object.entries(acc).map(([k,v])=>[k,v.toFixed(0)])))); for (const k of Object.keys(acc)) acc[k]=0;
  console.log('queue total', (performance.now() - t0).toFixed(0), 'inReq', inReq.toFixed(0), 'gap', gap.toFixed(0));
}
await server.close();
process.exit(0);
