/**
 * The rooms' gifts and tips on the stand-in: the gift catalogue ("room/giftConfig", prices in
 * yuan on the wire, kept in fen here), the gifts' pictures on the image host, and the pay type
 * "package" that prices a tip here, moves the money on the ledger to each recipient and tells
 * the room with a "package" message of the public screen. Nothing of the price or the recipients
 * is taken from the client beyond what it chose: the gift and its count, or the red packet's
 * amount, and whom it goes to (each must be in the room, and not the payer).
 */
import type { DevAccount } from '../core/accounts';
import { ok, type DevApp } from '../core/app';
import { PayRefused, registerPayType } from '../pay';
import { account, type Move } from '../pay/ledger';
import type { RoomSignalHub } from './signal';
import { DEFEND_PRICES, type LiveRoom } from './rooms';
import { roomRecords } from './records';

export interface Gift {
  id: number;
  name: string;
  /** fen */
  price: number;
  type: 'normal' | 'fullscreen' | 'image';
  colour: string;
}

export const GIFTS: readonly Gift[] = [
  { id: 1, name: '玫瑰', price: 10, type: 'image', colour: '#ff4d6d' },
  { id: 2, name: '棒棒糖', price: 29, type: 'image', colour: '#ff9f1c' },
  { id: 3, name: '爱心', price: 100, type: 'normal', colour: '#ff5c8a' },
  { id: 4, name: '咖啡', price: 520, type: 'normal', colour: '#8d5524' },
  { id: 5, name: '蛋糕', price: 990, type: 'normal', colour: '#f6bd60' },
  { id: 6, name: '跑车', price: 5200, type: 'fullscreen', colour: '#e63946' },
  { id: 7, name: '城堡', price: 13140, type: 'fullscreen', colour: '#7b2cbf' },
  { id: 8, name: '火箭', price: 33440, type: 'fullscreen', colour: '#3a86ff' },
];

/** Red packets: from ¥0.01 to ¥10,000 per recipient. */
export const PACKET_LIMITS = { min: 1, max: 1_000_000 };

