/**
 * The user pages' records: what "profile/home/" answers for a user, built from the account (or
 * the seeded home user, or the seeded provider), the provider's skills with their prices and
 * voice clips, the room and fleet the user is in, the games, the videos, and the viewer's follow
 * and order facts. The profile extras of a few seeded accounts come from fixtures/profiles.json;
 * videos and blocks are kept for the life of the stand-in.
 */
import type { FleetSummary, ProfilePhoto, RoomSummary, SkillSummary, UserProfile } from '../../src/account/api';
import type { VideoItem } from '../../src/video/api';
import { AccountStore, type DevAccount } from '../core/accounts';
import type { DevApp } from '../core/app';
import type { DevTable } from '../core/db';
import { decimalId } from '../core/fields';
import { sinceText, unixNow } from '../core/time';
import type { Sent } from '../core/wire';
import { Follows } from '../friend/follows';
import { HomeSeed, type SeedUser } from '../home/seed';
import { Groups } from '../group/store';
import { skillCatalog } from '../skill/catalog';
import { payablePrice, skillProviders, type Provider } from '../skill/providers';
import { approvedOf, clipOf } from '../video/catalog';

export type ProfileVideo = Sent<Pick<VideoItem, 'vid' | 'cover' | 'view_num' | 'recommend' | 'path' | 'width' | 'height' | 'duration'>>;

/** The voice room a user is in, as the user page shows it. */
export type ProfileRoom = Sent<RoomSummary>;

interface ProfileExtra {
  tag?: number;
  job?: number;
  online_status?: number;
  /** Seconds since the user was last online. */
  online_ago?: number;
  photos?: string[];
  room?: ProfileRoom;
  fleet?: number;
  games?: number[];
  game_complete?: number;
  credit_god_level?: number;
  credit_user_level?: number;
  videos?: Array<{ vid: number; view_num: number; recommend: number }>;
}

interface ProfileFixture {
  games: Array<{ game_id: number; name: string }>;
  users: Record<string, ProfileExtra>;
}

export interface ProfileState {
  fixture: ProfileFixture;
  /** Each user's videos, made on first use; deletes change them. */
  videos: DevTable<number, ProfileVideo[]>;
  /** Viewer → the users the viewer blocked. */
  blocks: DevTable<number, Set<number>>;
  /** Approved uploads already in their owner's list, by vid. */
  approvedTaken: DevTable<number, true>;
}

export function profileState(app: DevApp): ProfileState {
  return app.state<ProfileState>('profile', () => ({
    fixture: app.fixture<ProfileFixture>('profiles'),
    videos: app.db.table<number, ProfileVideo[]>('profile.videos'),
    blocks: app.db.table<number, Set<number>>('profile.blocks'),
    approvedTaken: app.db.table<number, true>('profile.approvedTaken'),
  }));
}

/** A user id written as decimal digits only, else 0 (no other text reaches a lookup). */
export function userId(text: string): number {
  return decimalId(text) ?? 0;
}

/** The account's photos, in their order; seeded from the fixture on first use. */
export function accountPhotos(app: DevApp, account: DevAccount): ProfilePhoto[] {
  if (!Array.isArray(account.photos)) {
    const seeded = profileState(app).fixture.users[String(account.uid)]?.photos ?? [];
    account.photos = seeded.map((path, i) => ({ id: i + 1, path }));
  }
  return account.photos as ProfilePhoto[];
}

function extraOf(app: DevApp, uid: number): ProfileExtra {
  return profileState(app).fixture.users[String(uid)] ?? {};
}

/** Whether the id names a user that has a page: a member account, a seeded home user or a seeded provider. */
export function userExists(app: DevApp, uid: number): boolean {
  if (!uid) return false;
  return AccountStore.isMember(app.accounts.peek(uid)) || !!HomeSeed.user(uid) || !!skillProviders(app).peek(uid);
}

