/**
 * The statistics host (beacons: GET "stat/vq?..."), the activation report ("cloud/statistics"),
 * the version report ("cloud/uversion", which hands a guest an IM token) and the calls that
 * the client's server-call queue sends ("cloud/report", "photo/ordering", "account/positionDefault/").
 *
 * Everything that arrives is kept in the instance's `CallLog` (see callLog.ts): tests read it
 * through `CallLog.of(app)` or the "__test/cloud/*" endpoints.
 */
import { fail, ok, rawReply, type DevApp, type DevContext, type HandlerResult } from '../core/app';
import { AccountStore } from '../core/accounts';
import { imRelay } from '../im';
import { CallLog, type Outcome } from './callLog';
import { applyPhotoOrdering, photoOrdering } from '../photo';
import { reportProblem } from './report';

export const BEACON_PATH = 'stat/vq';
export const QUEUED_PATHS = ['cloud/report', 'photo/ordering', 'account/positionDefault/'] as const;

/** Turns a scripted outcome other than "ok" into the reply the client sees; null for "ok". */
function deviation(ctx: DevContext, outcome: Outcome): HandlerResult | null {
  switch (outcome.kind) {
    case 'ok':
      return null;
    case 'fail':
      return fail(outcome.msg ?? '操作失败');
    case 'status':
      return rawReply(JSON.stringify(fail('error')), { status: outcome.status, contentType: 'application/json' });
    case 'hang':
      // The client has given up by now; answer so the socket closes.
      return fail('late');
    case 'drop':
      ctx.res.socket?.destroy();
      return undefined;
  }
}

function validate(path: string, ctx: DevContext): string | null {
  if (path === 'cloud/report') {
    return reportProblem(ctx);
  } else if (path === 'photo/ordering') {
    const ordered = photoOrdering(ctx.app, ctx.account!, ctx.str('data'));
    if (typeof ordered === 'string') return ordered;
  }
  return null;
}

const REPORT_THANKS = '感谢您的举报，我们会尽快处理';

export function statisticsModule(app: DevApp): void {
  const log = CallLog.of(app);

  // The statistics host is an outside host: no package field, no account.
  app.http(
    'GET',
    BEACON_PATH,
    async (ctx) => {
      const outcome = await log.take(ctx, BEACON_PATH);
      return deviation(ctx, outcome) ?? ok(1);
    },
    { auth: 'none' },
  );

  app.http('POST', 'cloud/statistics', async (ctx) => {
    const invalid = ctx.str('mac') === '' || ctx.str('action') === '' ? '参数错误' : null;
    const outcome = await log.take(ctx, 'cloud/statistics', invalid);
    return deviation(ctx, outcome) ?? ok(1);
  });

  // A guest is handed an IM token with the report, so it can receive messages without a sign-in.
  app.http('GET', 'cloud/uversion', async (ctx) => {
    const invalid = ctx.str('version') === '' || ctx.str('mac') === '' ? '参数错误' : null;
    const outcome = await log.take(ctx, 'cloud/uversion', invalid);
    const guest = AccountStore.isGuest(ctx.account) ? ctx.account : null;
    return deviation(ctx, outcome) ?? (guest ? { ...ok(), token: imRelay(app).issueToken(guest.uid) } : ok());
  });

  for (const path of QUEUED_PATHS) {
    app.http(
      ['GET', 'POST'],
      path,
      async (ctx) => {
        const outcome = await log.take(ctx, path, validate(path, ctx));
        const answer = deviation(ctx, outcome);
        // An accepted new order of the profile photos takes effect (photo/index.ts).
        const refused = answer === null && path === 'photo/ordering' ? applyPhotoOrdering(app, ctx.account!, ctx.str('data')) : null;
        if (refused) return fail(refused);
        return answer ?? ok(null, path === 'cloud/report' ? REPORT_THANKS : '');
      },
      { auth: 'member' },
    );
  }

  // Test-only views of the log; the stand-in never runs outside this machine.
  app.testRoute('GET', '__test/cloud/calls', (ctx) => ok(ctx.str('path') ? log.arrivalsOf(ctx.str('path')) : log.arrivals), { auth: 'none' });
  app.testRoute('GET', '__test/cloud/delivered', (ctx) => ok(log.delivered(ctx.str('path') || undefined)), { auth: 'none' });
  app.testRoute('POST', '__test/cloud/reset', () => (log.reset(), ok()), { auth: 'none' });
}
