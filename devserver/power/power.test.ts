import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Http } from '../../src/core/http/Http';
import { Config } from '../../src/core/store/Config';
import { Store } from '../../src/core/store/Store';
import { prepareDatabase } from '../../src/platform/db';
import { imRelay } from '../im';
import { setupDevServer } from '../testing';
import { skillCatalog } from '../skill/catalog';
import { VOICE_CATEGORY } from '../skill/providers';
import { AUTO_ANSWERS_MS, startCall } from './call';
import { powerTickets, type PowerTicketRecord } from '.';

const dev = setupDevServer();
const BUYER = { uid: 100002, token: 'devtoken-user-100002' };
const GOD = { uid: 100003, token: 'devtoken-god-100003' };
const as = (who: { uid: number; token: string }) => Config.msetValue(who);

beforeAll(async () => {
  await prepareDatabase();
  Store.init();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const voiceForm = () => skillCatalog(dev.app).category(VOICE_CATEGORY)!.forms[1].cid;

async function ticket(): Promise<PowerTicketRecord> {
  as(BUYER);
  const reply = await Http.hpost<any>('power/create', `cid=${voiceForm()}&num=2&time=${Date.now() + 3_600_000}`);
  expect(reply.success, reply.msg).toBe(true);
  return powerTickets(dev.app).find((t) => t.id === reply.data.id)!;
}

const answer = (id: number, uid: number) => fetch(`${dev.url}__test/power/answer`, { method: 'POST', body: new URLSearchParams({ id: String(id), uid: String(uid) }) }).then((r) => r.json());

describe('the broadcast call', () => {
  it('takes the start in ms, as the panel sends it, and refuses a start in seconds', async () => {
    as(BUYER);
    expect((await Http.hpost<any>('power/create', `cid=${voiceForm()}&num=1&time=${Math.floor(Date.now() / 1000) + 3600}`)).msg).toBe('请选择正确的时间');
  });

  it('lists who answered, for the caller alone, each answer told to the caller from the system account', async () => {
    const t = await ticket();
    const sent = vi.spyOn(imRelay(dev.app), 'sendCommand');
    expect((await answer(t.id, GOD.uid)).success).toBe(true);
    expect(sent).toHaveBeenCalledWith('10000', BUYER.uid, 'Power.Join', { sid: t.id });
    as(BUYER);
    const list = await Http.hget<any>(`power/list/?id=${t.id}`);
    expect(list.data).toEqual([expect.objectContaining({ uid: GOD.uid, cid: voiceForm(), name: '星河', price: expect.any(Number), uint: expect.any(String) })]);
    as(GOD);
    expect(await Http.hget<any>(`power/list/?id=${t.id}`)).toMatchObject({ success: false, msg: '呼叫不存在' });
    expect(await Http.hget<any>(`power/list/?id=${t.id}&id=1`)).toMatchObject({ success: false });
    // The caller cannot answer its own call.
    expect((await answer(t.id, BUYER.uid)).success).toBe(false);
  });

  it.each([['0'], ['7'], ['1.5'], [''], ['x']])('refuses the cancel reason %j', async (reason) => {
    const t = await ticket();
    as(BUYER);
    expect(await Http.hpost<any>('power/cancel', { id: t.id, reason })).toMatchObject({ success: false, msg: '请选择取消原因' });
  });

  it('cancels once, for the caller only, and no provider answers a cancelled call', async () => {
    const t = await ticket();
    as(GOD);
    expect((await Http.hpost<any>('power/cancel', { id: t.id, reason: 3 })).success).toBe(false);
    as(BUYER);
    expect((await Http.hpost<any>('power/cancel', { id: t.id, reason: 3 })).success).toBe(true);
    expect(await Http.hpost<any>('power/cancel', { id: t.id, reason: 3 })).toMatchObject({ success: false, msg: '呼叫已取消' });
    expect((await answer(t.id, GOD.uid)).success).toBe(false);
  });

  it('tells the caller its reach, lets two providers answer by themselves and ends at its time', () => {
    vi.useFakeTimers();
    const sent = vi.spyOn(imRelay(dev.app), 'sendCommand').mockImplementation(() => null as never);
    const base = powerTickets(dev.app).find((x) => x.providers.length >= 2)!;
    const t: PowerTicketRecord = { ...base, id: 899999, push: 0, total: 10, duration: 12 };
    powerTickets(dev.app).push(t);
    startCall(dev.app, t);
    const names = () => sent.mock.calls.map((c) => [c[2], c[3]]);
    vi.advanceTimersByTime(1000);
    expect(names()).toEqual([['Power.Notice', { sid: t.id, total: 5 }]]);
    vi.advanceTimersByTime(AUTO_ANSWERS_MS[1]);
    expect(names().filter(([n]) => n === 'Power.Join')).toHaveLength(2);
    expect(names()).toContainEqual(['Power.Notice', { sid: t.id, total: 10 }]);
    vi.advanceTimersByTime(12_000);
    expect(names().at(-1)).toEqual(['Power.Timeout', { sid: t.id }]);
    const count = sent.mock.calls.length;
    vi.advanceTimersByTime(60_000);
    expect(sent.mock.calls.length).toBe(count);
  });
});
