/** The home plaza's and the search's stand-in endpoints over real HTTP. */
import { beforeAll, describe, expect, it } from 'vitest';
import { Http } from '../../src/core/http/Http';
import { Config } from '../../src/core/store/Config';
import { openTestStore } from '../../src/core/store/testing';
import { setupDevServer } from '../testing';
import { HomeSeed, USER_COUNT } from './seed';
import { TAG_PAGE_SIZE } from '../vmz';
import { gameItems } from '../game/catalog';

/**
 * One server serves all the tests below, so a switch set by one test stays set for the next unless
 * it is put back. Its `url` ends with a slash, which is why paths are written without a leading
 * one.
 */
const dev = setupDevServer();

/**
 * Asks with plain fetch and carries no account. The separator depends on the path: "home/all"
 * becomes "home/all?package=test", while "vmz/list/?page=1" gets "&package=test". Callers encode
 * their own parameter values.
 */
async function get(path: string): Promise<any> {
  const sep = path.includes('?') ? '&' : '?';
  const r = await fetch(`${dev.url}${path}${sep}package=test`);
  return r.json();
}

/**
 * What post stores beside each token. A new token needs an entry here, otherwise the uid and
 * version of the previous account would stay in Config.
 */
const ACCOUNTS: Record<string, { uid: number; version: number }> = {
  'devtoken-user-100002': { uid: 100002, version: 3 },
  'devtoken-guest-1000000001': { uid: 1000000001, version: 0 },
};

/** A POST through the app's client, signed as the account of the token (none: signed out). */
async function post(path: string, fields: Record<string, string>, token?: string): Promise<any> {
  // Config outlives a single call, so each post either sets the account or clears it; without
  // that, a signed-out call would go out as whoever posted before.
  if (token) Config.msetValue({ token, ...ACCOUNTS[token] });
  else {
    Config.delValue('token');
    Config.delValue('uid');
  }
  return Http.hpost(path, fields);
}

// The store has to be open before the first post, which writes the account into Config.
beforeAll(() => openTestStore());

describe('seeded records', () => {
  // Pins id 300001 to the first generated user; tests below use that id for a picture and a
  // search.
  it('are the same on every generation and large enough to page through', () => {
    expect(HomeSeed.users()).toHaveLength(USER_COUNT);
    expect(HomeSeed.user(300001)?.name).toBe(HomeSeed.users()[0].name);
    expect(HomeSeed.videos().length).toBeGreaterThanOrEqual(800);
    expect(HomeSeed.rooms().length).toBeGreaterThan(100);
  });
});

