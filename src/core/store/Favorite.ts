/** Favourite places of the place search. */
import type { Database } from 'src/platform/db';
import { Model } from 'src/core/store/Model';
import { FavoriteTable, type FavoriteRow } from 'src/core/store/tables';

export class Favorite extends Model<FavoriteRow> {
  constructor(db: Database) {
    // The base constructor looks up the schema by this name and throws if its primary key differs.
    super(FavoriteTable.name, FavoriteTable.primaryKey, db);
  }
}
