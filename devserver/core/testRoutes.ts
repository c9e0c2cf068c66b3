/**
 * Endpoints for the client's own tests, under "__test/": an echo of what arrived, slow replies,
 * error statuses, a body that is not JSON, a dropped connection and a forced sign-out.
 */
import { ok, rawReply, type DevApp, type DevContext, type DevModule } from './app';
import { hold } from './faults';

const ECHO_HEADERS = [
  'user-token',
  'safe-token',
  'safe-index',
  'user-agent',
  'x-user-agent',
  'user-tag',
  'x-requested-with',
  'accept-encoding',
  'x-accept-encoding',
  'content-type',
  'x-custom',
];

function echo(ctx: DevContext) {
  const headers: Record<string, string> = {};
  for (const h of ECHO_HEADERS) {
    const v = ctx.headers[h];
    if (v !== undefined) headers[h] = Array.isArray(v) ? v.join(', ') : v;
  }
  return {
    method: ctx.method,
    path: ctx.path,
    url: ctx.url,
    query: ctx.query,
    body: ctx.body,
    files: Object.fromEntries(
      Object.entries(ctx.files).map(([k, f]) => [k, { filename: f.filename, contentType: f.contentType, size: f.data.length, text: f.data.toString('utf8') }]),
    ),
    headers,
    uid: ctx.account?.uid ?? 0,
    counter: ctx.counter,
  };
}

export const testRoutes: DevModule = (app: DevApp) => {
  const slow = app.state('test.slow', () => ({ inflight: 0, arrivals: [] as string[] }));

  // Checked as every API call: package, token, signature.
  app.testRoute(['GET', 'POST'], '__test/echo', (ctx) => ok(echo(ctx)));
  // Not checked: what an outside host would receive.
  app.testRoute(['GET', 'POST'], '__test/outside', (ctx) => ok(echo(ctx)), { auth: 'none' });
  // Needs a signed-in member.
  app.testRoute(['GET', 'POST'], '__test/member', (ctx) => ok(echo(ctx)), { auth: 'member' });

  // __test/slow?ms=N[&id=X]: answers after N ms with how many slow requests were running at once.
  app.testRoute(['GET', 'POST'], '__test/slow', async (ctx) => {
    slow.inflight++;
    slow.arrivals.push(ctx.str('id'));
    const inflight = slow.inflight;
    const finished = await hold(ctx, Math.min(ctx.int('ms', 500), 60_000));
    slow.inflight--;
    if (!finished) return undefined;
    return ok({ id: ctx.str('id'), inflight });
  });
  app.testRoute('GET', '__test/slow-log', () => ok({ arrivals: slow.arrivals.splice(0) }));

  // __test/status?code=N: that status with a JSON body.
  app.testRoute(['GET', 'POST'], '__test/status', (ctx) => {
    const code = ctx.int('code', 500);
    return rawReply(JSON.stringify({ success: false, msg: `status ${code}` }), {
      status: code >= 200 && code <= 599 ? code : 500,
      contentType: 'application/json; charset=utf-8',
    });
  });

  app.testRoute(['GET', 'POST'], '__test/notjson', () => rawReply('<html><body>gateway page</body></html>', { contentType: 'text/html; charset=utf-8' }));
  app.testRoute(['GET', 'POST'], '__test/text', () => rawReply('plain reply text'));

  app.testRoute(['GET', 'POST'], '__test/drop', (ctx) => {
    ctx.req.socket.destroy();
    return undefined;
  });

  // __test/date?offset=ms: a reply whose "Date" header lies offset ms from now.
  app.testRoute('GET', '__test/date', (ctx) => {
    ctx.setHeader('Date', new Date(Date.now() + ctx.int('offset', 0)).toUTCString());
    return ok({ now: Date.now() });
  });

  // A forced sign-out header on a reply whose body is a valid success.
  app.testRoute(['GET', 'POST'], '__test/signout', (ctx) => {
    ctx.setHeader('User-Status', JSON.stringify({ status: 403, msg: ctx.str('msg') || 'signed out' }));
    return ok({ body: 'still valid' });
  });
};
