/** Dispatched orders: grabbed once, by a provider it was written to, and ended for the others. */
import { beforeAll, describe, expect, it } from 'vitest';
import { Http } from '../../src/core/http/Http';
import { prepareDatabase } from '../../src/platform/db';
import { Config } from '../../src/core/store/Config';
import { Store } from '../../src/core/store/Store';
import { setupDevServer } from '../testing';
import { DISPATCH_LIFETIME } from './checkOrder';

/**
 * Runs against a live dev server through the app's own Http client, so a switch of account in
 * Config decides who is asking. Test routes write a dispatch and age it, then the providers ask
 * and grab in turn. The order of the calls carries the meaning, since a grab changes what the next
 * provider sees.
 */
const dev = setupDevServer();
const P1 = { uid: 100003, token: 'devtoken-god-100003' };
const P2 = { uid: 100002, token: 'devtoken-user-100002' };
const OTHER = { uid: 100004, token: 'devtoken-disabled-100004' };
const as = (who: { uid: number; token: string }) => Config.msetValue(who);

beforeAll(async () => {
  await prepareDatabase();
  Store.init();
});

/**
 * Goes round Http with a plain form post, so the account chosen in Config plays no part.
 */
async function testPost(path: string, fields: Record<string, string | number>): Promise<{ success: boolean; data: unknown }> {
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]));
  return (await fetch(`${dev.url}__test/room/${path}`, { method: 'POST', body })).json();
}
const check = (ids: number[], click = false) => Http.hpost('room/checkOrder', click ? { ids: ids.join(','), type: 'click' } : { ids: ids.join(',') });

describe('dispatched orders', () => {
  it('lets the first provider grab an order once, ends it for the others, and answers only its providers', async () => {
    const id = Number((await testPost('dispatchNotice', { to: `${P1.uid},${P2.uid}`, rid: 0, uid: 100005 })).data);
    as(OTHER);
    expect((await check([id], true)).success).toBe(false);
    expect((await check([id])).data).toEqual([]);
    as(P1);
    // Asking does not claim the order: it stays 0 until a click.
    expect((await check([id])).data).toEqual([{ id, state: 0 }]);
    expect((await check([id], true)).data).toEqual([{ id, state: 0 }]);
    as(P2);
    // A late grab is a success with an empty list, unlike the failure a non-recipient gets.
    expect((await check([id], true)).data).toEqual([]);
    expect((await check([id])).data).toEqual([{ id, state: 2 }]);
  });

  it('expires an order nobody grabbed after its time', async () => {
    const id = Number((await testPost('dispatchNotice', { to: String(P1.uid), rid: 7, uid: 100005 })).data);
    // Five seconds short of the limit leaves slack for a slow run: an age of 1795 is still open,
    // and 10 more make 1805, past 1800.
    await testPost('dispatchAge', { id, seconds: DISPATCH_LIFETIME - 5 });
    as(P1);
    expect((await check([id])).data).toEqual([{ id, state: 0 }]);
    await testPost('dispatchAge', { id, seconds: 10 });
    expect((await check([id])).data).toEqual([{ id, state: 1 }]);
    expect((await check([id], true)).data).toEqual([]);
  });
});
