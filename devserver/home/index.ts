/**
 * The "home/" group of the home plaza, over the seeded records of seed.ts: the hot, future and
 * category pages, the city's users and every category ("home/all"); the provider lists of a
 * category (list.ts), the plaza lines of the signed-in user (topics.ts) and the push catalogue of a
 * room's order dispatch (more.ts). The configuration and
 * the tag lists are "vmz/" (vmz/), the seeded pictures are drawn by pictures.ts. Categories and
 * skill cards come from the skills (skill/), so every chip, section link and skill tile leads to
 * a provider list or a skill page that knows it.
 *
 * Test switches (under "__test/home/"): `danger` sets the configuration's isDanger flag, `tabs`
 * keeps only the first N home tabs, `hot` sets the number of rows of the hot page's last
 * section; `fail` makes the next N requests of a path fail, `delay` holds a path's replies back,
 * `hits` counts the requests each path received (the switches of core/faults.ts, for every path
 * whose handler is `faultable`).
 */
import { fail, ok, type DevApp, type DevModule } from '../core/app';
import { delayReplies, failNext, faultable, requestHits } from '../core/faults';
import { decimalId } from '../core/fields';
import { skillCatalog } from '../skill/catalog';
import { byHeat, roomSummary, skillCards, userCard, videoCard } from './cards';
import { DEFAULT_HOT_ROWS, groupCategories, homeState } from './config';
import { providerListModule } from './list';
import { homeMoreModule } from './more';
import { HomeSeed, seedPicture } from './seed';
import { topicsModule } from './topics';

export const CITY_LIMIT = 100;
const MAX_HOT_ROWS = 3000;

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

  app.http('GET', 'home/friend', faultable(() => {
    const page = hotPage(app);
    return { ...ok(page.data), banner: page.banner };
  }));

  app.http('GET', 'home/future/', faultable(() => {
    const page = futurePage(app);
    return { ...ok(page.data), banner: page.banner };
  }));

  app.http('GET', 'home/game/', faultable((ctx) => {
    const cid = decimalId(ctx.str('cid'), 9);
    const sections = cid === null ? null : categoryPage(app, cid);
    return sections ? ok(sections) : fail('没有这个分类');
  }));

  app.http('GET', 'home/city/', faultable((ctx) => {
    const code = decimalId(ctx.str('cityCode'), 9);
    if (code === null) return ok([]);
    const list = code === 0 ? byHeat(HomeSeed.users()).slice(0, 60) : HomeSeed.usersOfCity(code);
    const sorted = [...list].sort((a, b) => b.online - a.online || b.heat - a.heat).slice(0, CITY_LIMIT);
    return ok(sorted.map(userCard));
  }));

  app.http('GET', 'home/all', faultable(() =>
    ok(skillCatalog(app).groups.map((g) => ({
      name: g.name,
      data: groupCategories(app, g.cid).map((c) => ({ cid: c.cid, name: c.name, icon: seedPicture.category(c.cid) })),
    }))),
  ));

  providerListModule(app);
  topicsModule(app);
  homeMoreModule(app);

  // ---- test switches ----
  app.testRoute(['GET', 'POST'], '__test/home/danger', (ctx) => {
    state.danger = ctx.str('on') === '1';
    return ok({ danger: state.danger });
  }, { auth: 'none' });
  app.testRoute(['GET', 'POST'], '__test/home/tabs', (ctx) => {
    state.tabCount = decimalId(ctx.str('count'), 2);
    return ok({ count: state.tabCount });
  }, { auth: 'none' });
  app.testRoute(['GET', 'POST'], '__test/home/hot', (ctx) => {
    state.hotRows = Math.max(0, Math.min(MAX_HOT_ROWS, ctx.int('rows', DEFAULT_HOT_ROWS)));
    return ok({ rows: state.hotRows });
  }, { auth: 'none' });
  app.testRoute(['GET', 'POST'], '__test/home/delay', (ctx) => {
    const path = ctx.str('path').replace(/^\/+/, '');
    const ms = Math.max(0, Math.min(30_000, ctx.int('ms', 0)));
    delayReplies(app, path, ms);
    return ok({ path, ms });
  }, { auth: 'none' });
  app.testRoute(['GET', 'POST'], '__test/home/hits', (ctx) => ok(requestHits(app, ctx.str('reset') === '1')), { auth: 'none' });
  app.testRoute(['GET', 'POST'], '__test/home/fail', (ctx) => {
    const path = ctx.str('path').replace(/^\/+/, '');
    const times = Math.max(0, Math.min(100, ctx.int('times', 1)));
    failNext(app, path, times);
    return ok({ path, times });
  }, { auth: 'none' });
};
