// The three record types as SQLite tables. STRICT tables reject values of the wrong type, as the
// declared record types of the app's data model do.
import {
  type FieldKind,
  type FieldList,
  fieldNames,
  SHEET_RECORD,
  type SheetField,
  TABLE_FIELDS,
  TABLE_RECORD,
} from '@trevimal/sheet';

import type { SqliteDatabase, SqlTransaction } from '@/platform/sqlite/types';

export const SCHEMA_VERSION = 4;

export { TABLE_FIELDS };

// The sheet fields in stored declaration order; the record's own order keeps the six structured
// fields together before `sourceData`.
export const SHEET_FIELDS = [
  'sheetId',
  'userId',
  'tableId',
  'sheetName',
  'widths',
  'heights',
  'sourceData',
  'merges',
  'cellStyles',
  'borders',
  'zoom',
  'showGridLine',
  'showRowCol',
  'lastXY',
  'freeze',
  'beau',
  'nonce',
  'version',
  'createAt',
  'updateAt',
] as const satisfies readonly SheetField[];

// A sheet field without its column fails here.
const everySheetField: Exclude<SheetField, (typeof SHEET_FIELDS)[number]> extends never
  ? true
  : never = true;
void everySheetField;

/** The undo log is the device's own: no other side reads its records. */
const HISTORY_RECORD = {
  historyId: 'int',
  sheetId: 'int',
  payload: 'text',
  create_at: 'real',
  update_at: 'real',
} as const satisfies FieldList;

export const HISTORY_FIELDS = fieldNames(HISTORY_RECORD);

const COLUMN_TYPES: Record<FieldKind, string> = {
  int: 'INTEGER NOT NULL',
  real: 'REAL NOT NULL',
  text: 'TEXT NOT NULL',
  nullableText: 'TEXT',
};

/** Column definitions in the given order; `own` replaces a column's type (keys, optional ids). */
function columns<F extends FieldList>(
  fields: F,
  order: readonly (keyof F & string)[],
  own: Partial<Record<keyof F & string, string>> = {},
): string {
  return order
    .map((field) => `  ${field} ${own[field] ?? COLUMN_TYPES[fields[field]!]}`)
    .join(',\n');
}

// A table's stored sheets, found when the table goes: without it every delete reads the whole
// sheet table, sheet contents and all.
const SHEET_TABLE_INDEX = 'CREATE INDEX IF NOT EXISTS Sheet_table ON "Sheet" (tableId);';

const CREATE = `
CREATE TABLE "Table" (
${columns(TABLE_RECORD, TABLE_FIELDS, { tableId: 'INTEGER PRIMARY KEY NOT NULL' })},
  -- tableName in lower case for the name search: SQLite itself folds ASCII letters only
  searchName TEXT NOT NULL
) STRICT;
CREATE INDEX Table_folder_updateAt ON "Table" (userId, trash, folder, pin, updateAt);
CREATE INDEX Table_folder_createAt ON "Table" (userId, trash, folder, pin, createAt);
CREATE INDEX Table_star ON "Table" (userId, star, trash, pin, updateAt);
CREATE INDEX Table_type ON "Table" (userId, type, trash, pin, updateAt);
-- the name search walks these newest first and reads a row only when its name matches
CREATE INDEX Table_search_updateAt ON "Table" (userId, trash, updateAt, searchName);
CREATE INDEX Table_search_createAt ON "Table" (userId, trash, createAt, searchName);

CREATE TABLE "Sheet" (
${columns(SHEET_RECORD, SHEET_FIELDS, { sheetId: 'INTEGER PRIMARY KEY NOT NULL' })}
) STRICT;
${SHEET_TABLE_INDEX}

-- no primary key: historyId repeats across sheets
CREATE TABLE "History" (
${columns(HISTORY_RECORD, HISTORY_FIELDS, { historyId: 'INTEGER' })}
) STRICT;
CREATE INDEX History_historyId ON "History" (historyId);
CREATE INDEX History_sheet ON "History" (sheetId, historyId);
`;

const DROP = `
DROP TABLE IF EXISTS "Table";
DROP TABLE IF EXISTS "Sheet";
DROP TABLE IF EXISTS "History";
`;

/** Adds to a file of the current version the indexes added since it was made; its records stay. */
export async function completeSchema(db: SqliteDatabase): Promise<void> {
  await db.run(SHEET_TABLE_INDEX);
}

/** Brings an opened file to the current schema, in one transaction. */
export async function migrate(tx: SqlTransaction): Promise<void> {
  const row = await tx.get<{ user_version: number }>('PRAGMA user_version');
  const fileVersion = Number(row?.user_version ?? 0);
  if (fileVersion === SCHEMA_VERSION) return;
  if (fileVersion > SCHEMA_VERSION) {
    throw new Error(
      `the database file has schema version ${fileVersion}, newer than this app's ${SCHEMA_VERSION}`,
    );
  }
  // An older file is rebuilt empty: its tables and sheets are server copies the next sync restores.
  await tx.exec(DROP);
  await tx.exec(CREATE);
  await tx.setSchemaVersion(SCHEMA_VERSION);
}
