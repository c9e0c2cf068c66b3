/** Room music tracks downloaded to local files. */
import type { Database } from 'src/platform/db';
import { Model } from './Model';
import { MusicTable, type MusicRow } from './tables';

export class Music extends Model<MusicRow> {
  constructor(db: Database) {
    super(MusicTable.name, MusicTable.primaryKey, db);
  }
}
