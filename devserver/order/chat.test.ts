/**
 * What the chat screens ask the stand-in: the order bar and its state actions, the conversation
 * list's cards and presence, the fleet button and gate, the fans red point, the game list, own
 * emotes and the customer-service rating.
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
import { imRelay } from '../im';
import { getOrder } from './orders';

/**
 * One handle serves the whole file: `dev.url` for plain fetches to the test routes, `dev.app` for
 * looking into the server's own state.
 */
const dev = setupDevServer();
const BUYER = { uid: 100002, token: 'devtoken-user-100002' };
const PROVIDER = { uid: 100003, token: 'devtoken-god-100003' };
/**
 * Identity is global: it holds for the requests that follow until the next call of `as`, so a test
 * has to switch before it speaks for the other side.
 */
const as = (who: { uid: number; token: string }) => Config.msetValue(who);

beforeAll(async () => {
  await prepareDatabase();
  Store.init();
});

/**
 * Adds an order already standing in `state`, without placing, paying or walking it there. `god` is
 * the provider's uid; the route reads an `ispay` above 0 as paid. Returns the new order's id.
 */
async function put(uid: number, god: number, state: string, ispay = 1): Promise<number> {
  const res = await fetch(`${dev.url}__test/order/put?package=com.corvina.app`, {
    method: 'POST',
    body: new URLSearchParams({ uid: String(uid), god: String(god), state, ispay: String(ispay) }),
  });
  return ((await res.json()) as { data: { id: number } }).data.id;
}

/**
 * `targetId` is the other side of the conversation, not the viewer. `gid` names the skill form the
 * chat was opened from; the default of 0 names none.
 */
const chatOrders = (targetId: number, gid = 0) => Http.hpost<any>('order/getChatOrders', { type: 'private', targetId, gid });
/**
 * Hands back the reply unchecked, since the tests expect refusals from it as well as successes.
 */
const modState = (oid: number, state: string) => Http.hpost<any>('order/modState/?v=1', { oid, state });

describe('the order bar', () => {
  it('shows the current order to both sides, moves it by the side that may, and tells both sides', async () => {
    // The bar shows the newest order between the two that still has a step, so the one just added
    // is the one both sides see.
    const id = await put(BUYER.uid, PROVIDER.uid, 'sent');
    const got: SdkMessage[] = [];
    // The provider listens over a relay connection of its own, with a token issued for its uid. It
    // therefore keeps receiving while `as` switches the HTTP identity back and forth.
    const provider = createRelayIm({ openSocket });
    provider.RongIM.init(`ws://127.0.0.1:${dev.port}/im`);
    // Added before connecting, so that a message delivered right after the connection opens is
    // caught too.
    provider.addListener(ImNativeEvents.received, (e: { message: SdkMessage }) => got.push(e.message));
    await provider.RongIM.connect(imRelay(dev.app).issueToken(PROVIDER.uid));
    try {
      as(BUYER);
      // `sent` is step 1 of the bar. `to` is the provider's uid whichever side is looking.
      expect((await chatOrders(PROVIDER.uid)).data).toMatchObject({ status: 1, state: 'sent', data: { id, to: PROVIDER.uid, ispay: 1, iscomplete: 0 } });
      // the buyer cannot confirm, the provider can
      expect(await modState(id, 'accept')).toMatchObject({ success: false });
      as(PROVIDER);
      // The same order is found with viewer and peer swapped, because the match works in both
      // directions.
      expect((await chatOrders(BUYER.uid)).data).toMatchObject({ status: 1, data: { id } });
      expect((await modState(id, 'accept')).success).toBe(true);
      // The command comes over the socket in its own time, not with the HTTP reply, so the test
      // waits for it. Filtering by object name skips other messages that may reach the provider.
      await until(() => got.some((m) => m.objectName === 'RC:CmdMsg'));
      // The command's data is JSON text inside the content; `toEqual` also rules out further
      // fields.
      expect(JSON.parse(String(got.find((m) => m.objectName === 'RC:CmdMsg')!.content.data))).toEqual({ id, state: 'accept' });
      // The order has left `sent`, so the same step is refused the second time.
      expect(await modState(id, 'accept')).toMatchObject({ success: false });
      as(BUYER);
      // The buyer may complete straight from `accept`; the steps that start the service are not
      // required.
      expect((await modState(id, 'service_complete')).success).toBe(true);
      // `vote` is 1 because the order is complete (`iscomplete` 2) and this viewer has not rated
      // it yet.
      expect((await chatOrders(PROVIDER.uid)).data).toMatchObject({ status: 4, data: { iscomplete: 2, vote: 1 } });
      expect(getOrder(dev.app, id)?.state).toBe('service_complete');
      // an order the viewer has no part in
      expect((await modState(300003, 'service_complete')).success).toBe(false);
    } finally {
      // In `finally`, so that the provider's connection is ended even when an expectation throws.
      await provider.RongIM.logout();
    }
  });

  it('offers the skill the chat came from when there is no order, and nothing in groups', async () => {
    as({ uid: 100004, token: 'devtoken-disabled-100004' });
    // These two have no order that shows and gid 0 gives no skill, so the handler falls through
    // both lookups to -2.
    const none = await chatOrders(100005);
    expect(none.data).toMatchObject({ status: -2 });
    as(BUYER);
    // Any type but `private` is answered with -2 before orders are looked up, whatever the target.
    expect((await Http.hpost<any>('order/getChatOrders', { type: 'group', targetId: 200001, gid: 0 })).data).toMatchObject({ status: -2 });
  });
});

