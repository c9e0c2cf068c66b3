/**
 * The activation report (`statistics`), posted until the server has acknowledged one, and the
 * version report (`reportVersion`), sent once a day per user or whenever the build changes.
 * Neither ever shows the user anything.
 */
import { AppEnv } from 'src/core/env/AppEnv';
import { Config } from 'src/core/store/Config';
import { modelText, platformName } from 'src/core/http/StatBeacon';
import { serviceReply } from 'src/core/http/RequestOptions';
import { Session } from 'src/core/user/session';
import { HttpRequest } from 'src/core/http/HttpRequest';

export const StatisticsKeys = {
  init: 'statistics.init',
  version: 'report.user.v',
  jsVersion: 'report.user.jv',
  platform: 'report.user.p',
  channel: 'report.user.c',
  device: 'report.user.m',
  day: 'report.user.u',
} as const;

/** Actions that screens report through `statistics`. */
export const StatisticsAction = {
  bootInto: 'boot.into',
  cateInto: 'cate.into',
  certificateInto: 'certificate.into',
  chatInto: 'chat.into',
  chatOrderClick: 'chat.order.click',
  evaluateInto: 'evaluate.into',
  helpInto: 'help.into',
  imageInto: 'image.into',
  listInto: 'list.into',
  loginInto: 'login.into',
  loginQqClick: 'login.qq.click',
  loginSucc: 'login.succ',
  loginWechatClick: 'login.wechat.click',
  orderPay: 'order.pay',
  orderSetting: 'order.setting',
  profileEdit: 'profile.edit',
  rechargeInto: 'recharge.into',
  regPhoneBind: 'reg.phone.bind',
  regProfileInto: 'reg.profile.into',
  regProfileSucc: 'reg.profile.succ',
  verifycodeInto: 'verifycode.into',
  verifycodeSucc: 'verifycode.succ',
} as const;

export const STATISTICS_PATH = 'cloud/statistics';
export const UVERSION_PATH = 'cloud/uversion';

/** Handed the IM token that a version report returns to a visitor; set by the IM service. */
let connectVisitor: ((token: string) => void) | null = null;

/**
 * The activation report: answers true (and sends nothing) once the server has acknowledged
 * one; else posts it in the background and answers false.
 */
export function statistics(action: string): boolean {
  const acked = Number(Config.getValue(StatisticsKeys.init, -1));
  if (acked > 1) return true;
  new HttpRequest(STATISTICS_PATH, {
    method: 'POST',
    data: {
      mac: AppEnv.appUniqueId,
      action,
      version: AppEnv.appVersion,
      jversion: AppEnv.jsVersion,
      platform: platformName(),
      channel: AppEnv.appChannel,
      idfa: AppEnv.idfa,
      mt: modelText(),
      syv: AppEnv.sysver,
    },
    quite: true,
    onComplete: (raw) => {
      const reply = serviceReply(raw);
      if (reply && Number(reply.data) === 1) Config.setValue(StatisticsKeys.init, 2);
    },
    onError: () => false,
  }).start();
  return false;
}

/** The day key of the version report: the uid and the ms of today's local midnight. */
export function reportDayKey(now = new Date()): string {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  return `${Session.uid}_${midnight}`;
}

/** The report under way, so that two calls before its reply send it once. */
let pending: string | null = null;

/**
 * The version report: sent when the build, platform, channel (only when one is set), device or
 * day key differ from the last accepted report. Always answers true.
 */
export function reportVersion(): boolean {
  const current = {
    [StatisticsKeys.version]: String(AppEnv.appVersion ?? ''),
    [StatisticsKeys.jsVersion]: String(AppEnv.jsVersion ?? ''),
    [StatisticsKeys.platform]: platformName(),
    [StatisticsKeys.channel]: String(AppEnv.appChannel ?? ''),
    [StatisticsKeys.device]: String(AppEnv.appUniqueId ?? ''),
    [StatisticsKeys.day]: reportDayKey(),
  };
  const stored = (key: string) => String(Config.getValue(key, '') ?? '');
  const changed = Object.entries(current).some(([key, value]) => {
    if (key === StatisticsKeys.channel && value === '') return false;
    return stored(key) !== value;
  });
  if (!changed) return true;
  const signature = JSON.stringify(current);
  if (pending === signature) return true;
  pending = signature;
  new HttpRequest(UVERSION_PATH, {
    method: 'GET',
    data: {
      version: current[StatisticsKeys.version],
      jversion: current[StatisticsKeys.jsVersion],
      platform: current[StatisticsKeys.platform],
      channel: current[StatisticsKeys.channel],
      mac: current[StatisticsKeys.device],
      idfa: AppEnv.idfa,
      mt: modelText(),
      syv: AppEnv.sysver,
    },
    quite: true,
    onComplete: (raw) => {
      const reply = serviceReply(raw);
      if (pending === signature) pending = null;
      if (!reply || reply.success !== true) return;
      Config.msetValue(current);
      if (typeof reply.token === 'string' && reply.token !== '' && Session.uid === 0) connectVisitor?.(reply.token);
    },
    onError: () => {
      if (pending === signature) pending = null;
      return false;
    },
  }).start();
  return true;
}

/** The IM service registers how a visitor connects with the token that a version report returns. */
export function onVisitorToken(fn: ((token: string) => void) | null): void {
  connectVisitor = fn;
}
