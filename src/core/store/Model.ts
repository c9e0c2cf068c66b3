/**
 * The base of every table class of the local store: one object per table,
 * bound to the open database, with the row operations the app uses. Each
 * write is one transaction; "Model.Change" follows `add` and `deleteByKey`.
 */
import type { Database, SqlRow, SqlValue } from 'src/platform/db';
import { EventBus } from 'src/core/util/EventBus';
import { StoreEvents } from 'src/core/store/events';
import { ident, toFieldValue } from 'src/core/store/sql';
import { tableSchema, type FieldDef, type TableSchema } from 'src/core/store/tables';
import { openStore, readyTable } from 'src/core/store/state';

export type Key = string | number;

/** A condition on one field; several in one object must all hold. */
export interface Condition<V> {
  '=='?: V | null;
  '!='?: V | null;
  '<'?: V;
  '<='?: V;
  '>'?: V;
  '>='?: V;
  in?: readonly V[];
}

/** Field name to value (equality) or conditions; all entries must hold. */
export type Where<R> = { [K in keyof R]?: R[K] | null | Condition<R[K]> };

export type AddKind = 'add' | 'update';
export type AddVisitor<R> = (row: Partial<R>, index: number, kind: AddKind) => void;

const OPS: Record<string, string> = { '==': '=', '!=': '!=', '<': '<', '<=': '<=', '>': '>', '>=': '>=' };

interface Clause {
  sql: string;
  params: SqlValue[];
}

/**
 * A live view of a table: filters, a sort order and, when read, the rows as
 * they stand at that moment.
 */
export class Results<R> implements Iterable<R> {
  constructor(
    private readonly _model: Model<R, never, unknown>,
    private readonly _where: readonly Clause[] = [],
    private readonly _order: readonly string[] = [],
  ) {}

  filtered(where: Where<R>): Results<R> {
    return new Results(this._model, [...this._where, ...this._model._clauses(where)], this._order);
  }

  sorted(field: keyof R & string, reverse = false): Results<R> {
    this._model._field(field);
    return new Results(this._model, this._where, [...this._order, `${ident(field)} ${reverse ? 'DESC' : 'ASC'}`]);
  }

  get length(): number {
    const row = this._model.db.query(`SELECT count(*) AS n FROM ${this._model._table}${this._whereSql()}`, this._params());
    return Number(row[0]?.n ?? 0);
  }

  /** The rows from start up to (not including) end. */
  slice(start = 0, end?: number): R[] {
    const from = Math.max(0, Math.trunc(start));
    const limit = end === undefined ? -1 : Math.max(0, Math.trunc(end) - from);
    return this._read(' LIMIT ? OFFSET ?', [limit, from]);
  }

  toArray(): R[] {
    return this._read('', []);
  }

  map<T>(fn: (row: R, index: number) => T): T[] {
    return this.toArray().map(fn);
  }

  [Symbol.iterator](): Iterator<R> {
    return this.toArray()[Symbol.iterator]();
  }

  private _read(tail: string, tailParams: SqlValue[]): R[] {
    const order = this._order.length ? ` ORDER BY ${this._order.join(', ')}` : '';
    const sql = `${this._model._select}${this._whereSql()}${order}${tail}`;
    return this._model.db.query(sql, [...this._params(), ...tailParams]).map((r) => this._model._decode(r));
  }

  private _whereSql(): string {
    return this._where.length ? ` WHERE ${this._where.map((c) => c.sql).join(' AND ')}` : '';
  }

  private _params(): SqlValue[] {
    return this._where.flatMap((c) => c.params);
  }
}

/**
 * R is the row type; A and Ret are the arguments and result of `add`, which
 * some tables (queues, magic times) take in their own form.
 */
export class Model<R, A extends unknown[] = [row: Partial<R>], Ret = boolean> {
  private static _instances = new Map<unknown, Model<unknown, never, unknown>>();

  readonly schema: TableSchema;
  /** Quoted table name and the prepared texts built from the schema. */
  readonly _table: string;
  readonly _select: string;
  private readonly _deleteSql: string;
  private readonly _pk: FieldDef;
  private readonly _fields: [string, FieldDef][];
  /** Upsert texts by the set of fields a row gives (a bit per field). */
  private readonly _upserts = new Map<number, string>();

