/**
 * SQL text for the store's tables. Identifiers come only from the table
 * schemas and are checked before they are quoted; values are always bound.
 */
import type { Database, SqlRow, SqlValue } from 'src/platform/db';
import type { FieldDef, TableSchema } from 'src/core/store/tables';

const IDENT = /^[A-Za-z_][A-Za-z0-9_]*$/;

export function ident(name: string): string {
  if (!IDENT.test(name)) throw new Error(`bad identifier ${JSON.stringify(name)}`);
  return `"${name}"`;
}

function literal(value: number | string): string {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new Error(`bad default ${value}`);
    return String(value);
  }
  return `'${value.replace(/'/g, "''")}'`;
}

function columnSql(name: string, def: FieldDef, primary: boolean): string {
  const type = def.type === 'int' ? 'INTEGER' : 'TEXT';
  const parts = [ident(name), type];
  if (primary) parts.push('PRIMARY KEY');
  if (def.default !== undefined) parts.push('DEFAULT', literal(def.default));
  return parts.join(' ');
}

/**
 * Converts a value for a field of the given type. Absent values (undefined,
 * null) answer undefined; a value the field cannot hold throws.
 */
export function toFieldValue(field: string, def: FieldDef, value: unknown): SqlValue | undefined {
  if (value === undefined || value === null) return undefined;
  if (def.type === 'int') {
    if (typeof value === 'number') {
      if (!Number.isFinite(value)) throw new TypeError(`field ${field}: ${value} is not an integer`);
      return Math.trunc(value);
    }
    if (typeof value === 'boolean') return value ? 1 : 0;
    if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value);
    throw new TypeError(`field ${field}: ${JSON.stringify(value)} is not an integer`);
  }
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw new TypeError(`field ${field}: ${typeof value} is not a text`);
}

interface ColumnInfo {
  name: string;
  type: string;
  /** Position in the primary key (1 for the first), 0 for none. */
  pk: number;
}

function columnsOf(db: Database, t: string): ColumnInfo[] {
  return db.query(`PRAGMA table_info(${t})`).map((r) => ({ name: String(r.name), type: String(r.type ?? ''), pk: Number(r.pk) || 0 }));
}

/** The text that creates a table of the schema (the fields the schema dropped come after its own). */
function createTableSql(name: string, table: TableSchema, dropped: readonly string[] = []): string {
  const known = Object.entries(table.fields).map(([field, def]) => columnSql(field, def, field === table.primaryKey));
  return `CREATE TABLE ${name} (${[...known, ...dropped].join(', ')})${table.withoutRowid ? ' WITHOUT ROWID' : ''}`;
}

/** Whether a stored table keeps its rows without row numbers (from the text that created it). */
function storedWithoutRowid(db: Database, table: string): boolean {
  const sql = String(db.query("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?", [table])[0]?.sql ?? '');
  return /\bWITHOUT\s+ROWID\b/i.test(sql.slice(sql.lastIndexOf(')') + 1));
}

/**
 * Rebuilds a stored table whose primary key or row layout is not the schema's (a file of an older
 * build): a new table as the schema says takes every row that has a key, a later row of a key
 * replacing an earlier one, with the fields the schema knows and those it dropped alike; then it
 * takes the old table's place (its indexes go with it and are made again by the caller). Without
 * this a table keyed otherwise would open, and every write to it (each one an upsert on the key)
 * would fail. It runs inside the caller's transaction: a kill leaves the old table as it was.
 */
function rebuildTable(db: Database, table: TableSchema, have: ColumnInfo[]): void {
  const t = ident(table.name);
  const tmp = ident(`${table.name}__rebuild`);
  const old = have.filter((c) => IDENT.test(c.name));
  const dropped = old
    .filter((c) => !Object.prototype.hasOwnProperty.call(table.fields, c.name))
    .map((c) => (/^[A-Za-z ]+$/.test(c.type) ? `${ident(c.name)} ${c.type}` : ident(c.name)));
  db.exec(`DROP TABLE IF EXISTS ${tmp}`);
  db.exec(createTableSql(tmp, table, dropped));
  const keyDef = table.fields[table.primaryKey];
  if (old.some((c) => c.name === table.primaryKey)) {
    const cols = old.map((c) => ident(c.name));
    const select = `SELECT ${cols.join(', ')} FROM ${t}`;
    let rows: SqlRow[];
    try {
      rows = db.query(`${select} ORDER BY rowid`);
    } catch {
      // A table without row ids: its own order stands.
      rows = db.query(select);
    }
    const insert = `INSERT OR REPLACE INTO ${tmp} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`;
    for (const row of rows) {
      let key: SqlValue | undefined;
      try {
        key = toFieldValue(table.primaryKey, keyDef, row[table.primaryKey]);
      } catch {
        key = undefined;
      }
      // A row without a key the schema can hold cannot be reached any more: it stays behind.
      if (key === undefined) continue;
      db.run(
        insert,
        old.map((c) => (c.name === table.primaryKey ? key : row[c.name])),
      );
    }
  }
  db.exec(`DROP TABLE ${t}`);
  db.exec(`ALTER TABLE ${tmp} RENAME TO ${t}`);
}

/**
 * Creates missing tables, adds the fields a newer schema brought to existing
 * tables (rows keep their values, new fields take their defaults), rebuilds a
 * table keyed or laid out otherwise than its schema says, creates the indexes
 * it asks for, drops those it no longer asks for and raises the stored schema
 * version (none given: the version stays). Fields that a schema dropped stay
 * in the file unread.
 */
export function ensureSchema(db: Database, tables: readonly TableSchema[], version: number | null): void {
  const existing = new Set(
    db.query("SELECT name FROM sqlite_master WHERE type = 'table'").map((r) => String(r.name)),
  );
  for (const table of tables) {
    const t = ident(table.name);
    if (!existing.has(table.name)) {
      db.exec(createTableSql(t, table));
    } else {
      const columns = columnsOf(db, t);
      const keys = columns.filter((c) => c.pk > 0);
      const rekey = keys.length !== 1 || keys[0].name !== table.primaryKey;
      if (rekey || storedWithoutRowid(db, table.name) !== !!table.withoutRowid) rebuildTable(db, table, columns);
      else {
        const have = new Set(columns.map((c) => c.name));
        for (const [name, def] of Object.entries(table.fields)) {
          if (!have.has(name)) db.exec(`ALTER TABLE ${t} ADD COLUMN ${columnSql(name, def, false)}`);
        }
      }
    }
    // The index of a field is named after its table and field; one the schema no longer asks
    // for is dropped, so that no write keeps changing it.
    const indexes = new Set(
      db.query("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = ?", [table.name]).map((r) => String(r.name)),
    );
    for (const [name, def] of Object.entries(table.fields)) {
      const index = `${table.name}_${name}`;
      if (def.indexed && !indexes.has(index)) db.exec(`CREATE INDEX ${ident(index)} ON ${t} (${ident(name)})`);
      else if (!def.indexed && indexes.has(index)) db.exec(`DROP INDEX ${ident(index)}`);
    }
  }
  if (version !== null && db.getUserVersion() < version) db.setUserVersion(version);
}

/** True when the file holds no table yet (a new database). */
export function isEmptyFile(db: Database): boolean {
  return db.query("SELECT 1 AS x FROM sqlite_master WHERE type = 'table' LIMIT 1").length === 0;
}
