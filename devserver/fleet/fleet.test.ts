/*
 * Drives the fleet routes end to end against a dev server: founding, joining, managing, the fund,
 * the lists and red packets. Tests build their own people and fleets through the `founded` and
 * `withMember` helpers, act through `get` and `post` in a person's name, and compare refusals with
 * `FleetWords`. All of them share one `dev.app`, so fleets pile up from test to test and list
 * checks cannot count on an empty store. State that no reply shows is read directly from `Groups`
 * and the ledger, and money or the weekly transfer is brought in through the `__test/` routes.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { uploadFile } from '../../src/core/http/testing';
import { Http } from '../../src/core/http/Http';
import { prepareDatabase } from '../../src/platform/db';
import { Store } from '../../src/core/store/Store';
import { RelayErrors } from '../../src/platform/im/protocol';
import { setupDevServer } from '../testing';
import { ledger } from '../pay';
import { Groups } from '../group/store';
import { as, friends, get, imPeer, person, post, type Person } from '../group/testing/people';
import { FleetWords, FUND_SUBJECT } from './index';

/**
 * Set up at module level because the tests read `dev.app` directly and `imPeer` connects through
 * it.
 */
const dev = setupDevServer();

const picture = join(mkdtempSync(join(tmpdir(), 'corvina-fleet-')), 'cover.png');
// Eight leading bytes and 120 filler bytes make a file of 128 bytes. No picture data follows, so
// these tests hold only while the upload does not decode the image.
writeFileSync(picture, Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(120, 7)]));

beforeAll(async () => {
  await prepareDatabase();
  Store.init();
});

/**
 * Uploads the picture as `who` and returns the stored name, which is what the `icon` field takes.
 * The person matters: creating or changing a fleet accepts a new cover only from the account that
 * uploaded it.
 */
async function cover(who: Person): Promise<string> {
  // Has to come before the upload, which names no person itself and goes out as whoever is
  // current.
  as(who);
  return (await uploadFile('upload/image', { hook: 'fleet' }, picture, 'cover.png', 'image/png')).data.name as string;
}

/** A fleet founded by a titled user. */
async function founded(): Promise<{ owner: Person; gid: number }> {
  const owner = await person('族长', 1);
  // The cover is uploaded while the arguments are being built, so it is stored before the create
  // request leaves.
  const made = await post(owner, 'fleet/create', { name: '测试家族', icon: await cover(owner), tag: 3 });
  expect(made).toMatchObject({ success: true });
  return { owner, gid: made.data };
}

/** A fleet with an owner and one member who applied and was let in. */
async function withMember(): Promise<{ owner: Person; member: Person; gid: number }> {
  const { owner, gid } = await founded();
  const member = await person('族员');
  // The application has to come first: `fleet/verify` accepts only somebody whose relation is
  // `verify`.
  await post(member, 'fleet/request', { groupId: gid });
  expect(await post(owner, 'fleet/verify', { groupId: gid, uid: member.uid, ok: 1 })).toMatchObject({ success: true });
  return { owner, member, gid };
}

