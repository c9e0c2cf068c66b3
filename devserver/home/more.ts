/**
 * "home/more": the push catalogue of a room's order dispatch, every skill category with its
 * service forms ({cid, name, data: [{cid, type}]}), in the catalog's order.
 */
import { ok, type DevApp, type DevModule } from '../core/app';
import { skillCatalog } from '../skill/catalog';

export const homeMoreModule: DevModule = (app: DevApp) => {
  app.http('GET', 'home/more', () =>
    ok(skillCatalog(app).categories.map((c) => ({ cid: c.cid, name: c.name, data: c.forms.map((f) => ({ cid: f.cid, type: f.type })) }))),
  );
};
