import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useDevServer as standInForThisFile } from '../../../devserver/testing';
import { CallLog } from '../../../devserver/cloud/callLog';
import { BEACON_PATH } from '../../../devserver/stat';
import { sleep, until } from '../../../devserver/cloud/waiting';
import { prepareDatabase } from 'src/platform/db';
import { md5Hex } from 'src/platform/digest';
import { AppEnv } from 'src/core/env/AppEnv';
import { Config } from 'src/core/store/Config';
import { StoreEvents } from 'src/core/store/events';
import { Store } from 'src/core/store/Store';
import { SyncStatisQueue } from 'src/core/store/SyncStatisQueue';
import { SyncStatisQueueTable } from 'src/core/store/tables';
import { EventBus } from 'src/core/util/EventBus';
import { QUEUE_TIMING } from 'src/core/store/SyncRunner';
import { BeaconUrl } from 'src/core/http/BeaconUrl';
import { StatBeacon } from 'src/core/http/StatBeacon';
import { onVisitorToken, reportVersion, statistics } from 'src/core/http/statistics';

const dev = standInForThisFile();
let log: CallLog;
const DEFAULT_TIMING = { ...QUEUE_TIMING };
const ENV = { appUniqueId: 'dev-mac-1', idfa: 'idfa-1', model: 'Pixel 8', sysver: '14', appChannel: 'web', ios: false };


const queue = () => SyncStatisQueue.instance();
const rowUrl = (ukey: string) => BeaconUrl.parse(queue().findFirst(ukey)?.url ?? '');
const sent = () => log.delivered(BEACON_PATH);

/** Resolves when the queue deletes the row of ukey, which it does once the row's reply is handled. */
function rowDeleted(ukey: string): Promise<void> {
  return new Promise((resolve) => {
    const onChange = (table: string, change: string, keys: unknown) => {
      if (table !== SyncStatisQueueTable.name || change !== 'delete' || !(keys as string[]).includes(ukey)) return;
      EventBus.removeListener(StoreEvents.MODEL_CHANGE, onChange);
      resolve();
    };
    EventBus.on(StoreEvents.MODEL_CHANGE, onChange);
  });
}

beforeAll(async () => {
  await prepareDatabase();
  Store.init();
  AppEnv.configure({ statisticsHost: `${dev.url}stat/`, ...ENV });
  log = CallLog.of(dev.app);
});

beforeEach(() => {
  Object.assign(QUEUE_TIMING, { retryFirstMs: 5, retryMaxMs: 20, timeoutMs: 150 });
  StatBeacon.newVisit();
});

afterEach(async () => {
  // Let a request in flight be answered first: stopping drops the busy mark at once, and a reply
  // still outstanding would hold the key of its row, which the next visit may number the same.
  await until('requests to settle', () => !queue().isBusy);
  queue().stop();
  queue().clear();
  Config.delValue('uid');
  Config.delValue('token');
  Object.assign(QUEUE_TIMING, DEFAULT_TIMING);
  log.reset();
});

describe('beacon URL', () => {
  it('lays out the fixed fields, then the type, overwriting a field in place and appending new ones', () => {
    const url = StatBeacon.typedUrl('boot', { tm: 812, bfm: 'push', bbtm: 0, bitm: 812 }, 1700000000, 'abc', 1);
    expect(url).toBe(
      `${dev.url}stat/vq?ct=1700000000&sid=abc&son=1&mt=Pixel%208&sys=android&syv=14&mac=dev-mac-1&ch=web` +
        '&ver=4.2.0&jv=1.1.4.0&uid=0&tm=812&tp=boot&net=&idfa=idfa-1&bfm=push&bbtm=0&bitm=812',
    );
  });

  it('encodes values, so a value with "&", "=" or "#" stays one field', () => {
    const target = 'http://example.com/a?b=1&c=2#top';
    const url = BeaconUrl.parse(StatBeacon.webUrl('appclick', { cr: 'web', url: target }, 1));
    expect(url.get('url')).toBe(target);
    expect(url.get('ac')).toBe('appclick');
    expect(url.get('sid')).toBe('');
    expect(url.keys().filter((k) => k === 'c' || k === 'b')).toEqual([]);
  });

  it('on iOS names the model with its code', () => {
    const undo = AppEnv.configure({ ios: true, deviceid: 'iPhone15,2' });
    try {
      const url = BeaconUrl.parse(StatBeacon.typedUrl('index', null, 1, 's', 1));
      expect([url.get('mt'), url.get('sys')]).toEqual(['Pixel 8_iPhone15,2', 'ios']);
    } finally {
      undo();
    }
  });
});

