/**
 * Usage statistics beacons: GET requests with a fixed query layout to the statistics host,
 * queued in `SyncStatisQueue` so that they survive a restart. Typed beacons are numbered
 * within a visit; web beacons carry an action. Screens group some beacons into funnels
 * (sign-in, payment) whose outcome is written into the queued beacon later.
 *
 * Values go into the URL URI-component encoded: pass them as they are, URLs included.
 */
import { AppEnv } from 'src/core/env/AppEnv';
import { Config } from 'src/core/store/Config';
import { Store } from 'src/core/store/Store';
import { SyncStatisQueue } from 'src/core/store/SyncStatisQueue';
import { forwardNow } from 'src/core/store/SyncRunner';
import { Session } from 'src/core/user/session';
import { md5Hex } from 'src/platform/digest';
import { BeaconUrl, beaconBase, type BeaconParams } from 'src/core/http/BeaconUrl';

export type { BeaconParams, BeaconValue } from 'src/core/http/BeaconUrl';

/** Settings keys of the visit numbering and of the open funnels. */
export const StatKeys = {
  bootSid: 'boot.sid',
  bootSon: 'boot.son',
  funnelUkey: (kind: FunnelKind) => `statis.${kind}.ukey`,
  funnelTm: (kind: FunnelKind) => `statis.${kind}.tm`,
} as const;

/** Beacon types. */
export const BeaconType = {
  view: 'view',
  boot: 'boot',
  sysinfo: 'sysinfo',
  index: 'index',
  login: 'login',
  pay: 'pay',
  web: 'web',
} as const;

/** Send modes: 1 sends at once; a number above 999 syncs the whole queue after that many ms. */
export const BeaconMode = {
  queue: 0,
  now: 1,
  /** The "view" beacon: the whole queue goes out within 10 minutes. */
  view: 600000,
} as const;

export type FunnelKind = 'login' | 'pay';
/** The parameter that carries a funnel's outcome. */
const OUTCOME_KEY: Record<FunnelKind, string> = { login: 'lsa', pay: 'psa' };

/** "ios" or "android". */
export function platformName(): 'ios' | 'android' {
  return AppEnv.ios ? 'ios' : 'android';
}

/** The `mt` text: the model, on iOS followed by "_" and the model code. */
export function modelText(): string {
  return AppEnv.ios ? `${AppEnv.model}_${AppEnv.deviceid}` : String(AppEnv.model ?? '');
}

/** The fixed head of every beacon, in its order. */
function head(ct: number, sid: string, son: number | ''): BeaconUrl {
  return new BeaconUrl(beaconBase())
    .set('ct', ct)
    .set('sid', sid)
    .set('son', son)
    .set('mt', modelText())
    .set('sys', platformName())
    .set('syv', AppEnv.sysver)
    .set('mac', AppEnv.appUniqueId)
    .set('ch', AppEnv.appChannel)
    .set('ver', AppEnv.appVersion)
    .set('jv', AppEnv.jsVersion)
    .set('uid', Session.uid)
    .set('tm', 0)
    .set('tp', '')
    .set('net', '')
    .set('idfa', AppEnv.idfa);
}

/** Takes the next number of the current visit, starting a visit when none is open. */
function nextVisitNumber(ct: number): { sid: string; son: number } {
  const sid = Config.getValue(StatKeys.bootSid, null) as unknown;
  if (typeof sid === 'string' && sid !== '') {
    const son = (parseInt(String(Config.getValue(StatKeys.bootSon, 0)), 10) || 0) + 1;
    Config.setValue(StatKeys.bootSon, son);
    return { sid, son };
  }
  const fresh = md5Hex(`${ct}555_${AppEnv.appUniqueId}`);
  Config.msetValue({ [StatKeys.bootSid]: fresh, [StatKeys.bootSon]: 1 });
  return { sid: fresh, son: 1 };
}

export class StatBeacon {
  /** The base of every beacon URL: the statistics host with the path "/vq?". */
  static get gurl(): string {
    return beaconBase();
  }

  /** The URL of a typed beacon with the given visit numbers (no side effects). */
  static typedUrl(type: string, params: BeaconParams | null | undefined, ct: number, sid: string, son: number): string {
    return head(ct, sid, son).set('tp', type).merge(params).toString();
  }

