import { type Expression, sql } from 'kysely';

import type { Db, Engine } from '../db';
import { jsonObject } from '../db/json';

export const historyRepo = {
  /**
   * Records the sheet's current content as a version, the text built by the database from the
   * stored row so that the content is not sent twice; `given` holds values that replace columns.
   * A conflict version replaces the device's conflict versions since its last version of another
   * kind. Then the sheet keeps its `keep` newest versions within the keep time.
   */
  async recordFromSheet(
    db: Db,
    engine: Engine,
    version: {
      sheetId: number;
      devInfo: string;
      now: number;
      keepSince: number;
      keep: number;
      conflict: boolean;
      /** Bytes that `given` adds to the stored sheet's, near enough. */
      extraSize: number;
    },
    contentPairs: readonly (readonly [string, string])[],
    given: Readonly<Record<string, Expression<unknown>>> = {},
  ) {
    const { sheetId, devInfo } = version;
    if (version.conflict) {
      await db
        .deleteFrom('history')
        .where('sheet_id', '=', sheetId)
        .where('dev_info', '=', devInfo)
        .where('conflict', '=', 1)
        .where((eb) =>
          eb(
            'id',
            '>',
            eb.fn.coalesce(
              eb
                .selectFrom('history as saved')
                .select((s) => s.fn.max('saved.id').as('id'))
                .where('saved.sheet_id', '=', sheetId)
                .where('saved.dev_info', '=', devInfo)
                .where('saved.conflict', '=', 0),
              sql<number>`0`,
            ),
          ),
        )
        .execute();
    }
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
        'conflict',
        'size',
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
            sql<number>`${version.conflict ? 1 : 0}`.as('conflict'),
            sql<number>`size + ${version.extraSize}`.as('size'),
          ])
          .where('id', '=', sheetId),
      )
      .execute();
    // Past the keep time, or older than the newest `keep`: the oldest go first.
    await db
      .deleteFrom('history')
      .where('sheet_id', '=', sheetId)
      .where((eb) =>
        eb.or([
          eb('create_at', '<', version.keepSince),
          eb(
            'id',
            '<=',
            eb
              .selectFrom('history as kept')
              .select('kept.id')
              .where('kept.sheet_id', '=', sheetId)
              .orderBy('kept.id', 'desc')
              .limit(1)
              .offset(version.keep),
          ),
        ]),
      )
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
