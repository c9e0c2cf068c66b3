/*
 * Drives loads, pagers, senders and submits over real requests to a development server, with the
 * routes it needs defined here. The routes write each ask they log to `seen`, park a reply in
 * `held` when asked with `hold`, and refuse once the pages named in `refusals`; shell hooks
 * collect toasts and alerts in arrays. A test starts a request, waits until the log or the state
 * shows how far it came, releases the parked replies, and compares the state with what the server
 * saw. All of these collections are shared by the tests and emptied after each one.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { prepareDatabase } from 'src/platform/db';
import { Store } from 'src/core/store/Store';
import { setShellHooks } from 'src/core/ui/ShellHooks';
import { XHR_ERROR_MESSAGES, XhrError } from 'src/core/http/XhrError';
import { setupDevServer } from '../../../../devserver/testing';
import { fail, ok, rawReply, type DevApp } from '../../../../devserver/core/app';
import { ask, FAILED_TEXT, initialPagerState, Load, Pager, recordData, SendFailure, Sender, servicePage, submit, type LoadState, type PagerState } from 'src/core/http/data';
import { flightsInAir } from 'src/core/http/data/shared';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** What the stand-in saw of the test routes, and how it answers them. */
const seen = { asks: [] as string[], gone: 0 };
/** Replies held until released: the test decides when a request completes. */
const held: Array<() => void> = [];
/**
 * Parks the resolver of a new promise, so a route that awaits this stays open until a test calls
 * `releaseAll`.
 */
const hold = () => new Promise<void>((release) => held.push(release));
/**
 * `splice(0)` empties the list while handing over the resolvers, so a later check of `held.length`
 * counts only replies parked since the last release.
 */
const releaseAll = () => held.splice(0).forEach((r) => r());

/**
 * Three pages of four rows give the ids 0 to 11; the lengths 4, 8 and 12 expected below follow
 * from these two numbers.
 */
const PAGES = 3;
const PAGE_SIZE = 4;
/** Pages that the stand-in refuses once, by number. */
const refusals = new Set<number>();

/**
 * Only `text` is a string. The other kinds check how a `msg` that is not text is read, and `none`
 * stands for a reply without any `msg`.
 */
const MSGS: Record<string, unknown> = { text: '余额不足', object: { a: 1 }, number: 7, array: ['x'], none: undefined };

function testRoutes(app: DevApp): void {
  app.http(
    'GET',
    'test/data/count',
    async (ctx) => {
      // Logged before the hold, so a test can wait for the request to arrive while its reply is
      // still parked.
      seen.asks.push(ctx.url);
      ctx.res.on('close', () => {
        // A response also emits `close` after a normal end. `writableEnded` is still false only
        // when the connection went before the reply was finished, so `gone` counts aborted
        // requests and not completed ones.
        if (!ctx.res.writableEnded) seen.gone++;
      });
      if (ctx.str('hold')) await hold();
      // The count is read after the hold, not on arrival: when asks two and three are parked
      // together and then released, both answer 3.
      return ok({ n: seen.asks.length });
    },
    { auth: 'none' },
  );
  app.http(
    'GET',
    'test/data/refuse',
    (ctx) => {
      seen.asks.push(ctx.url);
      const msg = MSGS[ctx.str('kind')];
      return msg === undefined ? { success: false } as never : fail(msg as string);
    },
    { auth: 'none' },
  );
  app.http('GET', 'test/data/missing', () => rawReply('no', { status: 404 }), { auth: 'none' });
  app.http('GET', 'test/data/header', (ctx) => ok({ custom: ctx.headers['x-custom'] ?? '' }), { auth: 'none' });
  app.http(
    'GET',
    'test/data/page',
    async (ctx) => {
      const page = ctx.int('page', 1);
      seen.asks.push(`page ${page}`);
      ctx.res.on('close', () => {
        if (!ctx.res.writableEnded) seen.gone++;
      });
      if (ctx.str('hold')) await hold();
      // `delete` is true only when the number was in the set, and takes it out in the same step. A
      // page is therefore refused once, and the next ask for it succeeds without any clean-up by
      // the test.
      if (refusals.delete(page)) return fail('稍后再试');
      const empty = ctx.str('empty') === '1';
      // Page 2 gives (2 - 1) * 4 + i, the ids 4 to 7. A page past the last one has no rows but is
      // still a successful reply, which the test of an empty page relies on.
      const rows = empty || page > PAGES ? [] : Array.from({ length: PAGE_SIZE }, (_, i) => ({ id: (page - 1) * PAGE_SIZE + i }));
      // The trailing `null` and `'x'` are no records, so each page also checks that such entries
      // never become rows. `more` is true for pages 1 and 2 and false for page 3 or an empty
      // answer.
      return { success: true, msg: '', more: !empty && page < PAGES, data: [...rows, null, 'x'] };
    },
    { auth: 'none' },
  );
  app.http(
    'POST',
    'test/data/send',
    async (ctx) => {
      seen.asks.push(`send ${ctx.str('v')}`);
      if (ctx.str('hold')) await hold();
      // An object as `msg` makes the sender fall back to other text, as it has no string to show.
      if (ctx.str('v') === 'refuse') return fail({ nested: true } as never);
      return { success: true, msg: '', alert: ctx.str('alert') || undefined, data: { v: ctx.str('v') } };
    },
    { auth: 'none' },
  );
}