describe('the chat\'s other calls', () => {
  it('gives the conversation list changed cards, presence, groups and fleets; refuses lists that are no ids', async () => {
    as(BUYER);
    // Uids and versions pair up by position: 100003 is held at version 7, 100001 at version 0.
    const reply = await Http.hpost<any>('cloud/all', { uids: '100003,100001', uidVersions: '7,0', groupIds: '200001', fleetIds: '900001' });
    expect(reply.success).toBe(true);
    // Only the card held at version 0 is sent again; the one held at version 7 counts as
    // unchanged.
    expect(reply.data.users.map((u: { uid: number }) => u.uid)).toEqual([100001]);
    // Presence comes for both uids in the order asked, whether or not the card changed.
    expect(reply.data.config.map((c: { uid: number; online: number }) => [c.uid, c.online])).toEqual([
      [100003, 0],
      [100001, 0],
    ]);
    expect(reply.data.groups[0]).toMatchObject({ gid: 200001, name: '周末开黑群', icons: 'avatar/100003.png,avatar/100002.png' });
    expect(reply.data.fleets[0]).toMatchObject({ gid: 900001 });
    // One entry that is no id refuses the whole request, even beside a valid one.
    expect((await Http.hpost<any>('cloud/all', { uids: '1,x', uidVersions: '', groupIds: '', fleetIds: '' })).success).toBe(false);
  });

  it('starts or opens the fleet, and opens a fleet chat only to its members', async () => {
    as(BUYER);
    expect((await Http.hget<any>('fleet/start')).data).toEqual({ type: 'normal', groupId: 900001 });
    expect((await Http.hpost<any>('fleet/config', { groupId: 900001 })).data).toEqual({ ok: true, msg: '', roomId: 100003, num: 0 });
    as({ uid: 100001, token: 'devtoken-reg-100001' });
    // A fleet that exists but is closed to this viewer still gives a data reply, with `ok` false
    // and a reason. An id that is no fleet, as on the next line, fails the request itself.
    expect((await Http.hpost<any>('fleet/config', { groupId: 900001 })).data).toMatchObject({ ok: false, msg: expect.stringContaining('成员') });
    expect((await Http.hpost<any>('fleet/config', { groupId: 200001 })).success).toBe(false);
  });

  it('lists games, tells of new fans, keeps own emotes and takes a rating of the online service only', async () => {
    as(BUYER);
    expect((await Http.hget<any>('game/list')).data.length).toBeGreaterThan(0);
    // The point stays on until the fans list is read; the `friend/data` request below is what
    // clears it, so the order of these calls matters.
    expect((await Http.hget<any>('friend/hasRedpoint')).data).toBe(1);
    await Http.hpost<any>('friend/data', { type: 'fans' });
    expect((await Http.hget<any>('friend/hasRedpoint')).data).toBe(0);

    expect((await Http.hget<any>('account/getusercustomemote')).data).toEqual([]);
    // An icon path that climbs with `..` is refused, and so is a full URL on the next line.
    expect((await Http.hpost<any>('account/addusercustomemote', { icon: 'image/100003/../abc.png', key: 'custom' })).success).toBe(false);
    expect((await Http.hpost<any>('account/addusercustomemote', { icon: 'https://elsewhere.example/abc.png', key: 'custom' })).success).toBe(false);
    // Another user's emote, received in a chat, may be kept too.
    const kept = await Http.hpost<any>('account/addusercustomemote', { icon: 'image/100003/abc.png', key: 'custom' });
    expect(kept.success).toBe(true);
    // Removed again so that the length of 1 checked below counts only the emote added next.
    expect((await Http.hpost<any>('account/delusercustomemote', { data: String(kept.data.id) })).success).toBe(true);
    const added = await Http.hpost<any>('account/addusercustomemote', { icon: 'image/100002/abc123.png', key: 'custom' });
    // The key sent is only a prefix: the stored one is `custom.` followed by more.
    expect(added.data).toMatchObject({ key: expect.stringMatching(/^custom\./), icon: 'image/100002/abc123.png' });
    expect((await Http.hget<any>('account/getusercustomemote')).data).toHaveLength(1);
    expect((await Http.hpost<any>('account/delusercustomemote', { data: String(added.data.id) })).success).toBe(true);
    expect((await Http.hget<any>('account/getusercustomemote')).data).toEqual([]);

    // The accepted call comes first; each of the two refusals after it changes one field, the
    // service uid or the score.
    expect((await Http.hpost<any>('account/customserviceevaluation', { evaluation: 1, serviceuid: 10003 })).success).toBe(true);
    expect((await Http.hpost<any>('account/customserviceevaluation', { evaluation: 1, serviceuid: 10002 })).success).toBe(false);
    expect((await Http.hpost<any>('account/customserviceevaluation', { evaluation: 5, serviceuid: 10003 })).success).toBe(false);
  });
});