export function videosOf(app: DevApp, uid: number): ProfileVideo[] {
  const state = profileState(app);
  let list = state.videos.get(uid);
  if (!list) {
    const own = extraOf(app, uid).videos;
    list = own
      ? own.map((v) => ({ vid: v.vid, cover: `profile/video/${v.vid}.svg`, view_num: v.view_num, recommend: v.recommend, ...clipOf(v.vid) }))
      : HomeSeed.videosOf(uid).map((v) => ({ vid: v.vid, cover: v.cover, view_num: v.play, recommend: 0, ...clipOf(v.vid) }));
    state.videos.set(uid, list);
  }
  // Uploads approved since come first, as the newest (once: a deleted one stays deleted).
  for (const v of approvedOf(app, uid)) {
    if (state.approvedTaken.has(v.vid)) continue;
    state.approvedTaken.set(v.vid, true);
    list.unshift({ vid: v.vid, cover: v.cover, view_num: 0, recommend: 0, path: v.video, width: 480, height: 640, duration: 0 });
  }
  return list;
}

/** The friend tag of a user: the account's own choice, else the one of its profile fixture, else its seeded one, else none. */
export function friendTagOf(app: DevApp, account: DevAccount | null | undefined, uid = account?.uid ?? 0): number {
  if (account?._friendTag !== undefined) return Number(account._friendTag) || 0;
  return Number(extraOf(app, uid).tag ?? HomeSeed.user(uid)?.friendTag ?? 0) || 0;
}

/** Takes one of the user's videos off; false when the user has no video of that id. */
export function deleteVideo(app: DevApp, uid: number, vid: number): boolean {
  const list = videosOf(app, uid);
  const index = list.findIndex((v) => v.vid === vid);
  if (index < 0) return false;
  list.splice(index, 1);
  return true;
}

export function isBlocked(app: DevApp, viewer: number, uid: number): boolean {
  return profileState(app).blocks.get(viewer)?.has(uid) ?? false;
}

export function setBlocked(app: DevApp, viewer: number, uid: number, blocked: boolean): void {
  const blocks = profileState(app).blocks;
  let set = blocks.get(viewer);
  if (!set) blocks.set(viewer, (set = new Set()));
  if (blocked) set.add(uid);
  else set.delete(uid);
}

/** The provider's approved skills as the user page lists them, each with its priced forms and voice clip. */
function skillsOf(app: DevApp, provider: Provider): SkillSummary[] {
  const catalog = skillCatalog(app);
  const store = skillProviders(app);
  const out: SkillSummary[] = [];
  provider.skills.forEach((skill, i) => {
    const category = catalog.category(skill.pid);
    if (!category) return;
    const forms = store.formsOf(provider, skill.pid).filter((r) => !(r.disabled > 0) && !(r.closed > 0));
    out.push({
      cid: skill.pid,
      id: forms[0]?.id ?? 0,
      name: category.name,
      icon: `skill/icon/${category.cid}.svg`,
      _level: category.levels.find((l) => l.id === skill.level)?.title ?? '',
      num: forms.reduce((n, r) => n + r.num, 0),
      _price: forms.map((r) => ({ price: payablePrice(r), uint: category.uint })),
      is_default: forms.some((r) => r.is_default > 0) ? 1 : 0,
      dateline: provider.joined + i * 86400,
      audio: skill.audio,
    });
  });
  return out;
}

function fleetOf(app: DevApp, uid: number, viewer: number): FleetSummary | null {
  const fleet = Groups.fleetOf(app, uid);
  if (!fleet) return null;
  return { gid: fleet.uid, in: Groups.isMember(fleet, viewer) ? 1 : 0, name: fleet.name, icon: fleet.icon, total: fleet.members.length };
}

function seededRoom(rid: number): ProfileRoom | null {
  const room = HomeSeed.room(rid);
  if (!room) return null;
  return {
    uid: room.uid, name: room.name, icon: room.icon, password: '', guestEnable: room.guest, types: room.types,
    online_num: room.online_num, real: room.real, boss_uid: room.boss_uid, version: 1,
  };
}