setupDevServer([testRoutes]);

const toasts: string[] = [];
const alerts: Array<[string, string]> = [];

beforeAll(async () => {
  await prepareDatabase();
  Store.init();
  setShellHooks({ toast: (m) => void toasts.push(m), alert: (t, m) => void alerts.push([t, m]) });
});

afterEach(() => {
  // Parked replies are let go first, so a test that ended early leaves no route waiting. The
  // arrays are then emptied in place, because the routes and hooks hold on to these same objects.
  releaseAll();
  seen.asks.length = 0;
  seen.gone = 0;
  toasts.length = 0;
  alerts.length = 0;
  refusals.clear();
});

/** A load whose states are kept, with a promise of its next settled state. */
function watched<T>(load: (listener: (s: LoadState<T>) => void) => Load<T>) {
  const states: LoadState<T>[] = [];
  // There is one slot for a waiter, filled by the latest `settled()` call. Take the promise before
  // starting the load: a state that settled earlier is not remembered, and the wait would then
  // last until the next one.
  let settle: (() => void) | null = null;
  const l = load((s) => {
    states.push(s);
    // Success and failure both count as settled, since only `loading` is looked at. Resolving the
    // same promise again has no effect.
    if (!s.loading) settle?.();
  });
  return { load: l, states, settled: () => new Promise<void>((r) => (settle = r)) };
}

