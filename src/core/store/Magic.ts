/** Per conversation, the time of the newest magic emote already played. */
import type { Database } from 'src/platform/db';
import { Model } from 'src/core/store/Model';
import { MagicTable, type MagicRow } from 'src/core/store/tables';

type Id = number | string;

export class Magic extends Model<MagicRow, [uid: Id, targetId: Id, time: number | string], boolean> {
  constructor(db: Database) {
    super(MagicTable.name, MagicTable.primaryKey, db);
  }

  override add(uid: Id, targetId: Id, time: number | string): boolean {
    return this.addRow({ key: `${uid}.${targetId}`, time: parseInt(String(time), 10) });
  }

  /** The stored time of the pair, 0 when none. */
  time(uid: Id, targetId: Id): number {
    return this.findFirst(`${uid}.${targetId}`)?.time ?? 0;
  }
}
