/**
 * "friend/data" {type}: the signed-in user's contacts, whole lists in one reply: whom the user
 * follows ("follow"), the friends (each follows the other, "friend") and the followers ("fans"),
 * newest first, each with the room the user sits in and the last presence. A follower the user
 * has not seen in the list yet carries a red point, once; an account's first look shows none.
 *
 * The follows of devserver/fixtures/contacts.json are made when the stand-in starts (follows.ts
 * keeps them with all the others). Test support: POST "__test/friend/contacts" {uid, follows, fans, newFans}
 * (lists of ids, comma separated) gives an account of a browser test contacts of its own the same
 * way, so that what other tests follow changes nothing it counts.
 */
import type { ContactType } from '../../src/account/api';
import { AccountStore, type DevAccount } from '../core/accounts';
import { fail, ok, type DevApp, type DevModule } from '../core/app';
import type { DevTable } from '../core/db';
import { idList } from '../core/fields';
import { Follows } from './follows';
import { FRIEND_TAGS, HomeSeed } from '../home/seed';
import { buildProfile } from '../profile/data';
import { skillProviders } from '../skill/providers';

export const ContactTexts = {
  badType: '参数错误',
} as const;

export const CONTACT_TYPES: readonly ContactType[] = ['follow', 'friend', 'fans'];

interface ContactsSeed {
  follows: number[];
  fans: number[];
  /** The last fans, who followed since the account last looked. */
  newFans?: number[];
}

interface ContactsFixture {
  accounts: Record<string, ContactsSeed>;
}

/** The most ids one list of the test switch may hold. */
const MAX_SEEDED = 500;

/** Per account, the followers it has already seen in its list. */
function seenFans(app: DevApp): DevTable<number, Set<number>> {
  return app.state('friend.seenFans', () => app.db.table<number, Set<number>>('friend.seenFans'));
}

/** How many of the account's followers it has not seen in its list yet (none before its first look). */
export function unseenFans(app: DevApp, uid: number): number {
  const seen = seenFans(app).get(uid);
  if (!seen) return 0;
  return Follows.followers(app, uid).filter((f) => !seen.has(f)).length;
}

function iconOf(app: DevApp, uid: number): string {
  const account = app.accounts.get(uid);
  if (account) return String(account.icon ?? '');
  return HomeSeed.user(uid)?.icon ?? skillProviders(app).peek(uid)?.icon ?? '';
}

/** One contact row as the list shows it; null for an id that names nobody. */
export function contactRow(app: DevApp, uid: number, viewer: number, redpoint: boolean): Record<string, unknown> | null {
  const profile = buildProfile(app, uid, viewer);
  if (!profile) return null;
  const seeded = HomeSeed.user(uid);
  const room = profile.room?.uid ?? 0;
  const tag = seeded?.tag ?? FRIEND_TAGS.find((t) => t.key === Number(profile.tag))?.label ?? '';
  const dateline = Number(profile.online_dateline) || 0;
  return {
    uid,
    name: profile.name,
    icon: iconOf(app, uid),
    room,
    redpoint: redpoint ? 1 : 0,
    tag,
    sign: profile.sign ?? '',
    online_dateline: dateline,
    online_status: profile.online_status,
    online_dateline_diff: dateline > 0 ? String(profile.online_dateline_diff ?? '') : '',
    follow: Follows.state(app, viewer, uid),
  };
}

/** The ids of one list, newest follow first. */
export function contactIds(app: DevApp, viewer: number, type: ContactType): number[] {
  const following = Follows.following(app, viewer);
  const followers = Follows.followers(app, viewer);
  if (type === 'follow') return following.reverse();
  if (type === 'fans') return followers.reverse();
  const back = new Set(followers);
  return following.filter((uid) => back.has(uid)).reverse();
}

/** Makes the viewer's follows and fans, and notes as seen every fan but the new ones. */
function seedContacts(app: DevApp, viewer: number, seed: ContactsSeed): void {
  for (const uid of seed.follows) Follows.follow(app, viewer, uid);
  for (const uid of seed.fans) Follows.follow(app, uid, viewer);
  const fresh = new Set(seed.newFans ?? []);
  seenFans(app).set(viewer, new Set(Follows.followers(app, viewer).filter((uid) => !fresh.has(uid))));
}

/** A list of ids of the test switch; null when it is no such list. */
const seededIds = (text: string): number[] | null => idList(text, MAX_SEEDED);

export const contactsModule: DevModule = (app: DevApp) => {
  const fixture = app.fixture<ContactsFixture>('contacts');
  for (const [viewerText, seed] of Object.entries(fixture.accounts)) seedContacts(app, Number(viewerText), seed);

  app.testRoute(
    'POST',
    '__test/friend/contacts',
    (ctx) => {
      const viewer = app.accounts.get(ctx.int('uid', 0));
      const [follows, fans, newFans] = [seededIds(ctx.str('follows')), seededIds(ctx.str('fans')), seededIds(ctx.str('newFans'))];
      if (!viewer || !AccountStore.isMember(viewer) || !follows || !fans || !newFans) return fail(ContactTexts.badType);
      seedContacts(app, viewer.uid, { follows, fans, newFans });
      return ok({ follow: contactIds(app, viewer.uid, 'follow').length, fans: contactIds(app, viewer.uid, 'fans').length });
    },
    { auth: 'none' },
  );

  app.http(
    'POST',
    'friend/data',
    (ctx) => {
      const me = ctx.account as DevAccount;
      const type = ctx.str('type') as ContactType;
      if (!CONTACT_TYPES.includes(type)) return fail(ContactTexts.badType);
      let seen = seenFans(app).get(me.uid);
      // Before its first look an account has seen its followers of that time.
      if (!seen) seenFans(app).set(me.uid, (seen = new Set(Follows.followers(app, me.uid))));
      const rows: Record<string, unknown>[] = [];
      for (const uid of contactIds(app, me.uid, type)) {
        const row = contactRow(app, uid, me.uid, type === 'fans' && !seen.has(uid));
        if (row) rows.push(row);
      }
      if (type === 'fans') for (const row of rows) seen.add(Number(row.uid));
      return ok(rows);
    },
    { auth: 'member' },
  );
};
