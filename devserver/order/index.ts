/**
 * The "order/" group: placing, paying (the pay type "order"), reading and acting on an order,
 * ratings and the lists (placing.ts, over the orders and their state machine in orders.ts); the
 * state of an order for its two sides ("order/getState", state.ts); the reviews of one service
 * form with their tag counts ("order/getSkillVote").
 */
import { fail, ok, type DevApp, type DevModule } from '../core/app';
import { skillProviders } from '../skill/providers';
import { placingModule } from './placing';
import { orderStateModule } from './state';

export { getOrder, orderStore, orderMoneyProblems, type DevOrder } from './orders';
export { openOffer, subsidyFor, SUBSIDY_FREE } from './placing';

const skillVoteModule: DevModule = (app: DevApp) => {
  app.http('GET', 'order/getSkillVote', (ctx) => {
    const record = skillProviders(app).record(ctx.int('id', 0));
    if (!record) return fail('该技能不存在');
    const counts = new Map<string, number>();
    for (const r of record.reviews) for (const t of r.tags) counts.set(t, (counts.get(t) ?? 0) + 1);
    return ok({
      tagHead: [...counts].map(([tag, num]) => ({ tag, num })),
      tagNum: record.reviews.length,
      tagData: record.reviews,
    });
  });
};

export const orderModule: DevModule = (app: DevApp) => {
  orderStateModule(app);
  skillVoteModule(app);
  placingModule(app);
};
