/**
 * The one record of every group and fleet of the stand-in: IM groups have ids below 900,000,
 * fleets (families) ids from 900,000 up, in one number space. Every folder that needs a group
 * reads it here: the "group/" and "fleet/" routes, the cards of "cloud/", the search, the user
 * pages, the family red packets of the wallet and the IM relay's group delivery (which follows
 * each change of the members through `onMembers`). Nothing outside this file writes a record.
 *
 * A record keeps its members in join order (the owner first), the relation of each account that
 * is no member (an application waiting or refused, withdrawn, left, dissolved, blacklisted), the
 * end of each member's mute, the fleet's settings and its red-packet fund. Every change moves the
 * record's version on, so that the chat's cards refresh. The records are kept in the stand-in's
 * database (core/db.ts); ids are never given out twice.
 */
import type { DevApp } from '../core/app';
import type { DevTable } from '../core/db';
import { unixNow } from '../core/time';

export const FLEET_MIN = 900_000;
/** The most members of a group and of a fleet. */
export const GROUP_MAX_TOTAL = 200;
export const FLEET_MAX_TOTAL = 100;

/** A non-member's relation to a group or fleet ("normal" is a member's). */
export type Relation = 'verify' | 'reject' | 'unmark' | 'quite' | 'delete' | 'black';

/** One entry of a fleet fund's transfer log: "cron" the weekly transfer, "dismiss" at dissolution. */
export interface FundEntry {
  money: number;
  reason: 'cron' | 'dismiss';
  dateline: number;
}

export interface DevGroup {
  uid: number;
  version: number;
  name: string;
  icon: string;
  owner: number;
  members: number[];
  tag: number;
  description: string;
  allow_manage: number;
  allow_invite: number;
  allow_search: number;
  /** A group-wide flag the settings carry back unchanged. */
  forbidden: number;
  /** Fleets: everybody but the owner is muted. */
  quiet: number;
  /** Fleets: the red-packet fund, fen. */
  money: number;
  fund: FundEntry[];
  maxTotal: number;
  created: number;
  /** Unix seconds each member's mute ends, by uid. */
  mutes: Record<number, number>;
  /** The relation of accounts that are no members, by uid, with when it began. */
  relations: Record<number, { state: Relation; at: number }>;
}

/** A record of the fixture: the fields it leaves out take their defaults. */
type GroupSeed = Partial<Omit<DevGroup, 'relations'>> & Pick<DevGroup, 'uid' | 'name' | 'owner' | 'members'> & { relations?: Record<string, Relation> };

export const isFleetId = (gid: number): boolean => gid >= FLEET_MIN;

function fromSeed(s: GroupSeed, now: number): DevGroup {
  const fleet = isFleetId(s.uid);
  const relations: DevGroup['relations'] = {};
  for (const [uid, state] of Object.entries(s.relations ?? {})) relations[Number(uid)] = { state, at: now };
  return {
    version: 1,
    icon: '',
    tag: fleet ? 1 : 1,
    description: '',
    allow_manage: 0,
    allow_invite: 1,
    allow_search: 1,
    forbidden: 0,
    quiet: 0,
    money: 0,
    fund: [],
    maxTotal: fleet ? FLEET_MAX_TOTAL : GROUP_MAX_TOTAL,
    created: now,
    mutes: {},
    ...s,
    members: [s.owner, ...s.members.filter((m) => m !== s.owner)],
    relations,
  };
}

/** The records, kept in the stand-in's database; the ids of groups and of fleets, never given twice. */
function groupTable(app: DevApp): DevTable<number, DevGroup> {
  return app.db.table<number, DevGroup>('group.groups', {
    seed: () => app.fixture<GroupSeed[]>('groups').map((s) => [s.uid, fromSeed(s, unixNow())] as const),
  });
}

function nextId(app: DevApp, kind: 'group' | 'fleet'): number {
  const seq = kind === 'fleet' ? app.db.sequence('group.fleetId', 900_101) : app.db.sequence('group.groupId', 200_101);
  return seq.next();
}

/** Who hears the changes of members (the relay): for the life of this stand-in. */
function watchers(app: DevApp): Array<(gid: number, members: number[]) => void> {
  return app.state('group.watchers', () => []);
}

function changed(app: DevApp, g: DevGroup, members: boolean): void {
  g.version++;
  if (members) for (const watch of watchers(app)) watch(g.uid, [...g.members]);
}

