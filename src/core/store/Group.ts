/** Cached groups and fleets (names, icons and the members' icons). */
import type { Database } from 'src/platform/db';
import { EventBus } from 'src/core/util/EventBus';
import { isRecord, text } from 'src/core/util/fields';
import { StoreEvents } from 'src/core/store/events';
import { Model } from 'src/core/store/Model';
import { cachedThenFetch } from 'src/core/store/profileFetch';
import { GroupTable, type GroupRow } from 'src/core/store/tables';
import { versions } from 'src/core/store/User';

/** The row a group reply's data becomes. */
export function groupRow(data: unknown): GroupRow {
  const d = isRecord(data) ? data : {};
  const members = d.members;
  return {
    gid: parseInt(String(d.uid), 10),
    version: parseInt(String(d.version), 10),
    name: text(d.name),
    icon: text(d.icon),
    icons: Array.isArray(members) ? members.map((m: unknown) => (isRecord(m) ? m.icon : undefined)).join(',') : '',
  };
}

export class Group extends Model<GroupRow> {
  constructor(db: Database) {
    super(GroupTable.name, GroupTable.primaryKey, db);
  }

  /** As `User.getValue`, for a group: answers (and stores) the row built from the reply. */
  static getValue(gid: number | string): Promise<GroupRow> {
    const url = (id: number) => `cloud/profile/?uid=${id}&type=group&version=1`;
    return cachedThenFetch(() => Group.instance(), gid, url, (data, id) => {
      const row = groupRow(data);
      Group.instance().add(row);
      EventBus.emit(StoreEvents.GROUP_CHANGED, id, row);
      return row;
    });
  }

  static getVersions(): Record<number, number> {
    return versions(Group.instance().find().toArray(), (r) => [r.gid, r.version]);
  }
}
