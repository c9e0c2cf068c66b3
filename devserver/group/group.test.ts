/*
 * Drives the group endpoints of a development server as different people and checks both the
 * replies and what Groups has stored. Apart from the first test and the table of section letters,
 * each test starts from threeOfUs, which makes its own people and group, so changes to one group
 * do not disturb another test. Where messages matter, people also connect through imPeer, and
 * those connections are closed in a finally block. Some tests set a group's switches through
 * Groups.update to reach a state without going through the settings endpoint.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { prepareDatabase } from '../../src/platform/db';
import { Store } from '../../src/core/store/Store';
import { RelayErrors } from '../../src/platform/im/protocol';
import { setupDevServer } from '../testing';
import { GroupTexts, sectionKey } from './rules';
import { Groups } from './store';
import { friends, get, imPeer, person, post, until, type Person } from './testing/people';

/**
 * One server for the whole file; its app is what the tests hand to Groups to look at the store
 * behind the requests.
 */
const dev = setupDevServer();

beforeAll(async () => {
  // Awaited so that the store is initialised only after the database is ready.
  await prepareDatabase();
  Store.init();
});

/** A group of an owner and two friends of the owner. */
async function threeOfUs(): Promise<{ owner: Person; a: Person; b: Person; gid: number }> {
  const owner = await person('群主');
  const a = await person('甲');
  const b = await person('乙');
  // group/create takes only friends of the maker, so without this the group below would be
  // refused.
  await friends(owner, a, b);
  // The owner is not in the list: the maker becomes a member by creating the group.
  const made = await post(owner, 'group/create', { groupId: 0, uids: `${a.uid},${b.uid}` });
  // Checked here so that a failed set-up shows at once and not later as a missing group id.
  expect(made).toMatchObject({ success: true });
  return { owner, a, b, gid: made.data.groupId };
}

