/**
 * The settings table: values stored as JSON text under dotted keys, read
 * synchronously from an in-memory cache that opening the store fills. Until
 * the store is open every key reads as null and writes are dropped.
 */
import type { Database } from 'src/platform/db';
import { EventBus } from 'src/core/util/EventBus';
import { StoreEvents } from 'src/core/store/events';
import { Model } from 'src/core/store/Model';
import { ConfigTable, type ConfigRow } from 'src/core/store/tables';
import { storeState } from 'src/core/store/state';

/** Stored for a value that has no JSON form; it never decodes, so the key reads as absent after a restart. */
const NO_JSON_FORM = 'undefined';

/** Equal numbers, texts and booleans are the same value; every object or list passed counts as new. */
function unchanged(cache: Map<string, unknown>, key: string, value: unknown): boolean {
  if (!cache.has(key) || (typeof value === 'object' && value !== null)) return false;
  return cache.get(key) === value;
}

function toJsonText(value: unknown): string {
  try {
    const text = JSON.stringify(value);
    return typeof text === 'string' ? text : NO_JSON_FORM;
  } catch {
    return NO_JSON_FORM;
  }
}

export class Config extends Model<ConfigRow> {
  private static _cache = new Map<string, unknown>();

  constructor(db: Database) {
    super(ConfigTable.name, ConfigTable.primaryKey, db);
  }

  /** Every stored settings row (empty while the store is closed). */
  static getAll(): ConfigRow[] {
    return storeState.db ? Config.instance().find().toArray() : [];
  }

  /**
   * The cached value of key (a stored null included); def when the key is not
   * set; null for every key while the store is closed.
   */
  static getValue<T = unknown>(key: string, def?: T): T | null {
    if (!storeState.db) return null;
    if (Config._cache.has(key)) return Config._cache.get(key) as T;
    return def === undefined ? null : def;
  }

  /**
   * Stores value under key; when the cached value was not identical (objects
   * and lists always count as new), the cache takes it and "Config.Changed"
   * follows. A write that failed leaves cache and listeners untouched and
   * answers false.
   */
  static setValue(key: string, value: unknown): boolean {
    if (!storeState.db) return false;
    if (!Config.instance().add({ key, value: toJsonText(value) })) return false;
    if (unchanged(Config._cache, key, value)) return true;
    Config._cache.set(key, value);
    EventBus.emit(StoreEvents.CONFIG_CHANGED, key, value);
    return true;
  }

  /** Stores every key of values in one write; only when it succeeded, cache and events follow, in key order. */
  static msetValue(values: Record<string, unknown>): boolean {
    if (!storeState.db) return false;
    const keys = Object.keys(values);
    const rows = keys.map((key) => ({ key, value: toJsonText(values[key]) }));
    if (!Config.instance().addM(rows)) return false;
    const changed = keys.filter((k) => !unchanged(Config._cache, k, values[k]));
    for (const k of changed) Config._cache.set(k, values[k]);
    for (const k of changed) EventBus.emit(StoreEvents.CONFIG_CHANGED, k, values[k]);
    return true;
  }

  /** Deletes key ("Model.Change" follows, no "Config.Changed"); false when the write failed. */
  static delValue(key: string): boolean {
    if (!storeState.db) return false;
    try {
      Config.instance().deleteByKey(key);
    } catch (e) {
      console.warn(`store: deleting setting ${key} failed`, e);
      return false;
    }
    Config._cache.delete(key);
    return true;
  }

  /** Deletes every key of the list in one write; false when the write failed (the cache then keeps them). */
  static mdelValue(keys: readonly string[]): boolean {
    if (!storeState.db) return false;
    if (!keys.length) return true;
    try {
      Config.instance().deleteByKey(keys);
    } catch (e) {
      console.warn('store: deleting settings failed', e);
      return false;
    }
    for (const key of keys) Config._cache.delete(key);
    return true;
  }

  /** Fills the cache from the table; rows whose text does not decode stay out. */
  static _load(db: Database): void {
    Config._cache.clear();
    for (const row of db.query(`SELECT "key", "value" FROM "config"`)) {
      if (typeof row.key !== 'string' || typeof row.value !== 'string') continue;
      try {
        Config._cache.set(row.key, JSON.parse(row.value));
      } catch {}
    }
  }

  static _forget(): void {
    Config._cache.clear();
  }
}