/** A birthday for a seeded age: mid-July of the year that gives that age today. */
function birthdayOfAge(age: number): string {
  return `${new Date().getFullYear() - age - 1}-07-15`;
}

/** The page's record of uid as the viewer (0 for a visitor) sees it; null when nobody has that id. */
export function buildProfile(app: DevApp, uid: number, viewer: number): UserProfile | null {
  if (!userExists(app, uid)) return null;
  const account = app.accounts.get(uid);
  const member = AccountStore.isMember(account) ? account! : null;
  const seeded: SeedUser | null = HomeSeed.user(uid);
  const provider = skillProviders(app).get(uid);
  const extra = extraOf(app, uid);
  const now = unixNow();
  const games = profileState(app).fixture.games;

  const base: Pick<UserProfile, 'name' | 'sex' | 'birthday' | 'job' | 'city' | 'sign' | 'title' | 'deleted'> = member
    ? {
        name: member.name, sex: member.sex ?? 0, birthday: member.birthday ?? '', job: member.job ?? 0, city: member.city ?? '',
        sign: member.sign ?? '', title: member.title ?? 0, deleted: member.deleted ?? 0,
      }
    : seeded
      ? {
          name: seeded.name, sex: seeded.sex, birthday: birthdayOfAge(seeded.age), job: 0, city: seeded.city, sign: seeded.sign,
          title: seeded.title, deleted: 0,
        }
      : { name: provider!.name, sex: provider!.sex, birthday: '', job: 0, city: provider!.city, sign: '', title: provider!.title, deleted: provider!.deleted };

  let online: { online_status: number; online_dateline: number };
  if (extra.online_status !== undefined) online = { online_status: extra.online_status, online_dateline: now - (extra.online_ago ?? 0) };
  else if (seeded) online = { online_status: seeded.online_status, online_dateline: seeded.online_dateline };
  else if (provider) online = { online_status: provider.online_status, online_dateline: provider.online_dateline };
  else online = { online_status: 1, online_dateline: 0 };

  const photos = member ? accountPhotos(app, member).map((p) => p.path) : seeded?.icon ? [seeded.icon] : [];
  const room = extra.room ?? (seeded?.in_room ? seededRoom(seeded.in_room) : null);
  const skill = provider ? skillsOf(app, provider) : [];
  const followed = viewer ? Follows.isFollowing(app, viewer, uid) : false;

  return {
    uid,
    ...base,
    tag: friendTagOf(app, account, uid),
    // A member's own record holds the job it last saved; the seeded extras speak only for others.
    job: member ? base.job : (extra.job ?? base.job),
    online_status: online.online_status,
    online_dateline: online.online_dateline,
    online_dateline_diff: online.online_dateline > 0 ? sinceText(online.online_dateline, now) : '',
    service_busy: provider?.service_busy ?? 0,
    service_pause: provider?.service_pause ?? Number((member?._orderservice as { service_pause?: number } | undefined)?.service_pause ?? 0),
    credit_god_level: extra.credit_god_level ?? (skill.length ? (uid % 25) + 1 : 0),
    credit_user_level: extra.credit_user_level ?? 1,
    follow: followed ? 1 : 0,
    self: viewer ? { pay_num: skillProviders(app).paidOrders(viewer, uid) } : null,
    block_un_auther_message: provider?.auth ?? 0,
    room,
    fleet: extra.fleet !== undefined || member ? fleetOf(app, uid, viewer) : null,
    games: (extra.games ?? []).flatMap((id) => {
      const g = games.find((x) => x.game_id === id);
      return g ? [{ game_id: g.game_id, name: g.name, icon: `profile/game/${g.game_id}.svg` }] : [];
    }),
    game_complete: extra.game_complete ?? -1,
    skill,
    photos,
    videos: videosOf(app, uid).map((v) => ({ ...v })),
  };
}
