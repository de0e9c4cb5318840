// The three record types as SQLite tables. STRICT tables reject values of the wrong type, as the
// declared record types of the app's data model do.
import type { SqlTransaction } from '@/platform/sqlite/types';

export const SCHEMA_VERSION = 4;

export const TABLE_FIELDS = [
  'tableId',
  'userId',
  'tableName',
  'type',
  'thumbnail',
  'folder',
  'power',
  'currentSheet',
  'pin',
  'star',
  'trash',
  'sheets',
  'createAt',
  'updateAt',
  'syncTime',
  'nonce',
] as const;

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
] as const;

export const HISTORY_FIELDS = [
  'historyId',
  'sheetId',
  'payload',
  'create_at',
  'update_at',
] as const;

const CREATE = `
CREATE TABLE "Table" (
  tableId INTEGER PRIMARY KEY NOT NULL,
  userId INTEGER NOT NULL,
  tableName TEXT NOT NULL,
  type INTEGER NOT NULL,
  thumbnail TEXT NOT NULL,
  folder INTEGER NOT NULL,
  power INTEGER NOT NULL,
  currentSheet INTEGER NOT NULL,
  pin INTEGER NOT NULL,
  star INTEGER NOT NULL,
  trash INTEGER NOT NULL,
  sheets TEXT NOT NULL,
  createAt INTEGER NOT NULL,
  updateAt INTEGER NOT NULL,
  syncTime INTEGER NOT NULL,
  nonce TEXT NOT NULL,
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
  sheetId INTEGER PRIMARY KEY NOT NULL,
  userId INTEGER NOT NULL,
  tableId INTEGER NOT NULL,
  sheetName TEXT NOT NULL,
  widths TEXT,
  heights TEXT,
  sourceData TEXT,
  merges TEXT,
  cellStyles TEXT,
  borders TEXT,
  zoom REAL NOT NULL,
  showGridLine INTEGER NOT NULL,
  showRowCol INTEGER NOT NULL,
  lastXY TEXT,
  freeze TEXT,
  beau TEXT,
  nonce TEXT NOT NULL,
  version INTEGER NOT NULL,
  createAt INTEGER NOT NULL,
  updateAt INTEGER NOT NULL
) STRICT;

-- no primary key: historyId repeats across sheets
CREATE TABLE "History" (
  historyId INTEGER,
  sheetId INTEGER NOT NULL,
  payload TEXT NOT NULL,
  create_at REAL NOT NULL,
  update_at REAL NOT NULL
) STRICT;
CREATE INDEX History_historyId ON "History" (historyId);
CREATE INDEX History_sheet ON "History" (sheetId, historyId);
`;

const DROP = `
DROP TABLE IF EXISTS "Table";
DROP TABLE IF EXISTS "Sheet";
DROP TABLE IF EXISTS "History";
`;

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
