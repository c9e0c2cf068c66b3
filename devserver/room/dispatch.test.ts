import { beforeAll, describe, expect, it } from 'vitest';
import { Http } from '../../src/core/http/Http';
import { Config } from '../../src/core/store/Config';
import { Store } from '../../src/core/store/Store';
import { prepareDatabase } from '../../src/platform/db';
import { setupDevServer } from '../testing';
import { skillCatalog } from '../skill/catalog';
import { roomHub, setRoomRights } from '.';

const dev = setupDevServer();
// The seeded user's radio room, where the seeded provider is an administrator.
const HOST = { uid: 100002, token: 'devtoken-user-100002' };
const ADMIN = { uid: 100003, token: 'devtoken-god-100003' };
const VISITOR = { uid: 100004, token: 'devtoken-disabled-100004' };
const as = (who: { uid: number; token: string }) => Config.msetValue(who);

const BOSS = 300001;

beforeAll(async () => {
  await prepareDatabase();
  Store.init();
  // The room gets a boss seat, and a boss on it.
  const room = roomHub(dev.app).rooms.get(100002)!;
  room.config.paier = 1;
  // The route accepts just the uid its lookup reports as boss, so with nobody seated here the
  // first test would get the boss refusal.
  room.list[room.list.length - 1].uid = BOSS;
});

const forms = () => skillCatalog(dev.app).categories.flatMap((c) => c.forms.map((f) => f.cid));
const send = (who: { uid: number; token: string }, fields: Record<string, unknown>) => {
  // The account must be switched before the post, because the client takes its uid and token from
  // Config.
  as(who);
  return Http.hpost('room/send', { rid: 100002, uid: BOSS, cid: forms()[0], push: `${forms()[0]},${forms()[1]}`, sex: 2, description: ' 来个会唱歌的 ', ...fields });
};

describe('a room\u2019s order dispatch', () => {
  it('takes a dispatch from the room\u2019s host and its admins, and answers its id', async () => {
    const byHost = await send(HOST, {});
    expect(byHost).toMatchObject({ success: true, data: expect.any(Number) });
    expect((await send(ADMIN, {})).success).toBe(true);
    // The route sorts by id, so the host's dispatch comes before the admin's. The padded
    // description is kept trimmed.
    const kept = (await fetch(`${dev.url}__test/room/dispatches?rid=100002`).then((r) => r.json())).data;
    expect(kept[0]).toMatchObject({ by: HOST.uid, uid: BOSS, push: [forms()[0], forms()[1]], sex: 2, description: '来个会唱歌的' });
  });

  it.each([
    ['somebody with no right in the room', VISITOR, () => ({}), '只有房主或管理员可以派单'],
    ['a room that does not exist', HOST, () => ({ rid: 42 }), '聊天室不存在'],
    ['a push list without the wanted form', HOST, () => ({ push: String(forms()[1]) }), '消息推送中必须要包括所选品类'],
    ['six push targets', HOST, () => ({ push: forms().slice(0, 6).join(',') }), '消息推送中必须要包括所选品类'],
    ['a push target that is no form', HOST, () => ({ push: `${forms()[0]},x` }), '消息推送中必须要包括所选品类'],
    ['a sex of 3', HOST, () => ({ sex: 3 }), '请选择性别'],
    ['a description of 51 characters', HOST, () => ({ description: 'x'.repeat(51) }), '描述最多50个字'],
    ['no boss', HOST, () => ({ uid: 0 }), '老板位上没有人'],
    ['a user who is not on the boss seat', HOST, () => ({ uid: ADMIN.uid }), '老板位上没有人'],
  ])('refuses %s', async (_name, who, fields, msg) => {
    // The fields are built inside the test, so `forms()` is not read while the table is being set
    // up.
    expect(await send(who, fields())).toMatchObject({ success: false, msg });
  });

  it('asks the room store installed for the rights', async () => {
    setRoomRights(dev.app, (rid) => (rid === 100002 ? { rid, host: VISITOR.uid, admins: [], boss: BOSS } : null));
    expect((await send(VISITOR, {})).success).toBe(true);
    expect((await send(HOST, {})).success).toBe(false);
  });

  it('ends a dispatch once, for its sender or who runs its room, and for nobody else', async () => {
    // Replaces the previous test's lookup, under which HOST has no right to send.
    setRoomRights(dev.app, (rid) => (rid === 100002 ? { rid, host: HOST.uid, admins: [ADMIN.uid], boss: BOSS } : null));
    const end = (who: { uid: number; token: string }, id: unknown) => {
      as(who);
      return Http.hpost('room/orderEnd', { id });
    };
    const first = (await send(HOST, {})).data;
    expect(await end(VISITOR, first)).toMatchObject({ success: false, msg: '只有房主或管理员可以派单' });
    expect(await end(HOST, first)).toMatchObject({ success: true });
    // The right is checked before the ended state, so a repeat by the sender gets this text rather
    // than the refusal.
    expect(await end(HOST, first)).toMatchObject({ success: false, msg: '派单已结束' });
    const second = (await send(HOST, {})).data;
    expect(await end(ADMIN, second)).toMatchObject({ success: true });
    // Ids are drawn from a sequence starting at 960001, so 1 is never issued; 'x' is no decimal id
    // and gets the same answer.
    expect(await end(HOST, 1)).toMatchObject({ success: false, msg: '派单不存在' });
    expect(await end(HOST, 'x')).toMatchObject({ success: false, msg: '派单不存在' });
  });
});