/**
 * Polls every 10 ms up to 200 times, about two seconds, and then checks once more through
 * `expect`, so a condition that never comes true fails the test here. The check runs at least
 * twice, so one with side effects must bear being repeated.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await sleep(10);
  expect(check()).toBe(true);
};

describe('a load', () => {
  it('covers a failed first load after a second without a toast, and keeps its data through a failed reload under the "first" rule', async () => {
    // `spec()` reads this path anew on each call, so the same load can be pointed at a refusing
    // route, then at an answering one, and back, while it keeps its state.
    const path = { current: 'test/data/refuse?kind=text' };
    const w = watched<Record<string, unknown>>((l) => new Load({ path: '', read: recordData }, l));
    const spec = () => ({ path: path.current, read: recordData, failure: 'first' as const });
    w.load.setSpec(spec());
    let settled = w.settled();
    w.load.load();
    await settled;
    expect(w.load.state).toMatchObject({ data: null, error: '余额不足', cover: { message: '余额不足', delay: 1000 } });

    path.current = 'test/data/count';
    w.load.setSpec(spec());
    settled = w.settled();
    w.load.retry();
    await settled;
    // Kept for comparison: the failed reload further down must leave exactly this data in the
    // state.
    const shown = w.load.state.data;
    expect(shown).toMatchObject({ n: expect.any(Number) });

    path.current = 'test/data/refuse?kind=text';
    w.load.setSpec(spec());
    settled = w.settled();
    w.load.reload();
    await settled;
    // The "first" rule looks at whether data was loaded before. The error is still recorded, but
    // with data on show there is no cover, unlike the same refusal at the start of this test.
    expect(w.load.state).toMatchObject({ data: shown, loaded: true, error: '余额不足', cover: null });
    expect(toasts).toEqual([]);
  });

  it('shares a request already in flight for the same ask, and a reload sends one of its own', async () => {
    const a = watched<Record<string, unknown>>((l) => new Load({ path: 'test/data/count?hold=1', read: recordData }, l));
    const b = watched<Record<string, unknown>>((l) => new Load({ path: 'test/data/count?hold=1', read: recordData }, l));
    // Both promises are taken before either load starts, and both loads ask for the same path
    // while the first reply is parked, so the second has a request to join.
    const done = Promise.all([a.settled(), b.settled()]);
    a.load.load();
    b.load.load();
    await until(() => seen.asks.length === 1);
    releaseAll();
    await done;
    expect(seen.asks).toHaveLength(1);
    expect([a.load.state.data, b.load.state.data]).toEqual([{ n: 1 }, { n: 1 }]);

    const again = Promise.all([a.settled(), b.settled()]);
    a.load.load();
    b.load.reload();
    // One ask came from the first round. The plain load adds a second and the reload a third,
    // although the load's request for the same path is still open and could have been shared.
    await until(() => seen.asks.length === 3);
    releaseAll();
    await again;
    expect(seen.asks).toHaveLength(3);
    expect(b.load.state.data).toEqual({ n: 3 });
  });

  it('sends the headers an ask is given, and does not share a request asked with other headers', async () => {
    // Both asks go out together with the same path and differ only in the header value. Were
    // requests matched by path alone, both would answer with the same value.
    const [a, b] = await Promise.all([
      ask({ path: 'test/data/header', headers: ['X-Custom', 'one'], read: recordData }),
      ask({ path: 'test/data/header', headers: ['X-Custom', 'two'], read: recordData }),
    ]);
    expect([a.custom, b.custom]).toEqual(['one', 'two']);
  });

  it('reports nothing once closed, aborts a request nobody waits for, and keeps one another load still waits for', async () => {
    const a = watched<Record<string, unknown>>((l) => new Load({ path: 'test/data/count?hold=1', read: recordData }, l));
    const b = watched<Record<string, unknown>>((l) => new Load({ path: 'test/data/count?hold=1', read: recordData }, l));
    a.load.load();
    b.load.load();
    await until(() => seen.asks.length === 1);
    // The number of states before the close is the yardstick: after it, the shared reply still
    // arrives for the other load, and this list must not grow.
    const heard = a.states.length;
    a.load.close();
    const bDone = b.settled();
    releaseAll();
    await bDone;
    expect(b.load.state.data).toEqual({ n: 1 });
    expect(a.states).toHaveLength(heard);

    b.load.reload();
    await until(() => seen.asks.length === 2);
    const heardB = b.states.length;
    b.load.close();
    // By now this load was the only one waiting, so closing it aborts the request. The server
    // learns of that a little later, hence the polling, while the count of open requests on this
    // side must be back at zero.
    await until(() => seen.gone === 1);
    expect(flightsInAir()).toBe(0);
    expect(b.states).toHaveLength(heardB);
    b.load.load();
    expect(seen.asks).toHaveLength(2);
  });

  // The columns are the kind of `msg`, the message kept in the state, and the toast. For `object`
  // the state and its cover hold an empty string, and the fixed text appears only when the failure
  // is toasted.
  it.each([
    ['text', '余额不足', '余额不足'],
    ['object', '', FAILED_TEXT],
    ['number', '', FAILED_TEXT],
    ['array', '', FAILED_TEXT],
    ['none', '', FAILED_TEXT],
  ])('reads a refused reply whose msg is %s as the text "%s", and toasts "%s" where asked', async (kind, message, toast) => {
    const covered = watched<Record<string, unknown>>((l) => new Load({ path: `test/data/refuse?kind=${kind}`, read: recordData }, l));
    let settled = covered.settled();
    covered.load.load();
    await settled;
    expect(covered.load.state).toMatchObject({ loading: false, loaded: false, error: message, cover: { message, delay: 1000 } });
    expect(toasts).toEqual([]);

    const toasted = watched<Record<string, unknown>>((l) => new Load({ path: `test/data/refuse?kind=${kind}`, read: recordData, failure: 'toast' }, l));
    settled = toasted.settled();
    toasted.load.load();
    await settled;
    expect(toasted.load.state.cover).toBeNull();
    expect(toasts).toEqual([toast]);
  });

  it('gives the screen\'s fallback for a refused reply without text, and the transport\'s text for a failed request', async () => {
    // `coverDelay: 0` replaces the 1000 ms that covers get otherwise, and the fallback stands in
    // for the object sent as `msg`.
    const refused = watched<Record<string, unknown>>((l) => new Load({ path: 'test/data/refuse?kind=object', read: recordData, fallback: '服务异常，请重试', coverDelay: 0 }, l));
    let settled = refused.settled();
    refused.load.load();
    await settled;
    expect(refused.load.state.cover).toEqual({ message: '服务异常，请重试', delay: 0 });

    // A missing route fails as a request, before there is a service reply to read. The transport
    // has its own text for that, so the fallback given here must not appear.
    const missing = watched<Record<string, unknown>>((l) => new Load({ path: 'test/data/missing', read: recordData, fallback: 'unused' }, l));
    settled = missing.settled();
    missing.load.load();
    await settled;
    expect(missing.load.state.error).toBe(XHR_ERROR_MESSAGES[XhrError.NOTFOUND]);
  });

  it('takes a reply of the wrong shape as a failure: the reader decides', async () => {
    // The route answers with a number, so the comparison with `'never'` cannot hold and the reader
    // returns null. The load has to treat that as a failure even though the reply itself reports
    // success.
    const w = watched<number>((l) => new Load<number>({ path: 'test/data/count', read: (r) => ((r as { data?: { n?: unknown } }).data?.n === 'never' ? 1 : null) }, l));
    const settled = w.settled();
    w.load.load();
    await settled;
    expect(w.load.state).toMatchObject({ data: null, error: '', cover: { message: '' } });
  });

  it('retries from the cover, follows a later failure with the later rule, and a reload in flight sends one more after it', async () => {
    const path = { current: 'test/data/refuse?kind=text' };
    const w = watched<Record<string, unknown>>((l) => new Load({ path: '', read: recordData }, l));
    // The rule can be a function of whether data was loaded before: the same refusal covers the
    // screen the first time and is toasted once there is something to show.
    const spec = () => ({ path: path.current, read: recordData, failure: (loaded: boolean) => (loaded ? ('toast' as const) : ('cover' as const)) });
    w.load.setSpec(spec());
    let settled = w.settled();
    w.load.load();
    await settled;
    expect(w.load.state.cover).not.toBeNull();

    path.current = 'test/data/count';
    w.load.setSpec(spec());
    settled = w.settled();
    w.load.retry();
    // Checked before any reply can arrive: `retry` takes the cover down and marks the load as
    // loading in the call itself.
    expect(w.load.state).toMatchObject({ loading: true, cover: null });
    await settled;
    expect(w.load.state).toMatchObject({ loaded: true, error: null, cover: null });

    path.current = 'test/data/refuse?kind=text';
    w.load.setSpec(spec());
    settled = w.settled();
    w.load.reload();
    await settled;
    expect(w.load.state).toMatchObject({ cover: null, error: '余额不足' });
    expect(toasts).toEqual(['余额不足']);

    // A reload while one is on its way: the first reply's failure is not shown, the second's is.
    toasts.length = 0;
    seen.asks.length = 0;
    w.load.reload();
    w.load.reload();
    // Both conditions are needed: the second ask is logged before its reply is back, so the log
    // alone would end the wait too early to see the toast.
    await until(() => seen.asks.length === 2 && !w.load.state.loading);
    expect(toasts).toEqual(['余额不足']);
  });
});

/** A pager over the test pages, with its states kept. */
function pagerOf(query = '', spec: Partial<ConstructorParameters<typeof Pager<{ id: number }>>[0]> = {}) {
  const states: PagerState<{ id: number }>[] = [];
  const firstPages: number[] = [];
  const pager = new Pager<{ id: number }>(
    {
      // The extra query goes behind the page number, so `'&hold=1'` turns page 2 into
      // `test/data/page?page=2&hold=1`.
      path: (page) => `test/data/page?page=${page}${query}`,
      // A record without a numeric `id` is mapped to null, which leaves it out of the rows.
      read: (reply) => servicePage(reply, (r) => (typeof r.id === 'number' ? { id: r.id } : null)),
      emptyText: '空空如也',
      // The tests use only the length of this list, which tells how often a page one arrived to
      // replace the rows.
      onFirstPage: () => firstPages.push(states.length),
      ...spec,
    },
    (s) => states.push(s),
  );
  // Waits for all three kinds of request. The pager raises the matching flag in the call that
  // starts the work, so this can be used straight after `start`, `next` or `refresh` without
  // passing too soon.
  const idle = () => until(() => !pager.state.loading && !pager.state.loadingNext && !pager.state.refreshing);
  return { pager, states, firstPages, idle, ids: () => pager.state.rows.map((r) => r.id) };
}

