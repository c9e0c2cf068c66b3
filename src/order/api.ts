/**
 * The service's API of ordering (the lightning invitation and its filters): its paths, the
 * shapes of its replies as the screens read them, and their readers.
 */
import { dataReader, type Reader } from 'src/core/http/data';
import { isRecord, num, withQuery } from 'src/core/util/fields';

export const OrderApi = {
  /** The filter groups and facts of a category; see `filtersPath`. */
  filters: 'home/switch/',
  /** Broadcasts a lightning invitation. */
  powerCreate: 'power/create',
} as const;

export const filtersPath = (cid: number): string => withQuery(OrderApi.filters, { cid, version: 2 });

/** One option of a filter group of "home/switch/". */
export interface FilterOption {
  key: number;
  name: string;
  /** "tag" options: the sex the tag belongs to, 0 for both. */
  group: number;
}

/** A filter group of "home/switch/" (its `data`), keys as numbers, lists always lists. */
export interface SwitchFilter {
  key: string;
  name: string;
  /** "checkbox": several choices; anything else: one. */
  type: string;
  /** The option keys chosen at first. */
  value: number[];
  /** How many options may be chosen at most; 0 for no limit. */
  maxLength: number;
  data: FilterOption[];
}

/** The facts of a category beside its filter groups in the "home/switch/" reply. */
export interface CategoryInfo {
  cid: number;
  name: string;
  pname: string;
  uint: string;
  children: Array<{ cid: number; label: string }>;
}

/** Group key → chosen option keys; a request carries each group as one field, its keys joined by ",". */
export type FilterSelection = Record<string, number[]>;

/** "power/create": the invitation the service broadcast, as the call screen takes it. */
export interface PowerCall {
  id: number;
  num: number;
  time: number;
  total: number;
  push: number;
  duration: number;
}

const whole = (v: unknown): number => Math.trunc(num(v));

export const readPowerCall: Reader<PowerCall> = dataReader((d) =>
  isRecord(d) ? { id: whole(d.id), num: whole(d.num), time: whole(d.time), total: whole(d.total), push: whole(d.push), duration: whole(d.duration) } : null,
);
