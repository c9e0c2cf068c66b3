/**
 * The "group/" group: IM groups (ids below 900,000), their records kept by store.ts, which every
 * other folder reads too.
 * - GET "group/getFriends/?groupId=&uid=": the viewer's friends to pick (for an existing group
 *   those not in it yet, and only for a viewer who may add), each with its section letter;
 * - POST "group/create" {uids} and "group/add" {groupId, uids}: a new group of the viewer and
 *   friends, or friends added where the viewer may add;
 * - POST "group/info", "group/quit", "group/black" {groupId}: the group for its members, leaving
 *   it (a leaving owner hands the group to the next member; the last one closes it), the blacklist;
 * - POST "group/user" {groupId, uid}: a member or a blacklisted person, with what the viewer may do;
 * - POST "group/forbidden" {groupId, uid, duration}, "group/remove" {groupId, uids, deleted} and
 *   "group/back" {groupId, uid}: mute (minutes; 0 lifts), remove or blacklist, lift a ban;
 * - POST "group/modify": the settings; creator-only ones from anybody else are refused.
 * The relay refuses a muted member's messages (rules.ts); group notices come from the service.
 * Test support: POST "__test/group/members" {groupId} → the members and relations as kept.
 */
import type { GroupProfile, GroupMember } from '../../src/group/api';
import { fail, ok, type DevApp, type DevContext, type DevModule } from '../core/app';
import { checkedText, decimalId, idList, isNameText } from '../core/fields';
import { imRelay } from '../im';
import {
  blackRows,
  friendPicks,
  GroupTexts,
  groupSpeakRefusal,
  isFriend,
  liftBan,
  MAX_PICKS,
  mayManage,
  memberRow,
  muteMember,
  notice,
  personOf,
  removeMembers,
  rightsOf,
} from './rules';
import { GROUP_MAX_TOTAL, Groups, isFleetId, type DevGroup } from './store';

/** The tags a group may take. */
export const GROUP_TAGS: ReadonlyArray<{ val: string; label: string }> = [
  { val: '1', label: '游戏开黑' },
  { val: '2', label: '交友聊天' },
  { val: '3', label: '同城' },
  { val: '4', label: '兴趣爱好' },
  { val: '5', label: '其他' },
];

export const GroupNotices = {
  created: (name: string) => `${name}创建了群聊`,
  invited: (who: string, names: string) => `${who}邀请${names}加入了群聊`,
  left: (name: string) => `${name}退出了群聊`,
} as const;

/** The group of the request's `groupId` (an IM group, not a fleet), or null. */
function groupOf(app: DevApp, ctx: DevContext): DevGroup | null {
  const id = decimalId(ctx.str('groupId'), 10);
  return id !== null && !isFleetId(id) ? Groups.get(app, id) : null;
}

const nameOf = (app: DevApp, uid: number): string => personOf(app, uid)?.name ?? String(uid);

/** A new group's name: its first members' names. */
function defaultName(app: DevApp, uids: readonly number[]): string {
  const name = uids.slice(0, 4).map((u) => nameOf(app, u)).join('、');
  return [...name].slice(0, 30).join('') || '群聊';
}

/** The friends to add: the refusal, or their ids. */
function picked(app: DevApp, g: DevGroup | null, viewer: number, text: string): number[] | string {
  const uids = idList(text, MAX_PICKS);
  if (!uids || uids.length === 0) return GroupTexts.badUids;
  const unique = [...new Set(uids)];
  for (const uid of unique) {
    if (uid === viewer || !isFriend(app, viewer, uid)) return GroupTexts.notFriend;
    if (g && g.members.includes(uid)) return GroupTexts.already;
    if (g && Groups.relationOf(g, uid) === 'black') return GroupTexts.black;
  }
  if ((g?.members.length ?? 1) + unique.length > GROUP_MAX_TOTAL) return GroupTexts.full;
  return unique;
}

