/** What the noble rank and hall VIP pages work out from "account/vip/". */
import { rankMonthPrice, type NobleRank, type VipInfo } from 'src/wallet/api';

/** The renewal offer runs until 30 days after a period's end. */
export const RENEW_WINDOW = 2_592_000;

/** The position selected when the page loads: the rank held now, else the last one held (−1 when off sale), else the first. */
export function initialSelection(info: Pick<VipInfo, 'level' | 'levels' | 'has'>): number {
  const held = info.levels.findIndex((r) => r.state === 'ok' && r.level === info.level);
  if (held >= 0) return held;
  const last = info.has[info.has.length - 1];
  if (last) return info.levels.findIndex((r) => r.level === last.level);
  return info.levels.length > 0 ? 0 : -1;
}

/** Days left of the renewal offer: rounded up for the rank held now, cut toward zero for one held before. */
export function renewDays(dateline: number, nowSeconds: number, heldNow: boolean): number {
  const days = (dateline + RENEW_WINDOW - nowSeconds) / 86_400;
  return heldNow ? Math.ceil(days) : Math.trunc(days);
}

/** One month of a rank as its tile shows it and as it is charged (fen). */
export const tilePrice = (r: Pick<NobleRank, 'price' | 'state'>): number => rankMonthPrice(r.price, r.state);
export const tileIncluded = (r: Pick<NobleRank, 'money' | 'state'>): number => rankMonthPrice(r.money, r.state);

const BASE_PRIVILEGES: ReadonlyArray<[string, string]> = [
  ['全站贵族勋章', '全站彰显尊贵地位'],
  ['VIP加速', '开通后立即加速'],
  ['专属房间', '任一贵族可开启'],
  ['进场欢迎', '大厅专属欢迎'],
  ['创建家族', '贵族专属开放群组'],
];

export function privileges(p: number): Array<[string, string]> {
  const out = [...BASE_PRIVILEGES];
  if (p >= 1) out.push(['榜单隐身', '可在房间榜单里隐身']);
  if (p >= 2) out.push(['全区喇叭', '大额打赏全区提醒']);
  if (p >= 3) out.push(['防被踢', '无法被房管踢出房间']);
  if (p === 3) out.push(['人气进场', '进场时厅人气立涨500']);
  if (p > 3) out.push(['人气进场', '进场时厅人气立涨1000'], ['大厅隐身', '可隐身进入大厅']);
  return out;
}

/**
 * The hall VIP progress, yuan: what is done of the level's span, and the filled share of the bar
 * kept within 0 and 1 (a level without a span, the last one, reads as full).
 */
export function hallProgress(info: Pick<VipInfo, 'vip_start' | 'vip_end' | 'money'>): { span: number; done: number; ratio: number; left: number } {
  const span = Math.max(0, info.vip_end - info.vip_start);
  const done = Math.max(0, (info.money - 100 * info.vip_start) / 100);
  const ratio = span > 0 ? Math.min(1, done / span) : 1;
  return { span, done: Math.min(done, span > 0 ? span : done), ratio, left: Math.max(0, span - done) };
}

/** The bubble's left edge: centred over the bar's end, inside the window. */
export function bubbleLeft(windowWidth: number, bubbleWidth: number, ratio: number): number {
  return Math.min(windowWidth - bubbleWidth, Math.max(0, (windowWidth - 40) * ratio + 20 - bubbleWidth / 2));
}

