/**
 * The activation report ("cloud/statistics"), the version report ("cloud/uversion", which hands
 * a guest an IM token), a room seat's microphone report ("cloud/room/" {rid, ac "mic", value 1
 * open | 0 muted, role "reception" | "paier" | "normal"}) and the report of a user
 * ("cloud/report", a call of the client's server-call queue, see queued.ts).
 *
 * Everything that arrives is kept in the instance's `CallLog` (see callLog.ts), the beacons of
 * the statistics host (stat/) and the other queued calls too: tests read it through
 * `CallLog.of(app)` or the "__test/cloud/*" endpoints.
 */
import { ok, type DevApp } from '../core/app';
import { AccountStore } from '../core/accounts';
import { imRelay } from '../im';
import { CallLog, scriptedAnswer } from './callLog';
import { queuedCall } from './queued';
import { reportProblem } from './report';

const MIC_ROLES: ReadonlySet<string> = new Set(['reception', 'paier', 'normal']);

export function statisticsModule(app: DevApp): void {
  const log = CallLog.of(app);

  app.http('POST', 'cloud/statistics', async (ctx) => {
    const invalid = ctx.str('mac') === '' || ctx.str('action') === '' ? '参数错误' : null;
    const outcome = await log.take(ctx, 'cloud/statistics', invalid);
    return scriptedAnswer(ctx, outcome) ?? ok(1);
  });

  // A guest is handed an IM token with the report, so it can receive messages without a sign-in.
  app.http('GET', 'cloud/uversion', async (ctx) => {
    const invalid = ctx.str('version') === '' || ctx.str('mac') === '' ? '参数错误' : null;
    const outcome = await log.take(ctx, 'cloud/uversion', invalid);
    const guest = AccountStore.isGuest(ctx.account) ? ctx.account : null;
    return scriptedAnswer(ctx, outcome) ?? (guest ? { ...ok(), token: imRelay(app).issueToken(guest.uid, guest.token) } : ok());
  });

  app.http(
    'GET',
    'cloud/room/',
    async (ctx) => {
      const valid = /^\d{1,12}$/.test(ctx.str('rid')) && ctx.str('ac') === 'mic' && /^[01]$/.test(ctx.str('value')) && MIC_ROLES.has(ctx.str('role'));
      const outcome = await log.take(ctx, 'cloud/room/', valid ? null : '参数错误');
      return scriptedAnswer(ctx, outcome) ?? ok();
    },
    { auth: 'member' },
  );

  // A report is thanked by the screen that sends it, at once; a message here would be shown over
  // that thanks by the work queue when the queued report goes through.
  queuedCall(app, 'cloud/report', { check: reportProblem });

  // The suites' views of the log.
  app.testRoute('GET', '__test/cloud/calls', (ctx) => ok(ctx.str('path') ? log.arrivalsOf(ctx.str('path')) : log.arrivals), { auth: 'none' });
  app.testRoute('GET', '__test/cloud/delivered', (ctx) => ok(log.delivered(ctx.str('path') || undefined)), { auth: 'none' });
  app.testRoute('POST', '__test/cloud/reset', () => (log.reset(), ok()), { auth: 'none' });
}
