/** Favourite places of the place search. */
import type { Database } from 'src/platform/db';
import { Model } from './Model';
import { FavoriteTable, type FavoriteRow } from './tables';

export class Favorite extends Model<FavoriteRow> {
  constructor(db: Database) {
    super(FavoriteTable.name, FavoriteTable.primaryKey, db);
  }
}