  /** The URL of a web beacon (no visit numbers, action in `ac`). */
  static webUrl(action: string, params: BeaconParams | null | undefined, ct: number): string {
    return head(ct, '', '').set('tp', BeaconType.web).set('ac', action).merge(params).toString();
  }

  /**
   * Builds a typed beacon, queues it and answers its key. Mode 1 sends it at once; a mode
   * above 999 syncs the whole queue after that many ms; any other leaves it for the next sync.
   * Before the store opens nothing can be numbered or queued: answers "".
   */
  static g(type: string, params?: BeaconParams | null, mode?: number): string {
    if (!Store.ready) return '';
    const ct = Math.floor(Date.now() / 1000);
    const { sid, son } = nextVisitNumber(ct);
    const ukey = `${sid}_${son}`;
    SyncStatisQueue.instance().add(StatBeacon.typedUrl(type, params, ct, sid, son), ukey, mode ?? 0);
    return ukey;
  }

  /** Builds a web beacon and sends it at once. */
  static gweb(action: string, params?: BeaconParams | null): void {
    if (!Store.ready) return;
    // Two web beacons within one ms still get keys of their own (a key already queued is overwritten).
    const now = forwardNow();
    const ukey = md5Hex(`${AppEnv.idfa}${AppEnv.appUniqueId}${Session.uid}${now}`);
    SyncStatisQueue.instance().add(StatBeacon.webUrl(action, params, Math.floor(now / 1000)), ukey, BeaconMode.now);
  }

  /** Rewrites fields of the queued beacon with that key (uid becomes the current one unless given). */
  static gmod(params: BeaconParams, ukey: string): void {
    if (!Store.ready || !ukey) return;
    SyncStatisQueue.instance().mod(params, ukey);
  }

  /** Drops the queued beacon with that key. */
  static gdel(ukey: string): void {
    if (!Store.ready || !ukey) return;
    SyncStatisQueue.instance().del(ukey);
  }

  /** Sends the queued beacon with that key now (and then the rest of the queue). */
  static gsync(ukey?: string): void {
    if (!Store.ready) return;
    SyncStatisQueue.instance().sync(ukey);
  }

  /**
   * Opens a funnel when its screen opens: queues its beacon with the outcome "cancel" and
   * notes the beacon's key and the start time. Answers the key.
   */
  static openFunnel(kind: FunnelKind, params?: BeaconParams | null): string {
    const ukey = StatBeacon.g(kind, { ...params, [OUTCOME_KEY[kind]]: 'cancel' });
    if (ukey) Config.msetValue({ [StatKeys.funnelUkey(kind)]: ukey, [StatKeys.funnelTm(kind)]: Date.now() });
    return ukey;
  }

  /**
   * Ends a funnel with its outcome ("succ", "err", "cancel"): the open beacon gets the time since
   * the start and the outcome and goes out now; without an open funnel a new beacon goes out.
   */
  static endFunnel(kind: FunnelKind, outcome: string, params?: BeaconParams | null): void {
    const ukey = Config.getValue(StatKeys.funnelUkey(kind), null) as unknown;
    const started = Number(Config.getValue(StatKeys.funnelTm(kind), 0)) || 0;
    const fields: BeaconParams = { ...params, [OUTCOME_KEY[kind]]: outcome };
    if (typeof ukey === 'string' && ukey !== '' && started > 0) {
      StatBeacon.gmod({ ...fields, tm: Date.now() - started }, ukey);
      StatBeacon.gsync(ukey);
    } else {
      StatBeacon.g(kind, fields, BeaconMode.now);
    }
    StatBeacon.closeFunnel(kind);
  }

  /** Drops the open funnel's beacon (a paid order) and closes the funnel. */
  static dropFunnel(kind: FunnelKind): void {
    const ukey = Config.getValue(StatKeys.funnelUkey(kind), null) as unknown;
    if (typeof ukey === 'string' && ukey !== '') StatBeacon.gdel(ukey);
    StatBeacon.closeFunnel(kind);
  }

  private static closeFunnel(kind: FunnelKind): void {
    Config.delValue(StatKeys.funnelUkey(kind));
    Config.delValue(StatKeys.funnelTm(kind));
  }

  /** Starts a new visit: the next beacon is number 1 (the Boot screen, before its "boot" beacon). */
  static newVisit(): void {
    Config.delValue(StatKeys.bootSid);
    Config.delValue(StatKeys.bootSon);
  }
}

export default StatBeacon;
