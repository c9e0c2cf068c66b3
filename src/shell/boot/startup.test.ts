import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setupDevServer } from '../../../devserver/testing';
import { CallLog } from '../../../devserver/cloud/callLog';
import { BEACON_PATH } from '../../../devserver/stat';
import { until } from '../../../devserver/cloud/waiting';
import { unratedOrders } from '../../../devserver/account/orderRedpoint';
import { AppEnv } from 'src/core/env/AppEnv';
import { Config } from 'src/core/store/Config';
import { openTestStore } from 'src/core/store/testing';
import { SyncStatisQueue } from 'src/core/store/SyncStatisQueue';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { Http } from 'src/core/http/Http';
import {
  answerCall,
  checkUnratedOrder,
  readBootStart,
  sendStartBeacons,
  LAST_UNRATED_KEY,
  type CallExtra,
  type CallHosts,
} from 'src/shell/boot/startup';

const dev = setupDevServer();
const MEMBER = { uid: 100002, token: 'devtoken-user-100002' };
const PROVIDER = { uid: 100003, token: 'devtoken-god-100003' };
let log: CallLog;
let restoreEnv: () => void;

beforeAll(() => {
  log = CallLog.of(dev.app);
});

beforeEach(async () => {
  await openTestStore();
  restoreEnv = AppEnv.configure({ statisticsHost: `${dev.url}stat/` });
  CurrentUser.saveUserToken(MEMBER);
});

afterEach(async () => {
  const queue = SyncStatisQueue.instance();
  await until('beacons to settle', () => !queue.isBusy);
  queue.stop();
  queue.clear();
  log.reset();
  unratedOrders(dev.app).clear();
  AppEnv.setTmpDb('statis.boot.time', undefined);
  restoreEnv();
});

/** Runs one unrated-order check and answers the orders it offered. */
async function check(disposed = false): Promise<number[]> {
  const offered: number[] = [];
  let done = false;
  checkUnratedOrder(
    () => {
      done = true;
      return disposed;
    },
    (id) => offered.push(id),
  );
  await until('the reply', () => done);
  return offered;
}

describe('unrated-order check', () => {
  it('offers each order once, the provider side first, then the customer side', async () => {
    unratedOrders(dev.app).set(MEMBER.uid, { god: 512, user: 9 });
    expect(await check()).toEqual([512]);
    expect(Config.getValue(LAST_UNRATED_KEY)).toBe(512);
    expect(await check()).toEqual([]);
    unratedOrders(dev.app).set(MEMBER.uid, { god: 0, user: 77 });
    expect(await check()).toEqual([77]);
  });

  it('offers nothing without an unrated order or once the screen is gone', async () => {
    expect(await check()).toEqual([]);
    unratedOrders(dev.app).set(MEMBER.uid, { god: 5, user: 0 });
    expect(await check(true)).toEqual([]);
    expect(Config.getValue(LAST_UNRATED_KEY, 0)).toBe(0);
  });
});

describe('start beacons', () => {
  const delivered = (tp: string) => log.delivered(BEACON_PATH).filter((c) => c.query.tp === tp);

  it('without a recorded start time sends only the device beacon and keeps the visit', async () => {
    for (const t of [undefined, 1]) {
      Config.setValue('boot.sid', 'visit-1');
      AppEnv.setTmpDb('statis.boot.time', t);
      sendStartBeacons();
      await until('the device beacon', () => delivered('sysinfo').length > 0);
      expect(delivered('boot')).toEqual([]);
      expect(Config.getValue('boot.sid')).toBe('visit-1');
      log.reset();
    }
  });

  it('with a start time sends the boot beacon with the time taken and starts a new visit', async () => {
    Config.setValue('boot.sid', 'visit-1');
    AppEnv.setTmpDb('statis.boot.time', 1_000_000);
    AppEnv.setTmpDb('statis.boot.bfm', 'web');
    const start = readBootStart();
    // The root's mount records the time again after Boot has read it.
    AppEnv.setTmpDb('statis.boot.time', 1_000_200);
    sendStartBeacons(start, 1_000_250);
    await until('the boot beacon', () => delivered('boot').length > 0);
    const q = delivered('boot')[0].query;
    expect([q.tm, q.bitm, q.bbtm, q.bfm]).toEqual(['250', '250', '0', 'web']);
    expect(Config.getValue('boot.sid')).not.toBe('visit-1');
    await until('the device beacon', () => delivered('sysinfo').length > 0);
    expect(delivered('sysinfo')[0].query).toHaveProperty('cnet');
  });
});

