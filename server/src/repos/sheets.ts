import { type Insertable, sql, type Updateable } from 'kysely';

import type { Db } from '../db';
import { textBytes } from '../db/json';
import type { SheetContent, SheetsTable } from '../db/schema';

export type NewSheet = Omit<Insertable<SheetsTable>, 'id'>;

/** Every column but the content: cheap to read for ownership and version checks. */
export const META = [
  'id',
  'user_id',
  'table_id',
  'sheet_name',
  'nonce',
  'version',
  'create_at',
  'update_at',
] as const;

/** The content columns that hold texts: what a sheet's size counts. */
const TEXT_COLUMNS = [
  'widths',
  'heights',
  'merges',
  'cell_styles',
  'borders',
  'beau',
  'source_data',
  'last_xy',
  'freeze',
] as const satisfies readonly (keyof SheetContent)[];

/** UTF-8 bytes of the content texts given. */
export function contentSize(content: Updateable<SheetsTable>): number {
  let size = 0;
  for (const column of TEXT_COLUMNS) size += textBytes(content[column]);
  return size;
}

export const sheetsRepo = {
  insert(db: Db, sheet: NewSheet) {
    return db
      .insertInto('sheets')
      .values({ ...sheet, size: contentSize(sheet) })
      .returningAll()
      .executeTakeFirstOrThrow();
  },

  /** The sheet when it belongs to the user and to the given table. */
  findOwned(db: Db, userId: number, tableId: number, sheetId: number) {
    return db
      .selectFrom('sheets')
      .selectAll()
      .where('id', '=', sheetId)
      .where('table_id', '=', tableId)
      .where('user_id', '=', userId)
      .executeTakeFirst();
  },

  // Uses the same three conditions as `findOwned`, so both accept the same sheets.
  findMeta(db: Db, userId: number, tableId: number, sheetId: number) {
    return db
      .selectFrom('sheets')
      .select(META)
      .where('id', '=', sheetId)
      .where('table_id', '=', tableId)
      .where('user_id', '=', userId)
      .executeTakeFirst();
  },

  idsOfTable(db: Db, tableId: number) {
    return db
      .selectFrom('sheets')
      .select(['id', 'sheet_name'])
      .where('table_id', '=', tableId)
      .execute();
  },

  /** Stores new content only when the sheet still has the expected version. */
  saveIfVersion(db: Db, sheetId: number, expectedVersion: number, patch: Updateable<SheetsTable>) {
    // The texts given are measured here; those kept, as stored.
    const kept = TEXT_COLUMNS.filter((column) => patch[column] === undefined).map(
      (column) => sql<number>`octet_length(coalesce(${sql.ref(column)}, ''))`,
    );
    const size = sql<number>`${contentSize(patch)}${sql.join(
      kept.map((k) => sql` + ${k}`),
      sql``,
    )}`;
    return db
      .updateTable('sheets')
      .set((eb) => ({ ...patch, size, version: eb('version', '+', 1) }))
      .where('id', '=', sheetId)
      .where('version', '=', expectedVersion)
      .returning(META)
      .executeTakeFirst();
  },

  // Leaves `version` alone, so a content save prepared before the rename still goes through.
  async rename(db: Db, sheetId: number, name: string) {
    await db.updateTable('sheets').set({ sheet_name: name }).where('id', '=', sheetId).execute();
  },

  async deleteMany(db: Db, ids: readonly number[]) {
    if (!ids.length) return;
    await db
      .deleteFrom('sheets')
      .where('id', 'in', [...ids])
      .execute();
  },

  async deleteOfTables(db: Db, tableIds: readonly number[]) {
    if (!tableIds.length) return;
    await db
      .deleteFrom('sheets')
      .where('table_id', 'in', [...tableIds])
      .execute();
  },

  async deleteForUser(db: Db, userId: number) {
    await db.deleteFrom('sheets').where('user_id', '=', userId).execute();
  },
};
