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
