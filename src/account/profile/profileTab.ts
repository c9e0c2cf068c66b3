/**
 * What the Profile tab reads from the settings and the rules it applies: the wallet and red-dot
 * figures, the order-service state, the square certification's text, the cash-out check before
 * taking orders, and the times of the automatic resumption.
 */
import { Http } from 'src/core/http/Http';
import type { RouteTarget } from 'src/shell/navigation/routeRecord';
import { Config } from 'src/core/store/Config';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { Utility } from 'src/core/util/Utility';
import { ProfileKeys, ProfileRoutes } from 'src/account/profile/names';
import { isRecord, num } from 'src/core/util/fields';
import type { MoneyInfo, OrderServiceState } from 'src/account/api';

export const ZERO_ORDER_SERVICE: Readonly<OrderServiceState> = Object.freeze({
  service_pause: 0,
  service_forbidden: 0,
  service_recover: 0,
  order_godredpoint: 0,
  order_userredpoint: 0,
});

function objectSetting(key: string): Record<string, unknown> | null {
  const v = Config.getValue<unknown>(key, null);
  return isRecord(v) ? v : null;
}

export function readMoney(): MoneyInfo {
  const m = objectSetting(ProfileKeys.money);
  return { money: num(m?.money), money_cash: num(m?.money_cash), money_lock: num(m?.money_lock) };
}

export function readPoint(): { order: number; god: number } {
  const p = objectSetting(ProfileKeys.point);
  return { order: num(p?.order), god: num(p?.god) };
}

export function readOrderService(): OrderServiceState {
  const o = objectSetting(ProfileKeys.orderService);
  if (!o) return { ...ZERO_ORDER_SERVICE };
  return {
    service_pause: num(o.service_pause),
    service_forbidden: num(o.service_forbidden),
    service_recover: num(o.service_recover),
    order_godredpoint: num(o.order_godredpoint),
    order_userredpoint: num(o.order_userredpoint),
  };
}

export const field = (key: string): number => num(CurrentUser.getField(key, 0));

/** The role test of the client: roles 2 and 3 take orders. */
export function isProvider(): boolean {
  return CurrentUser.isProvider(CurrentUser.getField('role', CurrentUser.ROLE_REG));
}

/** The square certification's state as a text. */
export function reviewText(review: unknown): string {
  switch (num(review, -1)) {
    case 0:
      return '待审核';
    case 1:
      return '未通过';
    case 2:
      return '已通过';
    default:
      return '';
  }
}

export type CashStep = RouteTarget;

/**
 * The cash-out check before taking orders: null when the user passes, else the first missing
 * step (identity, phone, withdrawal account).
 */
export function missingCashStep(provider: boolean): CashStep | null {
  if (!provider || field(ProfileKeys.godNum) < 5) return null;
  const mobile = field(ProfileKeys.mobile);
  const idcard = field(ProfileKeys.idcard);
  if (mobile > 0 && idcard > 2 && field(ProfileKeys.bankcard) > 2 && field(ProfileKeys.alicard) > 0) return null;
  if (idcard < 3) return { route: ProfileRoutes.CashIdCard };
  if (mobile < 1) return { route: ProfileRoutes.Bind, params: { subtitle: '填写手机号进行绑定' } };
  return { route: ProfileRoutes.CashBankSet };
}

export const RESUME_STEP = 900;

/** The choices of the automatic resumption, in seconds from now. */
export const RESUME_CHOICES: ReadonlyArray<{ label: string; seconds: number }> = [
  { label: '不自动恢复', seconds: 0 },
  { label: '1小时', seconds: 3600 },
  { label: '2小时', seconds: 7200 },
  { label: '6小时', seconds: 21600 },
  { label: '12小时', seconds: 43200 },
  { label: '1天', seconds: 86400 },
  { label: '3天', seconds: 259200 },
  { label: '7天', seconds: 604800 },
];

/** The resumption time for a duration: now plus it, up to the next multiple of 900 s; 0 for none. */
export function resumeAt(now: number, seconds: number): number {
  if (!(seconds > 0)) return 0;
  return RESUME_STEP * Math.ceil((now + seconds) / RESUME_STEP);
}

/**
 * The service's clock in Unix seconds: the time of the last sync when there is one, else the
 * local clock set by the difference the replies' Date headers showed.
 */
export function serviceNow(syncNow: number): number {
  if (syncNow > 0) return syncNow;
  return Math.floor((Date.now() - Http.getDeltaTime()) / 1000);
}

export function resumeText(recover: number): string {
  return recover > 0 ? Utility.dateFormat(recover * 1000, 'yyyy-MM-dd HH:mm') : '不自动恢复';
}

export function forbiddenText(forbidden: number): string {
  return `你已经被管理员禁止接单至${Utility.dateFormat(forbidden * 1000, 'yyyy-MM-dd HH:mm:ss')}`;
}

/** The customer-service accounts, with their labels. */
export const SERVICE_ACCOUNTS: ReadonlyArray<{ label: string; id: string }> = [
  { label: '客服(咨询)', id: '100000016' },
  { label: '客服(建议)', id: '100000018' },
];
