import type { TableRecord } from '@trevimal/sheet';
import { type Insertable, sql, type Updateable } from 'kysely';

import { TABLE_PAIRS } from '../api/records';
import type { Db, Engine } from '../db';
import { jsonObject, type JsonText } from '../db/json';
import { prepared } from '../db/prepared';
import type { TablesTable } from '../db/schema';

export type NewTable = Omit<Insertable<TablesTable>, 'id'>;

/**
 * Up to `limit` changed tables and up to `limit` deletions after the cursor, each part in order,
 * in one statement. Unsorted as a whole: either engine reads the two parts by their indexes one
 * after the other, where sorting the union would copy every record into a temporary tree.
 */
const changesPage = prepared((db, engine, userId: number, cursor: number, limit: number) => {
  const changed = db
    .selectFrom('tables')
    .select([
      'change_seq',
      jsonObject<TableRecord>(engine, TABLE_PAIRS)
        .$castTo<JsonText<TableRecord> | null>()
        .as('record'),
      sql<number | null>`cast(null as bigint)`.as('deleted'),
    ])
    .where('user_id', '=', userId)
    .where('change_seq', '>', cursor)
    .orderBy('change_seq')
    .limit(limit);
  const deleted = db
    .selectFrom('table_deletions')
    .select((eb) => [
      'change_seq',
      sql<JsonText<TableRecord> | null>`cast(null as text)`.as('record'),
      eb.ref('table_id').$castTo<number | null>().as('deleted'),
    ])
    .where('user_id', '=', userId)
    .where('change_seq', '>', cursor)
    .orderBy('change_seq')
    .limit(limit);
  return db
    .selectFrom(changed.as('changed'))
    .selectAll()
    .unionAll(db.selectFrom(deleted.as('deleted')).selectAll());
});

export const tablesRepo = {
  insert(db: Db, table: NewTable) {
    return db.insertInto('tables').values(table).returningAll().executeTakeFirstOrThrow();
  },

  findOwned(db: Db, userId: number, id: number) {
    return db
      .selectFrom('tables')
      .selectAll()
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .executeTakeFirst();
  },

  listOwned(db: Db, userId: number, ids: readonly number[]) {
    if (!ids.length) return Promise.resolve([]);
    return db
      .selectFrom('tables')
      .selectAll()
      .where('user_id', '=', userId)
      .where('id', 'in', [...ids])
      .execute();
  },

  update(db: Db, userId: number, id: number, patch: Updateable<TablesTable>) {
    return db
      .updateTable('tables')
      .set(patch)
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .returningAll()
      .executeTakeFirstOrThrow();
  },

  /**
   * The user's changes after the cursor, oldest first: tables changed, each record built as JSON
   * text by the database (far fewer values cross into JavaScript than with one per column), and
   * tables deleted for good, by id.
   */
  async changesSinceAsJson(db: Db, engine: Engine, userId: number, cursor: number, limit: number) {
    const rows = await changesPage(db, engine, userId, cursor, limit);
    return rows.sort((a, b) => a.change_seq - b.change_seq).slice(0, limit);
  },

  /** Items whose parent is one of the given folders. */
  childrenOf(db: Db, userId: number, folderIds: readonly number[]) {
    if (!folderIds.length) return Promise.resolve([]);
    return db
      .selectFrom('tables')
      .select(['id'])
      .where('user_id', '=', userId)
      .where('folder', 'in', [...folderIds])
      .orderBy('id')
      .execute();
  },

  async deleteMany(db: Db, userId: number, ids: readonly number[]) {
    if (!ids.length) return;
    await db
      .deleteFrom('tables')
      .where('user_id', '=', userId)
      .where('id', 'in', [...ids])
      .execute();
  },

  /** Records tables deleted for good, each with the next of the counter values from `firstSeq`. */
  async recordDeletions(db: Db, userId: number, ids: readonly number[], firstSeq: number) {
    if (!ids.length) return;
    await db
      .insertInto('table_deletions')
      .values(ids.map((id, i) => ({ table_id: id, user_id: userId, change_seq: firstSeq + i })))
      .execute();
  },

  /** Those of the ids that name tables the user deleted for good. */
  async deletedOwned(db: Db, userId: number, ids: readonly number[]): Promise<number[]> {
    if (!ids.length) return [];
    const rows = await db
      .selectFrom('table_deletions')
      .select('table_id')
      .where('user_id', '=', userId)
      .where('table_id', 'in', [...ids])
      .execute();
    return rows.map((row) => row.table_id);
  },

  async deleteForUser(db: Db, userId: number) {
    await db.deleteFrom('tables').where('user_id', '=', userId).execute();
    await db.deleteFrom('table_deletions').where('user_id', '=', userId).execute();
  },
};
