/**
 * What a report of a user ("cloud/report", sent by the client's persistent queue) must hold: a
 * user that exists and is not the reporter, a report type, a description of at
 * most 50 characters, and evidence that is a list of at most eight pictures the reporter uploaded.
 */
import type { DevContext } from '../core/app';
import { decimalId, textLength } from '../core/fields';
import { ownPicture } from '../upload/store';
import { userExists, userId } from '../profile/data';

export const REPORT_DESC_MAX = 50;
export const REPORT_PHOTOS_MAX = 8;

export const ReportTexts = {
  noUser: '举报对象不存在',
  self: '不能举报自己',
  type: '请选择举报类型',
  desc: '举报描述不能超过50个字',
  photo: '举报证据无效',
} as const;

/** Why the report cannot be taken; null when it can. Fields a caller leaves out are not asked for. */
export function reportProblem(ctx: DevContext): string | null {
  const to = userId(ctx.str('to'));
  if (!to || !userExists(ctx.app, to)) return ReportTexts.noUser;
  if (ctx.account && to === ctx.account.uid) return ReportTexts.self;
  // The app sends one of its seven types; other whole numbers are the service's own (older clients').
  if (decimalId(ctx.str('type'), 2) === null) return ReportTexts.type;
  if (textLength(ctx.str('desc')) > REPORT_DESC_MAX) return ReportTexts.desc;
  const photo = ctx.str('photo');
  if (photo !== '') {
    let list: unknown;
    try {
      list = JSON.parse(photo);
    } catch {
      return ReportTexts.photo;
    }
    if (!Array.isArray(list) || list.length > REPORT_PHOTOS_MAX) return ReportTexts.photo;
    const owner = ctx.account?.uid ?? 0;
    if (!list.every((name) => ownPicture(ctx.app, name, owner))) return ReportTexts.photo;
  }
  return null;
}
