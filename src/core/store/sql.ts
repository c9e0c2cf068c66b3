/**
 * SQL text for the store's tables. Identifiers come only from the table
 * schemas and are checked before they are quoted; values are always bound.
 */
import type { Database, SqlValue } from 'src/platform/db';
import type { FieldDef, TableSchema } from './tables';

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

/**
 * Creates missing tables, adds the fields a newer schema brought to existing
 * tables (rows keep their values, new fields take their defaults), creates the
 * indexes and raises the stored schema version. Fields that a schema dropped
 * stay in the file unread.
 */
export function ensureSchema(db: Database, tables: readonly TableSchema[], version: number): void {
  const existing = new Set(
    db.query("SELECT name FROM sqlite_master WHERE type = 'table'").map((r) => String(r.name)),
  );
  for (const table of tables) {
    const t = ident(table.name);
    if (!existing.has(table.name)) {
      const cols = Object.entries(table.fields).map(([name, def]) => columnSql(name, def, name === table.primaryKey));
      db.exec(`CREATE TABLE ${t} (${cols.join(', ')})`);
    } else {
      const have = new Set(db.query(`PRAGMA table_info(${t})`).map((r) => String(r.name)));
      for (const [name, def] of Object.entries(table.fields)) {
        if (!have.has(name)) db.exec(`ALTER TABLE ${t} ADD COLUMN ${columnSql(name, def, false)}`);
      }
    }
    for (const [name, def] of Object.entries(table.fields)) {
      if (!def.indexed) continue;
      const index = ident(`${table.name}_${name}`);
      const found = db.query("SELECT 1 AS x FROM sqlite_master WHERE type = 'index' AND name = ?", [
        `${table.name}_${name}`,
      ]);
      if (!found.length) db.exec(`CREATE INDEX ${index} ON ${t} (${ident(name)})`);
    }
  }
  if (db.getUserVersion() < version) db.setUserVersion(version);
}