describe('home configuration and pages', () => {
  it('lists the hot, future, city and category tabs and follows the danger switch', async () => {
    const config = await get('vmz/config/');
    expect(config.success).toBe(true);
    expect(config.data.map((t: any) => t.type)).toEqual(expect.arrayContaining(['hot', 'future', 'city', 'normal']));
    // Holds when the tests run without CORVINA_HOME_DANGER=1, since the plaza's state takes its
    // first value from that variable.
    expect(config.isDanger).toBe(false);
    await fetch(`${dev.url}__test/home/danger?on=1`);
    expect((await get('vmz/config/')).isDanger).toBe(true);
    await fetch(`${dev.url}__test/home/danger?on=0`);
    await fetch(`${dev.url}__test/home/tabs?count=1`);
    expect((await get('vmz/config/')).data).toHaveLength(1);
    // An empty count takes the limit off again; later tests walk the whole tab list on this same
    // server.
    await fetch(`${dev.url}__test/home/tabs?count=`);
  });

  it('gives the hot page banners and sections of every template, its last one as long as asked', async () => {
    // 2000 stays below the server's cap of 3000 rows. The default of 60 is restored before the
    // first expectation, so a failure here cannot leave the long page to other tests.
    await fetch(`${dev.url}__test/home/hot?rows=2000`);
    const hot = await get('home/friend?version=2');
    await fetch(`${dev.url}__test/home/hot?rows=60`);
    expect(hot.banner.length).toBeGreaterThan(0);
    // The order is part of the check: the lines below pick the sections by position, 1 for the
    // skills and 4 for the long last one.
    expect(hot.data.map((s: any) => s.tpl)).toEqual(['chatroom', 'skill_horizontal', 'video', 'user', 'user']);
    expect(hot.data[4].data).toHaveLength(2000);
    const skill = hot.data[1].data[0];
    expect(skill).toMatchObject({ uid: expect.any(Number), _pid: expect.any(Number), _price: expect.any(Number) });
  });

  it('leads every web banner of the hot page to a page that is there', async () => {
    // Banners of type "app" carry a screen name such as "FriendTag" in `url`, which `new URL`
    // would reject.
    const web = (await get('home/friend?version=2')).banner.filter((b: any) => b.type === 'web');
    expect(web.length).toBeGreaterThan(0);
    for (const b of web) {
      // The banner's host comes from the settings, so just the path and query are kept and asked
      // of this server: "/help" loses its slash and becomes "help", followed by "?q=summer".
      const { pathname, search } = new URL(b.url);
      const page = await fetch(`${dev.url}${pathname.slice(1)}${search}`);
      // The address is compared along with the status so that a failure names the banner.
      expect([b.url, page.status]).toEqual([b.url, 200]);
      expect(await page.text()).toContain(b.title);
    }
  });

  it('answers a category by its id only, and refuses text that is not one', async () => {
    expect((await get('home/game/?cid=1&version=1')).success).toBe(true);
    expect((await get('home/game/?cid=101&version=1')).success).toBe(true);
    // Encoding keeps "1&cid=2" together as the value of one parameter. Sent raw, the "&" would
    // start a second `cid` and the test would no longer check malformed text.
    const bad = await get(`home/game/?cid=${encodeURIComponent('1&cid=2')}&version=1`);
    expect(bad.success).toBe(false);
  });

  it('lists the users of a city, everybody for code 0, nobody for an unknown or malformed code', async () => {
    const hz = await get('home/city/?cityCode=571');
    expect(hz.data.length).toBeGreaterThan(0);
    expect(hz.data.every((u: any) => u.city === '杭州')).toBe(true);
    expect((await get('home/city/?cityCode=0')).data.length).toBeGreaterThan(0);
    // Two different ways to an empty list: 999 is a well-formed code without users, while "571 OR
    // 1" is refused as an id before any lookup. Both replies have `data: []` instead of an error.
    expect((await get('home/city/?cityCode=999')).data).toEqual([]);
    expect((await get(`home/city/?cityCode=${encodeURIComponent('571 OR 1')}`)).data).toEqual([]);
  });

  it('pages a tag list until `more` ends it; a key that is no number gives nothing', async () => {
    const total = HomeSeed.usersOfTag(3).length;
    // Rounded up so that a partly filled page counts: 45 users in pages of 20 would make 3 pages,
    // the last with 5. `more` must be false on exactly that page.
    const pages = Math.ceil(total / TAG_PAGE_SIZE);
    const first = await get('vmz/list/?page=1&key=3&version=0');
    expect(first.data).toHaveLength(TAG_PAGE_SIZE);
    expect(first.more).toBe(true);
    const last = await get(`vmz/list/?page=${pages}&key=3&version=0`);
    expect(last.more).toBe(false);
    // If the first and last page shared a user, the set would be smaller than the two lengths
    // added together.
    const seen = new Set([...first.data, ...last.data].map((u: any) => u.uid));
    expect(seen.size).toBe(first.data.length + last.data.length);
    const injected = await get(`vmz/list/?page=1&key=${encodeURIComponent('3&page=2')}&version=0`);
    expect(injected).toMatchObject({ success: true, data: [], more: false });
  });

  it('lists every category group for the category picker', async () => {
    const all = await get('home/all');
    expect(all.data.length).toBeGreaterThan(1);
    expect(all.data[0].data[0]).toMatchObject({ cid: expect.any(Number), name: expect.any(String), icon: expect.any(String) });
  });

  it('fails a path as often as told, then answers again', async () => {
    // One failure is queued for the path, so the first request uses it up and the second gets the
    // normal answer. The path is given as it was registered, without the query.
    await fetch(`${dev.url}__test/home/fail?path=home/all&times=1`);
    expect((await get('home/all')).success).toBe(false);
    expect((await get('home/all')).success).toBe(true);
  });
});