describe('a pager', () => {
  it('pages to the end one next page at a time, keeping only the rows its reader takes, and asks nothing after the end', async () => {
    const p = pagerOf();
    p.pager.start();
    await p.idle();
    expect(p.ids()).toEqual([0, 1, 2, 3]);
    p.pager.next();
    // The second call comes while page 2 is on its way and is dropped, not queued: the log shows
    // page 2 once and no page 3.
    p.pager.next();
    expect(p.pager.state.loadingNext).toBe(true);
    await p.idle();
    expect(seen.asks).toEqual(['page 1', 'page 2']);
    p.pager.next();
    await p.idle();
    expect(p.pager.state).toMatchObject({ page: 3, ended: true });
    expect(p.ids()).toEqual(Array.from({ length: 12 }, (_, i) => i));
    // Only page one is told it replaces the rows.
    expect(p.firstPages).toHaveLength(1);
    p.pager.next();
    expect(p.pager.state.loadingNext).toBe(false);
    expect(seen.asks).toHaveLength(3);
  });

  // Only `true`, `1` and `'1'` mean that more follows. Plain truthiness is not the rule, as the
  // rows for `'true'` and `2` show.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['0', false],
    ['true', false],
    [2, false],
    [null, false],
    [undefined, false],
  ])('reads a page whose reply says more: %j as more to follow: %s', (more, follows) => {
    expect(servicePage({ success: true, msg: '', more, data: [{ id: 1 }] })).toEqual({ rows: [{ id: 1 }], more: follows });
  });

  it('reads a refused page as refused, and only the records of a page its reader takes', () => {
    expect(servicePage({ success: false, msg: '稍后再试', more: 1, data: [{ id: 1 }] })).toBeNull();
    // An empty array is an object to JavaScript but not a record, so it is dropped along with
    // null, the text and the number.
    expect(servicePage({ success: true, msg: '', data: [{ id: 1 }, null, 'x', 3, [], { id: 2 }] })).toEqual({ rows: [{ id: 1 }, { id: 2 }], more: false });
    expect(servicePage({ success: true, msg: '', data: [{ id: 1 }, { id: 'x' }] }, (r) => (typeof r.id === 'number' ? r.id : null))).toEqual({ rows: [1], more: false });
  });

  it('starts empty, waiting for page one, unlocked', () => {
    expect(initialPagerState()).toEqual({ rows: [], page: 1, loading: true, loadingNext: false, refreshing: false, ended: false, cover: null });
    const p = pagerOf();
    expect([p.pager.state, p.pager.locked]).toEqual([initialPagerState(), false]);
  });

  it('after close asks nothing, reports nothing and holds no rows, whatever is called', async () => {
    const p = pagerOf();
    p.pager.start();
    await p.idle();
    // Taken before the close, so the comparison at the end also proves that closing, which empties
    // the rows, reports no state itself.
    const heard = p.states.length;
    p.pager.close();
    expect(p.pager.state.rows).toEqual([]);
    p.pager.restart();
    p.pager.reload();
    p.pager.setRows([{ id: 9 }]);
    p.pager.reset();
    p.pager.refresh();
    p.pager.retry();
    p.pager.next();
    p.pager.contentSizeChanged();
    // Leaves time for a delayed request or report to show up; without the pause, only effects made
    // within the calls would be noticed.
    await sleep(60);
    expect([seen.asks, p.states.length, p.pager.state.rows]).toEqual([['page 1'], heard, []]);
  });

  it('ends the footer\u2019s wait at once on a restart and takes the cover and the spinners down at once on a reload', async () => {
    const p = pagerOf('&hold=1');
    // Lets every held reply go until the pager has nothing on its way.
    const drain = () => until(() => (releaseAll(), !p.pager.state.loading && !p.pager.state.loadingNext && !p.pager.state.refreshing));
    p.pager.start();
    await drain();
    p.pager.next();
    p.pager.refresh();
    // Comes while both a next page and a refresh are pending. The flags of both must fall at once,
    // as their requests no longer report, and only `loading` remains.
    p.pager.restart();
    expect(p.pager.state).toMatchObject({ rows: [], loading: true, loadingNext: false, refreshing: false, ended: false });
    await drain();
    refusals.add(2);
    p.pager.next();
    // The request may reach the server after the first poll, so the release is repeated on every
    // round until the refusal has produced the cover.
    await until(() => (releaseAll(), p.pager.state.cover !== null));
    p.pager.refresh();
    p.pager.reload();
    expect(p.pager.state).toMatchObject({ cover: null, loadingNext: false, refreshing: false });
    // This is where a reload differs from a restart: both drop the other work at once, but a
    // reload keeps the rows on show while page one is asked for again.
    expect(p.ids()).toEqual([0, 1, 2, 3]);
    await drain();
    p.pager.close();
  });

  it('asks for page one once after a pull repeated within its wait, and not at all after a reset', async () => {
    const p = pagerOf('', { refreshDelay: 40 });
    p.pager.start();
    await p.idle();
    p.pager.refresh();
    await sleep(10);
    p.pager.refresh();
    await until(() => seen.asks.length === 2);
    await p.idle();
    // Longer than the 40 ms wait, so a second request left over from the repeated pull would have
    // been logged by now.
    await sleep(60);
    expect(seen.asks).toEqual(['page 1', 'page 1']);
    p.pager.refresh();
    // Called within the pull's wait, so no request may follow; 80 ms is twice that wait.
    p.pager.reset();
    await sleep(80);
    expect([seen.asks.length, p.pager.state.rows]).toEqual([2, []]);
  });

  it('covers a page the transport could not bring with its text, without a toast of its own', async () => {
    const p = pagerOf('', { path: () => 'test/data/missing', coverDelay: 0 });
    p.pager.start();
    await until(() => p.pager.state.cover !== null);
    expect(p.pager.state).toMatchObject({ loading: false, rows: [] });
    expect(p.pager.state.cover!.message).not.toBe('');
    await sleep(30);
    expect(toasts).toEqual([]);
  });


  it('ends at an empty page even when the reply says more', async () => {
    // The reader claims more after every page, which takes away the usual end at page 3. Pages 1
    // to 3 still bring rows, so the pager goes on to page 4 and can stop only because that one is
    // empty.
    const p = pagerOf('', { read: (reply) => ({ ...servicePage(reply)!, more: true }) as never });
    p.pager.start();
    await p.idle();
    for (let i = 0; i < 5 && !p.pager.state.ended; i++) {
      p.pager.next();
      await p.idle();
    }
    expect(p.pager.state).toMatchObject({ page: 4, ended: true });
  });

  it('starts again from page one on a restart and a refresh, a newer request aborting a next page on its way', async () => {
    const p = pagerOf();
    p.pager.start();
    await p.idle();
    p.pager.next();
    await p.idle();
    expect(p.ids()).toHaveLength(8);

    p.pager.restart();
    expect(p.pager.state).toMatchObject({ rows: [], loading: true, ended: false });
    await p.idle();
    expect(p.ids()).toEqual([0, 1, 2, 3]);

    const slow = pagerOf('&hold=1');
    slow.pager.start();
    await until(() => held.length === 1);
    releaseAll();
    await slow.idle();
    slow.pager.next();
    await until(() => held.length === 1);
    slow.pager.refresh();
    expect(slow.pager.state.refreshing).toBe(true);
    // Two, not one: aborting page 2 does not take its resolver out of `held`, so it waits there
    // beside the new page one. Both are then released, and the rows of page 2 must not be added.
    await until(() => held.length === 2);
    releaseAll();
    await slow.idle();
    expect(slow.pager.state).toMatchObject({ page: 1, refreshing: false, loadingNext: false });
    expect(slow.ids()).toEqual([0, 1, 2, 3]);
    expect(slow.firstPages).toHaveLength(2);
    // The lock went with the aborted page: the end asks again.
    slow.pager.next();
    expect(slow.pager.state.loadingNext).toBe(true);
    slow.pager.close();
  });

  it('covers an empty first page at once with its text, and without a text draws no cover', async () => {
    const p = pagerOf('&empty=1');
    p.pager.start();
    await p.idle();
    expect(p.pager.state).toMatchObject({ rows: [], ended: true, cover: { message: '空空如也', delay: 0 } });
    // The options are spread over the defaults, so an explicit `undefined` also replaces the
    // default text and reaches the pager as no text.
    for (const emptyText of [null, undefined]) {
      const bare = pagerOf('&empty=1', { emptyText });
      bare.pager.start();
      await bare.idle();
      expect(bare.pager.state.cover).toBeNull();
    }
  });

  it('covers a failed next page with the message after a second, and a retry asks for the same page', async () => {
    const p = pagerOf();
    p.pager.start();
    await p.idle();
    refusals.add(2);
    p.pager.next();
    await p.idle();
    // A failure waits a second before it covers, whereas an empty first page covers with a delay
    // of 0.
    expect(p.pager.state.cover).toEqual({ message: '稍后再试', delay: 1000 });
    expect(p.ids()).toHaveLength(4);
    p.pager.retry();
    expect(p.pager.state.cover).toBeNull();
    await until(() => p.ids().length === 8);
    expect(seen.asks).toEqual(['page 1', 'page 2', 'page 2']);
    expect(p.pager.state.cover).toBeNull();
  });

  it('covers only a list without rows under the "first" rule: a failed refresh or next page keeps the rows and asks again later', async () => {
    const p = pagerOf('', { failure: 'first' });
    refusals.add(1);
    p.pager.start();
    await p.idle();
    expect(p.pager.state).toMatchObject({ rows: [], cover: { message: '稍后再试', delay: 1000 } });
    p.pager.retry();
    await until(() => p.ids().length === 4);

    refusals.add(1);
    p.pager.refresh();
    await p.idle();
    expect(p.pager.state).toMatchObject({ cover: null, refreshing: false });
    expect(p.ids()).toEqual([0, 1, 2, 3]);

    refusals.add(2);
    p.pager.next();
    await p.idle();
    // The page number moves on only when a page arrives. It stays 1 after the refusal, so the next
    // call asks for page 2 again and no rows are skipped.
    expect(p.pager.state).toMatchObject({ cover: null, page: 1, ended: false });
    p.pager.next();
    await until(() => p.ids().length === 8);
    expect(toasts).toEqual([]);
  });

  it('only ends the footer\'s wait on a failed next page where asked, so that the next end asks again', async () => {
    const p = pagerOf('', { nextFailure: 'quiet', nextDelay: 20 });
    p.pager.start();
    await p.idle();
    refusals.add(2);
    p.pager.next();
    expect(seen.asks).toEqual(['page 1']);
    await until(() => seen.asks.length === 2);
    await p.idle();
    expect(p.pager.state).toMatchObject({ cover: null, page: 1 });
    p.pager.next();
    await until(() => p.ids().length === 8);
  });

  it('starts a next page\'s wait at the next change of the content size where asked, and only then', async () => {
    const p = pagerOf('', { nextOnContentSize: true, nextDelay: 20 });
    p.pager.start();
    await p.idle();
    p.pager.next();
    expect(p.pager.state.loadingNext).toBe(true);
    // Three times the `nextDelay` passes without a request: the delay does not run until the
    // content size changes, though the footer already shows its wait.
    await sleep(60);
    expect(seen.asks).toEqual(['page 1']);
    p.pager.contentSizeChanged();
    // Well within the 20 ms delay, to show that the size change starts the wait and does not send
    // the request directly.
    await sleep(5);
    expect(seen.asks).toEqual(['page 1']);
    await until(() => seen.asks.length === 2);
    await p.idle();
    // A later change of the size starts nothing by itself.
    p.pager.contentSizeChanged();
    await sleep(60);
    expect(seen.asks).toHaveLength(2);
  });

  it('reports nothing after close, and aborts its request', async () => {
    const p = pagerOf('&hold=1');
    p.pager.start();
    await until(() => held.length === 1);
    const heard = p.states.length;
    p.pager.close();
    await until(() => seen.gone === 1);
    releaseAll();
    await sleep(50);
    expect(p.states).toHaveLength(heard);
    p.pager.next();
    p.pager.refresh();
    expect(seen.asks).toHaveLength(1);
  });

  it('releases the lock on a change of the content size only where asked', async () => {
    const kept = pagerOf('&hold=1');
    kept.pager.start();
    await until(() => held.length === 1);
    releaseAll();
    await kept.idle();
    kept.pager.next();
    kept.pager.contentSizeChanged();
    expect(kept.pager.locked).toBe(true);
    const freed = pagerOf('&hold=1', { unlockOnContentSize: true });
    freed.pager.start();
    // The first pager's page 2 is still parked, so the second pager's page one makes two.
    // Releasing both is fine here, as the first pager's lock has already been checked.
    await until(() => held.length === 2);
    releaseAll();
    await freed.idle();
    freed.pager.next();
    freed.pager.contentSizeChanged();
    expect(freed.pager.locked).toBe(false);
    kept.pager.close();
    freed.pager.close();
  });
});