  constructor(
    readonly table: string,
    readonly primaryKey: string,
    readonly db: Database,
  ) {
    this.schema = tableSchema(table);
    if (this.schema.primaryKey !== primaryKey) throw new Error(`table ${table} is keyed by ${this.schema.primaryKey}`);
    this._pk = this.schema.fields[primaryKey];
    this._fields = Object.entries(this.schema.fields);
    this._table = ident(table);
    this._select = `SELECT ${Object.keys(this.schema.fields).map(ident).join(', ')} FROM ${this._table}`;
    this._deleteSql = `DELETE FROM ${this._table} WHERE ${ident(primaryKey)} = ?`;
  }

  /** The one object of the table class, created on first use over the open store. */
  static instance<T extends Model<unknown, never, unknown>>(this: new (db: Database) => T): T {
    let one = Model._instances.get(this) as T | undefined;
    if (!one) {
      one = new this(openStore());
      readyTable(one.table);
      Model._instances.set(this, one);
    }
    return one;
  }

  /** Forgets every table object (the store was closed). */
  static _forgetInstances(): void {
    Model._instances.clear();
  }

  find(): Results<R> {
    return new Results<R>(this);
  }

  findFirst(key: Key): R | null {
    let value: SqlValue | undefined;
    try {
      value = toFieldValue(this.primaryKey, this._pk, key);
    } catch {
      return null;
    }
    if (value === undefined) return null;
    const rows = this.db.query(`${this._select} WHERE ${ident(this.primaryKey)} = ? LIMIT 1`, [value]);
    return rows.length ? this._decode(rows[0]) : null;
  }

  add(...args: A): Ret {
    return this.addRow(args[0] as Partial<R>) as unknown as Ret;
  }

  /** Creates the row, or overwrites the fields it gives on the row with its key; then "Model.Change". */
  addRow(row: Partial<R>): boolean {
    try {
      // One statement writes the row: it commits on its own, as a transaction would.
      this._put(row, false);
    } catch (e) {
      console.warn(`store: add to ${this.table} failed`, e);
      return false;
    }
    EventBus.emit(StoreEvents.MODEL_CHANGE, this.table, 'add', row);
    return true;
  }

  addM(rows: readonly Partial<R>[], visitor?: AddVisitor<R>): boolean {
    try {
      this.db.transaction(() => {
        rows.forEach((row, index) => {
          if (visitor) visitor(row, index, this._exists(row) ? 'update' : 'add');
          this._put(row, false);
        });
      });
    } catch (e) {
      console.warn(`store: addM to ${this.table} failed`, e);
      return false;
    }
    return true;
  }

  updateByKey(fields: Partial<R>, key: Key): R | null {
    try {
      const done = this.db.transaction(() => {
        if (!this.findFirst(key)) return false;
        this._put({ ...fields, [this.primaryKey]: key } as Partial<R>, true);
        return true;
      });
      return done ? this.findFirst(key) : null;
    } catch (e) {
      console.warn(`store: update of ${this.table} failed`, e);
      return null;
    }
  }

  updateByKeyM(map: Record<string, Partial<R>>, keysAreIntegers = false): void {
    this.db.transaction(() => {
      for (const [rawKey, fields] of Object.entries(map)) {
        const key = keysAreIntegers ? parseInt(rawKey, 10) : rawKey;
        const rest = { ...fields } as Record<string, unknown>;
        delete rest[this.primaryKey];
        if (!Object.keys(rest).length || !this.findFirst(key)) continue;
        this._put({ ...rest, [this.primaryKey]: key } as Partial<R>, true);
      }
    });
  }

  deleteByKey(keys: Key | readonly Key[]): void {
    const list: Key[] = Array.isArray(keys) ? [...keys] : [keys as Key];
    const sql = this._deleteSql;
    const each = () => {
      for (const key of list) {
        const value = toFieldValue(this.primaryKey, this._pk, key);
        if (value !== undefined) this.db.run(sql, [value]);
      }
    };
    // A single statement commits on its own; more are one transaction.
    if (list.length === 1) each();
    else this.db.transaction(each);
    EventBus.emit(StoreEvents.MODEL_CHANGE, this.table, 'delete', list);
  }