/** The home pages as the plaza loads them: hot, future, every category tab, the city. */
async function homePages(): Promise<Array<{ tpl?: string; more?: string; data: any[] }>> {
  const tabs = (await get('vmz/config/')).data as Array<{ type: string; cid?: number | string }>;
  const replies = [await get('home/friend?version=2'), await get('home/future/')];
  // The future, hot and city tabs have cid 0 and are loaded by their own addresses. `Number` is
  // needed because one tab gives its cid as a string and another as a number.
  for (const t of tabs.filter((t) => t.cid && Number(t.cid) > 0)) replies.push(await get(`home/game/?cid=${t.cid}&version=1`));
  // The check sits inside the flattening, so a failed page stops the test here instead of quietly
  // adding no sections.
  const sections = replies.flatMap((r) => {
    expect(r.success).toBe(true);
    return r.data;
  });
  // The city reply is a bare list of users; wrapping it as a "user" section lets callers filter it
  // like the others.
  sections.push({ tpl: 'user', data: (await get('home/city/?cityCode=571')).data });
  return sections;
}

/** The providers that the provider list of a category shows, over all of its forms and pages. */
const listed = new Map<number, Set<number>>();
async function providersListed(pid: number): Promise<Set<number>> {
  // Many cards share a category and one walk takes several requests, so the result is kept for the
  // whole run. This holds as long as no test here changes who is listed.
  if (listed.has(pid)) return listed.get(pid)!;
  // The category id is first turned into its forms, since "home/list/" is asked by a form's `cid`,
  // not by the category's `pid`.
  const config = await get(`home/listConfig/?pid=${pid}`);
  expect(config.success).toBe(true);
  const uids = new Set<number>();
  for (const form of config.data as Array<{ cid: number }>) {
    // The loop has no limit of its own and ends when a reply comes without `more`. The set absorbs
    // a provider that appears under several forms.
    for (let page = 1; ; page++) {
      const reply = await get(`home/list/?cid=${form.cid}&rank=hot&page=${page}`);
      expect(reply.success).toBe(true);
      for (const row of reply.data) uids.add(row.uid);
      if (!reply.more) break;
    }
  }
  listed.set(pid, uids);
  return uids;
}

/** The page a user row opens answers with the user. */
async function expectUserPage(row: { uid: number; name: string }): Promise<void> {
  const page = await get(`profile/home/?version=2&uid=${row.uid}`);
  // toMatchObject compares just the fields given, so the page may carry more. The message names
  // the user, as this runs for a long list of rows.
  expect(page, `user ${row.uid}`).toMatchObject({ success: true, data: { uid: row.uid, name: row.name } });
}

/** A category's provider list has rows. */
async function expectProviderList(pid: unknown): Promise<void> {
  // Chip keys arrive as numbers or strings. A Map treats "101" and 101 as different keys, so
  // without the conversion the category could be walked twice.
  expect((await providersListed(Number(pid))).size, `category ${String(pid)}`).toBeGreaterThan(0);
}

