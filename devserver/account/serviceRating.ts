/**
 * "account/customserviceevaluation" {evaluation: 1 or -1, serviceuid}: a user rates the online
 * customer service they wrote to; each rating is kept with its time.
 */
import { fail, ok, type DevApp, type DevModule } from '../core/app';
import { unixNow } from '../core/time';

/**
 * Accepts a member's rating only for an id in the chatOnlineIds setting and only as 1 or -1, then
 * appends it to one shared list. Repeated ratings by the same user are all kept.
 */
export const RatingTexts = {
  badService: '客服不存在',
  badValue: '参数错误',
} as const;

export interface ServiceRating {
  uid: number;
  service: string;
  evaluation: number;
  dateline: number;
}

/**
 * The table has a single row, 'all', seeded with an empty list. Callers get that list itself, and
 * the route adds a rating by pushing to it.
 */
export function serviceRatings(app: DevApp): ServiceRating[] {
  const table = app.state('account.serviceRatings', () => app.db.table<string, ServiceRating[]>('account.serviceRatings', { seed: () => [['all', []]] }));
  return table.get('all')!;
}

export const serviceRatingModule: DevModule = (app: DevApp) => {
  app.http(
    'POST',
    'account/customserviceevaluation',
    (ctx) => {
      // Ids become strings to match the request's text; without a configured list every rating is
      // refused.
      const online = Array.isArray(app.settings.chatOnlineIds) ? app.settings.chatOnlineIds.map(String) : [];
      const service = ctx.str('serviceuid');
      const evaluation = ctx.str('evaluation');
      if (!online.includes(service)) return fail(RatingTexts.badService);
      if (evaluation !== '1' && evaluation !== '-1') return fail(RatingTexts.badValue);
      serviceRatings(app).push({ uid: ctx.account!.uid, service, evaluation: Number(evaluation), dateline: unixNow() });
      return ok();
    },
    { auth: 'member' },
  );
};
