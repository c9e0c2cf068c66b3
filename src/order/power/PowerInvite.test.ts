/*
 * Checks the rules behind the lightning invitation in three layers: the pure functions for taps,
 * visible options and request bodies, the per-category cache with its joined requests, and two
 * choice models working over that one cache. The cache tests send real requests to a local
 * development server, so database and Store are prepared once before any test runs. The cache is
 * module state and is emptied before each test, which is why every cache test loads its category
 * again.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { prepareDatabase } from 'src/platform/db';
import { Store } from 'src/core/store/Store';
import { Config } from 'src/core/store/Config';
import { EventBus } from 'src/core/util/EventBus';
import { setupDevServer } from '../../../devserver/testing';
import type { SwitchFilter } from 'src/order/api';
import { clickOption, PowerEvents, PowerInvite, selectionToFilters, visibleOptions } from 'src/order/power/PowerInvite';
import { FilterChoiceModel } from 'src/order/power/useFilterChoice';
import { powerBody } from 'src/order/power/PowerOrder';

const dev = setupDevServer();

beforeAll(async () => {
  await prepareDatabase();
  Store.init();
});

// Without this, category 2022 would still be ready from an earlier test, and the expectations that
// it starts out not ready would fail.
beforeEach(() => PowerInvite.resetForTest());

/**
 * Key 0 stands for no restriction. The default `maxLength` of 0 means no limit, since clickOption
 * checks the length only for limits above 0.
 */
const checkbox = (maxLength = 0): SwitchFilter => ({
  key: 'level',
  name: '等级',
  type: 'checkbox',
  value: [0],
  maxLength,
  data: [0, 3, 5, 7].map((key) => ({ key, name: String(key), group: 0 })),
});

/**
 * Gives the new list on success and the whole refusal object otherwise, so one helper serves both
 * kinds of expectation.
 */
function tap(list: number[], key: number, group = checkbox()) {
  const r = clickOption({ level: list }, group, key, false);
  return 'selection' in r ? r.selection.level : r;
}

describe('the click rule', () => {
  it.each([
    [[0], 3, [3]],
    [[3], 5, [3, 5]],
    [[3, 5], 0, [0]],
    [[3], 3, [0]],
    [[3, 5], 3, [5]],
  ])('in a checkbox group holding %j a tap on %i gives %j', (list, key, want) => {
    // Two rows show the special part of key 0: [0] with 3 tapped becomes [0, 3] and then loses the
    // 0, while [3] with 3 tapped becomes empty and falls back to [0].
    expect(tap(list, key)).toEqual(want);
  });

  it('refuses an option past the group\'s limit and keeps the choice', () => {
    expect(tap([3], 5, checkbox(2))).toEqual([3, 5]);
    // The tap would make [3, 5, 7], three keys against a limit of 2, so no selection comes back
    // and the caller keeps the one it has.
    expect(tap([3, 5], 7, checkbox(2))).toEqual({ refusedMax: 2 });
  });

  it('makes a single choice in other groups; the panel alone resets the voice tags with the sex', () => {
    const sex: SwitchFilter = { ...checkbox(), key: 'sex', type: 'radio' };
    const before = { sex: [1], tag: [3, 4] };
    expect(clickOption(before, sex, 2, true)).toEqual({ selection: { sex: [2], tag: [0] } });
    expect(clickOption(before, sex, 2, false)).toEqual({ selection: { sex: [2], tag: [3, 4] } });
    // clickOption works on copies; a caller may go on using the selection it passed in.
    expect(before).toEqual({ sex: [1], tag: [3, 4] });
  });

  it('hands the dropdown\'s choice over as keys joined by ","', () => {
    expect(selectionToFilters({ sex: [2], tag: [3, 5], price: [0] })).toEqual({ sex: '2', tag: '3,5', price: '0' });
  });
});

