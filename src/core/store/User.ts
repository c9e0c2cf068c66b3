/** Cached profiles of other users (names and icons for lists, chats and rooms). */
import type { Database } from 'src/platform/db';
import { EventBus } from 'src/core/util/EventBus';
import { isRecord } from 'src/core/util/fields';
import { StoreEvents } from 'src/core/store/events';
import { Model } from 'src/core/store/Model';
import { cachedThenFetch } from 'src/core/store/profileFetch';
import { UserTable, type UserRow } from 'src/core/store/tables';

export class User extends Model<UserRow> {
  constructor(db: Database) {
    super(UserTable.name, UserTable.primaryKey, db);
  }

  /**
   * The user's profile: the cached row at once when there is one; in every
   * case the server is asked, its answer stored and "User.Changed" emitted.
   */
  static getValue(uid: number | string): Promise<UserRow> {
    return cachedThenFetch(() => User.instance(), uid, (id) => `cloud/profile/?uid=${id}`, (data, id) => {
      // The reply's profile as it comes: the table keeps the fields of its schema.
      const row = (isRecord(data) ? data : {}) as Partial<UserRow>;
      User.instance().add(row);
      EventBus.emit(StoreEvents.USER_CHANGED, id, row);
      return row as UserRow;
    });
  }

  /** Cached uid to its profile version. */
  static getVersions(): Record<number, number> {
    return versions(User.instance().find().toArray(), (r) => [r.uid, r.version]);
  }
}

export function versions<R>(rows: R[], pick: (row: R) => [number, number]): Record<number, number> {
  const out: Record<number, number> = {};
  for (const row of rows) {
    const [id, version] = pick(row);
    out[id] = version;
  }
  return out;
}
