/**
 * "cloud/all" {uids, uidVersions, groupIds, fleetIds}: what the conversation list needs of the
 * other sides of its rows in one reply: the cards of users whose version changed, each listed
 * user's presence (online now through the IM service, the voice room the user sits in), and the
 * groups and fleets. Lists are comma-joined ids, at most 200 each.
 */
import type { CloudAll, GroupRecord, PresenceEntry } from '../../src/chat/api';
import { fail, ok, type DevApp, type DevModule } from '../core/app';
import { idList } from '../core/fields';
import { imRelay } from '../im';
import { buildProfile } from '../profile/data';
import { Groups } from '../group/store';
import { publicProfile, serviceCards } from './profile';

const MAX_IDS = 200;

export const CloudAllTexts = { badIds: '参数错误' } as const;

function groupRecord(app: DevApp, gid: number): GroupRecord | null {
  const g = Groups.get(app, gid);
  if (!g) return null;
  const icons = g.members.map((uid) => String(app.accounts.get(uid)?.icon ?? '')).filter(Boolean);
  return { gid: g.uid, version: g.version, name: g.name, icon: g.icon, icons: icons.join(',') };
}

export const cloudAllModule: DevModule = (app: DevApp) => {
  app.http(
    'POST',
    'cloud/all',
    (ctx) => {
      const uids = idList(ctx.str('uids'), MAX_IDS);
      const versions = idList(ctx.str('uidVersions'), MAX_IDS);
      const groupIds = idList(ctx.str('groupIds'), MAX_IDS);
      const fleetIds = idList(ctx.str('fleetIds'), MAX_IDS);
      if (!uids || !versions || !groupIds || !fleetIds) return fail(CloudAllTexts.badIds);
      const viewer = ctx.account!.uid;
      const relay = imRelay(app);
      const users: Record<string, unknown>[] = [];
      const config: PresenceEntry[] = [];
      uids.forEach((uid, i) => {
        const account = app.accounts.get(uid);
        const card = serviceCards(app).get(uid) ?? (account && uid < 1_000_000_000 ? publicProfile(account) : null);
        if (card && Number(card.version ?? 0) !== (versions[i] ?? 0)) users.push(card);
        const profile = buildProfile(app, uid, viewer);
        const room = Number(profile?.room?.uid) || 0;
        config.push({ uid, online: relay.isOnline(uid) ? 1 : 0, room });
      });
      const pick = (ids: number[]) => ids.map((gid) => groupRecord(app, gid)).filter((g): g is GroupRecord => g !== null);
      // A user's card carries more than the list keeps; the list reads the fields of `UserRecord`.
      const reply: Omit<CloudAll, 'users'> & { users: Record<string, unknown>[] } = { users, config, groups: pick(groupIds), fleets: pick(fleetIds) };
      return ok(reply);
    },
    { auth: 'member' },
  );
};