/** The groups and fleets, read and changed only through here. */
export const Groups = {
  get(app: DevApp, gid: number): DevGroup | null {
    return Number.isSafeInteger(gid) ? (groupTable(app).get(gid) ?? null) : null;
  },

  all(app: DevApp): DevGroup[] {
    return [...groupTable(app).values()];
  },

  fleets(app: DevApp): DevGroup[] {
    return Groups.all(app).filter((g) => isFleetId(g.uid));
  },

  /** The fleet the account belongs to (an account is in one fleet at most). */
  fleetOf(app: DevApp, uid: number): DevGroup | null {
    return Groups.fleets(app).find((g) => g.members.includes(uid)) ?? null;
  },

  isMember(g: DevGroup | null, uid: number): boolean {
    return !!g && uid > 0 && g.members.includes(uid);
  },

  /** The account's relation: "normal" for a member, its kept relation, else "none". */
  relationOf(g: DevGroup, uid: number): 'normal' | Relation | 'none' {
    if (g.members.includes(uid)) return 'normal';
    return g.relations[uid]?.state ?? 'none';
  },

  /** Hears every change of a group's members (and the members of every group once, now). */
  onMembers(app: DevApp, watch: (gid: number, members: number[]) => void): void {
    watchers(app).push(watch);
    for (const g of groupTable(app).scan()) watch(g.uid, [...g.members]);
  },

  /** A new group (ids below 900,000) or fleet: the owner first, then the members. */
  create(app: DevApp, kind: 'group' | 'fleet', init: { owner: number; members: number[]; name: string; icon?: string; tag?: number }): DevGroup {
    const uid = nextId(app, kind);
    const g = fromSeed({ uid, owner: init.owner, members: init.members, name: init.name, icon: init.icon ?? '', tag: init.tag ?? 1 }, unixNow());
    groupTable(app).set(uid, g);
    changed(app, g, true);
    return g;
  },

  /** Makes the accounts members (an earlier relation and mute go). */
  join(app: DevApp, g: DevGroup, uids: readonly number[]): void {
    let added = false;
    for (const uid of uids) {
      delete g.relations[uid];
      delete g.mutes[uid];
      if (!g.members.includes(uid)) {
        g.members.push(uid);
        added = true;
      }
    }
    changed(app, g, added);
  },

  /** The account is no member any more, with this relation. */
  leave(app: DevApp, g: DevGroup, uid: number, relation: Relation): void {
    const was = g.members.includes(uid);
    g.members = g.members.filter((m) => m !== uid);
    delete g.mutes[uid];
    g.relations[uid] = { state: relation, at: unixNow() };
    changed(app, g, was);
  },

  /** Sets (or with null clears) a non-member's relation. */
  relate(app: DevApp, g: DevGroup, uid: number, relation: Relation | null): void {
    if (relation) g.relations[uid] = { state: relation, at: unixNow() };
    else delete g.relations[uid];
    changed(app, g, false);
  },

  /** The unix second a member's mute ends; 0 when the member is not muted now. */
  muteEnd(g: DevGroup, uid: number, now = unixNow()): number {
    const until = g.mutes[uid] ?? 0;
    return until > now ? until : 0;
  },

  /** Mutes a member until `until` (unix seconds); 0 lifts the mute. */
  mute(app: DevApp, g: DevGroup, uid: number, until: number): void {
    if (until > 0) g.mutes[uid] = until;
    else delete g.mutes[uid];
    changed(app, g, false);
  },

  /** Changes settings (the fields given) and moves the version on. */
  update(app: DevApp, g: DevGroup, patch: Partial<Pick<DevGroup, 'name' | 'icon' | 'tag' | 'description' | 'allow_manage' | 'allow_invite' | 'allow_search' | 'forbidden' | 'quiet' | 'money' | 'fund' | 'owner'>>): void {
    Object.assign(g, patch);
    changed(app, g, false);
  },

  /** The group is gone: every member's relation turns "delete" and the id is not given out again. */
  dissolve(app: DevApp, g: DevGroup): void {
    const now = unixNow();
    for (const uid of g.members) g.relations[uid] = { state: 'delete', at: now };
    g.members = [];
    g.mutes = {};
    changed(app, g, true);
    groupTable(app).delete(g.uid);
  },
};
