/**
 * The home plaza's endpoints: the home configuration ("vmz/config/"), the hot, future and
 * category pages, the city's users, every category ("home/all") and the users of a friend tag
 * ("vmz/list/"), over the seeded records of seed.ts; and the seeded pictures. Categories and
 * skill cards come from the skill stand-in (its catalog and providers), so every chip, section
 * link and skill tile leads to a provider list or a skill page that knows it.
 *
 * Test switches (under "__test/home/"): `danger` sets the configuration's isDanger flag, `tabs`
 * keeps only the first N home tabs, `hot` sets the number of rows of the hot page's last
 * section, `fail` makes the next N requests of a path fail, `delay` holds a path's replies back,
 * `hits` counts the requests each path received.
 */
import { fail, ok, type DevApp, type DevContext, type DevModule, type HandlerResult } from '../core/app';
import { skillCatalog, type CatalogCategory } from '../skill/catalog';
import { byHeat, roomSummary, skillCards, tagUserCard, userCard, videoCard } from './cards';
import { mountSeedPictures } from './pictures';
import { FRIEND_TAGS, HomeSeed, seedPicture } from './seed';

export const TAG_PAGE_SIZE = 20;
export const CITY_LIMIT = 100;
const DEFAULT_HOT_ROWS = 60;
const MAX_HOT_ROWS = 3000;

interface HomeState {
  danger: boolean;
  /** Home tabs kept (null: all). */
  tabCount: number | null;
  hotRows: number;
  /** Path to the number of its next requests that fail. */
  failing: Map<string, number>;
  /** Path to the ms its replies wait. */
  delays: Map<string, number>;
  /** Path to the requests it received. */
  hits: Map<string, number>;
}

export function homeState(app: DevApp): HomeState {
  return app.state<HomeState>('home', () => ({
    danger: process.env.CORVINA_HOME_DANGER === '1',
    tabCount: null,
    hotRows: DEFAULT_HOT_ROWS,
    failing: new Map(),
    delays: new Map(),
    hits: new Map(),
  }));
}

/** True (and counts it) when the path was told to fail its next request. */
function failNow(app: DevApp, path: string): boolean {
  const failing = homeState(app).failing;
  const left = failing.get(path) ?? 0;
  if (left <= 0) return false;
  if (left === 1) failing.delete(path);
  else failing.set(path, left - 1);
  return true;
}

/** A handler that counts its requests and first answers the test switches: a delay, an injected failure. */
export function failable(handler: (ctx: DevContext) => HandlerResult): (ctx: DevContext) => Promise<HandlerResult> {
  return async (ctx) => {
    const state = homeState(ctx.app);
    state.hits.set(ctx.path, (state.hits.get(ctx.path) ?? 0) + 1);
    const ms = state.delays.get(ctx.path) ?? 0;
    if (ms > 0) await new Promise((resolve) => setTimeout(resolve, ms));
    if (ctx.res.destroyed) return undefined;
    return failNow(ctx.app, ctx.path) ? fail('服务器繁忙，请稍后再试') : handler(ctx);
  };
}

/** A whole number written as decimal digits only, else null (so no text reaches a lookup unchecked). */
export function wholeNumber(text: string): number | null {
  return /^\d{1,9}$/.test(text) ? Number(text) : null;
}

/** The categories of a group of the skill catalog, in the catalog's order. */
function groupCategories(app: DevApp, group: number): CatalogCategory[] {
  return skillCatalog(app).categories.filter((c) => c.pid === group);
}

/** The home tabs: the plaza opens on the second one (hot); chips name categories by id. */
function homeTabs(app: DevApp) {
  const catalog = skillCatalog(app);
  const [first, second] = catalog.groups;
  const chips = (list: CatalogCategory[]) => list.map((c) => ({ key: c.cid, label: c.name }));
  return [
    { type: 'future', name: '新秀', cid: 0, children: [{ key: 0, label: '全部' }, ...chips(catalog.categories.filter((_, i) => i % 3 === 0))] },
    { type: 'hot', name: '热门', cid: 0, children: FRIEND_TAGS.map((t) => ({ key: t.key, label: t.label })) },
    { type: 'city', name: '同城', cid: 0, children: [] },
    { type: 'normal', name: first.name, cid: String(first.cid), children: [{ key: '0', label: '全部分类' }, ...chips(groupCategories(app, first.cid))] },
    { type: 'voice', name: second.name, cid: second.cid },
  ];
}