describe('a sender', () => {
  it('sends once while a send is on its way, again after its reply, and shows the reply\'s alert where asked', async () => {
    const sender = new Sender();
    const done: unknown[] = [];
    const ends: number[] = [];
    expect(sender.send({ path: 'test/data/send', post: { v: 'a', hold: 1 }, onDone: (d) => done.push(d), onEnd: () => ends.push(1) })).toBe(true);
    // Refused, not queued: `send` returns false and `b` never reaches the server, as the log at
    // the end of the test shows.
    expect(sender.send({ path: 'test/data/send', post: { v: 'b' }, onDone: (d) => done.push(d) })).toBe(false);
    expect(sender.busy).toBe(true);
    await until(() => held.length === 1);
    releaseAll();
    await until(() => !sender.busy);
    expect(done).toEqual([expect.objectContaining({ data: { v: 'a' } })]);
    expect(ends).toEqual([1]);
    expect(alerts).toEqual([]);

    expect(sender.send({ path: 'test/data/send', post: { v: 'c', alert: '已提交审核' }, alert: true })).toBe(true);
    await until(() => !sender.busy);
    expect(alerts).toEqual([['提示', '已提交审核']]);
    expect(seen.asks).toEqual(['send a', 'send c']);
  });

  it('toasts a refusal whose msg is not text as the fixed text, or hands it to the screen', async () => {
    const sender = new Sender();
    sender.send({ path: 'test/data/send', post: { v: 'refuse' } });
    await until(() => !sender.busy);
    expect(toasts).toEqual([FAILED_TEXT]);
    const failures: string[] = [];
    // With `onFail` the message goes to the callback in place of a toast. The toast list therefore
    // still holds just the one entry from the send before.
    sender.send({ path: 'test/data/send', post: { v: 'refuse' }, fallback: '提交失败', onFail: (m) => failures.push(m) });
    await until(() => !sender.busy);
    expect(failures).toEqual(['提交失败']);
    expect(toasts).toEqual([FAILED_TEXT]);
  });

  it('calls nothing after close, and sends nothing more', async () => {
    const sender = new Sender();
    const calls: string[] = [];
    sender.send({ path: 'test/data/send', post: { v: 'a', hold: 1 }, onDone: () => calls.push('done'), onEnd: () => calls.push('end') });
    await until(() => held.length === 1);
    sender.close();
    // The reply is let go only after the close, so both callbacks would have had something to
    // report.
    releaseAll();
    await sleep(50);
    expect(calls).toEqual([]);
    expect(sender.send({ path: 'test/data/send', post: { v: 'b' } })).toBe(false);
    expect(seen.asks).toEqual(['send a']);
  });
});

