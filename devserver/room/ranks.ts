/**
 * The rankings on the stand-in: one room's ("room/top": who gave most this week, who received
 * most, the pairs, the nobles in the room, its defenders, all time) and the site's
 * ("room/topvip": the biggest gifts and red packets of the week, the pairs, the nobles), their
 * leaders for the Zone tab's banner ("room/toponevip"), and hiding oneself in a ranking
 * ("room/topset"), which a noble of title 2 or more may do. Every figure is read from the rooms'
 * tip records; a week of seeded rooms' tips between seeded users is there from the start, so the
 * site's lists are not empty on a fresh stand-in.
 */
import type {
  DefendRankEntryWire,
  RankEntryWire,
  RankPairWire,
  RoomRankType,
  SiteRankType,
  VipTopLeadersWire,
  WitnessEntryWire,
} from '../../src/room/api';
import { SITE_RANK_IDS } from '../../src/room/wire';
import type { DevAccount } from '../core/accounts';
import { badRequest, fail, ok, type DevApp } from '../core/app';
import { seededRandom } from '../core/random';
import { HomeSeed } from '../home/seed';
import { GIFTS } from './gifts';
import type { RoomSignalHub } from './signal';
import { person, type Person } from './people';
import { roomRecords, type TipRecord } from './records';

export const RankTexts = {
  noRoom: '房间不存在',
  titleTooLow: '伯爵及以上贵族才能隐身',
} as const;

/** How many rows a ranking gives. */
export const RANK_ROWS = 50;
/**
 * The weekly lists use a rolling window of 604800 seconds that ends now, not a calendar week.
 */
const WEEK_S = 7 * 86400;
/** The lowest noble title that may hide in a ranking. */
export const HIDE_TITLE = 2;

/**
 * The query's `tp` is merely cast to the type, so these lists are the real check at run time. A
 * new ranking type has to be added here as well as to the code that answers it.
 */
const ROOM_TYPES: readonly RoomRankType[] = ['week', 'charm_week', 'sweet', 'vip', 'defend', 'all'];
const SITE_TYPES: readonly SiteRankType[] = ['all', 'sweet', 'week'];

function rankEntry(p: Person, money: number): RankEntryWire {
  return { uid: p.uid, icon: p.icon, name: p.name, birthday: p.birthday, sex: p.sex, title: p.title, vip_new: p.vip, money };
}

/**
 * The pair has a direction: the `u` fields describe the giver and the `to` fields the recipient.
 */
function pairOf(from: Person, to: Person, money: number): RankPairWire {
  return { uicon: from.icon, uname: from.name, uvip: from.vip, utitle: from.title, toicon: to.icon, toname: to.name, tovip: to.vip, money };
}

/** Sums of money by a key, largest first. */
function sums<K>(tips: readonly TipRecord[], key: (t: TipRecord) => K): Array<[K, number]> {
  // Tips of 5 from A, 3 from B and 4 from B give [[B, 7], [A, 5]]. The sort is stable, so equal
  // sums keep the order in which their keys first appeared in `tips`.
  const by = new Map<K, number>();
  for (const t of tips) by.set(key(t), (by.get(key(t)) ?? 0) + t.money);
  return [...by].sort((a, b) => b[1] - a[1]);
}

/** The tips of gifts and red packets (a defend is a seat bought, not a gift). */
const gifts = (tips: readonly TipRecord[]) => tips.filter((t) => !t.defend);

/** A week of tips in the seeded rooms between seeded users, older than anything paid since. */
export function* seededTips(): Generator<Omit<TipRecord, 'id'>> {
  // The fixed seed makes the draws repeat from run to run, as long as rooms, users and gifts stay
  // the same; the times still follow the current clock. Adding or moving a `rand()` call changes
  // every tip after it.
  const rand = seededRandom(20250301);
  const rooms = HomeSeed.rooms();
  const users = HomeSeed.users();
  const now = Math.floor(Date.now() / 1000);
  for (let i = 0; i < 80; i++) {
    const room = rooms[Math.floor(rand() * rooms.length)];
    const from = users[Math.floor(rand() * users.length)];
    const to = users[Math.floor(rand() * users.length)];
    // Nobody tips themselves. A skipped round is not made up for, so the generator may yield fewer
    // than 80 tips.
    if (from.uid === to.uid) continue;
    const gift = rand() < 0.75 ? GIFTS[Math.floor(rand() * GIFTS.length)] : null;
    // A gift is given one to five times at its price. A red packet is 100 to 5000 fen in steps of
    // 100: a draw of 0.5 gives 100 * (1 + 25) = 2600.
    const money = gift ? gift.price * (1 + Math.floor(rand() * 5)) : 100 * (1 + Math.floor(rand() * 50));
    // The times lie between one hour and six days and one hour back, so each tip is inside the
    // weekly window when it is seeded.
    yield { rid: room.uid, from: from.uid, to: to.uid, gift: gift?.id ?? 0, defend: 0, money, dateline: now - Math.floor(rand() * 6 * 86400) - 3600 };
  }
}

