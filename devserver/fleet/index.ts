/**
 * The "fleet/" group: fleets (families, ids from 900,000), kept with the groups by group/store.ts.
 * - GET "fleet/start": the user's fleet, or whether a noble title lets them found one;
 * - GET "fleet/list/?version=1&type=hot|new|person": the most active and the newest fleets, or the
 *   newcomers a member may invite; POST "fleet/add" {groupId?, uids}: friends join at once, others
 *   are invited by a notice (without `groupId`: into the viewer's own fleet);
 * - GET "fleet/getFriends/?groupId=": the viewer's friends, each marked when it may not join;
 * - POST "fleet/create" {name, icon, tag}: a titled user who is in no fleet founds one with a cover
 *   of their own upload; the reply's data is its id;
 * - POST "fleet/info" {groupId}: the fleet, with the viewer's relation (`display`);
 * - POST "fleet/request" {groupId, unmark?}, "fleet/quit", "fleet/dismiss": apply or withdraw,
 *   leave, dissolve (the founder only; the fund goes to the founder);
 * - POST "fleet/user/", "fleet/forbidden", "fleet/remove", "fleet/back", "fleet/verify": one
 *   person, and what managers do with members and applicants (rules.ts checks each right);
 * - POST "fleet/members/" {groupId, type}: the members (anybody), the blacklist and the
 *   applications (managers), with `in` beside `data`;
 * - POST "fleet/modify": the settings; creator-only ones from anybody else are refused;
 * - POST "fleet/money/" {groupId}: the red-packet fund and its transfers, for members;
 * - "fleet/config" {groupId}: a fleet chat's speaking gate (member, not muted, not muted as a
 *   whole), its room and the applications waiting for a manager;
 * - the family red packets: "fleet/packageConfig/" {groupId} → {num}, "fleet/packageQuery/",
 *   "fleet/packageOpen" and "fleet/packageResult/?packageId=" (the claims as the ledger holds
 *   them, for members only), over the wallet's packet records (wallet/packets.ts).
 * Test support: "__test/fleet/fund" {groupId, amount} adds to a fund; "__test/fleet/cron" moves
 * every fund to its founder as the Monday transfer does.
 */
import type { FleetConfig, FleetMember, FleetNewcomer, FleetPerson, FleetProfile, FleetStart, FleetSummary, FriendPick, GroupPacketResult, RoomSummary } from '../../src/group/api';
import { FriendTagTable } from '../../src/core/user/JobTable';
import { fail, ok, type DevApp, type DevContext, type DevModule } from '../core/app';
import { checkedText, decimalId, idList, isNameText } from '../core/fields';
import { sinceText, unixNow } from '../core/time';
import type { Sent } from '../core/wire';
import { Follows } from '../friend/follows';
import { HomeSeed } from '../home/seed';
import { imRelay, systemUid } from '../im';
import { account, ledger, PLATFORM } from '../pay/ledger';
import { roomHub } from '../room';
import { ownPicture } from '../upload/store';
import { vipInfo } from '../wallet/vip';
import { familyPacketView, familySize, openFamilyPacket, packet, PacketTexts } from '../wallet/packets';
import {
  FleetTexts,
  friendPicks,
  isFriend,
  liftBan,
  MAX_PICKS,
  muteMember,
  notice,
  personOf,
  removeMembers,
  rightsOf,
  tellGate,
} from '../group/rules';
import { FLEET_MIN, Groups, type DevGroup } from '../group/store';

/**
 * The lowest fleet id. `fleetOf` and the fund's test route turn away smaller ids, which belong to
 * ordinary groups in the same store.
 */
export { FLEET_MIN };

/**
 * Texts the routes answer with when they refuse or explain. The shared texts are spread first, so
 * an entry of the same key below would replace the shared one.
 */
export const FleetWords = {
  ...FleetTexts,
  notSpeaking: '你还不是该家族的成员，暂时无法发言',
  // A function because the text holds the end of the mute, given in unix seconds.
  muted: (until: number) => `你已被禁言，${clock(until)}解除`,
  quiet: '家族已开启全员禁言',
  noTitle: '开通任一爵位可创建家族',
  inFleet: '你已加入家族',
  otherFleet: '对方已加入其他家族',
  ownOther: '你已加入其他家族',
  blacklisted: '你已被该家族拉黑，无法申请加入',
  applied: '你已提交过申请，请等待审核',
  notApplied: '没有待审核的申请',
  badCover: '请选择一张照片作为家族封面',
  badDescription: '简介不能超过50个字',
  ownerQuits: '创始人不能退出家族，可以解散家族',
  ownerOnly: '只有创始人可以解散家族',
  badOk: '参数错误',
  badType: '参数错误',
} as const;

/**
 * The first three are posted to the fleet itself through `notice`; `invite` goes to one person and
 * only suggests applying, so it gives no right to join.
 */
