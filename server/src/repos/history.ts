import type { Insertable } from 'kysely';

import type { Db } from '../db';
import type { HistoryTable } from '../db/schema';

export type NewVersion = Omit<Insertable<HistoryTable>, 'id'>;

export const historyRepo = {
  /** Records a version and drops this sheet's versions older than `keepSince`. */
  async record(db: Db, version: NewVersion, keepSince: number) {
    await db.insertInto('history').values(version).execute();
    await db
      .deleteFrom('history')
      .where('sheet_id', '=', version.sheet_id)
      .where('create_at', '<', keepSince)
      .execute();
  },

  /** A page of a sheet's versions, newest first, before the cursor when one is given. */
  page(db: Db, sheetId: number, before: number | undefined, keepSince: number, limit: number) {
    let query = db
      .selectFrom('history')
      .select(['id', 'create_at', 'dev_info'])
      .where('sheet_id', '=', sheetId)
      .where('create_at', '>=', keepSince);
    if (before !== undefined) query = query.where('id', '<', before);
    return query.orderBy('id', 'desc').limit(limit).execute();
  },

  findOwned(db: Db, userId: number, sheetId: number, id: number, keepSince: number) {
    return db
      .selectFrom('history')
      .selectAll()
      .where('id', '=', id)
      .where('sheet_id', '=', sheetId)
      .where('user_id', '=', userId)
      .where('create_at', '>=', keepSince)
      .executeTakeFirst();
  },

  async deleteOfSheets(db: Db, sheetIds: readonly number[]) {
    if (!sheetIds.length) return;
    await db
      .deleteFrom('history')
      .where('sheet_id', 'in', [...sheetIds])
      .execute();
  },

  async deleteOfTables(db: Db, tableIds: readonly number[]) {
    if (!tableIds.length) return;
    await db
      .deleteFrom('history')
      .where('table_id', 'in', [...tableIds])
      .execute();
  },

  async deleteForUser(db: Db, userId: number) {
    await db.deleteFrom('history').where('user_id', '=', userId).execute();
  },

  async pruneAll(db: Db, keepSince: number) {
    await db.deleteFrom('history').where('create_at', '<', keepSince).execute();
  },
};