function banners(app: DevApp, which: number[]) {
  const web = String(app.settings.webServer ?? '');
  const all = [
    { type: 'web', url: `${web}help/?q=summer`, title: '夏日连麦季', image: seedPicture.banner(1) },
    { type: 'app', url: 'FriendTag', title: '', data: JSON.stringify({ key: 2, label: '要抱抱' }), image: seedPicture.banner(2) },
    { type: 'app', url: 'Zone', title: '', image: seedPicture.banner(3) },
    { type: 'app', url: 'ListMore', title: '', image: seedPicture.banner(4) },
  ];
  return which.map((i) => all[i]);
}

function hotPage(app: DevApp) {
  const users = byHeat(HomeSeed.users());
  const rooms = [...HomeSeed.rooms()].sort((a, b) => b.real - a.real).slice(0, 10);
  const videos = HomeSeed.videos().slice(0, 6);
  const voices = byHeat(HomeSeed.usersOfTag(3)).slice(0, 8);
  const rows = homeState(app).hotRows;
  const hot: ReturnType<typeof userCard>[] = [];
  for (let i = 0; i < rows; i++) hot.push(userCard(users[i % users.length]));
  return {
    banner: banners(app, [0, 1, 2, 3]),
    data: [
      { label: '热门房间', type: 'live', tpl: 'chatroom', more: 'ChatRoom?type=Hot', data: rooms.map(roomSummary) },
      { label: '技能推荐', type: 'skill', tpl: 'skill_horizontal', more: '#normal', data: skillCards(app).slice(0, 12) },
      { label: '精彩视频', type: 'video', tpl: 'video', data: videos.map(videoCard) },
      { label: '好声音', type: 'voice', tpl: 'user', more: 'FriendTag?key=3&label=好声音', data: voices.map(userCard) },
      { label: '人气推荐', type: 'hot', tpl: 'user', more: '#city', data: hot },
    ],
  };
}

function futurePage(app: DevApp) {
  const fresh = [...HomeSeed.users()].slice(-40).reverse();
  return {
    banner: banners(app, [1, 3]),
    data: [
      { label: '新人报到', type: 'new', tpl: 'user', data: fresh.slice(0, 12).map(userCard) },
      { label: '视频推荐', type: 'video', tpl: 'video_horizontal', data: HomeSeed.videos().slice(20, 32).map(videoCard) },
      { label: '新晋达人', type: 'star', tpl: 'skill', more: 'ListMore', data: skillCards(app).slice(12, 32) },
      { label: '新秀视频', tpl: 'video', data: HomeSeed.videos().slice(40, 47).map(videoCard) },
    ],
  };
}

/** The sections of a category page: a group of categories, or one category. */
function categoryPage(app: DevApp, cid: number) {
  const catalog = skillCatalog(app);
  const group = catalog.groups.find((g) => g.cid === cid);
  const one = catalog.category(cid);
  const cats = group ? groupCategories(app, group.cid) : one ? [one] : [];
  if (!cats.length) return null;
  const sections: unknown[] = [];
  for (const c of cats.slice(0, 4)) {
    sections.push({ label: c.name, type: 'skill', tpl: 'skill_horizontal', more: `List?key=${c.cid}&label=${c.name}`, data: skillCards(app, c.cid).slice(0, 10) });
  }
  const all = cats.flatMap((c) => skillCards(app, c.cid));
  sections.push({ label: '推荐达人', type: 'top', tpl: 'skill', data: all.slice(0, 40) });
  const rooms = HomeSeed.rooms().filter((_, i) => i % 4 === cid % 4).slice(0, 8);
  sections.push({ label: '组队房间', type: 'room', tpl: 'chatroom', more: 'ChatRoom', data: rooms.map(roomSummary) });
  return sections;
}