describe('making groups', () => {
  it('makes a group only of friends, lists the friends by their section letter, and adds only where the viewer may', async () => {
    const me = await person('我');
    const f = await person('朋友');
    const stranger = await person('路人');
    await friends(me, f);
    const picks = await get(me, 'group/getFriends/?groupId=0&uid=0');
    // The exact list also proves that the stranger is not offered. P is the first letter of the
    // name's pinyin, pengyou.
    expect(picks.data).toEqual([expect.objectContaining({ uid: f.uid, key: 'P' })]);
    // In turn: nobody, someone who is no friend, a friend beside an unreadable entry, and the
    // maker alone. The third shows that one bad entry refuses the whole list instead of being
    // skipped.
    for (const uids of ['', `${stranger.uid}`, `${f.uid},x`, `${me.uid}`]) {
      expect(await post(me, 'group/create', { groupId: 0, uids })).toMatchObject({ success: false });
    }
    const made = await post(me, 'group/create', { groupId: 0, uids: String(f.uid) });
    const gid = made.data.groupId;
    expect(gid).toBeLessThan(900_000);
    // Arrays inside toMatchObject must agree in length and order, so this also fixes that the
    // creator comes first.
    expect(Groups.get(dev.app, gid)).toMatchObject({ owner: me.uid, members: [me.uid, f.uid] });
    // Friends already in it are no longer offered; a member who may not add is refused.
    expect((await get(me, `group/getFriends/?groupId=${gid}&uid=0`)).data).toEqual([]);
    // Gives the member a friend outside the group, someone to add below.
    await friends(f, stranger);
    expect(await get(f, `group/getFriends/?groupId=${gid}&uid=0`)).toMatchObject({ success: true });
    // Written straight to the store, so the switch changes without a request from the creator.
    Groups.update(dev.app, Groups.get(dev.app, gid)!, { allow_invite: 0 });
    expect(await get(f, `group/getFriends/?groupId=${gid}&uid=0`)).toMatchObject({ success: false, msg: GroupTexts.noRight });
    // The right is checked on the adding itself too, not just when the list of friends is asked
    // for.
    expect(await post(f, 'group/add', { groupId: gid, uids: String(stranger.uid) })).toMatchObject({ success: false, msg: GroupTexts.noRight });
    Groups.update(dev.app, Groups.get(dev.app, gid)!, { allow_invite: 1 });
    expect(await post(f, 'group/add', { groupId: gid, uids: String(stranger.uid) })).toMatchObject({ success: true });
    expect(await post(f, 'group/add', { groupId: gid, uids: String(stranger.uid) })).toMatchObject({ success: false, msg: GroupTexts.already });
  });

  it.each([
    ['晚风', 'W'],
    ['阿狸', 'A'],
    ['bob', 'B'],
    ['1号', '#'],
    ['', '#'],
  ])('files %s under %s', (name, key) => {
    // Chinese names go by the pinyin of their first character (wan gives W), Latin ones by the
    // capital of their first letter; a digit or an empty name falls under #.
    expect(sectionKey(name)).toBe(key);
  });

  it('shows a group only to its members, with its creator and rights', async () => {
    const { owner, a, gid } = await threeOfUs();
    const outsider = await person('外人');
    expect(await post(outsider, 'group/info', { groupId: gid })).toMatchObject({ success: false, msg: GroupTexts.notMember });
    const info = await post(a, 'group/info', { groupId: gid });
    // These are the switches of a newly made group: members may invite but not manage. Other tests
    // start from both values.
    expect(info.data).toMatchObject({ group_id: gid, createor: owner.uid, allow_manage: 0, allow_invite: 1 });
    expect(info.data.members.map((m: { uid: number }) => m.uid)).toContain(a.uid);
    expect(await post(a, 'group/info', { groupId: 900001 })).toMatchObject({ success: false });
    // The group's card names its members to its members only.
    expect((await get(a, `cloud/profile/?uid=${gid}&type=group`)).data.members).toHaveLength(3);
    // The outsider still gets the card, but the empty array matches only an empty array, so a
    // single named member would fail the test.
    const card = await get(outsider, `cloud/profile/?uid=${gid}&type=group`);
    expect(card.data).toMatchObject({ uid: gid, members: [] });
  });

  it('delivers a group message to its members only, notices of the service included, and refuses one from outside', async () => {
    const { owner, a, b, gid } = await threeOfUs();
    const outsider = await person('外人');
    const [po, pa, pout] = await Promise.all([imPeer(dev, owner), imPeer(dev, a), imPeer(dev, outsider)]);
    try {
      expect(await pa.say(gid, '大家好')).toMatchObject({ senderUserId: String(a.uid) });
      // The sender's reply does not mean the others have the message yet, so its arrival is waited
      // for.
      await until(() => po.received.some((m) => m.content.content === '大家好'));
      // A refused message resolves to the error code instead of throwing, so it can be compared
      // directly.
      expect(await pout.say(gid, '我来了')).toBe(RelayErrors.notInGroup);
      await post(owner, 'group/remove', { groupId: gid, uids: String(b.uid), deleted: 0 });
      await until(() => pa.received.some((m) => m.objectName === 'RC:InfoNtf'));
      // Comes last on purpose: by now the greeting and the removal notice have reached members,
      // while an earlier check could pass simply because nothing had been sent.
      expect(pout.received).toEqual([]);
    } finally {
      await Promise.all([po.close(), pa.close(), pout.close()]);
    }
  });
});

