/*
 * Drives an order hall through HTTP calls and room sockets against a dev server in the same
 * process, then checks the answers and the live room object. The host account is created once and
 * its uid serves as the room's id. Three of the tests make the room in the mode they need, bring
 * the accounts in by socket, and only then ask for seats, queues or dispatches. Identity is shared
 * state in `Config`, so the calls are awaited one after another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { decode } from '@msgpack/msgpack';
import { Http } from '../../src/core/http/Http';
import { prepareDatabase } from '../../src/platform/db';
import { Config } from '../../src/core/store/Config';
import { Store } from '../../src/core/store/Store';
import { setupDevServer } from '../testing';
import { roomHub } from '.';
import { skillCatalog } from '../skill/catalog';

const dev = setupDevServer();
const USER = { uid: 100002, token: 'devtoken-user-100002' };
const GOD = { uid: 100003, token: 'devtoken-god-100003' };
/**
 * Filled in by `beforeAll`, so it may be read only once the tests run; `room` and `make` are
 * functions partly for that reason.
 */
let HOST: { uid: number; token: string };
const sockets: WebSocket[] = [];

/**
 * Waits up to three seconds for the reply to request 1, but does not look at whether the join
 * succeeded. The socket stays open until `afterAll`, so the account remains in the room during the
 * test.
 */
async function enter(account: { token: string }, rid: number): Promise<void> {
  const socket = new WebSocket(`ws://127.0.0.1:${dev.port}/room/socket`);
  const frames: any[] = [];
  socket.on('message', (d) => frames.push(decode(d as Buffer)));
  await new Promise((r) => socket.once('open', r));
  socket.send(JSON.stringify({ op: 'joinChannel', data: { rid, token: account.token }, index: 1 }));
  const end = Date.now() + 3000;
  while (!frames.some((f) => f?.i === 1) && Date.now() < end) await new Promise((r) => setTimeout(r, 10));
  sockets.push(socket);
}

/**
 * Switches the process-wide identity before sending, so two accounts' calls should not overlap.
 */
const post = (who: { uid: number; token: string }, path: string, fields: Record<string, unknown>) => {
  Config.msetValue({ uid: who.uid, token: who.token });
  return Http.hpost<any>(path, fields);
};
const room = () => roomHub(dev.app).rooms.get(HOST.uid)!;
/**
 * `fields` is spread last, so a test can override any of the defaults, the room id included.
 */
const make = (fields: Record<string, unknown>) => Http.hpost<any>('__test/room/create', { rid: HOST.uid, types: 'order', theme: 'order', paier: 1, ...fields });

beforeAll(async () => {
  await prepareDatabase();
  Store.init();
  HOST = (await Http.hpost<any>('__test/account/member', { name: '主持人' })).data;
});
afterAll(() => {
  for (const s of sockets) s.terminate();
});

