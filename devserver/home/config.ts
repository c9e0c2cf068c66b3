/**
 * The home plaza's configuration: its tabs (answered by "vmz/config/", vmz/) and the plaza's own
 * switches, which the browser suites set through "__test/home/danger", "tabs" and "hot"
 * (home/index.ts).
 */
import type { DevApp } from '../core/app';
import { skillCatalog, type CatalogCategory } from '../skill/catalog';
import { FRIEND_TAGS } from './seed';

export const DEFAULT_HOT_ROWS = 60;

interface HomeState {
  danger: boolean;
  /** Home tabs kept (null: all). */
  tabCount: number | null;
  hotRows: number;
}

export function homeState(app: DevApp): HomeState {
  return app.state<HomeState>('home', () => ({
    danger: process.env.CORVINA_HOME_DANGER === '1',
    tabCount: null,
    hotRows: DEFAULT_HOT_ROWS,
  }));
}

/** The categories of a group of the skill catalog, in the catalog's order. */
export function groupCategories(app: DevApp, group: number): CatalogCategory[] {
  return skillCatalog(app).categories.filter((c) => c.pid === group);
}

/** The home tabs: the plaza opens on the second one (hot); chips name categories by id. */
export function homeTabs(app: DevApp) {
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