export function rankRoutes(app: DevApp, hub: RoomSignalHub): void {
  const records = roomRecords(app);
  // Hiding is kept per ranking: `list` is a room's id or one of the site's list ids, and being
  // hidden in one leaves the others as they are.
  const visible = (list: number, uid: number) => !records.isHidden(list, uid);
  const weekAgo = () => Math.floor(Date.now() / 1000) - WEEK_S;

  const roomRanks = (rid: number, type: RoomRankType): Array<RankEntryWire | RankPairWire | DefendRankEntryWire> => {
    // The route has already refused an unknown room, which is what the assertion relies on.
    const room = hub.rooms.get(rid)!;
    const tips = gifts(records.tipsSince(rid, type === 'all' ? 0 : weekAgo()));
    switch (type) {
      case 'week':
      case 'all':
        // Hidden givers are removed before the cut, so they take up no place and the next giver
        // moves up.
        return sums(tips, (t) => t.from).filter(([uid]) => visible(rid, uid)).slice(0, RANK_ROWS).map(([uid, money]) => rankEntry(person(app, uid), money));
      case 'charm_week':
        return sums(tips, (t) => t.to).filter(([uid]) => visible(rid, uid)).slice(0, RANK_ROWS).map(([uid, money]) => rankEntry(person(app, uid), money));
      case 'sweet':
        // A string key is needed because a Map compares arrays by identity. "100002:100003" is
        // split back into the two numbers below. Tips from A to B and from B to A are separate
        // rows, and only the giver's hiding removes a row.
        return sums(tips, (t) => `${t.from}:${t.to}`)
          .map(([key, money]) => [key.split(':').map(Number), money] as const)
          .filter(([[from]]) => visible(rid, from))
          .slice(0, RANK_ROWS)
          .map(([[from, to], money]) => pairOf(person(app, from), person(app, to), money));
      case 'vip': {
        // The owner, whose uid is the room's id, is listed even when away; the Set keeps an owner
        // who is also a member from appearing twice.
        const present = new Set([room.rid, ...room.members.keys()]);
        return [...present]
          .map((uid) => person(app, uid))
          .filter((p) => p.title >= 1 && visible(rid, p.uid))
          .sort((a, b) => b.title - a.title || b.vip - a.vip)
          .slice(0, RANK_ROWS)
          .map((p) => rankEntry(p, 0));
      }
      case 'defend': {
        const out: DefendRankEntryWire[] = [];
        for (const viewer of room.defends.keys()) {
          if (!visible(rid, viewer)) continue;
          const held = new Map<number, string>();
          // A viewer may hold defends of several hosts. They are merged by tier, and when two
          // hosts share a tier the first one met supplies the remaining time.
          for (const host of room.defends.get(viewer)?.keys() ?? []) {
            for (const d of room.defendsOf(viewer, host)) if (!held.has(d.position)) held.set(d.position, d.diff);
          }
          if (!held.size) continue;
          // The comparison must be numeric, since the default sort orders numbers as text. The
          // lowest tier becomes `defend`, with its own time as `expire`, and `has` carries the
          // full set.
          const has = [...held.keys()].sort((a, b) => a - b);
          const p = person(app, viewer);
          out.push({ icon: p.icon, name: p.name, defend: has[0], expire: held.get(has[0]) ?? '', has });
        }
        // Lowest tier first, then whoever holds more tiers: a viewer with [1, 3] comes before one
        // with [1], and both before one with [2, 3]. This list is not cut to `RANK_ROWS`.
        return out.sort((a, b) => a.defend - b.defend || b.has.length - a.has.length);
      }
    }
  };

  // Ranks single tips rather than sums, so one giver can appear several times. Room 0 means the
  // tips of all rooms, and equal amounts put the newer first.
  const witnessTips = (): TipRecord[] =>
    gifts(records.tipsSince(0, weekAgo()))
      .filter((t) => visible(SITE_RANK_IDS.all, t.from))
      .sort((a, b) => b.money - a.money || b.dateline - a.dateline)
      .slice(0, RANK_ROWS);

  const witness = (): WitnessEntryWire[] =>
    witnessTips().map((t) => {
      // A tip can outlive its room or belong to one the hub does not hold; the row then goes out
      // with an empty room name.
      const room = hub.rooms.get(t.rid);
      return { ...pairOf(person(app, t.from), person(app, t.to), t.money), gifid: t.gift, rid: t.rid, rname: String(room?.config.name ?? ''), dateline: t.dateline };
    });

  // Used by both the pair list and the banner, so the banner's pair is the first row of that list.
  const pairSums = (): Array<readonly [number[], number]> =>
    sums(gifts(records.tipsSince(0, weekAgo())), (t) => `${t.from}:${t.to}`)
      .map(([key, money]) => [key.split(':').map(Number), money] as const)
      .filter(([[from]]) => visible(SITE_RANK_IDS.sweet, from))
      .slice(0, RANK_ROWS);

  const sitePairs = (): RankPairWire[] => pairSums().map(([[from, to], money]) => pairOf(person(app, from), person(app, to), money));

  const nobles = (): RankEntryWire[] => {
    const people = new Map<number, Person>();
    for (const u of HomeSeed.users()) if (u.title >= 1) people.set(u.uid, person(app, u.uid));
    // Guest accounts have uids from 1,000,000,000 up, and the bound keeps them out. The map is
    // keyed by uid, so an account that is also a seeded user gives one row.
    for (const a of app.accounts.all()) if (Number(a.title ?? 0) >= 1 && a.uid < 1_000_000_000) people.set(a.uid, person(app, a.uid));
    return [...people.values()]
      .sort((a, b) => b.title - a.title || b.vip - a.vip || a.uid - b.uid)
      .slice(0, RANK_ROWS)
      .map((p) => rankEntry(p, 0));
  };

  app.http('POST', 'room/top', (ctx) => {
    const rid = ctx.int('rid');
    const type = ctx.str('tp') as RoomRankType;
    if (!ROOM_TYPES.includes(type)) return badRequest('unknown rank type');
    if (!hub.rooms.get(rid)) return fail(RankTexts.noRoom);
    const me = ctx.account?.uid ?? 0;
    // Tells the caller whether they are hidden in this room's ranking. A visitor without an
    // account has uid 0 and gets false.
    return { ...ok(roomRanks(rid, type)), hideRank: me > 0 && records.isHidden(rid, me) };
  });

  app.http('GET', 'room/topvip', (ctx) => {
    const type = ctx.str('tp') as SiteRankType;
    if (!SITE_TYPES.includes(type)) return badRequest('unknown rank type');
    const me = ctx.account?.uid ?? 0;
    // On the site, 'week' answers with the nobles by title, not with sums of the week. That list
    // has no id to hide in, hence the 0 below and `hideRank` false.
    const data = type === 'all' ? witness() : type === 'sweet' ? sitePairs() : nobles();
    const list = type === 'all' ? SITE_RANK_IDS.all : type === 'sweet' ? SITE_RANK_IDS.sweet : 0;
    return { ...ok(data), hideRank: list > 0 && me > 0 && records.isHidden(list, me) };
  });

  app.http('GET', 'room/toponevip', () => {
    const noble = nobles()[0];
    const gift = witnessTips()[0];
    // With no tips this week `gift` and `pair` are undefined, and the answer falls back to empty
    // icons and zeros instead of failing.
    const pair = pairSums()[0]?.[0];
    const icons = (from: number, to: number) => {
      const [a, b] = [person(app, from), person(app, to)];
      return { u: a.icon, us: a.sex, t: b.icon, ts: b.sex };
    };
    const w = gift ? icons(gift.from, gift.to) : null;
    const m = pair ? icons(pair[0], pair[1]) : null;
    return ok<VipTopLeadersWire>({
      gzid: noble?.uid ?? 0,
      gzicon: noble?.icon ?? '',
      gztitle: noble?.title ?? 0,
      zajzuicon: w?.u ?? '',
      zajzusex: w?.us ?? 0,
      zajztoicon: w?.t ?? '',
      zajztosex: w?.ts ?? 0,
      tmshuicon: m?.u ?? '',
      tmshusex: m?.us ?? 0,
      tmshtoicon: m?.t ?? '',
      tmshtosex: m?.ts ?? 0,
    });
  });

  app.http('POST', 'room/topset', (ctx) => {
    const me = ctx.account as DevAccount;
    // `rid` carries either a room's id or a site list's id, so the site ids are tested before the
    // room is looked up.
    const list = ctx.int('rid');
    const site = list === SITE_RANK_IDS.all || list === SITE_RANK_IDS.sweet;
    if (!site && !hub.rooms.get(list)) return fail(RankTexts.noRoom);
    // The title is needed for showing oneself again as well as for hiding, because the check
    // stands before `hide` is read.
    if (Number(me.title ?? 0) < HIDE_TITLE) return fail(RankTexts.titleTooLow);
    records.setHidden(list, me.uid, ctx.int('hide') > 0);
    return ok();
  }, { auth: 'member' });
}