describe('managing members', () => {
  it('lets the creator, and members while management is allowed, act on others but never on the creator or themselves', async () => {
    const { owner, a, b, gid } = await threeOfUs();
    // isAdmin in this reply tells whether the viewer may act on that member, not whether the
    // member is a manager: the same viewer gets true for b and false for the owner below.
    const card = async (viewer: Person, uid: number) => (await post(viewer, 'group/user', { groupId: gid, uid })).data;
    expect(await card(owner, a.uid)).toMatchObject({ isAdmin: true, deleted: 0, forbidden: 0 });
    expect(await card(a, b.uid)).toMatchObject({ isAdmin: false });
    expect(await post(a, 'group/forbidden', { groupId: gid, uid: b.uid, duration: 120 })).toMatchObject({ success: false, msg: GroupTexts.noRight });
    Groups.update(dev.app, Groups.get(dev.app, gid)!, { allow_manage: 1 });
    expect(await card(a, b.uid)).toMatchObject({ isAdmin: true });
    expect(await card(a, owner.uid)).toMatchObject({ isAdmin: false });
    // With management allowed the general right is no longer the obstacle, so the refusals for the
    // owner and for oneself show their own texts.
    expect(await post(a, 'group/forbidden', { groupId: gid, uid: owner.uid, duration: 120 })).toMatchObject({ success: false, msg: GroupTexts.owner });
    expect(await post(a, 'group/forbidden', { groupId: gid, uid: a.uid, duration: 120 })).toMatchObject({ success: false, msg: GroupTexts.self });
    expect(await post(a, 'group/forbidden', { groupId: gid, uid: b.uid, duration: 120 })).toMatchObject({ success: true });
  });

  it.each([
    ['120', true],
    ['43200', true],
    ['0', true],
    ['121', false],
    ['43201', false],
    ['-120', false],
    ['2小时', false],
  ])('takes a mute of %s minutes: %s', async (duration, taken) => {
    const { owner, a, gid } = await threeOfUs();
    const reply = await post(owner, 'group/forbidden', { groupId: gid, uid: a.uid, duration });
    expect(reply.success).toBe(taken);
    if (taken) {
      // The request gives minutes, the reply the end of the mute in Unix seconds: 120 becomes now
      // plus 7200. The two seconds allowed below cover the time the request takes. A duration of 0
      // lifts the mute and is stored as 0, not as the present time.
      const want = Math.floor(Date.now() / 1000) + Number(duration) * 60;
      if (duration === '0') expect(reply.data.forbidden).toBe(0);
      else expect(Math.abs(reply.data.forbidden - want)).toBeLessThanOrEqual(2);
    } else expect(reply.msg).toBe(GroupTexts.badDuration);
  });

  it('refuses a muted member\u2019s messages until the mute is lifted, and lets the others speak', async () => {
    const { owner, a, b, gid } = await threeOfUs();
    const [pa, pb] = await Promise.all([imPeer(dev, a), imPeer(dev, b)]);
    try {
      await post(owner, 'group/forbidden', { groupId: gid, uid: a.uid, duration: 120 });
      expect(await pa.say(gid, '我被禁言了吗')).toBe(RelayErrors.mutedInGroup);
      // The mute belongs to one member: b speaks in the same group while a is refused.
      expect(await pb.say(gid, '我没有')).toMatchObject({ sentStatus: 'sent' });
      expect((await post(owner, 'group/user', { groupId: gid, uid: a.uid })).data.forbidden).toBeGreaterThan(0);
      await post(owner, 'group/forbidden', { groupId: gid, uid: a.uid, duration: 0 });
      expect(await pa.say(gid, '解禁了')).toMatchObject({ sentStatus: 'sent' });
    } finally {
      await Promise.all([pa.close(), pb.close()]);
    }
  });

  it('removes a member, blacklists one so that nobody adds them back until the ban is lifted', async () => {
    const { owner, a, b, gid } = await threeOfUs();
    expect(await post(owner, 'group/remove', { groupId: gid, uids: String(a.uid), deleted: 0 })).toMatchObject({ success: true });
    // Plain removal and blacklisting are separate states: a may be added again, while b below may
    // not.
    expect(Groups.relationOf(Groups.get(dev.app, gid)!, a.uid)).toBe('delete');
    expect(await post(owner, 'group/remove', { groupId: gid, uids: String(a.uid), deleted: 0 })).toMatchObject({ success: false, msg: GroupTexts.notInGroup });
    expect(await post(owner, 'group/remove', { groupId: gid, uids: String(b.uid), deleted: 1 })).toMatchObject({ success: true });
    expect((await post(owner, 'group/black', { groupId: gid })).data.members.map((m: { uid: number }) => m.uid)).toEqual([b.uid]);
    // The card shows 3 for a blacklisted member although the request that did it sent 1; the two
    // numbers are not the same scale.
    expect((await post(owner, 'group/user', { groupId: gid, uid: b.uid })).data).toMatchObject({ deleted: 3 });
    // Even the creator cannot add a blacklisted person; the ban has to be lifted first.
    expect(await post(owner, 'group/add', { groupId: gid, uids: String(b.uid) })).toMatchObject({ success: false, msg: GroupTexts.black });
    // a was removed without a ban, so there is nothing to lift.
    expect(await post(owner, 'group/back', { groupId: gid, uid: a.uid })).toMatchObject({ success: false, msg: GroupTexts.notBlack });
    expect(await post(owner, 'group/back', { groupId: gid, uid: b.uid })).toMatchObject({ success: true });
    expect((await post(owner, 'group/black', { groupId: gid })).data.members).toEqual([]);
    // Lifting the ban does not bring the member back; that this add is taken, not refused as a
    // duplicate, shows it.
    expect(await post(owner, 'group/add', { groupId: gid, uids: String(b.uid) })).toMatchObject({ success: true });
    // A removed member sees the group no more.
    expect(await post(a, 'group/info', { groupId: gid })).toMatchObject({ success: false });
  });

  it('hands the group to the next member when its creator leaves, and closes it when the last one does', async () => {
    const { owner, a, b, gid } = await threeOfUs();
    await post(owner, 'group/quit', { groupId: gid });
    // The members stood as owner, a, b, so the group passes to a, the first one left.
    expect(Groups.get(dev.app, gid)).toMatchObject({ owner: a.uid, members: [a.uid, b.uid] });
    await post(a, 'group/quit', { groupId: gid });
    await post(b, 'group/quit', { groupId: gid });
    expect(Groups.get(dev.app, gid)).toBeNull();
    expect(await post(b, 'group/quit', { groupId: gid })).toMatchObject({ success: false, msg: GroupTexts.noGroup });
  });
});