describe('the shared category cache', () => {
  const CID = 2022;

  it('loads a category once, then answers from the cache, with the other sex as the default', async () => {
    // The signed-in user's sex must be set before defaultSelection reads it: 1 here makes the
    // default for "sex" [2], whatever the group's own default is.
    Config.msetValue({ uid: 100002, token: 'devtoken-user-100002', sex: 1 });
    const ready: unknown[] = [];
    const onReady = (cid: unknown) => ready.push(cid);
    EventBus.on(PowerEvents.filterReady, onReady);
    try {
      expect(PowerInvite.isReady(CID)).toBe(false);
      expect(PowerInvite.defaultSelection(CID)).toEqual({});
      await new Promise<boolean>((ok) => PowerInvite.load(CID, () => true, ok));
      expect(PowerInvite.isReady(CID)).toBe(true);
      expect(ready).toEqual([CID]);
      expect(PowerInvite.unitOf(CID)).toBe('小时');
      expect(PowerInvite.infoOf(CID)?.pname).toBe('声优配音');
      const sel = PowerInvite.defaultSelection(CID);
      expect(sel.sex).toEqual([2]);
      expect(sel.online).toEqual([0]);

      // A ready category is answered at once, without a request and without a second event, so
      // `ready` still holds one entry afterwards.
      const answered = await new Promise<boolean>((ok) => PowerInvite.load(CID, () => true, ok));
      expect(answered).toBe(true);
      expect(ready).toEqual([CID]);
    } finally {
      EventBus.removeListener(PowerEvents.filterReady, onReady);
    }
  });

  it('joins a running request and tells only components that still show the category', async () => {
    const ready: unknown[] = [];
    const onReady = (cid: unknown) => ready.push(cid);
    EventBus.on(PowerEvents.filterReady, onReady);
    try {
      // Both calls run before any reply can arrive, so the second joins the first one's request.
      // Each asker keeps its own `isCurrent`, and the event is emitted per asker that is still
      // current, hence exactly one here.
      const first = new Promise<boolean>((ok) => PowerInvite.load(CID, () => false, ok));
      const second = new Promise<boolean>((ok) => PowerInvite.load(CID, () => true, ok));
      expect(await second).toBe(true);
      expect(ready).toEqual([CID]);
      // The first asker has moved on: it hears nothing.
      const late = await Promise.race([first, new Promise((ok) => setTimeout(() => ok('silent'), 50))]);
      expect(late).toBe('silent');
    } finally {
      EventBus.removeListener(PowerEvents.filterReady, onReady);
    }
  });

  it('keeps an unknown category not ready', async () => {
    // Readiness needs a non-empty list of groups, so the answer is false whether the request fails
    // or the reply brings no groups.
    expect(await new Promise<boolean>((ok) => PowerInvite.load(5, () => true, ok))).toBe(false);
    expect(dev.url).toMatch(/^http:\/\/127\.0\.0\.1:/);
  });

  it('shows the voice tags of the chosen sex only', async () => {
    await new Promise<boolean>((ok) => PowerInvite.load(CID, () => true, ok));
    const tag = PowerInvite.filtersOf(CID).find((g) => g.key === 'tag')!;
    // With sex 2 chosen, an option stays when its group is 2 or 0 or its key is 0. Sex 0 restricts
    // nothing, so the next check expects the full list.
    expect(visibleOptions(tag, { sex: [2] }).map((o) => o.key)).toEqual([0, 3, 4, 5, 6]);
    expect(visibleOptions(tag, { sex: [0] }).length).toBe(tag.data.length);
  });
});

describe('two components over one category', () => {
  it('keeps a choice the user made when the other component\'s groups arrive, and fills an untouched one', async () => {
    // With sex 0 the user's own sex is unknown, so the default for "sex" stays the group's own
    // value, which the last expectation shows to be [0].
    Config.msetValue({ sex: 0 });
    const dropdown = new FilterChoiceModel(2022, false);
    const panel = new FilterChoiceModel(2022, true);
    expect(dropdown.selection).toEqual({});
    await new Promise<boolean>((ok) => PowerInvite.load(2022, () => true, ok));
    dropdown.filtersReady(2022);
    panel.filtersReady(2022);
    const sex = PowerInvite.filtersOf(2022).find((g) => g.key === 'sex')!;
    dropdown.tap(sex, 2);
    expect(dropdown.selection.sex).toEqual([2]);
    // The panel opens on another form, whose groups arrive: the dropdown's choice stays.
    await new Promise<boolean>((ok) => PowerInvite.load(37, () => true, ok));
    panel.reset(37);
    dropdown.filtersReady(2022);
    panel.filtersReady(37);
    expect(dropdown.selection.sex).toEqual([2]);
    expect(panel.selection).toEqual(PowerInvite.defaultSelection(37));
    // A reset makes the choice untouched again.
    dropdown.reset(2022);
    expect(dropdown.selection.sex).toEqual([0]);
  });
});

describe('the body of "power/create"', () => {
  it('sends the start in ms and encodes the groups\u2019 keys and values, so no key adds or changes a field', () => {
    const start = new Date(1_800_000_000_000);
    // The tags go in as 4, 3 and are expected as 3, 4. powerBody itself does not sort, so this
    // order comes from the query builder.
    expect(powerBody(1021, 2, start, { sex: [2], tag: [4, 3] })).toBe('cid=1021&num=2&time=1800000000000&sex[]=2&tag[]=3&tag[]=4');
    // The key "num" is dropped because it names a fixed field, while the other two survive only in
    // encoded form. Parsing the body back must therefore find one `cid` and one `num`.
    const sly = powerBody(1021, 2, start, { 'x&cid=1': [1], num: [9], 'a=b': [5] });
    expect(new URLSearchParams(sly).getAll('cid')).toEqual(['1021']);
    expect(new URLSearchParams(sly).getAll('num')).toEqual(['2']);
    expect(sly).toBe('cid=1021&num=2&time=1800000000000&x%26cid%3D1[]=1&a%3Db[]=5');
  });
});
