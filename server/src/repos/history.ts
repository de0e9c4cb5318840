/*
 * Keeps earlier versions of sheets in the `history` table and reads them back. A version is copied
 * inside the database from the sheet's own row, so `sheets` must already hold the content to be
 * kept when `recordFromSheet` runs. The reads take a `keepSince` bound and pass over older rows,
 * so a version leaves view by age even before a delete removes it.
 */
import { type Expression, sql } from 'kysely';

import type { Db, Engine } from '../db';
import { jsonObject } from '../db/json';

export const historyRepo = {
  /**
   * Records the sheet's current content as a version, the text built by the database from the
   * stored row so that the content is not sent twice; `given` holds values that replace columns.
   */
  async recordFromSheet(
    db: Db,
    engine: Engine,
    version: { sheetId: number; devInfo: string; now: number; keepSince: number },
    contentPairs: readonly (readonly [string, string])[],
    given: Readonly<Record<string, Expression<unknown>>> = {},
  ) {
    // Columns and selected values pair up by position, so both lists must change together: the
    // sheet's `id` lands in `sheet_id`. If no sheet has the id, the select yields no row and
    // nothing is inserted, without an error.
    await db
      .insertInto('history')
      .columns([
        'user_id',
        'table_id',
        'sheet_id',
        'version',
        'create_at',
        'dev_info',
        'sheet_name',
        'content',
      ])
      .expression((eb) =>
        eb
          .selectFrom('sheets')
          .select([
            'user_id',
            'table_id',
            'id',
            'version',
            sql<number>`cast(${version.now} as bigint)`.as('create_at'),
            sql<string>`cast(${version.devInfo} as text)`.as('dev_info'),
            'sheet_name',
            jsonObject(engine, contentPairs, given).as('content'),
          ])
          .where('id', '=', version.sheetId),
      )
      .execute();
    // Prunes this sheet alone. The bound is strict: with `keepSince` 1000 a row of 999 goes and
    // one of 1000 stays, which agrees with the `>=` in the reads.
    await db
      .deleteFrom('history')
      .where('sheet_id', '=', version.sheetId)
      .where('create_at', '<', version.keepSince)
      .execute();
  },

  /** A page of a sheet's versions, newest first, before the cursor when one is given. */
  page(db: Db, sheetId: number, before: number | undefined, keepSince: number, limit: number) {
    let query = db
      .selectFrom('history')
      .select(['id', 'create_at', 'dev_info'])
      .where('sheet_id', '=', sheetId)
      .where('create_at', '>=', keepSince);
    // The cursor is a row id, not a time, so versions created in the same millisecond are neither
    // skipped nor repeated between pages.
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
    // An empty list would give `in ()`, which standard SQL does not allow.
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

  // Reaches sheets that are no longer edited, whose old versions the pruning in `recordFromSheet`
  // would leave behind.
  async pruneAll(db: Db, keepSince: number) {
    await db.deleteFrom('history').where('create_at', '<', keepSince).execute();
  },
};