describe('an order hall', () => {
  it('lets a user who is no provider take and queue for the boss seat only; a provider and the host any seat', async () => {
    expect((await make({ mode: 'auto' })).success).toBe(true);
    for (const who of [HOST, USER, GOD]) await enter(who, HOST.uid);
    const refused = { success: false, msg: '在点单厅模式下，用户只能上老板位' };
    // Position -1 asks for whichever seat is free, and 8 is the boss seat in this hall. USER is
    // refused both the open request and a named ordinary seat.
    expect(await post(USER, 'room/joinMic', { rid: HOST.uid, position: -1, uid: USER.uid })).toMatchObject(refused);
    expect(await post(USER, 'room/joinMic', { rid: HOST.uid, position: 3, uid: USER.uid })).toMatchObject(refused);
    // Not even those who run the room seat such a user elsewhere.
    expect(await post(HOST, 'room/joinMic', { rid: HOST.uid, position: 2, uid: USER.uid })).toMatchObject(refused);
    expect(await post(USER, 'room/joinMic', { rid: HOST.uid, position: 8, uid: USER.uid })).toMatchObject({ success: true });
    expect(await post(GOD, 'room/joinMic', { rid: HOST.uid, position: -1, uid: GOD.uid })).toMatchObject({ success: true });
    // The host is no provider, and takes the host seat all the same.
    expect(await post(HOST, 'room/joinMic', { rid: HOST.uid, position: 0, uid: HOST.uid })).toMatchObject({ success: true });
    // GOD asked for any seat while seat 0 was still empty and was given seat 1, so the automatic
    // choice leaves the host seat free.
    expect(room().list.filter((s) => s.uid).map((s) => [s.position, s.uid])).toEqual([[0, HOST.uid], [1, GOD.uid], [8, USER.uid]]);
  });

  it('keeps the boss queue and the providers\u2019 queue apart in lock mode, and the host lifts from each', async () => {
    await make({ mode: 'lock' });
    for (const who of [HOST, USER, GOD]) await enter(who, HOST.uid);
    expect(await post(USER, 'room/queue/', { rid: HOST.uid, position: -1, boss: 0 })).toMatchObject({ success: false, msg: '在点单厅模式下，用户只能上老板位' });
    // `boss` selects the queue: 1 joins `waitForBoss`, 0 joins `wait`. Each answer holds just the
    // queue that was joined, which is why USER is missing from GOD's answer below.
    expect(await post(USER, 'room/queue/', { rid: HOST.uid, position: 8, boss: 1 })).toMatchObject({ success: true, data: [{ uid: USER.uid }] });
    expect(await post(GOD, 'room/queue/', { rid: HOST.uid, position: -1, boss: 0 })).toMatchObject({ success: true, data: [{ uid: GOD.uid }] });
    expect({ wait: room().wait, boss: room().waitForBoss }).toEqual({ wait: [GOD.uid], boss: [USER.uid] });
    // Listeners only queue in lock mode.
    expect((await post(USER, 'room/joinMic', { rid: HOST.uid, position: 8, uid: USER.uid })).success).toBe(false);
    expect(await post(HOST, 'room/joinMic', { rid: HOST.uid, position: 8, uid: USER.uid })).toMatchObject({ success: true });
    expect(await post(HOST, 'room/joinMic', { rid: HOST.uid, position: -1, uid: GOD.uid })).toMatchObject({ success: true });
    // Seating somebody also takes them off their queue, so both lists must be empty here without a
    // separate call to leave.
    expect({ wait: room().wait, boss: room().waitForBoss, bossSeat: room().list[8].uid }).toEqual({ wait: [], boss: [], bossSeat: USER.uid });
  });

  it('takes a dispatch for the user on the boss seat once one sits there', async () => {
    await make({ mode: 'auto' });
    for (const who of [HOST, USER]) await enter(who, HOST.uid);
    const cid = skillCatalog(dev.app).categories[0].forms[0].cid;
    // A function, so that the identical request can be sent before and after the boss seat is
    // filled; the seat is then the only thing that differs. The `cid` is read from the catalog
    // rather than fixed here.
    const dispatch = () => post(HOST, 'room/send', { rid: HOST.uid, uid: USER.uid, cid, push: String(cid), sex: 0, description: '' });
    expect(await dispatch()).toMatchObject({ success: false, msg: '老板位上没有人' });
    await post(USER, 'room/joinMic', { rid: HOST.uid, position: 8, uid: USER.uid });
    const sent = await dispatch();
    expect(sent).toMatchObject({ success: true, data: expect.any(Number) });
    // The number returned by a successful dispatch is the id that `room/orderEnd` takes to close
    // it.
    expect(await post(HOST, 'room/orderEnd', { id: sent.data })).toMatchObject({ success: true });
  });

  it('refuses to make a room for an account that does not exist', async () => {
    expect(await Http.hpost<any>('__test/room/create', { rid: 42 })).toMatchObject({ success: false });
  });
});
