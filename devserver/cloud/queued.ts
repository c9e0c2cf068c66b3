/**
 * The endpoints of the calls that the client's server-call queue sends ("cloud/report",
 * "photo/ordering", "account/positionDefault/"): each arrival is kept in the `CallLog`, answered
 * as a test scripted it, and otherwise checked and applied by the group the path belongs to.
 */
import { fail, ok, type DevApp, type DevContext } from '../core/app';
import { CallLog, scriptedAnswer } from './callLog';

export interface QueuedCall {
  /** Why the call cannot be taken (its reply's message); null when it can. */
  check?: (ctx: DevContext) => string | null;
  /** Applies an accepted call; a message when it is refused after all (nothing changed then). */
  apply?: (ctx: DevContext) => string | null;
  /** The message of an accepted call's reply. */
  thanks?: string;
}

/** Registers the endpoint of a queued call on `path` (GET and POST, signed-in members). */
export function queuedCall(app: DevApp, path: string, call: QueuedCall = {}): void {
  const log = CallLog.of(app);
  app.http(
    ['GET', 'POST'],
    path,
    async (ctx) => {
      const outcome = await log.take(ctx, path, call.check?.(ctx) ?? null);
      const answer = scriptedAnswer(ctx, outcome);
      const refused = answer === null && call.apply ? call.apply(ctx) : null;
      if (refused) return fail(refused);
      return answer ?? ok(null, call.thanks ?? '');
    },
    { auth: 'member' },
  );
}
