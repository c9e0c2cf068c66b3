/**
 * Lightning invitations: "power/create" takes a wish for a service form, a start time, a count
 * and the kind of provider wanted, and answers a ticket with the number of providers it is
 * addressed to. The tickets are kept; "__test/power/tickets" lists them for the browser tests.
 * The call that follows (its notices, answers, candidates, cancel and end) is call.ts's.
 */
import type { FilterSelection, PowerCall } from '../../src/order/api';
import { fail, ok, type DevApp, type DevModule } from '../core/app';
import { decimalId } from '../core/fields';
import { matches, readSelection, takingOrders } from '../skill/selection';
import { skillCatalog } from '../skill/catalog';
import { skillProviders } from '../skill/providers';
import { callRoutes, startCall } from './call';

/** A ticket as kept: the invitation that "power/create" answers (`time` the start, Unix seconds), with what it asked for. */
export interface PowerTicketRecord extends PowerCall {
  uid: number;
  cid: number;
  filters: FilterSelection;
  created: number;
  providers: number[];
}

export const POWER_DURATION = 300;
const MAX_COUNT = 23;
/** A start may lie up to this far behind the server's clock (a slow phone), and up to three days ahead. */
const PAST_SLACK_MS = 10 * 60_000;
const AHEAD_MS = 3 * 86_400_000 + 3_600_000;

export function powerTickets(app: DevApp): PowerTicketRecord[] {
  const table = app.state('power.tickets', () => app.db.table<string, PowerTicketRecord[]>('power.tickets', { seed: () => [['all', []]] }));
  return table.get('all')!;
}

export const powerModule: DevModule = (app: DevApp) => {
  app.http(
    'POST',
    'power/create',
    (ctx) => {
      const catalog = skillCatalog(app);
      const ref = catalog.form(ctx.int('cid', 0));
      if (!ref) return fail('请选择邀约方式');
      const num = ctx.int('num', 0);
      if (num < 1 || num > MAX_COUNT) return fail('请选择数量');
      const timeText = ctx.str('time');
      const time = decimalId(timeText, 15) ?? NaN;
      const now = Date.now();
      if (!Number.isFinite(time) || time < now - PAST_SLACK_MS || time > now + AHEAD_MS) return fail('请选择正确的时间');
      const sel = readSelection(catalog, ref.category, (k) => ctx.body[k]);
      if (typeof sel === 'string') return fail('筛选条件错误');
      const store = skillProviders(app);
      const uid = ctx.account!.uid;
      const matched = takingOrders(store, ref.form.cid)
        .filter((f) => f.provider.uid !== uid && matches(ref.category, store, f, sel))
        .map((f) => f.provider.uid);
      const tickets = powerTickets(app);
      const ticket: PowerTicketRecord = {
        id: 800001 + tickets.length,
        uid,
        cid: ref.form.cid,
        num,
        time: Math.floor(time / 1000),
        total: matched.length,
        push: 0,
        duration: POWER_DURATION,
        filters: sel,
        created: Math.floor(now / 1000),
        providers: matched,
      };
      tickets.push(ticket);
      startCall(app, ticket);
      const { id, total, push, duration } = ticket;
      return ok<PowerCall>({ id, num, time: ticket.time, total, push, duration });
    },
    { auth: 'member' },
  );

  callRoutes(app, () => powerTickets(app));

  app.testRoute('GET', '__test/power/tickets', (ctx) => {
    const uid = ctx.int('uid', 0);
    return ok(powerTickets(app).filter((t) => !uid || t.uid === uid));
  }, { auth: 'none' });
};
