/**
 * What the statistics host and the queued-call endpoints received, per stand-in instance.
 *
 * Calls that the client's persistent queues send carry a "uuid" query field; a uuid that
 * was already accepted is the same call arriving again (the client resends a row whose
 * reply it never saw), so it is answered as before and not counted twice.
 *
 * Tests can also script how the next arrivals on a path are answered, to drive the
 * client's retry and drop rules over real HTTP (`scriptedAnswer` gives the reply).
 */
import { fail, rawReply, type DevApp, type DevContext, type HandlerResult } from '../core/app';

/** How one arrival is answered: accepted, a failed reply, a status code, no reply for ms, or a cut connection. */
export type Outcome =
  | { kind: 'ok' }
  | { kind: 'fail'; msg?: string }
  | { kind: 'status'; status: number }
  | { kind: 'hang'; ms: number }
  | { kind: 'drop' };

export interface CallRecord {
  /** The endpoint path ("stat/vq", "cloud/report" ...). */
  path: string;
  method: string;
  uuid: string;
  /** The uid of the account that sent it (0 without one). */
  uid: number;
  query: Record<string, string>;
  body: Record<string, string>;
  /** The body exactly as received. */
  raw: string;
  at: number;
  outcome: Outcome['kind'];
  /** True when this uuid had already been accepted. */
  repeat: boolean;
}

function flat(fields: Record<string, string | string[]>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(fields)) out[k] = Array.isArray(v) ? v.join(',') : v;
  return out;
}

export class CallLog {
  readonly arrivals: CallRecord[] = [];
  private accepted = new Set<string>();
  private scripts = new Map<string, Outcome[]>();
  /** Extra wait before answering accepted calls (ms), to catch the client while a request is in flight. */
  replyDelay = 0;
  /** Paths whose every accepted call, repeats included, is answered this many ms late. */
  readonly lateReplies = new Map<string, number>();

  static of(app: DevApp): CallLog {
    return app.state('cloud.callLog', () => new CallLog());
  }

  /** The next arrivals on path are answered with these outcomes, in turn; later ones as usual. */
  script(path: string, outcomes: Outcome[]): void {
    this.scripts.set(path, outcomes.slice());
  }

  reset(): void {
    this.arrivals.length = 0;
    this.accepted.clear();
    this.scripts.clear();
    this.replyDelay = 0;
    this.lateReplies.clear();
  }

  /** Accepted calls, each uuid once, optionally of one path. */
  delivered(path?: string): CallRecord[] {
    return this.arrivals.filter((c) => c.outcome === 'ok' && !c.repeat && (path === undefined || c.path === path));
  }

  /** Every arrival on a path, repeats and failures included. */
  arrivalsOf(path: string): CallRecord[] {
    return this.arrivals.filter((c) => c.path === path);
  }

  /**
   * Records one arrival and decides how it is answered: a repeat of an accepted uuid is
   * accepted again; a call the endpoint finds invalid fails with that message; else the
   * next scripted outcome of the path, or "ok".
   */
  async take(ctx: DevContext, path: string, invalid?: string | null): Promise<Outcome> {
    const uuid = ctx.str('uuid');
    const repeat = uuid !== '' && this.accepted.has(uuid);
    let outcome: Outcome = { kind: 'ok' };
    if (invalid) outcome = { kind: 'fail', msg: invalid };
    else if (!repeat) outcome = this.scripts.get(path)?.shift() ?? outcome;
    this.arrivals.push({
      path,
      method: ctx.method,
      uuid,
      uid: ctx.account?.uid ?? 0,
      query: flat(ctx.query),
      body: flat(ctx.body),
      raw: ctx.rawBody.toString('utf8'),
      at: Date.now(),
      outcome: outcome.kind,
      repeat,
    });
    if (outcome.kind === 'ok' && uuid !== '') this.accepted.add(uuid);
    const delay = this.replyDelay + (this.lateReplies.get(path) ?? 0);
    if (outcome.kind === 'ok' && delay > 0) await wait(delay);
    if (outcome.kind === 'hang') await wait(outcome.ms);
    return outcome;
  }
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The reply a scripted outcome other than "ok" gives the client; null for "ok". */
export function scriptedAnswer(ctx: DevContext, outcome: Outcome): HandlerResult | null {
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