describe('a submit', () => {
  // Turns the outcome into a value to compare: null when the submit succeeds, message and reply
  // for a `SendFailure`, and any other error as it is, so an unexpected kind of error fails the
  // comparison.
  const failure = (p: Promise<unknown>) => p.then(() => null, (e: unknown) => (e instanceof SendFailure ? [e.message, e.reply] : e));

  it('answers what its reader makes of the reply, and a refusal or a failed request as a failure with the message, showing nothing', async () => {
    await expect(submit({ path: 'test/data/send', post: { v: 'a' }, read: recordData })).resolves.toEqual({ v: 'a' });
    expect(await failure(submit({ path: 'test/data/send', post: { v: 'refuse' }, fallback: '提交失败' }))).toEqual([
      '提交失败',
      expect.objectContaining({ success: false }),
    ]);
    expect(await failure(submit({ path: 'test/data/refuse?kind=text', method: 'GET' }))).toEqual(['余额不足', expect.objectContaining({ msg: '余额不足' })]);
    // The reply is null because the request itself failed; a refusal, by contrast, carries the
    // service's reply.
    expect(await failure(submit({ path: 'test/data/missing', method: 'GET' }))).toEqual([XHR_ERROR_MESSAGES[XhrError.NOTFOUND], null]);
    expect([toasts, alerts]).toEqual([[], []]);
  });

  it('waits in its queue for the one before it, while a submit of another queue goes at once', async () => {
    const order: string[] = [];
    const first = submit({ path: 'test/data/send', post: { v: 'a', hold: 1 }, queue: 'test.q' }).then(() => order.push('a'));
    const second = submit({ path: 'test/data/send', post: { v: 'b' }, queue: 'test.q' }).then(() => order.push('b'));
    // Awaited while `a` is still parked. If the queues were one, `c` would wait for `a`, which is
    // released only further down, and the test would never get past this line.
    await submit({ path: 'test/data/send', post: { v: 'c' }, queue: 'test.other' }).then(() => order.push('c'));
    await until(() => held.length === 1);
    expect(seen.asks).toEqual(['send a', 'send c']);
    releaseAll();
    await Promise.all([first, second]);
    expect(order).toEqual(['c', 'a', 'b']);
    expect(seen.asks).toEqual(['send a', 'send c', 'send b']);
  });
});