describe('where the plaza leads', () => {
  it('opens every skill tile and skill row on a skill page with its skill, of a provider its category lists', async () => {
    const cards = (await homePages()).filter((s) => s.tpl === 'skill_horizontal' || s.tpl === 'skill').flatMap((s) => s.data);
    // Guards the loop below, which would pass without checking anything if the pages had no cards.
    expect(cards.length).toBeGreaterThan(50);
    for (const card of cards) {
      const skill = await get(`profile/skill/?uid=${card.uid}&pid=${card._pid}`);
      expect(skill, `skill ${card.uid}/${card._pid}`).toMatchObject({ success: true, data: { uid: card.uid, pid: card._pid, skill: { name: card._name } } });
      // `_id` is the id of the form the card was made from, and `_pid` its category. The page must
      // offer that same form at the same price, so that the card and the page cannot disagree on
      // what is charged.
      expect(skill.data.skills.map((s: { id: number }) => s.id)).toContain(card._id);
      expect(skill.data.skills.find((s: { id: number }) => s.id === card._id)._price).toBe(card._price);
      expect((await providersListed(card._pid)).has(card.uid), `listed ${card.uid}/${card._pid}`).toBe(true);
    }
  });

  it('opens every user row of the home pages, the tag lists and the search on the user\'s page', async () => {
    // Sections without a template count as user rows too. Room and video sections are left out
    // because their rows are not user cards.
    const rows = (await homePages()).filter((s) => !s.tpl || s.tpl === 'user').flatMap((s) => s.data);
    for (const tag of [1, 3, 7]) rows.push(...(await get(`vmz/list/?page=1&key=${tag}&version=0`)).data);
    const found = [...(await post('search/user/', { k: 'recommend', version: '1' })).data, ...(await post('search/user/', { k: '小', version: '1' })).data];
    // A search reply mixes users with other entries such as fleets, whose `uid` does not belong to
    // a user page.
    rows.push(...found.filter((e: any) => e.type === 'user'));
    expect(rows.length).toBeGreaterThan(100);
    for (const row of rows) await expectUserPage(row);
  });

  it('leads every chip, section link and category of the picker to a list with content', async () => {
    const tabs = (await get('vmz/config/')).data as Array<{ type: string; children?: Array<{ key: number | string }> }>;
    for (const tab of tabs) {
      for (const chip of tab.children ?? []) {
        // Chip keys mean different things by tab: tag keys under "hot", category ids elsewhere.
        // Key 0 is the "all" chip and has no provider list of its own, so the other branch skips
        // it.
        if (tab.type === 'hot') expect((await get(`vmz/list/?page=1&key=${chip.key}&version=0`)).data.length).toBeGreaterThan(0);
        else if (Number(chip.key) > 0) await expectProviderList(chip.key);
      }
    }
    for (const section of await homePages()) {
      // The pattern takes "List?key=101&label=..." and captures "101", but passes over "ListMore"
      // and "FriendTag?key=3", which do not lead to a category's provider list.
      const link = /^List\?key=(\d+)/.exec(section.more ?? '');
      if (link) await expectProviderList(link[1]);
      // A link such as "#city" switches tabs, so what follows the "#" must be the type of an
      // existing tab.
      if (section.more?.startsWith('#')) expect(tabs.map((t) => t.type)).toContain(section.more.slice(1));
    }
    const groups = (await get('home/all')).data as Array<{ data: Array<{ cid: number; icon: string }> }>;
    for (const category of groups.flatMap((g) => g.data)) {
      await expectProviderList(category.cid);
      expect((await fetch(`${dev.url}img/${category.icon}`)).status).toBe(200);
    }
  });
});