export const FleetNotices = {
  founded: (name: string) => `${name}创建了家族`,
  joined: (name: string) => `${name}加入了家族`,
  left: (name: string) => `${name}退出了家族`,
  invite: (who: string, fleet: string) => `${who}邀请你加入家族「${fleet}」，在家族主页搜索即可申请加入`,
} as const;

/** The most newcomers the person list shows. */
const NEWCOMERS = 30;
/** Most fleet rows of one list. */
const LIST_MAX = 50;
/** How many member avatars the fleet's page gets. */
const MEMBER_ICONS = 12;
/**
 * The subject of the founder's ledger row for each fund transfer, exported so that the row can be
 * recognised.
 */
export const FUND_SUBJECT = '家族红包转存';

/**
 * Writes unix seconds as a date and time in the server's own time zone. Months count from 0 in a
 * Date, hence the 1 added: March is 2 there and becomes "03".
 */
function clock(seconds: number): string {
  const d = new Date(seconds * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

/** The fleet of the request's `groupId`, or null. */
function fleetOf(app: DevApp, ctx: DevContext): DevGroup | null {
  // An id that cannot be read and an id below `FLEET_MIN` both count as no fleet. So 899999 gives
  // null even if a group has that id, and the fleet routes cannot be used on ordinary groups.
  const id = decimalId(ctx.str('groupId'), 10);
  return id !== null && id >= FLEET_MIN ? Groups.get(app, id) : null;
}

/**
 * Falls back to the id as text, so a notice always has something to call the person.
 */
const nameOf = (app: DevApp, uid: number): string => personOf(app, uid)?.name ?? String(uid);

/** Whether the account holds a noble title now; "expired" when it held one that has run out. */
function titleState(app: DevApp, uid: number): 'ok' | 'expired' | 'none' {
  const vip = vipInfo(app, uid);
  // Either source is enough: a current vip level or a title on the account itself. A missing title
  // becomes NaN, which is not above 0.
  if (vip.level > 0 || Number(app.accounts.get(uid)?.title) > 0) return 'ok';
  // Reached only without a current title, so any entry left in `has` stands for one that has run
  // out.
  return vip.has.length > 0 ? 'expired' : 'none';
}

/** The fleet's voice room: its founder's room, when there is one. */
function fleetRoom(app: DevApp, g: DevGroup): Sent<RoomSummary> | null {
  // Rooms are looked up by the founder's id, so a fleet has no room of its own to store. A closed
  // room counts as none.
  const room = roomHub(app).rooms.get(g.owner);
  if (!room || room.closed) return null;
  return {
    uid: room.rid,
    name: room.config.name,
    icon: room.config.icon,
    // A room's code is never handed out in a list: the room asks for it at the door.
    password: '',
    guestEnable: room.guest ? 1 : 0,
    types: room.config.types,
    online_num: room.config.online_num ?? 0,
    real: room.config.real ?? 0,
    boss_uid: 0,
    version: room.version,
  };
}

/**
 * Counts live chat connections only. The member rows also treat some seeded users as online, so
 * the two can differ.
 */
const onlineCount = (app: DevApp, g: DevGroup): number => g.members.filter((uid) => imRelay(app).isOnline(uid)).length;

/**
 * One row of the fleet list. `gid` is the fleet and `uid` its room, or 0 without one. `current` is
 * worked out for the viewer, so a row must not be reused for somebody else.
 */
function summary(app: DevApp, g: DevGroup, viewer: number): Sent<FleetSummary> {
  const room = fleetRoom(app, g);
  return {
    gid: g.uid,
    uid: room ? room.uid : 0,
    name: g.name,
    icon: g.icon,
    tag: g.tag,
    total: g.members.length,
    maxTotal: g.maxTotal,
    online_num: onlineCount(app, g),
    room: room ? 1 : 0,
    current: Groups.isMember(g, viewer) ? 1 : 0,
    version: g.version,
  };
}

/** Users who are in no fleet yet, the newest accounts first, then seeded users. */
function newcomers(app: DevApp, viewer: number): Array<Sent<FleetNewcomer>> {
  // Gathers the members of all fleets once, so each candidate costs one lookup instead of a search
  // through every fleet.
  const inFleet = new Set(Groups.fleets(app).flatMap((g) => g.members));
  const out: Array<Sent<FleetNewcomer>> = [];
  const add = (uid: number) => {
    const p = personOf(app, uid);
    // Also enforces the limit: once 30 rows are in, the loops below go on but add nothing.
    if (!p || uid === viewer || inFleet.has(uid) || out.length >= NEWCOMERS) return;
    out.push({ uid, name: p.name, icon: p.icon, utitle: p.title, sex: p.sex, age: p.age, version: 1 });
  };
  const accounts = app.accounts.all().filter((a) => a.role === 1 || a.role === 3);
  // Newest first; an account without a `dateline` counts as 0 and goes last, and equal times put
  // the higher id first. The filter above made a new array, so the store's own order is untouched.
  accounts.sort((a, b) => Number(b.dateline ?? 0) - Number(a.dateline ?? 0) || b.uid - a.uid);
  for (const a of accounts) if (a.uid < 1_000_000_000 && a.name && !a.blocked) add(a.uid);
  // Seeded users only fill the places that are left: after 12 accounts, up to 18 of them. Twice
  // the limit is tried because some will be skipped as fleet members or unknown.
  for (const u of HomeSeed.users().slice(0, NEWCOMERS * 2)) add(u.uid);
  return out;
}

/**
 * Builds rows for any ids, not only members: the blacklist and the applications use it too, and
 * `state` tells them apart. A person who cannot be found keeps a row with empty fields, so the
 * rows stay in step with `uids`.
 */
function memberRows(app: DevApp, g: DevGroup, viewer: number, uids: number[]): Array<Sent<FleetMember>> {
  const relay = imRelay(app);
  return uids.map((uid) => {
    const p = personOf(app, uid);
    // In `online_status` 0 means online, both in the seed and in the row returned. A user who is
    // not seeded gives undefined here and counts as online only through the relay.
    const online = relay.isOnline(uid) || HomeSeed.user(uid)?.online_status === 0;
    // Only seeded users have a last-seen time; with 0 the row says just that the person is offline
    // instead of how long ago they were there.
    const seen = HomeSeed.user(uid)?.online_dateline ?? 0;
    return {
      uid,
      name: p?.name ?? '',
      icon: p?.icon ?? '',
      title: p?.title ?? 0,
      online_status: online ? 0 : 1,
      online_diff: online ? '' : seen > 0 ? sinceText(seen) : '不在线',
      online_state: online ? 'on' : 'off',
      in: viewer > 0 && Follows.isFollowing(app, uid, viewer) ? 1 : 0,
      state: Groups.relationOf(g, uid),
    };
  });
}

/** Moves a fleet's fund to its founder's spendable balance (the platform pays it out). */
function transferFund(app: DevApp, g: DevGroup, reason: 'cron' | 'dismiss'): number {
  // Kept in a variable because the update below sets the fund to 0, while the return value still
  // needs the sum.
  const amount = g.money;
  // An empty fund leaves no ledger row and no entry in the history.
  if (amount <= 0) return 0;
  // Paid before the fund is cleared, so if the ledger throws, the fund still holds the money.
  ledger(app).move({ from: PLATFORM, to: account(g.owner), amount, log: { to: { op: 'income', subject: FUND_SUBJECT } } });
  // Clearing the fund and recording the transfer are one update, with the newest entry first. A
  // fund of 1234 becomes 0 with {money: 1234} at the head of the history.
  Groups.update(app, g, { money: 0, fund: [{ money: amount, reason, dateline: unixNow() }, ...g.fund] });
  return amount;
}

/** Tells the managers' chats that the applications changed ("Fleet.Join"). */
function tellManagers(app: DevApp, g: DevGroup): void {
  const relay = imRelay(app);
  // The command carries the fleet's id and no count, so a receiver has to ask for the applications
  // again. Rights are worked out per member because managing is not limited to the founder.
  for (const uid of g.members) if (rightsOf(g, uid).manage) relay.sendCommand(systemUid(app), uid, 'Fleet.Join', { groupId: g.uid });
}

/**
 * Accepts exactly "0" or "1". A missing or odd value gives null, which lets the caller refuse it
 * instead of taking it for "off".
 */
const flag = (v: string): number | null => (v === '0' || v === '1' ? Number(v) : null);

/** The claim time as a short text: the time today, else the day and the time. */
function claimText(seconds: number, now = unixNow()): string {
  const d = new Date(seconds * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  const time = `${p(d.getHours())}:${p(d.getMinutes())}`;
  // Compares calendar days in local time, not a span of 24 hours. A claim made at 09:05 on 3 March
  // reads "09:05" that day and "03-03 09:05" from midnight on.
  return new Date(now * 1000).toDateString() === d.toDateString() ? time : `${p(d.getMonth() + 1)}-${p(d.getDate())} ${time}`;
}

/**
 * Registers the routes on the app. Handlers that change a fleet themselves return at the first
 * failed check and store only after the last one, so a refused request leaves nothing half done.
 * Routes with `auth: 'member'` rely on `ctx.account` being set; the `optional` ones use 0 for no
 * viewer.
 */
export const fleetModule: DevModule = (app: DevApp) => {
  app.http(
    'GET',
    'fleet/start',
    (ctx) => {
      const me = ctx.account!.uid;
      const fleet = Groups.fleetOf(app, me);
      // Membership is looked at before the title, so a founder gets `title_ok` even when their
      // title has run out since.
      if (fleet) return ok<FleetStart>({ type: fleet.owner === me ? 'title_ok' : 'normal', groupId: fleet.uid });
      const title = titleState(app, me);
      return ok<FleetStart>({ type: title === 'ok' ? 'title_ok' : title === 'expired' ? 'title_timeout' : 'no_title', groupId: 0 });
    },
    { auth: 'member' },
  );

  app.http(
    'POST',
    'fleet/config',
    (ctx) => {
      const me = ctx.account!.uid;
      const g = fleetOf(app, ctx);
      if (!g) return fail(FleetWords.noGroup);
      const member = Groups.isMember(g, me);
      // The end of the viewer's own mute, or 0 when there is none; people outside the fleet have
      // no mute to ask for.
      const muted = member ? Groups.muteEnd(g, me) : 0;
      // The founder may speak while everybody else is muted.
      const quiet = member && g.quiet > 0 && g.owner !== me;
      // The first reason that applies wins: not a member, then the personal mute, then the mute of
      // the fleet. Somebody muted in both ways therefore reads when their own mute ends.
      const msg = !member ? FleetWords.notSpeaking : muted > 0 ? FleetWords.muted(muted) : quiet ? FleetWords.quiet : '';
      // Refused applicants stay in `relations` as `reject`, so counting by state keeps them out of
      // the number.
      const waiting = rightsOf(g, me).manage ? Object.values(g.relations).filter((r) => r.state === 'verify').length : 0;
      // `ok` follows from the empty text, so the gate and its reason cannot contradict each other.
      return ok<FleetConfig>({ ok: msg === '', msg, roomId: member ? (fleetRoom(app, g)?.uid ?? 0) : 0, num: waiting });
    },
    { auth: 'member' },
  );

  app.http(
    'GET',
    'fleet/list/',
    (ctx) => {
      // Ids from 1,000,000,000 up are treated like a visitor without an account, so no fleet is
      // marked as theirs.
      const viewer = ctx.account && ctx.account.uid < 1_000_000_000 ? ctx.account.uid : 0;
      const type = ctx.str('type');
      if (type === 'person') return ok(newcomers(app, viewer));
      if (type !== 'hot' && type !== 'new') return fail(FleetWords.badType);
      // Each row is built once before sorting. The online count is then not taken again for every
      // comparison, and the order agrees with the numbers shown.
      const rows = Groups.fleets(app).map((g) => ({ g, row: summary(app, g, viewer) }));
      // More members online first, then the larger fleet, then the lower id. With 3 online each, a
      // fleet of 40 comes before one of 25.
      if (type === 'hot') rows.sort((a, b) => b.row.online_num - a.row.online_num || b.row.total - a.row.total || a.g.uid - b.g.uid);
      else rows.sort((a, b) => b.g.created - a.g.created || b.g.uid - a.g.uid);
      // Cut only after sorting, so the limit drops the last fleets of the order and not whichever
      // were stored last.
      return ok(rows.slice(0, LIST_MAX).map((r) => r.row));
    },
    { auth: 'optional' },
  );

  app.http(
    'POST',
    'fleet/add',
    (ctx) => {
      const me = ctx.account!.uid;
      // Only an empty id falls back to the viewer's own fleet. An id that is given but wrong ends
      // in `noGroup` instead of quietly inviting into another fleet.
      const g = ctx.str('groupId') === '' ? Groups.fleetOf(app, me) : fleetOf(app, ctx);
      if (!g) return fail(FleetWords.noGroup);
      const rights = rightsOf(g, me);
      if (!rights.invite) return fail(rights.member ? FleetWords.noRight : FleetWords.notMember);
      const uids = idList(ctx.str('uids'), MAX_PICKS);
      if (!uids || uids.length === 0) return fail(FleetWords.badUids);
      // An id given twice counts once: "7,7,8" becomes 7 and 8, so nobody is added, announced or
      // counted against the limit twice.
      const unique = [...new Set(uids)];
      // The whole list is checked before anybody joins, so one unfit person refuses the request
      // and nobody else is added.
      for (const uid of unique) {
        if (uid === me || !personOf(app, uid)) return fail(FleetWords.badUids);
        // Must come before the search for any fleet, which would find this one for a member and
        // blame another fleet.
        if (g.members.includes(uid)) return fail(FleetWords.already);
        if (Groups.relationOf(g, uid) === 'black') return fail(FleetWords.black);
        if (Groups.fleetOf(app, uid)) return fail(FleetWords.otherFleet);
      }
      // Friends join at once; anybody else is invited and applies if they wish.
      const friends = unique.filter((uid) => isFriend(app, me, uid));
      // Only friends take places now; invited people are counted when they are let in. With 98
      // members and a `maxTotal` of 100, three friends are refused, but two friends and five
      // strangers pass.
      if (g.members.length + friends.length > g.maxTotal) return fail(FleetWords.full);
      if (friends.length) {
        Groups.join(app, g, friends);
        for (const uid of friends) notice(app, g, FleetNotices.joined(nameOf(app, uid)));
      }
      const relay = imRelay(app);
      // `friends` was settled before the joining, so each person gets either the membership or the
      // invitation.
      for (const uid of unique) if (!friends.includes(uid)) relay.sendNotice(systemUid(app), uid, FleetNotices.invite(nameOf(app, me), g.name));
      return ok();
    },
    { auth: 'member' },
  );

  app.http(
    'GET',
    'fleet/getFriends/',
    (ctx) => {
      const me = ctx.account!.uid;
      const g = fleetOf(app, ctx);
      if (!g) return fail(FleetWords.noGroup);
      if (!rightsOf(g, me).invite) return fail(FleetWords.noRight);
      // The mark of one friend, where an empty text means they may be picked. Members of this
      // fleet are tested first because `fleetOf` finds a fleet for them too and would mark them
      // `already`.
      const state = (uid: number) => {
        if (g.members.includes(uid)) return 'normal';
        if (Groups.relationOf(g, uid) === 'black') return 'black';
        return Groups.fleetOf(app, uid) ? 'already' : '';
      };
      return ok(friendPicks(app, me, state) satisfies Array<Omit<Sent<FriendPick>, 'checked'>>);
    },
    { auth: 'member' },
  );

  app.http(
    'POST',
    'fleet/create',
    (ctx) => {
      const me = ctx.account!.uid;
      // One fleet per person: this check covers members as well as founders.
      if (Groups.fleetOf(app, me)) return fail(FleetWords.inFleet);
      if (titleState(app, me) !== 'ok') return fail(FleetWords.noTitle);
      const name = checkedText(ctx.str('name'), { max: 20 });
      if (name === null || !isNameText(name)) return fail(FleetWords.badName);
      const icon = ctx.str('icon');
      if (!ownPicture(app, icon, me)) return fail(FleetWords.badCover);
      const tag = decimalId(ctx.str('tag'), 1);
      // A tag that can be read as a number is not enough; it also needs a label in the table,
      // which 0 and 8 do not have.
      if (tag === null || !FriendTagTable.getLabel(tag)) return fail(FleetWords.badTag);
      // `members` names only people beyond the owner; the fleet starts with its founder as the
      // first member.
      const g = Groups.create(app, 'fleet', { owner: me, members: [], name, icon, tag });
      // No longer an applicant anywhere else.
      for (const other of Groups.fleets(app)) if (other.relations[me]?.state === 'verify') Groups.relate(app, other, me, 'unmark');
      notice(app, g, FleetNotices.founded(nameOf(app, me)));
      return ok(g.uid);
    },
    { auth: 'member' },
  );

  app.http(
    'POST',
    'fleet/info',
    (ctx) => {
      const viewer = ctx.account && ctx.account.uid < 1_000_000_000 ? ctx.account.uid : 0;
      const g = fleetOf(app, ctx);
      if (!g) return fail(FleetWords.noGroup);
      const admin = personOf(app, g.owner);
      // The type allows an empty text for `room`, which is sent when the founder has no open room.
      const data: Sent<Omit<FleetProfile, 'display' | 'room'>> & { room: Sent<RoomSummary> | '' } = {
        gid: g.uid,
        name: g.name,
        icon: g.icon,
        tag: g.tag,
        description: g.description,
        money: g.money,
        total: g.members.length,
        maxTotal: g.maxTotal,
        members: g.members.slice(0, MEMBER_ICONS).map((uid) => ({ uid, icon: personOf(app, uid)?.icon ?? '' })),
        room: fleetRoom(app, g) ?? '',
        admin: { uid: g.owner, name: admin?.name ?? '', icon: admin?.icon ?? '', title: admin?.title ?? 0 },
        allow_manage: g.allow_manage,
        allow_invite: g.allow_invite,
        allow_search: g.allow_search,
        quiet: g.quiet,
      };
      // Written out instead of using `ok` because `display` stands beside `data`. Without a viewer
      // it is `none`.
      return { success: true, msg: '', display: viewer ? Groups.relationOf(g, viewer) : 'none', data };
    },
    { auth: 'optional' },
  );

  app.http(
    'POST',
    'fleet/request',
    (ctx) => {
      const me = ctx.account!.uid;
      const g = fleetOf(app, ctx);
      if (!g) return fail(FleetWords.noGroup);
      const relation = Groups.relationOf(g, me);
      if (ctx.str('unmark') === '1') {
        // Only a waiting application can be withdrawn; otherwise a member or a blacklisted person
        // could overwrite their relation with `unmark`.
        if (relation !== 'verify') return fail(FleetWords.notApplied);
        Groups.relate(app, g, me, 'unmark');
        tellManagers(app, g);
        return ok();
      }
      // These three relations refuse an application, each with its own text. Those who were
      // refused, withdrew or left go on and may apply again.
      if (relation === 'normal') return fail(FleetWords.already);
      if (relation === 'black') return fail(FleetWords.blacklisted);
      if (relation === 'verify') return fail(FleetWords.applied);
      if (Groups.fleetOf(app, me)) return fail(FleetWords.ownOther);
      // An early answer only: an application holds no place, so `fleet/verify` checks the limit
      // again.
      if (g.members.length >= g.maxTotal) return fail(FleetWords.full);
      Groups.relate(app, g, me, 'verify');
      // Sent after the relation is stored, so a manager who asks again at once already finds the
      // application.
      tellManagers(app, g);
      return ok();
    },
    { auth: 'member' },
  );

  app.http(
    'POST',
    'fleet/quit',
    (ctx) => {
      const me = ctx.account!.uid;
      const g = fleetOf(app, ctx);
      if (!g) return fail(FleetWords.noGroup);
      if (!Groups.isMember(g, me)) return fail(FleetWords.notMember);
      // Every fleet needs its founder, who receives the fund and whose room it uses, so dissolving
      // is the only way out.
      if (g.owner === me) return fail(FleetWords.ownerQuits);
      // Stores `quite` as the relation, which `fleet/info` then shows to the person who left.
      Groups.leave(app, g, me, 'quite');
      notice(app, g, FleetNotices.left(nameOf(app, me)));
      return ok();
    },
    { auth: 'member' },
  );

  app.http(
    'POST',
    'fleet/dismiss',
    (ctx) => {
      const me = ctx.account!.uid;
      const g = fleetOf(app, ctx);
      if (!g) return fail(FleetWords.noGroup);
      if (g.owner !== me) return fail(FleetWords.ownerOnly);
      // Has to run before the dissolution, while the fleet and its founder are still there to pay
      // and to update.
      transferFund(app, g, 'dismiss');
      Groups.dissolve(app, g);
      return ok();
    },
    { auth: 'member' },
  );

  app.http(
    'POST',
    'fleet/user/',
    (ctx) => {
      const me = ctx.account!.uid;
      const g = fleetOf(app, ctx);
      if (!g) return fail(FleetWords.noGroup);
      if (!Groups.isMember(g, me)) return fail(FleetWords.notMember);
      const uid = decimalId(ctx.str('uid'), 10) ?? 0;
      const p = personOf(app, uid);
      if (!p) return fail(FleetWords.notInGroup);
      // The person need not be a member, so the card also works for applicants and the
      // blacklisted. A mute end is given only for `normal`, being 0 for the rest.
      const state = Groups.relationOf(g, uid);
      return ok<Omit<Sent<FleetPerson>, never> & { photos: string[] }>({
        name: p.name,
        icon: p.icon,
        title: p.title,
        state,
        forbidden: state === 'normal' ? Groups.muteEnd(g, uid) : 0,
        isAdmin: rightsOf(g, me).manage && uid !== me,
        isSuperAdmin: uid === g.owner,
        photos: [],
      });
    },
    { auth: 'member' },
  );

  app.http(
    'POST',
    'fleet/forbidden',
    (ctx) => {
      const g = fleetOf(app, ctx);
      if (!g) return fail(FleetWords.noGroup);
      const until = muteMember(app, g, ctx.account!.uid, decimalId(ctx.str('uid'), 10) ?? 0, ctx.str('duration'));
      // A text is the reason for the refusal and a number the end of the mute. The type decides,
      // as a test for truth would misread an end of 0.
      return typeof until === 'string' ? fail(until) : ok({ forbidden: until });
    },
    { auth: 'member' },
  );

  app.http(
    'POST',
    'fleet/remove',
    (ctx) => {
      const g = fleetOf(app, ctx);
      if (!g) return fail(FleetWords.noGroup);
      const done = removeMembers(app, g, ctx.account!.uid, ctx.str('uids'), ctx.str('deleted'));
      // Compared with true itself, since a refusal comes back as a text, which would also pass as
      // true.
      return done === true ? ok() : fail(done);
    },
    { auth: 'member' },
  );

  app.http(
    'POST',
    'fleet/back',
    (ctx) => {
      const g = fleetOf(app, ctx);
      if (!g) return fail(FleetWords.noGroup);
      const done = liftBan(app, g, ctx.account!.uid, decimalId(ctx.str('uid'), 10) ?? 0);
      return done === true ? ok() : fail(done);
    },
    { auth: 'member' },
  );

  app.http(
    'POST',
    'fleet/verify',
    (ctx) => {
      const me = ctx.account!.uid;
      const g = fleetOf(app, ctx);
      if (!g) return fail(FleetWords.noGroup);
      const rights = rightsOf(g, me);
      if (!rights.manage) return fail(rights.member ? FleetWords.noRight : FleetWords.notMember);
      const uid = decimalId(ctx.str('uid'), 10) ?? 0;
      const approve = flag(ctx.str('ok'));
      if (approve === null) return fail(FleetWords.badOk);
      // Also stops a second decision: once approved or refused, the relation is no longer
      // `verify`.
      if (Groups.relationOf(g, uid) !== 'verify') return fail(FleetWords.notApplied);
      if (approve === 0) {
        // The refusal is kept as a relation, so the applicant sees it on the fleet's page and
        // managers find it among the applications.
        Groups.relate(app, g, uid, 'reject');
        return ok();
      }
      // Checked here as well as on applying, because the applicant may have joined another fleet
      // while waiting.
      if (Groups.fleetOf(app, uid)) return fail(FleetWords.otherFleet);
      if (g.members.length >= g.maxTotal) return fail(FleetWords.full);
      Groups.join(app, g, [uid]);
      notice(app, g, FleetNotices.joined(nameOf(app, uid)));
      // The new member's chat has to learn that the speaking gate now lets them in, so this
      // follows the joining.
      tellGate(app, g, [uid]);
      return ok();
    },
    { auth: 'member' },
  );

  app.http(
    'POST',
    'fleet/members/',
    (ctx) => {
      const viewer = ctx.account && ctx.account.uid < 1_000_000_000 ? ctx.account.uid : 0;
      const g = fleetOf(app, ctx);
      if (!g) return fail(FleetWords.noGroup);
      const type = ctx.str('type') || 'normal';
      const member = Groups.isMember(g, viewer);
      let uids: number[];
      // A copy, so the list built for the reply is not the stored member array.
      if (type === 'normal') uids = [...g.members];
      else if (type === 'black' || type === 'verify,reject') {
        // Stricter than the member list: a plain member learns that the right is missing, an
        // outsider that they are not a member.
        if (!rightsOf(g, viewer).manage) return fail(member ? FleetWords.noRight : FleetWords.notMember);
        const states = type === 'black' ? ['black'] : ['verify', 'reject'];
        // Latest change first, by the time kept in each relation. Object keys are texts, so the
        // ids are turned back into numbers at the end.
        uids = Object.entries(g.relations)
          .filter(([, r]) => states.includes(r.state))
          .sort((a, b) => b[1].at - a[1].at)
          .map(([uid]) => Number(uid));
      } else return fail(FleetWords.badType);
      // This `in` says whether the viewer belongs to the fleet; the field of the same name inside
      // each row is about following.
      return { success: true, msg: '', in: member ? 1 : 0, data: memberRows(app, g, viewer, uids) };
    },
    { auth: 'optional' },
  );

  app.http(
    'POST',
    'fleet/modify',
    (ctx) => {
      const me = ctx.account!.uid;
      const g = fleetOf(app, ctx);
      if (!g) return fail(FleetWords.noGroup);
      const rights = rightsOf(g, me);
      if (!rights.manage) return fail(rights.member ? FleetWords.noRight : FleetWords.notMember);
      const name = checkedText(ctx.str('name'), { max: 20 });
      if (name === null || !isNameText(name)) return fail(FleetWords.badName);
      const icon = ctx.str('icon');
      // The current cover passes without an ownership check. A manager who only changes the name
      // sends the founder's picture back and would otherwise be refused.
      if (icon !== g.icon && !ownPicture(app, icon, me)) return fail(FleetWords.badCover);
      const tag = decimalId(ctx.str('tag'), 1);
      if (tag === null || !FriendTagTable.getLabel(tag)) return fail(FleetWords.badTag);
      // With a minimum of 0 an empty description is allowed, which is how one is removed.
      const description = checkedText(ctx.str('description'), { max: 50, min: 0, controls: 'lines' });
      if (description === null) return fail(FleetWords.badDescription);
      const manage = flag(ctx.str('allow_manage'));
      const invite = flag(ctx.str('allow_invite'));
      const search = flag(ctx.str('allow_search'));
      const quiet = flag(ctx.str('quiet'));
      // All four switches have to be in each request. A missing one is refused, so it can never be
      // stored as "off" by accident.
      if (manage === null || invite === null || search === null || quiet === null) return fail(FleetWords.badSwitch);
      // What only the founder sets stays as it is unless the founder sets it.
      if (!rights.creator && (manage !== g.allow_manage || quiet !== g.quiet)) return fail(FleetWords.creatorOnly);
      // Worked out before the update, after which the old value is gone and the two would always
      // be equal.
      const quietChanged = quiet !== g.quiet;
      Groups.update(app, g, { name, icon, tag, description, allow_manage: manage, allow_invite: invite, allow_search: search, quiet });
      // Muting the fleet changes who may speak for nearly everybody, so all members are told, but
      // only when the switch really moved.
      if (quietChanged) tellGate(app, g, g.members);
      return ok();
    },
    { auth: 'member' },
  );

  app.http(
    'POST',
    'fleet/money/',
    (ctx) => {
      const g = fleetOf(app, ctx);
      if (!g) return fail(FleetWords.noGroup);
      if (!Groups.isMember(g, ctx.account!.uid)) return fail(FleetWords.notMember);
      // The history rows are copied, so the reply shares no objects with the store.
      return { success: true, msg: '', money: g.money, data: g.fund.map((f) => ({ ...f })) };
    },
    { auth: 'member' },
  );

  app.http(
    'POST',
    'fleet/packageConfig/',
    (ctx) => {
      // The size is also the permission check: `familySize` gives a text when this account gets no
      // answer, and a number otherwise.
      const size = familySize(app, ctx.int('groupId', 0), ctx.account!.uid);
      return typeof size === 'string' ? fail(size) : ok({ num: size });
    },
    { auth: 'member' },
  );

  app.http(
    'GET',
    'fleet/packageQuery/',
    (ctx) => {
      const view = familyPacketView(app, ctx.int('packageId', 0), ctx.account!.uid);
      if (!view) return fail(PacketTexts.noPacket);
      // While `display` is `open`, `message` holds the token that `fleet/packageOpen` takes. For
      // other states the client has nothing to redeem.
      return { success: true, msg: '', data: view.data, display: view.display, message: view.message };
    },
    { auth: 'member' },
  );

  app.http(
    'GET',
    'fleet/packageOpen',
    (ctx) => {
      // The token comes from an earlier query and is passed on with the account, since a share
      // belongs to one person. A second token of the same member brings no second share.
      const got = openFamilyPacket(app, ctx.str('ptoken'), ctx.account!.uid);
      return typeof got === 'string' ? fail(got) : ok(got);
    },
    { auth: 'member' },
  );

  app.http(
    'GET',
    'fleet/packageResult/',
    (ctx) => {
      const me = ctx.account!.uid;
      const p = packet(app, decimalId(ctx.str('packageId'), 10) ?? 0);
      // Packets of other kinds are answered like unknown ones, because their claims are not for
      // this page.
      if (!p || p.kind !== 'group') return fail(PacketTexts.noPacket);
      // Called only for its refusal: the number is not used, but a text keeps people outside the
      // fleet from seeing the claims.
      const size = familySize(app, p.groupId, me);
      if (typeof size === 'string') return fail(size);
      const sender = personOf(app, p.from);
      const claims = p.claims.map((c) => {
        const who = personOf(app, c.uid);
        return { uid: c.uid, name: who?.name ?? '', icon: who?.icon ?? '', money: c.money, dateline_message: claimText(c.dateline) };
      });
      // `num` is the shares taken, `total` the shares made and `money` the whole amount. Claims of
      // 620 and 380 from a packet of 1000 give `max` 620, and `history` is the viewer's own 620 or
      // 380. Both are 0 when there is no claim to take them from.
      const reply: Sent<Omit<GroupPacketResult, 'data'>> & { success: true; msg: string; data: typeof claims } = {
        success: true,
        msg: '',
        package: { sender: { name: sender?.name ?? '', icon: sender?.icon ?? '' }, type: p.type, description: p.desc, num: p.claims.length, total: p.count, money: p.total },
        data: claims,
        max: claims.reduce((m, c) => Math.max(m, c.money), 0),
        history: p.claims.find((c) => c.uid === me)?.money ?? 0,
      };
      return reply;
    },
    { auth: 'member' },
  );

  app.testRoute(
    'POST',
    '__test/fleet/fund',
    (ctx) => {
      const g = Groups.get(app, ctx.int('groupId', 0));
      const amount = ctx.int('amount', 0);
      if (!g || g.uid < FLEET_MIN || amount <= 0) return fail('groupId, amount');
      // Raises the fund without a ledger row; the ledger first sees this money when `transferFund`
      // pays it to the founder.
      Groups.update(app, g, { money: g.money + amount });
      return ok({ money: g.money });
    },
    { auth: 'none' },
  );

  // Runs the transfer for all fleets and answers with the sum. Funds of 1234, 0 and 500 give 1734,
  // and a second run straight after gives 0.
  app.testRoute(
    'POST',
    '__test/fleet/cron',
    () => ok({ moved: Groups.fleets(app).reduce((n, g) => n + transferFund(app, g, 'cron'), 0) }),
    { auth: 'none' },
  );
};
