/**
 * The "login" statistics funnel: one beacon per sign-in attempt, queued as
 * "cancel" when the attempt starts and rewritten with its outcome when it ends.
 * The queue key and the start time wait in two settings between the two.
 */
import { Http } from 'src/core/http/Http';
import { BeaconMode, BeaconType, StatBeacon, StatKeys, type BeaconParams } from 'src/core/http/StatBeacon';
import { Config } from 'src/core/store/Config';

export type LoginPlatform = 'phone' | 'wx' | 'qq';
export type LoginOutcome = 'succ' | 'err';

const UKEY = StatKeys.funnelUkey('login');
const TM = StatKeys.funnelTm('login');

function pendingKey(): string {
  const ukey = Config.getValue(UKEY, '') as unknown;
  return typeof ukey === 'string' ? ukey : '';
}

function startTime(): number {
  const n = parseInt(String(Config.getValue(TM, 0) ?? 0), 10);
  return Number.isFinite(n) ? n : 0;
}

/** Whether an attempt is waiting for its outcome. */
export function hasLoginFunnel(): boolean {
  return pendingKey() !== '';
}

/** Starts an attempt: queues its beacon without sending it and notes its key and the start time. */
export function startLoginFunnel(lpt: LoginPlatform): void {
  StatBeacon.openFunnel('login', { lpt, ltp: '' });
}

/**
 * The phone road's outcome. A queued beacon is rewritten and sent now (a key without a start
 * time writes nothing); without one a fresh beacon goes out. The keys stay: the next attempt
 * overwrites them, and a beacon already sent is no longer in the queue to rewrite.
 */
export function phoneLoginOutcome(lsa: LoginOutcome, ltp?: string): void {
  const ukey = pendingKey();
  if (ukey) {
    const started = startTime();
    if (started > 1) {
      const fields: BeaconParams = { tm: Date.now() - started, lpt: 'phone', lsa };
      if (ltp !== undefined) fields.ltp = ltp;
      Http.gmod(fields, ukey);
      Http.gsync(ukey);
    }
    return;
  }
  Http.g(BeaconType.login, { lpt: 'phone', lsa, ltp: ltp ?? '' }, BeaconMode.now);
}

/**
 * The WeChat and QQ road's outcome, written by the sign-in host: a queued beacon gets the time,
 * the outcome (and on success the kind of account) and goes out now; without one a fresh beacon
 * does. Either way the attempt is over and both keys go.
 */
export function thirdLoginOutcome(lpt: LoginPlatform, lsa: LoginOutcome, ltp?: string): void {
  const ukey = pendingKey();
  const started = startTime();
  if (ukey && started > 0) {
    const fields: BeaconParams = { tm: Date.now() - started, lsa };
    if (lsa === 'succ' && ltp !== undefined) fields.ltp = ltp;
    Http.gmod(fields, ukey);
    Http.gsync(ukey);
  } else {
    Http.g(BeaconType.login, { lpt, lsa, ltp: lsa === 'succ' ? (ltp ?? '') : '' }, BeaconMode.now);
  }
  Config.delValue(TM);
  Config.delValue(UKEY);
}