describe('founding a fleet', () => {
  it('lets a titled user who is in no fleet found one, with a cover of their own upload, and only one', async () => {
    const plain = await person('平民');
    expect((await get(plain, 'fleet/start')).data).toEqual({ type: 'no_title', groupId: 0 });
    // The cover is a valid one of their own, so the missing title is the only thing left to
    // refuse.
    expect(await post(plain, 'fleet/create', { name: '家族', icon: await cover(plain), tag: 1 })).toMatchObject({ success: false, msg: FleetWords.noTitle });
    const noble = await person('贵族', 2);
    expect((await get(noble, 'fleet/start')).data).toEqual({ type: 'title_ok', groupId: 0 });
    const mine = await cover(noble);
    // Still in no fleet and titled, so the request gets as far as the cover check, where the other
    // person's upload fails.
    expect(await post(noble, 'fleet/create', { name: '家族', icon: await cover(plain), tag: 1 })).toMatchObject({ success: false, msg: FleetWords.badCover });
    const made = await post(noble, 'fleet/create', { name: '家族', icon: mine, tag: 1 });
    expect(made.data).toBeGreaterThanOrEqual(900_000);
    // A founder keeps the type `title_ok`; only the group id tells having a fleet from being
    // allowed to found one.
    expect((await get(noble, 'fleet/start')).data).toEqual({ type: 'title_ok', groupId: made.data });
    expect(await post(noble, 'fleet/create', { name: '第二个', icon: mine, tag: 1 })).toMatchObject({ success: false, msg: FleetWords.inFleet });
  });

  // Each row replaces one field of a valid request and tells whether it is taken. The name rows
  // sit on both sides of the limit of 20, and the tag rows on both sides of the last tag that has
  // a label.
  it.each([
    ['a name of 20 characters', { name: '家'.repeat(20) }, true],
    ['a name of 21 characters', { name: '家'.repeat(21) }, false],
    ['a name of blanks', { name: '   ' }, false],
    ['tag 7', { tag: 7 }, true],
    ['tag 8', { tag: 8 }, false],
    ['tag 0', { tag: 0 }, false],
  ])('founds with %s: %s', async (_what, over, taken) => {
    // Each row needs a new founder, because one whose fleet was created would be refused for being
    // in a fleet.
    const noble = await person('贵族', 1);
    const reply = await post(noble, 'fleet/create', { name: '家族', icon: await cover(noble), tag: 1, ...over });
    expect(reply.success).toBe(taken);
  });
});

