/**
 * A provider's order settings: "account/certSettingGet/" gives every form record with the
 * category's facts, "account/certSettingPost/" takes the edited list back.
 *
 * The list comes back whole, server-owned fields included; the service takes only what a
 * provider may set (on/off, folded, price and discount, tags, meeting place, the main category,
 * the notice switches) and makes its own checks: a category that administrators closed stays
 * off, video and offline forms need the verified video, a price is one of the guide prices the
 * provider has earned, and a price or discount changes at most once a day.
 */
import type { Place, QualificationSetting } from '../../src/skill/api';
import { fail, ok, type ApiReply, type DevApp, type DevModule } from '../core/app';
import { decimalId, lonLat } from '../core/fields';
import { unixNow } from '../core/time';
import { FORM_NAMES, skillCatalog, type CatalogCategory } from '../skill/catalog';
import { priceModify, skillProviders, type FormRecord, type Provider } from '../skill/providers';

/**
 * Joins each provider's stored form records with their catalog category for the settings screen,
 * and applies the edited list that comes back. Saving runs in two phases: check turns every entry
 * into a Change without touching the record, then the default category and the switches are
 * validated, and only after that is anything written. A refusal at any point therefore leaves the
 * provider as it was. Keep new checks ahead of the first write.
 */
export const DISCOUNTS = [0, 8, 5, 1];
export const MAX_TAGS = 3;
const MAX_RECORDS = 500;
const PLACE_FIELD_MAX = 200;

/** One record as the settings screen receives it. */
export function settingRecord(category: CatalogCategory, r: FormRecord, now = unixNow()): QualificationSetting {
  // The category may no longer list this form; the record is still shown, under the category's
  // name and with an empty type.
  const form = category.forms.find((f) => f.cid === r.cid);
  return {
    id: r.id,
    cid: r.cid,
    _pid: r.pid,
    _pname: category.name,
    _name: form ? FORM_NAMES[form.type] : category.name,
    disabled: r.disabled,
    is_default: r.is_default,
    isOpen: r.isOpen,
    closed: r.closed,
    price: r.price,
    discount: r.discount,
    price_modify: priceModify(r, now),
    last_changed: r.last_changed,
    _price: category.guide,
    num: r.num,
    tags: r.tags,
    _tags: category.tags,
    pointer: r.pointer,
    _category: { type: form?.type ?? '', types: category.types, uint: category.uint, icon: `skill/icon/${category.cid}.svg` },
  };
}

/**
 * Reads a whole number or its decimal text, and gives NaN for everything else: "12" is 12, while
 * 1.5, "" and undefined are NaN. Callers must test for NaN themselves.
 */
const int = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v) : NaN;
  return Number.isInteger(n) ? n : NaN;
};

/**
 * Three results: '' for no place, null for a malformed one, otherwise a place rebuilt from the
 * four known keys, so extra keys sent by the client are dropped.
 */
function readPlace(v: unknown): Place | '' | null {
  if (v === '' || v === null || v === undefined || (Array.isArray(v) && !v.length)) return '';
  if (typeof v !== 'object' || Array.isArray(v)) return null;
  const o = v as Record<string, unknown>;
  const out: Record<string, string> = {};
  for (const k of ['id', 'name', 'address', 'location']) {
    const s = o[k] === undefined || o[k] === null ? '' : String(o[k]);
    if (s.length > PLACE_FIELD_MAX) return null;
    out[k] = s;
  }
  if (out.location && !lonLat(out.location)) return null;
  return out as unknown as Place;
}

/**
 * Normalizes the comma list: "12, 7,12" becomes "12,7" if both are offered. An unknown id refuses
 * the whole list, and the limit counts distinct ids, so a repeat does not use up a place.
 */
function readTags(v: unknown, offered: Record<string, string>): string | null {
  const text = v === undefined || v === null ? '' : String(v).trim();
  if (!text) return '';
  const ids: string[] = [];
  for (const piece of text.split(',')) {
    const t = piece.trim();
    if (decimalId(t, 6) === null || !(t in offered)) return null;
    if (!ids.includes(t)) ids.push(t);
  }
  return ids.length > MAX_TAGS ? null : ids.join(',');
}

/**
 * The checked values of one entry, waiting to be written. `record` is the provider's own stored
 * object, not a copy: the save compares it by identity and writes into it.
 */
interface Change {
  record: FormRecord;
  disabled: number;
  isOpen: number;
  price: number;
  discount: number;
  tags: string;
  pointer: Place | '';
}