/** The gift's picture, drawn here: a rounded tile in its colour with its first character. */
export function giftPictureSvg(file: string): string | null {
  const m = /^(\d+)\.png$/.exec(file);
  const gift = m ? GIFTS.find((g) => g.id === Number(m[1])) : undefined;
  if (!gift) return null;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><defs><radialGradient id="g" cx="50%" cy="40%" r="60%"><stop offset="0" stop-color="#fff" stop-opacity="0.9"/><stop offset="1" stop-color="${gift.colour}"/></radialGradient></defs><circle cx="60" cy="60" r="52" fill="url(#g)"/><text x="60" y="76" font-size="46" text-anchor="middle" fill="#fff" font-family="sans-serif">${gift.name.slice(0, 1)}</text></svg>`;
}

const ids = (text: unknown): number[] | null => {
  const parts = String(text ?? '').split(',');
  const out = parts.map((p) => (/^\d{1,12}$/.test(p) ? Number(p) : NaN));
  return out.length && out.every((n) => Number.isSafeInteger(n) && n > 0) && new Set(out).size === out.length ? out : null;
};

interface TipPlan {
  room: LiveRoom;
  recipients: DevAccount[];
  gift: Gift | null;
  count: number;
  /** fen per recipient and per gift */
  price: number;
  /** The defend tier bought, when it is a defend. */
  defend?: number;
}

/** Reads a tip's params against the room and the catalogue; the refusal's text, or the plan. */
function readTip(app: DevApp, hub: RoomSignalHub, uid: number, money: number, params: Record<string, unknown>): TipPlan | string {
  const room = hub.rooms.get(Number(params.rid));
  if (!room) return '房间不存在';
  if (!room.members.has(uid)) return '请先进入房间';
  const uids = ids(params.uids);
  if (!uids || uids.length > 20) return '请选择打赏的人';
  const recipients: DevAccount[] = [];
  for (const to of uids) {
    const who = app.accounts.get(to);
    if (!who || to === uid || !room.members.has(to)) return '对方不在房间';
    recipients.push(who);
  }
  const tier = Number(params.defend ?? 0);
  if (params.defend !== undefined) {
    // A defend of the host on the reception seat, priced here by its tier.
    const price = DEFEND_PRICES[tier];
    if (!price) return '守护类型不对';
    if (room.config.types !== 'radio-defend' || recipients.length !== 1 || room.list[0]?.uid !== recipients[0].uid) return '当前接待位没有人，无法上麦守护';
    if (money !== price) return '支付金额有误，请刷新后重试';
    return { room, recipients, gift: null, count: 0, price, defend: tier };
  }
  const giftId = Number(params.giftId ?? 0);
  if (giftId > 0) {
    const gift = GIFTS.find((g) => g.id === giftId);
    const count = Number(params.giftNum);
    if (!gift) return '礼物不存在';
    if (!Number.isInteger(count) || count < 1 || count > 10) return '礼物数量不对';
    if (money !== gift.price * count * recipients.length) return '支付金额有误，请刷新后重试';
    return { room, recipients, gift, count, price: gift.price };
  }
  const price = Number(params.price);
  if (!Number.isSafeInteger(price) || price < PACKET_LIMITS.min || price > PACKET_LIMITS.max) return '请选择或者输入正确的打赏金额';
  if (money !== price * recipients.length) return '支付金额有误，请刷新后重试';
  return { room, recipients, gift: null, count: 0, price };
}

/** The normal gifts that have an end picture of their own. */
const WITH_END = new Set([3, 5]);

/** `archiveSize` gives the byte size of a gift's animation archive, told with each gift notice. */
export function registerRoomTips(app: DevApp, hub: RoomSignalHub, archiveSize: (id: number) => number = () => 0): void {
  app.http('GET', 'room/giftConfig', (ctx) => {
    const money = Number((ctx.account?._money as Record<string, unknown> | undefined)?.money ?? 0) || 0;
    return { ...ok(GIFTS.map((g) => ({ id: g.id, name: g.name, price: g.price / 100 }))), money };
  }, { auth: 'member' });

  registerPayType(app, 'package', {
    check: ({ uid, money, params }) => {
      const tip = readTip(app, hub, uid, money, params);
      if (typeof tip === 'string') return tip;
      return { subject: tip.defend ? '开通守护' : tip.gift ? `礼物${tip.gift.name}` : '红包打赏', reason: { type: 'package', id: tip.room.rid } };
    },
    plan: (payment, source) => {
      const tip = readTip(app, hub, payment.uid, payment.money, payment.params);
      if (typeof tip === 'string') throw new PayRefused(tip);
      const each = tip.gift ? tip.price * tip.count : tip.price;
      const reason = { type: 'package', id: tip.room.rid };
      const moves: Move[] = tip.recipients.map((r) => ({
        from: source,
        to: account(r.uid, 'money_cash'),
        amount: each,
        log: { from: { op: 'consume', subject: payment.subject, reason }, to: { op: 'income', subject: `收到${payment.subject}`, reason } },
      }));
      return {
        moves,
        commit: () => {
          const payer = app.accounts.get(payment.uid);
          const { room } = tip;
          // The room's record of each share, which its income and rankings are read from.
          for (const r of tip.recipients) {
            roomRecords(app).addTip({ rid: room.rid, from: payment.uid, to: r.uid, gift: tip.gift?.id ?? 0, defend: tip.defend ?? 0, money: each });
          }
          if (tip.defend) {
            room.extendDefend(payment.uid, tip.recipients[0].uid, tip.defend);
            return { rid: room.rid, defend: tip.defend };
          }
          for (const r of tip.recipients) {
            const seat = room.seatOf(r.uid);
            if (seat && Number(room.config.package) === 1) seat.package += each;
            hub.publish(room.rid, '', {
              type: 'package',
              from: String(payer?.name ?? ''),
              to: String(r.name ?? ''),
              price: tip.gift ? tip.count : each / 100,
              uid: payment.uid,
              to_uid: r.uid,
              title: Number(payer?.title ?? 0),
              vip_new: Number(payer?.vip_new ?? 0),
              ...(tip.gift
                ? {
                    gift: {
                      id: tip.gift.id,
                      type: tip.gift.type,
                      size: archiveSize(tip.gift.id),
                      with_end: WITH_END.has(tip.gift.id) ? 1 : 0,
                      _num: tip.count,
                      _position: room.seatOf(payment.uid)?.position ?? -1,
                    },
                  }
                : {}),
            }, null);
          }
          hub.announce(room);
          return { rid: room.rid };
        },
      };
    },
  });
}
