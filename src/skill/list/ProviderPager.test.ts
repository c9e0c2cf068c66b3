/*
 * Runs the provider list's paging rules against a development server, then checks the avatar
 * window arithmetic on its own. A small recorder wraps a real pager and keeps each state it
 * publishes, the covers asked for and the power values. Most paging cases take a promise for the
 * next settled load, trigger a request, and wait for that promise before looking at the state. One
 * group starts a second server whose reply has malformed entries.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { prepareDatabase } from 'src/platform/db';
import { AppEnv } from 'src/core/env/AppEnv';
import { Store } from 'src/core/store/Store';
import { Pager, type PagerState } from 'src/core/http/data';
import { providerPagePath, type ProviderQuery } from 'src/skill/api';
import type { UserCard } from 'src/shell/widgets/UserCard';
import { setupDevServer } from '../../../devserver/testing';
import { startDevServer, type RunningDevServer } from '../../../devserver/core/server';
import { serviceHostsOn } from '../../../devserver/core/settings';
import { avatarWindow, EMPTY_TEXT, inWindow, providerPager } from 'src/skill/list/ProviderPager';

setupDevServer();

beforeAll(async () => {
  await prepareDatabase();
  Store.init();
});

const VOICE_ONLINE = 2022;

interface Watch {
  pager: Pager<UserCard>;
  query: ProviderQuery;
  states: PagerState<UserCard>[];
  power: boolean[];
  /** The covers asked for, in order. */
  covers: Array<{ message: string; delay: number }>;
  /** Resolves at the next settled load (rows applied or a cover asked for). */
  next(): Promise<void>;
}

function watch(query: ProviderQuery): Watch {
  // Holds a single resolver, so a later call to next() replaces an earlier one that is still
  // waiting.
  let settle: (() => void) | null = null;
  const w: Watch = {
    query,
    states: [],
    power: [],
    covers: [],
    pager: null as unknown as Pager<UserCard>,
    next: () => new Promise<void>((ok) => (settle = ok)),
  };
  // The query is read through the recorder at each request, so assigning a new one to it takes
  // effect at the next load. The pager is set after the object exists because its callbacks write
  // into that object.
  w.pager = new Pager(providerPager(() => w.query, { onPower: (p) => w.power.push(p) }), (s) => {
    // Must be read before the push below, or the new state would be compared with itself.
    const before = w.states[w.states.length - 1];
    w.states.push(s);
    const covered = !!s.cover && s.cover !== before?.cover;
    if (covered) w.covers.push(s.cover!);
    // Rows are compared by identity, so a state that only changes a loading flag does not count as
    // a settled load.
    if (!s.loading && !s.refreshing && !s.loadingNext && (covered || s.rows !== before?.rows)) settle?.();
  });
  return w;
}

