/**
 * The ten tables of the local object store: names, primary keys, field types,
 * defaults and indexes, with the row type of each. A field without a default
 * must be given when its row is created.
 */

/** The name of the store's database file. */
export const STORE_FILE = 'init';

export type FieldType = 'int' | 'text';

export interface FieldDef {
  type: FieldType;
  /** Value taken when a new row does not give the field; none: the field is required. */
  default?: number | string;
  indexed?: boolean;
}

export interface TableSchema {
  name: string;
  primaryKey: string;
  fields: Record<string, FieldDef>;
  /**
   * Rows are kept in the order of their primary key, without a row number: one b-tree where a
   * table keyed by a text would keep two (the rows, and the key pointing at them). For tables
   * whose rows come and go all the time.
   */
  withoutRowid?: boolean;
}

const int = (def?: number, indexed?: boolean): FieldDef => ({ type: 'int', default: def, indexed });
const text = (def?: string, indexed?: boolean): FieldDef => ({ type: 'text', default: def, indexed });

export interface ConfigRow {
  key: string;
  /** The JSON text of the setting's value. */
  value: string;
}

export interface FavoriteRow {
  id: string;
  name: string;
  /** Longitude and latitude joined by a comma. */
  location: string;
  address: string;
}

export interface MagicRow {
  /** The signed-in uid and the conversation's target id joined by ".". */
  key: string;
  /** Time (ms) of the newest magic emote of that conversation already played. */
  time: number;
}

export interface OrderStateRow {
  id: number;
  state: string;
  end_state: string;
}

export interface UserRow {
  uid: number;
  version: number;
  sex: number;
  title: number;
  name: string;
  icon: string;
  city: string;
  position: string;
}

export interface GroupRow {
  gid: number;
  version: number;
  name: string;
  icon: string;
  /** The members' icon paths joined by ",". */
  icons: string;
}

export interface SyncQueueRow {
  uuid: string;
  dateline: number;
  group: string;
  url: string;
  post: string;
  num: number;
  /** The member who queued the call (0: anybody); the queue sends a row only under that account. */
  uid: number;
}

export interface SyncStatisQueueRow {
  ukey: string;
  uuid: string;
  dateline: number;
  url: string;
  num: number;
}

export interface SyncVideoRow {
  uuid: string;
  path: string;
  cover: string;
  dateline: number;
  state: number;
  recordComplete: number;
  /** The account that stored the video (0: nobody was signed in); only it uploads the video. */
  uid: number;
  _version: number;
}

export interface MusicRow {
  id: number;
  path: string;
  name: string;
  author: string;
  dateline: number;
  _version: number;
}

export const ConfigTable: TableSchema = {
  name: 'config',
  primaryKey: 'key',
  fields: { key: text(), value: text() },
};

export const FavoriteTable: TableSchema = {
  name: 'favorite',
  primaryKey: 'id',
  fields: { id: text(), name: text(), location: text(), address: text() },
};

export const MagicTable: TableSchema = {
  name: 'magic',
  primaryKey: 'key',
  fields: { key: text(), time: int(0) },
};

export const OrderStateTable: TableSchema = {
  name: 'orderState',
  primaryKey: 'id',
  fields: { id: int(0), state: text(), end_state: text('') },
};

export const UserTable: TableSchema = {
  name: 'user',
  primaryKey: 'uid',
  fields: {
    uid: int(0),
    version: int(0),
    sex: int(0),
    title: int(0),
    name: text(),
    icon: text(),
    city: text(),
    position: text(),
  },
};

export const GroupTable: TableSchema = {
  name: 'group',
  primaryKey: 'gid',
  fields: { gid: int(0), version: int(0), name: text(), icon: text(), icons: text('') },
};

// Every queued call is written once and deleted once, and each index is a b-tree more to change
// both times: the rows are kept by their key, only the order of sending is indexed, and a group
// is counted by reading the (short) table.
export const SyncQueueTable: TableSchema = {
  name: 'sync_queue',
  primaryKey: 'uuid',
  withoutRowid: true,
  fields: {
    uuid: text(),
    dateline: int(0, true),
    group: text(''),
    url: text(),
    post: text(''),
    num: int(0),
    uid: int(0),
  },
};

export const SyncStatisQueueTable: TableSchema = {
  name: 'sync_statis_queue',
  primaryKey: 'ukey',
  fields: { ukey: text(), uuid: text(), dateline: int(0, true), url: text(), num: int(0) },
};

export const SyncVideoTable: TableSchema = {
  name: 'video',
  primaryKey: 'uuid',
  fields: {
    uuid: text(),
    path: text(''),
    cover: text(''),
    dateline: int(0),
    state: int(0, true),
    recordComplete: int(0),
    uid: int(0),
    _version: int(0),
  },
};

export const MusicTable: TableSchema = {
  name: 'music',
  primaryKey: 'id',
  fields: {
    id: int(),
    path: text(''),
    name: text(''),
    author: text(''),
    dateline: int(0),
    _version: int(0),
  },
};

export const ALL_TABLES: readonly TableSchema[] = [
  ConfigTable,
  FavoriteTable,
  MagicTable,
  OrderStateTable,
  UserTable,
  GroupTable,
  SyncQueueTable,
  SyncStatisQueueTable,
  SyncVideoTable,
  MusicTable,
];

const byName = new Map(ALL_TABLES.map((t) => [t.name, t]));

export function tableSchema(name: string): TableSchema {
  const schema = byName.get(name);
  if (!schema) throw new Error(`unknown table ${name}`);
  return schema;
}
