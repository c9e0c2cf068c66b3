/**
 * A provider's order settings: the records by category, the main category's upkeep, the switches
 * and their refusals, the submit query and what counts as an unsaved change.
 */
import { num, sameValue, text } from 'src/core/util/fields';
import type { QualificationSetting } from 'src/skill/api';

export interface QualificationGroup {
  name: string;
  cid: string;
  data: QualificationSetting[];
}

export interface SettingsState {
  data: QualificationSetting[];
  default: number;
  auth: boolean;
  service_pause: boolean;
  notice_order: boolean;
  notice_power: boolean;
  notice_game: boolean;
  service_recover: unknown;
  video_verify: number;
}

export const SettingTexts = {
  title: '资质设置',
  closed: '该技能已被管理员关闭，无法操作',
  needsVideo: '需要通过视频认证后才能开通此服务',
  groupNeedsVideo: '该品类需要视频认证后才能打开',
  noDefault: '请选择默认品类',
  noChange: '没有作出任何更改',
  saved: '修改已成功',
  askSave: '是否保存设置',
  submitting: '提交中...',
} as const;

export const isEnabled = (r: QualificationSetting): boolean => !(num(r.disabled) > 0);
export const isExpanded = (r: QualificationSetting): boolean => num(r.isOpen) > 0 && isEnabled(r);
const needsVideo = (r: QualificationSetting): boolean => r._category?.type === 'offline' || r._category?.type === 'video';

/** The records by parent category, groups in the order of their first records. */
export function groupRecords(data: QualificationSetting[]): QualificationGroup[] {
  const groups: QualificationGroup[] = [];
  for (const r of data) {
    const key = text(r._pid);
    let group = groups.find((g) => g.cid === key);
    if (!group) {
      group = { name: text(r._pname), cid: key, data: [] };
      groups.push(group);
    }
    group.data.push(r);
  }
  return groups;
}

/** The main category as loaded: the first record that takes orders and is marked default. */
export function loadedDefault(data: QualificationSetting[]): number {
  const r = data.find((x) => isEnabled(x) && num(x.is_default) > 0);
  return r ? num(r.cid) : 0;
}

/** The state of a load reply. */
export function stateFromReply(reply: Record<string, unknown>): SettingsState {
  const data = (Array.isArray(reply.data) ? reply.data : []).filter((r): r is QualificationSetting => !!r && typeof r === 'object');
  return {
    data,
    default: loadedDefault(data),
    auth: num(reply.auth) > 0,
    service_pause: num(reply.service_pause) > 0,
    notice_order: num(reply.notice_order) > 0,
    notice_power: num(reply.notice_power) > 0,
    notice_game: num(reply.notice_game) > 0,
    service_recover: reply.service_recover ?? 0,
    video_verify: num(reply.video_verify),
  };
}

/**
 * After the record(s) of `cid` became on or off: their flag follows, the others drop theirs; a
 * main category that still takes orders stays, else the first record that does becomes it.
 */
export function changeDefault(state: SettingsState, cid: unknown, disabled: number): void {
  for (const r of state.data) r.is_default = sameValue(r.cid, cid) ? (disabled > 0 ? '0' : '1') : '0';
  const current = state.data.find((r) => sameValue(r.cid, state.default) && isEnabled(r));
  if (current) return;
  const first = state.data.find(isEnabled);
  if (first) {
    first.is_default = '1';
    state.default = num(first.cid);
  } else state.default = 0;
}

/** Writes fields into the record with the id, numbers as text; a change of `disabled` keeps the main category up. */
export function writeRecord(state: SettingsState, id: unknown, fields: Record<string, unknown>): void {
  const record = state.data.find((r) => sameValue(r.id, id));
  if (!record) return;
  for (const [k, v] of Object.entries(fields)) record[k] = typeof v === 'number' ? String(v) : v;
  if ('disabled' in fields) changeDefault(state, record.cid, num(fields.disabled));
}

