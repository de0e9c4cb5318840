// What one user stores: the content of their sheets and of the sheets' versions.
import { sql } from 'kysely';

import { refuse } from '../api/envelope';
import type { Db } from '../db';

/** What a table or folder counts for besides its sheets, and a blank sheet near enough. */
export const TABLE_SIZE = 1024;

export const STORAGE_FULL = '存储空间已满，请删除不需要的表格或Sheet后再试';

type Sum = number | string | null;

/** Bytes stored by the user: tables, sheet contents and versions. */
export async function storedBy(db: Db, userId: number): Promise<number> {
  const { rows } = await sql<{ tables: Sum; sheets: Sum; versions: Sum }>`
    select (select count(*) from tables where user_id = ${userId}) as tables,
           (select sum(size) from sheets where user_id = ${userId}) as sheets,
           (select sum(size) from history where user_id = ${userId}) as versions`.execute(db);
  const row = rows[0];
  return (
    Number(row?.tables ?? 0) * TABLE_SIZE + Number(row?.sheets ?? 0) + Number(row?.versions ?? 0)
  );
}

/** Refuses a change that would take the user past the storage bound: `adds` bytes more. */
export async function checkStorage(
  store: { db: Db; config: { userStorageBytes: number } },
  userId: number,
  adds: number,
): Promise<void> {
  if ((await storedBy(store.db, userId)) + adds > store.config.userStorageBytes) {
    refuse(STORAGE_FULL);
  }
}

/** The stored size of one of the user's versions; 0 when there is none. */
export async function versionSize(db: Db, userId: number, historyId: number): Promise<number> {
  const row = await db
    .selectFrom('history')
    .select('size')
    .where('id', '=', historyId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return Number(row?.size ?? 0);
}