describe('typed beacons', () => {
  it('numbers beacons within a visit that starts with the first after a new visit', () => {
    const before = Math.floor(Date.now() / 1000);
    const first = StatBeacon.g('boot', { tm: 5 });
    const second = StatBeacon.g('index', { iblk: 'tab', inum: 2, iid: 2 });
    const sid = Config.getValue('boot.sid') as string;
    const ct = Number(rowUrl(first).get('ct'));
    expect(ct).toBeGreaterThanOrEqual(before);
    expect(sid).toBe(md5Hex(`${ct}555_dev-mac-1`));
    expect([first, second]).toEqual([`${sid}_1`, `${sid}_2`]);
    expect(rowUrl(second).get('son')).toBe('2');
    expect(Config.getValue('boot.son')).toBe(2);
  });

  it('waits for the next sync unless sent now, and a beacon sent now takes the rest of the queue along', async () => {
    StatBeacon.g('view', { vpg: 'Boot', vref: '', vid: 0 }, 600000);
    StatBeacon.g('index', { iblk: 'nav', inum: 1, iid: 7 });
    expect(queue().hasTimer).toBe(true);
    await sleep(50);
    expect(sent()).toHaveLength(0);
    StatBeacon.g('index', { iblk: 'tab', inum: 1, iid: 1 }, 1);
    await until('the queue to empty', () => queue().length === 0);
    expect(sent().map((c) => c.query.tp)).toEqual(['index', 'view', 'index']);
  });

  it('keeps two web beacons sent within one millisecond apart', async () => {
    const clock = vi.spyOn(Date, 'now').mockReturnValue(1700000000123);
    try {
      StatBeacon.gweb('appclick', { cr: 'app', url: 'Index' });
      StatBeacon.gweb('appview', { url: 'http://127.0.0.1/help' });
    } finally {
      clock.mockRestore();
    }
    expect(queue().length).toBe(2);
    await until('both beacons', () => sent().length === 2);
    expect(sent().map((c) => c.query.ac)).toEqual(['appclick', 'appview']);
  });

  it('overwrites the row queued under a key already present', () => {
    queue().add(`${StatBeacon.gurl}a=1`, 'k1');
    queue().add(`${StatBeacon.gurl}a=2`, 'k1');
    expect(queue().length).toBe(1);
    expect(rowUrl('k1').get('a')).toBe('2');
  });

  it('sends a beacon queued again under its key while the first version was on its way', async () => {
    log.replyDelay = 60;
    queue().add(`${StatBeacon.gurl}a=1`, 'k2', 1);
    await until('the first version to arrive', () => log.arrivalsOf(BEACON_PATH).length === 1);
    queue().add(`${StatBeacon.gurl}a=2`, 'k2');
    await until('the queue to empty', () => queue().length === 0);
    expect(sent().map((c) => c.query.a)).toEqual(['1', '2']);
  });

  it('drops a beacon at its twelfth counted error (count above ten), keeps it through time-outs', async () => {
    log.script(BEACON_PATH, Array.from({ length: 12 }, () => ({ kind: 'status', status: 500 }) as const));
    const ukey = StatBeacon.g('index', null, 1);
    await until('the drop', () => queue().findFirst(ukey) === null);
    expect(log.arrivalsOf(BEACON_PATH)).toHaveLength(12);

    log.reset();
    log.script(BEACON_PATH, Array.from({ length: 12 }, () => ({ kind: 'hang', ms: 300 }) as const));
    const kept = StatBeacon.g('index', null, 1);
    await until('twelve tries', () => log.arrivalsOf(BEACON_PATH).length >= 13, 15000);
    await until('the delivery', () => queue().findFirst(kept) === null);
    expect(sent()).toHaveLength(1);
  });
});

