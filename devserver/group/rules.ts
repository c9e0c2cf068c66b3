/**
 * What group/ and fleet/ share: who somebody is (an account or a seeded user), who may do what
 * in a group or fleet, the member actions of both member cards (mute, remove, blacklist, lift a
 * ban) with every right checked here, the friend picker's rows, and the service's notices and
 * commands into a group's conversation. The service decides every right; what a client shows
 * decides nothing.
 */
import type { FriendPick, GroupMemberRow } from '../../src/group/api';
import { RelayErrors } from '../../src/platform/im/protocol';
import type { DevApp } from '../core/app';
import { idList } from '../core/fields';
import { unixNow } from '../core/time';
import type { Sent } from '../core/wire';
import { contactIds } from '../friend/contacts';
import { HomeSeed } from '../home/seed';
import { imRelay, systemUid } from '../im';
import { Groups, isFleetId, type DevGroup } from './store';

/** Mute durations a card may send, in minutes; 0 lifts a mute. */
export const MUTE_MINUTES: readonly number[] = [0, 120, 720, 1440, 10080, 43200];
/** The most people one add or remove names. */
export const MAX_PICKS = 50;

/** What each side says; the fleet's words are its own ("家族"). */
export const GroupTexts = {
  noGroup: '群组不存在',
  notMember: '你不是该群成员',
  noRight: '你没有权限进行此操作',
  notInGroup: '该用户不在群中',
  self: '不能对自己进行此操作',
  owner: '不能对群主进行此操作',
  badDuration: '禁言时长有误',
  badUids: '请选择好友',
  notFriend: '只能添加相互关注的好友',
  already: '该用户已在群中',
  black: '该用户在群黑名单中，请先解除',
  full: '群成员已满',
  notBlack: '该用户不在黑名单中',
  creatorOnly: '只有群主可以修改此项设置',
  badName: '群名不能为空，且不能超过30个字',
  badTag: '请选择标签',
  badSwitch: '参数错误',
} as const;

export const FleetTexts = {
  noGroup: '家族不存在',
  notMember: '你还不是该家族的成员',
  noRight: '你没有权限进行此操作',
  notInGroup: '该用户不在家族中',
  self: '不能对自己进行此操作',
  owner: '不能对创始人进行此操作',
  badDuration: '禁言时长有误',
  badUids: '请选择好友',
  notFriend: '只能邀请相互关注的好友',
  already: '该用户已在家族中',
  black: '该用户在家族黑名单中，请先解除',
  full: '家族成员已满',
  notBlack: '该用户不在黑名单中',
  creatorOnly: '只有创始人可以修改此项设置',
  badName: '家族名称不能为空',
  badTag: '请选择家族标签',
  badSwitch: '参数错误',
} as const;

export type SideTexts = { readonly [K in keyof typeof GroupTexts]: string };

export const textsOf = (g: DevGroup | null, gid = g?.uid ?? 0): SideTexts => (isFleetId(gid) ? FleetTexts : GroupTexts);

/** Who somebody is: the account's card, else the seeded user's; null for nobody. */
export function personOf(app: DevApp, uid: number): { uid: number; name: string; icon: string; title: number; sex: number; age: number } | null {
  const a = app.accounts.get(uid);
  if (a && uid < 1_000_000_000) return { uid, name: String(a.name || `用户${uid}`), icon: String(a.icon ?? ''), title: Number(a.title) || 0, sex: Number(a.sex) || 0, age: 0 };
  const s = HomeSeed.user(uid);
  return s ? { uid, name: s.name, icon: s.icon, title: s.title, sex: s.sex, age: s.age } : null;
}

export function memberRow(app: DevApp, uid: number): Sent<GroupMemberRow> {
  const p = personOf(app, uid);
  return { uid, name: p?.name ?? '', icon: p?.icon ?? '', level: p?.title ?? 0 };
}

/** The viewer's rights in a group or fleet. */
export function rightsOf(g: DevGroup, viewer: number): { member: boolean; creator: boolean; manage: boolean; invite: boolean } {
  const member = Groups.isMember(g, viewer);
  const creator = member && g.owner === viewer;
  return { member, creator, manage: creator || (member && g.allow_manage > 0), invite: creator || (member && g.allow_invite > 0) };
}

/** Whether the viewer may manage this person: a manager, never over the owner or oneself. */
export function mayManage(g: DevGroup, viewer: number, target: number): boolean {
  return rightsOf(g, viewer).manage && target !== viewer && target !== g.owner;
}

/** Why the viewer may not act on the target, or null when the viewer may. */
function manageRefusal(g: DevGroup, viewer: number, target: number, t: SideTexts): string | null {
  if (!rightsOf(g, viewer).manage) return t.noRight;
  if (target === viewer) return t.self;
  if (target === g.owner) return t.owner;
  return null;
}

/** Mutes a member for `duration` minutes (0 lifts it): the mute's end in unix seconds, or the refusal. */
export function muteMember(app: DevApp, g: DevGroup, viewer: number, target: number, duration: string): number | string {
  const t = textsOf(g);
  const refused = manageRefusal(g, viewer, target, t);
  if (refused) return refused;
  if (!g.members.includes(target)) return t.notInGroup;
  const minutes = /^\d{1,5}$/.test(duration) ? Number(duration) : NaN;
  if (!MUTE_MINUTES.includes(minutes)) return t.badDuration;
  const until = minutes === 0 ? 0 : unixNow() + minutes * 60;
  Groups.mute(app, g, target, until);
  tellGate(app, g, [target]);
  return until;
}