/** Checks one edited record against the stored one; the change, or the reply's message. */
function check(provider: Provider, category: CatalogCategory, record: FormRecord, edit: Record<string, unknown>, now: number): Change | string {
  const type = category.forms.find((f) => f.cid === record.cid)?.type;
  // A field left out keeps its stored value. Positive numbers become 1 and zero stays 0; a
  // negative or unreadable value gives NaN and is refused below.
  const flag = (v: unknown, def: number) => (v === undefined ? def : int(v) > 0 ? 1 : int(v) === 0 ? 0 : NaN);
  const disabled = flag(edit.disabled, record.disabled);
  const isOpen = flag(edit.isOpen, record.isOpen);
  if (Number.isNaN(disabled) || Number.isNaN(isOpen)) return '数据错误';
  // Only a step from off to on is tested, so a closed category can still be sent back unchanged or
  // switched off.
  if (disabled === 0 && record.disabled !== 0) {
    if (record.closed > 0) return '该技能已被管理员关闭，无法操作';
    if ((type === 'video' || type === 'offline') && !(provider.video_verify > 0)) return '需要通过视频认证后才能开通此服务';
  }
  const price = edit.price === undefined ? record.price : int(edit.price);
  const discount = edit.discount === undefined ? record.discount : int(edit.discount);
  if (Number.isNaN(price) || Number.isNaN(discount)) return '数据错误';
  // The client returns the whole list, so the daily limit and the price rules apply only when one
  // of the two values really differs; otherwise saving a tag would fail on the day of a price
  // change.
  if (price !== record.price || discount !== record.discount) {
    if (!priceModify(record, now)) return '一天只能修改一次价格';
    // Without guide prices the stored price is the only choice, with no order count needed, so
    // just the discount can change.
    const guide = category.guide.length ? category.guide : [{ id: 0, price: record.price, num: 0 }];
    const chosen = guide.find((g) => g.price === price);
    if (!chosen) return '请选择指导价';
    // The record's own order count unlocks a price: one with num 50 is refused at 49 orders and
    // accepted at 50.
    if (chosen.num > record.num) return `此技能接单数量不少于${chosen.num}才能使用`;
    if (!DISCOUNTS.includes(discount)) return '请选择正确的折扣';
    // Discounts go only with the first guide price; a higher tier must be sent with discount 0.
    if (discount > 0 && price !== guide[0].price) return '该价格不能设置折扣';
  }
  const tags = readTags(edit.tags, category.tags);
  if (tags === null) return `最多选择${MAX_TAGS}个标签`;
  // Only offline forms take a place from the client; for others the sent value is ignored and the
  // stored one kept.
  const pointer = type === 'offline' ? readPlace(edit.pointer) : record.pointer;
  if (pointer === null) return '地点信息错误';
  return { record, disabled, isOpen, price, discount, tags, pointer };
}

export const orderSettingModule: DevModule = (app: DevApp) => {
  const catalog = skillCatalog(app);

  app.http(
    'GET',
    'account/certSettingGet/',
    (ctx) => {
      const account = ctx.account!;
      const provider = skillProviders(app).get(account.uid);
      const now = unixNow();
      // Records whose category is no longer in the catalog are left out, since settingRecord needs
      // its facts.
      const records = (provider?.forms ?? []).flatMap((r) => {
        const category = catalog.category(r.pid);
        return category ? [settingRecord(category, r, now)] : [];
      });
      return {
        success: true,
        msg: '',
        data: records,
        auth: provider?.auth ?? 0,
        notice_order: provider?.notice_order ?? 1,
        notice_power: provider?.notice_power ?? 1,
        notice_game: provider?.notice_game ?? 1,
        service_pause: provider?.service_pause ?? 0,
        service_recover: provider?.service_recover ?? 0,
        video_verify: provider?.video_verify ?? 0,
        god_num: provider ? provider.forms.filter((r) => !r.disabled).length : 0,
        service_forbidden: 0,
        now,
      } satisfies ApiReply & { data: QualificationSetting[] };
    },
    { auth: 'member' },
  );

  app.http(
    'POST',
    'account/certSettingPost/',
    (ctx) => {
      const provider = skillProviders(app).get(ctx.account!.uid);
      if (!provider) return fail('您还没有资质');
      let list: unknown;
      try {
        list = JSON.parse(ctx.str('json'));
      } catch {
        return fail('数据错误');
      }
      if (!Array.isArray(list) || list.length > MAX_RECORDS) return fail('数据错误');
      const now = unixNow();
      const changes: Change[] = [];
      const seen = new Set<number>();
      for (const entry of list) {
        if (!entry || typeof entry !== 'object') return fail('数据错误');
        const edit = entry as Record<string, unknown>;
        // An unreadable id becomes NaN, which equals nothing, so it is refused like an id of
        // another provider's record.
        const record = provider.forms.find((r) => r.id === int(edit.id));
        // Refusing repeated ids leaves at most one change per record, which the lookup for
        // enabledAfter relies on.
        if (!record || seen.has(record.id)) return fail('数据错误');
        seen.add(record.id);
        const category = catalog.category(record.pid);
        if (!category) return fail('数据错误');
        const change = check(provider, category, record, edit, now);
        if (typeof change === 'string') return fail(change);
        changes.push(change);
      }
      // The forms that will be on after the save: the new value for edited records, the stored one
      // for those not in the list. The default must be judged against this, as nothing is written
      // yet.
      const enabledAfter = provider.forms.filter((r) => {
        const c = changes.find((x) => x.record === r);
        return (c ? c.disabled : r.disabled) === 0;
      });
      const main = int(ctx.str('default') || '0');
      if (Number.isNaN(main)) return fail('数据错误');
      // Default 0 is accepted only when no form stays on. Otherwise it must be the cid of an
      // enabled form: with 11 and 12 on, 12 passes, while 0 and 13 are refused.
      if (main === 0 ? enabledAfter.length > 0 : !enabledAfter.some((r) => r.cid === main)) return fail('请选择默认品类');
      const switches: Record<string, number> = {};
      for (const key of ['auth', 'notice_order', 'notice_power', 'notice_game'] as const) {
        const v = ctx.str(key);
        // A switch that was not sent keeps its stored value.
        if (v === '') continue;
        if (v !== '0' && v !== '1') return fail('数据错误');
        switches[key] = Number(v);
      }

      for (const c of changes) {
        const r = c.record;
        // Compare before the assignment below; afterwards the values would be equal and the daily
        // price limit would never start.
        if (c.price !== r.price || c.discount !== r.discount) r.last_changed = now;
        Object.assign(r, { disabled: c.disabled, isOpen: c.isOpen, price: c.price, discount: c.discount, tags: c.tags, pointer: c.pointer });
      }
      // Covers every form, not just the edited ones, so the previous default loses its mark.
      for (const r of provider.forms) r.is_default = r.cid === main && r.disabled === 0 ? 1 : 0;
      Object.assign(provider, switches);
      return ok(null, '修改已成功');
    },
    { auth: 'member' },
  );
};
