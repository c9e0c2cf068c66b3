/**
 * The "vmz/" group of the home plaza: the home configuration ("vmz/config/": the tabs and the
 * review-mode flag, home/config.ts) and the users of a friend tag ("vmz/list/", pages of
 * `TAG_PAGE_SIZE`), over the seeded records of home/seed.ts.
 */
import { ok, type DevApp, type DevModule } from '../core/app';
import { faultable } from '../core/faults';
import { decimalId } from '../core/fields';
import { byHeat, tagUserCard } from '../home/cards';
import { homeState, homeTabs } from '../home/config';
import { HomeSeed } from '../home/seed';

export const TAG_PAGE_SIZE = 20;

export const vmzModule: DevModule = (app: DevApp) => {
  const state = homeState(app);

  app.http(
    'GET',
    'vmz/config/',
    faultable(() => {
      const tabs = homeTabs(app);
      return { ...ok(state.tabCount === null ? tabs : tabs.slice(0, state.tabCount)), isDanger: state.danger };
    }),
  );

  app.http('GET', 'vmz/list/', faultable((ctx) => {
    const page = decimalId(ctx.str('page'), 9);
    const key = decimalId(ctx.str('key'), 9);
    if (!page || key === null) return { ...ok([]), more: false };
    const users = byHeat(HomeSeed.usersOfTag(key));
    const from = (page - 1) * TAG_PAGE_SIZE;
    const slice = users.slice(from, from + TAG_PAGE_SIZE);
    return { ...ok(slice.map(tagUserCard)), more: from + TAG_PAGE_SIZE < users.length };
  }));
};