  get length(): number {
    return this.find().length;
  }

  clear(): void {
    this.db.transaction(() => this.db.run(`DELETE FROM ${this._table}`));
  }

  // ---- internals shared with Results ----

  _field(name: string): FieldDef {
    const def = Object.prototype.hasOwnProperty.call(this.schema.fields, name) ? this.schema.fields[name] : undefined;
    if (!def) throw new Error(`table ${this.table} has no field ${JSON.stringify(name)}`);
    return def;
  }

  _clauses(where: Where<R>): Clause[] {
    const out: Clause[] = [];
    for (const [name, cond] of Object.entries(where as Record<string, unknown>)) {
      const def = this._field(name);
      const col = ident(name);
      const value = (v: unknown): SqlValue => {
        const converted = toFieldValue(name, def, v);
        if (converted === undefined) throw new Error(`field ${name}: a missing value cannot be compared`);
        return converted;
      };
      const isCondition = cond !== null && typeof cond === 'object' && !Array.isArray(cond);
      const conds: [string, unknown][] = isCondition ? Object.entries(cond as object) : [['==', cond]];
      for (const [op, v] of conds) {
        if (op === 'in') {
          const list = Array.isArray(v) ? v : [];
          out.push(
            list.length
              ? { sql: `${col} IN (${list.map(() => '?').join(', ')})`, params: list.map(value) }
              : { sql: '0', params: [] },
          );
        } else if (OPS[op]) {
          if (v === null || v === undefined) {
            if (op !== '==' && op !== '!=') throw new Error(`field ${name}: ${op} needs a value`);
            out.push({ sql: `${col} IS ${op === '==' ? '' : 'NOT '}NULL`, params: [] });
          } else out.push({ sql: `${col} ${OPS[op]} ?`, params: [value(v)] });
        } else throw new Error(`unknown comparison ${JSON.stringify(op)}`);
      }
    }
    return out;
  }

  /** The row of a query answer, which is the caller's own object. */
  _decode(raw: SqlRow): R {
    return raw as R;
  }

  private _exists(row: Partial<R>): boolean {
    const key = (row as Record<string, unknown>)[this.primaryKey] ?? this._pk.default;
    return key !== undefined && key !== null && this.findFirst(key as Key) !== null;
  }

  /**
   * Writes one row: the fields it gives overwrite a row with the same key, a
   * new row takes the defaults of the rest. Creating a row that lacks a field
   * without a default fails.
   */
  private _put(row: Partial<R>, mustExist: boolean): void {
    const given = row as Record<string, unknown>;
    const values: SqlValue[] = [];
    let mask = 0;
    let hasKey = false;
    let missing: string | null = null;
    for (let i = 0; i < this._fields.length; i++) {
      const [name, def] = this._fields[i];
      let v = toFieldValue(name, def, given[name]);
      if (v === undefined && name === this.primaryKey && def.default !== undefined) v = def.default;
      if (v === undefined) {
        if (def.default === undefined && missing === null) missing = name;
        continue;
      }
      if (name === this.primaryKey) hasKey = true;
      mask |= 1 << i;
      values.push(v);
    }
    if (!hasKey) throw new Error(`table ${this.table}: row without ${this.primaryKey}`);
    if (missing !== null && !mustExist && !this._exists(row)) {
      throw new Error(`table ${this.table}: new row without ${missing}`);
    }
    this.db.run(this._upsertSql(mask), values);
  }

  private _upsertSql(mask: number): string {
    let sql = this._upserts.get(mask);
    if (!sql) {
      const cols = this._fields.filter((_f, i) => mask & (1 << i)).map(([name]) => name);
      const quoted = cols.map(ident);
      const updates = cols.filter((c) => c !== this.primaryKey).map((c) => `${ident(c)} = excluded.${ident(c)}`);
      sql =
        `INSERT INTO ${this._table} (${quoted.join(', ')}) VALUES (${cols.map(() => '?').join(', ')}) ` +
        `ON CONFLICT(${ident(this.primaryKey)}) DO ${updates.length ? `UPDATE SET ${updates.join(', ')}` : 'NOTHING'}`;
      this._upserts.set(mask, sql);
    }
    return sql;
  }
}
