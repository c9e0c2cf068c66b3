/**
 * Who follows whom, kept for the life of the stand-in: the follows the users make, those of
 * fixtures/contacts.json and a few seeded users who follow the ordinary member. The friend group
 * changes them; the search, the user pages, the block check and the contact lists read them.
 */
import type { DevApp } from '../core/app';
import type { DevTable } from '../core/db';

type FollowMap = DevTable<number, Set<number>>;

function followMap(app: DevApp): FollowMap {
  return app.state<FollowMap>('friend.follows', () =>
    app.db.table<number, Set<number>>('friend.follows', {
      // A few seeded users follow the ordinary member, so that following them back makes friends.
      seed: () => [300002, 300005, 300011].map((uid) => [uid, new Set([100002])] as const),
    }),
  );
}

export const Follows = {
  isFollowing(app: DevApp, from: number, to: number): boolean {
    return followMap(app).get(from)?.has(to) ?? false;
  },
  follow(app: DevApp, from: number, to: number): void {
    const map = followMap(app);
    let set = map.get(from);
    if (!set) map.set(from, (set = new Set()));
    set.add(to);
  },
  unfollow(app: DevApp, from: number, to: number): void {
    followMap(app).get(from)?.delete(to);
  },
  /** Whom the user follows, in the order the follows were made. */
  following(app: DevApp, from: number): number[] {
    return [...(followMap(app).get(from) ?? [])];
  },
  /** Who follows the user. */
  followers(app: DevApp, to: number): number[] {
    const out: number[] = [];
    for (const [from, set] of followMap(app)) if (set.has(to)) out.push(from);
    return out;
  },
  /** The viewer's relation to uid: 0 none, 1 following, 2 friends (each follows the other). */
  state(app: DevApp, viewer: number, uid: number): number {
    if (!viewer || !Follows.isFollowing(app, viewer, uid)) return 0;
    return Follows.isFollowing(app, uid, viewer) ? 2 : 1;
  },
};
