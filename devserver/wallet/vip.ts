/**
 * Noble ranks, bought through the pay type "title" {level, num}: the service charges one
 * month's price (`rankMonthPrice`: 60 % for a renewal) times the months, exactly what the rank's
 * tile shows, to the platform, gives the rank's included recharge back as a "give" row, and
 * extends the rank by 30 days a month from its end (or from now). "account/vip/" answers the
 * ranks with the account's state of each, what it has held, and its hall VIP level from what it
 * has tipped in chat rooms.
 */
import type { DevApp } from '../core/app';
import type { DevTable } from '../core/db';
import { unixNow } from '../core/time';
import { account, PLATFORM, type Move } from '../pay/ledger';
import { PayRefused, registerPayType } from '../pay/payments';
import { RANK_MONTH_SECONDS, rankMonthPrice } from '../../src/wallet/wire';
import type { NobleRank, VipInfo } from '../../src/wallet/api';
import type { Sent } from '../core/wire';

export const RANKS: ReadonlyArray<{ level: number; name: string; price: number; money: number }> = [
  { level: 1, name: '骑士', price: 3_000, money: 1_500 },
  { level: 2, name: '子爵', price: 10_000, money: 5_000 },
  { level: 3, name: '伯爵', price: 30_000, money: 15_000 },
  { level: 4, name: '侯爵', price: 100_000, money: 50_000 },
  { level: 5, name: '公爵', price: 300_000, money: 150_000 },
];

/** Hall VIP levels begin at these tipped totals, yuan. */
export const HALL_VIP_STEPS: readonly number[] = [0, 100, 500, 2_000, 10_000, 50_000, 200_000];

export const MAX_MONTHS = 12;

interface Held {
  level: number;
  dateline: number;
}

interface VipRecord {
  has: Held[];
  /** fen tipped in chat rooms (the rooms add to it). */
  tipped: number;
}

function records(app: DevApp): DevTable<number, VipRecord> {
  return app.state('wallet.vip', () => app.db.table<number, VipRecord>('wallet.vip'));
}

function recordOf(app: DevApp, uid: number): VipRecord {
  const all = records(app);
  let r = all.get(uid);
  if (!r) {
    r = { has: [], tipped: 0 };
    all.set(uid, r);
  }
  return r;
}

/** The rank held now, if any: the last one bought, while its period runs. */
function current(r: VipRecord, now: number): Held | null {
  const last = r.has[r.has.length - 1];
  return last && last.dateline > now ? last : null;
}

function stateOf(r: VipRecord, level: number, now: number): string {
  const held = r.has.filter((h) => h.level === level);
  if (held.length === 0) return 'no';
  return current(r, now)?.level === level ? 'ok' : 'before';
}

export function vipInfo(app: DevApp, uid: number, now = unixNow()): Sent<VipInfo> {
  const r = recordOf(app, uid);
  const cur = current(r, now);
  const levels: Array<Sent<NobleRank>> = RANKS.map((k) => {
    const state = stateOf(r, k.level, now);
    const last = [...r.has].reverse().find((h) => h.level === k.level);
    return { ...k, state, dateline: last?.dateline ?? 0 };
  });
  const yuan = Math.floor(r.tipped / 100);
  let vip = 0;
  while (vip + 1 < HALL_VIP_STEPS.length && yuan >= HALL_VIP_STEPS[vip + 1]) vip++;
  const start = HALL_VIP_STEPS[vip];
  const end = HALL_VIP_STEPS[Math.min(vip + 1, HALL_VIP_STEPS.length - 1)];
  return { level: cur?.level ?? 0, levels, has: r.has.map((h) => ({ ...h })), vip, vip_start: start, vip_end: end, money: r.tipped };
}

function checkTitle(app: DevApp, uid: number, money: number, params: Record<string, unknown>) {
  const level = Number(params.level);
  const num = Number(params.num);
  const rank = RANKS.find((k) => k.level === level);
  if (!rank) return '爵位不存在';
  if (!Number.isSafeInteger(num) || num < 1 || num > MAX_MONTHS) return '购买月数有误';
  const price = rankMonthPrice(rank.price, stateOf(recordOf(app, uid), level, unixNow())) * num;
  if (money !== price) return '支付金额有误，请刷新后重试';
  return { rank, num };
}

export function registerTitlePayment(app: DevApp): void {
  registerPayType(app, 'title', {
    check: ({ uid, money, params }) => {
      const c = checkTitle(app, uid, money, params);
      return typeof c === 'string' ? c : { subject: `开通爵位${c.rank.name}` };
    },
    plan: (p, source) => {
      const c = checkTitle(app, p.uid, p.money, p.params);
      if (typeof c === 'string') throw new PayRefused(c);
      const moves: Move[] = [{ from: source, to: PLATFORM, amount: p.money, log: { from: { op: 'consume', subject: `开通爵位${c.rank.name}`, reason: { type: 'title', id: c.rank.level } } } }];
      const gift = c.rank.money * c.num;
      if (gift > 0) moves.push({ from: PLATFORM, to: account(p.uid), amount: gift, log: { to: { op: 'give', subject: `爵位${c.rank.name}含充值` } } });
      return {
        moves,
        commit: () => {
          const r = recordOf(app, p.uid);
          const now = unixNow();
          const cur = current(r, now);
          // The same rank runs on from its end; another starts now.
          const from = cur && cur.level === c.rank.level ? cur.dateline : now;
          const held = { level: c.rank.level, dateline: from + RANK_MONTH_SECONDS * c.num };
          r.has = [...r.has.filter((h) => h.level !== c.rank.level), held];
          return { level: held.level, dateline: held.dateline };
        },
      };
    },
  });
}

/** What an account has tipped in chat rooms grows (the rooms' tips; a test route). */
export function addTipped(app: DevApp, uid: number, fen: number): void {
  recordOf(app, uid).tipped += Math.max(0, Math.trunc(fen));
}