describe('paging a rank', () => {
  it("writes the query in the service's order with every value encoded", () => {
    const q = { rank: 'switch', cid: VOICE_ONLINE, filters: { sex: '2', tag: '3,4', __from: 'switch' }, cityCode: '571' };
    expect(providerPagePath(q, 2)).toBe(`home/list/?page=2&version=0&sex=2&tag=3%2C4&__from=switch&cid=${VOICE_ONLINE}&rank=switch&cityCode=571`);
    // Filter names are encoded as well as values, so a name holding "&" cannot add a second rank
    // parameter.
    expect(providerPagePath({ rank: 'hot', cid: VOICE_ONLINE, filters: { 'a&rank': 'x=1&cid=9' } }, 1)).toContain('a%26rank=x%3D1%26cid%3D9');
  });

  it('appends pages until the reply says no more, one next page at a time, and tells power once', async () => {
    const w = watch({ rank: 'hot', cid: VOICE_ONLINE });
    let done = w.next();
    w.pager.start();
    await done;
    expect(w.pager.state.rows.length).toBe(20);
    expect(w.power).toEqual([true]);

    done = w.next();
    w.pager.next();
    // The second call finds the pager locked and is ignored, which is why the page is 2 and not 3
    // afterwards.
    w.pager.next();
    expect(w.pager.locked).toBe(true);
    await done;
    expect(w.pager.state.page).toBe(2);
    expect(w.pager.locked).toBe(false);
    while (!w.pager.state.ended) {
      done = w.next();
      w.pager.next();
      await done;
    }
    // A user id seen twice would mean that a page was appended twice or that pages overlap.
    const uids = w.pager.state.rows.map((r) => r.uid);
    expect(new Set(uids).size).toBe(uids.length);
    expect(w.power).toEqual([true]);
    // An ended list asks for nothing more.
    w.pager.next();
    expect(w.pager.locked).toBe(false);
    w.pager.close();
  });

  it('ends with page 1 alone when a refresh comes while a next page is on its way', async () => {
    const w = watch({ rank: 'hot', cid: VOICE_ONLINE });
    let done = w.next();
    w.pager.start();
    await done;
    // Page 2 is held back to 500 ms while the refresh waits only 200 ms, so the two overlap; if
    // page 2 were still applied, the list would not end at page 1 with 20 rows.
    w.pager.next();
    w.pager.refresh();
    done = w.next();
    await done;
    expect(w.pager.state).toMatchObject({ page: 1, refreshing: false });
    expect(w.pager.state.rows.length).toBe(20);
    w.pager.close();
  });

  it('covers an empty first page at once with its own text and sends no power', async () => {
    const w = watch({ rank: 'city', cid: VOICE_ONLINE, cityCode: '99999' });
    const done = w.next();
    w.pager.start();
    await done;
    // No delay here, unlike a refused page: an empty reply is a final answer, not a failure that a
    // retry might cure.
    expect(w.covers).toEqual([{ message: EMPTY_TEXT, delay: 0 }]);
    expect(w.power).toEqual([]);
    expect(w.pager.state).toMatchObject({ loading: false, ended: true, rows: [] });
  });

  it("covers a refused page after a second with the service's message, and a tap sends the same request again", async () => {
    const w = watch({ rank: 'nearby', cid: VOICE_ONLINE });
    let done = w.next();
    w.pager.start();
    await done;
    expect(w.covers).toEqual([{ message: '参数错误', delay: 1000 }]);
    done = w.next();
    w.pager.retry();
    await done;
    expect(w.covers).toHaveLength(2);
  });

  it('starts again from page 1 with new filters and hides the cover when rows come', async () => {
    const w = watch({ rank: 'switch', cid: VOICE_ONLINE, filters: { sex: '9', __from: 'switch' } });
    let done = w.next();
    w.pager.start();
    await done;
    expect(w.covers).toHaveLength(1);
    done = w.next();
    // The new filters go in before the restart, since the request path is built from whatever
    // query is current at that moment.
    w.query = { ...w.query, filters: { sex: '2', __from: 'switch' } };
    w.pager.restart();
    // Checked before awaiting: the old rows and cover are cleared at once, not when the reply
    // arrives.
    expect(w.pager.state).toMatchObject({ rows: [], loading: true, ended: false, cover: null });
    await done;
    expect(w.pager.state.rows.length).toBeGreaterThan(0);
    expect(w.pager.state.rows.every((r) => r.sex === 2)).toBe(true);
    expect(w.pager.state.cover).toBeNull();
  });

  it('drops replies after the page is gone', async () => {
    const w = watch({ rank: 'hot', cid: VOICE_ONLINE });
    w.pager.start();
    // Counted after start(), so states published by the start itself are not mistaken for late
    // replies.
    const heard = w.states.length;
    w.pager.close();
    await new Promise((ok) => setTimeout(ok, 300));
    expect(w.states).toHaveLength(heard);
  });
});

describe('a page of the wrong shape', () => {
  let odd: RunningDevServer;
  let restore: () => void;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, and the hosts are then pointed at the port actually
    // taken.
    odd = await startDevServer({
      port: 0,
      modules: [
        (app) =>
          app.http('GET', 'home/list/', () => ({ success: true, msg: '', more: false, data: [null, 7, 'x', [1], { uid: 5, name: 'a' }] }), {
            auth: 'none',
          }),
      ],
    });
    restore = AppEnv.configure(serviceHostsOn(odd.port));
  });

  // The former hosts are put back so that later cases do not call a server that has been closed.
  afterAll(async () => {
    restore();
    await odd.close();
  });

  it('keeps only the entries that are records, so every row has a user to draw', async () => {
    const w = watch({ rank: 'hot', cid: VOICE_ONLINE });
    const done = w.next();
    w.pager.start();
    await done;
    expect(w.pager.state.rows).toEqual([{ uid: 5, name: 'a' }]);
    w.pager.close();
  });
});

describe('avatars near the visible window', () => {
  // No real window starts below 0, so this previous value never equals a computed one and the
  // first call always reports.
  const none = { first: -1, last: -1 };

  it('takes the rows in view and the one after', () => {
    const w = avatarWindow(0, 700, 40, none, false)!;
    // 700 / 157 is about 4.46, rounded up to 5 rows, so the last visible index is 4. Row 5 is the
    // extra one that inWindow adds; it is not part of the stored window.
    expect(w).toEqual({ first: 0, last: 4 });
    expect([0, 4, 5, 6].map((i) => inWindow(i, w))).toEqual([true, true, true, false]);
    // Offset 1590 lies inside row 10, and the lower edge at 2290 inside row 14; partly visible
    // rows count at both ends.
    expect(avatarWindow(157 * 10 + 20, 700, 40, none, false)).toEqual({ first: 10, last: 14 });
  });

  it('stops at the last row, and asks nothing new for the same window unless forced', () => {
    // The viewport would reach row 12, but the list ends at index 9.
    expect(avatarWindow(157 * 8, 700, 10, none, false)).toEqual({ first: 8, last: 9 });
    expect(avatarWindow(10, 700, 40, { first: 0, last: 4 }, false)).toBeNull();
    expect(avatarWindow(10, 700, 40, { first: 0, last: 4 }, true)).toEqual({ first: 0, last: 4 });
    // With no rows there is no window to give, so even a forced call returns null.
    expect(avatarWindow(0, 700, 0, none, true)).toBeNull();
  });
});