export const homeModule: DevModule = (app: DevApp) => {
  const state = homeState(app);
  mountSeedPictures(app);

  app.http(
    'GET',
    'vmz/config/',
    failable(() => {
      const tabs = homeTabs(app);
      return { ...ok(state.tabCount === null ? tabs : tabs.slice(0, state.tabCount)), isDanger: state.danger };
    }),
  );

  app.http('GET', 'home/friend', failable(() => {
    const page = hotPage(app);
    return { ...ok(page.data), banner: page.banner };
  }));

  app.http('GET', 'home/future/', failable(() => {
    const page = futurePage(app);
    return { ...ok(page.data), banner: page.banner };
  }));

  app.http('GET', 'home/game/', failable((ctx) => {
    const cid = wholeNumber(ctx.str('cid'));
    const sections = cid === null ? null : categoryPage(app, cid);
    return sections ? ok(sections) : fail('没有这个分类');
  }));

  app.http('GET', 'home/city/', failable((ctx) => {
    const code = wholeNumber(ctx.str('cityCode'));
    if (code === null) return ok([]);
    const list = code === 0 ? byHeat(HomeSeed.users()).slice(0, 60) : HomeSeed.usersOfCity(code);
    const sorted = [...list].sort((a, b) => b.online - a.online || b.heat - a.heat).slice(0, CITY_LIMIT);
    return ok(sorted.map(userCard));
  }));

  app.http('GET', 'home/all', failable(() =>
    ok(skillCatalog(app).groups.map((g) => ({
      name: g.name,
      data: groupCategories(app, g.cid).map((c) => ({ cid: c.cid, name: c.name, icon: seedPicture.category(c.cid) })),
    }))),
  ));

  app.http('GET', 'vmz/list/', failable((ctx) => {
    const page = wholeNumber(ctx.str('page'));
    const key = wholeNumber(ctx.str('key'));
    if (!page || key === null) return { ...ok([]), more: false };
    const users = byHeat(HomeSeed.usersOfTag(key));
    const from = (page - 1) * TAG_PAGE_SIZE;
    const slice = users.slice(from, from + TAG_PAGE_SIZE);
    return { ...ok(slice.map(tagUserCard)), more: from + TAG_PAGE_SIZE < users.length };
  }));

  // ---- test switches ----
  app.testRoute(['GET', 'POST'], '__test/home/danger', (ctx) => {
    state.danger = ctx.str('on') === '1';
    return ok({ danger: state.danger });
  }, { auth: 'none' });
  app.testRoute(['GET', 'POST'], '__test/home/tabs', (ctx) => {
    const n = ctx.str('count');
    state.tabCount = /^\d{1,2}$/.test(n) ? Number(n) : null;
    return ok({ count: state.tabCount });
  }, { auth: 'none' });
  app.testRoute(['GET', 'POST'], '__test/home/delay', (ctx) => {
    const path = ctx.str('path').replace(/^\/+/, '');
    const ms = Math.max(0, Math.min(30_000, ctx.int('ms', 0)));
    if (ms) state.delays.set(path, ms);
    else state.delays.delete(path);
    return ok({ path, ms });
  }, { auth: 'none' });
  app.testRoute(['GET', 'POST'], '__test/home/hits', (ctx) => {
    const hits = Object.fromEntries(state.hits);
    if (ctx.str('reset') === '1') state.hits.clear();
    return ok(hits);
  }, { auth: 'none' });
  app.testRoute(['GET', 'POST'], '__test/home/hot', (ctx) => {
    state.hotRows = Math.max(0, Math.min(MAX_HOT_ROWS, ctx.int('rows', DEFAULT_HOT_ROWS)));
    return ok({ rows: state.hotRows });
  }, { auth: 'none' });
  app.testRoute(['GET', 'POST'], '__test/home/fail', (ctx) => {
    const path = ctx.str('path').replace(/^\/+/, '');
    const times = Math.max(0, Math.min(100, ctx.int('times', 1)));
    if (times) state.failing.set(path, times);
    else state.failing.delete(path);
    return ok({ path, times });
  }, { auth: 'none' });
};