describe('joining a fleet', () => {
  it('takes an application, its withdrawal and its review by a manager, and lets nobody else review it', async () => {
    const { owner, gid } = await founded();
    const applicant = await person('申请人');
    const bystander = await person('旁观者');
    // Anybody may read the fleet's page; `none` means that no relation to the viewer has been
    // recorded.
    expect(await post(applicant, 'fleet/info', { groupId: gid })).toMatchObject({ success: true, display: 'none' });
    expect(await post(applicant, 'fleet/request', { groupId: gid })).toMatchObject({ success: true });
    expect(await post(applicant, 'fleet/request', { groupId: gid })).toMatchObject({ success: false, msg: FleetWords.applied });
    expect((await post(applicant, 'fleet/info', { groupId: gid })).display).toBe('verify');
    expect(await post(applicant, 'fleet/request', { groupId: gid, unmark: 1 })).toMatchObject({ success: true });
    // A withdrawal leaves the relation `unmark` rather than `none`, and a second withdrawal fails
    // because only `verify` can be withdrawn.
    expect((await post(applicant, 'fleet/info', { groupId: gid })).display).toBe('unmark');
    expect(await post(applicant, 'fleet/request', { groupId: gid, unmark: 1 })).toMatchObject({ success: false, msg: FleetWords.notApplied });
    // Applying again after a withdrawal is allowed, and the checks below need a waiting
    // application.
    await post(applicant, 'fleet/request', { groupId: gid });
    // The applications are the managers' to see and to decide.
    expect(await post(bystander, 'fleet/members/', { groupId: gid, type: 'verify,reject' })).toMatchObject({ success: false });
    // The reviewer's membership is checked before the applicant is looked at, hence `notMember`
    // although the application exists.
    expect(await post(bystander, 'fleet/verify', { groupId: gid, uid: applicant.uid, ok: 1 })).toMatchObject({ success: false, msg: FleetWords.notMember });
    const waiting = await post(owner, 'fleet/members/', { groupId: gid, type: 'verify,reject' });
    expect(waiting.data).toEqual([expect.objectContaining({ uid: applicant.uid, state: 'verify' })]);
    // The speaking gate also carries the number of waiting applications for those who manage: one
    // here, after the withdrawn one was renewed.
    expect((await post(owner, 'fleet/config', { groupId: gid })).data.num).toBe(1);
    expect(await post(owner, 'fleet/verify', { groupId: gid, uid: applicant.uid, ok: 1 })).toMatchObject({ success: true });
    expect((await post(applicant, 'fleet/info', { groupId: gid })).display).toBe('normal');
    // Approval turned the relation into `normal`, so deciding a second time finds nothing waiting
    // and cannot add the member twice.
    expect(await post(owner, 'fleet/verify', { groupId: gid, uid: applicant.uid, ok: 1 })).toMatchObject({ success: false, msg: FleetWords.notApplied });
    expect((await post(applicant, 'fleet/config', { groupId: gid })).data).toMatchObject({ ok: true, num: 0 });
  });

  it('refuses an application to the blacklisted and to members of another fleet, and a refusal leaves it refused', async () => {
    const { owner, member, gid } = await withMember();
    const other = await founded();
    // This member has no relation to the other fleet, so the refusal comes from the search for a
    // fleet they already belong to.
    expect(await post(member, 'fleet/request', { groupId: other.gid })).toMatchObject({ success: false, msg: FleetWords.ownOther });
    const refused = await person('被拒者');
    await post(refused, 'fleet/request', { groupId: gid });
    expect(await post(owner, 'fleet/verify', { groupId: gid, uid: refused.uid, ok: 0 })).toMatchObject({ success: true });
    expect((await post(refused, 'fleet/info', { groupId: gid })).display).toBe('reject');
    // With `deleted` set to 1 the removal also blacklists, and it works on somebody who was
    // refused and never became a member.
    expect(await post(owner, 'fleet/remove', { groupId: gid, uids: String(refused.uid), deleted: 1 })).toMatchObject({ success: true });
    expect(await post(refused, 'fleet/request', { groupId: gid })).toMatchObject({ success: false, msg: FleetWords.blacklisted });
    const black = await post(owner, 'fleet/members/', { groupId: gid, type: 'black' });
    expect(black.data.map((r: { uid: number }) => r.uid)).toEqual([refused.uid]);
    expect(await post(owner, 'fleet/back', { groupId: gid, uid: refused.uid })).toMatchObject({ success: true });
    // Lifting the ban is enough: the relation left behind no longer stands in the way of a new
    // application.
    expect(await post(refused, 'fleet/request', { groupId: gid })).toMatchObject({ success: true });
  });

  it('adds friends at once and only invites others, never somebody of another fleet', async () => {
    const { owner, gid } = await founded();
    const friend = await person('好友');
    const stranger = await person('陌生人');
    const taken = (await founded()).owner;
    await friends(owner, friend, taken);
    const picks = (await get(owner, `fleet/getFriends/?groupId=${gid}`)).data;
    // The exact match also proves that the stranger is left out, as only friends are listed. An
    // empty state means the friend may join.
    expect(Object.fromEntries(picks.map((p: { uid: number; state: string }) => [p.uid, p.state]))).toEqual({ [friend.uid]: '', [taken.uid]: 'already' });
    expect(await post(owner, 'fleet/add', { groupId: gid, uids: String(taken.uid) })).toMatchObject({ success: false, msg: FleetWords.otherFleet });
    // One call with both kinds of people: the friend becomes a member at once, the stranger only
    // gets a notice, which the exact member list below confirms.
    expect(await post(owner, 'fleet/add', { groupId: gid, uids: `${friend.uid},${stranger.uid}` })).toMatchObject({ success: true });
    const g = Groups.get(dev.app, gid)!;
    expect(g.members).toEqual([owner.uid, friend.uid]);
    // Without a group id the invitation goes into the viewer's own fleet; a plain member may not invite.
    Groups.update(dev.app, g, { allow_invite: 0 });
    // The answer `noRight` instead of `noGroup` or `notMember` shows that the fleet was found
    // through the friend's own membership.
    expect(await post(friend, 'fleet/add', { uids: String(stranger.uid) })).toMatchObject({ success: false, msg: FleetWords.noRight });
    // The stranger was invited before, and inviting again is no error because an invitation
    // records no relation in the fleet.
    expect(await post(owner, 'fleet/add', { uids: String(stranger.uid) })).toMatchObject({ success: true });
  });

  it('lists the members for anybody, telling whether the viewer is one, and lets a member but not the founder leave', async () => {
    const { owner, member, gid } = await withMember();
    const outsider = await person('外人');
    const list = await post(outsider, 'fleet/members/', { groupId: gid, type: 'normal' });
    expect(list).toMatchObject({ success: true, in: 0 });
    expect(list.data.map((r: { uid: number }) => r.uid)).toEqual([owner.uid, member.uid]);
    // Leaving `type` out asks for the ordinary member list.
    expect((await post(member, 'fleet/members/', { groupId: gid })).in).toBe(1);
    expect(await post(owner, 'fleet/quit', { groupId: gid })).toMatchObject({ success: false, msg: FleetWords.ownerQuits });
    expect(await post(member, 'fleet/quit', { groupId: gid })).toMatchObject({ success: true });
    // The relation of somebody who left is spelled `quite`, and the value is compared as it
    // stands.
    expect((await post(member, 'fleet/info', { groupId: gid })).display).toBe('quite');
  });
});