/** The record switch: the refusal's text, or null when it switched. */
export function switchRecord(state: SettingsState, record: QualificationSetting, on: boolean): string | null {
  if (on && num(record.closed) > 0) return SettingTexts.closed;
  if (on && needsVideo(record) && state.video_verify === 0) return SettingTexts.needsVideo;
  record.disabled = on ? '0' : '1';
  record.isOpen = '0';
  changeDefault(state, record.cid, on ? 0 : 1);
  return null;
}

/**
 * The group switch: every record of the group, but not video and offline forms without the
 * verified video. Administrators' closures are the service's to enforce (it refuses them).
 */
export function switchGroup(state: SettingsState, group: QualificationGroup, on: boolean): string | null {
  let switched = 0;
  for (const r of state.data.filter((x) => sameValue(x._pid, group.cid))) {
    if (on && needsVideo(r) && state.video_verify === 0) continue;
    r.disabled = on ? '0' : '1';
    changeDefault(state, r.cid, on ? 0 : 1);
    switched++;
  }
  return on && switched === 0 ? SettingTexts.groupNeedsVideo : null;
}

/** The main category: its flag on its records alone. */
export function chooseDefault(state: SettingsState, cid: number): void {
  for (const r of state.data) r.is_default = sameValue(r.cid, cid) ? '1' : '0';
  state.default = cid;
}

/** The price after discount in whole yuan: price ÷ 100 × discount ÷ 10 (× 1 without discount), to the nearest whole number. */
export function actualPrice(price: unknown, discount: unknown): number {
  const d = num(discount) > 0 ? num(discount) : 10;
  // In tenths of fen, so that halves round upward exactly.
  return Math.floor((Math.round(num(price)) * d + 500) / 1000);
}

export function discountText(discount: unknown): string {
  return num(discount) > 0 ? `${num(discount)}折` : '无折扣';
}

export function actualPriceText(price: unknown, discount: unknown): string {
  return `${actualPrice(price, discount)}元(已选${discountText(discount)})`;
}

/** The chosen tags that the category offers, in their stored order. */
export function chosenTags(record: QualificationSetting): string[] {
  const offered = record._tags && typeof record._tags === 'object' ? record._tags : {};
  return text(record.tags)
    .split(',')
    .map((t) => t.trim())
    .filter((t) => /^\d+$/.test(t) && t in offered);
}

/** Tag ids as stored: ascending by number ("3,12"). */
export function tagsText(ids: number[]): string {
  return [...ids].sort((a, b) => a - b).join(',');
}

/** The records with the main category's flag on its records alone, as they are posted. */
function flagged(state: SettingsState): QualificationSetting[] {
  return state.data.map((r) => ({ ...r, is_default: sameValue(r.cid, state.default) && isEnabled(r) ? '1' : '0' }));
}

export function submitQuery(state: SettingsState): Record<string, unknown> {
  return {
    json: JSON.stringify(flagged(state)),
    default: parseInt(String(state.default), 10) || 0,
    auth: state.auth ? 1 : 0,
    service_pause: state.service_pause ? 1 : 0,
    notice_order: state.notice_order ? 1 : 0,
    notice_power: state.notice_power ? 1 : 0,
    notice_game: state.notice_game ? 1 : 0,
    service_recover: state.service_recover,
  };
}

function placeKey(p: unknown): string {
  if (!p || typeof p !== 'object') return '';
  const o = p as Record<string, unknown>;
  return JSON.stringify([text(o.id), text(o.name), text(o.address), text(o.location)]);
}

/**
 * What a change is made of: every setting the provider chose, compared by value (3 and "3"
 * alike). Folding a row is no setting; the main category's flags follow `default`.
 */
export function changeKey(state: SettingsState): string {
  const records = state.data.map((r) => [
    text(r.id),
    isEnabled(r) ? 1 : 0,
    num(r.price),
    num(r.discount),
    tagsText(chosenTags(r).map(Number)),
    placeKey(r.pointer),
  ]);
  return JSON.stringify([records, num(state.default), state.auth, state.notice_order, state.notice_power, state.notice_game]);
}
