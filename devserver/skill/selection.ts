/**
 * Which providers a request selects: the providers who take orders in a service form now, and
 * the filter groups of a category (sex, level, price, discount, voice tags, online) read from a
 * request and matched against them. The provider list and the lightning invitation select alike.
 */
import type { FilterSelection } from '../../src/order/api';
import { decimalId } from '../core/fields';
import type { CatalogCategory, SkillCatalog } from './catalog';
import { payablePrice, ProviderStore, type FormRecord, type Provider } from './providers';

/** The filter groups the list understands, with how each option key selects. */
const PRICE_RANGES: Record<number, [number, number]> = { 1: [0, 1499], 2: [1500, 3000], 3: [3001, Number.MAX_SAFE_INTEGER] };

export interface ListedForm {
  provider: Provider;
  record: FormRecord;
}

/** The providers that take orders in a form now. */
export function takingOrders(store: ProviderStore, cid: number): ListedForm[] {
  const out: ListedForm[] = [];
  for (const provider of store.all()) {
    if (!ProviderStore.serving(provider)) continue;
    const record = provider.forms.find((r) => r.cid === cid && !(r.disabled > 0) && !(r.closed > 0));
    if (record) out.push({ provider, record });
  }
  return out;
}

/** Parses "1,3" into option keys; null when a piece is not one of the group's keys. */
export function parseKeys(text: string, allowed: Set<number> | null): number[] | null {
  if (!allowed) return null;
  const keys: number[] = [];
  for (const piece of text.split(',')) {
    const k = decimalId(piece.trim(), 6);
    if (k === null || !allowed.has(k)) return null;
    if (!keys.includes(k)) keys.push(k);
  }
  return keys;
}

/** Whether a provider's form matches the chosen options; key 0 (or no choice) leaves a group open. */
export function matches(category: CatalogCategory, store: ProviderStore, item: ListedForm, sel: FilterSelection): boolean {
  const open = (keys: number[] | undefined) => !keys || !keys.length || keys.includes(0);
  const { provider, record } = item;
  if (!open(sel.sex) && !sel.sex.includes(provider.sex)) return false;
  if (!open(sel.level)) {
    const level = store.skillOf(provider, category.cid)?.level ?? 0;
    if (!sel.level.includes(level)) return false;
  }
  if (!open(sel.price)) {
    const p = payablePrice(record);
    if (!sel.price.some((k) => PRICE_RANGES[k] && p >= PRICE_RANGES[k][0] && p <= PRICE_RANGES[k][1])) return false;
  }
  if (!open(sel.discount) && !(record.discount > 0)) return false;
  if (!open(sel.tag) && !sel.tag.some((t) => provider.voiceTags.includes(t))) return false;
  if (!open(sel.online) && provider.online_status !== 0) return false;
  return true;
}

/** Reads the filter groups of a category from the request; a string naming the group that is wrong, or the selection. */
export function readSelection(
  catalog: SkillCatalog,
  category: CatalogCategory,
  read: (key: string) => string | string[] | undefined,
): FilterSelection | string {
  const sel: FilterSelection = {};
  for (const group of catalog.filtersOf(category)) {
    const raw = read(group.key);
    if (raw === undefined || raw === '') continue;
    const text = Array.isArray(raw) ? raw.join(',') : raw;
    const keys = parseKeys(text, catalog.optionKeys(category, group.key));
    if (!keys) return group.key;
    if (group.maxLength > 0 && keys.filter((k) => k !== 0).length > group.maxLength) return group.key;
    sel[group.key] = keys;
  }
  return sel;
}