describe('group settings', () => {
  // A complete, valid change that leaves out allow_manage, so each test overrides just the field
  // it is about.
  const query = (gid: number, over: Record<string, unknown> = {}) => ({ groupId: gid, name: '新名字', tag: '2', forbidden: 0, allow_invite: 1, allow_search: 1, ...over });

  it('keeps creator-only settings for the creator: a manager\u2019s change of them is refused and nothing is stored', async () => {
    const { owner, a, gid } = await threeOfUs();
    // Refused with noRight and not creatorOnly, because management is still off and a may change
    // nothing at all.
    expect(await post(a, 'group/modify', query(gid))).toMatchObject({ success: false, msg: GroupTexts.noRight });
    expect(await post(owner, 'group/modify', query(gid, { allow_manage: 1 }))).toMatchObject({ success: true });
    // The tag is sent as the text '2' and stored as a number.
    expect(Groups.get(dev.app, gid)).toMatchObject({ name: '新名字', tag: 2, allow_manage: 1 });
    expect(await post(a, 'group/modify', query(gid, { name: '成员改的', allow_manage: 0 }))).toMatchObject({ success: false, msg: GroupTexts.creatorOnly });
    expect(await post(a, 'group/modify', query(gid, { name: '成员改的', forbidden: 1 }))).toMatchObject({ success: false, msg: GroupTexts.creatorOnly });
    // The new name alone would have been allowed; that it is missing shows that a refused change
    // is dropped whole.
    expect(Groups.get(dev.app, gid)).toMatchObject({ name: '新名字', allow_manage: 1, forbidden: 0 });
    // Without the creator's fields (or with them unchanged) a manager's change is taken.
    expect(await post(a, 'group/modify', query(gid, { name: '成员改的' }))).toMatchObject({ success: true });
    // Sending a creator's field with its stored value, here 1, does not count as changing it.
    expect(await post(a, 'group/modify', query(gid, { name: '再改', allow_manage: 1 }))).toMatchObject({ success: true });
    expect(Groups.get(dev.app, gid)).toMatchObject({ name: '再改', allow_manage: 1 });
  });

  it.each([
    ['a name of 30 characters', { name: '名'.repeat(30) }, true],
    ['a name of 31 characters', { name: '名'.repeat(31) }, false],
    ['an empty name', { name: '   ' }, false],
    ['an unknown tag', { tag: '9' }, false],
    ['a switch of 2', { allow_search: 2 }, false],
  ])('takes %s: %s', async (_what, over, taken) => {
    const { owner, gid } = await threeOfUs();
    // The creator sends the change, so a refusal can only come from the value. A name of spaces
    // counts as empty, and 30 characters is the longest one taken.
    expect((await post(owner, 'group/modify', query(gid, over))).success).toBe(taken);
  });
});
