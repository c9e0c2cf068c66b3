/**
 * The order screen's rules that do not draw: what it preselects from the provider's offers,
 * how it words a start, and what "order/create" is sent.
 */
import { Utility } from 'src/core/util/Utility';
import { whole } from 'src/core/util/fields';
import { getToday } from 'src/order/timeCount';
import type { CertAllow, Place, ProviderSkill, ServiceOffer } from 'src/order/api';

export const PlacingTexts = {
  noSkills: '该用户没有技能可以服务',
  paused: '此技能已经暂停服务，请确认',
  lost: '哪里出了点问题，请重新选择品类',
  failed: '出现问题，请重试',
} as const;

export const MAX_COUNT = 23;
const DAY_MS = 86_400_000;

export interface OrderParams {
  uid?: unknown;
  cid?: unknown;
  /** A skill id (a provider's form, as the skill page and the chat's order bar name it): preselects that form when no cid is given. */
  id?: unknown;
  order_id?: unknown;
  sid?: unknown;
  num?: unknown;
  time?: unknown;
  title?: unknown;
}


export interface Choice {
  pid: number;
  cid: number;
  num: number;
  time: Date | null;
  desc: string;
  place: Place | null;
}

/** What the screen starts with, or the retry cover's message when it cannot offer what was asked. */
export function initialChoice(reply: CertAllow, params: OrderParams): { choice: Choice } | { problem: string } {
  if (!reply.skill.length) return { problem: PlacingTexts.noSkills };
  let wanted = whole(params.cid);
  const byId = wanted > 0 ? 0 : whole(params.id);
  let asked = wanted > 0 || byId > 0;
  const choice: Choice = { pid: 0, cid: 0, num: 1, time: null, desc: '', place: null };
  if (reply.order) {
    asked = true;
    wanted = reply.order.cid;
    choice.desc = reply.order.desc;
    choice.num = reply.order.num >= 1 && reply.order.num <= MAX_COUNT ? reply.order.num : 1;
    choice.time = reply.order.begin_time > 0 ? new Date(reply.order.begin_time * 1000) : null;
    choice.place = reply.order.pointer;
  } else {
    const num = whole(params.num);
    if (num >= 1 && num <= MAX_COUNT) choice.num = num;
    const time = whole(params.time);
    if (time > 0) choice.time = new Date(time * 1000);
  }
  const byForm = byId > 0 && !reply.order;
  if (!wanted && !byForm) wanted = reply.skill[0]._types[0]?.cid ?? 0;
  for (const skill of reply.skill) {
    const offer = skill._types.find((o) => (byForm ? o.id === byId : o.cid === wanted));
    if (!offer) continue;
    choice.pid = skill.cid;
    choice.cid = offer.cid;
    if (offer.pointer) choice.place = offer.pointer;
    break;
  }
  if (asked && !choice.cid) return { problem: PlacingTexts.paused };
  return { choice };
}

export function skillOf(reply: CertAllow | null, pid: number): ProviderSkill | null {
  return reply?.skill.find((s) => s.cid === pid) ?? null;
}

export function offerOf(reply: CertAllow | null, cid: number): ServiceOffer | null {
  if (!reply || !cid) return null;
  for (const s of reply.skill) {
    const o = s._types.find((t) => t.cid === cid);
    if (o) return o;
  }
  return null;
}

/** The start as the "时间" row words it, with the count and unit. */
export function startText(time: Date | null, num: number, uint: string, today: Date = getToday()): string {
  if (!time || !(num > 0)) return '';
  const d = (time.getTime() - today.getTime()) / DAY_MS;
  const hm = Utility.dateFormat(time, 'HH:mm');
  const day = d < 1 ? `今天 ${hm}` : d < 2 ? `明天 ${hm}` : d < 3 ? `后天 ${hm}` : Utility.dateFormat(time, 'yyyy-MM-dd EEE HH:mm');
  return `${day} ${num}个 ${uint}`;
}

/**
 * The fields of "order/create": what the service needs to place the order, in the service's
 * order, with the subsidy the provider's offers were shown with (the service decides the
 * subsidy itself; it reads this as what the buyer saw). The screen's own state (loading, names,
 * counts of favourites, the account state) is not sent, and a place goes only when there is one.
 */
export function createFields(c: Choice, opts: { uid: number; orderId: number; sid: number; subsidy: number }): Record<string, string | number> {
  const fields: Record<string, string | number> = {
    time: c.time ? Math.floor(c.time.getTime() / 1000) : 0,
    pid: c.pid,
    cid: c.cid,
    num: c.num,
  };
  if (c.place?.id) {
    fields.addrName = c.place.name;
    fields.address = c.place.address;
    fields.addrLocation = c.place.location;
    fields.addressId = c.place.id;
  }
  fields.desc = c.desc;
  fields.subsidy = opts.subsidy;
  fields.uid = opts.uid;
  fields.category = c.cid;
  fields.orderId = opts.orderId;
  fields.sid = opts.sid;
  return fields;
}