describe('pictures', () => {
  it('serves seeded pictures with a size style and refuses unknown ids and paths', async () => {
    // The text after "!" is a size style and not part of the stored name; the picture must be
    // found in spite of it.
    const ok = await fetch(`${dev.url}imgproxy/seed/avatar/300001.svg!head375`);
    expect(ok.status).toBe(200);
    expect(ok.headers.get('content-type')).toContain('image/svg+xml');
    expect((await ok.text()).startsWith('<svg')).toBe(true);
    expect((await fetch(`${dev.url}img/seed/avatar/1.svg`)).status).toBe(404);
    // The slashes are encoded on purpose: fetch resolves a plain "../" before sending, and the
    // server would not see the dots at all.
    expect((await fetch(`${dev.url}img/seed/avatar/..%2f..%2fsettings.svg`)).status).toBe(404);
  });

  it('serves the pictures the app is pointed at: games, the category icons by id, the red packet\u2019s edge', async () => {
    // Some of these names end in ".png", yet the replies are drawn as SVG, so the content type is
    // checked and not the extension.
    const paths = [...gameItems().map((g) => `img/${g.icon}`), 'public/static/icon/202.png', 'imgproxy/static/package_display_background.png'];
    for (const path of paths) {
      const reply = await fetch(`${dev.url}${path}`);
      expect(reply.status, path).toBe(200);
      expect(reply.headers.get('content-type'), path).toContain('image/svg+xml');
    }
    // Each path misses a served one by a single detail: an unknown id, another extension, and one
    // extra letter at the end.
    for (const path of ['public/static/icon/999999.png', 'public/static/icon/202.svg', 'imgproxy/static/package_display_background.pngx']) {
      expect((await fetch(`${dev.url}${path}`)).status, path).toBe(404);
    }
  });
});

describe('search and follow', () => {
  it('names the city nearest a position and refuses coordinates that are no numbers', async () => {
    const hz = await post('search/getCity', { longitude: '120.16', latitude: '30.28' });
    expect(hz.data).toMatchObject({ city: '杭州市', city_code: 571 });
    // Both inputs would get past a bare `Number()`: "1e9" becomes a billion and an empty string
    // becomes 0, which is a valid coordinate. The endpoint has to refuse them itself.
    expect((await post('search/getCity', { longitude: '1e9', latitude: '30' })).success).toBe(false);
    expect((await post('search/getCity', { longitude: '', latitude: '' })).success).toBe(false);
  });

  it('finds users by id and by name and groups and fleets by name, each with the viewer relation', async () => {
    const byId = await post('search/user/', { k: '300001', version: '1' });
    expect(byId.data[0]).toMatchObject({ type: 'user', uid: 300001, follow: 0 });
    // Signed in because `state` describes the viewer's own relation to a fleet: for this account
    // 900001 is "normal" and 900004 is "black". The search by id above is signed out and therefore
    // expects `follow: 0`.
    const fleets = await post('search/user/', { k: '家族', version: '1' }, 'devtoken-user-100002');
    const states = Object.fromEntries(fleets.data.filter((e: any) => e.type === 'fleet').map((e: any) => [e.uid, e.state]));
    expect(states[900001]).toBe('normal');
    expect(states[900004]).toBe('black');
    expect((await post('search/user/', { k: '   ', version: '1' })).data).toEqual([]);
  });

  it('keeps a follow of a member, makes friends of mutual follows, and refuses guests, self and unknown users', async () => {
    const token = 'devtoken-user-100002';
    const followed = await post('friend/follow', { uid: '300600' }, token);
    // The value is the relation after the call: 1 for a one-sided follow, 2 when both follow each
    // other. The search that comes next shows that the follow was stored and not just echoed.
    expect(followed).toMatchObject({ success: true, data: { follow: 1 } });
    expect((await post('search/user/', { k: '300600', version: '1' }, token)).data[0].follow).toBe(1);
    // 300101 already follows 100002.
    expect((await post('friend/follow', { uid: '300101' }, token)).data.follow).toBe(2);
    // The refusals in turn: the account itself, an id no user has, a signed-out caller and a
    // guest. The signed-out call relies on post clearing the member's token left by the lines
    // before.
    expect((await post('friend/follow', { uid: '100002' }, token)).success).toBe(false);
    expect((await post('friend/follow', { uid: '9' }, token)).success).toBe(false);
    expect((await post('friend/follow', { uid: '300601' })).success).toBe(false);
    const guest = await post('friend/follow', { uid: '300601' }, 'devtoken-guest-1000000001');
    expect(guest.success).toBe(false);
  });
});