describe('running a fleet', () => {
  it('tells the card what the viewer may do: nothing over the founder, nothing for a plain member', async () => {
    const { owner, member, gid } = await withMember();
    const card = async (viewer: Person, uid: number) => (await post(viewer, 'fleet/user/', { groupId: gid, uid })).data;
    // `isAdmin` speaks of the viewer's power over the person shown, while `isSuperAdmin` says
    // whether that person is the founder.
    expect(await card(owner, member.uid)).toMatchObject({ state: 'normal', isAdmin: true, isSuperAdmin: false });
    expect(await card(member, owner.uid)).toMatchObject({ isAdmin: false, isSuperAdmin: true });
    expect(await post(member, 'fleet/forbidden', { groupId: gid, uid: owner.uid, duration: 120 })).toMatchObject({ success: false, msg: FleetWords.noRight });
    expect(await post(await person('外人'), 'fleet/user/', { groupId: gid, uid: owner.uid })).toMatchObject({ success: false });
  });

  it('mutes a member in the chat and its gate until lifted, and everybody but the founder while the fleet is muted as a whole', async () => {
    const { owner, member, gid } = await withMember();
    // Both are connected to the chat at the same time, so each mute can be tried by really sending
    // a message. `say` gives an error code when the relay refuses and the sent message otherwise.
    const [po, pm] = await Promise.all([imPeer(dev, owner), imPeer(dev, member)]);
    try {
      const muted = await post(owner, 'fleet/forbidden', { groupId: gid, uid: member.uid, duration: 1440 });
      expect(muted.data.forbidden).toBeGreaterThan(0);
      // The gate's text holds the time the mute ends, so only a part of it can be compared.
      expect((await post(member, 'fleet/config', { groupId: gid })).data).toMatchObject({ ok: false, msg: expect.stringContaining('禁言') });
      expect(await pm.say(gid, '说话')).toBe(RelayErrors.mutedInGroup);
      // A duration of 0 lifts the mute, and the next message has to pass.
      await post(owner, 'fleet/forbidden', { groupId: gid, uid: member.uid, duration: 0 });
      expect(await pm.say(gid, '说话')).toMatchObject({ sentStatus: 'sent' });
      // `fleet/modify` wants the complete set of settings each time; a missing switch is refused,
      // so a change of one value repeats the others. The current icon is sent back because it
      // needs no new upload.
      const settings = { groupId: gid, name: '测试家族', icon: Groups.get(dev.app, gid)!.icon, tag: 3, description: '', allow_manage: 0, allow_invite: 1, allow_search: 1 };
      expect(await post(owner, 'fleet/modify', { ...settings, quiet: 1 })).toMatchObject({ success: true });
      expect(await pm.say(gid, '全员禁言')).toBe(RelayErrors.mutedInGroup);
      expect(await po.say(gid, '族长说话')).toMatchObject({ sentStatus: 'sent' });
      // The personal mute has been lifted by now, so this text can come only from the mute of the
      // whole fleet.
      expect((await post(member, 'fleet/config', { groupId: gid })).data).toMatchObject({ ok: false, msg: FleetWords.quiet });
    } finally {
      // Runs after a failed expectation too, so no connection stays open into the next test.
      await Promise.all([po.close(), pm.close()]);
    }
  });

  it('keeps the founder\u2019s switches for the founder: a manager\u2019s change of them is refused and nothing is stored', async () => {
    const { owner, member, gid } = await withMember();
    const icon = Groups.get(dev.app, gid)!.icon;
    const settings = { groupId: gid, name: '改名', icon, tag: 2, description: '简介', allow_manage: 1, allow_invite: 1, allow_search: 1, quiet: 0 };
    // Refused before the owner's change, accepted after it: `allow_manage` is what makes a plain
    // member a manager here.
    expect(await post(member, 'fleet/modify', settings)).toMatchObject({ success: false, msg: FleetWords.noRight });
    expect(await post(owner, 'fleet/modify', settings)).toMatchObject({ success: true });
    expect(await post(member, 'fleet/modify', { ...settings, name: '成员改', quiet: 1 })).toMatchObject({ success: false, msg: FleetWords.creatorOnly });
    expect(await post(member, 'fleet/modify', { ...settings, name: '成员改', allow_manage: 0 })).toMatchObject({ success: false, msg: FleetWords.creatorOnly });
    // The refused requests also carried another name. That it is unchanged proves the refusal
    // comes before any part is stored.
    expect(Groups.get(dev.app, gid)).toMatchObject({ name: '改名', quiet: 0, allow_manage: 1 });
    // Sending the founder's switches with their present values counts as no change, so the
    // manager's new name goes through. The founder's cover passes as well, being the current one.
    expect(await post(member, 'fleet/modify', { ...settings, name: '成员改' })).toMatchObject({ success: true });
    // 51 characters, one over the limit.
    expect(await post(member, 'fleet/modify', { ...settings, description: '字'.repeat(51) })).toMatchObject({ success: false, msg: FleetWords.badDescription });
    expect(await post(member, 'fleet/modify', { ...settings, icon: await cover(owner) })).toMatchObject({ success: false, msg: FleetWords.badCover });
  });

  it('moves the fund to the founder each week and at dissolution, keeping the ledger whole, and lets only the founder dissolve', async () => {
    const { owner, member, gid } = await withMember();
    await Http.hpost('__test/fleet/fund', { groupId: gid, amount: 1234 });
    expect(await post(await person('外人'), 'fleet/money/', { groupId: gid })).toMatchObject({ success: false });
    expect(await post(member, 'fleet/money/', { groupId: gid })).toMatchObject({ success: true, money: 1234, data: [] });
    // Read before the transfer, so the later checks compare differences and do not depend on what
    // the owner started with.
    const before = ledger(dev.app).balances(owner.uid).money;
    await Http.hpost('__test/fleet/cron', {});
    expect(ledger(dev.app).balances(owner.uid).money).toBe(before + 1234);
    expect(ledger(dev.app).log(owner.uid)[0]).toMatchObject({ op: 'income', money: 1234, subject: FUND_SUBJECT });
    const money = await post(member, 'fleet/money/', { groupId: gid });
    // An array has to match in length too, so the history holds exactly one transfer.
    expect(money).toMatchObject({ money: 0, data: [{ money: 1234, reason: 'cron' }] });
    await Http.hpost('__test/fleet/fund', { groupId: gid, amount: 500 });
    expect(await post(member, 'fleet/dismiss', { groupId: gid })).toMatchObject({ success: false, msg: FleetWords.ownerOnly });
    expect(await post(owner, 'fleet/dismiss', { groupId: gid })).toMatchObject({ success: true });
    // The sum of both transfers: 1234 from the weekly run and 500 at dissolution make 1734.
    expect(ledger(dev.app).balances(owner.uid).money).toBe(before + 1734);
    // Each move takes from one account what it gives to another, so the balances of all accounts
    // add up to zero.
    expect(ledger(dev.app).total()).toBe(0);
    expect(await post(member, 'fleet/info', { groupId: gid })).toMatchObject({ success: false });
    expect(Groups.fleetOf(dev.app, member.uid)).toBeNull();
  });

  it('lists the fleets most active and newest, marking the viewer\u2019s own, and the newcomers who are in no fleet', async () => {
    const { owner, gid } = await founded();
    const newest = await get(owner, 'fleet/list/?version=1&type=new');
    // This fleet is the latest one; when two were founded in the same second, the higher id comes
    // first.
    expect(newest.data[0]).toMatchObject({ gid, current: 1, total: 1 });
    const hot = await get(owner, 'fleet/list/?version=1&type=hot');
    // Only its presence is checked, since the order depends on who is online and on the size of
    // the other fleets.
    expect(hot.data.some((r: { gid: number }) => r.gid === 900001)).toBe(true);
    const fresh = await person('新人');
    const people = (await get(owner, 'fleet/list/?version=1&type=person')).data.map((r: { uid: number }) => r.uid);
    expect(people).toContain(fresh.uid);
    expect(people).not.toContain(owner.uid);
    expect(await get(owner, 'fleet/list/?version=1&type=other')).toMatchObject({ success: false });
  });
});