describe('funnels', () => {
  it('writes the outcome, the time and the new uid into a funnel opened while signed out', async () => {
    const ukey = StatBeacon.openFunnel('login', { lpt: 'phone', ltp: '' });
    expect(rowUrl(ukey).get('lsa')).toBe('cancel');
    expect(rowUrl(ukey).get('uid')).toBe('0');
    await sleep(20);
    Config.msetValue({ uid: 100002, token: 'devtoken-user-100002' });
    StatBeacon.endFunnel('login', 'succ', { ltp: 'login' });
    await until('the funnel beacon', () => sent().length === 1);
    const q = sent()[0].query;
    expect(q).toMatchObject({ tp: 'login', lpt: 'phone', lsa: 'succ', ltp: 'login', uid: '100002' });
    expect(Number(q.tm)).toBeGreaterThanOrEqual(20);
    expect(Object.keys(q).slice(0, 16)).toEqual(
      ['ct', 'sid', 'son', 'mt', 'sys', 'syv', 'mac', 'ch', 'ver', 'jv', 'uid', 'tm', 'tp', 'net', 'idfa', 'lpt'],
    );
    expect(Config.getValue('statis.login.ukey')).toBeNull();
  });

  it('without an open funnel sends a new beacon at once; a paid order drops the pay funnel', async () => {
    StatBeacon.endFunnel('pay', 'err', { poid: 42 });
    await until('the pay beacon', () => sent().length === 1);
    expect(sent()[0].query).toMatchObject({ tp: 'pay', psa: 'err', poid: '42', tm: '0' });

    const ukey = StatBeacon.openFunnel('pay', { poid: 43 });
    StatBeacon.dropFunnel('pay');
    expect(queue().findFirst(ukey)).toBeNull();
    expect(Config.getValue('statis.pay.tm')).toBeNull();
  });

  it('rewriting a beacon that was already sent changes nothing', async () => {
    const ukey = StatBeacon.g('index', null, 1);
    // The stand-in logs a beacon before it answers: wait for the app to have handled the answer.
    await rowDeleted(ukey);
    expect(sent()).toHaveLength(1);
    StatBeacon.gmod({ iid: 9 }, ukey);
    expect(queue().findFirst(ukey)).toBeNull();
    expect(queue().length).toBe(0);
  });
});

describe('activation and version reports', () => {
  it('posts the activation report until the server acknowledges one', async () => {
    Config.delValue('statistics.init');
    expect(statistics('boot.into')).toBe(false);
    await until('the acknowledgement', () => Config.getValue('statistics.init') === 2);
    expect(log.delivered('cloud/statistics')[0].body).toMatchObject({ mac: 'dev-mac-1', action: 'boot.into', platform: 'android', mt: 'Pixel 8' });
    expect(statistics('login.into')).toBe(true);
    await sleep(30);
    expect(log.arrivalsOf('cloud/statistics')).toHaveLength(1);
  });

  it('reports the version once a day per user and build', async () => {
    const reports = () => log.arrivalsOf('cloud/uversion');
    for (const key of ['v', 'jv', 'p', 'c', 'm', 'u']) Config.delValue(`report.user.${key}`);
    expect(reportVersion()).toBe(true);
    expect(reportVersion()).toBe(true);
    await until('the report to be stored', () => Config.getValue('report.user.u') === `0_${new Date().setHours(0, 0, 0, 0)}`);
    expect(reports()).toHaveLength(1);
    expect(reports()[0].query).toMatchObject({ version: '4.2.0', jversion: '1.1.4.0', platform: 'android', channel: 'web', mac: 'dev-mac-1', mt: 'Pixel 8' });

    reportVersion();
    const undo = AppEnv.configure({ appChannel: '' });
    reportVersion();
    undo();
    await sleep(30);
    expect(reports()).toHaveLength(1);

    Config.msetValue({ uid: 100002, token: 'devtoken-user-100002' });
    reportVersion();
    await until('a report for the new user', () => reports().length === 2);
    await until('it to be stored', () => String(Config.getValue('report.user.u')).startsWith('100002_'));

    Config.setValue('report.user.u', '100002_1');
    reportVersion();
    await until('the report of a new day', () => reports().length === 3);
  });

  it('connects a guest to IM with the token that the version report returns', async () => {
    const handed: string[] = [];
    onVisitorToken((token) => handed.push(token));
    try {
      Config.msetValue({ uid: 1000000001, token: 'devtoken-guest-1000000001', 'report.user.u': '' });
      reportVersion();
      await until('the guest token', () => handed.length === 1);
      expect(handed[0]).toMatch(/^[\w-]{20,}$/);
    } finally {
      onVisitorToken(null);
    }
  });
});