/** Removes members (`deleted` "1": onto the blacklist too): true, or the refusal. */
export function removeMembers(app: DevApp, g: DevGroup, viewer: number, uidsText: string, deleted: string): true | string {
  const t = textsOf(g);
  const uids = idList(uidsText, MAX_PICKS);
  if (!uids || uids.length === 0 || (deleted !== '0' && deleted !== '1')) return t.badUids;
  for (const uid of uids) {
    const refused = manageRefusal(g, viewer, uid, t);
    if (refused) return refused;
    // Somebody who applied, was refused or left may still be put on the blacklist.
    if (!g.members.includes(uid) && (deleted === '0' || !g.relations[uid])) return t.notInGroup;
  }
  const black = deleted === '1';
  for (const uid of uids) {
    const was = g.members.includes(uid);
    if (black) Groups.leave(app, g, uid, 'black');
    else Groups.leave(app, g, uid, 'delete');
    if (was) notice(app, g, `${personOf(app, uid)?.name ?? uid}已被移出${isFleetId(g.uid) ? '家族' : '群聊'}`);
  }
  tellGate(app, g, uids);
  return true;
}

/** Takes a person off the blacklist (they do not come back as a member): true, or the refusal. */
export function liftBan(app: DevApp, g: DevGroup, viewer: number, target: number): true | string {
  const t = textsOf(g);
  const refused = manageRefusal(g, viewer, target, t);
  if (refused) return refused;
  if (Groups.relationOf(g, target) !== 'black') return t.notBlack;
  Groups.relate(app, g, target, null);
  return true;
}

/** The members of a group (and the blacklist) the viewer may see, without the viewer. */
export function blackRows(app: DevApp, g: DevGroup): Array<Sent<GroupMemberRow>> {
  return Object.entries(g.relations)
    .filter(([, r]) => r.state === 'black')
    .sort((a, b) => b[1].at - a[1].at)
    .map(([uid]) => memberRow(app, Number(uid)));
}

/** Letters of the sections of a friend list: the first letter of a name, by the pinyin of a Chinese one. */
const PINYIN = new Intl.Collator('zh-Hans-u-co-pinyin');
const PINYIN_STARTS = '阿八嚓哒妸发旮哈讥咔垃妈拏噢妑七呥扨它穵夕丫帀';
const PINYIN_LETTERS = 'ABCDEFGHJKLMNOPQRSTWXYZ';

export function sectionKey(name: string): string {
  const first = [...name][0] ?? '';
  if (/^[a-z]$/i.test(first)) return first.toUpperCase();
  if (!/^[\u4e00-\u9fff]$/.test(first)) return '#';
  let key = '#';
  for (let i = 0; i < PINYIN_STARTS.length; i++) {
    if (PINYIN.compare(first, PINYIN_STARTS[i]) >= 0) key = PINYIN_LETTERS[i];
    else break;
  }
  return key;
}

/** The viewer's friends (each follows the other), as a picker lists them. */
export function friendPicks(app: DevApp, viewer: number, state?: (uid: number) => string): Array<Omit<Sent<FriendPick>, 'checked'>> {
  const out: Array<Omit<Sent<FriendPick>, 'checked'>> = [];
  for (const uid of contactIds(app, viewer, 'friend')) {
    const p = personOf(app, uid);
    if (!p) continue;
    out.push({ uid, name: p.name, icon: p.icon, title: p.title, key: sectionKey(p.name), state: state?.(uid) ?? '' });
  }
  return out;
}

/** Whether `uid` and the viewer follow each other. */
export function isFriend(app: DevApp, viewer: number, uid: number): boolean {
  return contactIds(app, viewer, 'friend').includes(uid);
}

/** A notice of the service into the group's conversation (shown to every member). */
export function notice(app: DevApp, g: DevGroup, message: string): void {
  if (g.members.length === 0) return;
  imRelay(app).inject({ from: systemUid(app), type: 'group', targetId: String(g.uid), objectName: 'RC:InfoNtf', content: { message } });
}

/** Fleets: tells these members' chats to ask their speaking gate again ("Fleet.Quiet"). */
export function tellGate(app: DevApp, g: DevGroup, uids: readonly number[]): void {
  if (!isFleetId(g.uid)) return;
  const relay = imRelay(app);
  for (const uid of uids) relay.sendCommand(systemUid(app), uid, 'Fleet.Quiet', { groupId: g.uid });
}

/**
 * The relay's rule for group messages: a muted member, and in a fleet muted as a whole everybody
 * but its owner, may not speak until the mute ends.
 */
export function groupSpeakRefusal(app: DevApp, groupId: string, from: string): number | null {
  const g = Groups.get(app, Number(groupId));
  const uid = Number(from);
  if (!g || !Number.isSafeInteger(uid)) return null;
  if (Groups.muteEnd(g, uid) > 0) return RelayErrors.mutedInGroup;
  if (isFleetId(g.uid) && g.quiet > 0 && uid !== g.owner) return RelayErrors.mutedInGroup;
  return null;
}