describe('family red packets', () => {
  const pay = (who: Person, money: number, params: object) => post(who, 'pay/create/', { platform: 'available', money, type: 'group-package', params: JSON.stringify(params) });

  it('gives each member one share on the ledger, whatever the taps and devices, and shows the claims to members only', async () => {
    const { owner, member, gid } = await withMember();
    await Http.hpost('__test/pay/credit', { uid: owner.uid, amount: 1000 });
    const made = await pay(owner, 1000, { groupId: gid, type: 'random', total: 2, desc: '恭喜发财' });
    expect(made).toMatchObject({ success: true });
    const id = made.args.packageId;
    // Claims as the client does: ask for the packet, and only if it is still open for this person,
    // redeem the token given in `message`. Otherwise the first answer is returned, which tells why
    // there was nothing to open.
    const claim = async (who: Person) => {
      const view = await get(who, `fleet/packageQuery/?packageId=${id}`);
      return view.data && view.display === 'open' ? get(who, `fleet/packageOpen?ptoken=${view.message}`) : view;
    };
    // Two devices of the member ask at once: two tokens, one share.
    as(member);
    // Both tokens are fetched before either is used, so each is given out while the member has no
    // share yet. That makes the two openings below compete.
    const [t1, t2] = await Promise.all([Http.hget(`fleet/packageQuery/?packageId=${id}`), Http.hget(`fleet/packageQuery/?packageId=${id}`)]);
    const opened = await Promise.all([Http.hget(`fleet/packageOpen?ptoken=${t1.message}`), Http.hget(`fleet/packageOpen?ptoken=${t2.message}`)]);
    expect(opened.filter((r) => r.success)).toHaveLength(1);
    expect((await claim(member)).display).toBe('result');
    // The sender may take a share of their own packet; this is the second of two and empties it.
    const mine = await claim(owner);
    expect(mine.success).toBe(true);
    const outsider = await person('外人');
    expect(await get(outsider, `fleet/packageResult/?packageId=${id}`)).toMatchObject({ success: false });
    const result = await get(member, `fleet/packageResult/?packageId=${id}`);
    const claims = result.data as Array<{ uid: number; money: number }>;
    // The default sort compares numbers as text, which does no harm here because both sides are
    // sorted alike.
    expect(claims.map((c) => c.uid).sort()).toEqual([owner.uid, member.uid].sort());
    // However the random split falls, the shares add up to the amount paid, with nothing lost to
    // rounding.
    expect(claims.reduce((n, c) => n + c.money, 0)).toBe(1000);
    expect(result.max).toBe(Math.max(...claims.map((c) => c.money)));
    expect(result.history).toBe(claims.find((c) => c.uid === member.uid)!.money);
    // `num` counts the shares taken and `total` the shares there are, while `money` is the whole
    // amount.
    expect(result.package).toMatchObject({ num: 2, total: 2, money: 1000, type: 'random', description: '恭喜发财' });
    // What the results show is what the ledger moved.
    const moved = (uid: number) => ledger(dev.app).log(uid).filter((r) => r.op === 'income' && r._reason?.id === id).reduce((n, r) => n + r.money, 0);
    for (const c of claims) expect(moved(c.uid)).toBe(c.money);
    expect(ledger(dev.app).total()).toBe(0);
  });
});