/** A switch field of the settings: 0 or 1, or null when it is neither. */
const flag = (v: string): number | null => (v === '0' || v === '1' ? Number(v) : null);

export const groupModule: DevModule = (app: DevApp) => {
  imRelay(app).addGroupRule((groupId, from) => groupSpeakRefusal(app, groupId, from));

  app.http(
    'GET',
    'group/getFriends/',
    (ctx) => {
      const me = ctx.account!.uid;
      const gid = ctx.int('groupId', 0);
      if (gid === 0) return ok(friendPicks(app, me));
      const g = groupOf(app, ctx);
      if (!g) return fail(GroupTexts.noGroup);
      if (!rightsOf(g, me).invite) return fail(GroupTexts.noRight);
      return ok(friendPicks(app, me).filter((f) => !g.members.includes(f.uid)));
    },
    { auth: 'member' },
  );

  app.http(
    'POST',
    'group/create',
    (ctx) => {
      const me = ctx.account!.uid;
      const uids = picked(app, null, me, ctx.str('uids'));
      if (typeof uids === 'string') return fail(uids);
      const g = Groups.create(app, 'group', { owner: me, members: uids, name: defaultName(app, [me, ...uids]), icon: '' });
      notice(app, g, GroupNotices.created(nameOf(app, me)));
      return ok({ groupId: g.uid });
    },
    { auth: 'member' },
  );

  app.http(
    'POST',
    'group/add',
    (ctx) => {
      const me = ctx.account!.uid;
      const g = groupOf(app, ctx);
      if (!g) return fail(GroupTexts.noGroup);
      if (!rightsOf(g, me).invite) return fail(rightsOf(g, me).member ? GroupTexts.noRight : GroupTexts.notMember);
      const uids = picked(app, g, me, ctx.str('uids'));
      if (typeof uids === 'string') return fail(uids);
      Groups.join(app, g, uids);
      notice(app, g, GroupNotices.invited(nameOf(app, me), uids.map((u) => nameOf(app, u)).join('、')));
      return ok({ groupId: g.uid });
    },
    { auth: 'member' },
  );

  app.http(
    'POST',
    'group/info',
    (ctx) => {
      const me = ctx.account!.uid;
      const g = groupOf(app, ctx);
      if (!g) return fail(GroupTexts.noGroup);
      if (!Groups.isMember(g, me)) return fail(GroupTexts.notMember);
      return ok<GroupProfile>({
        name: g.name,
        group_id: g.uid,
        createor: g.owner,
        allow_manage: g.allow_manage,
        allow_invite: g.allow_invite,
        allow_search: g.allow_search,
        forbidden: g.forbidden,
        tag: String(g.tag),
        tags: GROUP_TAGS.map((t) => ({ ...t })),
        members: g.members.map((uid) => memberRow(app, uid)),
      });
    },
    { auth: 'member' },
  );

  app.http(
    'POST',
    'group/quit',
    (ctx) => {
      const me = ctx.account!.uid;
      const g = groupOf(app, ctx);
      if (!g) return fail(GroupTexts.noGroup);
      if (!Groups.isMember(g, me)) return fail(GroupTexts.notMember);
      Groups.leave(app, g, me, 'quite');
      if (g.members.length === 0) Groups.dissolve(app, g);
      else {
        // The group passes to the member who joined next.
        if (g.owner === me) Groups.update(app, g, { owner: g.members[0] });
        notice(app, g, GroupNotices.left(nameOf(app, me)));
      }
      return ok();
    },
    { auth: 'member' },
  );

  app.http(
    'POST',
    'group/user',
    (ctx) => {
      const me = ctx.account!.uid;
      const g = groupOf(app, ctx);
      if (!g) return fail(GroupTexts.noGroup);
      if (!Groups.isMember(g, me)) return fail(GroupTexts.notMember);
      const uid = decimalId(ctx.str('uid'), 10) ?? 0;
      const relation = Groups.relationOf(g, uid);
      const person = personOf(app, uid);
      // A member, or (for who may manage) a blacklisted person.
      if (!person || (relation !== 'normal' && !(relation === 'black' && rightsOf(g, me).manage))) return fail(GroupTexts.notInGroup);
      return ok<GroupMember>({
        uid,
        name: person.name,
        icon: person.icon,
        title: person.title,
        deleted: relation === 'black' ? 3 : 0,
        isAdmin: mayManage(g, me, uid),
        forbidden: Groups.muteEnd(g, uid),
      });
    },
    { auth: 'member' },
  );

  app.http(
    'POST',
    'group/forbidden',
    (ctx) => {
      const g = groupOf(app, ctx);
      if (!g) return fail(GroupTexts.noGroup);
      const until = muteMember(app, g, ctx.account!.uid, decimalId(ctx.str('uid'), 10) ?? 0, ctx.str('duration'));
      return typeof until === 'string' ? fail(until) : ok({ forbidden: until });
    },
    { auth: 'member' },
  );

  app.http(
    'POST',
    'group/remove',
    (ctx) => {
      const g = groupOf(app, ctx);
      if (!g) return fail(GroupTexts.noGroup);
      const done = removeMembers(app, g, ctx.account!.uid, ctx.str('uids'), ctx.str('deleted'));
      return done === true ? ok() : fail(done);
    },
    { auth: 'member' },
  );

  app.http(
    'POST',
    'group/back',
    (ctx) => {
      const g = groupOf(app, ctx);
      if (!g) return fail(GroupTexts.noGroup);
      const done = liftBan(app, g, ctx.account!.uid, decimalId(ctx.str('uid'), 10) ?? 0);
      return done === true ? ok() : fail(done);
    },
    { auth: 'member' },
  );

  app.http(
    'POST',
    'group/modify',
    (ctx) => {
      const me = ctx.account!.uid;
      const g = groupOf(app, ctx);
      if (!g) return fail(GroupTexts.noGroup);
      const rights = rightsOf(g, me);
      if (!rights.manage) return fail(rights.member ? GroupTexts.noRight : GroupTexts.notMember);
      const name = checkedText(ctx.str('name'), { max: 30 });
      if (name === null || !isNameText(name)) return fail(GroupTexts.badName);
      const tag = GROUP_TAGS.find((t) => t.val === ctx.str('tag'));
      if (!tag) return fail(GroupTexts.badTag);
      const forbidden = flag(ctx.str('forbidden'));
      const invite = flag(ctx.str('allow_invite'));
      const search = flag(ctx.str('allow_search'));
      const manageText = ctx.str('allow_manage');
      const manage = manageText === '' ? g.allow_manage : flag(manageText);
      if (forbidden === null || invite === null || search === null || manage === null) return fail(GroupTexts.badSwitch);
      // What only the creator sets stays as it is unless the creator sets it.
      if (!rights.creator && (manage !== g.allow_manage || forbidden !== g.forbidden)) return fail(GroupTexts.creatorOnly);
      Groups.update(app, g, { name, tag: Number(tag.val), forbidden, allow_invite: invite, allow_search: search, allow_manage: manage });
      return ok();
    },
    { auth: 'member' },
  );

  app.http(
    'POST',
    'group/black',
    (ctx) => {
      const me = ctx.account!.uid;
      const g = groupOf(app, ctx);
      if (!g) return fail(GroupTexts.noGroup);
      const rights = rightsOf(g, me);
      if (!rights.manage) return fail(rights.member ? GroupTexts.noRight : GroupTexts.notMember);
      return ok({ name: g.name, members: blackRows(app, g) });
    },
    { auth: 'member' },
  );

  app.testRoute(
    'POST',
    '__test/group/members',
    (ctx) => {
      const g = Groups.get(app, ctx.int('groupId', 0));
      return g ? ok({ owner: g.owner, members: g.members, relations: g.relations, mutes: g.mutes, version: g.version }) : fail('groupId');
    },
    { auth: 'none' },
  );
};
