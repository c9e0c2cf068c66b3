/**
 * Private red packets on the stand-in: both sides hear of a packet from the service's account,
 * its money moves once (opened, confirmed, returned or expired), and only its two parties see it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Http } from '../../src/core/http/Http';
import { prepareDatabase } from '../../src/platform/db';
import { Config } from '../../src/core/store/Config';
import { Store } from '../../src/core/store/Store';
import { createRelayIm } from '../../src/platform/im/relay.web';
import { openSocket } from '../../src/platform/socket/index.node';
import { ImNativeEvents, type SdkMessage } from '../../src/platform/im/types';
import { until } from '../../src/core/im/testing';
import { setupDevServer } from '../testing';
import { imRelay, systemUid } from '../im';
import { ledger } from '../pay/ledger';
import { PACKET_LIFETIME } from '.';

const dev = setupDevServer();
const SENDER = { uid: 100003, token: 'devtoken-god-100003' };
const RECEIVER = { uid: 100002, token: 'devtoken-user-100002' };
const OTHER = { uid: 100004, token: 'devtoken-disabled-100004' };
const as = (who: { uid: number; token: string }) => Config.msetValue(who);

beforeAll(async () => {
  await prepareDatabase();
  Store.init();
});

async function testPost(path: string, fields: Record<string, string | number>): Promise<{ success: boolean; data: Record<string, unknown> }> {
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]));
  return (await fetch(`${dev.url}__test/money/${path}`, { method: 'POST', body })).json();
}

const make = async (money: number, confirm: 0 | 1) => {
  const r = await testPost('package', { from: SENDER.uid, to: RECEIVER.uid, money, confirm });
  expect(r.success).toBe(true);
  return Number(r.data.id);
};
const info = (id: number) => Http.hget(`money/info/?id=${id}`);
const act = (name: 'confirm' | 'cancel', id: number) => Http.hpost(`money/${name}/`, { id });
const money = (uid: number) => ledger(dev.app).balances(uid).money;

describe('private red packets', () => {
  it('tells both sides from the service account, each with the other party as the conversation', async () => {
    const heard: Array<{ uid: number; m: SdkMessage }> = [];
    const clients = [SENDER, RECEIVER].map((who) => {
      const c = createRelayIm({ openSocket });
      c.RongIM.init(`ws://127.0.0.1:${dev.port}/im`);
      c.addListener(ImNativeEvents.received, (e: { message: SdkMessage }) => heard.push({ uid: who.uid, m: e.message }));
      return { c, who };
    });
    try {
      for (const { c, who } of clients) await c.RongIM.connect(imRelay(dev.app).issueToken(who.uid));
      const id = await make(100, 0);
      await until(() => heard.length >= 2);
      for (const { uid, m } of heard) {
        expect(m.senderUserId).toBe(systemUid(dev.app));
        const content = m.content as { name: string; data: string };
        expect(content.name).toBe('chat.package');
        expect(JSON.parse(content.data)).toEqual({ type: 'package', id, targetId: String(uid === SENDER.uid ? RECEIVER.uid : SENDER.uid) });
      }
    } finally {
      for (const { c } of clients) await c.RongIM.disconnect();
    }
  });

  it('moves a packet without confirmation to the receiver on the first look, once', async () => {
    const before = { s: money(SENDER.uid), r: money(RECEIVER.uid) };
    const id = await make(1234, 0);
    expect(money(SENDER.uid)).toBe(before.s - 1234);
    as(SENDER);
    expect((await info(id)).data).toMatchObject({ status: 'sent', uid: SENDER.uid, money: 1234, confirm: 0, profile: { name: '晚风' } });
    expect(money(RECEIVER.uid)).toBe(before.r);
    as(RECEIVER);
    expect((await info(id)).data).toMatchObject({ status: 'complete', profile: { name: '星河' } });
    expect((await info(id)).data).toMatchObject({ status: 'complete' });
    expect(money(RECEIVER.uid)).toBe(before.r + 1234);
    expect((await act('cancel', id)).success).toBe(false);
    expect(ledger(dev.app).total()).toBe(0);
  });

  it('lets only the sender complete and only the receiver return a packet held for confirmation', async () => {
    const r0 = money(RECEIVER.uid);
    const id = await make(500, 1);
    as(RECEIVER);
    expect((await info(id)).data).toMatchObject({ status: 'sent' });
    expect((await act('confirm', id)).success).toBe(false);
    as(SENDER);
    expect((await act('cancel', id)).success).toBe(false);
    expect((await act('confirm', id)).data).toMatchObject({ status: 'complete' });
    expect((await act('confirm', id)).success).toBe(false);
    expect(money(RECEIVER.uid)).toBe(r0 + 500);

    const s1 = money(SENDER.uid);
    const back = await make(700, 1);
    as(RECEIVER);
    expect((await act('cancel', back)).data).toMatchObject({ status: 'cancel' });
    expect(money(SENDER.uid)).toBe(s1);
    expect(ledger(dev.app).total()).toBe(0);
  });

  it('shows a packet to its two parties only, and refuses one the sender cannot pay', async () => {
    const id = await make(100, 1);
    as(OTHER);
    expect((await info(id)).success).toBe(false);
    expect((await act('cancel', id)).success).toBe(false);
    const r = await testPost('package', { from: SENDER.uid, to: RECEIVER.uid, money: money(SENDER.uid) + 1, confirm: 0 });
    expect(r.success).toBe(false);
  });

  it('returns an unopened packet to its sender once its time is up, and not a moment before', async () => {
    const s0 = money(SENDER.uid);
    const id = await make(300, 1);
    await testPost('advance', { seconds: PACKET_LIFETIME - 5 });
    as(SENDER);
    expect((await info(id)).data).toMatchObject({ status: 'sent' });
    await testPost('advance', { seconds: 5 });
    expect((await info(id)).data).toMatchObject({ status: 'cancel' });
    as(RECEIVER);
    expect((await info(id)).data).toMatchObject({ status: 'cancel' });
    expect(money(SENDER.uid)).toBe(s0);
    expect(ledger(dev.app).total()).toBe(0);
  });
});
