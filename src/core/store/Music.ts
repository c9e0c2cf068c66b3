/** Room music tracks downloaded to local files. */
import type { Database } from 'src/platform/db';
import { Model } from 'src/core/store/Model';
import { MusicTable, type MusicRow } from 'src/core/store/tables';

export class Music extends Model<MusicRow> {
  constructor(db: Database) {
    super(MusicTable.name, MusicTable.primaryKey, db);
  }
}