describe('call invitation', () => {
  /** The provider calls the member through the stand-in; answers the extra the member's IM would carry. */
  async function invite(conn: 'video' | 'phone'): Promise<CallExtra> {
    CurrentUser.saveUserToken(PROVIDER);
    const extra = await new Promise<CallExtra>((resolve, reject) =>
      Http.post(
        'agora/channel',
        { type: 'private', targetId: String(MEMBER.uid), conn },
        { onComplete: (r: any) => (r?.success ? resolve(r.extra) : reject(r?.msg)), onError: () => false },
      ),
    );
    CurrentUser.saveUserToken(MEMBER);
    return extra;
  }

  /** The callee's own token of the channel, as the service hands it to the callee alone. */
  function calleeToken(channelName: string): Promise<string> {
    return new Promise((resolve, reject) =>
      Http.post('agora/verify', { channelName }, { onComplete: (r: any) => (r?.success ? resolve(r.data.token) : reject(r?.msg)), onError: () => false }),
    );
  }

  /** Answers the invitation with the given hosts; resolves with what they were asked to do. */
  async function answer(extra: CallExtra, state: { calling?: boolean; room?: boolean; background?: boolean }) {
    const seen: { busy: string[]; display: any[]; notify: any[] } = { busy: [], display: [], notify: [] };
    let replied = false;
    const hosts: CallHosts = {
      callRunning: () => !!state.calling,
      roomAlive: () => !!state.room,
      busy: (c) => seen.busy.push(c),
      display: (p) => seen.display.push(p),
      notify: (n) => seen.notify.push(n),
      inForeground: () => !state.background,
    };
    answerCall(extra, 41, hosts, () => {
      replied = true;
      return false;
    });
    await until('the verification', () => replied);
    return seen;
  }

  it('shows a verified invitation, with a notification while the app is in the background', async () => {
    const extra = await invite('video');
    const seen = await answer(extra, { background: true });
    expect(seen.display).toEqual([
      {
        conn: 'video',
        type: 'private',
        targetId: String(PROVIDER.uid),
        channelName: extra.channelName,
        token: await calleeToken(extra.channelName!),
        messageId: 41,
        active: false,
      },
    ]);
    expect(seen.notify).toEqual([
      { title: AppEnv.appName, display: '有人想与你视频通话', content: '有人想与你视频通话', message: { __page: 'chat' } },
    ]);
    expect(seen.busy).toEqual([]);
    const voice = await answer(await invite('phone'), {});
    expect([voice.display[0].conn, voice.notify]).toEqual(['phone', []]);
  });

  it.each([
    ['during a call', { calling: true }],
    ['while a voice room is alive', { room: true }],
  ])('answers busy with the invitation\'s own channel %s', async (_when, state) => {
    const extra = await invite('phone');
    const seen = await answer(extra, state);
    expect(seen).toEqual({ busy: [extra.channelName], display: [], notify: [] });
  });

  it('ignores an invitation the server does not confirm', async () => {
    const seen = await answer({ type: 'live', uid: PROVIDER.uid, channelName: 'call_gone', token: 't' }, {});
    expect(seen).toEqual({ busy: [], display: [], notify: [] });
  });

  it('takes the token, the kind of call and the caller from the service, not from the message', async () => {
    const extra = await invite('video');
    const seen = await answer({ ...extra, type: 'phone', uid: 100004, token: 'written-by-the-caller' }, {});
    expect(seen.display).toEqual([
      expect.objectContaining({ conn: 'video', targetId: String(PROVIDER.uid), channelName: extra.channelName, token: await calleeToken(extra.channelName!) }),
    ]);
  });
});
